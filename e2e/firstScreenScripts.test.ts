// What the browser has to fetch and run before the dashboard shows: none of the
// libraries the first screen does not use: not the crash-reporting SDK, and no icon
// set's glyph map: the toolbar names its three Material Icons glyphs itself, and the
// activity icons are Font Awesome glyphs drawn by code point (fonts, not maps).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Page } from 'playwright-core';

import { browserSession, shownScreen, until } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { scriptSources } = require('../tools/html-text.cjs') as { scriptSources(html: string): string[] };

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

/** The scripts index.html names (scripts added later, chunks, are in the document too). */
async function pageScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get(page.url())).text();
  return scriptSources(html).map((src) => new URL(src, page.url()).href);
}

/** The text of every script the page had received when it marked the dashboard ready. */
async function scriptsBeforeDashboard(): Promise<string> {
  const { page } = await session.openQuiet();
  await shownScreen(page, 'Dashboard page').getByRole('button', { name: 'Contact' }).waitFor();
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0, undefined, { timeout: 30000 });
  const fetched = await page.evaluate(() => {
    const ready = performance.getEntriesByName('dashboard-ready')[0]?.startTime ?? 0;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && (entry as PerformanceResourceTiming).responseEnd <= ready)
      .map((entry) => entry.name);
  });
  const urls = [...new Set([...(await pageScripts(page)), ...fetched])];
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
    // The SDK's name, which its client sends with every event.
    ['the crash-reporting SDK', 'sentry.javascript.react-native'],
    // The parts the first screen does not draw, by a text of their own.
    ['the About screen', "DEVELOPER'S PAGE (AD)"],
    ['the search results', 'Error retrieving search data'],
  ])('hold no module of %s', (_name, marker) => {
    expect(scripts.includes(marker)).toBe(false);
  });

  test("carry the toolbar's own glyphs and no icon set's glyph map", () => {
    expect(/"arrow-back"/.test(scripts)).toBe(true);
    expect(ICON_SETS.filter(([, pattern]) => pattern.test(scripts)).map(([file]) => file)).toEqual([]);
  });
});

test('the crash-reporting SDK arrives as its own script once the first screen is drawn', async () => {
  const { page } = await session.openQuiet();
  await shownScreen(page, 'Dashboard page').getByRole('button', { name: 'Contact' }).waitFor();
  const scriptUrls = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => entry.name),
    );
  const initial = await pageScripts(page);
  let sdkScript: string | undefined;
  const deadline = Date.now() + 30000;
  let seen = 0;
  while (sdkScript === undefined && Date.now() < deadline) {
    const urls = await scriptUrls();
    for (const url of urls.filter((candidate) => !initial.includes(candidate))) {
      if ((await (await page.request.get(url)).text()).includes('sentry.javascript.react-native')) sdkScript = url;
    }
    seen = urls.length;
    // Until the page fetches another script.
    if (sdkScript === undefined) {
      await page
        .waitForFunction(
          (known) => performance.getEntriesByType('resource').filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script').length > known,
          seen,
          { timeout: Math.max(1, deadline - Date.now()) },
        )
        .catch(() => undefined);
    }
  }
  expect(sdkScript).toBeDefined();
});

test('the scripts index.html names open with the compile hint, and the chunks fetched later do not', async () => {
  const { page } = await session.openQuiet();
  await shownScreen(page, 'Dashboard page').getByRole('button', { name: 'Contact' }).waitFor();
  const initial = await pageScripts(page);
  // Chunks arrive once the first screen is drawn (the crash-reporting SDK among them).
  const chunks = await until('a chunk fetched after the first screen', async () => {
    const urls = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script')
        .map((entry) => entry.name),
    );
    const later = urls.filter((url) => !initial.includes(url));
    return later.length > 0 && later;
  });
  const firstLine = async (url: string) => (await (await page.request.get(url)).text()).split('\n')[0];

  expect(initial.length).toBeGreaterThan(1);
  expect(await Promise.all(initial.map(firstLine))).toEqual(initial.map(() => '//# allFunctionsCalledOnLoad'));
  expect((await Promise.all(chunks.map(firstLine))).filter((line) => line === '//# allFunctionsCalledOnLoad')).toEqual([]);
});
