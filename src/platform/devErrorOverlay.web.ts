// Web twin of devErrorOverlay.native.ts. In development, the error overlay of Expo's
// log box (what Expo Router mounts; this app has no Expo Router): build errors the
// development server reports, such as a broken config.json, and uncaught errors show
// in the page, with their file and lines, until they are fixed.
export function showDevelopmentErrors(): void {
  if (!__DEV__) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('@expo/log-box/src') as { setupLogBox(): void }).setupLogBox();
}
