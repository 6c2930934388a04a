// Expo configuration of this build: the app chosen with APP_DIR (its name, version,
// colours and icons come from that folder, tools/app-dir.cjs) and per-build settings
// from the environment (see README); the app reads them back from `extra.buildSettings`.
import { isAbsolute, relative, sep } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// A JSON table and a CommonJS helper, because this file is loaded by Node without
// TypeScript module support.
import buildSettingsTable from './src/model/buildSettings.json';
import { isReleaseProfile, missingReleaseSettings, missingReleaseSettingsMessage } from './plugins/releaseSettings.js';
import skAdNetworkItems from './plugins/skAdNetworkItems.json';
import { appIdentity, chosenAppDir, nativeColor } from './tools/app-dir.cjs';
import { htmlText } from './tools/html-text.cjs';

/** Each setting from the environment, else its development default. */
function readBuildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(buildSettingsTable).map(([key, spec]) => {
      const value = env[spec.env];
      return [key, value !== undefined && value !== '' ? value : spec.developmentDefault];
    }),
  );
}

/**
 * Source-map upload settings of the Sentry plugin, from SENTRY_ORG and SENTRY_PROJECT.
 * Without SENTRY_AUTH_TOKEN nothing is uploaded (the native build steps skip the upload,
 * plugins/withReleaseBuilds.js), so an unset organisation or project is
 * passed as such and the plugin does not warn about it; with a token, an unset one is
 * left out and the plugin's warning stays, because that upload would lack it.
 */
function sentryUploadOptions(env: NodeJS.ProcessEnv): { organization?: string | null; project?: string | null } {
  const uploading = Boolean(env.SENTRY_AUTH_TOKEN);
  const option = (value: string | undefined) => (value ? value : uploading ? undefined : null);
  const organization = option(env.SENTRY_ORG);
  const project = option(env.SENTRY_PROJECT);
  return {
    ...(organization !== undefined ? { organization } : {}),
    ...(project !== undefined ? { project } : {}),
  };
}

/** The app folder as Expo's tools take paths: from the project root, else absolute. */
function appFolder(projectRoot: string, appDir: string): string {
  const path = relative(projectRoot, appDir);
  return path.startsWith('..') || isAbsolute(path) ? appDir : `./${path.split(sep).join('/')}`;
}

/**
 * An EAS build of the production profile stops here, naming each build setting a release
 * needs that it was not given, instead of shipping the development defaults; the native
 * projects' release configurations check the same at build time (plugins/withReleaseBuilds.js).
 */
function assertReleaseSettings(env: NodeJS.ProcessEnv): void {
  if (!isReleaseProfile(env)) return;
  const platform = env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios' ? env.EAS_BUILD_PLATFORM : undefined;
  const missing = missingReleaseSettings(env, platform);
  if (missing.length > 0) throw new Error(missingReleaseSettingsMessage(missing));
}

export default ({ config }: ConfigContext): ExpoConfig => {
  assertReleaseSettings(process.env);
  const projectRoot = config._internal?.projectRoot ?? __dirname;
  const appDir = chosenAppDir(projectRoot, process.env);
  const identity = appIdentity(appDir);
  const folder = appFolder(projectRoot, appDir);
  const icon = (name: string) => `${folder}/assets/app/${name}`;
  const BACKGROUND = nativeColor(identity.background);
  const VERSION_CODE = identity.versionCode;
  const buildSettings = readBuildSettings(process.env);
  return {
    ...config,
    name: identity.displayName,
    // The app folder's name, as a URL-safe word.
    slug: appDir.split(sep).pop()?.toLowerCase().replace(/[^a-z0-9-]+/g, '-') || 'app',
    version: identity.appVersion,
    orientation: 'default',
    icon: icon('icon.png'),
    userInterfaceStyle: identity.brightness,
    // The root view's colour before the first screen is drawn.
    backgroundColor: BACKGROUND,
    scheme: ['zintepav3', 'zintepaV3'],
    ios: {
      supportsTablet: true,
      bundleIdentifier: String(buildSettings.applicationId),
      buildNumber: String(VERSION_CODE),
      ...(buildSettings.googleServicesFileIos ? { googleServicesFile: buildSettings.googleServicesFileIos } : {}),
    },
    android: {
      package: String(buildSettings.applicationId),
      versionCode: VERSION_CODE,
      ...(buildSettings.googleServicesFileAndroid ? { googleServicesFile: buildSettings.googleServicesFileAndroid } : {}),
      adaptiveIcon: {
        backgroundColor: BACKGROUND,
        foregroundImage: icon('android-icon-foreground.png'),
        backgroundImage: icon('android-icon-background.png'),
        monochromeImage: icon('android-icon-monochrome.png'),
      },
    },
    web: {
      // The page title of the web export: Expo writes it into index.html as it is, so it is given as HTML text.
      name: htmlText(identity.displayName),
      favicon: icon('favicon.png'),
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['expo-splash-screen', { image: icon('splash-icon.png'), imageWidth: 160, backgroundColor: BACKGROUND }],
      'expo-font',
      'expo-localization',
      'expo-asset',
      ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
      // Source maps are uploaded only when a build supplies SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN.
      ['@sentry/react-native/expo', sentryUploadOptions(process.env)],
      // The chosen app's pages and images inside the native apps.
      ['./plugins/withShippedContent.js', { appDir: folder }],
      './plugins/withLinkQueries.js',
      // The app's name as text in Android's strings (backslashes and a leading "?" escaped).
      './plugins/withAppNameText.js',
      // Right to left from the first frame of a launch on a right-to-left device.
      './plugins/withLaunchLayoutDirection.js',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: buildSettings.admobAppIdAndroid,
          iosAppId: buildSettings.admobAppIdIos,
          delayAppMeasurementInit: true,
          // Google's and the third-party buyers' SKAdNetwork identifiers (install attribution
          // without the advertising id), as Google lists them for its iOS ads SDK.
          skAdNetworkItems,
        },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: 'This identifier will be used to deliver personalized ads to you.' }],
      // Firebase on each platform whose Google services file this build was given.
      './plugins/withFirebase.js',
      // Release builds: every setting a release needs, and no Sentry upload without a token.
      './plugins/withReleaseBuilds.js',
    ],
    extra: { buildSettings },
  };
};
