/*
 * Drives the library's stack router, with the key override merged on, through short runs of
 * actions and checks the route keys that come out. No navigator is rendered: the helper holds the
 * state itself and feeds each result into the next dispatch, so the state and the override's turn
 * counters move on together. Each test builds its own router, because the counters live as long as
 * one override does and would otherwise carry over between tests.
 */
import { CommonActions, StackActions, StackRouter, type ParamListBase, type StackActionType, type StackNavigationState } from '@react-navigation/native';

import { KEY_TURNS, withSettledRouteKeys } from './routeKeys';

type State = StackNavigationState<ParamListBase>;

const routeNames = ['/home', '/page', '/other'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

/** The stack router as the navigator has it: the library's own with our override merged on. */
function router() {
  const original = StackRouter({ initialRouteName: '/home' });
  // The override has only `getStateForAction`, so it must be spread last to win; `getInitialState`
  // stays the library's, and the home route therefore keeps a key the library made.
  const settled = { ...original, ...withSettledRouteKeys(original) };
  let state = settled.getInitialState(options) as State;
  return {
    dispatch(action: StackActionType | CommonActions.Action) {
      const next = settled.getStateForAction(state, action, options);
      // A router answers null for an action it does not handle. Throwing keeps a test from passing
      // on a state that never moved.
      if (next === null) throw new Error(`${action.type} was not handled`);
      state = next as State;
      return state;
    },
    keys: () => state.routes.map((route) => route.key),
    get state() {
      return state;
    },
  };
}

describe('keys of the routes a stack adds', () => {
  // In push, pop, push the first push takes turn 0 at place 1 and moves the counter to 1; the pop
  // does not turn it back, so the second push gets `/page@1~1`. A replace by `/other` starts at
  // turn 0, since name and place share one counter.
  test.each([
    ['a push', [StackActions.push('/page')], ['/page@1~0']],
    ['a push onto a pushed route', [StackActions.push('/page'), StackActions.push('/page')], ['/page@1~0', '/page@2~0']],
    ['a route pushed where an equal one was just removed', [StackActions.push('/page'), StackActions.pop(), StackActions.push('/page')], ['/page@1~1']],
    ['a replace at the same place', [StackActions.push('/page'), StackActions.replace('/page')], ['/page@1~1']],
    ['a replace by another route', [StackActions.push('/page'), StackActions.replace('/other')], ['/other@1~0']],
    ['a navigation that adds a route', [CommonActions.navigate('/other')], ['/other@1~0']],
  ])('%s is keyed by its name, place and turn', (_what, actions, expected) => {
    const stack = router();
    // The home key ends in a random id, so it is read before the actions instead of being written
    // out.
    const home = stack.keys()[0];
    for (const action of actions) stack.dispatch(action);

    expect(stack.keys()).toEqual([home, ...expected]);
  });

  test('a preloaded route keeps its key when it is shown', () => {
    const stack = router();
    stack.dispatch(CommonActions.preload('/page'));
    const preloaded = (stack.state.preloadedRoutes ?? []).map((route) => route.key);
    stack.dispatch(StackActions.push('/page'));

    expect(preloaded).toHaveLength(1);
    expect(stack.keys()[1]).toBe(preloaded[0]);
  });

  test('a key the caller chose is kept', () => {
    const stack = router();
    // `chosen` lacks the `/page-` prefix and random id of a key the router makes, so the override
    // leaves it alone.
    stack.dispatch(CommonActions.reset({ ...stack.state, routes: [stack.state.routes[0]!, { key: 'chosen', name: '/page' }], index: 1 }));

    expect(stack.keys()[1]).toBe('chosen');
  });

  test('routes already in the stack keep their keys when others come and go', () => {
    const stack = router();
    const [home] = stack.keys();
    stack.dispatch(StackActions.push('/page'));
    stack.dispatch(StackActions.push('/other'));
    stack.dispatch(StackActions.pop());
    stack.dispatch(StackActions.push('/other'));

    expect(stack.keys()).toEqual([home, '/page@1~0', '/other@2~1']);
  });

  test('opening and closing a page many times uses the same few keys, each one new against the last', () => {
    const stack = router();
    const pushed: string[] = [];
    for (let cycle = 0; cycle < 50; cycle += 1) {
      stack.dispatch(StackActions.push('/page'));
      pushed.push(stack.keys()[1] as string);
      stack.dispatch(StackActions.pop());
    }

    // The turns run 0, 1, 2, 3, 0 and so on, and each pop frees its key again, so 50 cycles give
    // exactly four keys.
    expect(new Set(pushed).size).toBe(KEY_TURNS);
    expect(pushed.every((key, index) => index === 0 || key !== pushed[index - 1])).toBe(true);
  });

  test('a turn whose key another route holds is passed over', () => {
    const stack = router();
    // A route that holds the key the first turn at place 2 would give.
    stack.dispatch(CommonActions.reset({ ...stack.state, routes: [stack.state.routes[0]!, { key: '/page@2~0', name: '/page' }], index: 1 }));
    stack.dispatch(StackActions.push('/page'));

    // The counter for `/page@2` starts at 0, but `/page@2~0` is held by the route at place 1, so
    // the search moves on to turn 1.
    expect(stack.keys().slice(1)).toEqual(['/page@2~0', '/page@2~1']);
  });
});
