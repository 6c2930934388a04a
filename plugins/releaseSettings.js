// The build settings a release build must be given: every setting whose development
// default is a stand-in (Google's test ad units, placeholder keys and ids, hosts under
// `.example`). Settings without a default (the optional Google services files) and the
// on/off switches, whose default is a real choice, keep their defaults in a release too.
const table = require('../src/model/buildSettings.json');

const OTHER_PLATFORM = { android: 'Ios', ios: 'Android' };

/**
 * The environment variables of the settings a release build for a platform must be
 * given, in table order; a setting of the other platform (named ...Android / ...Ios) is
 * not needed there. Without a platform: those of both.
 */
function releaseSettings(platform) {
  return Object.entries(table)
    .filter(([key]) => !(platform && key.endsWith(OTHER_PLATFORM[platform])))
    .filter(([, setting]) => setting.developmentDefault !== '' && !['true', 'false'].includes(setting.developmentDefault))
    .map(([, setting]) => setting.env);
}

/** The release settings of a platform that this environment does not give (unset or empty). */
function missingReleaseSettings(env, platform) {
  return releaseSettings(platform).filter((name) => !env[name]);
}

/** The message a release build without them stops with; it names the settings, never a value. */
function missingReleaseSettingsMessage(missing) {
  return `a release build needs these build settings, which are not set: ${missing.join(', ')} (see Build settings in the README)`;
}

/** Whether this Expo config is read for an EAS build of the production profile. */
function isReleaseProfile(env) {
  return env.EAS_BUILD_PROFILE === 'production';
}

module.exports = { releaseSettings, isReleaseProfile, missingReleaseSettings, missingReleaseSettingsMessage };
