// The second, small app (apps/fixture): other colours, other columns, other
// activities. Running it through the same runtime shows that the runtime draws
// whatever it is given and knows no app of its own. The constants are what the tests
// expect of its configuration file.
import fixtureFile from '../../apps/fixture/config.json';
import { withBuildSettings } from '../model/appFile';
import type { AppConfig } from '../model/configModel';
import type { BuildData } from '../model/buildDataSchema';
import { developmentBuildSettings, type BuildSettings } from '../model/buildSettings';
import { loadAppConfig, type AssetCatalog } from '../model/loadAppConfig';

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

/** The build settings of the fixture's builds: other owner, keys and hosts than the development defaults. */
export const FIXTURE_SETTINGS: BuildSettings = {
  ...developmentBuildSettings(),
  applicationId: 'org.example.harbour',
  adControlBaseUrl: 'https://ad-control.example',
  adControlAppKey: '11111111-2222-4333-8444-555555555555',
  adControlSigningSecret: 'abcdef01',
  adControlEnabled: 'false',
  analyticsKeyAndroid: 'FIXTUREANDROIDKEY000',
  analyticsKeyIos: 'FIXTUREIOSKEY0000000',
  crashReportingUserId: '42',
  crashReportingDsn: 'https://0123456789abcdef0123456789abcdef@crash.example/7',
  projectId: '4242',
  aboutCredit: FIXTURE_CREDIT,
  hubUrl: FIXTURE_HUB_URL,
};

/** The fixture app's configuration: apps/fixture/config.json with its build settings (a fresh copy on every call). */
export function fixtureBuildData(): BuildData {
  return structuredClone(withBuildSettings(fixtureFile, FIXTURE_SETTINGS)) as BuildData;
}

function folderOf(path: string): string {
  return `downloaded_assets${path}`;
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
