// What the user sees before there is anything to see: the app's document before its
// script has run, and a custom page before its document has arrived. Neither is white
// in a dark app.
import type { Route } from 'playwright-core';

import { buildData } from '../src/testing/appData';
import { developmentBuildSettings } from '../src/model/buildSettings';
import { launchBackground } from '../src/model/launchBackground';
import { launchImages } from '../src/model/launchImages';
import { webFilePath } from '../src/platform/webFolders';
import { deferred } from '../src/testing/deferred';
import { browserSession, framesDrawn, screenshot, until } from './harness';
import { pixelAt, rgbOf, shownPage, shownPageScreen, WELCOME, WELCOME_FOLDER } from './pageView';

/**
 * Checks a start and a page opening from inside a real browser. Requests are held back or
 * recorded, scripts planted in the page note when elements first appear, and screenshots are read
 * back a pixel at a time. Expected colours and picture paths are worked out from the app's data
 * instead of being written down here. Routes, listeners and planted scripts go in before the
 * navigation or click they watch, since anything earlier would escape them.
 */
const session = browserSession();
const data = buildData(developmentBuildSettings());

test('before the app has run, its document is painted in the background of the first screen', async () => {
  const app = await session.open();
  // The app's script is held back: what shows is the document alone.
  const held: Route[] = [];
  // The handler neither continues nor aborts, so a matching request stays pending and its script
  // cannot run. The routes are kept so that the test can end them.
  await app.page.route('**/_expo/static/js/**', (route) => {
    held.push(route);
  });
  // Waiting for the load event would hang here, because the held scripts delay it.
  await app.page.goto(`${session.baseUrl}/`, { waitUntil: 'commit' });
  // A committed navigation may not have parsed the body yet, so the root element is waited for
  // before the picture is taken.
  await app.page.waitForFunction(() => document.getElementById('root') !== null);
  const png = await screenshot(app.page, 'before-the-app-runs');
  // Checked after the screenshot on purpose: a root still empty now shows that the app had not
  // drawn when the picture was taken. A missing root gives undefined and fails too.
  expect(await app.page.evaluate(() => document.getElementById('root')?.childElementCount)).toBe(0);
  const { width, height } = app.page.viewportSize() ?? { width: 0, height: 0 };
  expect(await pixelAt(app.page, png, width / 2, height / 2)).toBe(rgbOf(launchBackground(data)));
  await Promise.all(held.map((route) => route.abort()));
});

test("the first dashboard's pictures are asked for before the dashboard is drawn, and drawn from that one fetch", async () => {
  const pictures = launchImages(data).map(webFilePath);
  // Guards the checks below: with no pictures, the wait for them and both empty-list comparisons
  // would pass without testing anything.
  expect(pictures.length).toBeGreaterThan(5);
  const app = await session.open();
  const fetched: string[] = [];
  app.page.on('request', (request) => {
    // Repeats are kept, so a picture fetched twice is in the list twice and its count of 2 fails
    // the last check, as a count of 0 would.
    if (request.resourceType() === 'image') fetched.push(new URL(request.url()).pathname);
  });
  // When the dashboard is first in the document, on the page's own clock.
  await app.page.addInitScript(() => {
    // Observes the document itself, because the root element does not exist yet when an init
    // script runs. Disconnecting at the first sighting keeps later changes from overwriting the
    // time.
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
      // A broken image also counts as complete; only a natural width above zero shows that the
      // file was decoded.
      const drawn = paths.every((path) =>
        [...document.images].some((image) => new URL(image.src).pathname === path && image.complete && image.naturalWidth > 0),
      );
      const dashboardAt = (window as { dashboardAt?: number }).dashboardAt;
      // Resource start times and performance.now() share one time origin, so they can be compared
      // directly. A picture without an entry gives undefined, which the check below reports.
      const started = paths.map((path) => performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === path)?.startTime);
      return drawn && dashboardAt !== undefined && { dashboardAt, started };
    }, pictures),
  );
  // With the dashboard at 300 ms, a picture started at 120 is dropped from the list, while one
  // started at 300 or never started stays in it and fails the test.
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
      // Counts descendants that paint a file as a CSS background, a second way a picture could be
      // drawn. Gradients and "none" do not start with url(.
      const painted = [...button.querySelectorAll('*')].filter((node) => getComputedStyle(node).backgroundImage.startsWith('url('));
      const style = images[0] ? getComputedStyle(images[0]) : undefined;
      return { images: images.length, painted: painted.length, src: images[0] && new URL(images[0].src).pathname, loaded: (images[0]?.naturalWidth ?? 0) > 0, width: style?.width, radius: style?.borderTopLeftRadius };
    }),
  );
  // The first screen's pictures are its background's and its buttons', in order.
  const pictures = launchImages(data).map(webFilePath);
  // The buttons' pictures are the tail of the list: with 9 pictures and 8 buttons, the slice
  // starts at 1. With no buttons both sides would be empty and equal, so the count is checked
  // next.
  expect(buttons.map((button) => button.src)).toEqual(pictures.slice(pictures.length - buttons.length));
  expect(buttons.length).toBeGreaterThan(5);
  for (const button of buttons) {
    expect(button).toMatchObject({ images: 1, painted: 0, loaded: true });
    expect(parseFloat(button.width!)).toBeGreaterThan(0);
    // The radius is half the width: a button 80px wide needs 40px corners. parseFloat drops the
    // unit.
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
      // Recorded once, at the first element under the root. If the dashboard came a commit later,
      // false would stay recorded even though the dashboard is there in the end.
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
        // Collects the start of each request for the picture, not just the first, so one early
        // request among several is still caught.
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
    // Holds only the page's own document; the app around it carries on and can show its waiting
    // state.
    await arrives.promise;
    await route.continue();
  });
  await page.getByTestId('dashboard').getByRole('button', { name: 'Welcome' }).click();
  await shownPageScreen(page).waitFor();
  const welcome = data.activities.find((activity) => activity.path === WELCOME);
  // A page's own theme takes precedence over the app's colour scheme.
  const screenBackground = rgbOf((welcome?.theme ?? data.theme.colorScheme).background);
  // A point of the page's area away from the indicator, which is centred.
  const area = await shownPageScreen(page).boundingBox();
  if (!area) throw new Error('the page screen has no box');
  const probe = { x: area.x + 24, y: area.y + 120 };

  // Taken before the indicator is waited for, to catch the background from the moment the page
  // screen appears.
  expect(await pixelAt(page, await screenshot(page, 'page-before-its-document'), probe.x, probe.y)).toBe(screenBackground);
  const indicator = shownPageScreen(page).getByRole('progressbar', { name: 'Loading' });
  await indicator.waitFor();
  // Into its turn, so that the picture shows it.
  await framesDrawn(page, 10);
  expect(await pixelAt(page, await screenshot(page, 'page-loading'), probe.x, probe.y)).toBe(screenBackground);

  arrives.resolve();
  await shownPage(page, 'Welcome');
  // Detached means removed from the document; an indicator that was merely hidden would not
  // satisfy this.
  await indicator.waitFor({ state: 'detached' });
});
