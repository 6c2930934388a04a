// The second app, apps/fixture, built with APP_DIR=apps/fixture into dist-fixture/
// (npm run export:fixture) and opened in the browser: the same runtime, given another
// app folder, draws that app and nothing of the default one.
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import {
  FERRY_ACTIONS,
  FIXTURE_ABOUT_TITLE,
  FIXTURE_BUTTON_ORDER,
  FIXTURE_DASHBOARD_TITLE,
  FIXTURE_DISPLAY_NAME,
  FIXTURE_DRAWER_SUBTITLE,
  FIXTURE_DRAWER_TITLE,
  FIXTURE_PAGES,
} from '../src/testing/fixtureFacts';
import { browserSession, eventually, pathOf, screenshot, shownScreen } from './harness';
import { pixelAt, shownPage, shownPageScreen } from './pageView';

/**
 * Drives the exported fixture app the way a user would, through roles, labels and visible text,
 * and compares what it finds with the shared fixture facts. Each test opens the app afresh through
 * openDashboard, directly or by way of openPage, which goes on to press a dashboard button. Both
 * hand back the page together with the list of URLs that were opened outside the app, which a test
 * can read after its clicks.
 */
const session = browserSession(join(__dirname, '..', 'dist-fixture'));

/** The light scheme's app bar colour (primary, 0xFF1565C0) and screen background (0xFFFAFAFA). */
const PRIMARY = 'rgb(21, 101, 192)';
/**
 * Colours are written as the browser reports them, without the leading FF for full opacity: 0x15,
 * 0x65, 0xC0 become 21, 101, 192, and 0xFA becomes 250.
 */
const BACKGROUND = 'rgb(250, 250, 250)';

/**
 * Waits for the screen and then for one of its buttons, so callers can measure or press the
 * dashboard without waiting again.
 */
async function openDashboard(): Promise<{ page: Page; outside: string[] }> {
  const app = await session.open();
  await shownScreen(app.page, 'Dashboard page').waitFor();
  await app.page.getByTestId('dashboard').getByRole('button', { name: FIXTURE_PAGES.ferries.title }).waitFor();
  return app;
}

/**
 * The title must be that of a dashboard button. A page reached only through the drawer, such as
 * About, cannot be opened this way.
 */
async function openPage(title: string): Promise<{ page: Page; outside: string[] }> {
  const app = await openDashboard();
  await app.page.getByTestId('dashboard').getByRole('button', { name: title }).click();
  await shownPage(app.page, title);
  return app;
}

/** The labels of the buttons of the shown page's app bar, in order (the page's own links are in its frame). */
function appBarButtons(page: Page): Promise<(string | null)[]> {
  // A button without a label stays in the list as null, so it fails a comparison instead of going
  // unnoticed.
  return shownPageScreen(page)
    .locator('[role="button"]')
    .evaluateAll((nodes) => nodes.filter((node) => node.closest('iframe') === null).map((node) => node.getAttribute('aria-label')));
}

describe('the fixture app in the browser', () => {
  test('opens on its own dashboard: its name and title, the light scheme, its background image, its buttons in two columns', async () => {
    const { page } = await openDashboard();
    await expect(page.title()).resolves.toBe(FIXTURE_DISPLAY_NAME);
    const dashboard = shownScreen(page, 'Dashboard page');
    await expect(dashboard.getByText(FIXTURE_DASHBOARD_TITLE, { exact: true }).first().isVisible()).resolves.toBe(true);

    // The light scheme: the document's launch paint and the app bar's colour.
    await expect(page.evaluate(() => getComputedStyle(document.body).backgroundColor)).resolves.toBe(BACKGROUND);
    const png = await screenshot(page, 'fixture-dashboard');
    // A point near the top edge, inside the app bar.
    expect(await pixelAt(page, png, 300, 6)).toBe(PRIMARY);

    // The dashboard's background is the fixture's own picture.
    const picture = await dashboard.getByTestId('frame-background-image').first().evaluate((node) => {
      // The picture may be painted as a CSS background on the node or a descendant, or drawn by an
      // img; either is accepted. If neither is found, the empty string fails the check below.
      const painted = [node, ...Array.from(node.querySelectorAll('*'))].map((box) => getComputedStyle(box).backgroundImage).find((image) => image.startsWith('url('));
      return painted ?? node.querySelector('img')?.getAttribute('src') ?? '';
    });
    // Only part of the file name is compared, so the folder, extension or anything else the export
    // puts around it does not matter.
    expect(picture).toContain('fixture_harbour');

    // Two columns: the first two buttons side by side, the third under one of them.
    const boxes = await Promise.all(
      FIXTURE_BUTTON_ORDER.map(async ({ title }) => {
        // Promise.all keeps the order of its input, so the boxes stay in the configured button
        // order however the measurements finish.
        const box = await page.getByTestId('dashboard').getByRole('button', { name: title }).boundingBox();
        if (!box) throw new Error(`the button ${title} is not shown`);
        return box;
      }),
    );
    const [first, second, third] = boxes as [(typeof boxes)[number], (typeof boxes)[number], (typeof boxes)[number]];
    const width = page.viewportSize()?.width ?? 0;
    expect(first.width).toBeLessThanOrEqual(width / 2);
    // One pixel of slack allows for rounding: if the first button starts at 0 and is 200 wide, the
    // second may start at 199 but not at 190.
    expect(second.x).toBeGreaterThanOrEqual(first.x + first.width - 1);
    expect(Math.abs(second.y - first.y)).toBeLessThan(2);
    // The third button may continue either column, so the one whose left edge it shares is looked
    // up and its bottom edge is used below.
    const column = [first, second].find((box) => Math.abs(third.x - box.x) < 2);
    expect(column).toBeDefined();
    expect(third.y).toBeGreaterThanOrEqual((column?.y ?? 0) + (column?.height ?? 0) - 1);
  });

  test('its drawer shows its own header and entries', async () => {
    const { page } = await openDashboard();
    await page.getByLabel('Open navigation menu').click();
    const drawer = page.locator('[aria-label="Navigation menu"]');
    // Reading the labels with evaluateAll does not wait, so an entry of the drawer has to be there
    // first.
    await drawer.getByRole('button', { name: FIXTURE_ABOUT_TITLE }).waitFor();
    const items = await drawer.locator('[role="button"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // The whole list is compared in order, so an extra, missing or moved entry fails.
    expect(items).toEqual([FIXTURE_DASHBOARD_TITLE, FIXTURE_PAGES.ferries.title, FIXTURE_ABOUT_TITLE]);
    for (const text of [FIXTURE_DRAWER_TITLE, FIXTURE_DRAWER_SUBTITLE]) {
      await expect(drawer.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
  });

  test('a page of navigation "none" has no leading button; its app-scheme link opens another page', async () => {
    const { page } = await openPage(FIXTURE_PAGES.tides.title);
    expect(pathOf(page)).toBe(FIXTURE_PAGES.tides.path);
    // Empty means no back or menu button, and no action buttons either.
    expect(await appBarButtons(page)).toEqual([]);
    const frame = await shownPage(page, FIXTURE_PAGES.tides.title);
    // The link sits in the page's frame, but following it has to change the app around the frame:
    // both the shown page and the outer address are checked.
    await frame.getByRole('link', { name: 'Ferry times' }).click();
    await shownPage(page, FIXTURE_PAGES.ferries.title);
    expect(pathOf(page)).toBe(FIXTURE_PAGES.ferries.path);
  });

  test('four app bar actions: two buttons and a menu of the other two, each opening its URL outside the app', async () => {
    const { page, outside } = await openDashboard();
    // openPage is not used here because it waits for the page's document, and the menu has to be
    // pressed earlier than that.
    await page.getByTestId('dashboard').getByRole('button', { name: FIXTURE_PAGES.ferries.title }).click();

    // Pressed as soon as the arriving screen shows it (the menu's closing fade from its
    // mount still playing), the menu opens; closed and pressed again at once, it opens again.
    const showMenu = shownPageScreen(page).getByRole('button', { name: 'Show menu' });
    // Limited to visible entries, so items of a menu that is in the document but not shown are not
    // counted.
    const entries = page.getByRole('menuitem').filter({ visible: true });
    await showMenu.click();
    await entries.first().waitFor();
    await page.keyboard.press('Escape');
    await showMenu.click();
    // Waiting for the second entry makes sure both are there before they are read.
    await entries.nth(1).waitFor();
    // Of the four actions, 0 and 1 are buttons and 2 and 3 are in the menu, whose own button comes
    // last.
    expect(await appBarButtons(page)).toEqual(['Back', FERRY_ACTIONS[0].label, FERRY_ACTIONS[1].label, 'Show menu']);
    await expect(entries.allInnerTexts()).resolves.toEqual([FERRY_ACTIONS[2].label, FERRY_ACTIONS[3].label]);
    await screenshot(page, 'fixture-ferry-times-menu');
    await entries.nth(1).click();
    // The URL may be recorded a moment after the click, so the list is polled instead of read
    // once.
    await eventually(() => outside.includes(FERRY_ACTIONS[3].launchUrl));

    await shownPageScreen(page).getByRole('button', { name: FERRY_ACTIONS[1].label }).click();
    await eventually(() => outside.includes(FERRY_ACTIONS[1].launchUrl));
    // Opening URLs outside must leave the app on the same page.
    expect(pathOf(page)).toBe(FIXTURE_PAGES.ferries.path);
  });

  test('a link to a file of the page opens it as a sub-page under the same title and address', async () => {
    const { page } = await openPage(FIXTURE_PAGES.ferries.title);
    const frame = await shownPage(page, FIXTURE_PAGES.ferries.title);
    await frame.getByRole('link', { name: 'Winter timetable' }).click();
    const sub = await shownPage(page, 'Winter timetable');
    // The frame moves to the sub-page's file while the app's address, checked next, stays that of
    // the page that holds it.
    expect(new URL(sub.url()).pathname).toBe(`/downloaded_assets${FIXTURE_PAGES.ferries.path}/winter.html`);
    expect(pathOf(page)).toBe(FIXTURE_PAGES.ferries.path);
    await expect(shownPageScreen(page).getByText(FIXTURE_PAGES.ferries.title, { exact: true }).isVisible()).resolves.toBe(true);
  });

  test('search on the About page: driven through its bar, it shows results over the content and opens one', async () => {
    const { page } = await openDashboard();
    await page.getByLabel('Open navigation menu').click();
    await page.locator('[aria-label="Navigation menu"]').getByRole('button', { name: FIXTURE_ABOUT_TITLE }).click();
    const about = shownScreen(page, 'About page');
    await about.getByRole('button', { name: 'Open search' }).click();
    const field = about.getByPlaceholder('Search');
    // Opening the search must put the cursor into the field by itself; the test has not clicked
    // it.
    await expect(field.evaluate((node) => node === document.activeElement)).resolves.toBe(true);

    // Typed letter by letter: each keystroke is a query.
    await field.pressSequentially('Tim');
    const results = about.getByTestId('search-results-list');
    await results.getByRole('button', { name: FIXTURE_PAGES.ferries.title }).waitFor();
    // Exactly one row may match "Tim"; a second result would fail the comparison.
    await expect(results.locator('[data-testid="search-result"]').evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')))).resolves.toEqual([
      FIXTURE_PAGES.ferries.title,
    ]);
    // The bar spans the width of the screen once it has slid in.
    const width = page.viewportSize()?.width ?? 0;
    await page.waitForFunction(
      (expected) => {
        // Takes the first bar that has a width, passing over any laid out with none. The width is
        // polled because the bar is still growing while it slides in.
        const bar = [...document.querySelectorAll('[data-testid="search-bar"]')].find((node) => node.getBoundingClientRect().width > 0);
        return bar !== undefined && Math.abs(bar.getBoundingClientRect().width - expected) < 1;
      },
      width,
    );
    await screenshot(page, 'fixture-search-results');

    // fill replaces the whole text at once, so this query does not build on the letters typed
    // before.
    await field.fill('nothing like this');
    await about.getByText('No matches found', { exact: true }).waitFor();

    await field.fill('a');
    await results.getByRole('button', { name: FIXTURE_PAGES.map.title }).click();
    await shownPage(page, FIXTURE_PAGES.map.title);
    expect(pathOf(page)).toBe(FIXTURE_PAGES.map.path);
  });

  test("none of the default app's content is in this build", async () => {
    const { page } = await openDashboard();
    const status = await page.evaluate(() => fetch('/downloaded_assets/custompage_1689729521_780ec52c87/index.html').then((answer) => answer.status));
    // The path belongs to a page of the default app. The answer must be a real 404, not some
    // fallback document served with status 200.
    expect(status).toBe(404);
    // count() does not wait, so zero means something only because openDashboard has already seen
    // the dashboard drawn.
    await expect(page.getByText('Pelvan', { exact: true }).count()).resolves.toBe(0);
  });
});
