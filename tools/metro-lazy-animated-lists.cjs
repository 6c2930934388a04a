// In the browser, React Native Web's Animated imports Animated.FlatList and
// Animated.SectionList, and with them the virtualized list, FlatList and SectionList:
// about 50 KB of the start-up script that is evaluated before the first screen, though
// the app draws no list. Animated's two imports resolve to modules that fetch the
// list's code when it is first drawn (src/platform/lazyAnimatedLists/), a chunk of its
// own like the app's other lazy parts. Only those two imports change, and only in web
// bundles: the lazy modules themselves, and every other importer, get the real lists.
const path = require('node:path');

const ANIMATED = ['node_modules', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated', 'Animated.js'].join(path.sep);
const LISTS = { './components/AnimatedFlatList': 'AnimatedFlatList.tsx', './components/AnimatedSectionList': 'AnimatedSectionList.tsx' };

/** Wraps a Metro `resolveRequest` for the project at `projectRoot`. */
function withLazyAnimatedLists(projectRoot, upstream) {
  const folder = path.join(projectRoot, 'src', 'platform', 'lazyAnimatedLists');
  return (context, moduleName, platform) => {
    const lazy = Object.hasOwn(LISTS, moduleName) ? LISTS[moduleName] : undefined;
    if (platform === 'web' && lazy && context.originModulePath.endsWith(path.sep + ANIMATED)) {
      return { type: 'sourceFile', filePath: path.join(folder, lazy) };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { withLazyAnimatedLists };
