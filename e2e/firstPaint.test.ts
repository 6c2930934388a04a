// What the user sees before there is anything to see: the app's document before its
// script has run, and a custom page before its document has arrived. Neither is white
// in a dark app.
import type { Page, Route } from 'playwright-core';

import { buildData } from '../src/testing/appData';
import { developmentBuildSettings } from '../src/model/buildSettings';
import { launchBackground } from '../src/model/launchBackground';
import { launchImages } from '../src/model/launchImages';
import { webFilePath } from '../src/platform/webFolders';
import { deferred } from '../src/testing/deferred';
import { browserSession, framesDrawn, screenshot, until } from './harness';
import { pixelAt, rgbOf, shownPage, shownPageScreen, WELCOME, WELCOME_FOLDER } from './pageView';

const session = browserSession();
const data = buildData(developmentBuildSettings());

/** The titles of the first dashboard's buttons, in order. */
function dashboardTitles(): string[] {
  const initial = data.activities.find((activity) => activity.path === data.initialRoute);
  if (initial?.kind !== 'dashboard_activity') throw new Error('the app does not open on a dashboard');
  return initial.buttons.map((ref) => {
    const target = data.activities.find((activity) => activity.path === ref.targetPath);
    const title = target?.dashboardButtons?.[ref.dashboardPath]?.title;
    if (title === undefined) throw new Error(`the dashboard button for ${ref.targetPath} has no title`);
    return title;
  });
}

/** Opens the app with its script held back; the routes are returned, to be let through or dropped. */
async function openHeld(path: string): Promise<{ page: Page; held: Route[] }> {
  const app = await session.open();
  const held: Route[] = [];
  await app.page.route('**/_expo/static/js/**', (route) => {
    held.push(route);
  });
  await app.page.goto(`${session.baseUrl}${path}`, { waitUntil: 'commit' });
  await app.page.waitForFunction(() => document.getElementById('root') !== null);
  return { page: app.page, held };
}

/** Where each text of the launch screen (or, without it, of the app's dashboard) is drawn, by text. */
function textBoxes(page: Page, within: 'launch' | 'app'): Promise<Record<string, { x: number; y: number; width: number; height: number }>> {
  return page.evaluate((which) => {
    const holder = which === 'launch' ? document.getElementById('launch-screen') : document.querySelector('[data-testid="dashboard"]');
    const boxes: Record<string, { x: number; y: number; width: number; height: number }> = {};
    for (const node of holder?.querySelectorAll('[dir="auto"]') ?? []) {
      const text = node.textContent?.trim();
      if (!text || node.querySelector('[dir="auto"]')) continue;
      const { x, y, width, height } = node.getBoundingClientRect();
      boxes[text] = { x: Math.round(x), y: Math.round(y), width: Math.round(width), height: Math.round(height) };
    }
    return boxes;
  }, within);
}

describe('the launch screen, before the app has run', () => {
  test("shows the first screen's texts on its background, as a still picture out of the way of taps, focus and tests", async () => {
    const { page, held } = await openHeld('/');
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const png = await screenshot(page, 'before-the-app-runs');
    expect(await page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
    const titles = dashboardTitles();
    expect(titles.length).toBeGreaterThan(5);
    const shown = Object.keys(await textBoxes(page, 'launch'));
    expect(titles.filter((title) => !shown.includes(title))).toEqual([]);
    const copy = await page.evaluate(() => {
      const screen = document.getElementById('launch-screen');
      const inside = [...(screen?.querySelectorAll('*') ?? [])];
      return {
        hidden: screen?.getAttribute('aria-hidden'),
        inert: screen?.hasAttribute('inert'),
        pointerEvents: screen && getComputedStyle(screen).pointerEvents,
        named: inside.filter((node) =>
          node.getAttributeNames().some((name) => ['id', 'data-testid', 'role', 'tabindex'].includes(name) || name.startsWith('aria-')),
        ).length,
        pictures: inside.filter((node) => ['img', 'iframe', 'script'].includes(node.localName) || getComputedStyle(node).backgroundImage !== 'none').length,
      };
    });
    expect(copy).toEqual({ hidden: 'true', inert: true, pointerEvents: 'none', named: 0, pictures: 0 });
    // Beside the buttons' titles, the screen's own background.
    const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
    expect(await pixelAt(page, png, width - 4, height / 2)).toBe(rgbOf(launchBackground(data)));
    await Promise.all(held.map((route) => route.abort()));
  });

  test("is taken away when the app draws the first screen, whose texts stand where the copy's stood", async () => {
    const { page, held } = await openHeld('/');
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const copied = await textBoxes(page, 'launch');
    await Promise.all(held.map((route) => route.continue()));
    await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
    await page.locator('#launch-screen').waitFor({ state: 'detached' });
    const drawn = await textBoxes(page, 'app');
    expect(Object.keys(drawn)).toEqual(expect.arrayContaining(dashboardTitles()));
    for (const title of dashboardTitles()) expect([title, copied[title]]).toEqual([title, drawn[title]]);
  });

  test("is not in the document at an activity's address, where the app opens on another screen", async () => {
    const other = data.activities.find((activity) => activity.path !== data.initialRoute && activity.kind === 'about_activity');
    if (!other) throw new Error('the app has no About activity');
    const { page, held } = await openHeld(encodeURI(other.path));
    await page.waitForFunction(() => document.readyState !== 'loading');
    expect(await page.evaluate(() => document.getElementById('launch-screen'))).toBeNull();
    await Promise.all(held.map((route) => route.abort()));
  });
});

test("the first dashboard's pictures are asked for before the dashboard is drawn, and drawn from that one fetch", async () => {
  const pictures = launchImages(data).map(webFilePath);
  expect(pictures.length).toBeGreaterThan(5);
  const app = await session.open();
  const fetched: string[] = [];
  app.page.on('request', (request) => {
    if (request.resourceType() === 'image') fetched.push(new URL(request.url()).pathname);
  });
  // When the dashboard is first in the document, on the page's own clock.
  await app.page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      if (document.querySelector('[data-testid="dashboard"]')) {
        (window as { dashboardAt?: number }).dashboardAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await app.page.goto(`${session.baseUrl}/`);

  const asked = await until('every picture of the first screen drawn', () =>
    app.page.evaluate((paths) => {
      const drawn = paths.every((path) =>
        [...document.images].some((image) => new URL(image.src).pathname === path && image.complete && image.naturalWidth > 0),
      );
      const dashboardAt = (window as { dashboardAt?: number }).dashboardAt;
      const started = paths.map((path) => performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === path)?.startTime);
      return drawn && dashboardAt !== undefined && { dashboardAt, started };
    }, pictures),
  );
  expect(asked.started.filter((at) => at === undefined || at >= asked.dashboardAt)).toEqual([]);
  // Drawn from that fetch: no picture was asked of the server twice.
  expect(pictures.filter((picture) => fetched.filter((path) => path === picture).length !== 1)).toEqual([]);
});

test("each dashboard button draws its picture as one <img> of the shipped file, at the button's size and radius", async () => {
  const { page } = await session.open();
  await page.waitForFunction(() => performance.getEntriesByName('dashboard-ready').length > 0);
  const buttons = await page.getByTestId('dashboard').getByTestId('dashboard-button').evaluateAll((nodes) =>
    nodes.map((button) => {
      const images = [...button.querySelectorAll('img')];
      const painted = [...button.querySelectorAll('*')].filter((node) => getComputedStyle(node).backgroundImage.startsWith('url('));
      const style = images[0] ? getComputedStyle(images[0]) : undefined;
      return { images: images.length, painted: painted.length, src: images[0] && new URL(images[0].src).pathname, loaded: (images[0]?.naturalWidth ?? 0) > 0, width: style?.width, radius: style?.borderTopLeftRadius };
    }),
  );
  // The first screen's pictures are its background's and its buttons', in order.
  const pictures = launchImages(data).map(webFilePath);
  expect(buttons.map((button) => button.src)).toEqual(pictures.slice(pictures.length - buttons.length));
  expect(buttons.length).toBeGreaterThan(5);
  for (const button of buttons) {
    expect(button).toMatchObject({ images: 1, painted: 0, loaded: true });
    expect(parseFloat(button.width!)).toBeGreaterThan(0);
    expect(parseFloat(button.radius!) * 2).toBe(parseFloat(button.width!));
  }
});

test('the first screen is drawn in the first render that puts anything into the page', async () => {
  const app = await session.open();
  // Whether the dashboard is there when the app's root first holds an element (observer
  // callbacks run after each whole commit, so an empty first commit is seen as such).
  await app.page.addInitScript(() => {
    new MutationObserver((_records, observer) => {
      const root = document.getElementById('root');
      if (!root?.firstElementChild) return;
      (window as { dashboardInFirstCommit?: boolean }).dashboardInFirstCommit = document.querySelector('[data-testid="dashboard"]') !== null;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await app.page.goto(`${session.baseUrl}/`);
  await app.page.getByTestId('dashboard').waitFor();
  expect(await app.page.evaluate(() => (window as { dashboardInFirstCommit?: boolean }).dashboardInFirstCommit)).toBe(true);
});

test("the closed drawer's header picture is asked for only once the dashboard is ready", async () => {
  const header = webFilePath(data.drawer.headerImage);
  const app = await session.open();
  await app.page.goto(`${session.baseUrl}/`);
  const started = await until('the header picture asked for', () =>
    app.page.evaluate(
      (path) => {
        const starts = performance.getEntriesByType('resource').filter((entry) => new URL(entry.name).pathname === path).map((entry) => entry.startTime);
        return starts.length > 0 && starts;
      },
      header,
    ),
  );
  const ready = await app.page.evaluate(() => performance.getEntriesByName('dashboard-ready')[0]?.startTime);
  expect(ready).toBeDefined();
  expect(started.filter((at) => at <= ready!)).toEqual([]);
});

test('a custom page shows the screen background, then a progress indicator, until its document arrives', async () => {
  const { page } = await session.openQuiet();
  const arrives = deferred<void>();
  await page.route(`**${WELCOME_FOLDER}index.html`, async (route) => {
    await arrives.promise;
    await route.continue();
  });
  await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
  await shownPageScreen(page).waitFor();
  const welcome = data.activities.find((activity) => activity.path === WELCOME);
  const screenBackground = rgbOf((welcome?.theme ?? data.theme.colorScheme).background);
  // A point of the page's area away from the indicator, which is centred.
  const area = await shownPageScreen(page).boundingBox();
  if (!area) throw new Error('the page screen has no box');
  const probe = { x: area.x + 24, y: area.y + 120 };

  expect(await pixelAt(page, await screenshot(page, 'page-before-its-document'), probe.x, probe.y)).toBe(screenBackground);
  const indicator = shownPageScreen(page).getByRole('progressbar', { name: 'Loading' });
  await indicator.waitFor();
  // Into its turn, so that the picture shows it.
  await framesDrawn(page, 10);
  expect(await pixelAt(page, await screenshot(page, 'page-loading'), probe.x, probe.y)).toBe(screenBackground);

  arrives.resolve();
  await shownPage(page, 'Welcome');
  await indicator.waitFor({ state: 'detached' });
});
