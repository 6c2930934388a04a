import { dirname, join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

type PluginEntry = string | [string, unknown];

/** The Expo config this project makes in the given environment. */
function expoConfig(env: Record<string, string>): ExpoConfig {
  const saved = process.env;
  process.env = { ...saved, SENTRY_ORG: '', SENTRY_PROJECT: '', SENTRY_AUTH_TOKEN: '', ...env };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const make = (require('../app.config') as { default: (context: { config: Partial<ExpoConfig> }) => ExpoConfig }).default;
    return make({ config: { _internal: { projectRoot: join(__dirname, '..') } } });
  } finally {
    process.env = saved;
  }
}

function sentryOptions(config: ExpoConfig): unknown {
  const entry = (config.plugins as PluginEntry[]).find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === '@sentry/react-native/expo');
  return Array.isArray(entry) ? entry[1] : undefined;
}

/** The warnings the Sentry plugin gives for these options (its warnings are shown once per process). */
function sentryWarnings(options: unknown): string[] {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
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
