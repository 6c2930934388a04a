// Web twin of devErrorOverlay.native.ts. In development, the error overlay of Expo's
// log box (what Expo Router mounts; this app has no Expo Router): build errors the
// development server reports, such as a broken config.json, and uncaught errors show
// in the page until they are fixed. The overlay is cleared when the bundler sends the
// fix (as Expo Router's runtime has it), and the page reloads when the app folder passes
// check:app again (devAppEvents.ts). The branch folds away in a release bundle, which
// then holds nothing of the log box.
export function showDevelopmentErrors(): void {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@expo/log-box/src') as { setupLogBox(): void }).setupLogBox();
    // Expo's client calls this when an update arrives after a build error.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (globalThis as { __expo_dev_resetErrors?: () => void }).__expo_dev_resetErrors = (require('@expo/log-box/src/LogBox') as { default: { clearAllLogs(): void } }).default.clearAllLogs;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./devAppEvents') as typeof import('./devAppEvents')).watchAppFolder();
  }
}
