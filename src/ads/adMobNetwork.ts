// Starting the AdMob network: the SDK start, waited for at most 3 seconds.
import type { AdSdk } from '../platform/adsTypes';

export const AD_SDK_START_LIMIT_MS = 3000;

export interface NetworkStartDeps {
  readonly sdk: AdSdk;
  readonly consoleLog: (line: string) => void;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
}

/** Starts the SDK and logs its adapters; a slow or failing start is logged and the SDK goes on in the background. Always true. */
export async function startAdMob({ sdk, consoleLog, setTimeout, clearTimeout }: NetworkStartDeps): Promise<boolean> {
  let timer: unknown;
  const timeout = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), AD_SDK_START_LIMIT_MS);
  });
  let started: Promise<readonly { name: string; description: string }[] | 'failed'>;
  try {
    started = sdk.initialize().catch(() => 'failed' as const);
  } catch {
    // An SDK that throws instead of rejecting has failed to start all the same.
    started = Promise.resolve('failed' as const);
  }
  const outcome = await Promise.race([started, timeout]);
  clearTimeout(timer);
  if (outcome === 'timeout' || outcome === 'failed') {
    consoleLog(':::Admob initialize timeout:::');
  } else {
    for (const adapter of outcome) {
      consoleLog(':::Admob adapters:::');
      consoleLog(`${adapter.name}::${adapter.description}`);
    }
  }
  return true;
}
