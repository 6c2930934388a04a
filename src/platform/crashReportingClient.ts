// The crash-reporting client, behind the few operations the app uses. The SDK itself
// (sentryClient.ts) is loaded with `loadSentryClient` once the first screen is drawn;
// until then a small capture stands in for it (analytics/deferredCrashReporting.ts).

export type KeyValueHint = Readonly<Record<string, string>>;
export type Hint = KeyValueHint | string;

export interface CrashEvent {
  tags?: Record<string, unknown>;
  [key: string]: unknown;
}

/** The SDK's transport factory (tests record events through one). */
export type CrashTransport = (options: never) => unknown;

export interface CrashReportingOptions {
  readonly dsn: string;
  readonly release: string;
  readonly environment: string;
  readonly sampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint: { data?: unknown }) => CrashEvent | null;
  /** Sees every breadcrumb the client records (its own console and request ones too); null drops it. */
  readonly beforeBreadcrumb?: (breadcrumb: { message?: string; data?: Record<string, unknown> }) => unknown;
  /** Events stay on the device (a development DSN): the client gets a transport that sends nothing. */
  readonly keepOnDevice?: boolean;
  /** Where events go instead of the network (tests). */
  readonly transport?: CrashTransport;
  readonly enableNative?: boolean;
}

export interface Breadcrumb {
  readonly category: string;
  readonly level: 'debug' | 'info' | 'log' | 'warning' | 'error';
  readonly message?: string;
  readonly type?: string;
  readonly data?: Record<string, unknown>;
  /** Seconds since the epoch; when absent, the moment it is recorded. */
  readonly timestamp?: number;
}

/** What reached no handler: an uncaught error, or a rejection nobody handled. */
export type UncaughtKind = 'error' | 'rejection';

export interface CrashReportingClient {
  init(options: CrashReportingOptions): void;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint: Hint): void;
  captureUncaught(error: unknown, kind: UncaughtKind): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

/** The SDK's client, fetched as its own chunk on the web. */
export const loadSentryClient = (): Promise<CrashReportingClient> => import('./sentryClient').then((module) => module.createSentryClient());
