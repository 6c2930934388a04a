// Web twin of devErrorOverlay.native.ts. In development, the error overlay of Expo's
// log box (what Expo Router mounts; this app has no Expo Router): build errors the
// development server reports, such as a broken config.json, and uncaught errors show
// in the page until they are fixed. The branch folds away in a release bundle, which
// then holds nothing of the log box.
export function showDevelopmentErrors(): void {
  if (__DEV__) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('@expo/log-box/src') as { setupLogBox(): void }).setupLogBox();
  }
}
