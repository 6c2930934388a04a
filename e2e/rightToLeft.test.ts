// Reading direction in the browser: with the browser's language Arabic or Hebrew
// the preview is laid out right to left, in every other language left to right.
import type { Locator, Page } from 'playwright-core';

import { AD_CONTROL_ORIGIN, framesDrawn, screenshot, settled, startHarness, type Harness } from './harness';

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

/** A box's sides measured from the start edge of the screen: from the right when right to left. */
function fromStart(box: { left: number; right: number }, rtl: boolean): { start: number; end: number } {
  return rtl ? { start: WIDTH - box.right, end: WIDTH - box.left } : { start: box.left, end: box.right };
}

describe.each([
  { locale: 'ar-EG', rtl: true, menu: 'فتح قائمة التنقل', back: 'رجوع' },
  { locale: 'en-US', rtl: false, menu: 'Open navigation menu', back: 'Back' },
])('the preview in "$locale" keeps the start and end sides of the layout', ({ locale, rtl, menu, back }) => {
  test('the title 16 px after the leading button, drawer icons 16 from the start with their titles 16 after them, the divider indented at the start, the back arrow pointing to the start', async () => {
    const { page, errors } = await openIn(locale);
    const menuButton = page.getByLabel(menu, { exact: true }).filter({ visible: true }).first();
    const button = fromStart(await boxSides(menuButton), rtl);
    const title = fromStart(await textBox(page, page.getByRole('heading', { name: 'Pelvan', exact: true }).filter({ visible: true }).first()), rtl);
    expect(button.start).toBe(0);
    expect(title.start - button.end).toBeCloseTo(16, 0);

    await menuButton.click();
    const drawer = page.getByLabel('Navigation menu', { exact: true });
    await drawer.waitFor();
    const row = drawer.getByRole('button', { name: 'Welcome', exact: true });
    await page.waitForFunction(
      (edge) => {
        const box = document.querySelector('[aria-label="Navigation menu"]')?.getBoundingClientRect();
        return box !== undefined && (edge.rtl ? Math.abs(box.right - edge.width) < 1 : Math.abs(box.left) < 1);
      },
      { rtl, width: WIDTH },
    );
    // Within a pixel of its edge the drawer may still be sliding: measure once it is still.
    await settled(drawer);
    const sides = await row.evaluate((element) => {
      const side = (node: Element) => {
        const box = node.getBoundingClientRect();
        return { left: box.left, right: box.right };
      };
      const range = document.createRange();
      range.selectNodeContents(element.lastElementChild as Node);
      const text = range.getBoundingClientRect();
      const panel = document.querySelector('[aria-label="Navigation menu"]') as Element;
      // The divider: the one line of the list, as high as its configured thickness.
      const divider = [...panel.querySelectorAll('div')].find((node) => node.getBoundingClientRect().height === 1);
      return {
        icon: side(element.firstElementChild as Element),
        text: { left: text.left, right: text.right },
        divider: divider ? side(divider) : undefined,
        panel: side(panel),
      };
    });
    const icon = fromStart(sides.icon, rtl);
    const text = fromStart(sides.text, rtl);
    expect(icon.start).toBeCloseTo(16, 0);
    expect(text.start - icon.end).toBeCloseTo(16, 0);
    if (!sides.divider) throw new Error('the drawer shows no divider');
    const divider = fromStart(sides.divider, rtl);
    const panel = fromStart(sides.panel, rtl);
    // This app's divider is indented by 15 at its start and runs to the panel's end.
    expect(divider.start).toBeCloseTo(15, 0);
    expect(divider.end).toBeCloseTo(panel.end, 0);
    await screenshot(page, `direction-${locale}-measured-drawer`);

    // A page's back arrow points toward the start edge, as the search bar's does.
    await row.click();
    const backButton = page.getByRole('button', { name: back, exact: true }).filter({ visible: true }).first();
    await backButton.waitFor();
    const transform = await backButton.evaluate((element) => getComputedStyle(element.firstElementChild as Element).transform);
    expect(transform).toBe(rtl ? 'matrix(-1, 0, 0, 1, 0, 0)' : 'none');
    await screenshot(page, `direction-${locale}-page`);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

describe.each([
  { locale: 'ar-EG', rtl: true, menu: 'فتح قائمة التنقل' },
  { locale: 'en-US', rtl: false, menu: 'Open navigation menu' },
])('in "$locale" the drawer', ({ locale, rtl, menu }) => {
  test('opens on a drag from the start edge, not on one from the middle of the screen', async () => {
    const { page, errors } = await openIn(locale);
    // A screen x measured from the start edge.
    const x = (fromStartEdge: number) => (rtl ? WIDTH - fromStartEdge : fromStartEdge);
    const drag = async (from: number, to: number, y: number) => {
      await page.mouse.move(x(from), y);
      await page.mouse.down();
      for (let step = 1; step <= 8; step += 1) await page.mouse.move(x(from + ((to - from) * step) / 8), y + step);
      await page.mouse.up();
    };
    const drawerAtEdge = () =>
      page.evaluate((edge) => {
        const box = document.querySelector('[aria-label="Navigation menu"]')?.getBoundingClientRect();
        return box !== undefined && (edge.rtl ? Math.abs(box.right - edge.width) < 1 : Math.abs(box.left) < 1);
      }, { rtl, width: WIDTH });

    // From the middle of the screen (over the app bar's title): nothing opens.
    await drag(150, 330, 28);
    // A drawer that the drag opened would be moving by now: let the page draw on.
    await framesDrawn(page, 30);
    await expect(drawerAtEdge()).resolves.toBe(false);

    // From the start edge (over a dashboard row), past the library's minimum distance:
    // the drawer opens, and the row the drag began on is not pressed.
    await drag(4, 180, 400);
    await page.waitForFunction(
      (edge) => {
        const box = document.querySelector('[aria-label="Navigation menu"]')?.getBoundingClientRect();
        return box !== undefined && (edge.rtl ? Math.abs(box.right - edge.width) < 1 : Math.abs(box.left) < 1);
      },
      { rtl, width: WIDTH },
    );
    await screenshot(page, `drawer-drag-${locale}`);
    await expect(page.locator('[aria-label="Dashboard page"]').isVisible()).resolves.toBe(true);
    // The leading button at the same edge still takes a tap once the drawer is closed again.
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => {
      const box = document.querySelector('[aria-label="Navigation menu"]')?.getBoundingClientRect();
      return box !== undefined && (box.right <= 0 || box.left >= window.innerWidth);
    });
    await page.getByLabel(menu, { exact: true }).filter({ visible: true }).first().click();
    await page.waitForFunction(
      (edge) => {
        const box = document.querySelector('[aria-label="Navigation menu"]')?.getBoundingClientRect();
        return box !== undefined && (edge.rtl ? Math.abs(box.right - edge.width) < 1 : Math.abs(box.left) < 1);
      },
      { rtl, width: WIDTH },
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

async function boxSides(locator: Locator): Promise<{ left: number; right: number }> {
  const box = await boxOf(locator);
  return { left: box.x, right: box.x + box.width };
}
