// The crash-reporting SDK (Sentry) behind the app's client interface. This module is
// fetched after the first frame (see deferredCrashReporting.ts): @sentry/react-native,
// which serves Android, iOS and web alike, is most of the JavaScript the app would
// otherwise evaluate before its first screen.
import { createTransport, type Integration } from '@sentry/core';
import { addBreadcrumb, captureException, init, setTag, setUser, type ReactNativeOptions } from '@sentry/react-native';

import type { CrashReportingClient, CrashTransport } from './crashReportingClient';

/**
 * The app's navigation tracing, as the client lists it among its integrations. Its
 * breadcrumbs come from the app's navigator observer (push, pop or replace); the
 * client's own React Navigation integration is not installed, because it records every
 * change as one kind ("Navigation to") and would add a second breadcrumb per change.
 */
export const NAVIGATION_INTEGRATION_NAME = 'UINavigationTracing';

function navigationTracingIntegration(): Integration {
  return { name: NAVIGATION_INTEGRATION_NAME };
}

/** A transport that keeps events on the device: nothing leaves the machine. */
export function localTransport(): CrashTransport {
  return (options) => createTransport(options, async () => ({ statusCode: 200 }));
}

export function createSentryClient(): CrashReportingClient {
  return {
    init(options) {
      const transport = options.transport ?? (options.keepOnDevice ? localTransport() : undefined);
      init({
        dsn: options.dsn,
        release: options.release,
        environment: options.environment,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend as unknown as NonNullable<ReactNativeOptions['beforeSend']>,
        ...(options.beforeBreadcrumb ? { beforeBreadcrumb: options.beforeBreadcrumb as NonNullable<ReactNativeOptions['beforeBreadcrumb']> } : {}),
        integrations: [navigationTracingIntegration()],
        ...(transport ? { transport: transport as NonNullable<ReactNativeOptions['transport']> } : {}),
        ...(options.enableNative !== undefined ? { enableNative: options.enableNative } : {}),
      });
    },
    setUser: (id) => setUser({ id }),
    setTag: (key, value) => setTag(key, value),
    // The hint goes to the before-send hook only; it is not part of the event, so a
    // key-value hint is never sent to the service.
    captureException: (error, hint) => {
      captureException(error, { data: hint });
    },
    // As the SDK's own global handlers report them: not handled, by the kind of handler.
    captureUncaught: (error, kind) => {
      captureException(error, { mechanism: { type: kind === 'rejection' ? 'onunhandledrejection' : 'onerror', handled: false } });
    },
    addBreadcrumb: (breadcrumb) => addBreadcrumb({ ...breadcrumb }),
  };
}
