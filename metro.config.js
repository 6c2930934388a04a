// Metro configuration: Expo's defaults, with
// - release bundles tree-shaken (Expo's graph optimization, set below);
// - a cache version that follows this build's settings and the chosen app, so that no
//   bundle reuses a transform made with other settings or of another app
//   (tools/metro-cache-version.cjs);
// - the app chosen with APP_DIR (tools/app-dir.cjs): the module "chosen-app" is that
//   app's configuration, images and shipped files, written when this file is loaded
//   (every `expo start` and `expo export` loads it), and the development server serves
//   that app's pages where the web export has them. The choice is made while modules
//   are resolved, not inside a cached transform, so a later build of another app is
//   not served this one's module.
// - react-native-paper's import of an icon set the app never draws resolves to an
//   empty module (tools/metro-paper-icons.cjs), and the app's own imports of Paper
//   take the parts it uses, not Paper's index of every component (tools/metro-paper-parts.cjs);
// - Paper's and React Navigation's colour helper (the `color` package) resolves to the
//   part of it they call (tools/metro-color-lite.cjs);
// - in web bundles, React Native Web's Animated.FlatList and Animated.SectionList (and the
//   virtualized list behind them) fetched when first drawn (tools/metro-lazy-animated-lists.cjs);
// - the crash-reporting client's session replay and user feedback left out of every
//   bundle (tools/crash-reporting-extras.cjs);
// - the web preview's inspector left out when PREVIEW_INSPECTOR is "off"
//   (tools/preview-inspector.cjs);
// - in a release bundle, the icon fonts cut to the glyphs the chosen app draws and the
//   browser's fonts in WOFF2 (tools/icon-fonts.cjs);
// - on the phones, inline requires, with the modules that must run first kept eager
//   (tools/metro-inline-requires.cjs);
// - in the development server, the chosen app's config.json read and checked by check:app
//   whenever it is transformed, its errors shown in the browser's error overlay
//   (tools/metro-app-config-transformer.cjs), and a stream of the app folder's edits that
//   lets the page reload once the folder passes again and reload a custom page whose files
//   changed (tools/dev-app-events.cjs).
// Before any of it, the chosen app folder passes check:app (tools/build-gate.cjs): an
// export for any platform and the development server stop at its first error.
const { getDefaultConfig } = require('expo/metro-config');

const { chosenAppDir, withChosenApp } = require('./tools/app-dir.cjs');
const { gateBuild } = require('./tools/build-gate.cjs');
const { withAppEvents } = require('./tools/dev-app-events.cjs');
const { withoutCrashReportingExtras } = require('./tools/crash-reporting-extras.cjs');
const { withPreviewInspectorSetting } = require('./tools/preview-inspector.cjs');
const { buildSettingsCacheVersion } = require('./tools/metro-cache-version.cjs');
const { withoutPaperIconSet } = require('./tools/metro-paper-icons.cjs');
const { withPaperParts } = require('./tools/metro-paper-parts.cjs');
const { withColorLite } = require('./tools/metro-color-lite.cjs');
const { withLazyAnimatedLists } = require('./tools/metro-lazy-animated-lists.cjs');
const { withShippedFonts } = require('./tools/icon-fonts.cjs');
const { withInlineRequires } = require('./tools/metro-inline-requires.cjs');

gateBuild(chosenAppDir(__dirname, process.env), 'The bundler (expo export, expo start)');

// Release bundles are tree-shaken: Expo's graph optimization keeps the modules' imports
// and exports until the whole graph is known, then drops the exports nothing imports and
// the modules of packages that declare themselves free of side effects (the crash
// reporter's integrations for AI and database clients, the navigation library's static
// API, ...). Expo CLI reads these two settings once it has loaded this file, for every
// production bundle (`expo export`, the native builds' `export:embed`); the development
// server is not affected. A shell that sets them (to 0, say) is left as it is.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.cacheVersion = buildSettingsCacheVersion(__dirname, process.env);
// The chosen app's config.json is checked whenever it is transformed, so that the development
// server shows a broken one in its error overlay (tools/metro-app-config-transformer.cjs).
// Only `expo start` sets NODE_ENV to development; an export is gated before it bundles.
if (process.env.NODE_ENV === 'development') config.transformerPath = require.resolve('./tools/metro-app-config-transformer.cjs');

config.resolver.resolveRequest = withPaperParts(__dirname, withoutPaperIconSet(config.resolver.resolveRequest));

config.resolver.resolveRequest = withColorLite(__dirname, config.resolver.resolveRequest);

config.resolver.resolveRequest = withLazyAnimatedLists(__dirname, config.resolver.resolveRequest);

config.resolver.resolveRequest = withoutCrashReportingExtras(config.resolver.resolveRequest);

config.resolver.resolveRequest = withPreviewInspectorSetting(config.resolver.resolveRequest, process.env);

withInlineRequires(config, __dirname);

module.exports = withShippedFonts(withChosenApp(config, __dirname, process.env), __dirname, chosenAppDir(__dirname, process.env));
if (process.env.NODE_ENV === 'development') withAppEvents(module.exports, chosenAppDir(__dirname, process.env), __dirname, process.env);
