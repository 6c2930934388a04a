// Expo config plugin: what the native release builds (Xcode's Release configuration,
// Gradle's release variants) do beyond a development build.
// - They stop, naming each one, when a build setting that a release needs is not set
//   (plugins/releaseSettings.js): without it the app would ship the development
//   defaults (test ad units, placeholder keys, the `.example` crash address). The check
//   reads the build's environment, the same one the JavaScript bundle is made with.
//   Debug builds keep the defaults.
// - Without SENTRY_AUTH_TOKEN they upload nothing to Sentry: the Sentry build steps
//   (@sentry/react-native's sentry-xcode.sh and sentry.gradle) upload source maps on
//   every release build and fail it when the upload fails, unless told not to.
const { withAppBuildGradle, withDangerousMod, withXcodeProject } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const { releaseSettings, missingReleaseSettingsMessage } = require('./releaseSettings');

const CHECK_PHASE = 'Check release build settings';
const MARK = '# Sentry uploads only with SENTRY_AUTH_TOKEN';

/** The Xcode phase: Debug builds pass; a release stops with Xcode's `error:` naming what is missing. */
function checkPhaseScript() {
  const message = missingReleaseSettingsMessage(['$missing']).replace('$missing', '${missing# }');
  return [
    'case "$CONFIGURATION" in *Debug*) exit 0 ;; esac',
    'for file in "$PODS_ROOT/../.xcode.env" "$PODS_ROOT/../.xcode.env.local"; do',
    '  if [ -f "$file" ]; then . "$file"; fi',
    'done',
    'missing=""',
    `for name in ${releaseSettings('ios').join(' ')}; do`,
    '  eval "value=\\${$name:-}"',
    '  if [ -z "$value" ]; then missing="$missing $name"; fi',
    'done',
    'if [ -n "$missing" ]; then',
    `  echo "error: ${message}"`,
    '  exit 1',
    'fi',
    '',
  ].join('\n');
}

const withIosReleaseCheck = (config) =>
  withXcodeProject(config, (modConfig) => {
    const project = modConfig.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some((phase) => typeof phase === 'object' && phase.name === `"${CHECK_PHASE}"`);
    if (!present) {
      // The xcode library quotes the script and escapes its quotes; its line breaks are
      // written as escapes here so that the project file keeps one line per setting.
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', CHECK_PHASE, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: checkPhaseScript().replace(/\\/g, '\\\\').replace(/\n/g, '\\n'),
      });
    }
    return modConfig;
  });

// Every Xcode phase that runs a Sentry step reads ios/.xcode.env first (the bundle phase
// itself, the debug-files phase through React Native's with-environment.sh).
const XCODE_ENV_SENTRY = `
${MARK}: without it the Sentry steps upload nothing and pass.
if [ -z "\${SENTRY_AUTH_TOKEN:-}" ]; then
  export SENTRY_DISABLE_AUTO_UPLOAD=true
fi
`;

const withIosSentryUpload = (config) =>
  withDangerousMod(config, [
    'ios',
    (modConfig) => {
      const file = path.join(modConfig.modRequest.platformProjectRoot, '.xcode.env');
      const text = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : 'export NODE_BINARY=$(command -v node)\n';
      if (!text.includes(MARK)) fs.writeFileSync(file, text + XCODE_ENV_SENTRY);
      return modConfig;
    },
  ]);

// sentry.gradle registers its upload task with `onlyIf { shouldSentryAutoUploadGeneral() }`
// and defines that closure when it is applied; redefined after it, the task runs only
// with a token (and still not when SENTRY_DISABLE_AUTO_UPLOAD=true).
const GRADLE = `
${MARK.replace('#', '//')}: without it the upload task is skipped.
project.ext.shouldSentryAutoUploadGeneral = { ->
    System.getenv('SENTRY_DISABLE_AUTO_UPLOAD') != 'true' && !(System.getenv('SENTRY_AUTH_TOKEN') ?: '').isEmpty()
}

// Release builds stop when a build setting that a release needs is not set; debug builds keep the development defaults.
def releaseBuildSettings = [${releaseSettings('android').map((name) => `"${name}"`).join(', ')}]
tasks.register("checkReleaseBuildSettings") {
    doLast {
        def missing = releaseBuildSettings.findAll { (System.getenv(it) ?: '').isEmpty() }
        if (!missing.isEmpty()) {
            throw new GradleException("${missingReleaseSettingsMessage(['${missing.join(", ")}'])}")
        }
    }
}
tasks.matching { it.name ==~ /pre\\w*ReleaseBuild/ }.configureEach { dependsOn("checkReleaseBuildSettings") }
`;

const withAndroidReleaseBuilds = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (!modConfig.modResults.contents.includes('checkReleaseBuildSettings')) {
      modConfig.modResults.contents += GRADLE;
    }
    return modConfig;
  });

module.exports = (config) => withAndroidReleaseBuilds(withIosSentryUpload(withIosReleaseCheck(config)));
module.exports.checkPhaseScript = checkPhaseScript;
