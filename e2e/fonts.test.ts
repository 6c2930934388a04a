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

/** The faces the page declared, each with its range and whether it is the rest of a split face. */
const declaredFaces = () => {
  const parts = JSON.parse(document.getElementById('text-face-parts')?.textContent ?? '{}') as Record<string, { rest: { range: string } }>;
  const rests = new Set(Object.values(parts).map((part) => part.rest.range));
  return [...document.fonts].map((face) => ({ family: face.family.replace(/["']/g, ''), status: face.status, rest: rests.has(face.unicodeRange) }));
};

test('a start fetches every font file once, no italic face and no rest of a face, and leaves every face it declared loaded but those rests', async () => {
  const { page } = await session.open();
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  // Icon fonts come in as their components mount, after the mark.
  await page.waitForLoadState('networkidle');
  const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name));
  const faces = await page.evaluate(declaredFaces);
  const fonts = fetched.filter((name) => FONT_FILE.test(new URL(name).pathname));
  expect(fonts.filter((name) => !fontFile(name))).toEqual([]);
  const files = fonts.map(fontFile);
  expect(files.length).toBeGreaterThanOrEqual(TEXT_FACES.length);
  expect(new Set(files).size).toBe(files.length);
  expect(files.filter((file) => file?.includes('Italic') || file?.endsWith('.rest'))).toEqual([]);
  for (const face of TEXT_FACES) expect(files.some((file) => file?.startsWith(face))).toBe(true);
  // Each text face is split: its first part loaded, its rest declared and left alone.
  expect(faces.filter((face) => face.rest).map((face) => `${face.family} ${face.status}`).sort()).toEqual(['Lato_700Bold unloaded', 'Roboto_300Light unloaded']);
  expect(faces.filter((face) => !face.rest && face.status !== 'loaded')).toEqual([]);
});

test('a text with characters beyond the Latin part is drawn in its face: the browser fetches the rest of that face, once', async () => {
  const { page } = await session.open();
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  const text = 'Привет, Ελλάδα';
  const width = (family: string) =>
    page.evaluate(
      (font) => {
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `32px ${font.family}`;
        return context.measureText(font.text).width;
      },
      { family, text },
    );
  const fallback = await width('sans-serif');
  await page.evaluate((text) => {
    const line = document.createElement('div');
    line.style.fontFamily = 'Roboto_300Light';
    line.textContent = text;
    document.body.append(line);
  }, text);
  await page.waitForFunction((text) => document.fonts.check('32px Roboto_300Light', text) && [...document.fonts].every((face) => face.status !== 'loading'), text);
  const rests = (await page.evaluate(() => performance.getEntriesByType('resource').map((entry) => entry.name))).map(fontFile).filter((file) => file?.endsWith('.rest'));
  expect(rests).toEqual(['Roboto_300Light.rest']);
  const faces = await page.evaluate(declaredFaces);
  expect(faces.filter((face) => face.rest && face.status === 'loaded').map((face) => face.family)).toEqual(['Roboto_300Light']);
  // Drawn in the face, not in the fallback: the same text measures otherwise.
  expect(await width('Roboto_300Light')).not.toBeCloseTo(fallback, 0);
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
