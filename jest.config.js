// Unit and component tests (browser tests of the web export live in e2e/).
// They run the runtime on the shipped app, apps/pelvandor, whatever APP_DIR the shell
// has: their expectations are that app's content (the second app, apps/fixture, is
// read from its own file by the tests that use it). Its module is written here, as
// Metro writes it for a bundle (tools/app-dir.cjs).
const { DEFAULT_APP_DIR, MODULE_NAME, chosenAppDir, writeAppModule } = require('./tools/app-dir.cjs');

const appModule = writeAppModule(__dirname, chosenAppDir(__dirname, { APP_DIR: DEFAULT_APP_DIR }));

// jest-expo's transform, with `import()` made a later require (tools/jest-dynamic-import.cjs).
const expoPreset = require('jest-expo/jest-preset');
const transform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest' ? [pattern, ['babel-jest', { ...entry[1], plugins: [...(entry[1].plugins ?? []), require.resolve('./tools/jest-dynamic-import.cjs')] }]] : [pattern, entry],
  ),
);

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/tools'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transform,
  setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jestAfterEnv.ts'],
  // Far above what a test takes on a quiet machine (the longest, a property test of 2000 runs,
  // about 15 s): a machine shared with other builds has been seen to run tests over ten times
  // slower. A test that passes ends when its conditions hold; this only bounds a hung one.
  testTimeout: 300000,
  moduleNameMapper: { [`^${MODULE_NAME}$`]: appModule },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/.*|react-native-paper|@noble/.*|@scure/.*|uuid)',
  ],
};
