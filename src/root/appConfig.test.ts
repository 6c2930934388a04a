// The configuration the app starts with is built without the schema library, which
// is one of the largest modules of the bundle: requiring it here fails the test.
import type { AppConfig } from '../model/configModel';

const REFUSED = 'the schema library was loaded';

/**
 * Runs load in a fresh module registry where requiring zod throws. The registry must be fresh: a
 * module cached by an earlier test wouldn't run its imports again, and a load of zod would go
 * unseen. For the same reason load has to require its modules itself.
 */
function withoutSchemaLibrary<T>(load: () => T): T {
  let result: T | undefined;
  jest.isolateModules(() => {
    jest.doMock('zod', () => {
      throw new Error(REFUSED);
    });
    result = load();
  });
  return result as T;
}

describe('start-up builds the configuration without the schema library', () => {
  afterEach(() => {
    // The mock registered by doMock outlives the isolated registry, so it is taken off after each
    // test.
    jest.dontMock('zod');
  });

  test("this build's configuration is built and opens on its dashboard", () => {
    const config = withoutSchemaLibrary(() => {
      // requireActual bypasses mocks for the named module only; what that module imports in turn,
      // zod included, still meets the mock.
      const { createAppConfig } = jest.requireActual<typeof import('./appConfig')>('./appConfig');
      const { developmentBuildSettings } = jest.requireActual<typeof import('../model/buildSettings')>('../model/buildSettings');
      return createAppConfig(developmentBuildSettings(), () => undefined);
    }) as AppConfig;
    expect(config.activityEntries.length).toBeGreaterThan(0);
    expect(config.activityEntries.find((entry) => entry.activity.path === config.initialRoute)?.activity.kind).toBe('dashboard_activity');
  });

  test('a corrupted configuration still ends in the configuration error, not in a missing module', () => {
    const error = withoutSchemaLibrary(() => {
      const { buildAppConfig, ConfigError } = jest.requireActual<typeof import('../model/buildAppConfig')>('../model/buildAppConfig');
      try {
        buildAppConfig({ activities: 'none' }, { assets: { has: () => true }, launchUrl: () => undefined });
      } catch (caught) {
        // ConfigError must come from the same isolated registry as buildAppConfig, since another
        // registry would hold a different class and instanceof would be false. Another error, or
        // none, gives undefined and fails the expectation below.
        return caught instanceof ConfigError ? caught : undefined;
      }
      return undefined;
    });
    expect(error?.problems).toContain('activities: must be an array, not a string');
  });

  test('the full check does need it, so the tests above would see it loaded', () => {
    expect(() => withoutSchemaLibrary(() => jest.requireActual<object>('../model/loadAppConfig'))).toThrow(REFUSED);
  });
});
