// Metro configuration: Expo's defaults, with
// - a cache version that follows this build's settings and the chosen app, so that no
//   bundle reuses a transform made with other settings or of another app
//   (tools/metro-cache-version.cjs);
// - the app chosen with APP_DIR (tools/app-dir.cjs): the module "chosen-app" is that
//   app's configuration, images and shipped files, written when this file is loaded
//   (every `expo start` and `expo export` loads it), and the development server serves
//   that app's pages where the web export has them. The choice is made while modules
//   are resolved, not inside a cached transform, so a later build of another app is
//   not served this one's module.
const { getDefaultConfig } = require('expo/metro-config');

const { withChosenApp } = require('./tools/app-dir.cjs');
const { buildSettingsCacheVersion } = require('./tools/metro-cache-version.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildSettingsCacheVersion(__dirname, process.env);

module.exports = withChosenApp(config, __dirname, process.env);
