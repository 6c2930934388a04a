// The app shell in the browser, as a new user meets it.
import { AD_CONTROL_ORIGIN, eventually, pathOf, screenshot, browserSession, settled, type AppPage } from './harness';

/**
 * The start address, unknown addresses and the way back from a page are all expected to end at
 * this path.
 */
const DASHBOARD = '/dashboard_1689713671_2f8e428f68';
/**
 * Both the dashboard and the drawer are compared with this list as a whole, so a changed order
 * fails as surely as a missing title.
 */
const PAGE_TITLES = [
  'Welcome',
  'Getting Started',
  'Mountain Trails',
  'River Valleys',
  'Pelvandor',
  'Old Town',
  'Local Food',
  'Festivals',
  'Wildlife',
  'Travel Tips',
  'Contact',
];

const session = browserSession();

const open = (path = '/'): Promise<AppPage> => session.openQuiet(path);
const path = (app: AppPage): string => pathOf(app.page);

describe('dashboard', () => {
  test('opens on the dashboard with the eleven page buttons in order', async () => {
    const app = await open();
    const { page } = app;
    const dashboard = page.locator('[aria-label="Dashboard page"]');
    await dashboard.waitFor();
    await expect(page.getByText('Pelvan', { exact: true }).first().isVisible()).resolves.toBe(true);
    const grid = page.getByTestId('dashboard');
    // Contact is the last button, so its presence means the list is complete; `evaluateAll` reads
    // what is there without waiting. `attached` is enough because the button may lie below the
    // visible part of the screen.
    await grid.getByLabel('Contact', { exact: true }).waitFor({ state: 'attached' });
    const labels = await grid.locator('[role="button"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // The menu button is found inside the grid as well, since the header scrolls with it, and has
    // to be left out before comparing.
    expect(labels.filter((label) => label !== 'Open navigation menu')).toEqual(PAGE_TITLES);
    expect(path(app)).toBe(DASHBOARD);
    // Fonts, images and crash reporting of a development build stay on the machine: the
    // only other host contacted is the ad-control service the build settings name.
    expect(app.outside.filter((url) => !url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`))).toEqual([]);
    await screenshot(page, 'dashboard');
  });

  test('an unknown address opens the dashboard', async () => {
    const app = await open('/no-such-page');
    await app.page.locator('[aria-label="Dashboard page"]').waitFor();
    expect(path(app)).toBe(DASHBOARD);
  });

  test('a malformed address opens the dashboard without an error', async () => {
    const app = await open();
    const problems: string[] = [];
    // Attached after the first load, so only messages from the malformed address are collected.
    // Warnings count as much as errors.
    app.page.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    // A `%` without two hex digits is an invalid escape, on which `decodeURIComponent` throws. The
    // app has to cope with that and still route to the dashboard.
    await app.page.goto(`${session.baseUrl}/about%`);
    await app.page.locator('[aria-label="Dashboard page"]').waitFor();
    expect(path(app)).toBe(DASHBOARD);
    expect(problems).toEqual([]);
  });

  test('the header scrolls away with the grid', async () => {
    const { page } = await open();
    // A low window leaves the grid taller than its visible area, without which there would be
    // nothing to scroll.
    await page.setViewportSize({ width: 412, height: 480 });
    const menu = page.getByLabel('Open navigation menu');
    await menu.waitFor();
    const before = await menu.boundingBox();
    // The pointer has to be over the grid for the wheel to scroll it.
    await page.getByTestId('dashboard').hover();
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(() => {
      const button = document.querySelector('[aria-label="Open navigation menu"]');
      return button !== null && button.getBoundingClientRect().bottom <= 0;
    });
    const after = await menu.boundingBox();
    expect(before?.y).toBeGreaterThanOrEqual(0);
    // The button must be moved out of view, not removed: a null box would make this comparison
    // fail. At a height of 56, a `y` of -56 puts its lower edge at 0, which passes.
    expect(after && after.y + after.height).toBeLessThanOrEqual(0);
  });
});

describe('drawer', () => {
  test('lists the dashboard and the eleven pages, not the About page', async () => {
    const { page } = await open();
    await page.getByLabel('Open navigation menu').click();
    const drawer = page.locator('[aria-label="Navigation menu"]');
    await drawer.getByRole('button', { name: 'Contact' }).waitFor();
    const items = await drawer.locator('[role="button"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    // The comparison is exact, so an About entry, or any other extra item, would fail it.
    expect(items).toEqual(['Pelvan', ...PAGE_TITLES]);
    await expect(drawer.getByText('Pelvan', { exact: true }).count()).resolves.toBeGreaterThanOrEqual(1);
    await settled(drawer); // the slide-in has ended, for the picture
    await screenshot(page, 'drawer');
  });

  test('an item closes the drawer and opens its page over the dashboard', async () => {
    const app = await open();
    const { page } = app;
    await page.getByLabel('Open navigation menu').click();
    await page.locator('[aria-label="Navigation menu"]').getByRole('button', { name: 'Old Town' }).click();
    const screen = page.locator('[aria-label="Web view page"]');
    await screen.waitFor();
    await expect(screen.getByText('Old Town', { exact: true }).isVisible()).resolves.toBe(true);
    expect(path(app)).toBe('/custompage_1689729871_631e39d53a');
    // This test returns by the app's own Back button, while the dashboard button's test below uses
    // the browser's history. Both have to reach the same path.
    await screen.getByLabel('Back').click();
    await page.locator('[aria-label="Dashboard page"]').waitFor();
    expect(path(app)).toBe(DASHBOARD);
  });
});

describe('pages', () => {
  test('a dashboard button opens its page in the frame, and back returns', async () => {
    const app = await open();
    const { page } = app;
    await page.getByTestId('dashboard').getByRole('button', { name: 'Pelvandor' }).click();
    const screen = page.locator('[aria-label="Web view page"]');
    await screen.waitFor();
    await expect(screen.getByText('Pelvandor', { exact: true }).isVisible()).resolves.toBe(true);
    await expect(screen.getByLabel('Back').isVisible()).resolves.toBe(true);
    expect(path(app)).toBe('/custompage_1689729812_ee933c881e');
    await page.goBack();
    await page.locator('[aria-label="Dashboard page"]').waitFor();
    expect(path(app)).toBe(DASHBOARD);
  });

  test('the About page is reachable by its address and shows the version, name, credit and developer button', async () => {
    const app = await open('/about');
    const { page } = app;
    const about = page.locator('[aria-label="About page"]');
    await about.waitFor();
    for (const text of ['VERSION 2.63.2 / 8.0.0', 'Pelvandor', "DEVELOPER'S PAGE (AD)", 'Made by the Pelvandor team']) {
      await expect(about.getByText(text, { exact: true }).isVisible()).resolves.toBe(true);
    }
    await screenshot(page, 'about');
    // The test came straight to this address without visiting the dashboard, so Back must lead
    // there even with no earlier screen to return to.
    await about.getByLabel('Back').click();
    await page.locator('[aria-label="Dashboard page"]').waitFor();
    expect(path(app)).toBe(DASHBOARD);
  });

  test('the developer button opens the hub page outside the app', async () => {
    const { page, outside } = await open('/about');
    const hub = 'https://hub.example/00000000000000000000000000000000/';
    await page.getByText("DEVELOPER'S PAGE (AD)").click();
    // The request follows the click at some later moment, so the list of outside addresses is
    // polled. It has to contain the exact address, final slash included.
    await eventually(() => outside.includes(hub));
    // The hub must not replace the app in its own tab, so both the path and the visible screen are
    // still those of About.
    expect(new URL(page.url()).pathname).toBe('/about');
    await expect(page.locator('[aria-label="About page"]').isVisible()).resolves.toBe(true);
  });
});
