/*
 * Checks how a dashboard's button references become buttons, how those buttons are laid out in a
 * grid, and how paddings keep to their physical sides. The resolving tests load a real
 * configuration from the build data, since dashboardButtons looks its targets up among the loaded
 * activities. The grid tests use bare tiles with only a title and a span, and hand in heights from
 * a table in place of measured ones.
 */
import type { Activity, DashboardActivity, DashboardButton } from '../model/configModel';
import { shippedAssets } from '../model/shippedAssets';
import { buildData } from '../testing/appData';
import type { BuildData } from '../model/buildDataSchema';
import { developmentBuildSettings } from '../model/buildSettings';
import { loadAppConfig } from '../model/loadAppConfig';
import { dashboardButtons, fixedSidePadding, gridRows } from './dashboardButtons';

const services = { assets: shippedAssets, launchUrl: () => undefined };

/**
 * The kind is tested a second time because the find callback does not narrow the entry's type; the
 * same check stops a test at once when the configuration holds no dashboard.
 */
function dashboardOf(activities: readonly { activity: Activity }[]): DashboardActivity {
  const found = activities.find((entry) => entry.activity.kind === 'dashboard_activity')?.activity;
  if (found?.kind !== 'dashboard_activity') throw new Error('no dashboard');
  return found;
}

describe('the buttons of a dashboard', () => {
  test('follow the order of its button list, not the order of the activities', () => {
    // The clone lets the button list be rewritten below without changing the object buildData
    // returned.
    const data: BuildData = structuredClone(buildData(developmentBuildSettings()));
    const raw = data.activities.find((activity) => activity.kind === 'dashboard_activity');
    if (raw?.kind !== 'dashboard_activity') throw new Error('no dashboard');
    // Takes the fifth, first and eleventh references, so neither the activities' order nor its
    // reverse could pass. The filter satisfies the type of an indexed read; a reference missing
    // from the data would show as a path too few below.
    raw.buttons = [raw.buttons[4], raw.buttons[0], raw.buttons[10]].filter((ref) => ref !== undefined);
    const config = loadAppConfig(data, services);
    const buttons = dashboardButtons(dashboardOf(config.activityEntries), config);
    expect(buttons.map((button) => button.activity.path)).toEqual([
      '/custompage_1689729812_ee933c881e',
      '/custompage_1689729521_780ec52c87',
      '/custompage_1689730162_8fcc31d561',
    ]);
    expect(buttons[1]?.padding.top).toBe(20);
  });

  test("of this build are the eleven pages' buttons, in page order, each opening its page", () => {
    const config = loadAppConfig(buildData(developmentBuildSettings()), services);
    const dashboard = dashboardOf(config.activityEntries);
    const buttons = dashboardButtons(dashboard, config);
    expect(buttons.map((button) => button.activity)).toEqual(config.activityEntries.slice(0, 11).map((entry) => entry.activity));
    expect(buttons.map((button) => button.title)).toEqual(config.activityEntries.slice(0, 11).map((entry) => entry.activity.title));
  });

  test('are resolved once and then reused', () => {
    const config = loadAppConfig(buildData(developmentBuildSettings()), services);
    const dashboard = dashboardOf(config.activityEntries);
    const first = dashboardButtons(dashboard, config);
    // toBe compares identity: the very same array must come back, not an equal one built again.
    expect(dashboardButtons(dashboard, config)).toBe(first);
    // Even a look-up that would now fail answers from the first resolution.
    expect(dashboardButtons(dashboard, { activityEntries: [] })).toBe(first);
  });

  test('a reference to an activity without a button for the dashboard is an error', () => {
    const config = loadAppConfig(buildData(developmentBuildSettings()), services);
    const dashboard = dashboardOf(config.activityEntries);
    // The spread makes a new object, which the cache, keyed by the dashboard object itself, does
    // not know. The look-up therefore runs; a dashboard resolved earlier would return its stored
    // buttons and throw nothing.
    const broken: DashboardActivity = { ...dashboard, buttons: [{ targetPath: '/about', dashboardPath: dashboard.path }] };
    expect(() => dashboardButtons(broken, config)).toThrow('/about');
  });
});

describe('the button grid', () => {
  const button = (title: string, span = 1): DashboardButton =>
    ({ title, span }) as unknown as DashboardButton;
  const titles = (rows: ReturnType<typeof gridRows>) =>
    rows.map((row) => ({ columns: row.columns.map((column) => column.map((tile) => tile.title)), span: row.span }));

  const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((title) => button(title)) as [
    DashboardButton,
    DashboardButton,
    DashboardButton,
    DashboardButton,
    DashboardButton,
  ];
  const wide = button('wide', 2);

  // Without heights each tile counts as 1, so a tie goes to the first column and the tiles
  // alternate. A run shorter than the column count still yields every column, hence the empty one
  // beside 'd'.
  test.each([
    ['one column holds every button in order', [a, b, c], 1, [{ columns: [['a', 'b', 'c']], span: undefined }]],
    ['two columns take the buttons in turn', [a, b, c, d, e], 2, [{ columns: [['a', 'c', 'e'], ['b', 'd']], span: undefined }]],
    [
      'a tile spanning two columns starts a row of its own',
      [a, b, c, wide, d],
      2,
      [
        { columns: [['a', 'c'], ['b']], span: undefined },
        { columns: [['wide']], span: 2 },
        { columns: [['d'], []], span: undefined },
      ],
    ],
    ['a spanning tile in a one-column grid is an ordinary tile', [a, wide, b], 1, [{ columns: [['a', 'wide', 'b']], span: undefined }]],
    ['a tile cannot span more columns than there are', [button('huge', 5)], 3, [{ columns: [['huge']], span: 3 }]],
    ['no buttons give no rows', [], 2, []],
  ])('%s', (_name, buttons, columns, rows) => {
    expect(titles(gridRows(buttons, columns))).toEqual(rows);
  });

  // A title left out of the table gives undefined, which stands for a tile not yet measured.
  const heights = (table: Record<string, number>) => (tile: DashboardButton) => table[tile.title];

  // With three columns, a, b and c fill them to 50, 20 and 40. Then d goes on b's column, making
  // 30, and e follows it there because 30 is still below 40.
  test.each([
    ['a tall first tile leaves the next ones to the other column', [a, b, c, d], 2, { a: 100, b: 30, c: 30, d: 30 }, [['a'], ['b', 'c', 'd']]],
    ['each tile goes to the shortest of three columns', [a, b, c, d, e], 3, { a: 50, b: 20, c: 40, d: 10, e: 10 }, [['a'], ['b', 'd', 'e'], ['c']]],
    ['of equally short columns the first takes the tile', [a, b, c, d], 2, { a: 40, b: 40, c: 40, d: 40 }, [['a', 'c'], ['b', 'd']]],
    ['a column catching up takes the tile back', [a, b, c, d, e], 2, { a: 30, b: 70, c: 30, d: 30, e: 5 }, [['a', 'c', 'd'], ['b', 'e']]],
    ['until every tile is measured they are dealt in turn', [a, b, c, d], 2, { a: 100, b: 30, c: 30 }, [['a', 'c'], ['b', 'd']]],
  ])('%s', (_name, buttons, columns, measured, expected) => {
    // None of these tiles spans columns, so they form one run and must give exactly one row.
    const [row, ...rest] = gridRows(buttons, columns, heights(measured));
    expect(rest).toEqual([]);
    expect(row?.columns.map((column) => column.map((tile) => tile.title))).toEqual(expected);
  });

  test('the columns of each run between wide tiles start level', () => {
    // The first run ends with its columns at 100 and 20. If those heights carried over, d would go
    // to the second column; it lands in the first because each run starts from zero.
    const rows = gridRows([a, b, c, wide, d, e], 2, heights({ a: 100, b: 10, c: 10, wide: 50, d: 10, e: 90 }));
    expect(titles(rows)).toEqual([
      { columns: [['a'], ['b', 'c']], span: undefined },
      { columns: [['wide']], span: 2 },
      { columns: [['d'], ['e']], span: undefined },
    ]);
  });
});

describe('paddings on fixed sides', () => {
  // In the swapping layout the 10 meant for the left is handed over as paddingRight, which the
  // layout engine then draws on the left.
  test.each([
    { layout: 'a layout that keeps left and right', swapsLeftAndRight: false, expected: { paddingLeft: 10, paddingRight: 0 } },
    { layout: 'a layout that swaps them (native right-to-left)', swapsLeftAndRight: true, expected: { paddingLeft: 0, paddingRight: 10 } },
  ])('are handed over so that $layout draws 10 on the left and 0 on the right', ({ swapsLeftAndRight, expected }) => {
    expect(fixedSidePadding(10, 0, { swapsLeftAndRight })).toEqual(expected);
  });
});
