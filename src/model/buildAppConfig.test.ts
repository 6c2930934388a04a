/*
 * Checks that a faulty configuration is refused at start with an exact message, and that the
 * start-up builder buildAppConfig and the full check loadAppConfig agree. The tests for faults
 * take a fresh copy from thisBuild, spoil it and read the problems through startProblems. The
 * table CORRUPTED is run twice, once against the expected text and once against the full check.
 * The last tests build sound data both ways and compare the results through comparable, then try
 * the ad-control switch and the app bar callbacks.
 */
import { SHIPPED_FILES } from './assetManifest';
import { buildAppConfig, ConfigError } from './buildAppConfig';
import { buildData } from '../testing/appData';
import type { BuildData } from './buildDataSchema';
import { developmentBuildSettings, readBuildSettings } from './buildSettings';
import type { AppConfig } from './configModel';
import { loadAppConfig } from './loadAppConfig';
import { fixtureAssets, fixtureBuildData } from '../testing/fixtureConfig';

const DASHBOARD = '/dashboard_1689713671_2f8e428f68';
// Indexes of this build's activities: pages 0..10, then the dashboard, then About.
const DASHBOARD_INDEX = 11;
const ABOUT_INDEX = 12;
/**
 * Quoted and ordered as the messages list them, since problems are compared as exact text.
 */
const KINDS = '"web_view_activity", "dashboard_activity", "about_activity", "ecommerce_product_activity"';

const shipped = new Set(SHIPPED_FILES);
/**
 * Assets are judged by the list of files shipped with this build, so an image outside it is a
 * problem here as well. Opening a URL does nothing.
 */
const services = { assets: { has: (path: string) => shipped.has(path) }, launchUrl: () => undefined };

type Loose = Record<string, unknown>;
/** This build's data as plain JSON records, open to what the builder never emits. */
function thisBuild(): Loose {
  // The rows of the table change this data in place, so each caller needs a deep copy of its own.
  return structuredClone(buildData(developmentBuildSettings())) as unknown as Loose;
}
/**
 * A cast without a check: a key that does not exist yields undefined, and the next step into it
 * throws.
 */
const at = (record: unknown, key: string | number): Loose => (record as Loose)[key] as Loose;
const activity = (data: Loose, index: number) => at(at(data, 'activities'), index);
const pageButton = (data: Loose, index: number) => at(at(activity(data, index), 'dashboardButtons'), DASHBOARD);

/**
 * Turns a refusal into its list of problems and a successful build into an empty list. Any other
 * error is thrown on, so a type error inside the builder fails the test instead of passing for a
 * finding.
 */
function startProblems(input: unknown, check = services): readonly string[] {
  try {
    buildAppConfig(input, check);
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
  return [];
}

interface Corrupted {
  readonly what: string;
  /**
   * Either changes the data in place and returns nothing, or returns a value to be used instead of
   * the data.
   */
  readonly corrupt: (data: Loose) => unknown;
  readonly problem: string;
}

/**
 * The button that page 6 keeps for the dashboard. Its key is a path, so messages write it in
 * brackets and quotes.
 */
const BUTTON6 = `activities[6].dashboardButtons["${DASHBOARD}"]`;

// Faults that would otherwise surface as a type error deep in a screen, or as an
// allocation without bound, and the one problem each must give at start.
const CORRUPTED: readonly Corrupted[] = [
  { what: 'the data is a list', corrupt: () => [1, 2], problem: '(root): must be an object, not a list' },
  { what: 'the data is a number', corrupt: () => 42, problem: '(root): must be an object, not a number' },
  { what: 'the data is null', corrupt: () => null, problem: '(root): must be an object, not null' },
  {
    what: 'the activity list is missing',
    corrupt: (data) => {
      delete data.activities;
    },
    problem: 'activities: is required: must be an array',
  },
  {
    what: 'the drawer items are a record',
    // A record with the key 0 can be read by index like a list, but it has no array methods.
    corrupt: (data) => {
      at(data, 'drawer').items = { 0: { type: 'item', path: DASHBOARD } };
    },
    problem: 'drawer.items: must be an array, not an object',
  },
  {
    what: 'an activity has no kind',
    corrupt: (data) => {
      delete activity(data, 3).kind;
    },
    problem: `activities[3].kind: is required: must be one of ${KINDS}`,
  },
  {
    what: 'an activity is of an unknown kind',
    corrupt: (data) => {
      activity(data, DASHBOARD_INDEX).kind = 'grid_activity';
    },
    problem: `activities[${DASHBOARD_INDEX}].kind: must be one of ${KINDS}`,
  },
  {
    what: 'an activity has no path',
    corrupt: (data) => {
      delete activity(data, 0).path;
    },
    problem: 'activities[0].path: is required: must be a string',
  },
  {
    what: 'an activity is a text',
    corrupt: (data) => {
      (data.activities as unknown[])[2] = 'custompage';
    },
    problem: 'activities[2]: must be an object, not a string',
  },
  {
    what: 'a button image is a number',
    corrupt: (data) => {
      pageButton(data, 6).image = 7;
    },
    problem: `${BUTTON6}.image: must be a string, not a number`,
  },
  {
    what: 'a button has no padding',
    corrupt: (data) => {
      pageButton(data, 6).padding = null;
    },
    problem: `${BUTTON6}.padding: must be an object, not null`,
  },
  {
    what: 'a button title style size is text',
    corrupt: (data) => {
      at(pageButton(data, 6), 'titleStyle').size = '30';
    },
    problem: `${BUTTON6}.titleStyle.size: must be a number, not a string`,
  },
  {
    what: 'a corner radius is written too large for a number',
    // JSON allows a number this large and JSON.parse turns it into Infinity, whose type is still
    // number, so the message names the value rather than a type.
    corrupt: (data) => {
      pageButton(data, 6).imageRadius = JSON.parse('1e999');
    },
    problem: `${BUTTON6}.imageRadius: must be a number, not Infinity`,
  },
  {
    what: 'a dashboard asks for ten million columns',
    corrupt: (data) => {
      activity(data, DASHBOARD_INDEX).columns = 1e7;
    },
    problem: `activities[${DASHBOARD_INDEX}].columns: must be at most 12`,
  },
  {
    what: 'a dashboard has no columns',
    corrupt: (data) => {
      activity(data, DASHBOARD_INDEX).columns = 0;
    },
    problem: `activities[${DASHBOARD_INDEX}].columns: must be at least 1`,
  },
  {
    what: 'a dashboard has a column and a half',
    // 1.5 lies within the bounds of 1 and 12, so only the rule for whole numbers is broken.
    corrupt: (data) => {
      activity(data, DASHBOARD_INDEX).columns = 1.5;
    },
    problem: `activities[${DASHBOARD_INDEX}].columns: must be an integer, not a number`,
  },
  {
    what: 'a button spans a hundred cells',
    corrupt: (data) => {
      pageButton(data, 6).span = 100;
    },
    problem: `${BUTTON6}.span: must be at most 12`,
  },
  {
    what: 'the dashboard buttons are not a list',
    corrupt: (data) => {
      activity(data, DASHBOARD_INDEX).buttons = 'all';
    },
    problem: `activities[${DASHBOARD_INDEX}].buttons: must be an array, not a string`,
  },
  {
    what: 'the ad switch of a page is text',
    corrupt: (data) => {
      activity(data, 4).showBanner = 'true';
    },
    problem: 'activities[4].showBanner: must be a boolean, not a string',
  },
  {
    what: 'a page names an unknown banner addon',
    // One letter more than a known name, close enough for the message to suggest that name.
    corrupt: (data) => {
      activity(data, 0).bannerAddonNames = ['adMobBanners'];
    },
    problem: 'activities[0].bannerAddonNames[0]: must name a known ad addon ("adMobBanner" or "adMobInterstitial") (did you mean "adMobBanner"?)',
  },
  // Values that would start and then throw while a screen or the navigator draws them.
  ...[0.5, -1, 0x110000, 1e9].map((codePoint) => ({
    what: `an icon code point of ${codePoint}`,
    // 0x110000 is 1114112, one above the last Unicode code point, 1114111 (0x10FFFF).
    // String.fromCodePoint throws a RangeError there, and for negative and fractional values too.
    // 0.5 lies inside the range and so breaks only the rule for integers.
    corrupt: (data: Loose) => {
      at(activity(data, 0), 'icon').codePoint = codePoint;
    },
    problem: `activities[0].icon.codePoint: ${codePoint === 0.5 ? 'must be an integer, not a number' : codePoint < 0 ? 'must be at least 0' : 'must be at most 1114111'}`,
  })),
  {
    what: 'an empty route path',
    corrupt: (data) => {
      activity(data, 12).path = '';
    },
    problem: 'activities[12].path: must be a route path starting with "/"',
  },
  {
    what: 'a colour written as text',
    // The message gives the number to write instead: the six digits get FF in front as full
    // opacity, so #FF9800 becomes 0xFFFF9800, which is 4294940672.
    corrupt: (data) => {
      at(at(data, 'theme'), 'colorScheme').secondary = '#FF9800';
    },
    problem: 'theme.colorScheme.secondary: must be a number, not a string: colours are 32-bit ARGB integers, write "#FF9800" as 4294940672 (0xFFFF9800)',
  },
  {
    what: 'an app bar action has no URL',
    corrupt: (data) => {
      activity(data, 1).appBarActions = [{ icon: { codePoint: 0xf0c1, fontFamily: 'FontAwesome5', fontPackage: 'x' }, label: 'Go' }];
    },
    problem: 'activities[1].appBarActions[0].launchUrl: is required: must be a string',
  },
  {
    what: 'an icon names a font the app does not draw icons with',
    corrupt: (data) => {
      at(activity(data, ABOUT_INDEX), 'icon').fontFamily = 'MaterialIcons';
    },
    problem: `activities[${ABOUT_INDEX}].icon.fontFamily: must be one of "FontAwesome5", "FontAwesome5_Solid"`,
  },
  {
    what: 'the colour scheme is missing',
    corrupt: (data) => {
      delete at(data, 'theme').colorScheme;
    },
    problem: 'theme.colorScheme: is required: must be an object',
  },
  {
    what: 'an activity theme has an unknown brightness',
    corrupt: (data) => {
      // The page gets a new theme object rather than a change to its old one. structuredClone
      // keeps references shared within the data, so a theme used by several activities would
      // otherwise carry the fault to all of them.
      const page = activity(data, 5);
      page.theme = { ...at(page, 'theme'), brightness: 'dim' };
    },
    problem: 'activities[5].theme.brightness: must be one of "dark", "light"',
  },
  {
    what: 'a text style of the type scale is italic in words',
    corrupt: (data) => {
      at(at(at(data, 'theme'), 'typeScale'), 'bodyLarge').italic = 'no';
    },
    problem: 'theme.typeScale.bodyLarge.italic: must be a boolean, not a string',
  },
  {
    what: 'a drawer item is of an unknown type',
    corrupt: (data) => {
      (at(data, 'drawer').items as unknown[])[1] = { type: 'spacer' };
    },
    problem: 'drawer.items[1].type: must be one of "item", "divider"',
  },
  {
    what: 'a drawer divider has a height in words',
    corrupt: (data) => {
      (at(data, 'drawer').items as unknown[])[1] = { type: 'divider', height: 'ten', thickness: 1, indent: 15 };
    },
    problem: 'drawer.items[1].height: must be a number, not a string',
  },
  {
    what: 'the ad-control switch is neither true nor false',
    corrupt: (data) => {
      at(data, 'adControl').enabled = 'yes';
    },
    problem: 'adControl.enabled: must be true or false',
  },
  {
    what: 'the banner ad unit id is malformed',
    corrupt: (data) => {
      at(at(data, 'bannerAddons'), 0).adUnitId = 'ca-app-pub-1/2';
    },
    problem: 'bannerAddons[0].adUnitId: must be an AdMob ad unit id (ca-app-pub-<16 digits>/<10 digits>)',
  },
  {
    what: 'the crash-reporting DSN has no key',
    // The host and the project id are there; what is missing is the 32 hex digits and the @ before
    // the host.
    corrupt: (data) => {
      at(data, 'crashReporting').dsn = 'https://crash-reporting.example/0';
    },
    problem: 'crashReporting.dsn: must be a DSN: https://<32 hex digits>@<host>/<numeric project id>',
  },
  // The rules that tie fields together run at start as well.
  {
    what: 'the initial route names no activity',
    // The text has the form of a route path, so only the comparison with the activities can refuse
    // it. The rule asks for a dashboard, so the path of an ordinary page would not do either.
    corrupt: (data) => {
      data.initialRoute = '/nowhere';
    },
    problem: 'initialRoute: must be the path of a dashboard activity, "/nowhere" is not',
  },
  {
    what: 'two activities share a path',
    corrupt: (data) => {
      activity(data, ABOUT_INDEX).path = '/custompage_1689729521_780ec52c87';
    },
    problem: `activities[${ABOUT_INDEX}].path: must be unique, "/custompage_1689729521_780ec52c87" is also the path of activities[0]`,
  },
  {
    what: 'a button title asks for a font weight that is not shipped',
    // 900 is a number and passes the check of the form; it fails against the weights shipped for
    // the family, 400 and 700.
    corrupt: (data) => {
      at(pageButton(data, 6), 'titleStyle').weight = 900;
    },
    problem: `${BUTTON6}.titleStyle: Font family 'Lato' has no weight 900 shipped with the app (shipped: 400, 700).`,
  },
  {
    what: 'a drawer item names no activity',
    corrupt: (data) => {
      (at(data, 'drawer').items as unknown[])[5] = { type: 'item', path: '/custompage_missing' };
    },
    problem: 'drawer.items[5].path: must name an activity, "/custompage_missing" does not',
  },
  {
    what: 'a button image is not shipped',
    corrupt: (data) => {
      pageButton(data, 6).image = 'downloaded_assets/file_missing.jpg';
    },
    problem: `${BUTTON6}.image: must name a file shipped with the app, "downloaded_assets/file_missing.jpg" is not in the bundle`,
  },
  {
    what: 'a dashboard button points at an activity without a button for it',
    // The dashboard already has buttons 0 to 10, so the pushed one is number 11. What it lacks is
    // an entry in the target's dashboardButtons under this dashboard's path, where a button's
    // image, padding and title style are kept.
    corrupt: (data) => {
      (activity(data, DASHBOARD_INDEX).buttons as unknown[]).push({ targetPath: '/about', dashboardPath: DASHBOARD });
    },
    problem: `activities[${DASHBOARD_INDEX}].buttons[11].targetPath: the activity "/about" must have a dashboard button under "${DASHBOARD}"`,
  },
];

describe('a corrupted configuration stops the start with the field and the rule', () => {
  test.each(CORRUPTED)('$what', ({ corrupt, problem }) => {
    const data = thisBuild();
    const replaced = corrupt(data);
    // The comparison is with undefined alone because null is itself one of the replacements. The
    // list must match exactly, so a fault that sets off a second message fails the test too.
    expect(startProblems(replaced === undefined ? data : replaced)).toEqual([problem]);
  });

  test('the unmodified build starts, so each corrupted variant fails for its own fault', () => {
    expect(startProblems(thisBuild())).toEqual([]);
  });

  test('every fault of the form is listed at once, and the rules between fields wait for a sound form', () => {
    const data = thisBuild();
    activity(data, 2).title = 3;
    // A key that is present but undefined counts as missing, so the message says it is required.
    at(data, 'drawer').headerImage = undefined;
    data.initialRoute = '/nowhere';
    // The initial route is wrong as well but not listed, because the rules between fields run only
    // once the form has no faults.
    expect(startProblems(data)).toEqual(['activities[2].title: must be a string, not a number', 'drawer.headerImage: is required: must be a string']);
  });

  test('the error the start-up failure screen shows names each problem', () => {
    const data = thisBuild();
    delete activity(data, 3).kind;
    expect(() => buildAppConfig(data, services)).toThrow(`- activities[3].kind: is required: must be one of ${KINDS}`);
  });

  test('no problem quotes the signing secret', () => {
    const data = thisBuild();
    // Eight hexadecimal characters, wrong only in their case. Some other messages quote the value
    // they refuse; for this field that would put the secret on the start-up failure screen.
    at(data, 'adControl').signingSecret = 'C0FFEE99';
    const problems = startProblems(data);
    expect(problems).toEqual(['adControl.signingSecret: must be 8 lower-case hexadecimal characters']);
    expect(problems.join('\n')).not.toContain('C0FFEE99');
  });
});

describe('start-up and the full check agree', () => {
  // The same fault gives the same text on the error screen and in check:app.
  test.each(CORRUPTED)(
    'on "$what"',
    ({ corrupt }) => {
      const data = thisBuild();
      const replaced = corrupt(data) ?? data;
      let full: readonly string[] = [];
      try {
        loadAppConfig(replaced, services);
      } catch (error) {
        full = error instanceof ConfigError ? error.problems : [];
      }
      expect(full).toEqual(startProblems(replaced));
    },
  );

  /** The configuration with its actions' callbacks taken out, which are new closures on every build. */
  function comparable(config: AppConfig): unknown {
    // toEqual compares functions by identity, so onSelected is dropped and search becomes true or
    // false. dashboardButtons is compared by its keys and their order. Drawer items hold whole
    // activities, callbacks included, so each is replaced by its activity's path.
    return {
      ...config,
      activityEntries: config.activityEntries.map((entry) => ({
        ...entry,
        activity: {
          ...entry.activity,
          appBarActions: entry.activity.appBarActions.map(({ onSelected: _, ...action }) => action),
          // A search source is a function: compared by whether there is one.
          search: entry.activity.search !== undefined,
        },
        dashboardButtons: [...entry.dashboardButtons.keys()],
      })),
      drawer: { ...config.drawer, items: config.drawer.items.map((item) => (item.type === 'item' ? item.activity.path : item)) },
    };
  }

  test.each([
    ['this build', () => buildData(developmentBuildSettings()), services.assets],
    ['this build with ad control switched off', () => buildData(readBuildSettings({ AD_CONTROL_ENABLED: 'false' })), services.assets],
    ['the fixture app', fixtureBuildData, fixtureAssets()],
  ] as const)('%s builds the same configuration both ways', (_what, data: () => BuildData, assets) => {
    // data is called once for each builder, so a change one of them made to its input could not
    // reach the other through a shared object.
    const atStart = buildAppConfig(data(), { assets, launchUrl: () => undefined });
    const full = loadAppConfig(data(), { assets, launchUrl: () => undefined });
    expect(comparable(atStart)).toEqual(comparable(full));
    expect(atStart.adControl.enabled).toBe(full.adControl.enabled);
    // Equality alone would also hold if both kept the text "false", which counts as true in a
    // condition.
    expect(typeof atStart.adControl.enabled).toBe('boolean');
  });

  test('the ad-control switch given as text "false" is off at start', () => {
    const config = buildAppConfig(buildData(readBuildSettings({ AD_CONTROL_ENABLED: 'false' })), services);
    expect(config.adControl.enabled).toBe(false);
  });

  test("an app bar action's callback opens its URL", () => {
    const launched: string[] = [];
    const data = fixtureBuildData();
    const config = buildAppConfig(data, { assets: fixtureAssets(), launchUrl: (url) => launched.push(url) });
    const actions = config.activityEntries.flatMap((entry) => entry.activity.appBarActions);
    // If the fixture had no action, the loop below would check nothing and two empty lists would
    // match.
    expect(actions.length).toBeGreaterThan(0);
    // Every callback gets the first activity, whichever one it belongs to, so the URL it opens
    // must not depend on that argument.
    for (const action of actions) action.onSelected({ activity: config.activityEntries[0]!.activity });
    // The order counts too: activities and their actions must come out in the order of the data.
    expect(launched).toEqual(data.activities.flatMap((raw) => raw.appBarActions.map((action) => action.launchUrl)));
  });
});
