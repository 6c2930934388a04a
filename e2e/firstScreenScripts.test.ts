// What the browser has to fetch and run before the dashboard shows: none of the
// libraries the first screen does not use. The drawer slides with CSS in the browser,
// so neither the gesture handler nor the animation library belongs there, and no icon
// set's glyph map: the toolbar names its three Material Icons glyphs itself, and the
// activity icons are Font Awesome glyphs drawn by code point (fonts, not maps).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { browserSession, shownScreen } from './harness';

const session = browserSession();

const GLYPH_MAPS = join(dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons', 'glyphmaps');

/** The icon names of a glyph map (or of a family's style lists). */
function iconNames(file: string): string[] {
  const map = JSON.parse(readFileSync(join(GLYPH_MAPS, file), 'utf8')) as Record<string, number | string[]>;
  return Object.values(map).every(Array.isArray) ? (Object.values(map) as string[][]).flat() : Object.keys(map);
}

/**
 * Each icon set, with its longest name that no other set has: the minified map keeps
 * it as a quoted key, or bare when it is an identifier. (A family's style lists, the
 * `_meta` maps, go with its glyph map.)
 */
const ICON_SETS = (() => {
  const files = readdirSync(GLYPH_MAPS).filter((file) => file.endsWith('.json') && !file.includes('_meta') && !file.includes('Pro'));
  const names = new Map(files.map((file) => [file, iconNames(file)]));
  return files.map((file) => {
    const elsewhere = new Set(files.filter((other) => other !== file).flatMap((other) => names.get(other) ?? []));
    const [name] = (names.get(file) ?? []).filter((icon) => !elsewhere.has(icon)).sort((a, b) => b.length - a.length);
    if (!name) throw new Error(`${file} has no icon of its own`);
    const escaped = name.replace(/[-]/g, '\\-');
    return [file, new RegExp(`"${escaped}"|[{,]${escaped}:`)] as const;
  });
})();

/** The text of every script the page has fetched until the dashboard showed. */
async function scriptsBeforeDashboard(): Promise<string> {
  const { page } = await session.openQuiet();
  await shownScreen(page, 'Dashboard page').getByRole('button', { name: 'Contact' }).waitFor();
  const urls = await page.evaluate(() => [
    ...new Set([
      ...Array.from(document.scripts, (script) => script.src).filter(Boolean),
      ...performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => entry.name),
    ]),
  ]);
  expect(urls.length).toBeGreaterThan(0);
  const texts = await Promise.all(urls.map(async (url) => (await page.request.get(url)).text()));
  return texts.join('\n');
}

describe('the scripts before the dashboard', () => {
  let scripts = '';
  beforeAll(async () => {
    scripts = await scriptsBeforeDashboard();
  });

  test('hold the app itself', () => {
    // The dashboard's own accessibility label: the check below looks into the right text.
    expect(scripts.includes('Dashboard page')).toBe(true);
  });

  test.each([
    ['the gesture handler', '[react-native-gesture-handler]'],
    ['the animation library', '[Reanimated]'],
  ])('hold no module of %s', (_name, marker) => {
    expect(scripts.includes(marker)).toBe(false);
  });

  test("carry the toolbar's own glyphs and no icon set's glyph map", () => {
    expect(/"arrow-back"/.test(scripts)).toBe(true);
    expect(ICON_SETS.filter(([, pattern]) => pattern.test(scripts)).map(([file]) => file)).toEqual([]);
  });
});
