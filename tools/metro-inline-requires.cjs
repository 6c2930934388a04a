// Metro's inline requires on the phones: each import of a module is evaluated where
// its binding is first used instead of when the importing module loads, so start-up
// evaluates only what the first screen reaches (React Native's start-up technique;
// Expo's defaults leave it off). The browser keeps its imports as they are: its
// start-up is split into chunks loaded on first use instead (src/activities/lazyParts.ts).
//
// Inlined are the imports of the app's own modules (src/); the packages keep theirs.
// Kept eager, in the order they are written, are the imports of the modules that must
// run first: the entry (the polyfills, the launch screen, the root component, the
// start-up with its crash capture installed before anything can fail) and the polyfills
// themselves (random values, URL). A side-effect import (`import './x'`) is never inlined.
const path = require('node:path');

/** The files whose own imports stay eager (Metro's `inlineRequires.blockList`). */
const EAGER_FILES = ['index.ts', 'src/platform/polyfills.ts'];

/**
 * Metro's block list (it asks `file in blockList` of each file it transforms): the
 * files above and every file of node_modules, whose imports stay as their packages
 * wrote them. Inlining is confined to the app's own code: that is where start-up
 * reaches the modules the first screen does not need (ads, analytics, the page view,
 * search), and inlining every package's imports too would grow the bytecode by a
 * tenth (each use of an import becomes a require call) for little more deferral.
 */
function eagerBlockList(projectRoot) {
  const eager = new Set(EAGER_FILES.map((file) => path.join(projectRoot, file)));
  const packages = `${path.sep}node_modules${path.sep}`;
  // Metro only asks whether a file is in the list (`file in blockList`).
  return new Proxy({}, {
    has: (_target, file) => typeof file === 'string' && (eager.has(file) || file.includes(packages)),
  });
}

function withInlineRequires(config, projectRoot) {
  const upstream = config.transformer.getTransformOptions;
  const blockList = eagerBlockList(projectRoot);
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const base = (upstream ? await upstream(entryPoints, options, getDependencies) : undefined) ?? {};
    const inlineRequires = options.platform === 'web' ? false : { blockList };
    return { ...base, transform: { ...base.transform, inlineRequires } };
  };
  return config;
}

module.exports = { EAGER_FILES, withInlineRequires };
