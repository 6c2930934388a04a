// The native apps are made from the Expo config; the app runs on the chosen app's
// configuration. Both must say the same about the app's name, version and colours,
// and the icons must be that app's own, for every app folder.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { withBuildSettings } from '../src/model/appFile';
import { css } from '../src/model/color';
import { developmentBuildSettings } from '../src/model/buildSettings';
import { loadAppConfig } from '../src/model/loadAppConfig';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { shippedFiles } = require('./app-dir.cjs') as { shippedFiles(appDir: string): string[] };

/**
 * APP_DIR values and the icon paths in the Expo config are resolved against this repository root,
 * not the working directory.
 */
const ROOT = join(__dirname, '..');
/**
 * Folders without a config.json are passed over, so a new app folder joins the suite as soon as it
 * has one.
 */
const APPS = readdirSync(join(ROOT, 'apps')).filter((name) => existsSync(join(ROOT, 'apps', name, 'config.json')));

/** The Expo config this project makes with APP_DIR set to this value. */
function expoConfigWith(appDir: string | undefined): ExpoConfig {
  const saved = process.env;
  // The copy is a plain object, so an undefined APP_DIR stays undefined and still overrides a
  // value set in the shell. It must be in place before the config is required and called.
  process.env = { ...saved, APP_DIR: appDir };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const make = (require('../app.config') as { default: (context: { config: Partial<ExpoConfig> }) => ExpoConfig }).default;
    return make({ config: { _internal: { projectRoot: ROOT } } });
  } finally {
    // Restored on a throw too: the last test makes the call fail, and a leftover APP_DIR would
    // reach later calls.
    process.env = saved;
  }
}

/**
 * Expo lists a plugin as a bare name or as a [name, options] pair. Only pairs match, so a plugin
 * listed by name alone gives undefined and the comparisons below fail.
 */
function pluginOptions(expo: ExpoConfig, name: string): Record<string, unknown> | undefined {
  for (const plugin of expo.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] as Record<string, unknown>;
  }
  return undefined;
}

describe.each(APPS)('the Expo config of APP_DIR=apps/%s and its configuration', (name) => {
  const appDir = join(ROOT, 'apps', name);
  // Runs while the tests are being collected, before any of them starts, so the environment change
  // has to be undone by the time this returns.
  const expo = expoConfigWith(`apps/${name}`);
  const file: unknown = JSON.parse(readFileSync(join(appDir, 'config.json'), 'utf8'));
  const shipped = new Set(shippedFiles(appDir));
  // Asset lookups are answered from the list of shipped files, so the configuration is loaded
  // against what the app really ships.
  const built = loadAppConfig(withBuildSettings(file, developmentBuildSettings()), { assets: { has: (path) => shipped.has(path) }, launchUrl: () => undefined });
  // Only this side is upper-cased; the Expo colours are compared as written and must already be
  // upper case.
  const background = css(built.theme.colorScheme.background).toUpperCase();

  // The Expo side is read inside each test, and a missing section gives undefined, which fails its
  // own row alone.
  test.each([
    ['app name', () => expo.name, built.displayName],
    ['version', () => expo.version, built.appVersion],
    ['Android version code', () => expo.android?.versionCode, built.versionCode],
    ['iOS build number', () => expo.ios?.buildNumber, String(built.versionCode)],
    ['interface style', () => expo.userInterfaceStyle, built.theme.brightness],
    ['root background', () => expo.backgroundColor, background],
    ['launch screen background', () => pluginOptions(expo, 'expo-splash-screen')?.backgroundColor, background],
    ['Android adaptive icon background', () => expo.android?.adaptiveIcon?.backgroundColor, background],
  ])('agree on the %s', (_what, fromExpo, fromConfiguration) => {
    expect(fromExpo()).toBe(fromConfiguration);
  });

  test('the background is the screen background of the theme, a full colour', () => {
    // Six digits exactly: a colour written with an alpha part would not match.
    expect(background).toMatch(/^#[0-9A-F]{6}$/);
    expect(css(built.theme.scaffoldBackgroundColor).toUpperCase()).toBe(background);
  });

  test("every icon and the launch image are files of the app's own assets/app/", () => {
    const icons = [
      expo.icon,
      expo.web?.favicon,
      expo.android?.adaptiveIcon?.foregroundImage,
      expo.android?.adaptiveIcon?.backgroundImage,
      expo.android?.adaptiveIcon?.monochromeImage,
      pluginOptions(expo, 'expo-splash-screen')?.image as string | undefined,
    ];
    for (const icon of icons) {
      expect(icon).toBeDefined();
      const file = resolve(ROOT, icon as string);
      // The path is resolved first, so ".." cannot lead out unnoticed, and the closing slash keeps
      // a sibling such as assets/app2/ from passing as assets/app/.
      expect(file.startsWith(join(appDir, 'assets', 'app') + '/')).toBe(true);
      expect(existsSync(file)).toBe(true);
    }
  });

  test('the native projects ship this app folder', () => {
    expect(resolve(ROOT, pluginOptions(expo, './plugins/withShippedContent.js')?.appDir as string)).toBe(appDir);
  });
});

test('the default app is apps/pelvandor', () => {
  expect(expoConfigWith(undefined)).toEqual(expoConfigWith('apps/pelvandor'));
  expect(expoConfigWith(undefined).name).toBe('Pelvandor');
});

test('the two apps are told apart', () => {
  expect(expoConfigWith('apps/fixture').userInterfaceStyle).toBe('light');
  expect(expoConfigWith('apps/pelvandor').userInterfaceStyle).toBe('dark');
});

test('an APP_DIR without a configuration fails with a message that names it', () => {
  expect(() => expoConfigWith('apps/no-such-app')).toThrow(/APP_DIR=apps\/no-such-app: .* holds no config\.json/);
});
