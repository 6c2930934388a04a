// Metro configuration: Expo's defaults, with
// - a cache version that follows this build's settings, so that no bundle reuses a
//   transform made with other settings (tools/metro-cache-version.cjs);
// - one choice made when a bundle is built: APP_BUILD_DATA (a path from the project
//   root) puts another module in the place of the build configuration's data
//   (src/model/buildData.ts) for this bundle only. The browser tests build a preview
//   from a broken configuration with it; a build without it never contains that
//   module. The choice is made while modules are resolved, not inside a cached
//   transform, so a later build without it is not served this one's code;
// - the crash-reporting client's session replay and user feedback left out of every
//   bundle (tools/crash-reporting-extras.cjs).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withoutCrashReportingExtras } = require('./tools/crash-reporting-extras.cjs');
const { buildSettingsCacheVersion } = require('./tools/metro-cache-version.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildSettingsCacheVersion(__dirname, process.env);

const chosen = process.env.APP_BUILD_DATA;
if (chosen) {
  const replaced = path.join(__dirname, 'src', 'model', 'buildData.ts');
  const replacement = path.resolve(__dirname, chosen);
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    // The replacement may build on the module it replaces.
    if (resolved.type === 'sourceFile' && resolved.filePath === replaced && context.originModulePath !== replacement) {
      return { type: 'sourceFile', filePath: replacement };
    }
    return resolved;
  };
}

config.resolver.resolveRequest = withoutCrashReportingExtras(config.resolver.resolveRequest);

module.exports = config;
