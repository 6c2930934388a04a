// The fonts of a start: the text faces are on their way before the app's script has
// run, each font file is fetched once, every one is WOFF2 and the icon fonts hold only
// the glyphs the app draws, and no face is fetched that nothing draws.
import materialGlyphs from '../src/activities/materialGlyphs.json';
import { buildData } from '../src/testing/appData';
import { developmentBuildSettings } from '../src/model/buildSettings';
import { browserSession } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fonts = require('../tools/icon-fonts.cjs') as { fontCodePoints(buffer: Buffer): Set<number> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fontverter = require('fontverter') as { convert(font: Buffer, format: 'truetype'): Promise<Buffer> };

const session = browserSession();
const sorted = (points: Iterable<number>) => [...new Set(points)].sort((a, b) => a - b);
const data = buildData(developmentBuildSettings());

/** The shipped face files of the configured text styles, as the export names them (without their hash). */
const TEXT_FACES = [
  ...new Set(
    [...Object.values(data.theme.typeScale), ...data.activities.flatMap((activity) => Object.values(activity.dashboardButtons).map((button) => button.titleStyle))].map(
      (style) => `${style.family}_${style.weight}`,
    ),
  ),
];

const fontFile = (url: string) => /\/([^/]+)\.[0-9a-f]{32}\.woff2$/.exec(url)?.[1];
const FONT_FILE = /\.(ttf|otf|woff2?)$/;

test('the text faces are requested while the app script is still held back', async () => {
  expect(TEXT_FACES.sort()).toEqual(['Lato_700', 'Roboto_300']);
  const app = await session.open();
  const context = await app.page.context().browser()!.newContext();
  try {
    const page = await context.newPage();
    await page.route('**/_expo/static/js/**', () => undefined);
    const requested: string[] = [];
    page.on('request', (request) => {
      const file = fontFile(request.url());
      if (file) requested.push(file);
    });
    const faces = TEXT_FACES.map((face) => page.waitForRequest((request) => fontFile(request.url())?.startsWith(`${face}`) === true));
    await page.goto(`${session.baseUrl}/`, { waitUntil: 'commit' });
    await Promise.all(faces);
    expect(requested.every((file) => !file.includes('Italic'))).toBe(true);
    expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
  } finally {
    await context.close();
  }
});

test('a start fetches every font file once, no italic face, and leaves every face it declared loaded', async () => {
  const { page } = await session.open();
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  // Icon fonts come in as their components mount, after the mark.
  await page.waitForLoadState('networkidle');
  const { fetched, faces } = await page.evaluate(() => ({
    fetched: performance.getEntriesByType('resource').map((entry) => entry.name),
    faces: [...document.fonts].map((face) => ({ family: face.family.replace(/["']/g, ''), status: face.status })),
  }));
  const fonts = fetched.filter((name) => FONT_FILE.test(new URL(name).pathname));
  expect(fonts.filter((name) => !fontFile(name))).toEqual([]);
  const files = fonts.map(fontFile);
  expect(files.length).toBeGreaterThanOrEqual(TEXT_FACES.length);
  expect(new Set(files).size).toBe(files.length);
  expect(files.filter((file) => file?.includes('Italic'))).toEqual([]);
  for (const face of TEXT_FACES) expect(files.some((file) => file?.startsWith(face))).toBe(true);
  expect(faces.filter((face) => face.status !== 'loaded')).toEqual([]);
});

test('the icon fonts a start fetches hold exactly the glyphs the app draws', async () => {
  const { page } = await session.open();
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  // Icon fonts come in as their components mount, after the mark.
  await page.waitForLoadState('networkidle');
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  const configured = data.activities.flatMap((activity) => [activity.icon, ...activity.appBarActions.map((action) => action.icon)]);
  const expected: Record<string, number[]> = {
    MaterialIcons: sorted(Object.values(materialGlyphs)),
    FontAwesome5_Solid: sorted(configured.filter((icon) => icon.fontFamily === 'FontAwesome5_Solid').map((icon) => icon.codePoint)),
    FontAwesome5_Regular: sorted(configured.filter((icon) => icon.fontFamily === 'FontAwesome5').map((icon) => icon.codePoint)),
  };
  const shipped: Record<string, number[]> = {};
  for (const url of fetched) {
    const name = fontFile(url);
    if (!name || !(name in expected)) continue;
    const response = await page.request.get(url);
    expect(response.status()).toBe(200);
    const font = await fontverter.convert(await response.body(), 'truetype');
    shipped[name] = sorted(fonts.fontCodePoints(font));
  }
  expect(shipped).toEqual(expected);
});
