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
    // The chosen app's modules: resolved by the bundler and Jest to the modules generated
    // for APP_DIR (tools/app-dir.cjs), typed in src/chosenApp.d.ts.
    settings: { 'import/core-modules': ['chosen-app', 'chosen-app/images'] },
  },
  {
    // A namespace import of a package keeps every export of it in the release bundle:
    // the tree shaking drops only the exports that no import names. The crash
    // reporter's namespace alone kept its AI-client, profiling and tracing exports.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[importKind!="type"][source.value=/^[^.]/] > ImportNamespaceSpecifier',
          message: 'Import the names the module uses: a namespace import of a package keeps all of its exports in the bundle.',
        },
      ],
    },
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
