/*
 * Checks the way from an address to a navigation state and back, on the configuration that
 * `createAppConfig` builds from the development settings. The states are plain objects and no
 * navigator is mounted, so the functions are called directly. One configuration is shared by the
 * tests, which only read it.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { createAppConfig } from './appConfig';
import { developmentBuildSettings } from '../model/buildSettings';
import type { ActivityEntry } from '../model/configModel';
import { addressForState, routeTable, stateForAddress, webLinking } from './routes';

const config = createAppConfig(developmentBuildSettings(), () => undefined);
const DASHBOARD = config.initialRoute;
const PAGE = '/custompage_1689729607_0967e374d5';

const names = (state: PartialState<NavigationState>) => state.routes.map((route) => route.name);

describe('opening an address', () => {
  // The query or fragment is cut off before decoding, so `/about?q=%` still opens About, while the
  // stray escape in `/about%` makes `decodeURI` throw and leaves only the initial route.
  // `/%61bout` decodes to `/about` and opens it.
  test.each([
    ['/about', [DASHBOARD, '/about']],
    [PAGE, [DASHBOARD, PAGE]],
    ['/about?from=share', [DASHBOARD, '/about']],
    ['/about#top', [DASHBOARD, '/about']],
    ['about', [DASHBOARD, '/about']],
    [DASHBOARD, [DASHBOARD]],
    ['/', [DASHBOARD]],
    ['', [DASHBOARD]],
    ['/nowhere', [DASHBOARD]],
    ['/About', [DASHBOARD]],
    [`${PAGE}/file_1.html`, [DASHBOARD]],
    ['/%61bout', [DASHBOARD, '/about']],
    ['/about%', [DASHBOARD]],
    ['/about%zz', [DASHBOARD]],
    ['/%E0%A4%A', [DASHBOARD]],
    ['/about?q=%', [DASHBOARD, '/about']],
  ])('%j opens %j with the last on top', (address, routes) => {
    const state = stateForAddress(config, address);
    expect(names(state)).toEqual(routes);
    // The index must point at the last route: 0 when the initial route stands alone, 1 when
    // another lies over it.
    expect(state.index).toBe(routes.length - 1);
  });
});

describe('the address of a state', () => {
  // Routes above the index do not count: with index 0 of two routes only the first is looked at. A
  // partial state may lack an index, and then its last route is the top one.
  test.each([
    ['the top route', { index: 1, routes: [{ name: DASHBOARD }, { name: '/about' }] }, '/about'],
    ['the route at the index, not the last one', { index: 0, routes: [{ name: DASHBOARD }, { name: '/about' }] }, DASHBOARD],
    ['the last route when no index is given', { routes: [{ name: DASHBOARD }, { name: PAGE }] }, PAGE],
    ['"/" for a route that is not an activity path', { index: 0, routes: [{ name: 'subpage' }] }, '/'],
  ])('is %s', (_name, state, address) => {
    expect(addressForState(state as PartialState<NavigationState>)).toBe(address);
  });

  test.each([
    ['?inspect', `/about?inspect`],
    ['?inspect&lang=de', `/about?inspect&lang=de`],
    ['', '/about'],
  ])('in the address bar keeps the query %j that the preview was opened with', (query, address) => {
    // The query is passed as a function, which takes the place of the default that reads the
    // browser's `location`.
    const linking = webLinking(config, () => query);
    const state = { index: 1, routes: [{ name: DASHBOARD }, { name: '/about' }] } as unknown as NavigationState;
    expect(linking.getPathFromState?.(state, undefined)).toBe(address);
    // And the address with the query opens the same screen.
    expect(names(linking.getStateFromPath?.(address, undefined) as PartialState<NavigationState>)).toEqual([DASHBOARD, '/about']);
  });

  test('of the state opened by every activity address is that address again', () => {
    for (const entry of config.activityEntries) {
      // The path comes back through `encodeURI`, so this also requires that no activity path
      // contains a character which that call would escape.
      expect(addressForState(stateForAddress(config, entry.activity.path))).toBe(entry.activity.path);
    }
  });
});

describe('the route table', () => {
  test('has one route per activity path, the dashboard, the pages and About among them', () => {
    const table = routeTable(config.activityEntries);
    // A Map keeps insertion order and holds a key once, so equal lists prove both the
    // configuration order and that no two activities share a path.
    expect([...table.keys()]).toEqual(config.activityEntries.map((entry) => entry.activity.path));
    // Adding or removing an activity changes this count, and may move the entry expected at
    // position 12 below.
    expect(table.size).toBe(13);
    expect(table.get('/about')).toBe(config.activityEntries[12]);
  });

  test('keeps the later of two entries with the same path', () => {
    const [first, second] = config.activityEntries as [ActivityEntry, ActivityEntry];
    const clash: ActivityEntry = { ...second, activity: { ...second.activity, path: first.activity.path } };
    const table = routeTable([first, clash]);
    expect(table.size).toBe(1);
    // Compared by identity: the table holds the entry it was given, not a copy.
    expect(table.get(first.activity.path)).toBe(clash);
  });
});
