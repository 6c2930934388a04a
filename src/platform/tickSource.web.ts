// Twin of tickSource.native.ts. In the browser the ticks are measured by a Web Worker:
// the worker is started with {"tickRate", "sendToMainThreadPort"} and posts an empty
// message to that port on every tick. The worker's script is a small inline string
// turned into a Blob URL, so the bundler needs no separate worker entry and the
// export needs no extra file. Making the worker takes the main thread a while (the
// Blob, its URL, the worker's start), so it is made when the browser is next idle, or
// within a second: not while the first screen is being drawn. The first tick comes
// one tick rate after that.
import type { TickSource } from './tickSourceTypes';

export const TICK_WORKER_SCRIPT = `
self.onmessage = function (event) {
  var data = event.data || {};
  var port = data.sendToMainThreadPort;
  var tickRate = Number(data.tickRate);
  if (!port || !(tickRate > 0)) return;
  self.setInterval(function () { port.postMessage(null); }, tickRate);
};
`;

export interface WorkerPlatform {
  readonly createWorker: (scriptUrl: string) => Worker;
  readonly createChannel: () => MessageChannel;
  readonly createScriptUrl: (script: string) => string;
  readonly revokeScriptUrl: (url: string) => void;
  /** Runs `work` when the main thread is idle (or soon, where it cannot tell); returns a cancel. */
  readonly whenIdle: (work: () => void) => () => void;
}

/** How long the worker waits for an idle moment at most. */
export const WORKER_IDLE_LIMIT_MS = 1000;

const browser: WorkerPlatform = {
  createWorker: (scriptUrl) => new Worker(scriptUrl),
  createChannel: () => new MessageChannel(),
  createScriptUrl: (script) => URL.createObjectURL(new Blob([script], { type: 'text/javascript' })),
  revokeScriptUrl: (url) => URL.revokeObjectURL(url),
  whenIdle: (work) => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(work, { timeout: WORKER_IDLE_LIMIT_MS });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(work, 0);
    return () => clearTimeout(handle);
  },
};

export function workerTickSource(platform: WorkerPlatform = browser): TickSource {
  return {
    start(tickRateMs, onTick) {
      let stopWorker: (() => void) | undefined;
      const cancel = platform.whenIdle(() => {
        const scriptUrl = platform.createScriptUrl(TICK_WORKER_SCRIPT);
        const worker = platform.createWorker(scriptUrl);
        // The worker has read its script once it runs; the URL is no longer needed.
        platform.revokeScriptUrl(scriptUrl);
        const channel = platform.createChannel();
        channel.port1.onmessage = () => onTick();
        worker.postMessage({ tickRate: tickRateMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
        stopWorker = () => {
          channel.port1.onmessage = null;
          channel.port1.close();
          worker.terminate();
        };
      });
      return () => {
        if (stopWorker) stopWorker();
        else cancel();
      };
    },
  };
}

export const platformTickSource: TickSource = workerTickSource();
