// The platform's launch screen, kept up until the first screen of the app is drawn.
import * as SplashScreen from 'expo-splash-screen';

export function keepLaunchScreen(): void {
  void SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
