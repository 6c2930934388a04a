// Checks of the generated projects' release build steps, run by tools/check-prebuild.mjs.
// No Xcode or Gradle here: the Xcode phases are run as Xcode runs them (their scripts
// from the project file, with the build's environment and bash as macOS's /bin/sh), with
// a stand-in for the Sentry command-line tool that fails an upload without a token as the
// real one does; the Gradle side is read against the library's own task conditions.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const { releaseSettings } = require('../plugins/releaseSettings.js');
const buildSettingsTable = require('../src/model/buildSettings.json');

/** The shell script of the Xcode build phase of this name, as Xcode runs it. */
export function xcodePhaseScript(pbxproj, name) {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const match = new RegExp(`name = "?${escaped}"?;[^}]*?shellScript = ("(?:[^"\\\\]|\\\\.)*");`).exec(pbxproj);
  return match ? JSON.parse(match[1]) : undefined;
}

/** The environment a build starts from here: this machine's, without any build setting or Sentry variable. */
function cleanEnv() {
  const env = { ...process.env };
  for (const setting of Object.values(buildSettingsTable)) delete env[setting.env];
  for (const name of Object.keys(env)) if (name.startsWith('SENTRY_')) delete env[name];
  return env;
}

// A stand-in for sentry-cli: records each call; an upload without a token fails as the
// real tool's does ("an auth token is required"), with one it succeeds.
const SENTRY_CLI = `
const { appendFileSync } = require('node:fs');
appendFileSync(process.env.SENTRY_CLI_CALLS, process.argv.slice(2).join(' ') + '\\n');
if (!process.env.SENTRY_AUTH_TOKEN) {
  console.error('error: Auth token is required for this request.');
  process.exit(1);
}
`;

/**
 * Runs one Xcode phase of the generated project in Release (or another configuration)
 * and says how it ended, what it printed, and which Sentry calls it made.
 */
function runPhase(iosDir, script, work, { configuration = 'Release', env = {}, xcodeEnvDir = iosDir } = {}) {
  const calls = join(work, `sentry-calls-${Math.random().toString(36).slice(2)}`);
  // The phases find .xcode.env as $PODS_ROOT/.., which `pod install` has made.
  mkdirSync(join(xcodeEnvDir, 'Pods'), { recursive: true });
  writeFileSync(calls, '');
  const run = spawnSync('bash', ['-c', script.replaceAll('/bin/sh ', 'bash ')], {
    cwd: iosDir,
    encoding: 'utf8',
    env: {
      ...cleanEnv(),
      // What Xcode sets for a phase of the app target.
      PROJECT_DIR: iosDir,
      PODS_ROOT: join(xcodeEnvDir, 'Pods'),
      CONFIGURATION: configuration,
      DERIVED_FILE_DIR: work,
      DWARF_DSYM_FOLDER_PATH: work,
      // React Native's bundling itself is not part of these checks.
      SKIP_BUNDLING: '1',
      ENTRY_FILE: 'index.ts',
      CLI_PATH: 'expo-cli',
      SENTRY_COLLECT_MODULES: join(work, 'no-module-collection'),
      SENTRY_CLI_EXECUTABLE: join(work, 'sentry-cli.js'),
      SENTRY_CLI_CALLS: calls,
      ...env,
    },
  });
  return { status: run.status, output: `${run.stdout}${run.stderr}`, sentryCalls: readFileSync(calls, 'utf8').trim() };
}

/** Checks the generated iOS and Android release steps; returns what failed. */
export function checkReleaseBuildSteps(scratch, iosName) {
  const failures = [];
  const iosDir = join(scratch, 'ios');
  const pbxproj = readFileSync(join(iosDir, `${iosName}.xcodeproj/project.pbxproj`), 'utf8');
  const work = mkdtempSync(join(tmpdir(), 'release-steps-'));
  try {
    writeFileSync(join(work, 'sentry-cli.js'), SENTRY_CLI);
    const iosSettings = releaseSettings('ios');
    const allIosSettings = Object.fromEntries(iosSettings.map((name) => [name, `check-${name.toLowerCase()}`]));

    // A release without settings stops naming each iOS one (and no Android one); with them,
    // or in Debug, it goes on.
    const check = xcodePhaseScript(pbxproj, 'Check release build settings');
    if (!check) {
      failures.push('ios: the app target has no "Check release build settings" phase');
    } else {
      const bare = runPhase(iosDir, check, work);
      if (bare.status === 0) failures.push('ios: a Release build without build settings does not stop');
      for (const name of iosSettings) if (!bare.output.includes(name)) failures.push(`ios: a Release build without settings does not name ${name}`);
      for (const name of releaseSettings('android').filter((name) => !iosSettings.includes(name))) {
        if (bare.output.includes(name)) failures.push(`ios: a Release build asks for the Android setting ${name}`);
      }
      if (!/^error: /m.test(bare.output)) failures.push('ios: the missing settings are not reported as an Xcode error');
      const oneMissing = runPhase(iosDir, check, work, { env: { ...allIosSettings, SENTRY_DSN: '' } });
      if (oneMissing.status === 0 || !oneMissing.output.includes('SENTRY_DSN')) failures.push('ios: a Release build with an empty SENTRY_DSN does not stop naming it');
      if (Object.values(allIosSettings).some((value) => oneMissing.output.includes(value))) failures.push('ios: the release check prints a setting\'s value');
      const complete = runPhase(iosDir, check, work, { env: allIosSettings });
      if (complete.status !== 0) failures.push(`ios: a Release build with every setting stops:\n${complete.output}`);
      const debug = runPhase(iosDir, check, work, { configuration: 'Debug' });
      if (debug.status !== 0) failures.push('ios: a Debug build without settings stops (it keeps the development defaults)');
    }

    // The Sentry steps of a Release build: without a token they pass and upload nothing;
    // with one they upload; and with the stock .xcode.env they would fail the build.
    const bundle = xcodePhaseScript(pbxproj, 'Bundle React Native code and images');
    const debugFiles = xcodePhaseScript(pbxproj, 'Upload Debug Symbols to Sentry');
    if (!bundle?.includes('sentry-xcode.sh') || !debugFiles?.includes('sentry-xcode-debug-files.sh')) {
      failures.push('ios: the Sentry build phases are missing');
    } else {
      for (const [name, script] of [['bundle', bundle], ['debug files', debugFiles]]) {
        const noToken = runPhase(iosDir, script, work, { env: allIosSettings });
        if (noToken.status !== 0) failures.push(`ios: the ${name} phase of a Release build without SENTRY_AUTH_TOKEN fails:\n${noToken.output}`);
        if (noToken.sentryCalls !== '') failures.push(`ios: the ${name} phase calls sentry-cli without a token: ${noToken.sentryCalls}`);
        const withToken = runPhase(iosDir, script, work, { env: { ...allIosSettings, SENTRY_AUTH_TOKEN: 'check-token' } });
        if (withToken.status !== 0 || withToken.sentryCalls === '') failures.push(`ios: the ${name} phase does not upload with a token:\n${withToken.output}`);
      }
      // The same bundle phase with the project's .xcode.env as Expo writes it: the upload
      // runs without a token and fails the build, which is what the .xcode.env line prevents.
      const stock = join(work, 'stock');
      cpSync(iosDir, stock, { recursive: true, filter: (source) => !source.includes('/Pods') });
      const xcodeEnv = readFileSync(join(stock, '.xcode.env'), 'utf8');
      writeFileSync(join(stock, '.xcode.env'), xcodeEnv.slice(0, xcodeEnv.indexOf('# Sentry uploads only')));
      const unguarded = runPhase(iosDir, bundle, work, { env: allIosSettings, xcodeEnvDir: stock });
      if (unguarded.status === 0) failures.push('ios: the check cannot see a failing upload (the stock bundle phase passed without a token)');
    }

    // Android: Gradle cannot run here. sentry.gradle's upload task runs only when its
    // `shouldSentryAutoUploadGeneral` closure says so; the app's build file must redefine
    // it after applying sentry.gradle, and make the release variants depend on the check.
    const gradle = readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8');
    const sentryGradle = readFileSync(require.resolve('@sentry/react-native/sentry.gradle'), 'utf8');
    if (!/onlyIf\s*\{\s*shouldSentryAutoUploadGeneral\(\)\s*\}/.test(sentryGradle)) {
      failures.push('android: sentry.gradle no longer guards its upload with shouldSentryAutoUploadGeneral; revisit the override');
    }
    const applied = gradle.indexOf('sentry.gradle');
    const override = gradle.search(/project\.ext\.shouldSentryAutoUploadGeneral = \{ ->[^}]*SENTRY_AUTH_TOKEN/);
    if (applied < 0 || override < applied) failures.push('android: the Sentry upload is not limited to builds with SENTRY_AUTH_TOKEN after sentry.gradle is applied');
    const listed = /def releaseBuildSettings = \[([^\]]*)\]/.exec(gradle)?.[1].match(/"([A-Z0-9_]+)"/g)?.map((name) => name.slice(1, -1));
    if (JSON.stringify(listed) !== JSON.stringify(releaseSettings('android'))) failures.push('android: the release check does not list the Android release settings');
    if (!/tasks\.matching \{ it\.name ==~ \/pre\\w\*ReleaseBuild\/ \}\.configureEach \{ dependsOn\("checkReleaseBuildSettings"\) \}/.test(gradle)) {
      failures.push('android: release variants do not depend on checkReleaseBuildSettings');
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return failures;
}

/** The iOS Info.plist's SKAdNetwork identifiers, in order. */
export function skAdNetworkIdentifiers(infoPlist) {
  const items = /<key>SKAdNetworkItems<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
  return [...items.matchAll(/<key>SKAdNetworkIdentifier<\/key>\s*<string>([^<]+)<\/string>/g)].map((match) => match[1]);
}

