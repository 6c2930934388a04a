// The shipped fonts are loaded before the first screen is drawn, so that its text does
// not change face under the user; but a font load that fails or never ends must not
// keep the launch screen up. The first screen waits at most FONT_WAIT_LIMIT_MS.
import { fontFailureLine } from '../platform/fontFailure';

export const FONT_WAIT_LIMIT_MS = 1000;

export interface FontWaitTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const globalTimers: FontWaitTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Settles when the fonts have loaded, have failed (logged) or the limit has passed
 * (logged). Never rejects. A load that fails after the limit is still logged, once:
 * the wait gave up on it, the failure is its own fact.
 */
export function fontsLoadedOrLimit(load: () => Promise<void>, log: (line: string) => void, timers: FontWaitTimers = globalTimers): Promise<void> {
  return new Promise<void>((resolve) => {
    let settled = false;
    const finish = (line?: string) => {
      if (settled) return;
      settled = true;
      timers.clearTimeout(timer);
      if (line !== undefined) log(line);
      resolve();
    };
    const failed = (error: unknown) => {
      if (settled) log(fontFailureLine(error));
      else finish(fontFailureLine(error));
    };
    const timer = timers.setTimeout(() => finish(fontFailureLine(`no answer within ${FONT_WAIT_LIMIT_MS} ms`)), FONT_WAIT_LIMIT_MS);
    try {
      load().then(() => finish(), failed);
    } catch (error) {
      failed(error);
    }
  });
}
