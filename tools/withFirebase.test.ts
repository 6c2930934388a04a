/*
 * Checks that a build sets up Firebase only on the platforms whose Google services file is named
 * in the environment. Each case builds the Expo config under its own environment, then passes that
 * config to the project's plugin. The library's native steps are replaced by recorders that add
 * their name to an `applied` list carried on the config, so the list shows which steps ran and in
 * what order. No native project is touched.
 */
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

type Step = (config: AppliedConfig, props?: unknown) => AppliedConfig;
type AppliedConfig = ExpoConfig & { applied?: string[] };

/** A stand-in for one step of the Firebase library's plugin: it records that it ran. */
function mockRecordingStep(name: string): Step {
  // Returns a new config instead of changing the one passed in, so the names travel only along the
  // chain of returned configs: a step whose result is dropped leaves no trace.
  return (config) => ({ ...config, applied: [...(config.applied ?? []), name] });
}

// Jest lifts this call above the imports and lets its factory use an outside function only if the
// name starts with "mock", so `mockRecordingStep` has to keep that prefix.
jest.mock('../node_modules/@react-native-firebase/app/plugin/build/ios', () => ({
  withFirebaseAppDelegate: mockRecordingStep('ios: configure at launch'),
  withIosGoogleServicesFile: mockRecordingStep('ios: add GoogleService-Info.plist'),
  withIosDisableSPM: mockRecordingStep('ios: podfile'),
}));
jest.mock('../node_modules/@react-native-firebase/app/plugin/build/android', () => ({
  withBuildscriptDependency: mockRecordingStep('android: Gradle dependency'),
  withApplyGoogleServicesPlugin: mockRecordingStep('android: apply Google services plugin'),
  withCopyAndroidGoogleServices: mockRecordingStep('android: copy google-services.json'),
}));

const ANDROID_STEPS = ['android: Gradle dependency', 'android: apply Google services plugin', 'android: copy google-services.json'];
const IOS_STEPS = ['ios: configure at launch', 'ios: add GoogleService-Info.plist', 'ios: podfile'];

/** The Expo config this project makes in the given environment. */
function expoConfig(env: Record<string, string | undefined>): ExpoConfig {
  const saved = process.env;
  // The case's values are spread last, so they win over both the blanks and whatever the shell had
  // set.
  process.env = { ...saved, GOOGLE_SERVICES_JSON: '', GOOGLE_SERVICES_PLIST: '', ...env };
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const make = (require('../app.config') as { default: (context: { config: Partial<ExpoConfig> }) => ExpoConfig }).default;
    return make({ config: { _internal: { projectRoot: join(__dirname, '..') } } });
  } finally {
    // Runs even when making the config throws, so one case's variables don't leak into the next.
    process.env = saved;
  }
}

/** Applies the project's Firebase plugin, as listed in the config, and says which steps ran. */
function firebaseStepsOf(config: ExpoConfig): string[] {
  expect(config.plugins).toContain('./plugins/withFirebase.js');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const withFirebase = require('../plugins/withFirebase') as Step;
  return withFirebase({ ...config, applied: [] }).applied ?? [];
}

describe('Firebase per platform', () => {
  test.each<[string, { GOOGLE_SERVICES_JSON?: string; GOOGLE_SERVICES_PLIST?: string }, string[]]>([
    ['both files', { GOOGLE_SERVICES_JSON: 'firebase/google-services.json', GOOGLE_SERVICES_PLIST: 'firebase/GoogleService-Info.plist' }, [...IOS_STEPS, ...ANDROID_STEPS]],
    ['only the Android file', { GOOGLE_SERVICES_JSON: 'firebase/google-services.json' }, ANDROID_STEPS],
    ['only the iOS file', { GOOGLE_SERVICES_PLIST: 'firebase/GoogleService-Info.plist' }, IOS_STEPS],
    ['no file', {}, []],
  ])('a build with %s sets up Firebase on exactly those platforms', (_name, env, steps) => {
    const config = expoConfig(env);
    expect(config.android?.googleServicesFile).toBe(env.GOOGLE_SERVICES_JSON);
    expect(config.ios?.googleServicesFile).toBe(env.GOOGLE_SERVICES_PLIST);
    // `toEqual` compares order too: with both files, the three iOS steps must come before the
    // three Android ones.
    expect(firebaseStepsOf(config)).toEqual(steps);
  });
});
