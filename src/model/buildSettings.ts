// Values an app maker supplies per build, listed in buildSettings.json with their
// environment variable and development default. They are read from the environment
// when the native projects and bundles are made (app.config.ts) and reach the app
// through the Expo config's `extra`. The defaults are development values of the right
// form that reach no real service: Google's published AdMob test units, hosts under
// the reserved ".example" domain and obviously fake keys. Real keys are never committed.
import table from './buildSettings.json';

export interface BuildSettingSpec {
  readonly env: string;
  readonly description: string;
  readonly developmentDefault: string;
  readonly secret: boolean;
}

export const BUILD_SETTINGS = table satisfies Record<string, BuildSettingSpec>;

export type BuildSettingKey = keyof typeof BUILD_SETTINGS;
export type BuildSettings = Readonly<Record<BuildSettingKey, string>>;

/** The build settings from an environment, each falling back to its development default. */
export function readBuildSettings(env: Readonly<Record<string, string | undefined>>): BuildSettings {
  const settings = {} as Record<BuildSettingKey, string>;
  for (const key of Object.keys(BUILD_SETTINGS) as BuildSettingKey[]) {
    const spec: BuildSettingSpec = BUILD_SETTINGS[key];
    const value = env[spec.env];
    settings[key] = value !== undefined && value !== '' ? value : spec.developmentDefault;
  }
  return settings;
}

export function developmentBuildSettings(): BuildSettings {
  return readBuildSettings({});
}
