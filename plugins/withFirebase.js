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
//
// The iOS pods link as dynamic frameworks in every build, with or without the file: the
// Firebase pod is autolinked either way, and on React Native 0.75 and later it fetches
// Firebase through Swift Package Manager, whose CocoaPods hook stops `pod install` for any
// statically linked target ("SPM + static linkage is not supported"). Dynamic frameworks
// with Swift packages are the library's documented default (and the only way Firebase
// ships from its version 13); turning Swift packages off for CocoaPods would need static
// frameworks and is a path the library is dropping. tools/pod-hooks-check.rb runs the
// library's own hook against the generated Podfile.
const { dirname, join } = require('node:path');

const { createRunOncePlugin, withPlugins, withPodfileProperties } = require('expo/config-plugins');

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

/** Links the iOS pods as dynamic frameworks (the generated Podfile reads `ios.useFrameworks`). */
const withDynamicFrameworks = (config) =>
  withPodfileProperties(config, (config) => {
    config.modResults['ios.useFrameworks'] = 'dynamic';
    return config;
  });

const withFirebase = (config, props) => {
  const platforms = firebasePlatforms(config);
  const steps = [
    withDynamicFrameworks,
    ...(platforms.ios ? [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile, [ios.withIosDisableSPM, props]] : []),
    ...(platforms.android
      ? [android.withBuildscriptDependency, android.withApplyGoogleServicesPlugin, android.withCopyAndroidGoogleServices]
      : []),
  ];
  return withPlugins(config, steps);
};

module.exports = createRunOncePlugin(withFirebase, 'withFirebase', '1.0.0');
module.exports.firebasePlatforms = firebasePlatforms;
module.exports.withDynamicFrameworks = withDynamicFrameworks;
