// The drawer with a keyboard and as screen readers see it: closed, it is out of reach;
// open, it holds the focus until Escape closes it.
import type { Page } from 'playwright-core';

import { WAIT_LIMIT, browserSession, framesDrawn, screenshot, shownScreen } from './harness';

const session = browserSession();

const DRAWER = '[aria-label="Navigation menu"]';

/** What has the keyboard focus: its accessible name, and whether it lies in the drawer or the dashboard grid. */
function focused(page: Page): Promise<{ name: string | null; inDrawer: boolean; inGrid: boolean }> {
  return page.evaluate((drawer) => {
    const active = document.activeElement;
    return {
      name: active?.getAttribute('aria-label') ?? null,
      inDrawer: active?.closest(drawer) !== null && active?.closest(drawer) !== undefined,
      inGrid: active?.closest('[data-testid="dashboard"]') !== null && active?.closest('[data-testid="dashboard"]') !== undefined,
    };
  }, DRAWER);
}

async function tabStops(page: Page, count: number) {
  const stops = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  return stops;
}

async function openDashboard(): Promise<Page> {
  const { page } = await session.openQuiet();
  await shownScreen(page, 'Dashboard page').getByRole('button', { name: 'Contact' }).waitFor();
  return page;
}

/** Waits until the drawer has slid fully in (open) or out (closed). */
async function drawerSettled(page: Page, open: boolean) {
  await page.waitForFunction(
    (wanted) => {
      const panel = document.querySelector(wanted.drawer);
      if (!panel) return false;
      const rect = panel.getBoundingClientRect();
      return wanted.open ? rect.x >= 0 : rect.x + rect.width <= 0;
    },
    { drawer: DRAWER, open },
  );
}

describe('the closed drawer', () => {
  test('is no tab stop: the keyboard starts on the drawer button and goes on into the grid', async () => {
    const page = await openDashboard();

    const stops = await tabStops(page, 13);

    expect(stops[0]?.name).toBe('Open navigation menu');
    expect(stops.filter((stop) => stop.inDrawer)).toEqual([]);
    expect(stops.slice(1, 12).map((stop) => stop.inGrid)).toEqual(Array(11).fill(true));
  });

  test('is not in the accessibility tree: each page title is met once, as its dashboard button', async () => {
    const page = await openDashboard();

    await expect(page.getByRole('button', { name: 'Contact', exact: true }).count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'Old Town', exact: true }).count()).resolves.toBe(1);
    const snapshot = await page.locator('body').ariaSnapshot();
    expect(snapshot.match(/button "Welcome"/g)).toHaveLength(1);
  });
});

describe('the open drawer', () => {
  test('opened from the keyboard takes the focus, keeps Tab inside, and Escape closes it and gives the focus back', async () => {
    const page = await openDashboard();
    await page.keyboard.press('Tab');
    expect((await focused(page)).name).toBe('Open navigation menu');

    await page.keyboard.press('Enter');
    await drawerSettled(page, true);

    expect(await focused(page)).toEqual({ name: 'Pelvan', inDrawer: true, inGrid: false });
    await screenshot(page, 'drawer-keyboard-focus');
    // The screen behind the drawer is out of reach while it is open.
    const stops = await tabStops(page, 14);
    expect(stops.filter((stop) => stop.inGrid)).toEqual([]);
    await expect(page.locator(DRAWER).getByRole('button', { name: 'Contact', exact: true }).count()).resolves.toBe(1);
    await expect(page.getByRole('button', { name: 'Contact', exact: true }).count()).resolves.toBe(1);

    await page.keyboard.press('Escape');
    await drawerSettled(page, false);

    expect((await focused(page)).name).toBe('Open navigation menu');
    await expect(page.locator(DRAWER).getByRole('button').count()).resolves.toBe(0);
    await expect(shownScreen(page, 'Dashboard page').isVisible()).resolves.toBe(true);
  });

  test('Enter on a focused entry opens its page', async () => {
    const page = await openDashboard();
    await page.getByLabel('Open navigation menu').click();
    await drawerSettled(page, true);

    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toEqual({ name: 'Getting Started', inDrawer: true, inGrid: false });
    await page.keyboard.press('Enter');

    await shownScreen(page, 'Web view page').getByText('Getting Started', { exact: true }).waitFor();
  });
});

describe("the drawer's entry list", () => {
  test('keeps its scroll position in the drawer of a dashboard opened on top', async () => {
    const page = await openDashboard();
    await page.setViewportSize({ width: 412, height: 480 });
    await page.getByLabel('Open navigation menu').click();
    await drawerSettled(page, true);
    const list = page.locator(`${DRAWER} [data-testid="drawer-entries"]`).filter({ visible: true });
    await list.hover();
    await page.mouse.wheel(0, 200);
    await page.waitForFunction(() => {
      const scroller = Array.from(document.querySelectorAll('[data-testid="drawer-entries"]')).find((node) => node.scrollTop > 0);
      return scroller !== undefined;
    });
    // The browser hands out scroll events as it draws the next frame: the app has read the position then.
    await framesDrawn(page);
    const scrolled = await list.evaluate((node) => node.scrollTop);

    // The dashboard's own entry opens a second dashboard frame, with a drawer of its own. It
    // is taken from the keyboard: a pointer press would first scroll the entry, now above the
    // list's top, back into view (as the browser automation does before every click).
    const entry = page.locator(DRAWER).getByRole('button', { name: 'Pelvan', exact: true });
    await entry.evaluate((node) => (node as HTMLElement).focus({ preventScroll: true }));
    await expect(list.evaluate((node) => node.scrollTop)).resolves.toBe(scrolled);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('[aria-label="Dashboard page"]').length === 2);
    await shownScreen(page, 'Dashboard page').getByLabel('Open navigation menu').click();
    const shownDrawer = shownScreen(page, 'Dashboard page').locator(DRAWER);
    await shownDrawer.getByRole('button', { name: 'Contact' }).waitFor({ state: 'attached' });

    const shownList = shownDrawer.locator('[data-testid="drawer-entries"]');
    // The list scrolls there once its content has been laid out: read it again at every
    // frame (the list is found anew each time, should the drawer draw its content afresh).
    let shownAt = await shownList.evaluate((node) => node.scrollTop);
    for (const end = Date.now() + WAIT_LIMIT; shownAt !== scrolled && Date.now() < end; shownAt = await shownList.evaluate((node) => node.scrollTop)) {
      await framesDrawn(page);
    }
    expect(shownAt).toBe(scrolled);
    expect(scrolled).toBeGreaterThan(0);
  });
});
