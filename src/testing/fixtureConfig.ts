// A second, small app configuration in the builder's form: other colours, other
// columns, other activities. Running it through the same runtime shows that the
// runtime draws whatever it is given and knows no app of its own.
import type { AppConfig } from '../model/configModel';
import type { BuildData, RawActivity, RawDashboardButton } from '../model/buildDataSchema';
import { loadAppConfig, type AssetCatalog } from '../model/loadAppConfig';

const WHITE = 0xffffffff;
const INK = 0xff102030;

export const FIXTURE_DASHBOARD_PATH = '/dashboard_1700000000_0a1b2c3d4e';
export const FIXTURE_DISPLAY_NAME = 'Harbourside';
export const FIXTURE_DASHBOARD_TITLE = 'Harbour Guide';
export const FIXTURE_DASHBOARD_BACKGROUND = 'downloaded_assets/fixture_harbour.jpg';
export const FIXTURE_ABOUT_TITLE = 'About the harbour';
export const FIXTURE_ABOUT_BACKGROUND = 'downloaded_assets/fixture_about.jpg';
export const FIXTURE_DRAWER_TITLE = 'Harbour';
export const FIXTURE_DRAWER_SUBTITLE = 'Tides and ferries';
export const FIXTURE_CREDIT = 'Written by the harbour office';
export const FIXTURE_HUB_URL = 'https://hub.example/ffffffffffffffffffffffffffffffff/';

/** The custom pages, in configuration order. */
export const FIXTURE_PAGES = {
  /** No leading button. */
  tides: { path: '/custompage_1700000100_1111111111', title: 'Tide Tables' },
  /** Four app bar actions: two buttons and an overflow menu. */
  ferries: { path: '/custompage_1700000200_2222222222', title: 'Ferry Times' },
  /** Three app bar actions: three buttons and no menu. */
  map: { path: '/custompage_1700000300_3333333333', title: 'Harbour Map' },
} as const;

/** Dashboard order, which differs from configuration order. */
export const FIXTURE_BUTTON_ORDER = [FIXTURE_PAGES.map, FIXTURE_PAGES.tides, FIXTURE_PAGES.ferries] as const;

export const FERRY_ACTIONS = [
  { label: 'Call the ferry office', launchUrl: 'https://ferries.example/call' },
  { label: 'Ferry website', launchUrl: 'https://ferries.example/' },
  { label: 'Share timetable', launchUrl: 'https://ferries.example/share' },
  { label: 'Write to the ferry office', launchUrl: 'https://ferries.example/mail' },
] as const;

export const MAP_ACTIONS = [
  { label: 'Zoom in', launchUrl: 'https://maps.example/zoom-in' },
  { label: 'Zoom out', launchUrl: 'https://maps.example/zoom-out' },
  { label: 'Print map', launchUrl: 'https://maps.example/print' },
] as const;

const lightScheme = {
  brightness: 'light' as const,
  primary: 0xff1565c0,
  primaryVariant: 0xff0d47a1,
  onPrimary: WHITE,
  secondary: 0xffff8f00,
  secondaryVariant: 0xffc56000,
  onSecondary: INK,
  error: 0xffb00020,
  onError: WHITE,
  background: 0xfffafafa,
  onBackground: INK,
  surface: WHITE,
  onSurface: INK,
};

const lato = (size: number, color: number) => ({ family: 'Lato', size, weight: 700, italic: false, color });

const icon = (codePoint: number) => ({ codePoint, fontFamily: 'FontAwesome5_Solid' as const, fontPackage: '@expo/vector-icons' });

const NO_ADS = { showBanner: false, showInterstitial: false, bannerAddonNames: [], interstitialAddonNames: [] };

function folderOf(path: string): string {
  return `downloaded_assets${path}`;
}

function button(title: string, path: string): RawDashboardButton {
  return {
    title,
    titleStyle: lato(22, INK),
    padding: { left: 8, top: 8, right: 8, bottom: 8 },
    image: `${folderOf(path)}/tile.png`,
    imageRadius: 24,
    minImageWidth: 48,
    span: 1,
  };
}

function page(
  { path, title }: { path: string; title: string },
  navigation: string,
  actions: readonly { label: string; launchUrl: string }[],
): RawActivity {
  return {
    kind: 'web_view_activity',
    path,
    icon: icon(0xf15c),
    title,
    navigation,
    appBarActions: actions.map((action, index) => ({ icon: icon(0xf0c1 + index), label: action.label, launchUrl: action.launchUrl })),
    ...NO_ADS,
    htmlAsset: `${folderOf(path)}/index.html`,
    dashboardButtons: { [FIXTURE_DASHBOARD_PATH]: button(title, path) },
  };
}

export function fixtureBuildData(): BuildData {
  const pages = [
    page(FIXTURE_PAGES.tides, 'none', []),
    page(FIXTURE_PAGES.ferries, 'backButton', FERRY_ACTIONS),
    page(FIXTURE_PAGES.map, 'null', MAP_ACTIONS),
  ];
  const dashboard: RawActivity = {
    kind: 'dashboard_activity',
    path: FIXTURE_DASHBOARD_PATH,
    icon: icon(0xf015),
    title: FIXTURE_DASHBOARD_TITLE,
    navigation: 'drawer',
    appBarActions: [],
    backgroundImage: FIXTURE_DASHBOARD_BACKGROUND,
    ...NO_ADS,
    buttons: FIXTURE_BUTTON_ORDER.map(({ path }) => ({ targetPath: path, dashboardPath: FIXTURE_DASHBOARD_PATH })),
    columns: 2,
    dashboardButtons: {},
  };
  const about: RawActivity = {
    kind: 'about_activity',
    path: '/about',
    icon: icon(0xf129),
    title: FIXTURE_ABOUT_TITLE,
    navigation: 'backButton',
    appBarActions: [],
    backgroundImage: FIXTURE_ABOUT_BACKGROUND,
    ...NO_ADS,
    credit: FIXTURE_CREDIT,
    hubUrl: FIXTURE_HUB_URL,
    description: 'Times and tides of a small harbour.',
    dashboardButtons: {},
  };
  return {
    displayName: FIXTURE_DISPLAY_NAME,
    appVersion: '1.2.3',
    versionCode: 7,
    applicationId: 'org.example.harbour',
    builderVersion: '3.0.1',
    // The dashboard is not first: the initial route, not the list order, picks the first screen.
    activities: [...pages, dashboard, about],
    theme: {
      colorScheme: lightScheme,
      typeScale: { titleLarge: lato(20, WHITE), headlineSmall: lato(24, INK) },
      iconStyle: { size: 22, opacity: 1, color: INK },
      cardStyle: { color: WHITE, radius: 8, borderColor: 0xff90a4ae, borderWidth: 1 },
    },
    drawer: {
      items: [
        { type: 'item', path: FIXTURE_DASHBOARD_PATH },
        { type: 'divider', height: 12, thickness: 2, indent: 20 },
        { type: 'item', path: FIXTURE_PAGES.ferries.path },
        { type: 'item', path: '/about' },
      ],
      headerTitle: FIXTURE_DRAWER_TITLE,
      headerSubtitle: FIXTURE_DRAWER_SUBTITLE,
      headerImage: 'downloaded_assets/fixture_header.png',
    },
    interstitialAddons: [],
    bannerAddons: [],
    interstitialDelay: 60000,
    initialRoute: FIXTURE_DASHBOARD_PATH,
    adControl: {
      baseUrl: 'https://ad-control.example',
      appKey: '11111111-2222-4333-8444-555555555555',
      signingSecret: 'abcdef01',
      enabled: false,
    },
    analyticsKeyAndroid: 'FIXTUREANDROIDKEY000',
    analyticsKeyIos: 'FIXTUREIOSKEY0000000',
    crashReporting: { userId: '42', dsn: 'https://0123456789abcdef0123456789abcdef@crash.example/7' },
    environment: 'test',
    projectId: '4242',
  };
}

/** Every asset the fixture names, and nothing else. */
export function fixtureAssets(): AssetCatalog {
  const files = new Set<string>([
    FIXTURE_DASHBOARD_BACKGROUND,
    FIXTURE_ABOUT_BACKGROUND,
    'downloaded_assets/fixture_header.png',
    ...Object.values(FIXTURE_PAGES).flatMap(({ path }) => [`${folderOf(path)}/index.html`, `${folderOf(path)}/tile.png`]),
  ]);
  return { has: (path) => files.has(path) };
}

/** The fixture as the runtime sees it; `launched` records the URLs its app bar actions open. */
export function fixtureConfig(): { config: AppConfig; launched: string[] } {
  const launched: string[] = [];
  const config = loadAppConfig(fixtureBuildData(), { assets: fixtureAssets(), launchUrl: (url) => launched.push(url) });
  return { config, launched };
}

export const FIXTURE_THUMBNAIL = 'https://images.example/tides.png';

/**
 * The fixture with search switched on in the dashboard and in the tide tables page: a
 * query finds the three pages by title, the tide tables with a thumbnail.
 */
export function searchFixtureBuildData(): BuildData {
  const data = fixtureBuildData();
  const search = {
    enabled: true,
    results: [
      { path: FIXTURE_PAGES.map.path },
      { path: FIXTURE_PAGES.tides.path, thumbnailUrl: FIXTURE_THUMBNAIL },
      { path: FIXTURE_PAGES.ferries.path },
    ],
  };
  const searching = new Set<string>([FIXTURE_DASHBOARD_PATH, FIXTURE_PAGES.tides.path]);
  return { ...data, activities: data.activities.map((activity) => (searching.has(activity.path) ? { ...activity, search } : activity)) };
}

export function searchFixtureConfig(): AppConfig {
  return loadAppConfig(searchFixtureBuildData(), { assets: fixtureAssets(), launchUrl: () => undefined });
}
