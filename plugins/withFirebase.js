// Expo config plugin: sets up the Firebase core (@react-native-firebase/app) on each
// platform whose Google services file the build was given, and leaves the other
// platform without it. The library's own plugin sets up both platforms at once and
// fails the whole prebuild when either file is missing; its steps are applied here per
// platform instead:
// - Android, with `android.googleServicesFile`: the file is copied into the project and
//   the Google services Gradle plugin creates the default Firebase app from it;
// - iOS, with `ios.googleServicesFile`: the file is added to the project and the app
//   delegate configures the default Firebase app at launch. Without the file that call
//   would stop the app at launch, so it is added only together with the file.
// A platform without its file has no default Firebase app: the app's Firebase start
// fails there, is logged, and the app goes on.
const { dirname, join } = require('node:path');

const { createRunOncePlugin, withPlugins } = require('expo/config-plugins');

// The library exports only its combined plugin; its per-platform steps are loaded
// from the plugin's build folder by path.
const pluginBuild = join(dirname(require.resolve('@react-native-firebase/app/package.json')), 'plugin', 'build');
const ios = require(join(pluginBuild, 'ios'));
const android = require(join(pluginBuild, 'android'));

/** The platforms whose Google services file the config names. */
function firebasePlatforms(config) {
  return {
    android: Boolean(config.android?.googleServicesFile),
    ios: Boolean(config.ios?.googleServicesFile),
  };
}

const withFirebase = (config, props) => {
  const platforms = firebasePlatforms(config);
  const steps = [
    ...(platforms.ios ? [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile, [ios.withIosDisableSPM, props]] : []),
    ...(platforms.android
      ? [android.withBuildscriptDependency, android.withApplyGoogleServicesPlugin, android.withCopyAndroidGoogleServices]
      : []),
  ];
  return withPlugins(config, steps);
};

module.exports = createRunOncePlugin(withFirebase, 'withFirebase', '1.0.0');
module.exports.firebasePlatforms = firebasePlatforms;
