// Crash reporting without its SDK on the start-up path. The client the app starts with
// is this small stand-in: it keeps the options, scope, breadcrumbs and reports it is
// given, and (once `captureEarly` has run) what the early capture sees: uncaught
// errors, unhandled rejections and console lines. `load` fetches the SDK (after the
// first frame), removes the early capture, starts the SDK with the kept options (the
// same before-send and before-breadcrumb hooks) and replays everything in the order it
// happened, each once; from then on every call goes straight to the SDK. The take-over
// runs in a task of its own, after the one that evaluated the SDK's modules: together
// they would hold the browser's main thread for one long stretch after the first frame.
import type { Breadcrumb, CrashReportingClient, CrashReportingOptions, Hint, UncaughtKind } from '../platform/crashReportingClient';
import { installEarlyCapture, type EarlyCaptureSink } from '../platform/earlyCrashCapture';

/** A later task of the event loop: lets the browser handle input and draw in between. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** What is kept while the SDK is away: as many breadcrumbs as the SDK keeps, and a bound on reports. */
export const KEPT_BREADCRUMBS = 100;
export const KEPT_REPORTS = 30;

type Call =
  | { readonly kind: 'user'; readonly id: string }
  | { readonly kind: 'tag'; readonly key: string; readonly value: string }
  | { readonly kind: 'breadcrumb'; readonly breadcrumb: Breadcrumb }
  | { readonly kind: 'report'; readonly error: unknown; readonly hint: Hint }
  | { readonly kind: 'uncaught'; readonly error: unknown; readonly uncaught: UncaughtKind };

export class DeferredCrashReportingClient implements CrashReportingClient {
  private sdk: CrashReportingClient | undefined;
  private options: CrashReportingOptions | undefined;
  private calls: Call[] = [];
  private removeCapture: (() => void) | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly loadSdk: () => Promise<CrashReportingClient>,
    private readonly log: (message: string) => void,
    private readonly install: (sink: EarlyCaptureSink) => () => void = installEarlyCapture,
    private readonly takeOverTurn: () => Promise<void> = nextTask,
  ) {}

  /** Installs the early capture (once); it stays until the SDK takes over. */
  captureEarly(): void {
    if (this.sdk || this.removeCapture) return;
    this.removeCapture = this.install({
      uncaught: (error, uncaught) => this.keep({ kind: 'uncaught', error, uncaught }),
      consoleLine: (breadcrumb) => this.keep({ kind: 'breadcrumb', breadcrumb }),
    });
  }

  /** Whether the SDK has taken over. */
  get loaded(): boolean {
    return this.sdk !== undefined;
  }

  /**
   * Fetches the SDK and, in a later task, hands it everything kept (what happens in
   * between is kept too); a failed fetch is logged and may be tried again.
   */
  load(): Promise<void> {
    this.loading ??= this.loadSdk().then(
      async (sdk) => {
        await this.takeOverTurn();
        this.takeOver(sdk);
      },
      (error: unknown) => {
        this.loading = undefined;
        this.log(`Crash reporting could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
      },
    );
    return this.loading;
  }

  init(options: CrashReportingOptions): void {
    if (this.sdk) this.sdk.init(options);
    else this.options = options;
  }

  setUser(id: string): void {
    if (this.sdk) this.sdk.setUser(id);
    else this.keep({ kind: 'user', id });
  }

  setTag(key: string, value: string): void {
    if (this.sdk) this.sdk.setTag(key, value);
    else this.keep({ kind: 'tag', key, value });
  }

  captureException(error: unknown, hint: Hint): void {
    if (this.sdk) this.sdk.captureException(error, hint);
    else this.keep({ kind: 'report', error, hint });
  }

  captureUncaught(error: unknown, kind: UncaughtKind): void {
    if (this.sdk) this.sdk.captureUncaught(error, kind);
    else this.keep({ kind: 'uncaught', error, uncaught: kind });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    if (this.sdk) this.sdk.addBreadcrumb(breadcrumb);
    else this.keep({ kind: 'breadcrumb', breadcrumb: { ...breadcrumb, timestamp: breadcrumb.timestamp ?? Date.now() / 1000 } });
  }

  private keep(call: Call): void {
    this.calls.push(call);
    const isBreadcrumb = (kept: Call) => kept.kind === 'breadcrumb';
    const isReport = (kept: Call) => kept.kind === 'report' || kept.kind === 'uncaught';
    for (const [counts, limit] of [
      [isBreadcrumb, KEPT_BREADCRUMBS],
      [isReport, KEPT_REPORTS],
    ] as const) {
      if (!counts(call) || this.calls.filter(counts).length <= limit) continue;
      // The oldest of its kind goes, as the SDK's own breadcrumb buffer drops its oldest.
      this.calls.splice(this.calls.findIndex(counts), 1);
    }
  }

  private takeOver(sdk: CrashReportingClient): void {
    // The early hooks go first, so that the SDK wraps the originals and nothing is caught twice.
    this.removeCapture?.();
    this.removeCapture = undefined;
    if (this.options) sdk.init(this.options);
    const calls = this.calls;
    this.calls = [];
    this.sdk = sdk;
    for (const call of calls) {
      switch (call.kind) {
        case 'user':
          sdk.setUser(call.id);
          break;
        case 'tag':
          sdk.setTag(call.key, call.value);
          break;
        case 'breadcrumb':
          sdk.addBreadcrumb(call.breadcrumb);
          break;
        case 'report':
          sdk.captureException(call.error, call.hint);
          break;
        case 'uncaught':
          sdk.captureUncaught(call.error, call.uncaught);
          break;
      }
    }
  }
}
