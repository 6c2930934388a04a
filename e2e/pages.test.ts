// Custom pages in the browser: their content in the in-app view and every link rule.
import type { Frame, Page } from 'playwright-core';

import { eventually, framesDrawn, pathOf, screenshot, shownScreen, browserSession, type AppPage } from './harness';
import { shownPage, shownPageScreen, WELCOME } from './pageView';

const GETTING_STARTED = '/custompage_1689729607_0967e374d5';

/**
 * One session is made as the file loads and shared by the tests below; each test then opens its
 * own app through it, so none depends on where another left off.
 */
const session = browserSession();

const open = (path = '/'): Promise<AppPage> => session.openQuiet(path);

/**
 * Resolves only once the page shows its heading and carries the app's link-watch mark, so a test
 * may click a link at once and have the app's rules apply. The frame is the document shown at that
 * moment; after a move to another page, ask shownPage again.
 */
async function openWelcome(): Promise<AppPage & { frame: Frame }> {
  const app = await open();
  await app.page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
  return { ...app, frame: await shownPage(app.page, 'Welcome') };
}

/**
 * Counts the page-view screens in the DOM, covered ones included, unlike shownPageScreen. Compared
 * before and after a click, it tells a link that opened a new screen (one more) from a load inside
 * the same view (no change).
 */
function screenCount(page: Page): Promise<number> {
  return page.locator('[aria-label="Web view page"]').count();
}

/**
 * Only clicks; callers wait for the page or screen they expect before they read the address or the
 * screen count.
 */
async function back(page: Page): Promise<void> {
  await shownPageScreen(page).getByLabel('Back').click();
}

describe('a custom page', () => {
  test('opens from the dashboard with its heading and its own images', async () => {
    const { page, frame } = await openWelcome();
    // The heading can be there before the images have arrived; the load event waits for them.
    await frame.waitForLoadState('load');
    const images = await frame.locator('img').evaluateAll((nodes) =>
      nodes.map((node) => {
        const image = node as HTMLImageElement;
        // A broken image also counts as complete, so its natural width must be above zero too.
        // Only the path is kept, because the origin plays no part in the check.
        return { src: new URL(image.src).pathname, loaded: image.complete && image.naturalWidth > 0 };
      }),
    );
    // Without this the loop below would pass on an empty list.
    expect(images.length).toBeGreaterThanOrEqual(2);
    for (const image of images) {
      expect(image.src.startsWith(`/downloaded_assets${WELCOME}/`)).toBe(true);
      expect(image.loaded).toBe(true);
    }
    // A page locator does not look inside iframes, so this finds the title on the app's own
    // screen, not the heading in the document.
    await expect(shownPageScreen(page).getByText('Welcome', { exact: true }).isVisible()).resolves.toBe(true);
    expect(pathOf(page)).toBe(WELCOME);
    await screenshot(page, 'custom-page');
  });

  test('an app-scheme link opens the other page on a new screen, and back returns', async () => {
    const { page, frame } = await openWelcome();
    await frame.getByRole('link', { name: 'Open the next page (Getting Started)' }).click();
    await shownPage(page, 'Getting Started');
    // The address is read once, without retrying, so it has to come after the wait for the new
    // page.
    expect(pathOf(page)).toBe(GETTING_STARTED);
    await expect(shownPageScreen(page).getByText('Getting Started', { exact: true }).isVisible()).resolves.toBe(true);
    await back(page);
    await shownPage(page, 'Welcome');
    expect(pathOf(page)).toBe(WELCOME);
  });

  test('an app-scheme link to the About page opens it', async () => {
    const { page, frame } = await openWelcome();
    await frame.getByRole('link', { name: 'About this app' }).click();
    await shownScreen(page, 'About page').waitFor();
    expect(pathOf(page)).toBe('/about');
  });

  test('a link to a file of the page opens it as a sub-page under the same title and address', async () => {
    const { page, frame } = await openWelcome();
    const screens = await screenCount(page);
    await frame.getByRole('link', { name: 'More about this guide' }).click();
    const sub = await shownPage(page, 'About this guide');
    // The frame holds second.html in the Welcome folder, while the app's address, checked below,
    // stays at the Welcome page.
    expect(new URL(sub.url()).pathname).toBe(`/downloaded_assets${WELCOME}/second.html`);
    expect(await screenCount(page)).toBe(screens + 1);
    await expect(shownPageScreen(page).getByText('Welcome', { exact: true }).isVisible()).resolves.toBe(true);
    expect(pathOf(page)).toBe(WELCOME);
    await screenshot(page, 'sub-page');
    await back(page);
    await shownPage(page, 'Welcome');
    expect(await screenCount(page)).toBe(screens);
  });

  test('a link to a missing file of the page opens a sub-page with the error page; back leaves it', async () => {
    const { page, frame } = await openWelcome();
    const screens = await screenCount(page);
    await frame.getByRole('link', { name: 'A page that does not exist' }).click();
    await shownPage(page, 'This page is not available');
    // The missing file still gets a screen of its own, so one step back is enough to leave the
    // error page.
    expect(await screenCount(page)).toBe(screens + 1);
    await screenshot(page, 'error-page');
    await back(page);
    await shownPage(page, 'Welcome');
    expect(await screenCount(page)).toBe(screens);
  });

  test('a page that fails to load shows the error page in place, and back goes two steps', async () => {
    const { page, frame } = await openWelcome();
    const screens = await screenCount(page);
    await frame.getByRole('link', { name: 'A broken link inside the page' }).click();
    await shownPage(page, 'This page is not available');
    // Here the error page takes the place of the document in the same view, so the count stays as
    // it was.
    expect(await screenCount(page)).toBe(screens);
    // The first step back returns to Welcome within the view and keeps the screen.
    await back(page);
    await shownPage(page, 'Welcome');
    expect(await screenCount(page)).toBe(screens);
    // Back from the first page of the view leaves the screen.
    await back(page);
    await shownScreen(page, 'Dashboard page').waitFor();
  });

  test('a web link opens outside the app and leaves the page where it was', async () => {
    const { page, frame, outside } = await openWelcome();
    await frame.getByRole('link', { name: 'Pelvan on the web' }).click();
    // The request is recorded some time after the click, so the list is polled.
    await eventually(() => outside.includes('https://example.com/pelvan'));
    expect(new URL(frame.url()).pathname).toBe(`/downloaded_assets${WELCOME}/index.html`);
    expect(pathOf(page)).toBe(WELCOME);
  });

  test('a web address a page script jumps to also leaves the app', async () => {
    const { page, frame, outside } = await openWelcome();
    await frame.evaluate(() => {
      window.location.href = 'https://example.com/by-script';
    });
    await eventually(() => outside.includes('https://example.com/by-script'));
    // Gives a navigation of the frame itself time to show before its address is read.
    await framesDrawn(page, 5);
    expect(new URL(frame.url()).pathname).toBe(`/downloaded_assets${WELCOME}/index.html`);
  });

  test('a capitalised app-scheme link is handed to the view, not to the app', async () => {
    const { page, frame } = await openWelcome();
    const screens = await screenCount(page);
    await frame.getByRole('link', { name: 'A link in capitals (handed to the page)' }).click();
    // The page's message and the app's answer to it have been handled and drawn.
    await framesDrawn(page, 5);
    // Nothing is expected to change, so without the wait above these checks could pass before the
    // link had been handled.
    expect(await screenCount(page)).toBe(screens);
    expect(pathOf(page)).toBe(WELCOME);
  });
});
