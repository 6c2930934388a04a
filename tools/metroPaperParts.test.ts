/*
 * Checks the two redirects of withPaperParts: the app's imports of `react-native-paper` go to
 * paperParts.ts, and the palette import of Paper's shadow helper goes to paperShadowColor.ts. Each
 * depends on the importing file and the exact module name, and other requests reach the stub
 * beneath. Since a redirect replaces a whole module, the last test also compares the replacement's
 * colours with the real palette.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PROJECT_ROOT as root, resolvedAs, type Resolve } from './metroResolverTesting';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withPaperParts } = require('./metro-paper-parts.cjs') as {
  withPaperParts(projectRoot: string, upstream: Resolve | undefined): Resolve;
};

const parts = join(root, 'src', 'platform', 'paperParts.ts');
const upstream: Resolve = (_context, moduleName) => resolvedAs(moduleName);
/**
 * One wrapper serves both groups of tests, so the two redirects are tried side by side in the same
 * resolver.
 */
const resolve = withPaperParts(root, upstream);
const ask = (origin: string, moduleName: string) => resolve({ originModulePath: origin, resolveRequest: upstream }, moduleName, 'web');

describe("the app's imports of Paper in the bundles", () => {
  test.each([
    ['a screen', join(root, 'src', 'activities', 'AppBar.tsx')],
    ['the theme', join(root, 'src', 'model', 'theme.ts')],
  ])('from %s resolve to the parts the app uses', (_name, origin) => {
    expect(ask(origin, 'react-native-paper')).toEqual({ type: 'sourceFile', filePath: parts });
  });

  // The parts module must get the real package, or its import would lead back to itself. The tools
  // row lies inside the project but outside `src`, and the last row shows that a deeper path into
  // Paper is left alone even from an app screen.
  test.each([
    ["Paper's own modules", join(root, 'node_modules', 'react-native-paper', 'lib', 'module', 'index.js'), 'react-native-paper'],
    ['another package', join(root, 'node_modules', 'some-package', 'index.js'), 'react-native-paper'],
    ['the parts module itself', parts, 'react-native-paper'],
    ['a module beside the app folder', join(root, 'tools', 'bench', 'peer', 'App.tsx'), 'react-native-paper'],
    ['a Paper module by path', join(root, 'src', 'activities', 'AppBar.tsx'), 'react-native-paper/lib/module/components/Menu/Menu'],
  ])('from %s resolve as before', (_name, origin, moduleName) => {
    expect(ask(origin, moduleName)).toEqual(resolvedAs(moduleName));
  });
});

describe("Paper's shadow helper in the bundles", () => {
  const paperModule = join(root, 'node_modules', 'react-native-paper', 'lib', 'module');
  const shadow = join(paperModule, 'styles', 'shadow.js');
  const shadowColor = join(root, 'src', 'platform', 'paperShadowColor.ts');

  test('its import of the MD2 palette resolves to the one colour it uses', () => {
    // The name is matched as shadow.js writes it, relative to its own folder. The rows below reach
    // for the palette by other spellings or from other files and keep the real one.
    expect(ask(shadow, './themes/v2/colors')).toEqual({ type: 'sourceFile', filePath: shadowColor });
  });

  test.each([
    ["the shadow helper's other imports", shadow, 'react-native'],
    ['the MD2 light theme', join(paperModule, 'styles', 'themes', 'v2', 'LightTheme.js'), './colors'],
    ['a component', join(paperModule, 'components', 'Divider.js'), '../styles/themes/v2/colors'],
    ['the app', join(root, 'src', 'model', 'theme.ts'), './themes/v2/colors'],
  ])('%s resolve as before', (_name, origin, moduleName) => {
    expect(ask(origin, moduleName)).toEqual(resolvedAs(moduleName));
  });

  test('every palette colour the helper reads is there, with its palette value', () => {
    // The helper reads the palette as `MD2Colors.<name>`: each name it reads must be one
    // the replacement exports, or its shadows would lose their colour after an upgrade.
    const source = readFileSync(shadow, 'utf8');
    // Takes the name after each `MD2Colors.` and drops repeats: two reads of `MD2Colors.black`
    // give one `black`.
    const read = [...new Set([...source.matchAll(/MD2Colors\.(\w+)/g)].map((match) => match[1]!))];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const palette = require('react-native-paper/lib/module/styles/themes/v2/colors') as Record<string, string>;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const replacement = require('../src/platform/paperShadowColor') as Record<string, string>;

    // With no names read, both objects below would be empty and equal, and the comparison would
    // prove nothing.
    expect(read.length).toBeGreaterThan(0);
    // Only the names read are compared, so the replacement may leave out the rest of the palette.
    // A name it lacks gives undefined against the palette's value and fails.
    expect(Object.fromEntries(read.map((name) => [name, replacement[name]]))).toEqual(Object.fromEntries(read.map((name) => [name, palette[name]])));
    // Ties the test to the helper's source: the scan relies on the name `MD2Colors` and the
    // redirect on this path, so a change of either in an upgrade shows up here.
    expect(/import \* as MD2Colors from '\.\/themes\/v2\/colors'/.test(source)).toBe(true);
  });
});
