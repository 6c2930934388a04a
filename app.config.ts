// Expo configuration of this build. Per-build settings come from the environment
// (see README); the app reads them back from `extra.buildSettings`.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// JSON tables, because this file is loaded by Node without TypeScript module support.
// The app's name, version and colours come from the build configuration's own file.
import identity from './src/model/appIdentity.json';
import buildSettingsTable from './src/model/buildSettings.json';

const NAME = identity.displayName;
const VERSION = identity.appVersion;
const VERSION_CODE = identity.versionCode;
/** "0xAARRGGBB" of the configuration as the "#RRGGBB" of the native projects. */
const rgb = (argb: string) => `#${argb.slice(-6).toUpperCase()}`;
const BACKGROUND = rgb(identity.colorScheme.background);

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
 * Without SENTRY_AUTH_TOKEN nothing is uploaded, so an unset organisation or project is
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

export default ({ config }: ConfigContext): ExpoConfig => {
  const buildSettings = readBuildSettings(process.env);
  return {
    ...config,
    name: NAME,
    slug: 'pelvandor',
    version: VERSION,
    orientation: 'default',
    icon: './assets/app/icon.png',
    userInterfaceStyle: identity.colorScheme.brightness === 'light' ? 'light' : 'dark',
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
        foregroundImage: './assets/app/android-icon-foreground.png',
        backgroundImage: './assets/app/android-icon-background.png',
        monochromeImage: './assets/app/android-icon-monochrome.png',
      },
    },
    web: {
      favicon: './assets/app/favicon.png',
      bundler: 'metro',
      output: 'single',
    },
    plugins: [
      ['expo-splash-screen', { image: './assets/app/splash-icon.png', imageWidth: 160, backgroundColor: BACKGROUND }],
      'expo-font',
      'expo-localization',
      'expo-asset',
      ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
      // Source maps are uploaded only when a build supplies SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN.
      ['@sentry/react-native/expo', sentryUploadOptions(process.env)],
      './plugins/withShippedContent.js',
      './plugins/withLinkQueries.js',
      // Right to left from the first frame of a launch on a right-to-left device.
      './plugins/withLaunchLayoutDirection.js',
      [
        'react-native-google-mobile-ads',
        { androidAppId: buildSettings.admobAppIdAndroid, iosAppId: buildSettings.admobAppIdIos, delayAppMeasurementInit: true },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: 'This identifier will be used to deliver personalized ads to you.' }],
      // Firebase on each platform whose Google services file this build was given.
      './plugins/withFirebase.js',
    ],
    extra: { buildSettings },
  };
};
