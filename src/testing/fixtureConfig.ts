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
import {
  FIXTURE_CREDIT,
  FIXTURE_DASHBOARD_BACKGROUND,
  FIXTURE_DASHBOARD_PATH,
  FIXTURE_HUB_URL,
  FIXTURE_PAGES,
} from './fixtureFacts';

export * from './fixtureFacts';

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
