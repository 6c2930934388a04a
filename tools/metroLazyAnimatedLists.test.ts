/*
 * Checks that withLazyAnimatedLists swaps two relative imports of react-native-web's Animated.js,
 * its flat and section lists, for the project's lazy modules. The swap needs the right importing
 * file, module name and platform together, and each pass-through row breaks at least one of these.
 * Recording resolvers show whether a request was passed on, and the last test asks the project's
 * own configuration.
 */
import { join } from 'node:path';

import { askProjectResolver, PROJECT_ROOT as root, recording, resolvedAs, type Resolve } from './metroResolverTesting';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withLazyAnimatedLists } = require('./metro-lazy-animated-lists.cjs') as {
  withLazyAnimatedLists(projectRoot: string, upstream: Resolve | undefined): Resolve;
};

const animatedFolder = join(root, 'node_modules', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const animated = join(animatedFolder, 'Animated.js');
const lazyFolder = join(root, 'src', 'platform', 'lazyAnimatedLists');
const FLAT = './components/AnimatedFlatList';
const SECTION = './components/AnimatedSectionList';

describe("Animated's lists in the bundles", () => {
  test.each([
    [FLAT, 'AnimatedFlatList.tsx'],
    [SECTION, 'AnimatedSectionList.tsx'],
  ])("in a web bundle, Animated's import of %s is the lazy module", (moduleName, file) => {
    const upstream = recording();
    const resolve = withLazyAnimatedLists(root, upstream.resolve);

    expect(resolve({ originModulePath: animated, resolveRequest: recording().resolve }, moduleName, 'web')).toEqual({
      type: 'sourceFile',
      filePath: join(lazyFolder, file),
    });
    // No call upstream: the wrapper answers these requests itself.
    expect(upstream.calls).toEqual([]);
  });

  // The lazy module's own request must reach the real list, or it would resolve back to itself.
  // `toString` covers a lookup by module name in a plain object, where an inherited member would
  // be found as if it were an entry.
  test.each([
    ['a phone bundle', animated, FLAT, 'android'],
    ['an iOS bundle', animated, SECTION, 'ios'],
    ['the lazy module asking for the real list', join(lazyFolder, 'AnimatedFlatList.tsx'), 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList', 'web'],
    ['another module of Animated asking by the same name', join(animatedFolder, 'AnimatedMock.js'), FLAT, 'web'],
    ["Animated's other components", animated, './components/AnimatedScrollView', 'web'],
    ['a name inherited from every object', animated, 'toString', 'web'],
  ])('%s is resolved as before', (_name, origin, moduleName, platform) => {
    const upstream = recording();
    const resolve = withLazyAnimatedLists(root, upstream.resolve);

    expect(resolve({ originModulePath: origin, resolveRequest: recording().resolve }, moduleName, platform)).toEqual(resolvedAs(moduleName));
    // Both recorders give equal answers, so only this list proves that the wrapped resolver was
    // asked, once and with the name unchanged.
    expect(upstream.calls).toEqual([moduleName]);
  });

  test("the project's Metro configuration applies it", () => {
    const answers = askProjectResolver([
      { origin: animated, moduleName: FLAT, platform: 'web' },
      { origin: animated, moduleName: SECTION, platform: 'web' },
      { origin: animated, moduleName: FLAT, platform: 'android' },
    ]);

    expect(answers).toEqual([
      { type: 'sourceFile', filePath: join(lazyFolder, 'AnimatedFlatList.tsx') },
      { type: 'sourceFile', filePath: join(lazyFolder, 'AnimatedSectionList.tsx') },
      resolvedAs(FLAT),
    ]);
  });
});
