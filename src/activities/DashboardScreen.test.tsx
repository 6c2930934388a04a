/*
 * Renders the app through `renderApp`, with either the fixture configuration or this build's own,
 * and checks the dashboard from outside: tile order and columns, scroll behaviour, navigation
 * listeners and right-to-left paddings. Grid tests read the columns back with `gridColumns`, so
 * they compare what was laid out rather than the input lists. Navigation tests add a listener to
 * the running app, tap a tile, then look at both the visible page and the logged events. The
 * padding tests replace the platform's direction flags before rendering and restore them after
 * each case.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Activity, AppConfig } from '../model/configModel';
import {
  FIXTURE_BUTTON_ORDER,
  FIXTURE_DASHBOARD_TITLE,
  FIXTURE_PAGES,
  fixtureConfig,
} from '../testing/fixtureConfig';
import { customPages, renderApp, thisBuildConfig } from '../testing/renderApp';
import { dashboardTiles, gridColumns, hostParent, settle, styleOf, tap } from '../testing/screenQueries';
import type { NavigationListener } from './NavigationService';

const thisBuild = thisBuildConfig();

/**
 * Titles in the order `customPages` returns them. This serves as the contrast to the fixture's
 * button order and as the expected single column of this build.
 */
const pageTitles = (config: AppConfig): string[] => customPages(config).map((page) => page.title);

describe('the fixture dashboard', () => {
  test('shows its own title and background image', async () => {
    await renderApp(fixtureConfig().config);

    const dashboard = screen.getByLabelText('Dashboard page');
    expect(within(dashboard).getByRole('header', { name: FIXTURE_DASHBOARD_TITLE })).toBeOnTheScreen();
    expect(within(dashboard).getByTestId('frame-background-image')).toBeOnTheScreen();
    expect(within(dashboard).queryByText('Pelvan')).toBeNull();
  });

  test('lists its buttons in the order of its buttons list, not in configuration order', async () => {
    const { config } = fixtureConfig();
    const buttonOrder = FIXTURE_BUTTON_ORDER.map((page) => page.title);
    // Guards the test itself: if both orders were equal, a grid that ignored the buttons list
    // would still pass.
    expect(pageTitles(config)).not.toEqual(buttonOrder);

    await renderApp(config);

    // Read the grid row by row: the first tile of each column, then the second, ...
    const { columns } = gridColumns();
    // Columns may differ in length, so the longest sets the row count. With [map, ferries] and
    // [tides], row 0 gives map and tides, row 1 gives ferries and undefined, and the filter below
    // drops the hole to leave map, tides, ferries.
    const rows = Math.max(...columns.map((column) => column.length));
    const readingOrder = Array.from({ length: rows }, (_, row) => columns.map((column) => column[row])).flat();
    expect(readingOrder.filter((title) => title !== undefined)).toEqual(buttonOrder);
  });
});

describe('the button grid', () => {
  test('of the fixture has two columns side by side, tiles dealt in turn into them', async () => {
    await renderApp(fixtureConfig().config);

    const { columns, containers } = gridColumns();
    expect(columns).toEqual([
      [FIXTURE_BUTTON_ORDER[0].title, FIXTURE_BUTTON_ORDER[2].title],
      [FIXTURE_BUTTON_ORDER[1].title],
    ]);
    const [left, right] = containers as [ReactTestInstance, ReactTestInstance];
    const row = hostParent(left) as ReactTestInstance;
    expect(hostParent(right)).toBe(row);
    expect(styleOf(row).flexDirection).toBe('row');
    // Equal flex values give both columns the same share of the row's width.
    expect(styleOf(left).flex).toBe(styleOf(right).flex);
  });

  test('of the fixture puts each measured tile into the shortest column', async () => {
    await renderApp(fixtureConfig().config);
    const [map, tides, ferries] = FIXTURE_BUTTON_ORDER;
    // Expected deal: the map fills column one to 180, tides starts column two at 60, and ferries
    // joins it because 60 is less than 180. Without measurements ferries would sit under the map,
    // as in the test above.
    const heights: Record<string, number> = { [map.title]: 180, [tides.title]: 60, [ferries.title]: 60 };

    // One `act` around all three events holds back rendering until every height is reported, so
    // the loop works on the tiles found before any of them moved.
    await act(async () => {
      for (const tile of dashboardTiles()) {
        const height = heights[String(tile.props.accessibilityLabel)] as number;
        fireEvent(tile, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 160, height } } });
      }
    });

    // The map's tile is taller than the other two together: both go beside it.
    expect(gridColumns().columns).toEqual([[map.title], [tides.title, ferries.title]]);
  });

  test('of this build has a single column holding every button', async () => {
    await renderApp(thisBuild);

    expect(gridColumns().columns).toEqual([pageTitles(thisBuild)]);
  });
});

test('the native scroll view of the grid bounces at both ends, even when its content fits, and draws overscroll on Android', async () => {
  await renderApp(thisBuild);

  expect(screen.getByTestId('dashboard').props).toMatchObject({ bounces: true, alwaysBounceVertical: true, overScrollMode: 'always' });
});

describe('navigation listeners seen from the dashboard', () => {
  // Wraps both callbacks in mocks, so a test can choose the answer given before navigation and
  // still count calls to either one.
  function listener(beforeNavigation: NavigationListener['beforeNavigation']) {
    return { beforeNavigation: jest.fn(beforeNavigation), afterNavigation: jest.fn() };
  }

  test('a listener that takes the navigation over and never continues keeps the user on the dashboard', async () => {
    const app = await renderApp(fixtureConfig().config);
    // Answering true claims the navigation. The continuation passed as second argument is ignored,
    // so nothing opens the page afterwards.
    const takeOver = listener(() => true);
    app.navigationService.addListener(takeOver);

    await tap(screen.getByRole('button', { name: FIXTURE_PAGES.tides.title }));

    expect(takeOver.beforeNavigation).toHaveBeenCalledWith(expect.objectContaining({ path: FIXTURE_PAGES.tides.path }), expect.any(Function));
    expect(screen.getByLabelText('Dashboard page')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Web view page')).toBeNull();
    expect(app.events).toEqual([]);
    expect(takeOver.afterNavigation).not.toHaveBeenCalled();
    expect(app.observer.events).toHaveLength(1);
  });

  test('a listener that takes over and continues later opens the page only then', async () => {
    const app = await renderApp(fixtureConfig().config);
    // Holds the continuation beyond the listener call. The listener resolves to true at once, so
    // the navigation stays suspended until the test calls `proceed`.
    let proceed: (() => void) | undefined;
    const later = listener(async (_activity: Activity, continuation: () => void) => {
      proceed = continuation;
      return true;
    });
    app.navigationService.addListener(later);

    await tap(screen.getByRole('button', { name: FIXTURE_PAGES.ferries.title }));
    expect(screen.queryByLabelText('Web view page')).toBeNull();
    expect(app.events).toEqual([]);

    // If the listener had not run, `proceed` would be undefined and this call would do nothing;
    // the page lookup below would then fail. `settle` gives the resumed navigation time to finish.
    await act(async () => proceed?.());
    await settle();

    const page = screen.getByLabelText('Web view page');
    expect(within(page).getByRole('header', { name: FIXTURE_PAGES.ferries.title })).toBeOnTheScreen();
    // Compares the whole list, so the event must be logged exactly once, and the empty list
    // checked earlier shows it was not logged on the tap.
    expect(app.events).toEqual([{ name: 'v3-navigation', parameters: { to: 'WebViewActivity' } }]);
    expect(later.afterNavigation).toHaveBeenCalledTimes(1);
  });
});

describe('button paddings under right-to-left', () => {
  // Also undoes `replaceProperty`; otherwise a right-to-left flag from one case would leak into
  // the next.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** The padded row inside a tile. */
  function paddedRow(title: string) {
    const tile = screen.getByRole('button', { name: title });
    // Matching the type name "View" keeps host nodes and skips component wrappers. Asking for
    // `paddingTop` picks the padded row, since the strip under the title sets `paddingVertical`
    // instead.
    const [row] = tile.findAll((node) => String(node.type) === 'View' && styleOf(node).paddingTop !== undefined);
    if (!row) throw new Error(`the tile ${title} has no padded row`);
    return styleOf(row);
  }

  // Custom page 1 has left 10, top 20, right 0, bottom 0: 10 must stay on the left.
  test.each([
    { layout: 'left to right', isRTL: false, swaps: true, paddingLeft: 10, paddingRight: 0 },
    { layout: 'right to left, left and right swapped by the platform', isRTL: true, swaps: true, paddingLeft: 0, paddingRight: 10 },
    { layout: 'right to left, swapping turned off', isRTL: true, swaps: false, paddingLeft: 10, paddingRight: 0 },
  ])('$layout: the first button keeps 10 on the left and 0 on the right', async ({ isRTL, swaps, paddingLeft, paddingRight }) => {
    // Both flags must be set before rendering, because the tile reads them while it renders. In
    // the swapped case the style must say left 0 and right 10, so that the platform's swap puts
    // the 10 back on the physical left.
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    jest.replaceProperty(I18nManager, 'doLeftAndRightSwapInRTL', swaps);
    await renderApp(thisBuild);

    expect(paddedRow(pageTitles(thisBuild)[0] as string)).toMatchObject({ paddingLeft, paddingRight, paddingTop: 20, paddingBottom: 0 });
  });
});
