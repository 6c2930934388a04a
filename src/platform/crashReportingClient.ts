// The crash-reporting client (Sentry), behind the few operations the app uses.
// @sentry/react-native serves Android, iOS and web alike.
import { createTransport, type Integration } from '@sentry/core';
import * as Sentry from '@sentry/react-native';

export type KeyValueHint = Readonly<Record<string, string>>;
export type Hint = KeyValueHint | string;

export interface CrashEvent {
  tags?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly environment: string;
  readonly sampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint: { data?: unknown }) => CrashEvent | null;
  /** Sees every breadcrumb the client records (its own console and request ones too); null drops it. */
  readonly beforeBreadcrumb?: (breadcrumb: { message?: string; data?: Record<string, unknown> }) => unknown;
  /** Where events go instead of the network (tests, development builds). */
  readonly transport?: Sentry.ReactNativeOptions['transport'];
  readonly enableNative?: boolean;
}

export interface Breadcrumb {
  readonly category: string;
  readonly level: 'debug' | 'info';
  readonly message?: string;
  readonly type?: string;
  readonly data?: Record<string, unknown>;
}

export interface CrashReportingClient {
  init(options: CrashReportingOptions): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint: Hint): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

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
export function localTransport(): NonNullable<Sentry.ReactNativeOptions['transport']> {
  return (options) =>
    createTransport(options, async () => ({ statusCode: 200 }));
}

export function createSentryClient(): CrashReportingClient {
  return {
    init(options) {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        environment: options.environment,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend as unknown as NonNullable<Sentry.ReactNativeOptions['beforeSend']>,
        ...(options.beforeBreadcrumb ? { beforeBreadcrumb: options.beforeBreadcrumb as NonNullable<Sentry.ReactNativeOptions['beforeBreadcrumb']> } : {}),
        integrations: [navigationTracingIntegration()],
        ...(options.transport ? { transport: options.transport } : {}),
        ...(options.enableNative !== undefined ? { enableNative: options.enableNative } : {}),
      });
    },
    setUser: (id) => Sentry.setUser({ id }),
    setTag: (key, value) => Sentry.setTag(key, value),
    // The hint goes to the before-send hook only; it is not part of the event, so a
    // key-value hint is never sent to the service.
    captureException: (error, hint) => {
      Sentry.captureException(error, { data: hint });
    },
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb({ ...breadcrumb }),
  };
}
