// A preview whose configuration fails the start-up check: instead of an empty page, the
// user sees why the app cannot start, with the field and the rule the checks name. No
// build is made of an app folder that fails check:app (every build runs it first), so
// the test builds apps/fixture into a folder beside dist/ and then corrupts the
// configuration inside its bundle, as a damaged or tampered bundle would carry it: its
// app bar title asks for a font weight that is not shipped.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { SCREENSHOTS } from './harness';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumLaunchOptions } = require('../tools/chromium.cjs') as {
  chromiumLaunchOptions(): { executablePath: string; headless: boolean; args: string[] };
};

const ROOT = join(__dirname, '..');
const OUTPUT = join(ROOT, 'dist-broken-config');
/** The fixture's app bar title style as the bundle carries its configuration, and the weight put in its place. */
const TITLE_STYLE = /(typeScale:\{titleLarge:\{family:"Lato",size:20,weight:)700\b/g;
const BROKEN_WEIGHT = '450';

const TYPES: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.ttf': 'font/ttf' };

function buildBrokenPreview(): void {
  rmSync(OUTPUT, { recursive: true, force: true });
  const run = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', OUTPUT], {
    cwd: ROOT,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', APP_DIR: join(ROOT, 'apps', 'fixture') },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`the preview could not be built:\n${run.stdout}\n${run.stderr}`);
  const folder = join(OUTPUT, '_expo', 'static', 'js', 'web');
  const corrupted = readdirSync(folder).filter((name) => {
    const file = join(folder, name);
    const text = readFileSync(file, 'utf8');
    const broken = text.replace(TITLE_STYLE, `$1${BROKEN_WEIGHT}`);
    if (broken === text) return false;
    writeFileSync(file, broken);
    return true;
  });
  if (corrupted.length !== 1) throw new Error(`the app bar title style was found in ${corrupted.length} scripts of the export, not in one`);
}

/** Serves the broken preview on loopback; every path that is not a file gets index.html. */
function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    const file = normalize(join(OUTPUT, decodeURIComponent((request.url ?? '/').split('?')[0] ?? '/')));
    const inside = file.startsWith(OUTPUT + sep) && existsSync(file) && statSync(file).isFile();
    const target = inside ? file : join(OUTPUT, 'index.html');
    response.writeHead(200, { 'content-type': TYPES[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(response);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

let server: Server | undefined;
let browser: Browser | undefined;

beforeAll(async () => {
  buildBrokenPreview();
  server = await serve();
  browser = await chromium.launch(chromiumLaunchOptions());
}, 300_000);

afterAll(async () => {
  try {
    await browser?.close();
  } finally {
    const stopping = server;
    if (stopping) {
      // Connections the browser kept open would hold the server (and the test run) alive.
      stopping.closeAllConnections();
      await new Promise((resolve) => stopping.close(resolve));
    }
  }
});

test('a preview of a configuration that fails its checks shows the failing field and rule', async () => {
  if (!browser || !server) throw new Error('not started');
  const context = await browser.newContext({ viewport: { width: 412, height: 800 } });
  const outside: string[] = [];
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(base)) return route.continue();
    outside.push(url);
    return route.fulfill({ status: 204, body: '' });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(base + '/');

  await page.getByRole('heading', { name: 'This app could not start' }).waitFor();
  const message = await page.getByText(/Invalid app configuration/).innerText();
  expect(message).toMatch(/theme\.typeScale\.titleLarge: Font family 'Lato' has no weight 450 shipped with the app/);
  // Nothing of the app behind it started: no screen, no ad-control ping.
  await expect(page.locator('[aria-label="Dashboard page"]').count()).resolves.toBe(0);
  expect(outside.filter((url) => url.includes('/v3/ping/'))).toEqual([]);
  expect(errors).toEqual([]);
  await page.screenshot({ path: join(SCREENSHOTS, 'startup-failure.png') });
  await context.close();
});
