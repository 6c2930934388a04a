// Lint rules: Expo's recommended set, type-aware where it matters.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', 'dist-broken-config/**', 'dist-fixture/**', 'generated/**', 'dist-native/**', 'android/**', 'ios/**', '.scratch/**', 'node_modules/**', 'coverage/**', 'test-results/**', 'bench/**', 'tools/fixtures/real-pages/**', 'e2e/fixtures/**'],
  },
  {
    rules: {
      'no-console': 'error',
    },
    // The chosen app's module: resolved by the bundler and Jest to the module generated
    // for APP_DIR (tools/app-dir.cjs), typed in src/chosenApp.d.ts.
    settings: { 'import/core-modules': ['chosen-app'] },
  },
  {
    files: ['**/*.config.js', 'tools/**/*.cjs', 'plugins/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    // The page view's link watch runs in the pages, in the browser.
    files: ['tools/page-watch.js'],
    languageOptions: { globals: globals.browser, sourceType: 'script' },
  },
  {
    // Diagnostics own the console; tools and tests print freely.
    files: ['src/services/diagnostics.ts', 'tools/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'off' },
  },
]);
