// The development server a maker runs (`npm start`) on a copy of apps/fixture, driven in
// headless Chromium: a broken config.json, or one check:app finds an error in, shows in the
// page's error overlay with the file, line, column and words (and in the terminal), and the
// app comes back by itself once the file is fixed; a custom page whose file changes reloads
// in place. The server is the real `expo start --web` on a free port picked at run time.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { SCREENSHOTS, WAIT_LIMIT, shownScreen, until as waitUntil } from './harness';
import { shownPage, shownPageScreen } from './pageView';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions } = require('../tools/chromium.cjs') as {
  chromiumLaunchOptions(): { executablePath: string; headless: boolean; args: string[] };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { removeAppModule } = require('../tools/app-dir.cjs') as { removeAppModule(projectRoot: string, appDir: string): void };

const ROOT = join(__dirname, '..');
const FERRIES = 'downloaded_assets/custompage_1700000200_2222222222';
/** The first bundle of a folder the bundler has not seen is made from nothing: it takes longer than any later wait. */
const FIRST_BUNDLE_LIMIT = 240_000;

let app: string;
let server: ChildProcess;
let terminal = '';
let baseUrl: string;
let browser: Browser;
let context: BrowserContext;
let page: Page;
let original: string;

const configFile = () => join(app, 'config.json');
/** The file as the bundler names it, from the project folder. */
const shownConfig = () => relative(ROOT, configFile());

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** The harness's wait, where the page (or a custom page's frame) reloading under a probe means "look again". */
const until = <T,>(what: string, probe: () => Promise<T | undefined | false> | T | undefined | false, limit?: number): Promise<T> =>
  waitUntil(what, probe, { limit, tolerate: /Execution context was destroyed|navigat|detached/i });

/**
 * The report the page shows: Expo's error overlay (drawn in a shadow root of its own) over
 * the running app, or, on a page loaded while the folder fails, the development server's
 * report in place of the app. Undefined while neither shows.
 */
async function shownReport(): Promise<string | undefined> {
  const text = await page.evaluate(() => {
    const texts: string[] = [];
    for (const host of document.querySelectorAll('*')) if (host.shadowRoot) texts.push(host.shadowRoot.textContent ?? '');
    for (const alert of document.querySelectorAll('[role="alert"]')) texts.push(alert.textContent ?? '');
    return texts.join('\n');
  });
  return text.includes('config.json') ? text : undefined;
}

/** Without colours, one space for each run of them. */
const plainTerminal = () => terminal.replace(/\u001b\[[0-9;]*m/g, '');

async function dashboardShows(title: string): Promise<boolean> {
  return (await shownScreen(page, 'Dashboard page').getByText(title, { exact: true }).count()) > 0 && (await shownReport()) === undefined;
}

beforeAll(async () => {
  app = mkdtempSync(join(tmpdir(), 'dev-server-app-'));
  cpSync(join(ROOT, 'apps', 'fixture'), app, { recursive: true });
  // A style sheet of a page's own, to edit later.
  writeFileSync(join(app, FERRIES, 'winter.css'), 'h1 { color: rgb(10, 20, 30); }\n');
  const winter = join(app, FERRIES, 'winter.html');
  writeFileSync(winter, readFileSync(winter, 'utf8').replace('</head>', '  <link rel="stylesheet" href="winter.css">\n</head>'));
  original = readFileSync(configFile(), 'utf8');

  const port = await freePort();
  // In CI mode the bundler watches no file; under Jest's settings (NODE_ENV "test") the server refuses to run.
  const env: NodeJS.ProcessEnv = { ...process.env, NODE_ENV: 'development', APP_DIR: app, EXPO_OFFLINE: '1', BROWSER: 'none' };
  delete env.CI;
  delete env.JEST_WORKER_ID;
  server = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--web', '--port', String(port)], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  server.stdout?.on('data', (chunk: Buffer) => (terminal += chunk.toString()));
  server.stderr?.on('data', (chunk: Buffer) => (terminal += chunk.toString()));
  await until('the development server', () => terminal.includes(`Waiting on http://localhost:${port}`) || (server.exitCode !== null ? Promise.reject(new Error(`expo start exited:\n${terminal}`)) : undefined), FIRST_BUNDLE_LIMIT);
  baseUrl = `http://localhost:${port}`;

  browser = await chromium.launch(chromiumLaunchOptions());
  context = await browser.newContext({ viewport: { width: 412, height: 800 } });
  context.setDefaultTimeout(WAIT_LIMIT);
  // Nothing leaves the machine: other origins get an empty answer.
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname === 'localhost' || url.hostname === '127.0.0.1') return route.continue();
    return route.fulfill({ status: 204, body: '', headers: { 'access-control-allow-origin': '*' } });
  });
  page = await context.newPage();
  await page.goto(baseUrl);
  await until('the app from the copy', () => dashboardShows('Harbour Guide'), FIRST_BUNDLE_LIMIT);
});

afterAll(async () => {
  await browser?.close();
  if (server && server.exitCode === null && server.pid !== undefined) {
    const gone = new Promise((resolve) => server.once('exit', resolve));
    // The server's own group: the bundler's workers go with it.
    process.kill(-server.pid, 'SIGTERM');
    const stubborn = setTimeout(() => server.pid !== undefined && process.kill(-server.pid, 'SIGKILL'), WAIT_LIMIT);
    await gone;
    clearTimeout(stubborn);
  }
  if (app) {
    rmSync(app, { recursive: true, force: true });
    // Its module, images module and cut fonts, which the server generated beside the app's.
    removeAppModule(ROOT, app);
  }
});

describe('the development server on a copy of apps/fixture', () => {
  test('a syntax error in config.json shows in the overlay and the terminal with the file, line, column and words; the fix brings the app back without a reload by hand', async () => {
    // Line 3 loses its colon.
    writeFileSync(configFile(), original.replace('"displayName": "Harbourside"', '"displayName" "Harbourside"'));
    const place = `${shownConfig()}:3:17: Unexpected string`;
    const shown = await until('the report', shownReport);
    await page.screenshot({ path: join(SCREENSHOTS, 'dev-server-syntax-error.png') });
    expect(shown).toContain(place);
    expect(shown).not.toContain('Unknown');
    await until('the terminal', () => plainTerminal().includes(place));

    // Back to the very file the page runs: the bundler has no update to send, the page reloads by itself.
    writeFileSync(configFile(), original);
    await until('the app again', () => dashboardShows('Harbour Guide'));
  });

  test('a check:app error shows with the place of each finding; a fix that changes the app draws the changed app', async () => {
    writeFileSync(configFile(), original.replace('"displayName"', '"displayNme"'));
    const shown = await until('the report', () => shownReport().then((text) => (text?.includes('displayNme') ? text : undefined)));
    await page.screenshot({ path: join(SCREENSHOTS, 'dev-server-check-error.png') });
    expect(shown).toContain(`${shownConfig()}:3:3: displayNme: is not a field of this record: remove it or correct its name (did you mean "displayName"?)`);
    expect(shown).toContain(`${shownConfig()}:1:1: displayName: is required`);
    await until('the terminal', () => plainTerminal().includes(`${shownConfig()}:3:3: displayNme: is not a field of this record`));

    writeFileSync(configFile(), original.replace('"title": "Harbour Guide"', '"title": "Harbour Guide Today"'));
    await until('the changed app', () => dashboardShows('Harbour Guide Today'));
  });

  test('a page opened while config.json is broken shows the report instead of a blank page, and the app once it is fixed', async () => {
    writeFileSync(configFile(), original.replace('"versionCode": 7', '"versionCode": -7'));
    // The folder is checked after the edit; a reload before the verdict may still get the app.
    await until('the report after a reload', async () => {
      await page.reload();
      const alert = page.getByRole('alert');
      return (await alert.count()) > 0 ? alert.innerText() : undefined;
    }).then((report) => expect(report).toContain(`${shownConfig()}:5:3: versionCode: must be at least`));
    writeFileSync(configFile(), original);
    await until('the app again', () => dashboardShows('Harbour Guide'));
  });

  test("editing a custom page's HTML or style sheet reloads that page where it is, not the app, and keeps its history", async () => {
    await shownScreen(page, 'Dashboard page').getByRole('button', { name: 'Ferry Times' }).click();
    const index = await shownPage(page, 'Ferry Times');
    await index.getByRole('link', { name: 'Winter timetable' }).click();
    await shownPage(page, 'Winter timetable');
    await page.evaluate(() => ((window as unknown as { stillTheSameApp: boolean }).stillTheSameApp = true));

    const winter = join(app, FERRIES, 'winter.html');
    writeFileSync(winter, readFileSync(winter, 'utf8').replace('<h1>Winter timetable</h1>', '<h1>Winter timetable, new</h1>'));
    // Drawn with the page's own style sheet.
    const headingColor = async () => (await shownPage(page, 'Winter timetable, new')).getByRole('heading').first().evaluate((heading) => getComputedStyle(heading).color);
    await expect(until('the edited page', headingColor)).resolves.toBe('rgb(10, 20, 30)');

    writeFileSync(join(app, FERRIES, 'winter.css'), 'h1 { color: rgb(200, 100, 50); }\n');
    await until('the new style', async () => (await headingColor()) === 'rgb(200, 100, 50)' || undefined);
    await page.screenshot({ path: join(SCREENSHOTS, 'dev-server-page-reloaded.png') });
    expect(await page.evaluate(() => (window as unknown as { stillTheSameApp?: boolean }).stillTheSameApp)).toBe(true);

    // The page's place in its history: Back leads to the page it was opened from.
    await shownPageScreen(page).getByRole('button', { name: 'Back' }).click();
    await shownPage(page, 'Ferry Times');
  });
});
