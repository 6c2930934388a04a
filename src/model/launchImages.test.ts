/*
 * Checks that the list of pictures to fetch early matches what the dashboard will draw, in the
 * same order and without repeats. The expected list comes from the loaded configuration and
 * dashboardButtons, the actual one straight from the build data. Variants remove the background or
 * make two buttons share a picture, and a web page as first screen must give an empty list.
 */
import { dashboardButtons } from '../activities/dashboardButtons';
import { buildData } from '../testing/appData';
import { fixtureAssets, fixtureBuildData } from '../testing/fixtureConfig';
import { developmentBuildSettings } from './buildSettings';
import type { BuildData } from './buildDataSchema';
import { launchImages } from './launchImages';
import { loadAppConfig, type AssetCatalog } from './loadAppConfig';
import { shippedAssets } from './shippedAssets';

/** The pictures the app itself draws on its initial route: its background, then its buttons'. */
function initialScreenPictures(data: BuildData, assets: AssetCatalog): string[] {
  const config = loadAppConfig(data, { assets, launchUrl: () => undefined });
  const initial = config.activityEntries.find((entry) => entry.activity.path === config.initialRoute)?.activity;
  if (initial?.kind !== 'dashboard_activity') return [];
  const pictures = [initial.backgroundImage, ...dashboardButtons(initial, config).map((button) => button.image)];
  // A Set keeps the first occurrence of each path in insertion order, so pictures A, B, B, C
  // become A, B, C.
  return [...new Set(pictures.filter((path) => path !== undefined))];
}

/** A copy of the data whose initial activity is changed by `change`. */
function withInitial(data: BuildData, change: (activity: BuildData['activities'][number]) => BuildData['activities'][number]): BuildData {
  // Returns new outer records and passes the others through, so `change` must itself return a copy
  // rather than edit the activity it is given.
  return { ...data, activities: data.activities.map((activity) => (activity.path === data.initialRoute ? change(activity) : activity)) };
}

describe("the first screen's pictures, fetched first in the browser", () => {
  const build = buildData(developmentBuildSettings());
  const withoutBackground = withInitial(build, (activity) => {
    const { backgroundImage: _background, ...rest } = activity;
    return rest;
  });
  // Two buttons showing one picture: it is fetched once.
  const sharedPicture = (() => {
    // A deep copy, because the picture is changed in place below and the untouched build is used
    // by other rows.
    const data = structuredClone(build);
    const initial = data.activities.find((activity) => activity.path === data.initialRoute);
    if (initial?.kind !== 'dashboard_activity') throw new Error('the build starts on no dashboard');
    // A button reference holds two keys: the activity that owns the button, and the dashboard path
    // under which that activity files it. Both are followed here to reach the button records
    // themselves.
    const [first, second] = initial.buttons.map((ref) => data.activities.find((activity) => activity.path === ref.targetPath)!.dashboardButtons[ref.dashboardPath]!);
    second!.image = first!.image;
    return data;
  })();

  test.each<[string, BuildData, AssetCatalog]>([
    ['this build', build, shippedAssets],
    ['the fixture configuration', fixtureBuildData(), fixtureAssets()],
    ['a dashboard without a background', withoutBackground, shippedAssets],
    ['two buttons with one picture', sharedPicture, shippedAssets],
  ])('are the ones the app draws there: %s', (_, data, assets) => {
    const pictures = launchImages(data);

    // Without this, two empty lists would count as agreement and the comparison would prove
    // nothing.
    expect(pictures.length).toBeGreaterThan(1);
    expect(pictures).toEqual(initialScreenPictures(data, assets));
  });

  test('are none when the first screen is not a dashboard', () => {
    const page = build.activities.find((activity) => activity.kind === 'web_view_activity');

    expect(launchImages({ ...build, initialRoute: page!.path })).toEqual([]);
  });
});
