import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { GenMapping, addMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const hint = require('./compile-hint.cjs') as {
  hintStartupScripts(dist: string): string[];
  shiftedSourceMap(mapText: string): string;
  withCompileHint(code: string): string;
};

// A minified script of two lines and its source map: each generated token names the
// line and column of the original it came from.
const SCRIPT = 'var a=1;function b(){return a}\n__d(function(){b()},0,[]);';
const TOKENS = [
  { generated: { line: 1, column: 4 }, original: { line: 3, column: 6 }, name: 'a' },
  { generated: { line: 1, column: 17 }, original: { line: 5, column: 9 }, name: 'b' },
  { generated: { line: 2, column: 15 }, original: { line: 12, column: 2 }, name: 'b' },
];

function sourceMapOf(): string {
  const map = new GenMapping({ file: 'index.js' });
  for (const token of TOKENS) addMapping(map, { ...token, source: 'src/app.ts' });
  return JSON.stringify(toEncodedMap(map));
}

/** The original position of a place in a script, read through its map. */
function originalOf(mapText: string, line: number, column: number) {
  const { source, line: originalLine, column: originalColumn } = originalPositionFor(new TraceMap(mapText), { line, column });
  return { source, line: originalLine, column: originalColumn };
}

describe("the start-up scripts' compile hint", () => {
  test('is the first line of the script, once however often it is given', () => {
    const hinted = hint.withCompileHint(SCRIPT);

    expect(hinted.split('\n')[0]).toBe('//# allFunctionsCalledOnLoad');
    expect(hinted.slice(hinted.indexOf('\n') + 1)).toBe(SCRIPT);
    expect(hint.withCompileHint(hinted)).toBe(hinted);
  });

  test('leaves every token of the script where its shifted source map says it came from', () => {
    const map = sourceMapOf();
    const hinted = hint.withCompileHint(SCRIPT);
    const shifted = hint.shiftedSourceMap(map);
    const hintedLines = hinted.split('\n');

    for (const token of TOKENS) {
      // The token is one line further down in the hinted script, at the same column.
      expect(hintedLines[token.generated.line]!.slice(token.generated.column, token.generated.column + 1)).toBe(token.name);
      expect(originalOf(shifted, token.generated.line + 1, token.generated.column)).toEqual({ source: 'src/app.ts', ...token.original });
    }
    expect(originalOf(shifted, 1, 0).source).toBeNull();
  });

  describe('in a web export', () => {
    let dist: string;
    const scripts = '_expo/static/js/web';
    const html = (srcs: string[]) => `<!DOCTYPE html><html><head></head><body><div id="root"></div>${srcs.map((src) => `<script src="${src}" defer></script>`).join('')}</body></html>`;
    const file = (name: string) => readFileSync(join(dist, scripts, name), 'utf8');

    beforeEach(() => {
      dist = mkdtempSync(join(tmpdir(), 'compile-hint-'));
      mkdirSync(join(dist, scripts), { recursive: true });
      for (const name of ['__common-1.js', 'index-2.js', 'AboutScreen-3.js']) writeFileSync(join(dist, scripts, name), SCRIPT);
      writeFileSync(join(dist, scripts, 'index-2.js.map'), sourceMapOf());
    });
    afterEach(() => rmSync(dist, { recursive: true, force: true }));

    test('goes to the scripts index.html names, with their maps, and to no chunk', () => {
      writeFileSync(join(dist, 'index.html'), html([`/${scripts}/__common-1.js`, `/${scripts}/index-2.js`]));

      expect(hint.hintStartupScripts(dist)).toEqual([`${scripts}/__common-1.js`, `${scripts}/index-2.js`]);
      expect(file('__common-1.js')).toBe(hint.withCompileHint(SCRIPT));
      expect(file('index-2.js')).toBe(hint.withCompileHint(SCRIPT));
      expect(file('AboutScreen-3.js')).toBe(SCRIPT);
      expect(file('index-2.js.map')).toBe(hint.shiftedSourceMap(sourceMapOf()));

      // A second finishing of the same export changes nothing: no second line, no second shift.
      expect(hint.hintStartupScripts(dist)).toEqual([]);
      expect(file('index-2.js')).toBe(hint.withCompileHint(SCRIPT));
      expect(file('index-2.js.map')).toBe(hint.shiftedSourceMap(sourceMapOf()));
    });

    test.each([
      ['a script of another origin', 'https://cdn.example/app.js', /outside the export: https:\/\/cdn\.example\/app\.js/],
      ['a script the export lacks', `/${scripts}/missing.js`, /ENOENT/],
    ])('fails on %s', (_name, src, message) => {
      writeFileSync(join(dist, 'index.html'), html([`/${scripts}/index-2.js`, src]));

      expect(() => hint.hintStartupScripts(dist)).toThrow(message);
      expect(file('index-2.js')).toBe(SCRIPT);
    });
  });
});
