// The capture that runs before the crash-reporting SDK is loaded: it hands uncaught
// errors, unhandled rejections and console lines to a sink until it is removed, in the
// same hooks the SDK installs for itself once it starts (the browser's `error` and
// `unhandledrejection` events, React Native's global error handler, the console's
// methods). Removing it puts every hook back as it found it, so the SDK wraps the
// originals and nothing is reported twice.
import type { Breadcrumb, UncaughtKind } from './crashReportingClient';

export interface EarlyCaptureSink {
  uncaught(error: unknown, kind: UncaughtKind): void;
  consoleLine(breadcrumb: Breadcrumb): void;
}

type ConsoleLevel = 'debug' | 'info' | 'warn' | 'error' | 'log';
const CONSOLE_LEVELS: readonly ConsoleLevel[] = ['debug', 'info', 'warn', 'error', 'log'];
/** The breadcrumb level of a console method, as the SDK's console breadcrumbs name it. */
const BREADCRUMB_LEVEL: Record<ConsoleLevel, Breadcrumb['level']> = { debug: 'debug', info: 'info', warn: 'warning', error: 'error', log: 'log' };

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface EventTargetLike {
  addEventListener(type: string, listener: (event: { error?: unknown; message?: unknown; reason?: unknown }) => void): void;
  removeEventListener(type: string, listener: (event: { error?: unknown; message?: unknown; reason?: unknown }) => void): void;
}

function lineOf(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      try {
        return typeof arg === 'string' ? arg : arg instanceof Error ? `${arg.name}: ${arg.message}` : JSON.stringify(arg) ?? String(arg);
      } catch {
        return String(arg);
      }
    })
    .join(' ');
}

/** Installs the capture on this global object; returns what removes it. */
export function installEarlyCapture(sink: EarlyCaptureSink, global: typeof globalThis = globalThis): () => void {
  const removals: (() => void)[] = [];

  const target = global as unknown as Partial<EventTargetLike> & { document?: unknown };
  if (typeof target.addEventListener === 'function' && target.document !== undefined) {
    const onError = (event: { error?: unknown; message?: unknown }) => sink.uncaught(event.error ?? event.message, 'error');
    const onRejection = (event: { reason?: unknown }) => sink.uncaught(event.reason, 'rejection');
    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);
    removals.push(() => {
      target.removeEventListener?.('error', onError);
      target.removeEventListener?.('unhandledrejection', onRejection);
    });
  }

  const errorUtils = (global as unknown as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils && typeof errorUtils.setGlobalHandler === 'function') {
    const previous = errorUtils.getGlobalHandler();
    const handler = (error: unknown, isFatal?: boolean) => {
      sink.uncaught(error, 'error');
      previous(error, isFatal);
    };
    errorUtils.setGlobalHandler(handler);
    removals.push(() => {
      // Only when nobody has replaced it since.
      if (errorUtils.getGlobalHandler() === handler) errorUtils.setGlobalHandler(previous);
    });
  }

  const console = global.console as unknown as Record<ConsoleLevel, (...args: unknown[]) => void>;
  for (const level of CONSOLE_LEVELS) {
    const original = console[level];
    if (typeof original !== 'function') continue;
    const wrapped = (...args: unknown[]) => {
      sink.consoleLine({ category: 'console', level: BREADCRUMB_LEVEL[level], message: lineOf(args), data: { logger: 'console' }, timestamp: Date.now() / 1000 });
      original.apply(global.console, args);
    };
    console[level] = wrapped;
    removals.push(() => {
      if (console[level] === wrapped) console[level] = original;
    });
  }

  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    for (const remove of removals.reverse()) remove();
  };
}
