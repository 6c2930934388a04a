import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withPaperParts } = require('./metro-paper-parts.cjs') as {
  withPaperParts(projectRoot: string, upstream: Resolve | undefined): Resolve;
};

type Resolution = { type: string; filePath?: string };
type Context = { originModulePath: string; resolveRequest: Resolve };
type Resolve = (context: Context, moduleName: string, platform: string | null) => Resolution;

const root = join(__dirname, '..');
const parts = join(root, 'src', 'platform', 'paperParts.ts');
const upstream: Resolve = (_context, moduleName) => ({ type: 'sourceFile', filePath: `/resolved/${moduleName}` });
const resolve = withPaperParts(root, upstream);
const ask = (origin: string, moduleName: string) => resolve({ originModulePath: origin, resolveRequest: upstream }, moduleName, 'web');

describe("the app's imports of Paper in the bundles", () => {
  test.each([
    ['a screen', join(root, 'src', 'activities', 'AppBar.tsx')],
    ['the theme', join(root, 'src', 'model', 'theme.ts')],
  ])('from %s resolve to the parts the app uses', (_name, origin) => {
    expect(ask(origin, 'react-native-paper')).toEqual({ type: 'sourceFile', filePath: parts });
  });

  test.each([
    ["Paper's own modules", join(root, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js'), 'react-native-paper'],
    ['another package', join(root, 'node_modules', 'some-package', 'index.js'), 'react-native-paper'],
    ['the parts module itself', parts, 'react-native-paper'],
    ['a module beside the app folder', join(root, 'tools', 'bench', 'peer', 'App.tsx'), 'react-native-paper'],
    ['a Paper module by path', join(root, 'src', 'activities', 'AppBar.tsx'), 'react-native-paper/lib/module/components/Menu/Menu'],
  ])('from %s resolve as before', (_name, origin, moduleName) => {
    expect(ask(origin, moduleName)).toEqual({ type: 'sourceFile', filePath: `/resolved/${moduleName}` });
  });
});
