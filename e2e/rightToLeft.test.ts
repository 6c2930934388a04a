// Reading direction in the browser: with the browser's language Arabic or Hebrew
// the preview is laid out right to left, in every other language left to right.
import type { Locator, Page } from 'playwright-core';

import { AD_CONTROL_ORIGIN, screenshot, startHarness, type Harness } from './harness';

let harness: Harness | undefined;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const WIDTH = 412;

async function openIn(locale: string): Promise<{ page: Page; errors: string[] }> {
  if (!harness) throw new Error('not started');
  const context = await harness.browser.newContext({ locale, viewport: { width: WIDTH, height: 800 } });
  const base = harness.baseUrl;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(base)) return route.continue();
    // Interstitials off, so that none stands in front of the screens.
    const body = url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`) ? JSON.stringify({ isEnabled: false }) : '';
    return route.fulfill({ status: body ? 200 : 204, body, headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' } });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${base}/`);
  await page.locator('[aria-label="Dashboard page"]').waitFor();
  return { page, errors };
}

async function boxOf(locator: Locator): Promise<{ x: number; width: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on the screen');
  return box;
}

/** Where the letters of a text element stand (its box may be wider than its text). */
async function textBox(page: Page, locator: Locator): Promise<{ left: number; right: number }> {
  await locator.waitFor();
  const handle = await locator.elementHandle();
  return page.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element as Node);
    const box = range.getBoundingClientRect();
    return { left: box.left, right: box.right };
  }, handle);
}

describe.each([
  { locale: 'ar', dir: 'rtl', lang: 'ar', menu: 'فتح قائمة التنقل' },
  { locale: 'he', dir: 'rtl', lang: 'he', menu: 'פתיחה של תפריט הניווט' },
  { locale: 'ar-EG', dir: 'rtl', lang: 'ar-EG', menu: 'فتح قائمة التنقل' },
  { locale: 'en-GB', dir: 'ltr', lang: 'en-US', menu: 'Open navigation menu' },
  { locale: 'fr', dir: 'ltr', lang: 'en-US', menu: 'Open navigation menu' },
])('a browser in "$locale"', ({ locale, dir, lang, menu }) => {
  test(`lays the dashboard out ${dir === 'rtl' ? 'right to left' : 'left to right'}, with the menu button in its language`, async () => {
    const { page, errors } = await openIn(locale);
    const root = await page.evaluate(() => ({ dir: document.documentElement.dir, lang: document.documentElement.lang }));
    expect(root).toEqual({ dir, lang });
    await screenshot(page, `direction-${locale}`);

    // Nothing widens the page beyond the screen (a page scrolled sideways shows blank space).
    await expect(page.evaluate(() => document.scrollingElement?.scrollWidth)).resolves.toBe(WIDTH);

    // The leading button sits at the start edge, the title follows it, the button pictures
    // stand at the start of their rows: the right side when right to left.
    const menuButton = await boxOf(page.getByLabel(menu, { exact: true }).filter({ visible: true }).first());
    const title = await textBox(page, page.getByRole('heading', { name: 'Pelvan', exact: true }).filter({ visible: true }).first());
    const tile = await boxOf(page.getByTestId('dashboard').getByRole('button', { name: 'Welcome', exact: true }));
    const picture = await textBox(page, page.getByTestId('dashboard').getByText('Welcome', { exact: true }));
    if (dir === 'rtl') {
      expect(menuButton.x + menuButton.width).toBeGreaterThan(WIDTH - 16);
      expect(title.right).toBeLessThanOrEqual(menuButton.x);
      expect(title.right).toBeGreaterThan(menuButton.x - 40);
      expect(picture.right).toBeLessThan(tile.x + tile.width - 60);
    } else {
      expect(menuButton.x).toBeLessThan(16);
      expect(title.left).toBeGreaterThanOrEqual(menuButton.x + menuButton.width);
      expect(title.left).toBeLessThan(menuButton.x + menuButton.width + 40);
      expect(picture.left).toBeGreaterThan(tile.x + 60);
    }

    // The drawer opens from the same edge.
    await page.getByLabel(menu, { exact: true }).filter({ visible: true }).first().click();
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await page.waitForFunction(
      // No destructuring here: this function runs in the page as written.
      (edge) => {
        const box = document.querySelector('[aria-label="Navigation menu"]')?.getBoundingClientRect();
        return box !== undefined && (edge.rtl ? Math.abs(box.right - edge.width) < 1 : Math.abs(box.left) < 1);
      },
      { rtl: dir === 'rtl', width: WIDTH },
    );
    await expect(drawer.isVisible()).resolves.toBe(true);
    await screenshot(page, `direction-${locale}-drawer`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
