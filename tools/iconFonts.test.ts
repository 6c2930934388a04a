// The fonts a release build ships: the icon fonts cut to the glyphs an app draws (as
// TTF for the phones and WOFF2 for the browser), the browser's text faces in WOFF2,
// and the bundler's resolver that hands them out in place of the packages' fonts.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import materialGlyphs from '../src/activities/materialGlyphs.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fonts = require('./icon-fonts.cjs') as {
  /**
   * Leaves out code points the character map sends to glyph 0, and throws when the font has no
   * cmap table.
   */
  fontCodePoints(buffer: Buffer): Set<number>;
  iconFontFile(projectRoot: string, family: string): string;
  configuredGlyphs(data: unknown): { family: string; codePoint: number; where: string }[];
  /**
   * Works on the path alone: a file outside the text face packages gives undefined, and nothing is
   * read from disk.
   */
  webTextFacePath(projectRoot: string, file: string): string | undefined;
  writeWebTextFaces(projectRoot: string): void;
  readWebTextFaceParts(firstPart: string): { first: string; rest: string | null; restFile: string | null } | undefined;
  unicodeRange(codePoints: number[]): string;
  /**
   * Keyed by the package font's full path, the same string the resolver looks a resolved file up
   * by.
   */
  writeIconFontSubsets(projectRoot: string, appModuleFile: string, data: unknown): Record<string, { native: string; web: string }>;
  shippedFontResolver(
    upstream: (context: unknown, name: string, platform: string) => unknown,
    projectRoot: string,
    subsets: Record<string, { native: string; web: string }>,
  ): (context: { dev: boolean }, name: string, platform: string) => { type: string; filePaths?: string[]; filePath?: string };
};

const ROOT = join(__dirname, '..');
const FIXTURE_CONFIG = JSON.parse(readFileSync(join(ROOT, 'apps', 'fixture', 'config.json'), 'utf8')) as unknown;
const MATERIAL = fonts.iconFontFile(ROOT, 'material');
const SOLID = fonts.iconFontFile(ROOT, 'FontAwesome5_Solid');
const REGULAR = fonts.iconFontFile(ROOT, 'FontAwesome5');
const sorted = (points: Iterable<number>) => [...points].sort((a, b) => a - b);

/** A font holding only a character map with one format 12 group: `count` code points from `first` on, mapped from glyph `glyph` on. */
function format12Font(first: number, count: number, glyph: number): Buffer {
  // 28 bytes are the 16-byte format 12 header and one 12-byte group. The reader takes the group
  // count at offset 12 and the group's start, end and first glyph from offset 16 on.
  const subtable = Buffer.alloc(28);
  subtable.writeUInt16BE(12, 0);
  subtable.writeUInt32BE(28, 4);
  subtable.writeUInt32BE(1, 12);
  subtable.writeUInt32BE(first, 16);
  // The end is inclusive, hence the minus one: three code points from 0x1f600 end at 0x1f602.
  subtable.writeUInt32BE(first + count - 1, 20);
  subtable.writeUInt32BE(glyph, 24);
  // The cmap header: version 0, one subtable, for platform 3 with encoding 10 (a pair the reader
  // accepts as Unicode), starting 12 bytes in, which is the length of this header itself.
  const cmap = Buffer.concat([Buffer.from([0, 0, 0, 1, 0, 3, 0, 10, 0, 0, 0, 12]), subtable]);
  // A 12-byte font header and one 16-byte table record, so the cmap table starts at byte 28, the
  // offset written at byte 20. The record's checksum stays zero, as the reader does not look at
  // it.
  const header = Buffer.alloc(28);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(1, 4);
  header.write('cmap', 12, 'latin1');
  header.writeUInt32BE(28, 20);
  header.writeUInt32BE(cmap.length, 24);
  return Buffer.concat([header, cmap]);
}

describe('the character map reader', () => {
  test('reads code points beyond the Basic Multilingual Plane (format 12), without the group that maps to glyph 0', () => {
    expect(sorted(fonts.fontCodePoints(format12Font(0x1f600, 3, 7)))).toEqual([0x1f600, 0x1f601, 0x1f602]);
    // Only the code point that lands on glyph 0 drops out: 0x1f600 maps to 0, while 0x1f601 maps
    // to glyph 1 and stays.
    expect(sorted(fonts.fontCodePoints(format12Font(0x1f600, 2, 0)))).toEqual([0x1f601]);
  });

  test('the package fonts hold the app glyph set, and each family its own glyphs only', () => {
    const material = fonts.fontCodePoints(readFileSync(MATERIAL));
    // Comparing the leftovers with an empty list makes a failure print the code points the font
    // lacks.
    expect(Object.values(materialGlyphs).filter((point) => !material.has(point))).toEqual([]);
    const solid = fonts.fontCodePoints(readFileSync(SOLID));
    const regular = fonts.fontCodePoints(readFileSync(REGULAR));
    expect([solid.has(0xf015), regular.has(0xf015), solid.has(0xe5d2)]).toEqual([true, false, false]);
  });

  test('a file without a character map is refused', () => {
    // The table count at offset 4 is zero, so the search for a cmap record ends without one and
    // the reader throws.
    const header = Buffer.alloc(12);
    header.writeUInt32BE(0x00010000, 0);
    expect(() => fonts.fontCodePoints(header)).toThrow('no character map');
  });
});

test('every icon glyph of a configuration is found, with where it is', () => {
  const glyphs = fonts.configuredGlyphs({
    activities: [{ icon: { codePoint: 1, fontFamily: 'FontAwesome5_Solid' }, appBarActions: [{ icon: { codePoint: 2, fontFamily: 'FontAwesome5' } }] }],
    drawer: { items: [{ glyph: { codePoint: 3, fontFamily: 'FontAwesome5_Solid' } }] },
    other: { codePoint: 4, fontFamily: 'Lato' },
    // No code point at all: the schema's error, not a glyph to look for.
    invalid: [{ codePoint: -61788, fontFamily: 'FontAwesome5_Solid' }, { codePoint: 1.5, fontFamily: 'FontAwesome5' }, { codePoint: 0x110000, fontFamily: 'FontAwesome5' }],
  });
  // The order is that of the walk: an object comes before its children, and keys follow their
  // order in the configuration.
  expect(glyphs).toEqual([
    { family: 'FontAwesome5_Solid', codePoint: 1, where: 'activities[0].icon' },
    { family: 'FontAwesome5', codePoint: 2, where: 'activities[0].appBarActions[0].icon' },
    { family: 'FontAwesome5_Solid', codePoint: 3, where: 'drawer.items[0].glyph' },
  ]);
});

describe("an app's icon font subsets", () => {
  let folder: string;
  let subsets: Record<string, { native: string; web: string }>;
  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
    // The new folder holds no key stamps, so no subset counts as current and all three fonts are
    // cut in both formats, which is why the setup gets a longer timeout.
    subsets = fonts.writeIconFontSubsets(ROOT, join(folder, 'fixture-1234.js'), FIXTURE_CONFIG);
  }, 120_000);
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  // The set is needed because several activities may name the same glyph, while the subset's
  // character map yields it once.
  const configured = (family: string) => sorted(new Set(fonts.configuredGlyphs(FIXTURE_CONFIG).filter((glyph) => glyph.family === family).map((glyph) => glyph.codePoint)));

  test.each([
    ['Material Icons', MATERIAL, () => sorted(Object.values(materialGlyphs))],
    ['Font Awesome 5 solid', SOLID, () => configured('FontAwesome5_Solid')],
    ['Font Awesome 5 regular', REGULAR, () => configured('FontAwesome5')],
  ])('%s keeps exactly the code points the app draws (as HarfBuzz writes the character map: format 4), in TTF and in WOFF2', (_name, source, expected) => {
    // Looked up inside the test, since beforeAll fills `subsets` only after the table of cases has
    // been built.
    const files = subsets[source]!;
    expect(files.native.startsWith(join(folder, 'fixture-1234-fonts'))).toBe(true);
    const ttf = readFileSync(files.native);
    expect(sorted(fonts.fontCodePoints(ttf))).toEqual(expected());
    // Guards against a whole font passed through uncut.
    expect(ttf.length).toBeLessThan(readFileSync(source).length / 10);
    // The first four bytes of a WOFF2 file are its signature; the characters are compared in the
    // TTF only.
    expect(readFileSync(files.web).subarray(0, 4).toString('latin1')).toBe('wOF2');
  });

  test('the fixture draws solid icons only: its regular subset holds no glyph', () => {
    expect(configured('FontAwesome5')).toEqual([]);
    // Keeps the solid case above from passing on an empty or nearly empty list.
    expect(configured('FontAwesome5_Solid').length).toBeGreaterThan(3);
  });
});

describe('the resolver of a release bundle', () => {
  // These paths need not exist: the resolver swaps strings and opens no file.
  const subsets = { [MATERIAL]: { native: '/generated/material.ttf', web: '/generated/material.woff2' } };
  const textFace = join(ROOT, 'node_modules', '@expo-google-fonts', 'lato', '700Bold', 'Lato_700Bold.ttf');
  const answers: Record<string, unknown> = {
    material: { type: 'assetFiles', filePaths: [MATERIAL] },
    lato: { type: 'assetFiles', filePaths: [textFace] },
    image: { type: 'assetFiles', filePaths: ['/app/tile.png'] },
    code: { type: 'sourceFile', filePath: '/src/x.ts' },
  };
  // With an upstream resolver given, `context.resolveRequest` is not consulted, so a context
  // holding just `dev` is enough.
  const resolve = fonts.shippedFontResolver((_context, name) => answers[name], ROOT, subsets);
  const latoWoff2 = join(ROOT, 'generated', 'web-fonts', '@expo-google-fonts', 'lato', '700Bold', 'Lato_700Bold.woff2');

  // Lato on Android and the image on the web have no replacement, so the resolver falls back to
  // the resolved path; with `dev` true it returns the resolution before any lookup.
  test.each([
    ['material', 'web', false, ['/generated/material.woff2']],
    ['material', 'android', false, ['/generated/material.ttf']],
    ['material', 'ios', false, ['/generated/material.ttf']],
    ['material', 'web', true, [MATERIAL]],
    ['lato', 'web', false, [latoWoff2]],
    ['lato', 'android', false, [textFace]],
    ['lato', 'web', true, [textFace]],
    ['image', 'web', false, ['/app/tile.png']],
  ])('%s on %s (development %s)', (name, platform, dev, expected) => {
    expect(resolve({ dev }, name, platform)).toEqual({ type: 'assetFiles', filePaths: expected });
  });

  test('a source file passes as it is', () => {
    // This resolution has no `filePaths`, so it must be returned before the resolver maps over
    // them.
    expect(resolve({ dev: false }, 'code', 'web')).toEqual({ type: 'sourceFile', filePath: '/src/x.ts' });
  });

  test('a text face has its WOFF2 copy under generated/web-fonts/, anything else none', () => {
    expect(fonts.webTextFacePath(ROOT, textFace)).toBe(latoWoff2);
    expect(fonts.webTextFacePath(ROOT, MATERIAL)).toBeUndefined();
  });
});

describe("the browser's text faces, in two parts", () => {
  const ROBOTO = join(ROOT, 'node_modules', '@expo-google-fonts', 'roboto', '300Light', 'Roboto_300Light.ttf');
  // Repeats the ranges of `FIRST_PART` in icon-fonts.cjs, which that module does not export: a
  // change to one needs the same change here.
  const LATIN = /^[\u0000-\u00ff\u0131\u0152\u0153\u02bb\u02bc\u02c6\u02da\u02dc\u0304\u0308\u0329\u2000-\u206f\u2074\u20ac\u2122\u2191\u2193\u2212\u2215\ufeff\ufffd]$/u;
  const firstPart = fonts.webTextFacePath(ROOT, ROBOTO)!;
  // Writes into the project's own generated/web-fonts/ for every installed text face, skipping
  // those whose parts match their key; a first run therefore takes far longer than later ones.
  beforeAll(() => fonts.writeWebTextFaces(ROOT), 180_000);

  /** The code points a CSS unicode-range names. */
  const rangePoints = (range: string) =>
    range.split(', ').flatMap((span) => {
      // "U+20-22" gives 0x20 and 0x22; a single "U+41" has no second number, so its end is its
      // start.
      const [first, last = first] = span.slice(2).split('-').map((hex) => parseInt(hex, 16));
      return Array.from({ length: last! - first! + 1 }, (_, index) => first! + index);
    });
  // WOFF2 is read back in a plain Node process: the decoder's WebAssembly asks for a text
  // decoding that the test environment's TextDecoder lacks.
  const woff2Points = (file: string) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [
          '-e',
          `require('fontverter').convert(require('fs').readFileSync(process.argv[1]), 'truetype').then((font) => console.log(JSON.stringify([...require('./tools/icon-fonts.cjs').fontCodePoints(font)].sort((a, b) => a - b))))`,
          file,
        ],
        { cwd: ROOT, encoding: 'utf8' },
      ),
    ) as number[];

  test('the first part holds the Latin characters of the face, the rest every other one, each with its range', () => {
    const face = sorted(fonts.fontCodePoints(readFileSync(ROBOTO)));
    const parts = fonts.readWebTextFaceParts(firstPart)!;
    expect(parts.restFile).not.toBeNull();
    const [first, rest] = [woff2Points(firstPart), woff2Points(parts.restFile!)];
    expect(first).toEqual(face.filter((point) => LATIN.test(String.fromCodePoint(point))));
    expect(rest).toEqual(face.filter((point) => !LATIN.test(String.fromCodePoint(point))));
    expect(rest.length).toBeGreaterThan(100);
    // The ranges must match what the files really hold, because the browser decides by them which
    // part to fetch for a character.
    expect(rangePoints(parts.first)).toEqual(first);
    expect(rangePoints(parts.rest!)).toEqual(rest);
    expect(readFileSync(firstPart).length).toBeLessThan(readFileSync(parts.restFile!).length);
  });

  test('a second run leaves the parts as they are', () => {
    const parts = fonts.readWebTextFaceParts(firstPart)!;
    // Rewriting a file, even with the same bytes, would move its modification time, so equal times
    // show that the key check skipped the work.
    const written = [firstPart, parts.restFile!].map((file) => statSync(file).mtimeMs);
    fonts.writeWebTextFaces(ROOT);
    expect([firstPart, parts.restFile!].map((file) => statSync(file).mtimeMs)).toEqual(written);
  });

  // A run grows only when the next code point is exactly one higher, so 0x20, 0x21, 0x22 become
  // U+20-22 and 0x41 starts a new range. The input has to be sorted for this.
  test.each([
    [[0x41], 'U+41'],
    [[0x20, 0x21, 0x22, 0x41, 0x100, 0x1f600, 0x1f601], 'U+20-22, U+41, U+100, U+1F600-1F601'],
    [[], ''],
  ])('code points %j are the range "%s"', (points, range) => {
    expect(fonts.unicodeRange(points)).toBe(range);
  });
});
