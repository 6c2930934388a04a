// Application lifecycle, reduced to what the services react to: going to the
// background and coming back to the foreground.
import { AppState, type AppStateStatus } from 'react-native';

export type AppLifecycleState = 'paused' | 'resumed' | 'other';

export interface AppLifecycle {
  /** Calls `listener` on every lifecycle change; returns the unsubscribe function. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * "background" is a pause; "active" is a resume only after the app was in the
 * background or inactive (a repeated "active" is not a return); anything else is other.
 * Every change is passed on, whatever caused it, on every platform: on Android the
 * pause and return around a full-screen ad are a pause and a resume like any other.
 */
export function lifecycleStateOf(previous: AppStateStatus | null, next: AppStateStatus): AppLifecycleState {
  if (next === 'background') return 'paused';
  if (next === 'active') return previous === 'background' || previous === 'inactive' ? 'resumed' : 'other';
  return 'other';
}

export const appLifecycle: AppLifecycle = {
  subscribe(listener) {
    let previous: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const state = lifecycleStateOf(previous, next);
      previous = next;
      listener(state);
    });
    return () => subscription.remove();
  },
};
