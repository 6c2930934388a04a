// Metro configuration: Expo's defaults, with a cache version that follows this build's
// settings, so that no bundle reuses a transform made with other settings
// (tools/metro-cache-version.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { buildSettingsCacheVersion } = require('./tools/metro-cache-version.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildSettingsCacheVersion(__dirname, process.env);

module.exports = config;
