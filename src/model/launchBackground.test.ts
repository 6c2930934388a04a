/*
 * Checks that the background colour worked out from the raw build data equals the one taken from
 * the fully loaded configuration. One side reads the builder's data directly, the other goes
 * through loadAppConfig, so a change in how either chooses the theme shows up as a mismatch. The
 * variants cover an initial activity with its own scheme and one that falls back to the app theme.
 */
import { buildData } from '../testing/appData';
import { developmentBuildSettings } from './buildSettings';
import type { BuildData } from './buildDataSchema';
import { launchBackground } from './launchBackground';
import { loadAppConfig } from './loadAppConfig';
import { fixtureAssets, fixtureBuildData } from '../testing/fixtureConfig';
import { shippedAssets } from './shippedAssets';
import type { AssetCatalog } from './loadAppConfig';

/** The screen background the app itself draws on its initial route. */
function initialScreenBackground(data: BuildData, assets: AssetCatalog): number {
  const config = loadAppConfig(data, { assets, launchUrl: () => undefined });
  const initial = config.activityEntries.find((entry) => entry.activity.path === config.initialRoute)?.activity;
  return (initial?.theme ?? config.theme).scaffoldBackgroundColor;
}

/** A copy of the data whose initial activity has its own scheme, with this background. */
function withInitialScheme(data: BuildData, background: number): BuildData {
  // Only the objects on the way to the changed activity are new; the data passed in stays as it
  // was, so the table can reuse one build for several rows.
  return {
    ...data,
    activities: data.activities.map((activity) =>
      activity.path === data.initialRoute ? { ...activity, theme: { ...data.theme.colorScheme, background } } : activity,
    ),
  };
}

/** A copy of the data whose initial activity has no scheme of its own. */
function withoutInitialScheme(data: BuildData): BuildData {
  return {
    ...data,
    activities: data.activities.map((activity) => {
      if (activity.path !== data.initialRoute) return activity;
      // The key is removed rather than set to undefined, so the record looks like one that never
      // had a theme.
      const { theme: _theme, ...rest } = activity;
      return rest;
    }),
  };
}

describe('the colour painted before the app runs', () => {
  const build = buildData(developmentBuildSettings());
  const fixture = fixtureBuildData();

  // The last row first gives the initial activity a scheme and then strips it, so a fallback to
  // the app's scheme is exercised whatever the build itself contains.
  test.each<[string, BuildData, AssetCatalog]>([
    ['this build', build, shippedAssets],
    ['the fixture configuration', fixture, fixtureAssets()],
    ['an initial screen with a scheme of its own', withInitialScheme(build, 0xff203040), shippedAssets],
    ['an initial screen on the app theme', withoutInitialScheme(withInitialScheme(build, 0xff203040)), shippedAssets],
  ])('is the background of the first screen: %s', (_, data, assets) => {
    expect(launchBackground(data)).toBe(initialScreenBackground(data, assets));
  });

});
