/*
 * Writes two app configuration files as indented JSON, one from the development build settings and
 * one from the fixture data, each passed through strip to drop identifiers, ad units and other
 * fields.
 */
import { writeFileSync } from 'node:fs';
import { buildData } from '../src/config/buildData';
import { developmentBuildSettings } from '../src/config/buildSettings';
import { fixtureBuildData } from '../src/testing/fixtureConfig';

function strip(data: any) {
  // The rest object and the mapped arrays are new, so the data passed in keeps its fields.
  const { applicationId, projectId, analyticsKeyAndroid, analyticsKeyIos, adControl, crashReporting, ...rest } = data;
  rest.activities = rest.activities.map((a: any) => {
    if (a.kind !== 'about_activity') return a;
    const { credit, hubUrl, ...r } = a;
    return r;
  });
  rest.interstitialAddons = rest.interstitialAddons.map(({ adUnitId, ...r }: any) => r);
  rest.bannerAddons = rest.bannerAddons.map(({ adUnitId, ...r }: any) => r);
  return { $schema: '../app-config.schema.json', ...rest };
}
writeFileSync('/work/wt/app-data/apps/pelvandor/config.json', JSON.stringify(strip(buildData(developmentBuildSettings())), null, 2) + '\n');
writeFileSync('/work/wt/app-data/apps/fixture/config.json', JSON.stringify(strip(fixtureBuildData()), null, 2) + '\n');
