// Pages written carelessly (or worse) stay inside the in-app view: whatever a page's
// scripts, refreshes and documents try, every navigation goes through the link rules,
// the app's tab stays on the app, and a page that cannot be fetched shows the app's
// error page.
import type { Page } from 'playwright-core';

import { AD_CONTROL_ORIGIN, browserSession, eventually, interstitialsOff, pathOf, screenshot, shownScreen, type AppPage, type Responder } from './harness';
import { serveFixture, shownPage, shownPageScreen, WELCOME, WELCOME_FOLDER } from './pageView';

const session = browserSession();

/**
 * Web pages answer with a document of their own, so that a page that manages to take
 * the view or the app's tab elsewhere is seen there.
 */
const webPages: Responder = (url) =>
  interstitialsOff(url) ?? (url.startsWith('https://example.com/') ? { body: '<h1>Outside</h1>', contentType: 'text/html' } : undefined);

/** Presses Welcome on the dashboard, its index.html answered by a fixture (or left as shipped). */
async function pressWelcomeAs(fixture?: string, prepare?: (page: Page) => Promise<void>): Promise<AppPage> {
  const app = await session.open('/', webPages);
  await eventually(() => app.outside.some((url) => url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`)));
  if (fixture) await serveFixture(app.page, 'index.html', fixture);
  await prepare?.(app.page);
  await app.page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
  return app;
}

/** Opens the Welcome page from the dashboard and waits for its page view. */
async function openWelcomeAs(fixture?: string, prepare?: (page: Page) => Promise<void>): Promise<AppPage> {
  const app = await pressWelcomeAs(fixture, prepare);
  await shownPageScreen(app.page).waitFor();
  return app;
}

/** The addresses of every frame of the app's tab. */
const frameUrls = (page: Page) => page.frames().map((frame) => frame.url());

describe('a page that navigates by itself', () => {
  test.each([
    ['a script that runs before anything is drawn', 'early-web-jump.html', 'Early jump', 'https://example.com/early'],
    ['a refresh in its head', 'early-refresh.html', 'Early refresh', 'https://example.com/refresh'],
  ])('to the web, from %s, leaves the app and stays in the view', async (_, fixture, heading, target) => {
    const app = await openWelcomeAs(fixture);
    const frame = await shownPage(app.page, heading);
    await eventually(() => app.outside.includes(target));
    // Opened outside the app, not in the view.
    expect(frameUrls(app.page)).not.toContain(target);
    expect(frame.url()).toBe(`${session.pagesUrl}${WELCOME_FOLDER}index.html`);
    expect(pathOf(app.page)).toBe(WELCOME);
  });

  test('to an app-scheme link, from a script that runs before anything is drawn, opens that activity', async () => {
    // The jump can open About before the Welcome screen has been seen, so this waits
    // for About alone.
    const app = await pressWelcomeAs('early-app-jump.html');
    await shownScreen(app.page, 'About page').waitFor();
    expect(pathOf(app.page)).toBe('/about');
  });
});

describe('a data document the page links to', () => {
  test('sends its own links through the app: the web outside, app-scheme links to their activity', async () => {
    const app = await openWelcomeAs('data-document.html');
    const frame = await shownPage(app.page, 'Data link');
    await frame.getByRole('link', { name: 'Open the data page' }).click();
    const data = await shownPage(app.page, 'Inside data');
    // The data document has no origin of its own, so the browser draws it in a process
    // of its own, where this Playwright on Node 20 cannot aim a pointer: script clicks.
    await data.getByRole('link', { name: 'Out of the data page' }).evaluate((link) => (link as HTMLElement).click());
    await eventually(() => app.outside.includes('https://example.com/from-data'));
    expect(frameUrls(app.page)).not.toContain('https://example.com/from-data');
    await shownPage(app.page, 'Inside data');
    await data.getByRole('link', { name: 'About from the data page' }).evaluate((link) => (link as HTMLElement).click());
    await shownScreen(app.page, 'About page').waitFor();
  });
});

describe('a page that addresses the window around it', () => {
  test('setting parent.location is a navigation of the page itself: it leaves the app, whose tab stays', async () => {
    const app = await openWelcomeAs('parent-jump.html');
    const frame = await shownPage(app.page, 'Parent jump');
    await frame.getByRole('button', { name: 'Parent' }).click();
    await eventually(() => app.outside.includes('https://example.com/parent'));
    expect(app.page.url()).toBe(`${session.baseUrl}${WELCOME}`);
    expect(frameUrls(app.page)).not.toContain('https://example.com/parent');
    await shownPage(app.page, 'Parent jump');
  });

  test('setting top.location is refused, and the app stays', async () => {
    const app = await openWelcomeAs('parent-jump.html');
    const frame = await shownPage(app.page, 'Parent jump');
    await frame.getByRole('button', { name: 'Top' }).click();
    await frame.waitForFunction(() => document.title === 'Top refused');
    expect(app.page.url()).toBe(`${session.baseUrl}${WELCOME}`);
    expect(app.outside).not.toContain('https://example.com/top');
  });
});

describe('a file of the page that is no document', () => {
  test('shows in the view as the browser shows it', async () => {
    const app = await openWelcomeAs('picture-link.html');
    const frame = await shownPage(app.page, 'Picture link');
    await frame.getByRole('link', { name: 'The picture on its own' }).click();
    const picture = shownPageScreen(app.page).locator(`iframe[src$="${WELCOME_FOLDER}picture.jpg"]`);
    await picture.waitFor();
    const shown = await (await picture.elementHandle())?.contentFrame();
    await shown?.locator('img').waitFor();
    expect(await shown?.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth > 0)).toBe(true);
    expect(pathOf(app.page)).toBe(WELCOME);
  });
});

describe('a page that cannot be fetched', () => {
  test('as the first page of the view shows the error page; back leaves the screen', async () => {
    const app = await openWelcomeAs(undefined, (page) =>
      page.route(`**${WELCOME_FOLDER}index.html`, (route) => route.abort('connectionrefused')).then(() => undefined),
    );
    await shownPage(app.page, 'This page is not available');
    await screenshot(app.page, 'page-unreachable');
    await shownPageScreen(app.page).getByLabel('Back').click();
    await shownScreen(app.page, 'Dashboard page').waitFor();
  });

  test('behind a link of the page shows the error page in place; back goes past the failed page', async () => {
    const app = await openWelcomeAs(undefined, (page) =>
      page.route(`**${WELCOME_FOLDER}old-news.html`, (route) => route.abort('connectionrefused')).then(() => undefined),
    );
    const frame = await shownPage(app.page, 'Welcome');
    await frame.getByRole('link', { name: 'A broken link inside the page' }).click();
    await shownPage(app.page, 'This page is not available');
    await shownPageScreen(app.page).getByLabel('Back').click();
    await shownPage(app.page, 'Welcome');
  });
});

/** What a page could take or change of the app: its document, title, storage, record and tab. */
async function appState(app: AppPage) {
  const inApp = await app.page.evaluate(() => ({
    title: document.title,
    appBar: document.querySelectorAll('[aria-label="Back"]').length,
    text: document.body.innerText.length,
    local: JSON.stringify(Object.entries(localStorage)),
    session: JSON.stringify(Object.entries(sessionStorage)),
    record: (globalThis as unknown as { __previewDecisions: { entries(): unknown[] } }).__previewDecisions.entries().map((entry) => JSON.stringify(entry)),
  }));
  return { ...inApp, address: app.page.url(), tabs: app.page.context().pages().length, outside: app.outside.filter((url) => url.startsWith('https://example.com/')) };
}

describe("a page's scripts cannot reach the app around it", () => {
  test.each([
    ['top.document', "top.document.body.innerHTML = ''"],
    ['frameElement', "frameElement.ownerDocument.body.innerHTML = ''"],
    ['parent.document', "parent.document.title = 'owned'; parent.document.body.innerHTML = '<h1>Owned</h1>'"],
    ['top.eval', "top.eval(\"document.title = 'owned'; localStorage.setItem('owned', '1'); location.href = 'https://example.com/eval'\")"],
    ['a string setTimeout on top', "top.setTimeout(\"document.title = 'owned'; location.href = 'https://example.com/timeout'\", 0)"],
    ["an anchor made in the app's document", "const a = top.document.createElement('a'); a.href = 'https://example.com/anchor'; top.document.body.append(a); a.click()"],
    ["a form made in the app's document", "const f = frameElement.ownerDocument.createElement('form'); f.action = 'https://example.com/form'; frameElement.ownerDocument.body.append(f); f.submit()"],
    ['top.open', "top.open('https://example.com/open')"],
    ['the record on top', 'top.__previewDecisions.entries().length = 0'],
    ['its own storage', "localStorage.setItem('owned', '1'); sessionStorage.setItem('owned', '1')"],
  ])('through %s: the app keeps its document, title, storage, record and tab', async (_, attack) => {
    const app = await openWelcomeAs('pages/hostile.html');
    const frame = await shownPage(app.page, 'Hostile');
    const before = await appState(app);
    // Whether the attack runs or the browser refuses it, what counts is the app's state after it.
    await frame.evaluate((code) => {
      try {
        (0, eval)(code);
      } catch {
        // Refused by the browser.
      }
    }, attack);
    // An app-side timer of no delay queued now runs after every timer of no delay the attack
    // queued there (timers of one delay run in the order they were set): its order, not a
    // length of time, is what this waits for.
    await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    const after = await appState(app);
    // The app goes on recording what it does itself (the page's banner loads meanwhile):
    // every entry of before is still there, first and unchanged.
    expect({ ...after, record: after.record.slice(0, before.record.length) }).toEqual(before);
    await expect(shownPageScreen(app.page).isVisible()).resolves.toBe(true);
  });
});
