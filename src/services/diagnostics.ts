// The app's three diagnostic outputs. Nothing the app does depends on them.
// - console log: request URLs, ad SDK adapter lines;
// - developer log: failures worth a developer's eye (Firebase start, impressions);
// - debug prints: silenced at start-up and, once crash reporting runs, recorded as
//   its breadcrumbs instead of printed.

export type DebugPrintHook = (message: string) => void;

let debugPrintHook: DebugPrintHook = (message) => console.debug(message);

export function consoleLog(message: string): void {
  console.log(message);
}

export function developerLog(message: string): void {
  console.info(`[developer] ${message}`);
}

export function debugPrint(message: string): void {
  debugPrintHook(message);
}

export function setDebugPrintHook(hook: DebugPrintHook): void {
  debugPrintHook = hook;
}
