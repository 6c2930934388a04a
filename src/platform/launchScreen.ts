// The platform's launch screen, kept up until the first screen of the app is drawn.
import { hideAsync, preventAutoHideAsync } from 'expo-splash-screen';

export function keepLaunchScreen(): void {
  void preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  void hideAsync().catch(() => undefined);
}
