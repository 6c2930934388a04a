// Twin of tickSource.native.ts. In the browser the ticks are measured by a Web Worker:
// the worker is started with {"tickRate", "sendToMainThreadPort"} and posts an empty
// message to that port on every tick. The worker's script is a small inline string
// turned into a Blob URL, so the bundler needs no separate worker entry and the
// export needs no extra file.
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
}

const browser: WorkerPlatform = {
  createWorker: (scriptUrl) => new Worker(scriptUrl),
  createChannel: () => new MessageChannel(),
  createScriptUrl: (script) => URL.createObjectURL(new Blob([script], { type: 'text/javascript' })),
  revokeScriptUrl: (url) => URL.revokeObjectURL(url),
};

export function workerTickSource(platform: WorkerPlatform = browser): TickSource {
  return {
    start(tickRateMs, onTick) {
      const scriptUrl = platform.createScriptUrl(TICK_WORKER_SCRIPT);
      const worker = platform.createWorker(scriptUrl);
      // The worker has read its script once it runs; the URL is no longer needed.
      platform.revokeScriptUrl(scriptUrl);
      const channel = platform.createChannel();
      channel.port1.onmessage = () => onTick();
      worker.postMessage({ tickRate: tickRateMs, sendToMainThreadPort: channel.port2 }, [channel.port2]);
      return () => {
        channel.port1.onmessage = null;
        channel.port1.close();
        worker.terminate();
      };
    },
  };
}

export const platformTickSource: TickSource = workerTickSource();
