// The native apps are made from the Expo config; the app runs on the build
// configuration. Both must say the same about the app's name, version and colours.
import type { ExpoConfig } from 'expo/config';

import expoConfig from '../../app.config';
import { css } from './color';
import { thisBuildConfig } from '../testing/renderApp';

// Jest's Babel plugin lifts this call above the imports, so renderApp and what it loads get the
// double instead of the platform's web view.
jest.mock('../platform/webView', () => jest.requireActual('../testing/webViewDouble'));

const built = thisBuildConfig();
const expo: ExpoConfig = expoConfig({ config: {} } as Parameters<typeof expoConfig>[0]);

/**
 * An Expo plugin entry is a bare name or a pair of name and options. Only a pair matches here, so
 * a plugin without options gives undefined and fails the comparison below.
 */
function pluginOptions(name: string): Record<string, unknown> | undefined {
  for (const plugin of expo.plugins ?? []) {
    if (Array.isArray(plugin) && plugin[0] === name) return plugin[1] as Record<string, unknown>;
  }
  return undefined;
}

/**
 * In upper case because the comparisons below are on exact text.
 */
const background = css(built.theme.colorScheme.background).toUpperCase();

describe('the Expo config and the build configuration', () => {
  // The Expo side is a function, read inside its own test. Expo takes the iOS build number as
  // text, hence the String call.
  test.each([
    ['app name', () => expo.name, built.displayName],
    ['version', () => expo.version, built.appVersion],
    ['Android version code', () => expo.android?.versionCode, built.versionCode],
    ['iOS build number', () => expo.ios?.buildNumber, String(built.versionCode)],
    ['interface style', () => expo.userInterfaceStyle, built.theme.brightness],
    ['root background', () => expo.backgroundColor, background],
    ['launch screen background', () => pluginOptions('expo-splash-screen')?.backgroundColor, background],
    ['Android adaptive icon background', () => expo.android?.adaptiveIcon?.backgroundColor, background],
  ])('agree on the %s', (_what, fromExpo, fromConfiguration) => {
    expect(fromExpo()).toBe(fromConfiguration);
  });

  test('the background is the screen background of the theme, a full colour', () => {
    // Exactly six digits, so neither a short form nor an alpha part passes.
    expect(background).toMatch(/^#[0-9A-F]{6}$/);
    expect(css(built.theme.scaffoldBackgroundColor).toUpperCase()).toBe(background);
  });
});
