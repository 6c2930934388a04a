import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const SERVER = join(__dirname, 'serve-web.mjs');
const PAGE = '<!doctype html><title>export</title>';

let site: string;
const running: ChildProcess[] = [];

const HASH = '24b516c266d7341c954cb2918f1c8f38';
/** Files of an export: bundles and assets named by their hash, and files named as written. */
const FILES = {
  bundle: `/_expo/static/js/web/index-${HASH}.js`,
  font: `/assets/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.${HASH}.ttf`,
  errorPage: '/assets/error_page.html',
  customPage: '/downloaded_assets/custompage_1/index.html',
  hashLikeOutside: `/downloaded_assets/photo.${HASH}.jpg`,
};

beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), 'serve-web-'));
  writeFileSync(join(site, 'index.html'), PAGE);
  for (const path of Object.values(FILES)) {
    mkdirSync(dirname(join(site, path)), { recursive: true });
    writeFileSync(join(site, path), path);
  }
});

afterEach(() => {
  for (const child of running.splice(0)) child.kill();
});

afterAll(() => rmSync(site, { recursive: true, force: true }));

/** A port nobody listens on at the moment. */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

/** Starts the server; resolves with its first line of output, or rejects with its exit. */
function serve(args: string[], env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SERVER, ...args], { env: { ...process.env, PORT: '', ...env } });
    running.push(child);
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.trim());
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    child.on('exit', (code) => reject(new Error(`exit ${String(code)}: ${errors.trim()}`)));
  });
}

/** Asks for the URL's path exactly as written (a URL object would resolve "%2e%2e"). */
function fetchAnswer(url: string): Promise<{ status: number | undefined; body: string }> {
  const [, host = '', port = '', path = '/'] = /^http:\/\/\[?([^\]/]+?)\]?:(\d+)(\/.*)?$/.exec(url) ?? [];
  return new Promise((resolve, reject) => {
    get({ host, port: Number(port), path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      response.on('end', () => resolve({ status: response.statusCode, body }));
    }).on('error', reject);
  });
}

/** The status and headers of an answer to a request with these headers. */
function fetchHeaders(url: string, headers: Record<string, string> = {}): Promise<{ status: number | undefined; headers: Record<string, unknown> }> {
  const { port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port: Number(port), path: pathname, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers }));
    }).on('error', reject);
  });
}

const fetchText = async (url: string): Promise<string> => (await fetchAnswer(url)).body;

describe('serving the web export', () => {
  test.each([
    ['the PORT setting', (port: number) => ({ args: ['', site], env: { PORT: String(port) } })],
    ['the port argument, over PORT', (port: number) => ({ args: [String(port), site], env: { PORT: '1' } })],
  ])('listens on both loopback addresses at %s and says so', async (_name, how) => {
    const port = await freePort();
    const { args, env } = how(port);
    const said = await serve(args, env);
    expect(said).toContain(`http://127.0.0.1:${port}`);
    expect(said).toContain(`http://[::1]:${port}`);
    for (const origin of [`http://127.0.0.1:${port}`, `http://[::1]:${port}`]) {
      await expect(fetchText(`${origin}/about`)).resolves.toBe(PAGE);
    }
  });

  test.each([
    ['an activity address', '/about', 200, PAGE],
    ['a malformed address (the app shows its first screen)', '/about%', 200, PAGE],
    ['a missing file', '/missing.js', 404, 'Not found'],
    ['a path out of the folder', '/%2e%2e/%2e%2e/etc/passwd', 400, 'Bad path'],
  ])('answers %s', async (_name, requestPath, status, body) => {
    const port = await freePort();
    await serve([String(port), site], {});
    await expect(fetchAnswer(`http://127.0.0.1:${port}${requestPath}`)).resolves.toEqual({ status, body });
  });

  test('port 0 picks one free port for both addresses', async () => {
    const said = await serve(['0', site], {});
    const ports = [...said.matchAll(/http:\/\/(?:127\.0\.0\.1|\[::1\]):(\d+)/g)].map((match) => match[1]);
    expect(ports).toHaveLength(2);
    expect(ports[0]).toBe(ports[1]);
    expect(ports[0]).not.toBe('0');
    for (const origin of [`http://127.0.0.1:${ports[0] ?? ''}`, `http://[::1]:${ports[0] ?? ''}`]) {
      await expect(fetchText(`${origin}/`)).resolves.toBe(PAGE);
    }
  });

  test.each([['8o81'], ['-1'], ['70000']])('a PORT of %j stops with a message', async (port) => {
    await expect(serve(['', site], { PORT: port })).rejects.toThrow(/exit 1: serve:web: Not a port number/);
  });
});

describe('caching', () => {
  const YEAR = 'public, max-age=31536000, immutable';
  let origin: string;
  beforeEach(async () => {
    const port = await freePort();
    await serve([String(port), site], {});
    origin = `http://127.0.0.1:${port}`;
  });

  test.each([
    ['the bundle, named by its hash', FILES.bundle, YEAR],
    ['a font asset, named by its hash', FILES.font, YEAR],
    ['index.html', '/index.html', 'no-cache'],
    ['an activity address (index.html)', '/about', 'no-cache'],
    ['the first screen (index.html)', '/', 'no-cache'],
    ['an asset named as written', FILES.errorPage, 'no-cache'],
    ['a custom page', FILES.customPage, 'no-cache'],
    ['a hash-like name outside the export\'s hashed folders', FILES.hashLikeOutside, 'no-cache'],
  ])('%s is answered with its cache rule', async (_name, path, cacheControl) => {
    const answer = await fetchHeaders(`${origin}${path}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('a file asked for again with its tag is answered "not modified" until it changes', async () => {
    const first = await fetchHeaders(`${origin}${FILES.customPage}`);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^".+"$/);
    await expect(fetchHeaders(`${origin}${FILES.customPage}`, { 'if-none-match': tag })).resolves.toMatchObject({ status: 304 });
    await expect(fetchHeaders(`${origin}${FILES.customPage}`, { 'if-none-match': '"other"' })).resolves.toMatchObject({ status: 200 });

    writeFileSync(join(site, FILES.customPage), 'a changed page');
    utimesSync(join(site, FILES.customPage), new Date(), new Date(Date.now() + 60000));
    const changed = await fetchHeaders(`${origin}${FILES.customPage}`, { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
  });
});
