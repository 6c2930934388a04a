// The route table and, in the browser, the address bar: each activity's `path` is
// its route name and its address. An address opens that activity over the initial
// route; an unknown or malformed address opens the initial route.
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import { findActivity, type ActivityEntry, type AppConfig } from '../model/configModel';

import type { SubPageParams } from '../activities/subPages';

/** Activity routes take no parameters; the sub-page screen takes its page and file. */
export type RouteParams = Record<string, SubPageParams | undefined>;

/** Route path to entry, in configuration order; a later entry with the same path replaces an earlier one. */
export function routeTable(entries: readonly ActivityEntry[]): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of entries) {
    table.set(entry.activity.path, entry);
  }
  return table;
}

type State = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;

/** The decoded path of an address, or undefined when its escapes are malformed (a stray "%"). */
function addressPath(address: string): string | undefined {
  try {
    return decodeURI(address.split(/[?#]/)[0] ?? '/');
  } catch {
    return undefined;
  }
}

export function stateForAddress(config: Pick<AppConfig, 'activityEntries' | 'initialRoute'>, address: string): PartialState<NavigationState> {
  const path = addressPath(address);
  const normalized = path === undefined || path.startsWith('/') ? path : `/${path}`;
  const activity = normalized === undefined ? undefined : findActivity(config, normalized);
  const routes = activity && activity.path !== config.initialRoute ? [{ name: config.initialRoute }, { name: activity.path }] : [{ name: config.initialRoute }];
  return { routes, index: routes.length - 1 } as PartialState<NavigationState>;
}

/** The address of the topmost named route: a sub-page keeps the address of its page. */
export function addressForState(state: State): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  const named = [...routes].reverse().find((route) => route.name.startsWith('/'));
  return named ? encodeURI(named.name) : '/';
}

/**
 * The browser's address bar: a screen's address is its path. The address's query is
 * the preview's own (`?inspect`, say) and names no screen, so moving between screens
 * keeps it: a reload comes back to the same screen with the same query.
 */
export function webLinking(
  config: Pick<AppConfig, 'activityEntries' | 'initialRoute'>,
  currentQuery: () => string = () => (globalThis as { location?: { search?: string } }).location?.search ?? '',
): LinkingOptions<RouteParams> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateForAddress(config, path),
    getPathFromState: (state) => addressForState(state as State) + currentQuery(),
  };
}
