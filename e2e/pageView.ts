// The in-app page view as the browser tests see it: the page it shows, hostile page
// fixtures served in place of a shipped page, and colours read off screenshots.
import { existsSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Frame, Page, Route } from 'playwright-core';

import { shownScreen, until } from './harness';

export const WELCOME = '/custompage_1689729521_780ec52c87';
export const WELCOME_FOLDER = `/downloaded_assets${WELCOME}/`;

export const shownPageScreen = (page: Page) => shownScreen(page, 'Web view page');

/** The page inside the shown screen's in-app view, once it shows this heading and the app watches its links. */
export async function shownPage(page: Page, heading: string): Promise<Frame> {
  try {
    return await until(
      `the page "${heading}"`,
      async () => {
        // The newest document of the view is its last frame (the one before goes once it is drawn).
        const handle = await shownPageScreen(page).locator('iframe').last().elementHandle();
        const frame = await handle.contentFrame();
        // The app marks a page whose links it watches.
        const shown = frame && (await frame.locator('html[data-app-links="on"]').count()) > 0 && (await frame.getByRole('heading', { name: heading }).count()) > 0;
        return shown ? frame : undefined;
      },
      // A frame that a newer document has just replaced: look again.
      { tolerate: /detached/ },
    );
  } catch (error) {
    const seen = await Promise.all(page.frames().map(async (frame) => `${frame.url()} ${await frame.title().catch(() => '?')}`));
    throw new Error(`no shown page with the heading "${heading}" (${String(error)}); frames: ${seen.join(' | ')}`);
  }
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { withPageWatch } = require('../tools/preview-pages.cjs') as { withPageWatch(html: string): string };

/**
 * Answers requests for this file of the Welcome page's folder with a page of
 * e2e/fixtures/: on the pages' origin with the link watch first, as the preview's
 * servers hand out every page there; on the app's own origin as it is written.
 */
export async function serveFixture(page: Page, file: string, fixture: string): Promise<void> {
  const body = readFileSync(join(__dirname, 'fixtures', fixture), 'utf8');
  await page.route(`**${WELCOME_FOLDER}${file}`, (route: Route) => {
    const onPagesOrigin = new URL(route.request().url()).origin !== new URL(page.url()).origin;
    return route.fulfill({ status: 200, body: onPagesOrigin ? withPageWatch(body) : body, contentType: 'text/html; charset=utf-8' });
  });
}

/** The colour of one pixel of a screenshot, as "rgb(r, g, b)". */
export function pixelAt(page: Page, png: Buffer, x: number, y: number): Promise<string> {
  // Runs in the browser: plain promises and indices, which the test transform leaves as they are.
  return page.evaluate(
    (probe) => {
      const image = new Image();
      image.src = `data:image/png;base64,${probe.data}`;
      return image.decode().then(() => {
        const canvas = document.createElement('canvas');
        canvas.width = image.width;
        canvas.height = image.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d canvas');
        context.drawImage(image, 0, 0);
        const rgba = context.getImageData(probe.x, probe.y, 1, 1).data;
        return `rgb(${rgba[0]}, ${rgba[1]}, ${rgba[2]})`;
      });
    },
    { data: png.toString('base64'), x: Math.round(x), y: Math.round(y) },
  );
}

/** CSS "rgb(r, g, b)" of an ARGB colour. */
export function rgbOf(argb: number): string {
  return `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
}

/** Small pages of e2e/fixtures/pages/, served in place of the Welcome page's folder. */
export const PAGE_FIXTURES = join(__dirname, 'fixtures', 'pages');

// eslint-disable-next-line @typescript-eslint/no-require-imports
const previewPages = require('../tools/preview-pages.cjs') as {
  pagesHandler(fileFor: (pathname: string) => string | undefined): (request: IncomingMessage, response: ServerResponse) => void;
  pageType(file: string): string;
};

/**
 * The preview's own pages server (tools/preview-pages.cjs) over e2e/fixtures/pages/ as
 * the Welcome page's folder, on a free loopback port; its address and the way to stop it.
 */
export function startFixturePages(): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer(
    previewPages.pagesHandler((pathname) => {
      if (!pathname.startsWith(WELCOME_FOLDER)) return undefined;
      const file = join(PAGE_FIXTURES, decodeURIComponent(pathname.slice(WELCOME_FOLDER.length)));
      return file.startsWith(`${PAGE_FIXTURES}/`) ? file : undefined;
    }),
  );
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => {
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}

/**
 * Answers the Welcome page's folder with the fixture pages, its index.html with the
 * page `start`: on the pages' origin through the fixture pages server (so with the
 * link watch and the types the preview gives), on the app's origin as a plain server
 * of files typed by their extension would (the page opened directly). Other files go
 * to the export's server.
 */
export async function routeFixturePages(context: BrowserContext, start: string, fixturePagesUrl: string, pagesUrl: string): Promise<void> {
  await context.route(`**${WELCOME_FOLDER}**`, async (route: Route) => {
    const url = new URL(route.request().url());
    const name = decodeURIComponent(url.pathname.slice(WELCOME_FOLDER.length));
    const file = name === 'index.html' ? start : name;
    if (file === '' || file.endsWith('/') || !existsSync(join(PAGE_FIXTURES, file))) return route.fallback();
    if (url.origin === pagesUrl) {
      const response = await route.fetch({ url: `${fixturePagesUrl}${WELCOME_FOLDER}${encodeURI(file)}` });
      return route.fulfill({ response });
    }
    return route.fulfill({ status: 200, body: readFileSync(join(PAGE_FIXTURES, file)), contentType: previewPages.pageType(file) });
  });
}

/** The document the in-app view shows now: the newest frame that is drawn (a frame not drawn yet is invisible). */
export async function shownDocument(page: Page): Promise<Frame | undefined> {
  // Handles, not locators: a drawn document removes the ones below it at any moment.
  const frames = await shownPageScreen(page).locator('iframe').elementHandles();
  for (const frame of frames.reverse()) {
    if ((await frame.evaluate((element) => getComputedStyle(element as Element).opacity).catch(() => '0')) === '0') continue;
    const document = await frame.contentFrame().catch(() => null);
    if (document) return document;
  }
  return undefined;
}

/** Waits until `observe`, run in the document `current()` answers, gives `expected`; answers what it last gave. */
export async function observedIn(current: () => Promise<Frame | undefined>, observe: () => string, expected: string): Promise<string> {
  let seen = '(no document)';
  const gives = async () => {
    const document = await current();
    if (!document) return undefined;
    seen = await document.evaluate(observe).catch((error: unknown) => `(${String(error).split('\n')[0]})`);
    return seen === expected ? seen : undefined;
  };
  return until(`"${expected}"`, gives).catch(() => seen);
}
