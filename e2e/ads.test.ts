// Ads in the browser preview: the preview ad network behind the real ad flow, with
// the ad-control service answered by the test and checked on the wire.
import { createHmac } from 'node:crypto';

import type { Page } from 'playwright-core';

import { lastNavigationTo } from './decisions';
import { AD_CONTROL_ORIGIN, eventually, framesDrawn, pathOf, screenshot, shownScreen, browserSession, type AppPage } from './harness';

const AD_CONTROL = AD_CONTROL_ORIGIN;
/**
 * Expected as `a` in pings and reports and part of the signed text, so it has to equal the key the
 * tested build uses.
 */
const APP_KEY = '00000000-0000-4000-8000-000000000000';
/**
 * The HMAC key with which the interstitial test recomputes a report's signature; it has to match
 * the build's as well.
 */
const SECRET = '00000000';
/**
 * The paths behind the dashboard's "Welcome" and "Getting Started" buttons; they change with the
 * app's configuration.
 */
const WELCOME = '/custompage_1689729521_780ec52c87';
const GETTING_STARTED = '/custompage_1689729607_0967e374d5';

const session = browserSession();

/** Opens the app with the ad-control service answering every ping with `answer`. */
async function open(answer: Record<string, unknown> = {}, path = '/'): Promise<AppPage> {
  // Only pings get an answer here; for other addresses, event reports included, the function
  // returns undefined. The default answer is an empty JSON object, which sets neither isEnabled
  // nor interstitialDelay.
  const app = await session.open(path, (url) => (url.startsWith(`${AD_CONTROL}/v3/ping/`) ? { body: JSON.stringify(answer) } : undefined));
  await app.page.locator('[aria-label="Dashboard page"]').waitFor();
  return app;
}

const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });

/**
 * Filters the recorded requests afresh at each call, so call it again inside `eventually` instead
 * of keeping an earlier result.
 */
const pings = (app: AppPage) => app.outside.filter((url) => url.startsWith(`${AD_CONTROL}/v3/ping/`));
const reports = (app: AppPage) => app.outside.filter((url) => url.startsWith(`${AD_CONTROL}/v3/event/`));

/**
 * Looks only inside the dashboard's grid, because the drawer has entries with the same titles.
 */
async function tapButton(page: Page, title: string): Promise<void> {
  await page.getByTestId('dashboard').getByRole('button', { name: title }).click();
}

/** Waits until the screen's test banner has loaded and is drawn (a loading banner is kept invisible). */
async function bannerDrawn(page: Page, screenLabel: string): Promise<void> {
  const banner = shownScreen(page, screenLabel).getByLabel('Test banner ad');
  await banner.waitFor();
  await page.waitForFunction(
    (element) => {
      // An ancestor's opacity hides the banner without changing the banner's own computed value,
      // and Playwright counts transparent elements as visible. So the walk goes up to the root: a
      // banner at 1 inside a wrapper at 0 is not drawn yet.
      for (let node: Element | null = element; node; node = node.parentElement) {
        if (getComputedStyle(node).opacity === '0') return false;
      }
      return true;
    },
    await banner.elementHandle(),
  );
}

/** Waits until the preview network has a test interstitial loaded. */
async function adLoaded(page: Page): Promise<void> {
  // The state is an attribute on the body, so being attached is enough and visibility does not
  // matter.
  await page.locator('body[data-preview-interstitial="loaded"]').waitFor({ state: 'attached' });
}

describe('the ad-control service', () => {
  test('is pinged at start with the launch flag', async () => {
    const app = await open();
    await eventually(() => pings(app).length > 0);
    const ping = pings(app)[0] as string;
    // Anchored at both ends, so an added, missing or reordered parameter fails. The thirteen
    // digits are the length of a current Date.now() value.
    expect(ping).toMatch(new RegExp(`^${AD_CONTROL}/v3/ping/\\?_v=3&a=${APP_KEY}&l=1&f=0&_cb=\\d{13}$`));
  });
});

describe('interstitials', () => {
  test('the first navigation shows the test interstitial and the page opens only after it is closed; the impression is reported signed', async () => {
    const app = await open();
    const { page } = app;
    await adLoaded(page);

    await tapButton(page, 'Welcome');
    await interstitial(page).waitFor();
    // Read while the dialog is up: the tap must not have changed the address yet.
    expect(pathOf(page)).not.toBe(WELCOME);
    await screenshot(page, 'test-interstitial');

    await eventually(() => reports(app).length === 1);
    const report = new URL(reports(app)[0] as string);
    // The order of the parameters is checked too, not just their presence.
    expect([...report.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    // A SHA-1 digest has 160 bits; at 6 bits a character, base64url without padding needs 27.
    // Capitals are absent because the signature is lowercased.
    expect(report.search).toMatch(new RegExp(`^\\?_v=3&a=${APP_KEY}&n=admob&e=i&t=\\d{13}&_s=[a-z0-9_-]{27}$`));
    // The time is chosen by the app, so it is taken from the report and put into the text that is
    // signed again here.
    const time = report.searchParams.get('t');
    // Lowercased after encoding, as the report's signature is; lowercasing the input instead would
    // give another digest.
    const expected = createHmac('sha1', SECRET).update(`${APP_KEY}:${time}:admob:i`).digest('base64url').toLowerCase();
    expect(report.searchParams.get('_s')).toBe(expected);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await shownScreen(page, 'Web view page').waitFor();
    expect(pathOf(page)).toBe(WELCOME);
  });

  test('a second navigation within the interval opens at once', async () => {
    const { page } = await open();
    await adLoaded(page);
    await tapButton(page, 'Welcome');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await shownScreen(page, 'Web view page').getByLabel('Back').click();
    await shownScreen(page, 'Dashboard page').waitFor();
    // With a second ad loaded, its absence after the next tap comes from the interval and not from
    // an empty stock.
    await adLoaded(page);

    await tapButton(page, 'Getting Started');
    await shownScreen(page, 'Web view page').waitFor();
    expect(pathOf(page)).toBe(GETTING_STARTED);
    // count() does not wait, so it is asked only once the page's screen is shown.
    expect(await interstitial(page).count()).toBe(0);
  });

  test('an answer {"isEnabled": false} stops interstitials while banners stay', async () => {
    const app = await open({ isEnabled: false });
    const { page } = app;
    // The answer that switches interstitials off comes with the ping, so the tap waits until one
    // has been sent.
    await eventually(() => pings(app).length > 0);
    await adLoaded(page);

    await tapButton(page, 'Welcome');
    await shownScreen(page, 'Web view page').waitFor();
    expect(await interstitial(page).count()).toBe(0);
    // Not a late ad: the interstitials let the navigation pass because the service switched ads off.
    await expect(lastNavigationTo(page, WELCOME).then(({ interstitials }) => interstitials)).resolves.toMatchObject({
      answer: 'let it pass',
      reason: 'ad control switched ads off',
    });
    await bannerDrawn(page, 'Web view page');
  });
});

describe('the test interstitial is modal', () => {
  // Falls back to the tag name, so a focus dropped to the page reads as "BODY" and not as
  // undefined.
  const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

  test('it takes the focus and keeps Tab on its close button; nothing behind it can be pressed; Enter closes it and the tapped page opens', async () => {
    const { page } = await open();
    await adLoaded(page);
    // By keyboard, as a keyboard user opens a page.
    await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).focus();
    await page.keyboard.press('Enter');
    await interstitial(page).waitFor();
    expect(await focusedLabel(page)).toBe('Close ad');

    // Pressed in both directions: with a single stop, either one would leave the dialog if the
    // focus were not held.
    for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      expect(await focusedLabel(page)).toBe('Close ad');
    }
    await screenshot(page, 'test-interstitial-focused');

    // A press where another page's button lies behind the ad reaches nothing behind it.
    const behind = await page.getByTestId('dashboard').getByRole('button', { name: 'Getting Started' }).boundingBox();
    expect(behind).not.toBeNull();
    // A raw press at the button's centre: x 20 and width 100 give 70. A locator's click would
    // instead wait for the covered button to become reachable.
    await page.mouse.click(behind!.x + behind!.width / 2, behind!.y + behind!.height / 2);
    // Gives a wrongly started navigation a chance to appear before the checks, which do not wait.
    await framesDrawn(page);
    expect(await interstitial(page).count()).toBe(1);
    expect(pathOf(page)).not.toBe(GETTING_STARTED);

    // Nothing focuses the close button again first, so Enter must still work right after the press
    // on the covered area.
    await page.keyboard.press('Enter');
    await shownScreen(page, 'Web view page').waitFor();
    expect(await interstitial(page).count()).toBe(0);
    expect(pathOf(page)).toBe(WELCOME);
  });

  test('Escape closes it as its button does, and the tapped page opens', async () => {
    const { page } = await open();
    await adLoaded(page);
    await tapButton(page, 'Welcome');
    await interstitial(page).waitFor();
    expect(await focusedLabel(page)).toBe('Close ad');

    await page.keyboard.press('Escape');
    await shownScreen(page, 'Web view page').waitFor();
    expect(await interstitial(page).count()).toBe(0);
    expect(pathOf(page)).toBe(WELCOME);
    // The page behind is whole again: it takes the keyboard once more.
    await page.keyboard.press('Tab');
    expect(await focusedLabel(page)).not.toBe('Close ad');
    // An `inert` left on a direct child of the body would keep the whole app out of reach after
    // the ad has gone.
    expect(await page.evaluate(() => [...document.body.children].some((element) => (element as HTMLElement).inert))).toBe(false);
  });
});

describe('banners', () => {
  test('show on the dashboard and on custom pages, not on the About page', async () => {
    const { page } = await open({ interstitialDelay: 600000 });
    await bannerDrawn(page, 'Dashboard page');
    await screenshot(page, 'banner');

    await page.goto(`${session.baseUrl}${WELCOME}`);
    await bannerDrawn(page, 'Web view page');

    await page.goto(`${session.baseUrl}/about`);
    await shownScreen(page, 'About page').waitFor();
    // A banner that came late would be missed by an immediate count, so some frames pass first.
    await framesDrawn(page);
    expect(await shownScreen(page, 'About page').getByLabel('Test banner ad').count()).toBe(0);
  });
});

describe('going back', () => {
  test('from a page may show an interstitial, and closing it opens no screen', async () => {
    // A delay of 0 lets the second interstitial follow the first at once; with the default answer,
    // the second navigation above opens without one.
    const app = await open({ interstitialDelay: 0 });
    const { page } = app;
    await eventually(() => pings(app).length > 0);
    await adLoaded(page);

    await tapButton(page, 'Welcome');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await shownScreen(page, 'Web view page').waitFor();
    // The first ad has been used up, so going back needs another one loaded.
    await adLoaded(page);

    await shownScreen(page, 'Web view page').getByLabel('Back').click();
    await interstitial(page).waitFor();
    // The dashboard is already shown while the ad is still open: going back does not wait for the
    // ad to close, unlike opening a page.
    await shownScreen(page, 'Dashboard page').waitFor();
    // One report for each of the two interstitials shown.
    await eventually(() => reports(app).length === 2);

    await page.getByRole('button', { name: 'Close ad' }).click();
    await framesDrawn(page);
    expect(pathOf(page)).toBe('/dashboard_1689713671_2f8e428f68');
    // Counts the label in the whole document, hidden screens included, so the page left behind
    // must be gone and not just covered.
    expect(await page.locator('[aria-label="Web view page"]').count()).toBe(0);
  });
});
