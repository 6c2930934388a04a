/*
 * Checks the configuration that app.config makes under different environments, and how the
 * installed Sentry plugin and Expo's own tools react to it. The tests get it through expoConfig,
 * which swaps process.env for the length of one call, so a case can set variables without leaving
 * them behind. For Sentry, the options are pulled out of the plugin list and handed to the
 * plugin's real code, whose console warnings are compared with the expected ones. The build
 * profile cases look at the error thrown or at the resulting extra.buildSettings.
 */
import { dirname, join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

type PluginEntry = string | [string, unknown];

/** The Expo config this project makes in the given environment. */
function expoConfig(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  // The order of the spreads decides who wins: the machine's variables come first, the three
  // Sentry ones are then overridden, and the case's own values come last. A token exported in a
  // developer's shell therefore can't change a result.
  process.env = { ...saved, SENTRY_ORG: '', SENTRY_PROJECT: '', SENTRY_AUTH_TOKEN: '', ...env };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const make = (require('../app.config') as { default: (context: { config: Partial<ExpoConfig> }) => ExpoConfig }).default;
    return make({ config: { _internal: { projectRoot: join(__dirname, '..') } } });
  } finally {
    // Restoring in finally matters because several tests below expect make to throw; without it
    // their variables would leak into the next test.
    process.env = saved;
  }
}

function sentryOptions(config: ExpoConfig): unknown {
  // A plugin is listed either as a bare name or as a [name, options] pair, so both forms are
  // compared by name. A plugin that is absent or listed without options gives undefined, which
  // toEqual tells apart from the empty object the last table row expects.
  const entry = (config.plugins as PluginEntry[]).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === '@sentry/react-native/expo');
  return Array.isArray(entry) ? entry[1] : undefined;
}

/** The warnings the Sentry plugin gives for these options (its warnings are shown once per process). */
function sentryWarnings(options: unknown): string[] {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    // A fresh module registry resets the plugin's memory of having warned. Without it, the second
    // row that expects a warning would get none.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { getSentryProperties } = require('@sentry/react-native/plugin/build/withSentry') as {
        getSentryProperties(props: unknown): string | null;
      };
      getSentryProperties(options);
    });
    return warn.mock.calls.map((call) => String(call[0]));
  } finally {
    warn.mockRestore();
  }
}

describe('the Sentry plugin of this build', () => {
  // The last column lists the names expected in each warning, one entry per warning, so two names
  // missing together are one entry. Without a token, unset options are null and nothing is warned
  // about; with a token they are left out, and the plugin warns.
  test.each([
    ['no upload settings at all', {}, { organization: null, project: null }, []],
    ['organisation and project without a token', { SENTRY_ORG: 'maker', SENTRY_PROJECT: 'app' }, { organization: 'maker', project: 'app' }, []],
    ['a token with organisation and project', { SENTRY_AUTH_TOKEN: 't', SENTRY_ORG: 'maker', SENTRY_PROJECT: 'app' }, { organization: 'maker', project: 'app' }, []],
    ['a token without organisation', { SENTRY_AUTH_TOKEN: 't', SENTRY_PROJECT: 'app' }, { project: 'app' }, ['organization']],
    ['a token without either', { SENTRY_AUTH_TOKEN: 't' }, {}, ['organization, project']],
  ])('with %s', (_name, env, options, missing) => {
    const given = sentryOptions(expoConfig(env));
    expect(given).toEqual(options);
    const warnings = sentryWarnings(given);
    expect(warnings).toHaveLength(missing.length);
    missing.forEach((names, index) => {
      expect(warnings[index]).toContain('Missing config for');
      expect(warnings[index]).toContain(names);
    });
  });

  test('the auth token never reaches the plugin options', () => {
    expect(JSON.stringify(sentryOptions(expoConfig({ SENTRY_AUTH_TOKEN: 'sntrys_secret', SENTRY_ORG: 'maker' })))).not.toContain('sntrys_secret');
  });
});

test("Expo's tools find no Expo Router folder and announce none at start", () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // The CLI is looked up from expo's own folder, so the copy found is the one expo itself would
    // load, even when it is nested below it.
    const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [dirname(require.resolve('expo/package.json'))] }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const router = require(join(cli, 'build/src/start/server/metro/router')) as {
      getRouterDirectoryModuleIdWithManifest(projectRoot: string, exp: ExpoConfig): string;
    };
    // The app uses no Expo Router; a src/app folder would be taken for its root and announced.
    expect(router.getRouterDirectoryModuleIdWithManifest(join(__dirname, '..'), expoConfig({}))).toBe('app');
    expect(log.mock.calls.flat().join('\n')).not.toContain('Expo Router');
  } finally {
    log.mockRestore();
  }
});

describe('an EAS build of the production profile', () => {
  const table = require('../src/model/buildSettings.json') as Record<string, { env: string; developmentDefault: string }>;
  const noSettings = Object.fromEntries(Object.values(table).map((setting) => [setting.env, '']));
  const given = (names: string[]) => Object.fromEntries(names.map((name) => [name, `given-${name.toLowerCase()}`]));
  const IOS = ['APP_APPLICATION_ID', 'ADMOB_BANNER_UNIT_ID', 'ADMOB_INTERSTITIAL_UNIT_ID', 'AD_CONTROL_BASE_URL', 'AD_CONTROL_APP_KEY',
    'AD_CONTROL_SIGNING_SECRET', 'ANALYTICS_KEY_IOS', 'CRASH_REPORTING_USER_ID', 'SENTRY_DSN', 'APP_PROJECT_ID', 'APP_HUB_URL', 'ADMOB_APP_ID_IOS'];
  // Just the names ending in _IOS change, so ten of the twelve are shared: ANALYTICS_KEY_IOS
  // becomes ANALYTICS_KEY_ANDROID, and ADMOB_APP_ID_IOS becomes ADMOB_APP_ID_ANDROID. The unnamed
  // platform therefore needs fourteen names.
  const ANDROID = IOS.map((name) => name.replace(/_IOS$/, '_ANDROID'));

  test.each([
    ['iOS', 'ios', IOS, ANDROID.filter((name) => !IOS.includes(name))],
    ['Android', 'android', ANDROID, IOS.filter((name) => !ANDROID.includes(name))],
    ['an unnamed platform', undefined, [...new Set([...IOS, ...ANDROID])], []],
  ])('for %s without settings stops naming each setting a release needs there', (_name, platform, needed, notNeeded) => {
    const env = { ...noSettings, EAS_BUILD_PROFILE: 'production', ...(platform ? { EAS_BUILD_PLATFORM: platform } : {}) };
    // Stays empty if no error is thrown, so the first expectation after the catch fails instead of
    // the test passing unnoticed.
    let message = '';
    try {
      expoConfig(env);
    } catch (error) {
      message = String(error);
    }
    expect(message).toContain('a release build needs these build settings');
    for (const name of needed) expect(message).toContain(name);
    for (const name of notNeeded) expect(message).not.toContain(name);
    // The switches, the optional Google services files and the About credit (made from the
    // app's name when empty) keep their defaults.
    for (const name of ['AD_CONTROL_ENABLED', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICES_PLIST', 'APP_ABOUT_CREDIT']) expect(message).not.toContain(name);
  });

  test('with every setting it needs goes on, and the development profile keeps the defaults', () => {
    const release = expoConfig({ ...noSettings, ...given(IOS), EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' });
    expect((release.extra?.buildSettings as Record<string, string>).crashReportingDsn).toBe('given-sentry_dsn');
    const development = expoConfig({ ...noSettings, EAS_BUILD_PROFILE: 'development' });
    expect((development.extra?.buildSettings as Record<string, string>).bannerAdUnitId).toBe(table.bannerAdUnitId?.developmentDefault);
  });

  test('a missing setting named by the message never shows another setting\'s value', () => {
    // SENTRY_DSN is blanked after given(IOS) has filled it, which leaves it the one needed setting
    // that is missing. The other values all start with "given-", so a single pattern finds any of
    // them in the message.
    const env = { ...noSettings, ...given(IOS), SENTRY_DSN: '', EAS_BUILD_PROFILE: 'production', EAS_BUILD_PLATFORM: 'ios' };
    expect(() => expoConfig(env)).toThrow(/needs these build settings, which are not set: SENTRY_DSN \(/);
    try {
      expoConfig(env);
    } catch (error) {
      expect(String(error)).not.toMatch(/given-/);
    }
  });
});
