// The bundles resolve the app's imports of react-native-paper to paperParts; Jest and
// the type checker see the package itself. So a name the app imports that paperParts
// lacks would pass every other check and be undefined only in the bundles.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import * as Paper from 'react-native-paper';

import * as partsModule from './paperParts';

const parts: Readonly<Record<string, unknown>> & typeof partsModule = partsModule;

const SRC = join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** The value names the app's modules import from the package (type-only names are erased). */
function importedNames(): string[] {
  const names = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    for (const [, clause] of readFileSync(file, 'utf8').matchAll(/import\s+(?!type\s)\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      for (const entry of (clause ?? '').split(',').map((item) => item.trim())) {
        if (entry && !entry.startsWith('type ')) names.add(entry.split(/\s+as\s+/)[0]!.trim());
      }
    }
  }
  return [...names].sort();
}

/** Imports of the package in another form than named values or types. */
function otherImports(): string[] {
  return sourceFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/import\s+([^;]*?)\s+from\s+'react-native-paper(\/[^']*)?'/g)]
      .map(([statement, clause, subpath]) => ({ statement, clause: clause ?? '', subpath }))
      // Type-only imports are erased; named values go through the parts.
      .filter(({ clause, subpath }) => subpath !== undefined || !/^(type\s|\{[^}]*\}$)/.test(clause.trim()))
      .map(({ statement }) => `${file}: ${statement}`),
  );
}

describe('the parts of Paper the bundles carry', () => {
  const names = importedNames();

  test('the app imports named values of the package only', () => {
    expect(otherImports()).toEqual([]);
  });

  test('the app imports some names from Paper', () => {
    expect(names).toEqual(expect.arrayContaining(['PaperProvider', 'MD2LightTheme']));
  });

  test.each(names)('%s, which the app imports, is one of them', (name) => {
    expect(Object.keys(parts)).toContain(name);
    expect(parts[name]).toBeDefined();
  });

  test.each(['MD2LightTheme', 'MD2DarkTheme'] as const)('%s is the theme of the package', (name) => {
    expect(parts[name]).toEqual(Paper[name]);
  });

  test('fonts are configured as by the package', () => {
    const face = (fontFamily: string) => ({ fontFamily, fontWeight: 'normal' as const });
    const fonts = { regular: face('Lato'), medium: face('Lato-Bold'), light: face('Lato-Light'), thin: face('Lato-Thin') };
    const config = { ios: fonts, android: fonts, web: fonts, default: fonts };
    expect(parts.configureFonts({ isV3: false, config })).toEqual(Paper.configureFonts({ isV3: false, config }));
  });

  test('the menu keeps its entries', () => {
    expect(parts.Menu.Item).toBeDefined();
  });
});
