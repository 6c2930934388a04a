// Crash reporting of the app: client options from the configuration, the scope, the
// before-send hook, the app's own error reports, and debug prints as breadcrumbs.
import type { AppConfig } from '../model/configModel';
import type { DecisionRecord } from '../model/decisions';
import type {
  Breadcrumb,
  CrashEvent,
  CrashReportingClient,
  CrashReportingOptions,
  Hint,
  KeyValueHint,
} from '../platform/crashReportingClient';
import { consoleLog, setDebugPrintHook } from '../services/diagnostics';
import type { NavigatorObserver, ObservedRoute } from '../services/navigatorObservers';

export const EVENT_SAMPLE_RATE = 0.1;

type ConfigForCrashReports = Pick<
  AppConfig,
  'applicationId' | 'appVersion' | 'versionCode' | 'builderVersion' | 'environment' | 'crashReporting'
>;

/** applicationId+appVersion+versionCode@builderVersion */
export function releaseText(config: Pick<AppConfig, 'applicationId' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${config.applicationId}+${config.appVersion}+${config.versionCode.toString(10)}@${config.builderVersion}`;
}

/** A text hint becomes the event's "activity" tag; every other event passes unchanged. Never drops. */
export function beforeSend(event: CrashEvent, hint: { data?: unknown } | undefined): CrashEvent {
  const text = hint?.data;
  if (typeof text !== 'string') {
    return event;
  }
  if (event.tags) {
    event.tags.activity = text;
    return event;
  }
  return { ...event, tags: { activity: text } };
}

/** Development DSNs live under the reserved ".example" domain: their events stay on the device. */
export function isLocalDsn(dsn: string): boolean {
  const host = /^https?:\/\/[^@/]*@([^/:]+)/.exec(dsn)?.[1] ?? '';
  return host === 'example' || host.endsWith('.example');
}

/** A signed impression report's address: its signature is made with the signing secret. */
const SIGNED_REPORT = /\/v3\/event\/\?[^\s"]*_s=/;

/**
 * Drops breadcrumbs that carry a signed report address (the console line that names it,
 * the request that sends it): they would reach the crash service with the next report.
 * Every other breadcrumb passes unchanged.
 */
export function beforeBreadcrumb<T extends { message?: string; data?: Record<string, unknown> }>(breadcrumb: T): T | null {
  const text = `${breadcrumb.message ?? ''} ${breadcrumb.data ? JSON.stringify(breadcrumb.data) : ''}`;
  return SIGNED_REPORT.test(text) ? null : breadcrumb;
}

export function crashReportingOptions(config: ConfigForCrashReports): CrashReportingOptions {
  return {
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    environment: config.environment,
    sampleRate: EVENT_SAMPLE_RATE,
    beforeSend,
    beforeBreadcrumb,
    ...(isLocalDsn(config.crashReporting.dsn) ? { keepOnDevice: true } : {}),
  };
}

export class CrashReporting {
  constructor(
    private readonly client: CrashReportingClient,
    private readonly decisions?: DecisionRecord,
  ) {}

  /**
   * Starts the client with the options step, then calls the app runner once. An error
   * inside the options step is logged and the start goes on with the options made so far.
   */
  async start(
    optionsStep: () => CrashReportingOptions,
    appRunner: () => void,
  ): Promise<void> {
    let options: CrashReportingOptions | undefined;
    try {
      options = optionsStep();
    } catch (error) {
      consoleLog(`Crash reporting options failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (options) {
      this.client.init(options);
      setDebugPrintHook((message) => this.client.addBreadcrumb({ category: 'console', level: 'debug', message }));
    }
    appRunner();
  }

  /** User id, then the four tags. */
  configureScope(config: ConfigForCrashReports): void {
    this.client.setUser(config.crashReporting.userId);
    this.client.setTag('builderVersion', config.builderVersion);
    this.client.setTag('appId', config.applicationId);
    this.client.setTag('appVersion', config.appVersion);
    this.client.setTag('versionCode', config.versionCode.toString(10));
  }

  report(error: unknown, hint: Hint): void {
    this.client.captureException(error, hint);
    // The error and its hint only: the client's options (and its DSN) stay out of the record.
    this.decisions?.write(crashRecord(error, hint));
  }

  /** The navigator observer that leaves one breadcrumb per push, pop and replace. */
  navigationObserver(): NavigatorObserver {
    return navigationBreadcrumbs((breadcrumb) => this.client.addBreadcrumb(breadcrumb));
  }
}

function crashRecord(error: unknown, hint: Hint) {
  let text: string;
  try {
    text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  } catch {
    text = 'an error that cannot be printed';
  }
  return {
    kind: 'crash' as const,
    summary: `Crash report: ${text}`,
    details: { error: text, hint: typeof hint === 'string' ? hint : { ...hint } },
  };
}

export type NavigationChange = 'push' | 'pop' | 'replace';

/**
 * A breadcrumb of the category "navigation" naming the kind of change, with the route
 * left and the route reached: on a push the previous top and the new route, on a pop the
 * removed route and the one beneath it, on a replace the old route and the new one.
 * Unnamed routes (sub-pages) are left out of the text.
 */
export function navigationBreadcrumb(change: NavigationChange, from: ObservedRoute | undefined, to: ObservedRoute | undefined): Breadcrumb {
  const fromName = from?.name;
  const toName = to?.name;
  return {
    category: 'navigation',
    type: 'navigation',
    level: 'info',
    message: `Navigation ${change}${fromName ? ` from ${fromName}` : ''}${toName ? ` to ${toName}` : ''}`,
    data: { state: change, ...(fromName ? { from: fromName } : {}), ...(toName ? { to: toName } : {}) },
  };
}

export function navigationBreadcrumbs(add: (breadcrumb: Breadcrumb) => void): NavigatorObserver {
  return {
    didPush: (route, previous) => add(navigationBreadcrumb('push', previous, route)),
    didPop: (route, previous) => add(navigationBreadcrumb('pop', route, previous)),
    didReplace: (route, old) => add(navigationBreadcrumb('replace', old, route)),
  };
}

export type { KeyValueHint };
