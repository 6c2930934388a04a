// The configuration of this build, as the app builder emits it. Per-build values
// that identify the owner, and keys, come from the build settings.
import identity from './appIdentity.json';
import type { BuildSettings } from './buildSettings';
import type { BuildData, RawActivity, RawColorScheme, RawDashboardButton } from './buildDataSchema';

/**
 * Colours here are 32-bit ARGB integers with the alpha in the top byte, so the leading ff is what
 * makes both of these opaque. Black written as plain 0 would have alpha 0 and be invisible.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;

// The app's name, version and colours are also what the native apps are made with
// (app.config.ts reads the same file), so they cannot drift apart.
const colorScheme: RawColorScheme = (() => {
  // The brightness is split off because it is a word: Number() would turn it into NaN. The
  // remaining roles may be numbers or numeric strings, decimal or hex; Number('0xff000000') gives
  // 4278190080. The cast hides a missing role or a NaN from the compiler, so such a mistake
  // surfaces in a check at run time.
  const { brightness, ...colors } = identity.colorScheme;
  return {
    // Checked with every other field when the configuration is loaded.
    brightness: brightness as RawColorScheme['brightness'],
    ...(Object.fromEntries(Object.entries(colors).map(([role, argb]) => [role, Number(argb)])) as Omit<RawColorScheme, 'brightness'>),
  };
})();
/**
 * Fixes the weight at 300, the Roboto weight the schema's field description names as shipped, so
 * the type scale below varies in size and colour alone.
 */
const roboto = (size: number, color: number) => ({ family: 'Roboto', size, weight: 300, italic: false, color });

/**
 * Shared by the dashboard's own path, the key of each page's button, the button list, the drawer
 * and the initial route. These must be the same text, or a lookup by path finds nothing.
 */
const DASHBOARD_PATH = '/dashboard_1689713671_2f8e428f68';

/**
 * The order is what the user sees: it gives the order of the dashboard buttons and of the drawer
 * items. Each path without its slash is also the page's asset folder, so a changed path needs a
 * renamed folder.
 */
const PAGES: readonly { path: string; title: string; image: string }[] = [
  { path: '/custompage_1689729521_780ec52c87', title: 'Welcome', image: 'file_1690017009491.jpg' },
  { path: '/custompage_1689729607_0967e374d5', title: 'Getting Started', image: 'file_1690017113405.jpg' },
  { path: '/custompage_1689729660_ff64271ae7', title: 'Mountain Trails', image: 'file_1690017203926.jpg' },
  { path: '/custompage_1689729711_c6f9e7af7b', title: 'River Valleys', image: 'file_1690017323763.jpg' },
  { path: '/custompage_1689729812_ee933c881e', title: 'Pelvandor', image: 'file_1690017420139.jpg' },
  { path: '/custompage_1689729871_631e39d53a', title: 'Old Town', image: 'file_1690017591953.jpg' },
  { path: '/custompage_1689729917_eb81e6f0ab', title: 'Local Food', image: 'file_1690017657354.jpg' },
  { path: '/custompage_1689729962_b803ffe2eb', title: 'Festivals', image: 'file_1690017705870.jpg' },
  { path: '/custompage_1689730020_7d2b89a3b2', title: 'Wildlife', image: 'file_1690017764302.jpg' },
  { path: '/custompage_1689730071_6bec972724', title: 'Travel Tips', image: 'file_1690017828016.jpg' },
  { path: '/custompage_1689730162_8fcc31d561', title: 'Contact', image: 'file_1690017889107.jpg' },
];

/**
 * The names must match entries of bannerAddons and interstitialAddons below. Spreading copies
 * references, so the pages and the dashboard share these two arrays; changing one in place would
 * change it for all of them.
 */
const ADS: Pick<RawActivity, 'showBanner' | 'showInterstitial' | 'bannerAddonNames' | 'interstitialAddonNames'> = {
  showBanner: true,
  showInterstitial: true,
  bannerAddonNames: ['adMobBanner'],
  interstitialAddonNames: ['adMobInterstitial'],
};

function pageButton(index: number, title: string, folder: string, image: string): RawDashboardButton {
  // The first button gets more room: 20 above it and a picture at least 50 wide, against 10 and 40
  // for the others. Reordering PAGES therefore moves this look to another page.
  const first = index === 0;
  return {
    title,
    titleStyle: { family: 'Lato', size: 30, weight: 700, italic: false, color: WHITE },
    padding: { left: 10, top: first ? 20 : 10, right: 0, bottom: 0 },
    image: `downloaded_assets/${folder}/${image}`,
    imageRadius: 30,
    minImageWidth: first ? 50 : 40,
    span: 1,
  };
}

/**
 * Returns the unchecked input form, in which adControl.enabled may still be text;
 * assembleAppConfig turns it into a boolean.
 */
export function buildData(settings: BuildSettings): BuildData {
  const pages: RawActivity[] = PAGES.map((page, index) => {
    // Drops the leading slash: '/custompage_1689729521_780ec52c87' gives the folder
    // 'custompage_1689729521_780ec52c87', which holds both index.html and the button picture.
    const folder = page.path.slice(1);
    return {
      kind: 'web_view_activity',
      path: page.path,
      icon: { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: '@expo/vector-icons' },
      title: page.title,
      navigation: 'backButton',
      appBarActions: [],
      theme: colorScheme,
      ...ADS,
      htmlAsset: `downloaded_assets/${folder}/index.html`,
      dashboardButtons: { [DASHBOARD_PATH]: pageButton(index, page.title, folder, page.image) },
    };
  });

  // Each button here is a pair of paths; its look is stored on the target page, in
  // dashboardButtons under this dashboard's path. Both sides come from PAGES, so they stay in
  // step. No dashboard links to this one, hence its own empty dashboardButtons.
  const dashboard: RawActivity = {
    kind: 'dashboard_activity',
    path: DASHBOARD_PATH,
    icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid', fontPackage: '@expo/vector-icons' },
    title: 'Pelvan',
    navigation: 'drawer',
    appBarActions: [],
    theme: colorScheme,
    backgroundImage: 'downloaded_assets/file_1690016496858.jpg',
    ...ADS,
    buttons: PAGES.map((page) => ({ targetPath: page.path, dashboardPath: DASHBOARD_PATH })),
    columns: 1,
    dashboardButtons: {},
  };

  // It has no theme, so it takes the app theme, and it is not in PAGES, so it gets no drawer item
  // or dashboard button. The navigation value is the text 'null', one of the accepted words, not a
  // missing value.
  const about: RawActivity = {
    kind: 'about_activity',
    path: '/about',
    icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', fontPackage: '@expo/vector-icons' },
    title: 'About',
    navigation: 'null',
    appBarActions: [],
    showBanner: false,
    showInterstitial: false,
    bannerAddonNames: [],
    interstitialAddonNames: [],
    credit: settings.aboutCredit,
    hubUrl: settings.hubUrl,
    description: '',
    dashboardButtons: {},
  };

  // If two activities had the same path, assembleAppConfig would link the drawer to the earlier
  // one in this list. The interstitial delay is in milliseconds: 120000 is two minutes.
  return {
    displayName: identity.displayName,
    appVersion: identity.appVersion,
    versionCode: identity.versionCode,
    applicationId: settings.applicationId,
    builderVersion: '2.63.2',
    activities: [...pages, dashboard, about],
    theme: {
      colorScheme,
      typeScale: {
        displayLarge: roboto(96, WHITE),
        displayMedium: roboto(60, WHITE),
        displaySmall: roboto(48, WHITE),
        headlineMedium: roboto(34, WHITE),
        headlineSmall: roboto(24, BLACK),
        titleLarge: roboto(20, WHITE),
        titleMedium: roboto(16, 0xff00ffff),
        titleSmall: roboto(14, WHITE),
        bodyLarge: roboto(16, WHITE),
        bodyMedium: roboto(14, WHITE),
        bodySmall: roboto(12, WHITE),
        labelLarge: roboto(14, WHITE),
        labelSmall: roboto(10, WHITE),
      },
      iconStyle: { size: 20, opacity: 1, color: WHITE },
      cardStyle: { color: 0xffb5daea, radius: 5, borderColor: 0xff15473a, borderWidth: 1 },
    },
    drawer: {
      items: [
        { type: 'item', path: DASHBOARD_PATH },
        { type: 'divider', height: 10, thickness: 1, indent: 15 },
        ...PAGES.map((page) => ({ type: 'item' as const, path: page.path })),
      ],
      headerTitle: 'Pelvan',
      headerSubtitle: '',
      headerImage: 'downloaded_assets/file_1689752092692.png',
    },
    interstitialAddons: [{ name: 'adMobInterstitial', adUnitId: settings.interstitialAdUnitId }],
    bannerAddons: [{ name: 'adMobBanner', adUnitId: settings.bannerAdUnitId }],
    interstitialDelay: 120000,
    initialRoute: DASHBOARD_PATH,
    adControl: {
      baseUrl: settings.adControlBaseUrl,
      appKey: settings.adControlAppKey,
      signingSecret: settings.adControlSigningSecret,
      enabled: settings.adControlEnabled,
    },
    analyticsKeyAndroid: settings.analyticsKeyAndroid,
    analyticsKeyIos: settings.analyticsKeyIos,
    crashReporting: { userId: settings.crashReportingUserId, dsn: settings.crashReportingDsn },
    environment: 'production',
    projectId: settings.projectId,
  };
}
