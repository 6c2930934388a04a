import { AppState, type AppStateStatus } from 'react-native';

import { appLifecycle, lifecycleStateOf, type AppLifecycleState } from './appLifecycle';

/** The app's state changes as React Native reports them, fed through one subscription. */
function subscribeWith(initial: AppStateStatus) {
  let emit: (next: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  // React Native's Jest set-up makes the state a mock function; the app reads it as a value.
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true, writable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, handler) => {
    expect(type).toBe('change');
    emit = handler as (next: AppStateStatus) => void;
    return { remove };
  });
  const received: AppLifecycleState[] = [];
  const unsubscribe = appLifecycle.subscribe((state) => received.push(state));
  return { received, emit: (...states: AppStateStatus[]) => states.forEach((next) => emit(next)), unsubscribe, remove };
}

const currentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

afterEach(() => {
  jest.restoreAllMocks();
  if (currentState) Object.defineProperty(AppState, 'currentState', currentState);
});

describe('application lifecycle', () => {
  test.each([
    ['active', 'background', 'paused'],
    ['inactive', 'background', 'paused'],
    ['background', 'active', 'resumed'],
    ['inactive', 'active', 'resumed'],
    ['active', 'active', 'other'],
    [null, 'active', 'other'],
    ['active', 'inactive', 'other'],
  ] as const)('from %s to %s is %s', (previous, next, state) => {
    expect(lifecycleStateOf(previous, next)).toBe(state);
  });

  test.each<[string, AppStateStatus, AppStateStatus[], AppLifecycleState[]]>([
    ['every return to the foreground is a resume', 'active', ['background', 'active', 'background', 'active'], ['paused', 'resumed', 'paused', 'resumed']],
    ['the system switcher (inactive) and back is a resume', 'active', ['inactive', 'active'], ['other', 'resumed']],
    ['a launch straight into the background, then the first return', 'background', ['active', 'background', 'active'], ['resumed', 'paused', 'resumed']],
    ['a repeated "active" is no second return', 'active', ['background', 'active', 'active'], ['paused', 'resumed', 'other']],
  ])('%s', (_name, initial, changes, expected) => {
    const app = subscribeWith(initial);
    app.emit(...changes);
    expect(app.received).toEqual(expected);
  });

  test('unsubscribing removes the app-state subscription', () => {
    const app = subscribeWith('active');
    app.unsubscribe();
    expect(app.remove).toHaveBeenCalledTimes(1);
  });
});
