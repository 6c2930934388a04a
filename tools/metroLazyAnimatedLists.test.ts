import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withLazyAnimatedLists } = require('./metro-lazy-animated-lists.cjs') as {
  withLazyAnimatedLists(projectRoot: string, upstream: Resolve | undefined): Resolve;
};

type Resolution = { type: string; filePath?: string };
type Context = { originModulePath: string; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;

const root = join(__dirname, '..');
const animatedFolder = join(root, 'node_modules', 'react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const animated = join(animatedFolder, 'Animated.js');
const lazyFolder = join(root, 'src', 'platform', 'lazyAnimatedLists');
const FLAT = './components/AnimatedFlatList';
const SECTION = './components/AnimatedSectionList';

/** A resolver that answers every request with a file named after the module. */
function recording() {
  const calls: string[] = [];
  const resolve: Resolve = (_context, moduleName) => {
    calls.push(moduleName);
    return { type: 'sourceFile', filePath: `/resolved/${moduleName}` };
  };
  return { calls, resolve };
}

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
    expect(upstream.calls).toEqual([]);
  });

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

    expect(resolve({ originModulePath: origin, resolveRequest: recording().resolve }, moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: `/resolved/${moduleName}`,
    });
    expect(upstream.calls).toEqual([moduleName]);
  });

  test("the project's Metro configuration applies it", () => {
    // Metro's configuration loads outside Jest's module system only: ask a Node process.
    const script = `
      const config = require(${JSON.stringify(join(root, 'metro.config.js'))});
      const fallback = (_context, moduleName) => ({ type: 'sourceFile', filePath: '/resolved/' + moduleName });
      const ask = (name, platform) => config.resolver.resolveRequest({ originModulePath: ${JSON.stringify(animated)}, resolveRequest: fallback }, name, platform);
      process.stdout.write(JSON.stringify([ask(${JSON.stringify(FLAT)}, 'web'), ask(${JSON.stringify(SECTION)}, 'web'), ask(${JSON.stringify(FLAT)}, 'android')]));
    `;
    const answers = JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: root, encoding: 'utf8' })) as Resolution[];

    expect(answers).toEqual([
      { type: 'sourceFile', filePath: join(lazyFolder, 'AnimatedFlatList.tsx') },
      { type: 'sourceFile', filePath: join(lazyFolder, 'AnimatedSectionList.tsx') },
      { type: 'sourceFile', filePath: `/resolved/${FLAT}` },
    ]);
  });
});
