// The app's reading direction (right-to-left or not).
import { I18nManager } from 'react-native';

export function applyLayoutDirection(rightToLeft: boolean): void {
  I18nManager.allowRTL(rightToLeft);
  I18nManager.forceRTL(rightToLeft);
}
