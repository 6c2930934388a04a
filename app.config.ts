// Expo configuration of this build. Per-build settings come from the environment
// (see README); the app reads them back from `extra.buildSettings`.
import type { ConfigContext, ExpoConfig } from 'expo/config';

// A JSON table, because this file is loaded by Node without TypeScript module support.
import buildSettingsTable from './src/config/buildSettings.json';

const NAME = 'Pelvandor';
const VERSION = '8.0.0';
const VERSION_CODE = 1004;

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
    userInterfaceStyle: 'dark',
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
        backgroundColor: '#1D1F1F',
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
      ['expo-splash-screen', { image: './assets/app/splash-icon.png', imageWidth: 160, backgroundColor: '#1D1F1F' }],
      'expo-font',
      'expo-localization',
      'expo-asset',
      ['expo-screen-orientation', { initialOrientation: 'DEFAULT' }],
      // Source maps are uploaded only when a build supplies SENTRY_ORG, SENTRY_PROJECT and SENTRY_AUTH_TOKEN.
      ['@sentry/react-native/expo', sentryUploadOptions(process.env)],
      './plugins/withShippedContent.js',
      './plugins/withLinkQueries.js',
      [
        'react-native-google-mobile-ads',
        { androidAppId: buildSettings.admobAppIdAndroid, iosAppId: buildSettings.admobAppIdIos, delayAppMeasurementInit: true },
      ],
      ['expo-tracking-transparency', { userTrackingPermission: 'This identifier will be used to deliver personalized ads to you.' }],
      // Firebase on each platform whose Google services file this build was given.
      './plugins/withFirebase.js',
    ],
    extra: {
      buildSettings,
      // The app uses no Expo Router; naming the folder Expo's tools would pick anyway
      // keeps them from announcing that choice at every start.
      router: { root: 'src/app' },
    },
  };
};
