/*
 * Checks the resolver wrapper that sends imports of `color` from Paper and React Navigation to the
 * project's own colour module and leaves other requests to the resolver beneath it. The routing is
 * tried first over a stub, then through the project's metro.config.js in a separate Node process.
 * In between, the libraries' compiled files are scanned for the colour methods they call, because
 * the redirected module has to offer each of them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

import { ColorLite } from '../src/platform/colorLite';
import { askProjectResolver, PROJECT_ROOT as root, resolvedAs, type Resolve } from './metroResolverTesting';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withColorLite } = require('./metro-color-lite.cjs') as {
  withColorLite(projectRoot: string, upstream: Resolve | undefined): Resolve;
};

const lite = join(root, 'src', 'platform', 'colorLite.ts');
const modules = join(root, 'node_modules');
const upstream: Resolve = (_context, moduleName) => resolvedAs(moduleName);
/**
 * The stub is both the wrapped resolver and the context's own, so a passed-on request gets the
 * same answer by either route.
 */
const ask = (origin: string, moduleName: string) => withColorLite(root, upstream)({ originModulePath: origin, resolveRequest: upstream }, moduleName, 'web');

/** The compiled modules of the two libraries (lib/module), and which of them import the package. */
function libraryModules(): string[] {
  const folders = [
    join(modules, 'react-native-paper', 'lib', 'module'),
    ...readdirSync(join(modules, '@react-navigation')).map((name) => join(modules, '@react-navigation', name, 'lib', 'module')),
  ];
  const files: string[] = [];
  // Goes down through subfolders and adds to the shared `files` list, so one list gathers the
  // modules of both libraries.
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (name.endsWith('.js')) files.push(path);
    }
  };
  for (const folder of folders) {
    // readdirSync throws for a folder that does not exist. Catching it per folder lets the walk go
    // on with the next package; a missing Paper folder is passed over in the same way, which the
    // count of importers below would help to show.
    try {
      walk(folder);
    } catch {
      // A React Navigation package without compiled modules of this kind.
    }
  }
  return files;
}

describe("the colour helper's imports in the bundles", () => {
  test.each([
    ['a Paper component', join(modules, 'react-native-paper', 'lib', 'module', 'components', 'Appbar', 'Appbar.js')],
    ["Paper's theming", join(modules, 'react-native-paper', 'lib', 'module', 'core', 'theming.js')],
    ["React Navigation's header", join(modules, '@react-navigation', 'elements', 'lib', 'module', 'Header', 'Header.js')],
  ])('from %s resolve to the colour module', (_name, origin) => {
    expect(ask(origin, 'color')).toEqual({ type: 'sourceFile', filePath: lite });
  });

  // These rows mark the edges of the redirect: `react-native-paper-dates` shares Paper's prefix
  // but is another package, and `color-string` begins with `color` but is another module.
  test.each([
    ['another package', join(modules, 'some-package', 'index.js'), 'color'],
    ['a package whose name only begins like Paper', join(modules, 'react-native-paper-dates', 'src', 'index.tsx'), 'color'],
    ['the app', join(root, 'src', 'model', 'theme.ts'), 'color'],
    ['Paper asking for the parser', join(modules, 'react-native-paper', 'lib', 'module', 'core', 'theming.js'), 'color-string'],
    ['the colour module itself', lite, 'color-string'],
  ])('from %s resolve as before', (_name, origin, moduleName) => {
    expect(ask(origin, moduleName)).toEqual(resolvedAs(moduleName));
  });

  test('every call of the package that the two libraries make is one the colour module has', () => {
    // The package's own method names, looked for in each library module that imports it:
    // a name found there that the module lacks would fail at run time after an upgrade.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const packageMethods = Object.getOwnPropertyNames((require('color') as { prototype: object }).prototype).filter((name) => name !== 'constructor');
    const importers = libraryModules().filter((file) => /from ['"]color['"]/.test(readFileSync(file, 'utf8')));
    // Maps each method name to the first file found calling it, so a failure lists pairs of the
    // missing method and a place that needs it.
    const called = new Map<string, string>();
    for (const file of importers) {
      // Matches by name alone, whatever the object: `color(x).alpha(0.5).rgb().string()` gives
      // alpha, rgb and string, and a `.string(` on something else counts too. The scan can
      // therefore ask for more than the libraries need from the colour module.
      for (const match of readFileSync(file, 'utf8').matchAll(/\.(\w+)\(/g)) {
        if (packageMethods.includes(match[1]!) && !called.has(match[1]!)) called.set(match[1]!, relative(modules, file));
      }
    }
    const missing = [...called].filter(([name]) => typeof (ColorLite.prototype as unknown as Record<string, unknown>)[name] !== 'function');

    // Without this and the next check, a scan that found no files would leave `missing` empty and
    // the test would pass having compared nothing.
    expect(importers.length).toBeGreaterThan(20);
    expect([...called.keys()]).toEqual(expect.arrayContaining(['alpha', 'rgb', 'string', 'mix', 'lighten', 'darken', 'isLight']));
    expect(missing).toEqual([]);
  });

  test("the project's Metro configuration applies it", () => {
    const paper = join(modules, 'react-native-paper', 'lib', 'module', 'components', 'Appbar', 'Appbar.js');
    const answers = askProjectResolver([paper, join(modules, 'some-package', 'index.js')].map((origin) => ({ origin, moduleName: 'color', platform: 'android' })));

    expect(answers).toEqual([{ type: 'sourceFile', filePath: lite }, resolvedAs('color')]);
  });
});
