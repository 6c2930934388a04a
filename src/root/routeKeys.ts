// Route keys from a bounded set. The stack router names every route it adds with a key
// of its own (`name-` and a random id), and React Navigation's event emitter keeps one
// entry per key and event type that a screen ever listened to (focus, beforeRemove),
// left behind, empty, when the route goes: a page opened and closed a thousand times
// leaves a thousand keys in each. Giving an added route a key made of its name, its
// place in the stack and a turn of a few (`/about@1~0`, then `/about@1~1`, ...) lets the
// emitter reuse its entries, so what it holds is bounded by the routes and depths the
// app has, not by how long it runs. The turn makes a route pushed where an equal one
// was just removed a new key, so it is always drawn as a new screen.
import type { NavigationState, PartialState, Router } from '@react-navigation/native';

/** Keys one place of the stack takes in turn before they repeat. */
export const KEY_TURNS = 4;

/** Whether the router made the key up (its `name-` and a 21-character random id). */
const routerMade = (name: string, key: string) => key.length === name.length + 22 && key.startsWith(`${name}-`) && /^[\w-]{21}$/.test(key.slice(name.length + 1));

type AnyState = NavigationState | PartialState<NavigationState>;

/** Counts the turns taken at each place (`name@index`); one per navigator. */
type KeyTurns = Map<string, number>;

/**
 * `next` with each route the router added in it (a key of its own making that `previous`
 * does not hold) keyed by place and turn instead; every other route as it was.
 */
function settleRouteKeys<S extends AnyState>(previous: AnyState, next: S, turns: KeyTurns): S {
  const routes = next.routes;
  if (!routes) return next;
  const preloaded: readonly { readonly key?: string }[] = 'preloadedRoutes' in previous && Array.isArray(previous.preloadedRoutes) ? previous.preloadedRoutes : [];
  // Keys the stack already had, in its routes or its preloaded ones (a preloaded route
  // that is shown keeps its key: it is the screen already drawn).
  const before = new Set<string>();
  for (const route of [...(previous.routes ?? []), ...preloaded]) if (route.key) before.add(route.key);
  const held = new Set(before);
  for (const route of routes) if (route.key) held.add(route.key);
  let changed = false;
  const settled = routes.map((route, index) => {
    const key = route.key;
    if (key === undefined || !routerMade(route.name, key) || before.has(key)) return route;
    const place = `${route.name}@${index}`;
    let turn = turns.get(place) ?? 0;
    let chosen: string | undefined;
    // A key still held in either state is skipped, so two routes never share one.
    for (let tries = 0; tries < KEY_TURNS && chosen === undefined; tries += 1) {
      const candidate = `${place}~${turn}`;
      turn = (turn + 1) % KEY_TURNS;
      if (!held.has(candidate)) chosen = candidate;
    }
    turns.set(place, turn);
    if (chosen === undefined) return route;
    held.add(chosen);
    changed = true;
    return { ...route, key: chosen };
  });
  return changed ? ({ ...next, routes: settled } as S) : next;
}

/** The navigator's router override (`UNSTABLE_router`): the original router with settled keys. */
export function withSettledRouteKeys<State extends NavigationState, Action extends { type: string }>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  const turns: KeyTurns = new Map();
  return {
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, action, options);
      return next === null ? null : settleRouteKeys(state, next, turns);
    },
  };
}
