// The app's reading direction in the browser (Android and iOS: layoutDirection.ts).
// react-native-web lays out from the document's direction (`dir`), not from
// I18nManager: it is set, with the document's language, before the first screen.
export function applyLayoutDirection(rightToLeft: boolean, languageTag: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.dir = rightToLeft ? 'rtl' : 'ltr';
  root.lang = languageTag;
}
