/*
 * Checks that an app's configuration file and the build settings together make one whole
 * configuration. The files under apps are read from disk, withBuildSettings merges a set of
 * settings into them, and the result goes through a schema or is searched for the values.
 * settingFieldsIn and settingOfField, which name the places of the settings, are tested beside the
 * merge, so that the places, the merge and BUILD_SETTINGS stay in step.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIXTURE_PAGES, FIXTURE_SETTINGS, fixtureBuildData } from '../testing/fixtureConfig';
import { SETTING_FIELDS, settingFieldsIn, settingOfField, withBuildSettings } from './appFile';
import { appFileSchema, buildDataSchema } from './buildDataSchema';
import { BUILD_SETTINGS, developmentBuildSettings, readBuildSettings, type BuildSettings } from './buildSettings';

const APPS = join(__dirname, '..', '..', 'apps');

/**
 * Reads and parses the file anew on each call, so no test shares a parsed object with another.
 */
function appFile(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(APPS, name, 'config.json'), 'utf8')) as Record<string, unknown>;
}

/** Settings in which every value differs from its development default. */
const MAKER_SETTINGS = readBuildSettings({
  APP_APPLICATION_ID: 'org.maker.pelvandor',
  ADMOB_BANNER_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  ADMOB_INTERSTITIAL_UNIT_ID: 'ca-app-pub-1234567890123456/0987654321',
  AD_CONTROL_BASE_URL: 'https://ads.maker.example',
  AD_CONTROL_APP_KEY: '12345678-1234-4123-8123-123456789abc',
  AD_CONTROL_SIGNING_SECRET: '9f8e7d6c',
  AD_CONTROL_ENABLED: 'false',
  ANALYTICS_KEY_ANDROID: 'MAKERANDROIDKEY00001',
  ANALYTICS_KEY_IOS: 'MAKERIOSKEY000000001',
  CRASH_REPORTING_USER_ID: '12345',
  SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example/42',
  APP_PROJECT_ID: '7654321',
  APP_ABOUT_CREDIT: 'Made by a maker',
  APP_HUB_URL: 'https://hub.example/0123456789abcdef0123456789abcdef/',
});

describe("this app's configuration file", () => {
  test.each([
    ['development defaults', developmentBuildSettings()],
    ["a maker's settings", MAKER_SETTINGS],
  ])('with the build settings merged in, it is a whole configuration (%s)', (_name, settings) => {
    const merged = buildDataSchema.safeParse(withBuildSettings(appFile('pelvandor'), settings));
    // Checked first because a failure here prints what the schema refused, where the reads below
    // would show only undefined.
    expect(merged.error).toBeUndefined();
    expect(merged.data?.applicationId).toBe(settings.applicationId);
    expect(merged.data?.adControl.signingSecret).toBe(settings.adControlSigningSecret);
  });

  test('every build setting that the build data uses reaches the configuration', () => {
    // Each value is looked for in its JSON form, wherever it landed. A text keeps its quotes
    // there, so it has to match as a whole and not as part of a longer one.
    const merged = JSON.stringify(withBuildSettings(appFile('pelvandor'), MAKER_SETTINGS));
    // withBuildSettings puts these four nowhere in the configuration, so a search for them would
    // fail.
    const unused = ['admobAppIdAndroid', 'admobAppIdIos', 'googleServicesFileAndroid', 'googleServicesFileIos'];
    for (const key of Object.keys(BUILD_SETTINGS) as (keyof BuildSettings)[]) {
      if (unused.includes(key)) continue;
      expect(merged).toContain(JSON.stringify(MAKER_SETTINGS[key]));
    }
  });

  test('the file holds no build setting and names the published schema', () => {
    const file = appFile('pelvandor');
    // The search asks only whether the key is present, so even a blank value left in the file
    // would be reported.
    expect(settingFieldsIn(file)).toEqual([]);
    expect(file.$schema).toBe('../app-config.schema.json');
  });
});

describe('the fixture app', () => {
  test('its file with its build settings is a whole configuration with the activities its tests name', () => {
    const merged = buildDataSchema.parse(withBuildSettings(appFile('fixture'), FIXTURE_SETTINGS));
    // Both sides go through the same schema, so they are compared in the form its parse returns.
    expect(merged).toEqual(buildDataSchema.parse(fixtureBuildData()));
    expect(merged.analyticsKeyAndroid).toBe(FIXTURE_SETTINGS.analyticsKeyAndroid);
    const paths = merged.activities.map((activity) => activity.path);
    for (const page of Object.values(FIXTURE_PAGES)) expect(paths).toContain(page.path);
  });
});

describe('configuration files', () => {
  test.each(['pelvandor', 'fixture'])('%s passes the schema of configuration files', (name) => {
    expect(appFileSchema.safeParse(appFile(name)).error).toBeUndefined();
  });

  test('a build setting written into the file is found, and the build setting replaces it', () => {
    const file = appFile('fixture');
    const activities = file.activities as Record<string, unknown>[];
    const aboutIndex = activities.findIndex((activity) => activity.kind === 'about_activity');
    const withSettings = {
      ...file,
      applicationId: 'org.wrong.place',
      adControl: { enabled: true },
      bannerAddons: [{ name: 'adMobBanner', adUnitId: 'ca-app-pub-0000000000000000/0000000000' }],
      activities: activities.map((activity, index) => (index === aboutIndex ? { ...activity, credit: 'in the file' } : activity)),
    };
    // The order is that of the search: top-level fields, then the addon lists, then the
    // activities. adControl is named as one field because the settings own the whole record, while
    // addons and the About page are named by index and key.
    expect(settingFieldsIn(withSettings)).toEqual(['applicationId', 'adControl', 'bannerAddons[0].adUnitId', `activities[${aboutIndex}].credit`]);
    const merged = withBuildSettings(withSettings, MAKER_SETTINGS) as Record<string, unknown>;
    expect(merged.applicationId).toBe(MAKER_SETTINGS.applicationId);
    expect(merged.bannerAddons).toEqual([{ name: 'adMobBanner', adUnitId: MAKER_SETTINGS.bannerAdUnitId }]);
    expect((merged.activities as Record<string, unknown>[])[aboutIndex]?.credit).toBe(MAKER_SETTINGS.aboutCredit);
    expect(merged).not.toHaveProperty('$schema');
  });

  test.each([
    ['no credit in the build settings', 'pelvandor', '', 'Made by the Pelvandor team'],
    ['no credit, another app', 'fixture', '', `Made by the ${String(appFile('fixture').displayName)} team`],
    ['a credit of its own', 'pelvandor', 'Made by a maker', 'Made by a maker'],
  ])('with %s, the About page of %s says %j', (_name, app, credit, shown) => {
    // When the settings name no credit, the merge makes one from the displayName in the file, so
    // the same settings give each app its own text.
    const merged = withBuildSettings(appFile(app), readBuildSettings({ APP_ABOUT_CREDIT: credit })) as { activities: Record<string, unknown>[] };
    expect(merged.activities.find((activity) => activity.kind === 'about_activity')?.credit).toBe(shown);
  });

  // Each row wraps its one argument, which is why the list stands in double brackets. toBe asks
  // for the very same value back: isRecord refuses null and lists as well as plain values, and the
  // merge then returns its input untouched.
  test.each([[null], [[1, 2]], ['text'], [42]])('input that is not an object (%p) is left for the checks to name', (input) => {
    expect(withBuildSettings(input, MAKER_SETTINGS)).toBe(input);
    expect(settingFieldsIn(input)).toEqual([]);
  });

  test.each([
    ['applicationId', 'applicationId'],
    ['adControl.signingSecret', 'adControlSigningSecret'],
    ['crashReporting.dsn', 'crashReportingDsn'],
    ['bannerAddons[2].adUnitId', 'bannerAdUnitId'],
    ['interstitialAddons[0].adUnitId', 'interstitialAdUnitId'],
    ['activities[12].hubUrl', 'hubUrl'],
    ['activities[12].title', undefined],
    ['adControl', undefined],
    ['displayName', undefined],
  ])('the field %s comes from the build setting %s', (field, setting) => {
    // The patterns are anchored at both ends and take any index, so bannerAddons[2].adUnitId is
    // found. adControl alone is not, although settingFieldsIn reports a file's record under that
    // name.
    expect(settingOfField(field)).toBe(setting);
  });

  test('every build setting the configuration holds has its place', () => {
    // SETTING_FIELDS and withBuildSettings list the places separately, so the merge test above
    // cannot notice a setting missing here. Unless it is one of the kinds skipped below, a new key
    // in BUILD_SETTINGS needs its place in both.
    const placed = new Set(SETTING_FIELDS.map((entry) => entry.setting));
    for (const key of Object.keys(BUILD_SETTINGS)) {
      if (!key.startsWith('admobAppId') && !key.startsWith('googleServicesFile')) expect(placed.has(key as keyof BuildSettings)).toBe(true);
    }
  });
});
