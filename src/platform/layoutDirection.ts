// The app's reading direction on Android and iOS (the browser's is layoutDirection.web.ts).
// The native side sets it before the first frame of every launch (the config plugin
// plugins/withLaunchLayoutDirection.js): React Native reads it when it starts, so a
// change made here would only show at the next start. This keeps the stored setting
// the same as the one the app runs in.
import { I18nManager } from 'react-native';

/** The language tag only matters to the browser twin. */
export function applyLayoutDirection(rightToLeft: boolean, _languageTag?: string): void {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}
