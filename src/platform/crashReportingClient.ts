// The crash-reporting client (Sentry), behind the few operations the app uses.
// @sentry/react-native serves Android, iOS and web alike.
import { createTransport } from '@sentry/core';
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
  /** Hands the navigation container to the client's navigation integration. */
  registerNavigationContainer(container: unknown): void;
}

/** A transport that keeps events on the device: nothing leaves the machine. */
export function localTransport(): NonNullable<Sentry.ReactNativeOptions['transport']> {
  return (options) =>
    createTransport(options, async () => ({ statusCode: 200 }));
}

export function createSentryClient(): CrashReportingClient {
  const navigation = Sentry.reactNavigationIntegration();
  return {
    init(options) {
      Sentry.init({
        dsn: options.dsn,
        release: options.release,
        environment: options.environment,
        sampleRate: options.sampleRate,
        beforeSend: options.beforeSend as unknown as NonNullable<Sentry.ReactNativeOptions['beforeSend']>,
        integrations: [navigation],
        ...(options.transport ? { transport: options.transport } : {}),
        ...(options.enableNative !== undefined ? { enableNative: options.enableNative } : {}),
      });
    },
    setUser: (id) => Sentry.setUser({ id }),
    setTag: (key, value) => Sentry.setTag(key, value),
    captureException(error, hint) {
      Sentry.withScope((scope) => {
        if (typeof hint !== 'string') {
          scope.setExtras(hint);
        }
        Sentry.captureException(error, { data: hint });
      });
    },
    addBreadcrumb: (breadcrumb) => Sentry.addBreadcrumb({ ...breadcrumb }),
    registerNavigationContainer: (container) => navigation.registerNavigationContainer(container),
  };
}
