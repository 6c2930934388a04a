// Application lifecycle, reduced to what the services react to: going to the
// background and coming back to the foreground.
import { AppState, Platform, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'paused' | 'resumed' | 'other';

export interface AppLifecycle {
  /** Calls `listener` on every lifecycle change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * "background" is a pause; "active" is a resume only after the app was in the
 * background or inactive (a repeated "active" is not a return); anything else is other.
 */
export function lifecycleStateOf(previous: AppStateStatus | null, next: AppStateStatus): AppLifecycleState {
  if (next === 'background') return 'paused';
  if (next === 'active') return previous === 'background' || previous === 'inactive' ? 'resumed' : 'other';
  return 'other';
}

/**
 * On Android, React Native reports "background" whenever another activity covers the
 * app, the ad SDK's full-screen ad included; that is not the user leaving the app. The
 * ad adapter marks the time its full-screen ad is up, and the pause it causes, with
 * the return that ends it, is not passed on.
 */
let fullScreenAdShown = false;

export function setFullScreenAdShown(shown: boolean): void {
  fullScreenAdShown = shown;
}

/** Drops the background/active pair that a full-screen ad causes on Android. */
export function createAdPauseFilter(os: string, adShown: () => boolean): (next: AppStateStatus) => boolean {
  let suppressed = false;
  return (next) => {
    if (os !== 'android') return true;
    if (next === 'background' && adShown()) {
      suppressed = true;
      return false;
    }
    if (next === 'active' && suppressed) {
      suppressed = false;
      return false;
    }
    return true;
  };
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    let previous: AppStateStatus | null = AppState.currentState;
    const passes = createAdPauseFilter(Platform.OS, () => fullScreenAdShown);
    const subscription = AppState.addEventListener('change', (next) => {
      const pass = passes(next);
      const state = lifecycleStateOf(previous, next);
      previous = next;
      if (pass) listener(state);
    });
    return () => subscription.remove();
  },
};
