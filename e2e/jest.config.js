// Browser tests of the web export, served on loopback and driven in headless Chromium.
// Expo's Babel preset (it strips TypeScript) lives inside the expo package.
const babelPresetExpo = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/**/*.test.ts'],
  // The development server's test runs in a stage of its own (jest.dev.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/devServer.test.ts'],
  transform: { '\\.ts$': ['babel-jest', { presets: [babelPresetExpo] }] },
  // Room for several waits of up to WAIT_LIMIT (harness.ts) in one test on a loaded machine.
  testTimeout: 300000,
  globalSetup: '<rootDir>/globalSetup.js',
};
