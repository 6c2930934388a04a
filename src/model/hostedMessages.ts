// The message protocol between a hosted page and the app: the page posts
// {"handler": name, "args": [...]} (as an object or as JSON text) to its parent window
// (inside the native web views, a shim hands it to the app), and the app runs the
// handler of that name.
/** A named handler a hosted page may call, with the arguments the page sends. */
export interface HostedHandler {
  readonly name: string;
  readonly callback: (args: readonly unknown[]) => void;
}

export interface HandlerCall {
  readonly handler: string;
  readonly args: readonly unknown[];
}

export function parseHandlerCall(data: unknown): HandlerCall | undefined {
  let message = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data) as unknown;
    } catch {
      return undefined;
    }
  }
  if (typeof message !== 'object' || message === null) return undefined;
  const { handler, args } = message as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string') return undefined;
  return { handler, args: Array.isArray(args) ? args : [] };
}

/** Runs the named handler; answers whether one ran. Unknown names and other messages are ignored. */
export function dispatchHandlerCall(data: unknown, handlers: readonly HostedHandler[]): boolean {
  const call = parseHandlerCall(data);
  if (!call) return false;
  const handler = handlers.find((candidate) => candidate.name === call.handler);
  if (!handler) return false;
  handler.callback(call.args);
  return true;
}

/**
 * Script run in native web views before the page: makes `window.parent.postMessage`
 * (the parent of a top-level page is the page itself) reach the app.
 */
export const NATIVE_MESSAGE_SHIM = `(function () {
  var own = window.postMessage.bind(window);
  window.postMessage = function (data, targetOrigin, transfer) {
    window.ReactNativeWebView.postMessage(typeof data === 'string' ? data : JSON.stringify(data));
    // The page's own messages still reach it.
    return own(data, targetOrigin || '*', transfer);
  };
  true;
})();`;
