// Serves the web export on a free loopback port and opens it in headless Chromium.
// Every request to another origin is intercepted, recorded and answered, so the
// tests never leave the machine and can check what the app tried to reach.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions } = require('../tools/chromium.cjs') as {
  chromiumLaunchOptions(): { executablePath: string; headless: boolean; args: string[] };
};

export const SCREENSHOTS = join(__dirname, '..', 'test-results', 'screenshots');

export interface Harness {
  readonly baseUrl: string;
  /** The origin the server gives the custom pages (tools/preview-pages.cjs). */
  readonly pagesUrl: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/** The web export of the default app; the second app's is dist-fixture/. */
export const DIST = join(__dirname, '..', 'dist');

/**
 * How long a wait of the browser tests holds out for its condition: one that fits a machine
 * busy with other builds and browsers. A wait ends as soon as its condition holds.
 */
export const WAIT_LIMIT = 60_000;

function startServer(folder: string): Promise<{ child: ChildProcess; baseUrl: string; pagesUrl: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(__dirname, '..', 'tools', 'serve-web.mjs'), '0', folder], { stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /http:\/\/localhost:(\d+)/.exec(output);
      const pages = /pages on port (\d+)/.exec(output);
      if (match && pages) resolve({ child, baseUrl: `http://127.0.0.1:${match[1]}`, pagesUrl: `http://127.0.0.1:${pages[1]}` });
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => reject(new Error(`web server exited with ${code ?? signal} before serving`)));
  });
}

/** Stops the web server and waits until it has gone (killed outright if it outstays a polite stop). */
async function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const stubborn = setTimeout(() => child.kill('SIGKILL'), WAIT_LIMIT);
  await gone;
  clearTimeout(stubborn);
}

export async function startHarness(folder = DIST): Promise<Harness> {
  if (!existsSync(join(folder, 'index.html'))) throw new Error(`${folder} holds no web export`);
  const { child, baseUrl, pagesUrl } = await startServer(folder);
  let browser: Browser;
  try {
    browser = await chromium.launch(chromiumLaunchOptions());
  } catch (error) {
    // No harness to close comes out of a failed start: stop its server here.
    await stopServer(child);
    throw error;
  }
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    baseUrl,
    pagesUrl,
    browser,
    async close() {
      try {
        await browser.close();
      } finally {
        await stopServer(child);
      }
    },
  };
}

export interface AppPage {
  readonly page: Page;
  /** Uncaught errors of the page. */
  readonly errors: Error[];
  /** URLs of other origins the app asked for (each answered with an empty response). */
  readonly outside: string[];
}

export interface Answer {
  readonly status?: number;
  readonly body?: string;
  readonly contentType?: string;
}

/**
 * Answers requests to other origins; undefined falls back to an empty answer.
 * Cross-origin fetches of the app need the CORS header, which every answer carries.
 */
export type Responder = (url: string) => Answer | undefined;

/** What a test sets up on the page before the app is opened (its own routes, listeners). */
export type BeforeOpen = (page: Page) => Promise<void>;

export async function openApp(harness: Harness, path = '/', respond: Responder = () => undefined, beforeOpen?: BeforeOpen): Promise<AppPage> {
  const context = await harness.browser.newContext({ viewport: { width: 412, height: 800 } });
  context.setDefaultTimeout(WAIT_LIMIT);
  context.setDefaultNavigationTimeout(WAIT_LIMIT);
  const page = await context.newPage();
  // A page's routes come before the context's.
  await beforeOpen?.(page);
  const errors: Error[] = [];
  const outside: string[] = [];
  page.on('pageerror', (error) => errors.push(error));
  // On the context, so that tabs the app opens are intercepted too.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(`${harness.baseUrl}/`) || url.startsWith(`${harness.pagesUrl}/`)) return route.continue();
    outside.push(url);
    const answer = respond(url) ?? {};
    return route.fulfill({
      status: answer.status ?? (answer.body === undefined ? 204 : 200),
      body: answer.body ?? '',
      headers: { 'access-control-allow-origin': '*', 'content-type': answer.contentType ?? 'application/json; charset=utf-8' },
    });
  });
  await page.goto(harness.baseUrl + path);
  return { page, errors, outside };
}

export function screenshot(page: Page, name: string): Promise<Buffer> {
  return page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/**
 * Waits until `probe` answers a value (anything but undefined or false) and answers it,
 * asking again every 50 ms; fails naming `what` after `limit`. Errors that match `tolerate`
 * count as "not yet" (a document reloading under the probe); any other error ends the wait.
 */
export async function until<T>(
  what: string,
  probe: () => Promise<T | undefined | false> | T | undefined | false,
  { limit = WAIT_LIMIT, tolerate }: { limit?: number; tolerate?: RegExp } = {},
): Promise<T> {
  const deadline = Date.now() + limit;
  for (;;) {
    let value: T | undefined | false;
    try {
      value = await probe();
    } catch (error) {
      if (!tolerate?.test(String(error))) throw error;
    }
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until `check` holds, failing after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = WAIT_LIMIT): Promise<void> {
  await until('the condition', check, { limit: timeoutMs });
}

/** The ad-control service of development builds. */
export const AD_CONTROL_ORIGIN = 'https://ad-control.example';

/** Answers the ad-control service's pings with interstitials switched off, so that they do not stand between a test and its screens. */
export const interstitialsOff: Responder = (url) =>
  url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`) ? { body: JSON.stringify({ isEnabled: false }) } : undefined;

/** Opens the app with interstitials switched off by the service, once its first ping has been answered. */
export async function openQuietApp(harness: Harness, path = '/'): Promise<AppPage> {
  const app = await openApp(harness, path, interstitialsOff);
  await eventually(() => app.outside.some((url) => url.startsWith(`${AD_CONTROL_ORIGIN}/v3/ping/`)));
  // Once the app has applied the answer (its decision record says so).
  await app.page.waitForFunction(() => {
    const record = (globalThis as unknown as { __previewDecisions?: { entries(): { kind: string; details: { step?: unknown } }[] } }).__previewDecisions;
    return record?.entries().some((entry) => entry.kind === 'adControl' && entry.details.step === 'answer') === true;
  });
  return app;
}

export interface BrowserSession {
  /** The web server's address, once the session has started. */
  readonly baseUrl: string;
  /** The custom pages' origin, once the session has started. */
  readonly pagesUrl: string;
  open(path?: string, respond?: Responder, beforeOpen?: BeforeOpen): Promise<AppPage>;
  /** Opens the app with interstitials switched off by the service. */
  openQuiet(path?: string): Promise<AppPage>;
}

/**
 * One web server (of dist/, or of the export given) and browser for a test file, both
 * stopped after its last test, whatever the outcome. Every app a test opens is checked
 * after the test: no screen of the app may throw an uncaught error.
 */
export function browserSession(folder = DIST): BrowserSession {
  let harness: Harness | undefined;
  const opened: AppPage[] = [];
  const started = (): Harness => {
    if (!harness) throw new Error('the browser session has not started');
    return harness;
  };

  beforeAll(async () => {
    harness = await startHarness(folder);
  });
  afterAll(async () => {
    await harness?.close();
  });
  afterEach(async () => {
    const apps = opened.splice(0);
    // Each test's browser contexts go with it, passed or failed: a busy machine keeps no
    // pages of finished tests running beside the next one.
    await Promise.all(apps.map((app) => app.page.context().close()));
    for (const app of apps) {
      expect(app.errors.map((error) => error.message)).toEqual([]);
    }
  });

  const remember = (app: AppPage) => {
    opened.push(app);
    return app;
  };
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get pagesUrl() {
      return started().pagesUrl;
    },
    open: async (path = '/', respond?: Responder, beforeOpen?: BeforeOpen) => remember(await openApp(started(), path, respond, beforeOpen)),
    openQuiet: async (path = '/') => remember(await openQuietApp(started(), path)),
  };
}

/** The path of the app's address. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The screen now shown with this accessibility label (covered screens stay in the document, hidden). */
export function shownScreen(page: Page, label: string): Locator {
  return page.locator(`[aria-label="${label}"]`).filter({ visible: true });
}

/**
 * Waits until the page has drawn `count` more frames: what an input or a message before it
 * set off (a press, a navigation, a re-render) has been handled and drawn. A check that
 * something did not happen comes after it; on a busy machine the frames come later, and the
 * wait with them.
 */
export function framesDrawn(page: Page, count = 3): Promise<void> {
  return page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        let left = frames;
        const step = () => {
          left -= 1;
          if (left <= 0) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    count,
  );
}

/**
 * Waits until the element stands still: its box and its opacity (with its ancestors') the
 * same over several frames in a row, so a slide or fade has ended. For pictures of a screen
 * at rest, and for controls that answer only once their transition has ended.
 */
export async function settled(target: Locator, frames = 5): Promise<void> {
  await target.waitFor();
  await target.evaluate(
    (element, { still, limit }) =>
      new Promise<void>((resolve, reject) => {
        const end = performance.now() + limit;
        const state = () => {
          const box = element.getBoundingClientRect();
          let opacity = 1;
          for (let node: Element | null = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
        };
        let last = state();
        let same = 0;
        const step = () => {
          const now = state();
          same = now === last ? same + 1 : 0;
          last = now;
          if (same >= still) resolve();
          else if (performance.now() > end) reject(new Error(`still moving after ${limit} ms: ${now}`));
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { still: frames, limit: WAIT_LIMIT },
  );
}
