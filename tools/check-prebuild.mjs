// Generates the Android and iOS projects offline in a scratch copy of the project
// (prebuild rewrites files), proving that every config plugin resolves, and checks
// what the native projects must carry: versions, the app scheme, and every shipped
// page and image where the in-app web view loads it from.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { checkReleaseBuildSteps, skAdNetworkIdentifiers } from './native-build-steps.mjs';

const require = createRequire(import.meta.url);
const { appIdentity, chosenAppDir, shippedFiles } = require('./app-dir.cjs');

/** The languages the app lays out right to left, and every language the app runs in. */
const RIGHT_TO_LEFT_LANGUAGES = ['ar', 'fa', 'he', 'ps', 'ur'];
const APP_LANGUAGES = ['en', ...RIGHT_TO_LEFT_LANGUAGES];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The app chosen with APP_DIR; its version as its configuration gives it.
const appDir = chosenAppDir(root, process.env);
const identity = appIdentity(appDir);
// Expo names the iOS project after the app.
const IOS = identity.displayName.replace(/[^A-Za-z0-9]/g, '');
const scratch = mkdtempSync(join(tmpdir(), 'prebuild-'));

/** The first file of this name under a folder. */
function findFile(folder, name) {
  if (!existsSync(folder)) return undefined;
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) {
      return path;
    }
  }
  return undefined;
}

function fail(message) {
  console.error(`prebuild check failed: ${message}`);
  process.exitCode = 1;
}

// The build gate runs check:app (tools/check-app, loaded with tools/register-ts.cjs) before the content plugin copies.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'package-lock.json', 'tsconfig.json', 'index.ts', 'src', 'apps', 'plugins', 'tools/app-dir.cjs', 'tools/html-text.cjs', 'tools/build-gate.cjs', 'tools/register-ts.cjs', 'tools/check-app'];
const FIREBASE_FILES = {
  GOOGLE_SERVICES_JSON: join(root, 'tools/fixtures/google-services.json'),
  GOOGLE_SERVICES_PLIST: join(root, 'tools/fixtures/GoogleService-Info.plist'),
};

try {
  for (const name of PROJECT_FILES) {
    cpSync(join(root, name), join(scratch, name), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    // Placeholder Firebase files (no real project) so that the Firebase plugin runs too.
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...FIREBASE_FILES },
    encoding: 'utf8',
  });
  process.stdout.write(run.stdout);
  process.stderr.write(run.stderr);
  if (run.status !== 0) {
    fail(`expo prebuild exited with ${run.status}`);
  } else {
    const manifest = join(scratch, 'android/app/src/main/AndroidManifest.xml');
    const gradle = join(scratch, 'android/app/build.gradle');
    const plist = join(scratch, `ios/${IOS}/Info.plist`);
    for (const file of [manifest, gradle, plist]) {
      if (!existsSync(file)) fail(`${file.slice(scratch.length + 1)} was not generated`);
    }
    if (existsSync(gradle)) {
      const text = readFileSync(gradle, 'utf8');
      if (!text.includes(`versionCode ${identity.versionCode}`)) fail(`android versionCode is not ${identity.versionCode}`);
      if (!text.includes(`versionName "${identity.appVersion}"`)) fail(`android versionName is not ${identity.appVersion}`);
    }
    if (existsSync(manifest) && !/android:scheme="zintepav3"/.test(readFileSync(manifest, 'utf8'))) {
      fail('the app scheme is missing from the Android manifest');
    }
    // The web view loads shipped pages from these places.
    for (const file of shippedFiles(appDir)) {
      for (const place of [join('android/app/src/main/assets', file), join(`ios/${IOS}`, file)]) {
        if (!existsSync(join(scratch, place))) fail(`${place} is missing: the web view could not load it`);
      }
    }
    const pbxproj = join(scratch, `ios/${IOS}.xcodeproj/project.pbxproj`);
    if (existsSync(pbxproj)) {
      const text = readFileSync(pbxproj, 'utf8');
      for (const folder of ['downloaded_assets', 'assets']) {
        if (!new RegExp(`${folder} in Resources`).test(text)) fail(`ios: ${folder} is not a bundle resource`);
      }
    } else {
      fail('the iOS project file was not generated');
    }
    // Build settings that must reach the native projects.
    const androidManifest = existsSync(manifest) ? readFileSync(manifest, 'utf8') : '';
    if (!androidManifest.includes('ca-app-pub-3940256099942544~3347511713')) fail('the AdMob app id is missing from the Android manifest');
    const infoPlist = existsSync(plist) ? readFileSync(plist, 'utf8') : '';
    if (!infoPlist.includes('ca-app-pub-3940256099942544~1458002511')) fail('the AdMob app id is missing from the iOS Info.plist');
    for (const scheme of ['tel', 'sms', 'mailto', 'market']) {
      if (!androidManifest.includes(`android:scheme="${scheme}"`)) fail(`the Android manifest cannot ask about ${scheme} links`);
    }
    if (!/LSApplicationQueriesSchemes[\s\S]*<string>mailto<\/string>/.test(infoPlist)) fail('the iOS Info.plist cannot ask about mail links');
    if (!infoPlist.includes('NSUserTrackingUsageDescription')) fail('the tracking prompt text is missing from the iOS Info.plist');
    // The direction of a launch is set natively before React Native starts.
    const mainApplication = findFile(join(scratch, 'android/app/src/main/java'), 'MainApplication.kt');
    const mainApplicationText = mainApplication ? readFileSync(mainApplication, 'utf8') : '';
    if (!/super\.onCreate\(\)[\s\S]*launch-layout-direction[\s\S]*forceRTL\(this, launchRightToLeft\)[\s\S]*loadReactNative/.test(mainApplicationText)) {
      fail('MainApplication.kt does not set the layout direction before React Native loads');
    }
    for (const code of RIGHT_TO_LEFT_LANGUAGES) {
      if (!mainApplicationText.includes(`"${code}"`)) fail(`MainApplication.kt does not lay out "${code}" right to left`);
    }
    if (!/<application[^>]*android:supportsRtl="true"/.test(androidManifest)) fail('the Android manifest does not support right-to-left layout');
    const appDelegate = join(scratch, `ios/${IOS}/AppDelegate.swift`);
    const appDelegateText = existsSync(appDelegate) ? readFileSync(appDelegate, 'utf8') : '';
    if (!/launch-layout-direction[\s\S]*forceRTL\(launchRightToLeft\)[\s\S]*ExpoReactNativeFactory\([\s\S]*startReactNative/.test(appDelegateText)) {
      fail('AppDelegate.swift does not set the layout direction before React Native starts');
    }
    for (const code of RIGHT_TO_LEFT_LANGUAGES) {
      if (!appDelegateText.includes(`"${code}"`)) fail(`AppDelegate.swift does not lay out "${code}" right to left`);
    }
    const localizations = /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(infoPlist)?.[1] ?? '';
    for (const code of APP_LANGUAGES) {
      if (!localizations.includes(`<string>${code}</string>`)) fail(`the iOS bundle does not declare the language "${code}"`);
    }
    checkPodHooks(join(scratch, 'ios'));
    // Release builds: the settings they need, and Sentry uploads only with a token.
    for (const failure of checkReleaseBuildSteps(scratch, IOS)) fail(failure);
    // Google's and the third-party buyers' ad network identifiers, each once.
    const adNetworks = skAdNetworkIdentifiers(infoPlist);
    const wantedAdNetworks = JSON.parse(readFileSync(join(root, 'plugins/skAdNetworkItems.json'), 'utf8'));
    if (!adNetworks.includes('cstr6suwn9.skadnetwork') || JSON.stringify([...adNetworks].sort()) !== JSON.stringify([...wantedAdNetworks].sort())) {
      fail(`the iOS Info.plist's SKAdNetworkItems are not the ads SDK's list (${adNetworks.length} of ${wantedAdNetworks.length})`);
    }
    if (process.exitCode !== 1) console.log('prebuild check passed: android/ and ios/ generated offline');
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/**
 * Runs the Firebase pod's own CocoaPods hooks against the generated Podfile and its
 * properties (tools/pod-hooks-check.rb), and once more with the frameworks setting taken
 * out, where the library must stop `pod install` as it does on a statically linked app:
 * that second run shows the check can see the fault.
 */
function checkPodHooks(iosDir) {
  if (spawnSync('ruby', ['--version']).status !== 0) {
    console.log('pod hooks check skipped: ruby is not installed (apt-get install ruby; .ci/run installs it)');
    return;
  }
  const hooks = (dir) =>
    spawnSync('ruby', [join(root, 'tools/pod-hooks-check.rb'), dir, join(root, 'node_modules')], { encoding: 'utf8' });
  const run = hooks(iosDir);
  process.stdout.write(run.stdout);
  process.stderr.write(run.stderr);
  if (run.status !== 0) fail('the Firebase pod hooks stop pod install on the generated iOS project');
  const propertiesFile = join(iosDir, 'Podfile.properties.json');
  const properties = JSON.parse(readFileSync(propertiesFile, 'utf8'));
  if (properties['ios.useFrameworks'] !== 'dynamic') fail('the iOS pods are not built as dynamic frameworks');
  delete properties['ios.useFrameworks'];
  writeFileSync(propertiesFile, JSON.stringify(properties));
  const staticRun = hooks(iosDir);
  if (staticRun.status === 0 || !/SPM \+ static linkage is not supported/.test(staticRun.stderr)) {
    fail('the pod hooks check did not see the static-linkage error of a Podfile without dynamic frameworks');
  }
}

/** Where the generated projects show that Firebase is set up, per platform. */
function firebaseSetUp(dir) {
  const read = (file) => (existsSync(join(dir, file)) ? readFileSync(join(dir, file), 'utf8') : '');
  return {
    android: existsSync(join(dir, 'android/app/google-services.json')) && /com\.google\.gms\.google-services/.test(read('android/app/build.gradle')),
    ios: /FirebaseApp\.configure\(\)|\[FIRApp configure\]/.test(read(`ios/${IOS}/AppDelegate.swift`) + read(`ios/${IOS}/AppDelegate.mm`)) &&
      /GoogleService-Info\.plist/.test(read(`ios/${IOS}.xcodeproj/project.pbxproj`)),
  };
}

// Each Google services file sets up Firebase on its own platform, whether or not the
// other is given.
for (const [name, files] of [
  ['both Google services files', FIREBASE_FILES],
  ['only google-services.json', { GOOGLE_SERVICES_JSON: FIREBASE_FILES.GOOGLE_SERVICES_JSON, GOOGLE_SERVICES_PLIST: '' }],
  ['only GoogleService-Info.plist', { GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICES_PLIST: FIREBASE_FILES.GOOGLE_SERVICES_PLIST }],
]) {
  const dir = mkdtempSync(join(tmpdir(), 'prebuild-firebase-'));
  try {
    for (const file of PROJECT_FILES) cpSync(join(root, file), join(dir, file), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...files },
      encoding: 'utf8',
    });
    if (run.status !== 0) {
      process.stderr.write(run.stderr);
      fail(`expo prebuild with ${name} exited with ${run.status}`);
      continue;
    }
    const found = firebaseSetUp(dir);
    const wanted = { android: Boolean(files.GOOGLE_SERVICES_JSON), ios: Boolean(files.GOOGLE_SERVICES_PLIST) };
    for (const platform of ['android', 'ios']) {
      if (found[platform] !== wanted[platform]) {
        fail(`with ${name} Firebase is ${found[platform] ? '' : 'not '}set up on ${platform}`);
      }
    }
    if (process.exitCode !== 1) console.log(`prebuild check passed: Firebase with ${name}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
