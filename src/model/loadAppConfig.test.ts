/*
 * Checks that loadAppConfig turns this build's data into the expected configuration and refuses
 * broken data with a ConfigError that lists its problems. The first group loads the build once and
 * reads the result from several sides. The second takes a table of single faults, applies each to
 * a fresh copy and looks for a problem naming the field and the rule. The remaining groups check
 * that the signing secret stays out of errors, and follow build settings from environment
 * variables through buildData into the loaded configuration.
 */
import type { DashboardActivity } from './configModel';
import { SHIPPED_FILES } from './assetManifest';
import { buildData } from '../testing/appData';
import type { BuildData } from './buildDataSchema';
import { BUILD_SETTINGS, developmentBuildSettings, readBuildSettings } from './buildSettings';
import { ConfigError, loadAppConfig, type AssetCatalog } from './loadAppConfig';

const DASHBOARD = '/dashboard_1689713671_2f8e428f68';
/**
 * The order counts: a page's position here is also its index in the activities list, and the
 * broken cases below rely on that. For example, activities[6] is the seventh path.
 */
const PAGE_PATHS = [
  '/custompage_1689729521_780ec52c87',
  '/custompage_1689729607_0967e374d5',
  '/custompage_1689729660_ff64271ae7',
  '/custompage_1689729711_c6f9e7af7b',
  '/custompage_1689729812_ee933c881e',
  '/custompage_1689729871_631e39d53a',
  '/custompage_1689729917_eb81e6f0ab',
  '/custompage_1689729962_b803ffe2eb',
  '/custompage_1689730020_7d2b89a3b2',
  '/custompage_1689730071_6bec972724',
  '/custompage_1689730162_8fcc31d561',
];
// Indexes of the build's activities list: pages 0..10, then the dashboard, then About.
const DASHBOARD_INDEX = 11;
const ABOUT_INDEX = 12;

/**
 * A catalogue that knows exactly the given paths, so a test can take a file out of the bundle
 * without touching the disk.
 */
function catalogOf(files: readonly string[]): AssetCatalog {
  const shipped = new Set(files);
  return { has: (path) => shipped.has(path) };
}

const shipped = catalogOf(SHIPPED_FILES);
const services = { assets: shipped, launchUrl: () => undefined };

function thisBuild(): BuildData {
  return buildData(developmentBuildSettings());
}

/** The activity of the build data at an index, typed loosely enough to break it. */
function rawActivity(data: BuildData, index: number): Record<string, unknown> & BuildData['activities'][number] {
  // A wrong index stops with a clear message instead of handing undefined to the code that breaks
  // the data.
  const activity = data.activities[index];
  if (!activity) throw new Error(`no activity at ${index}`);
  return activity as Record<string, unknown> & BuildData['activities'][number];
}

/** The same record with every field open to any value, to write what the builder never emits. */
function loosely(record: object): Record<string, unknown> {
  return record as Record<string, unknown>;
}

/**
 * Narrows the activity to the dashboard kind so that its buttons and columns can be reached. It
 * throws when the dashboard is no longer at its index, since a fault would otherwise land on
 * another record.
 */
function rawDashboard(data: BuildData): Extract<BuildData['activities'][number], { kind: 'dashboard_activity' }> {
  const dashboard = rawActivity(data, DASHBOARD_INDEX);
  if (dashboard.kind !== 'dashboard_activity') throw new Error('the dashboard moved');
  return dashboard;
}

/**
 * Runs the load and hands back its ConfigError for inspection. An error of another class is
 * rethrown, so a crash in the loader can't pass for a proper refusal.
 */
function configError(run: () => unknown): ConfigError {
  try {
    run();
  } catch (error) {
    if (error instanceof ConfigError) return error;
    throw error;
  }
  // Reached only when the run finished without an error, which means that the fault was not
  // noticed.
  throw new Error('the configuration was accepted');
}

describe('this build loads', () => {
  // Loaded once while the tests are being collected and shared by the tests of this group, which
  // must therefore only read it.
  const config = loadAppConfig(thisBuild(), services);

  test('the activities are the eleven pages, the dashboard and About, in that order', () => {
    expect(config.activityEntries.map((entry) => [entry.activity.kind, entry.activity.path])).toEqual([
      ...PAGE_PATHS.map((path) => ['web_view_activity', path]),
      ['dashboard_activity', DASHBOARD],
      ['about_activity', '/about'],
    ]);
  });

  test('the app opens on the dashboard', () => {
    expect(config.initialRoute).toBe(DASHBOARD);
    const initial = config.activityEntries.find((entry) => entry.activity.path === config.initialRoute);
    expect(initial?.activity.kind).toBe('dashboard_activity');
  });

  test('the drawer lists the dashboard, a divider and the eleven pages, and not About', () => {
    // Dividers have no activity, so they are reduced to a word and the whole order can be compared
    // as one list.
    const items = config.drawer.items.map((item) => (item.type === 'item' ? item.activity.path : 'divider'));
    expect(items).toEqual([DASHBOARD, 'divider', ...PAGE_PATHS]);
    expect(config.drawer.items[1]).toEqual({ type: 'divider', height: 10, thickness: 1, indent: 15 });
  });

  test('drawer items and dashboard buttons share the activity records of the entries', () => {
    // A Set of objects compares by identity, so an equal copy of an activity would fail here. The
    // drawer must hold the very records that the entries hold.
    const entryActivities = new Set(config.activityEntries.map((entry) => entry.activity));
    for (const item of config.drawer.items) {
      if (item.type === 'item') expect(entryActivities.has(item.activity)).toBe(true);
    }
    for (const entry of config.activityEntries) {
      for (const button of entry.dashboardButtons.values()) expect(button.activity).toBe(entry.activity);
    }
  });

  test('the first page button has more top padding and a wider image column than the others', () => {
    // The first eleven entries are the pages. A page without a button for this dashboard gives
    // undefined, which then fails the comparison.
    const looks = config.activityEntries.slice(0, 11).map((entry) => {
      const button = entry.dashboardButtons.get(DASHBOARD);
      return button && { padding: button.padding, minImageWidth: button.minImageWidth, span: button.span };
    });
    expect(looks[0]).toEqual({ padding: { left: 10, top: 20, right: 0, bottom: 0 }, minImageWidth: 50, span: 1 });
    for (const look of looks.slice(1)) {
      expect(look).toEqual({ padding: { left: 10, top: 10, right: 0, bottom: 0 }, minImageWidth: 40, span: 1 });
    }
  });

  test('page buttons are titled in bold Lato 30 white, and only pages have a button', () => {
    for (const entry of config.activityEntries) {
      const button = entry.dashboardButtons.get(DASHBOARD);
      // The dashboard and About must have no buttons at all, and the button checks below don't
      // apply to them.
      if (entry.activity.kind !== 'web_view_activity') {
        expect(entry.dashboardButtons.size).toBe(0);
        continue;
      }
      expect(entry.dashboardButtons.size).toBe(1);
      expect(button?.title).toBe(entry.activity.title);
      // The family and weight are resolved together into one loaded font name: Lato at 700 becomes
      // Lato_700Bold, while the plain family name is kept beside it.
      expect(button?.titleStyle).toEqual({
        fontFamily: 'Lato',
        loadedFontFamily: 'Lato_700Bold',
        fontSize: 30,
        fontWeight: 700,
        italic: false,
        color: 0xffffffff,
      });
    }
  });

  test('the dashboard refers to every page in page order under its own path', () => {
    const dashboard = config.activityEntries[DASHBOARD_INDEX]?.activity as DashboardActivity;
    expect(dashboard.columns).toBe(1);
    // Each reference pairs the page with the dashboard's own path, the key under which the page
    // files its button.
    expect(dashboard.buttons).toEqual(PAGE_PATHS.map((targetPath) => ({ targetPath, dashboardPath: DASHBOARD })));
  });

  test('About uses the app theme, shows no ads and leaves with the back button text "null"', () => {
    const about = config.activityEntries[ABOUT_INDEX]?.activity;
    // The navigation value is the four-letter text 'null', not the null value, so a check for null
    // would not match it.
    expect(about).toMatchObject({
      navigation: 'null',
      showBanner: false,
      showInterstitial: false,
      bannerAddonNames: [],
      interstitialAddonNames: [],
    });
    // An undefined theme is what makes a screen fall back to the app's theme. The twelve
    // activities before About each carry their own.
    expect(about?.theme).toBeUndefined();
    for (const entry of config.activityEntries.slice(0, ABOUT_INDEX)) {
      expect(entry.activity.theme).toBeDefined();
    }
  });

  test('the enabled flag of the ad-control settings becomes a boolean', () => {
    expect(config.adControl.enabled).toBe(true);
    // The setting arrives as text, and the non-empty text 'false' counts as true in a condition,
    // so the loader has to convert it.
    const off = loadAppConfig(buildData(readBuildSettings({ AD_CONTROL_ENABLED: 'false' })), services);
    expect(off.adControl.enabled).toBe(false);
  });
});

/**
 * One fault and the complaint it must cause: `field` is the full path that opens the problem,
 * `rule` is a part of its text, and `breakIt` changes the data it is given in place.
 */
interface Broken {
  readonly what: string;
  readonly field: string;
  readonly rule: string;
  readonly breakIt: (data: BuildData) => void;
}

const settings = developmentBuildSettings();

/**
 * Each entry makes one change to otherwise valid data. Field paths use the indexes of the
 * activities list, so moving an activity in the build means updating them here.
 */
const BROKEN: readonly Broken[] = [
  {
    what: 'two activities share a path',
    field: `activities[${ABOUT_INDEX}].path`,
    rule: 'must be unique',
    // About comes last, so the repeated path is reported at index 12, where it occurs the second
    // time, and not at the first page.
    breakIt: (data) => {
      rawActivity(data, ABOUT_INDEX).path = PAGE_PATHS[0] as string;
    },
  },
  {
    what: 'the initial route is a page, not the dashboard',
    field: 'initialRoute',
    rule: 'must be the path of a dashboard activity',
    // This path does exist, but it belongs to a web page. The next case uses a path that no
    // activity has, and both must give the same rule.
    breakIt: (data) => {
      data.initialRoute = PAGE_PATHS[2] as string;
    },
  },
  {
    what: 'the initial route names no activity',
    field: 'initialRoute',
    rule: 'must be the path of a dashboard activity',
    breakIt: (data) => {
      data.initialRoute = '/nowhere';
    },
  },
  {
    what: 'a dashboard button refers to an unknown path',
    field: `activities[${DASHBOARD_INDEX}].buttons[3].targetPath`,
    rule: 'must name an activity',
    breakIt: (data) => {
      const ref = rawDashboard(data).buttons[3];
      // If the reference were absent, nothing would be broken and configError would throw, so a
      // skipped change can't pass unnoticed. The same holds for the other guarded changes in this
      // table.
      if (ref) ref.targetPath = '/custompage_missing';
    },
  },
  {
    what: 'a dashboard button refers to an activity without a button for that dashboard',
    field: `activities[${DASHBOARD_INDEX}].buttons[11].targetPath`,
    rule: 'must have a dashboard button under',
    breakIt: (data) => {
      // The eleven page references take indexes 0 to 10, so the added one is number 11. About
      // exists but files no button, which is a different fault from an unknown path.
      rawDashboard(data).buttons.push({ targetPath: '/about', dashboardPath: DASHBOARD });
    },
  },
  {
    what: "a page's button is filed under another dashboard",
    field: `activities[${DASHBOARD_INDEX}].buttons[4].targetPath`,
    rule: 'must have a dashboard button under',
    breakIt: (data) => {
      const page = rawActivity(data, 4);
      // The page keeps its button but under another key. The fault is reported at the dashboard's
      // reference, which can no longer be resolved, and not at the page.
      page.dashboardButtons = { '/other_dashboard': page.dashboardButtons[DASHBOARD] as never };
    },
  },
  {
    what: 'a page HTML file is not shipped',
    field: 'activities[1].htmlAsset',
    rule: 'must name a file shipped with the app',
    breakIt: (data) => {
      rawActivity(data, 1).htmlAsset = 'downloaded_assets/custompage_1689700000_0000000000/index.html';
    },
  },
  {
    what: 'the dashboard background image is not shipped',
    field: `activities[${DASHBOARD_INDEX}].backgroundImage`,
    rule: 'must name a file shipped with the app',
    breakIt: (data) => {
      rawActivity(data, DASHBOARD_INDEX).backgroundImage = 'downloaded_assets/file_missing.jpg';
    },
  },
  {
    what: 'a button image is not shipped',
    field: `activities[6].dashboardButtons["${DASHBOARD}"].image`,
    rule: 'must name a file shipped with the app',
    breakIt: (data) => {
      // The dashboard path is a record key, so in the expected field it stands in brackets and
      // quotes rather than after a dot.
      const button = rawActivity(data, 6).dashboardButtons[DASHBOARD];
      if (button) button.image = 'downloaded_assets/custompage_1689729917_eb81e6f0ab/file_missing.jpg';
    },
  },
  {
    what: 'the drawer header image is not shipped',
    field: 'drawer.headerImage',
    rule: 'must name a file shipped with the app',
    breakIt: (data) => {
      data.drawer.headerImage = 'downloaded_assets/file_missing.png';
    },
  },
  {
    what: 'a drawer item names no activity',
    field: 'drawer.items[5].path',
    rule: 'must name an activity',
    breakIt: (data) => {
      // The whole entry is replaced, so it becomes an item with an unknown path whatever stood
      // there before.
      data.drawer.items[5] = { type: 'item', path: '/custompage_missing' };
    },
  },
  {
    what: 'an activity enables an unknown banner addon',
    field: 'activities[0].bannerAddonNames[0]',
    rule: 'must name a known ad addon',
    breakIt: (data) => {
      // One letter more than the known name adMobBanner, so a match by prefix would wrongly accept
      // it.
      loosely(rawActivity(data, 0)).bannerAddonNames = ['adMobBanners'];
    },
  },
  {
    what: 'an activity enables an unknown interstitial addon',
    field: `activities[${DASHBOARD_INDEX}].interstitialAddonNames[1]`,
    rule: 'must name a known ad addon',
    breakIt: (data) => {
      // The first name is a known one, so the problem must point at index 1 and not at the list as
      // a whole.
      loosely(rawActivity(data, DASHBOARD_INDEX)).interstitialAddonNames = ['adMobInterstitial', 'facebookInterstitial'];
    },
  },
  {
    what: 'the banner ad unit id lacks digits',
    field: 'bannerAddons[0].adUnitId',
    rule: 'must be an AdMob ad unit id',
    breakIt: (data) => {
      const addon = data.bannerAddons[0];
      // The number before the slash has 15 digits; the accepted id in the build settings tests
      // below has 16 there.
      if (addon) addon.adUnitId = 'ca-app-pub-394025609994254/6300978111';
    },
  },
  {
    what: 'the interstitial ad unit id uses "~" instead of "/"',
    field: 'interstitialAddons[0].adUnitId',
    rule: 'must be an AdMob ad unit id',
    breakIt: (data) => {
      const addon = data.interstitialAddons[0];
      if (addon) addon.adUnitId = 'ca-app-pub-3940256099942544~1033173712';
    },
  },
  {
    what: 'the app key is not a UUID',
    field: 'adControl.appKey',
    rule: 'must be a lower-case UUID',
    breakIt: (data) => {
      // The last group has 11 digits where a UUID has 12.
      data.adControl.appKey = '00000000-0000-4000-8000-00000000000';
    },
  },
  {
    what: 'the app key is an upper-case UUID',
    field: 'adControl.appKey',
    rule: 'must be a lower-case UUID',
    breakIt: (data) => {
      // A single capital letter is enough to be refused, although the shape is otherwise that of a
      // UUID.
      data.adControl.appKey = '0000000A-0000-4000-8000-000000000000';
    },
  },
  {
    what: 'the signing secret has upper-case hex digits',
    field: 'adControl.signingSecret',
    rule: 'must be 8 lower-case hexadecimal characters',
    breakIt: (data) => {
      // The length is right and only the case is wrong. The next case has the right case and one
      // character too many, so the two halves of the rule are tested apart.
      data.adControl.signingSecret = '1A2B3C4D';
    },
  },
  {
    what: 'the signing secret is nine characters long',
    field: 'adControl.signingSecret',
    rule: 'must be 8 lower-case hexadecimal characters',
    breakIt: (data) => {
      data.adControl.signingSecret = 'a1b2c3d4e';
    },
  },
  {
    what: 'the ad-control enabled flag is neither true nor false',
    field: 'adControl.enabled',
    rule: 'must be true or false',
    breakIt: (data) => {
      data.adControl.enabled = 'yes';
    },
  },
  {
    what: 'the Android analytics key has 19 characters',
    field: 'analyticsKeyAndroid',
    rule: 'must be 20 upper-case letters and digits',
    breakIt: (data) => {
      // One character short of 20, and the iOS case below is one too long, so both sides of the
      // exact length are covered.
      data.analyticsKeyAndroid = 'DEVANDROIDKEY000000';
    },
  },
  {
    what: 'the iOS analytics key has 21 characters',
    field: 'analyticsKeyIos',
    rule: 'must be 20 upper-case letters and digits',
    breakIt: (data) => {
      data.analyticsKeyIos = 'DEVIOSKEY000000000000';
    },
  },
  {
    what: 'the DSN has a short public key',
    field: 'crashReporting.dsn',
    rule: 'must be a DSN',
    breakIt: (data) => {
      // The part before the @ is the public key. It has four characters here, against 32 in the
      // accepted DSN of the build settings tests.
      data.crashReporting.dsn = 'https://0000@crash-reporting.example/0';
    },
  },
  {
    what: 'the DSN has a project id that is not a number',
    field: 'crashReporting.dsn',
    rule: 'must be a DSN',
    breakIt: (data) => {
      data.crashReporting.dsn = 'https://00000000000000000000000000000000@crash-reporting.example/project';
    },
  },
  {
    what: 'the DSN has no public key',
    field: 'crashReporting.dsn',
    rule: 'must be a DSN',
    breakIt: (data) => {
      data.crashReporting.dsn = 'https://crash-reporting.example/0';
    },
  },
  {
    what: 'a theme text style asks for an unknown font family',
    field: 'theme.typeScale.titleMedium',
    rule: "No font family by name 'Roboto Slab' was found.",
    breakIt: (data) => {
      const style = data.theme.typeScale.titleMedium;
      // The problem for a font is a whole sentence of its own and doesn't begin with 'must', so
      // the expected rule spells it out, family name included.
      if (style) style.family = 'Roboto Slab';
    },
  },
  {
    what: 'a button title asks for an unknown font family',
    field: `activities[2].dashboardButtons["${DASHBOARD}"].titleStyle`,
    rule: "No font family by name 'Comic Neue' was found.",
    breakIt: (data) => {
      const button = rawActivity(data, 2).dashboardButtons[DASHBOARD];
      // The family is changed, but the problem is reported one level up, at the title style,
      // because the font is looked up for the style as a whole.
      if (button) button.titleStyle.family = 'Comic Neue';
    },
  },
  {
    what: 'a dashboard asks for ten million columns',
    field: `activities[${DASHBOARD_INDEX}].columns`,
    rule: 'must be at most 12',
    breakIt: (data) => {
      loosely(rawDashboard(data)).columns = 1e7;
    },
  },
  {
    what: 'a dashboard button spans more cells than any grid has',
    field: `activities[3].dashboardButtons["${DASHBOARD}"].span`,
    rule: 'must be at most 12',
    breakIt: (data) => {
      const button = rawActivity(data, 3).dashboardButtons[DASHBOARD];
      // The limit of 12 is the same as for a dashboard's columns, so no accepted button can be
      // wider than the widest accepted grid.
      if (button) button.span = 100;
    },
  },
  {
    what: 'a button has a negative padding',
    field: `activities[0].dashboardButtons["${DASHBOARD}"].padding.top`,
    rule: 'must be at least 0',
    breakIt: (data) => {
      const button = rawActivity(data, 0).dashboardButtons[DASHBOARD];
      if (button) button.padding.top = -5;
    },
  },
  {
    what: 'a page has eleven app bar actions',
    field: 'activities[0].appBarActions',
    rule: 'must have at most 10 entries',
    breakIt: (data) => {
      const action = { icon: { codePoint: 0xf0c1, fontFamily: 'FontAwesome5' as const, fontPackage: '@expo/vector-icons' }, label: 'Go', launchUrl: 'https://example.com/' };
      // Eleven references to one valid action, one more than allowed, so the only fault is the
      // length of the list.
      rawActivity(data, 0).appBarActions = Array.from({ length: 11 }, () => action);
    },
  },
  {
    what: 'the version code is beyond what a store accepts',
    field: 'versionCode',
    rule: 'must be at most 2100000000',
    breakIt: (data) => {
      data.versionCode = 1e10;
    },
  },
  {
    what: 'the interstitial delay is more than a day',
    field: 'interstitialDelay',
    rule: 'must be at most 86400000',
    breakIt: (data) => {
      // The limit of 86400000 is one day in milliseconds: 24 × 60 × 60 × 1000.
      data.interstitialDelay = 1e12;
    },
  },
  {
    what: 'a text style is ten thousand points large',
    field: 'theme.typeScale.bodyLarge.size',
    rule: 'must be at most 200',
    breakIt: (data) => {
      const style = data.theme.typeScale.bodyLarge;
      if (style) style.size = 10000;
    },
  },
  {
    what: 'a field name is misspelt',
    field: 'activities[0].backgroundImag',
    rule: 'is not a field of this record',
    breakIt: (data) => {
      // An unknown field is refused rather than ignored; otherwise a typing mistake in an optional
      // field would silently drop the setting.
      loosely(rawActivity(data, 0)).backgroundImag = 'downloaded_assets/file_1690016496858.jpg';
    },
  },
  {
    what: 'a required field is missing',
    field: 'displayName',
    rule: 'is required: must be a string',
    breakIt: (data) => {
      // The key itself is deleted, so this tests a field that is absent and not one with a wrong
      // value.
      delete loosely(data).displayName;
    },
  },
  {
    what: 'a number is written as text',
    field: 'versionCode',
    rule: 'must be a number, not a string',
    breakIt: (data) => {
      // The digits would convert cleanly to a number, but the loader must not convert them.
      loosely(data).versionCode = '1004';
    },
  },
  {
    what: 'the dashboard is of an unknown kind',
    field: `activities[${DASHBOARD_INDEX}].kind`,
    rule: 'must be one of',
    breakIt: (data) => {
      loosely(rawDashboard(data)).kind = 'grid_activity';
    },
  },
];

describe('a broken configuration stops the load with an error naming the field and the rule', () => {
  test.each(BROKEN)('$what', ({ field, rule, breakIt }) => {
    // The fault is written into a deep copy, so it can't leak into later cases through records
    // that the builds might share.
    const data = structuredClone(thisBuild());
    breakIt(data);
    const error = configError(() => loadAppConfig(data, services));
    expect(error.name).toBe('ConfigError');
    // The colon and space close the field path, so a problem on a longer path that merely begins
    // the same way is not taken for this one.
    const problem = error.problems.find((text) => text.startsWith(`${field}: `));
    expect(problem).toBeDefined();
    expect(problem).toContain(rule);
    // The message is checked as well as the list, because it is what appears when the error is
    // printed.
    expect(error.message).toContain(`${field}: `);
    expect(error.message).toContain(rule);
  });

  // The control for the table above: if the plain build were refused too, a broken case could pass
  // because of a fault it didn't cause.
  test('the unmodified build passes, so each broken variant fails for its own fault', () => {
    expect(() => loadAppConfig(structuredClone(thisBuild()), services)).not.toThrow();
  });

  test.each([
    ['a list', [1, 2], 'must be an object, not a list'],
    ['a text', 'config', 'must be an object, not a string'],
    ['null', null, 'must be an object, not null'],
  ])('a configuration that is %s is refused at its root', (_what, input, rule) => {
    // With no field to name, the problem is filed under (root). The exact comparison also shows
    // that no further problems are listed for fields that can't be read.
    expect(configError(() => loadAppConfig(input, services)).problems).toEqual([`(root): ${rule}`]);
  });

  test('a record key is written the same way in form and invariant problems', () => {
    const data = structuredClone(thisBuild());
    const button = rawActivity(data, 6).dashboardButtons[DASHBOARD];
    // A span of 0 breaks a rule on the value itself, whereas the missing image further down can
    // only be found by asking the catalogue. The two faults sit in separate copies so that each
    // problem comes first in its own error.
    if (button) button.span = 0;
    const formProblem = configError(() => loadAppConfig(data, services)).problems[0];
    const imageless = structuredClone(thisBuild());
    const other = rawActivity(imageless, 6).dashboardButtons[DASHBOARD];
    if (other) other.image = 'downloaded_assets/custompage_1689729917_eb81e6f0ab/file_missing.jpg';
    const invariantProblem = configError(() => loadAppConfig(imageless, services)).problems[0];
    const button6 = `activities[6].dashboardButtons["${DASHBOARD}"]`;
    // The path is escaped before it becomes a pattern; unescaped, [6] would be a character class
    // matching a bare 6 without its brackets.
    expect(formProblem).toMatch(new RegExp(`^${button6.replace(/[[\]."/]/g, '\\$&')}\\.span: `));
    expect(invariantProblem).toMatch(new RegExp(`^${button6.replace(/[[\]."/]/g, '\\$&')}\\.image: `));
  });

  test('every problem is listed, not only the first', () => {
    const data = structuredClone(thisBuild());
    data.adControl.appKey = 'not-a-uuid';
    data.analyticsKeyIos = 'short';
    const error = configError(() => loadAppConfig(data, services));
    // Only the part before the first colon, the field, is compared. Other problems and another
    // order are allowed, but both fields must be there.
    expect(error.problems.map((problem) => problem.split(':')[0])).toEqual(expect.arrayContaining(['adControl.appKey', 'analyticsKeyIos']));
  });

  test('a file missing from the bundle is caught even when the data names it correctly', () => {
    // Here the data is sound and the catalogue lacks one file, the reverse of the earlier cases.
    // The exact list shows that nothing else depends on that file.
    const withoutHeader = catalogOf(SHIPPED_FILES.filter((file) => file !== 'downloaded_assets/file_1689752092692.png'));
    const error = configError(() => loadAppConfig(thisBuild(), { ...services, assets: withoutHeader }));
    expect(error.problems).toEqual([
      'drawer.headerImage: must name a file shipped with the app, "downloaded_assets/file_1689752092692.png" is not in the bundle',
    ]);
  });
});

describe('the signing secret never appears in an error', () => {
  // The first three break the rule for the secret by a letter outside hexadecimal, by length and
  // by case. The last is well formed, so it must stay hidden even when the error is about another
  // field.
  const secrets = ['0123456Z', 'deadbeefcafe', 'ABCDEF01', 'c0ffee99'];

  test.each(secrets)('secret %s', (secret) => {
    const data = structuredClone(thisBuild());
    data.adControl.signingSecret = secret;
    // Another fault, so that the error is raised whether or not the secret is well-formed.
    data.adControl.appKey = 'not-a-uuid';
    const error = configError(() => loadAppConfig(data, services));
    // The message, the list of problems and the text form are checked separately, since the value
    // could slip into one of them alone.
    expect(error.message).not.toContain(secret);
    expect(error.problems.join('\n')).not.toContain(secret);
    expect(String(error)).not.toContain(secret);
  });
});

describe('build settings', () => {
  test('every setting falls back to its development default when its variable is unset or empty', () => {
    // Covers the three ways of having no value: empty text, undefined, and a variable that isn't
    // mentioned, as for the remaining settings.
    const settingsFromEmpty = readBuildSettings({ APP_APPLICATION_ID: '', SENTRY_DSN: undefined });
    for (const [key, setting] of Object.entries(BUILD_SETTINGS)) {
      expect(settingsFromEmpty[key as keyof typeof BUILD_SETTINGS]).toBe(setting.developmentDefault);
    }
    expect(developmentBuildSettings()).toEqual(settingsFromEmpty);
  });

  test('a variable that is set replaces only its own setting', () => {
    const read = readBuildSettings({
      APP_APPLICATION_ID: 'org.maker.pelvandor',
      AD_CONTROL_SIGNING_SECRET: '9f8e7d6c',
      UNRELATED: 'ignored',
    });
    // The whole result is compared, so a value put into a wrong setting, or an extra key from the
    // unrelated variable, would fail.
    expect(read).toEqual({
      ...developmentBuildSettings(),
      applicationId: 'org.maker.pelvandor',
      adControlSigningSecret: '9f8e7d6c',
    });
  });

  // Follows values the whole way: environment names to settings, settings to build data, build
  // data to the loaded configuration. The project id stays text even though it consists of digits.
  test('settings read from the environment reach the configuration', () => {
    const dsn = 'https://0123456789abcdef0123456789abcdef@o12345.ingest.sentry.io/678901';
    const config = loadAppConfig(
      buildData(
        readBuildSettings({
          APP_APPLICATION_ID: 'org.maker.pelvandor',
          SENTRY_DSN: dsn,
          APP_PROJECT_ID: '1234567',
          ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
        }),
      ),
      services,
    );
    expect(config.applicationId).toBe('org.maker.pelvandor');
    expect(config.crashReporting.dsn).toBe(dsn);
    expect(config.projectId).toBe('1234567');
    expect(config.bannerAddons).toEqual([{ name: 'adMobBanner', adUnitId: 'ca-app-pub-1234567890123456/1234567890' }]);
  });

  test('the development defaults form a valid configuration that reaches no real host', () => {
    const config = loadAppConfig(buildData(settings), services);
    // The .example domain is reserved and never assigned to a real site, so a build without its
    // own settings can't reach someone's server. The DSN is checked on its host, the part between
    // the @ and the next slash.
    expect(config.adControl.baseUrl).toMatch(/\.example$/);
    expect(config.crashReporting.dsn).toMatch(/@[^/]+\.example\//);
    // The two ad units, like the two analytics keys, have different defaults, so mixing them up
    // can't go unnoticed in a development build.
    expect(config.interstitialAddons[0]?.adUnitId).not.toBe(config.bannerAddons[0]?.adUnitId);
    expect(config.analyticsKeyAndroid).not.toBe(config.analyticsKeyIos);
  });

  test('a malformed setting from the environment is refused when the configuration is built', () => {
    // Reading the settings and building the data accept the malformed key as it is. Only
    // loadAppConfig judges it, so this line must stay outside configError and run without an
    // error.
    const data = buildData(readBuildSettings({ AD_CONTROL_APP_KEY: 'my-app-key' }));
    const error = configError(() => loadAppConfig(data, services));
    expect(error.problems).toEqual([expect.stringMatching(/^adControl\.appKey: must be a lower-case UUID/)]);
  });
});
