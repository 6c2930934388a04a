// A custom page in the preview is a document as it is in a phone's web view: small pages
// of e2e/fixtures/pages/ (among them the tabs example of the WAI-ARIA Authoring
// Practices, which sets itself up on load) run in the preview's page view and opened
// directly in the browser give the same result; files the view does not show end the
// load with the error page; frames a page embeds keep their own loads.
import type { BrowserContext, Frame } from 'playwright-core';

import { decisions } from './decisions';
import { AD_CONTROL_ORIGIN, browserSession, eventually, interstitialsOff, pathOf, screenshot, shownScreen, type AppPage, type Responder } from './harness';
import { observedIn, routeFixturePages, shownDocument, shownPage, shownPageScreen, startFixturePages, WELCOME, WELCOME_FOLDER } from './pageView';

const session = browserSession();
let fixturePages: { url: string; close(): Promise<void> };
beforeAll(async () => {
  fixturePages = await startFixturePages();
});
afterAll(() => fixturePages.close());

interface PageCase {
  readonly what: string;
  /** The fixture page answered for the Welcome page's index.html. */
  readonly start: string;
  /** What a person does on the page once it has loaded. */
  readonly steps?: (document: Frame) => Promise<unknown>;
  /** Runs in the document shown in the end; its answer is the observed result. */
  readonly observe: () => string;
  readonly expected: string;
  /** Files of the page whose requests are counted. */
  readonly fetched?: readonly string[];
}

const resultText = () => document.getElementById('result')?.textContent ?? '';

const CASES: readonly PageCase[] = [
  {
    what: 'DOMContentLoaded and then load fire, each in its ready state',
    start: 'load-order.html',
    observe: resultText,
    expected: 'DOMContentLoaded(interactive) load(complete)',
  },
  {
    what: 'a tab widget that sets itself up on load switches tabs',
    start: 'tabs.html',
    steps: (document) => document.getByRole('tab', { name: 'Carl Andersen' }).click(),
    observe: () =>
      `${document.getElementById('tab-2')?.getAttribute('aria-selected')} ${document.getElementById('tabpanel-2')?.classList.contains('is-hidden') ? 'hidden' : 'shown'}`,
    expected: 'true shown',
  },
  {
    what: 'an .htm file is shown as a page',
    start: 'links.html',
    steps: (document) => document.getByRole('link', { name: 'An htm page' }).click(),
    observe: () => document.querySelector('h1')?.textContent ?? '',
    expected: 'An htm page',
  },
  {
    what: 'a .txt file is shown as text',
    start: 'links.html',
    steps: (document) => document.getByRole('link', { name: 'A text file' }).click(),
    observe: () => document.body?.innerText.trim() ?? '',
    expected: 'Plain text, shown as it is.',
  },
  {
    what: 'a module script runs with its imports (.mjs files)',
    start: 'module.html',
    observe: resultText,
    expected: 'module ran: helper 42',
  },
  {
    what: 'a form aimed at a new window is sent, and its answer shown',
    start: 'links.html',
    steps: (document) => document.getByRole('button', { name: 'Send in a new window' }).click(),
    observe: () => `${document.title}: ${document.getElementById('result')?.textContent ?? ''}`,
    expected: 'Form result: q=hello',
  },
  {
    what: 'the styles and scripts after a blocking script in the head are fetched once',
    start: 'fetched-once.html',
    observe: resultText,
    expected: 'blocking after solid',
    fetched: ['blocking.js', 'after.css', 'after.js'],
  },
];

/** Counts the browser's requests for these files of the Welcome page's folder, on any origin. */
function countRequests(context: BrowserContext, files: readonly string[] = []): Record<string, number> {
  const counts = Object.fromEntries(files.map((file) => [file, 0]));
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    const file = pathname.startsWith(WELCOME_FOLDER) ? pathname.slice(WELCOME_FOLDER.length) : '';
    if (file in counts) counts[file] = (counts[file] ?? 0) + 1;
  });
  return counts;
}

/** The first page, loaded: the document at the Welcome page's index.html (not the frame's empty start). */
const firstPageLoaded = () => `${document.readyState} ${location.pathname.split('/').pop() ?? ''}`;
const LOADED = 'complete index.html';

/** Runs the case in the preview: the page opened from the dashboard in the page view. */
async function inPreview(pageCase: PageCase): Promise<{ result: string; fetched: Record<string, number> }> {
  const app = await session.openQuiet('/');
  const context = app.page.context();
  await routeFixturePages(context, pageCase.start, fixturePages.url, session.pagesUrl);
  const fetched = countRequests(context, pageCase.fetched);
  await app.page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
  const current = () => shownDocument(app.page);
  await observedIn(current, firstPageLoaded, LOADED);
  const start = await current();
  if (pageCase.steps && start) await pageCase.steps(start);
  return { result: await observedIn(current, pageCase.observe, pageCase.expected), fetched };
}

/** Runs the case on the same files opened directly in the browser, as a maker opens a page file. */
async function openedDirectly(pageCase: PageCase): Promise<{ result: string; fetched: Record<string, number> }> {
  const app = await session.openQuiet('/');
  const context = app.page.context();
  await routeFixturePages(context, pageCase.start, fixturePages.url, session.pagesUrl);
  const fetched = countRequests(context, pageCase.fetched);
  await app.page.goto(`${session.baseUrl}${WELCOME_FOLDER}index.html`);
  // A page the browser opens in a window of its own is the one shown then.
  const current = async () => context.pages().at(-1)?.mainFrame();
  await observedIn(current, firstPageLoaded, LOADED);
  const start = await current();
  if (pageCase.steps && start) await pageCase.steps(start);
  return { result: await observedIn(current, pageCase.observe, pageCase.expected), fetched };
}

describe('a page in the preview and the same page opened directly', () => {
  test.each(CASES)('$what', async (pageCase) => {
    const preview = await inPreview(pageCase);
    const direct = await openedDirectly(pageCase);
    const once = Object.fromEntries((pageCase.fetched ?? []).map((file) => [file, 1]));
    expect(preview).toEqual({ result: pageCase.expected, fetched: once });
    expect(direct).toEqual(preview);
  });
});

const pingsOf = (app: AppPage) => app.outside.filter((url) => url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`)).length;

describe('a file that the view does not show, or that is not there', () => {
  test.each([
    ['a PDF file', 'A PDF file'],
    ['a file of a type nobody names', 'A file of an unknown type'],
    ['a folder', 'A folder'],
    ['a path without a file', 'A path without a file'],
  ])('linked from a page (%s) ends the load with the error page, no app inside it, and back returns to the page', async (_, link) => {
    const app = await session.openQuiet('/');
    await routeFixturePages(app.page.context(), 'links.html', fixturePages.url, session.pagesUrl);
    await app.page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
    const links = await shownPage(app.page, 'Links');
    const pings = pingsOf(app);
    await links.getByRole('link', { name: link }).click();
    await shownPage(app.page, 'This page is not available');
    await expect(shownPageScreen(app.page).getByLabel('Loading').count()).resolves.toBe(0);
    // A second app started in the view would ping the ad-control service at once.
    expect(pingsOf(app)).toBe(pings);
    expect(pathOf(app.page)).toBe(WELCOME);
    await shownPageScreen(app.page).getByLabel('Back').click();
    await shownPage(app.page, 'Links');
  });
});

describe('a page whose head script never answers', () => {
  test('is not shown as drawn: the page before stays in view and in reach, under the loading indicator', async () => {
    const app = await session.openQuiet('/');
    const context = app.page.context();
    await routeFixturePages(context, 'links.html', fixturePages.url, session.pagesUrl);
    // The script is asked for and never answered.
    await context.route('**/never.js', () => undefined);
    await app.page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
    const links = await shownPage(app.page, 'Links');
    await links.getByRole('link', { name: 'A page whose script never answers' }).click();
    await shownPageScreen(app.page).getByLabel('Loading').waitFor();
    await expect(observedIn(() => shownDocument(app.page), () => document.title, 'Links')).resolves.toBe('Links');
    await links.getByRole('link', { name: 'An htm page' }).click();
    await expect(observedIn(() => shownDocument(app.page), () => document.title, 'An htm page')).resolves.toBe('An htm page');
  });
});

/**
 * Holds every message of a page's watch until its frame's load event has been handled by
 * the app, then hands it on: the order a busy machine can give, since a frame's load and
 * its document's messages reach the app by separate ways. Runs in the app's document only.
 */
function messagesAfterTheirFrameLoads() {
  if (window.top !== window) return;
  const held = new Map<MessageEventSource, MessageEvent[]>();
  const loaded = new Set<MessageEventSource>();
  window.addEventListener(
    'message',
    (event) => {
      const data: unknown = event.data;
      if (!event.source || loaded.has(event.source) || typeof data !== 'object' || data === null || !('pageWatch' in data)) return;
      event.stopImmediatePropagation();
      held.set(event.source, [...(held.get(event.source) ?? []), event]);
    },
    true,
  );
  document.addEventListener(
    'load',
    (event) => {
      const frame = event.target instanceof HTMLIFrameElement ? event.target.contentWindow : null;
      if (!frame) return;
      loaded.add(frame);
      const waiting = held.get(frame) ?? [];
      held.delete(frame);
      // After the app's own handler of this load.
      setTimeout(() => {
        for (const message of waiting) window.dispatchEvent(new MessageEvent('message', { data: message.data, origin: message.origin, source: message.source }));
      }, 0);
    },
    true,
  );
}

describe("a page whose watch's messages reach the app after its frame's load", () => {
  test('is shown, not taken for a page that could not be loaded, and so is the next one', async () => {
    const app = await session.open('/', interstitialsOff, async (page) => {
      await page.addInitScript(messagesAfterTheirFrameLoads);
    });
    await eventually(() => app.outside.some((url) => url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`)));
    await routeFixturePages(app.page.context(), 'links.html', fixturePages.url, session.pagesUrl);
    await app.page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
    await expect(observedIn(() => shownDocument(app.page), () => document.title, 'Links')).resolves.toBe('Links');
    const links = await shownPage(app.page, 'Links');
    await links.getByRole('link', { name: 'An htm page' }).click();
    await expect(observedIn(() => shownDocument(app.page), () => document.title, 'An htm page')).resolves.toBe('An htm page');
    await shownPageScreen(app.page).getByLabel('Back').click();
    await expect(observedIn(() => shownDocument(app.page), () => document.title, 'Links')).resolves.toBe('Links');
  });
});

describe('frames that a page embeds', () => {
  const video: Responder = (url) => interstitialsOff(url) ?? (url.startsWith('https://video.example/') ? { body: '<h2>Embedded video</h2>', contentType: 'text/html' } : undefined);

  test('keep their own loads: a remote player loads inside the page, and a link in a frame moves that frame alone, with no link rule asked', async () => {
    const app = await session.open('/', video);
    await eventually(() => app.outside.some((url) => url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`)));
    await routeFixturePages(app.page.context(), 'embed.html', fixturePages.url, session.pagesUrl);
    await app.page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
    const page = await shownPage(app.page, 'Embedded frames');
    await page.frameLocator('iframe[title="video"]').getByRole('heading', { name: 'Embedded video' }).waitFor();

    const inner = page.frameLocator('iframe[title="inner"]');
    await inner.getByRole('link', { name: 'Next inside the frame' }).click();
    await inner.getByRole('heading', { name: 'Inner frame, next' }).waitFor();
    await screenshot(app.page, 'embedded-frames');

    await shownPage(app.page, 'Embedded frames');
    expect(app.page.context().pages()).toHaveLength(1);
    expect(pathOf(app.page)).toBe(WELCOME);
    const links = (await decisions(app.page)).filter((entry) => entry.kind === 'link').map((entry) => entry.details.url);
    expect(links).toEqual([]);
  });
});

describe('a host without the preview servers (the export on one origin)', () => {
  test("writes each page into a frame with no origin: shown with its images, its links through the rules, and out of the app's reach", async () => {
    // This server's answer of where the pages are is taken away, as on a plain host.
    const app = await session.open('/', interstitialsOff, async (page) => {
      await page.route('**/_preview/pages-origin', (route) => route.fulfill({ status: 404, body: '' }));
    });
    await eventually(() => app.outside.some((url) => url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`)));
    await app.page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
    const page = await shownPage(app.page, 'Welcome');
    expect(page.url()).toMatch(/^blob:/);
    const reach = await page.evaluate(() => {
      const images = [...document.images].map((image) => image.complete && image.naturalWidth > 0);
      let app = 'reached';
      try {
        void (top as Window).document.title;
      } catch {
        app = 'refused';
      }
      return { images: images.length > 0 && images.every(Boolean), app, storage: (localStorage.setItem('kept', '1'), localStorage.getItem('kept')) };
    });
    expect(reach).toEqual({ images: true, app: 'refused', storage: '1' });
    // A frame without an origin is drawn in a process of its own, where this Playwright cannot aim a pointer: a script click.
    await page.getByRole('link', { name: 'About this app' }).evaluate((link) => (link as HTMLElement).click());
    await shownScreen(app.page, 'About page').waitFor();
  });
});
