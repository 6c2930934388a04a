import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, readlinkSync, renameSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { get, request as httpRequest } from 'node:http';
import { connect, createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';

const SERVER = join(__dirname, 'serve-web.mjs');
const PAGE = '<!doctype html><title>export</title>';

let site: string;
const running: ChildProcess[] = [];
/** What each server has written to stderr so far. */
const warnings = new Map<ChildProcess, string>();

const HASH = '24b516c266d7341c954cb2918f1c8f38';
/** Files of an export: bundles and assets named by their hash, and files named as written. */
const FILES = {
  bundle: `/_expo/static/js/web/index-${HASH}.js`,
  font: `/assets/node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.${HASH}.ttf`,
  errorPage: '/assets/error_page.html',
  customPage: '/downloaded_assets/custompage_1/index.html',
  hashLikeOutside: `/downloaded_assets/photo.${HASH}.jpg`,
  sharedPage: '/app-assets/error_page.html',
};
/** Files of each type a page folder may hold. */
const TYPED = ['photo.webp', 'legacy.htm', 'leaflet.pdf', 'notes.txt', 'module.mjs', 'data.json', 'style.css', 'logo.svg', 'font.woff2', 'raw.unknownext'].map(
  (name) => `/downloaded_assets/custompage_1/${name}`,
);
/** A file outside the export that links in it point at. */
const SECRET = 'the host secret';
let outside: string;

beforeAll(() => {
  site = mkdtempSync(join(tmpdir(), 'serve-web-'));
  outside = mkdtempSync(join(tmpdir(), 'serve-web-outside-'));
  writeFileSync(join(outside, 'secret.txt'), SECRET);
  writeFileSync(join(site, 'index.html'), PAGE);
  for (const path of [...Object.values(FILES), ...TYPED]) {
    mkdirSync(dirname(join(site, path)), { recursive: true });
    writeFileSync(join(site, path), path);
  }
  writeFileSync(join(site, '.app-folder'), 'apps/harbour\n');
  symlinkSync(join(outside, 'secret.txt'), join(site, 'leak.txt'));
  symlinkSync(join(outside, 'secret.txt'), join(site, 'downloaded_assets', 'custompage_1', 'leak.txt'));
  symlinkSync(outside, join(site, 'downloaded_assets', 'outside-folder'));
  symlinkSync('notes.txt', join(site, 'downloaded_assets', 'custompage_1', 'alias.txt'));
  execFileSync('mkfifo', [join(site, 'downloaded_assets', 'custompage_1', 'pipe.txt')]);
  execFileSync('mkfifo', [join(site, 'pipe.js')]);
});

afterEach(async () => {
  // Stopped and gone before the next test, passed or failed: a server still exiting would
  // keep the worker up after the last test.
  await Promise.all(
    running.splice(0).map((child) =>
      child.exitCode !== null || child.signalCode !== null ? undefined : new Promise((resolve) => child.once('exit', resolve).kill()),
    ),
  );
});

afterAll(() => {
  rmSync(site, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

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
function serve(args: string[], env: Record<string, string>, cwd?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SERVER, ...args], { env: { ...process.env, PORT: '', ...env }, ...(cwd ? { cwd } : {}) });
    running.push(child);
    let output = '';
    let errors = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.trim());
    });
    child.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
      warnings.set(child, errors);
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

/** The whole answer to a request with this method and path, the path sent as written. */
function ask(port: number, method: string, path: string): Promise<{ status: number | undefined; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = httpRequest({ host: '127.0.0.1', port, method, path }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => {
        body += chunk.toString();
      });
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body }));
    });
    sent.on('error', reject);
    sent.end();
  });
}

/** Starts the server on a free port of the folder and answers the port. */
async function servePort(folder: string): Promise<number> {
  const said = await serve(['0', folder], {});
  return Number(/http:\/\/localhost:(\d+)/.exec(said)?.[1]);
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
    ['a path out of the folder', '/%2e%2e/%2e%2e/etc/passwd', 400, 'Bad path'],
  ])('answers %s', async (_name, requestPath, status, body) => {
    const port = await freePort();
    await serve([String(port), site], {});
    await expect(fetchAnswer(`http://127.0.0.1:${port}${requestPath}`)).resolves.toEqual({ status, body });
  });

  test.each([
    ['relative with a trailing slash', (name: string) => `${name}/`],
    ['from the current folder', (name: string) => `./${name}`],
  ])('takes the folder argument %s, and names the app folder the export was made of first', async (_name, spell) => {
    const said = await serve(['0', spell(basename(site))], {}, dirname(site));
    expect(said.split('\n')[0]).toContain('the web export of "apps/harbour"');
    const port = Number(/http:\/\/localhost:(\d+)/.exec(said)?.[1]);
    await expect(ask(port, 'GET', FILES.errorPage)).resolves.toMatchObject({ status: 200, body: FILES.errorPage });
  });

  test('a port in use stops the server with a message naming a free port (-- 0) and PORT', async () => {
    const holder: Server = await new Promise((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => resolve(server));
    });
    try {
      const { port } = holder.address() as { port: number };
      const failure = serve([String(port), site], {});
      await expect(failure).rejects.toThrow(`exit 1: serve:web: port ${port} is already in use on 127.0.0.1.`);
      await expect(failure).rejects.toThrow(/npm run serve:web -- 0`.*PORT=<port> npm run serve:web/);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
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

describe('the server holds', () => {
  let port: number;
  beforeEach(async () => {
    port = await servePort(site);
  });

  test.each([
    ['GET', 200, FILES.errorPage],
    ['HEAD', 200, ''],
  ])('answers %s with the file', async (method, status, body) => {
    const answer = await ask(port, method, FILES.errorPage);
    expect(answer).toMatchObject({ status, body });
    expect(answer.headers['content-length']).toBe(String(FILES.errorPage.length));
  });

  test.each(['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'TRACE'])('refuses %s with 405 and the methods it allows', async (method) => {
    const answer = await ask(port, method, FILES.customPage);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD');
    expect(answer.body).not.toContain(FILES.customPage);
  });

  test.each([
    ['photo.webp', 'image/webp'],
    ['legacy.htm', 'text/html; charset=utf-8'],
    ['leaflet.pdf', 'application/pdf'],
    ['notes.txt', 'text/plain; charset=utf-8'],
    ['module.mjs', 'text/javascript; charset=utf-8'],
    ['data.json', 'application/json; charset=utf-8'],
    ['style.css', 'text/css; charset=utf-8'],
    ['logo.svg', 'image/svg+xml'],
    ['font.woff2', 'font/woff2'],
    ['raw.unknownext', 'application/octet-stream'],
  ])('serves %s as %s, and forbids the browser to guess otherwise', async (name, type) => {
    const answer = await ask(port, 'GET', `/downloaded_assets/custompage_1/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each([
    ['a missing file under the pages', '/downloaded_assets/custompage_1/missing.png', 404, 'Not found'],
    ['a missing error page', '/app-assets/missing.html', 404, 'Not found'],
    ['a page folder', '/downloaded_assets/custompage_1/', 404, 'Not found'],
    ['a page folder without its slash', '/downloaded_assets/custompage_1', 404, 'Not found'],
    ['a link out of the export under the pages', '/downloaded_assets/custompage_1/leak.txt', 404, 'Not found'],
    ['a linked folder out of the export', '/downloaded_assets/outside-folder/secret.txt', 404, 'Not found'],
    ['a named pipe under the pages', '/downloaded_assets/custompage_1/pipe.txt', 404, 'Not found'],
    ['a link inside the export', '/downloaded_assets/custompage_1/alias.txt', 200, '/downloaded_assets/custompage_1/notes.txt'],
    ['a missing file elsewhere (the app)', '/missing.js', 200, PAGE],
    ['a dotted activity address (the app)', '/news/v1.2', 200, PAGE],
    ['a link out of the export elsewhere (the app)', '/leak.txt', 200, PAGE],
    ['a named pipe elsewhere (the app)', '/pipe.js', 200, PAGE],
    ["the export's record of its app folder (the app)", '/.app-folder', 200, PAGE],
    ['a NUL in the path (the app)', '/index.html%00.js', 200, PAGE],
    ['an escaped climb out of the folder', '/downloaded_assets/..%2f..%2f..%2fetc%2fpasswd', 400, 'Bad path'],
  ])('answers %s', async (_name, path, status, body) => {
    const answer = await ask(port, 'GET', path);
    expect({ status: answer.status, body: answer.body }).toEqual({ status, body });
    expect(answer.body).not.toContain(SECRET);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each([
    ['its own tag', (tag: string) => tag, 304],
    ['"*" (any version)', () => '*', 304],
    ['a list holding its tag', (tag: string) => `"other", ${tag}`, 304],
    ['another tag', () => '"other"', 200],
  ])('If-None-Match with %s', async (_name, header, status) => {
    const first = await fetchHeaders(`http://127.0.0.1:${port}${FILES.sharedPage}`);
    const answer = await fetchHeaders(`http://127.0.0.1:${port}${FILES.sharedPage}`, { 'if-none-match': header(String(first.headers.etag)) });
    expect(answer.status).toBe(status);
  });
});

/** What the process holds open (Linux's /proc): each descriptor's target, a path or "socket:[…]". */
const openTargets = (pid: number): string[] =>
  readdirSync(`/proc/${pid}/fd`).flatMap((fd) => {
    try {
      return [readlinkSync(`/proc/${pid}/fd/${fd}`)];
    } catch {
      return []; // closed while listed
    }
  });

/**
 * How many connections to the port of 127.0.0.1 the server has not accepted yet (Linux's
 * /proc/net/tcp): those done with their handshake wait in the accept queue, which a listening
 * socket shows as its receive queue, and those still in their handshake are listed as SYN_RECV.
 */
function notYetAccepted(pid: number, port: number): number {
  const local = `0100007F:${port.toString(16).toUpperCase().padStart(4, '0')}`;
  let waiting = 0;
  for (const line of readFileSync(`/proc/${pid}/net/tcp`, 'utf8').split('\n').slice(1)) {
    const [, address, , state, queues = ''] = line.trim().split(/\s+/);
    if (address !== local) continue;
    if (state === '0A') waiting += parseInt(queues.split(':')[1] ?? '0', 16); // listening
    else if (state === '03') waiting += 1; // SYN_RECV
  }
  return waiting;
}

/** Sends a GET of the path on a bare socket and drops the connection `when` asked. */
function leaveEarly(port: number, path: string, when: 'at once' | 'after the first bytes'): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      if (when === 'at once') socket.destroy();
    });
    socket.once('data', () => socket.destroy());
    socket.once('close', () => resolve());
    socket.on('error', () => undefined);
  });
}

describe('a client that leaves', () => {
  (process.platform === 'linux' ? test : test.skip).each(['at once', 'after the first bytes'] as const)(
    'the file asked for is closed when the client leaves %s, not left open until a timer or the collector closes it',
    async (when) => {
      const big = '/downloaded_assets/custompage_1/big.bin';
      writeFileSync(join(site, big), Buffer.alloc(8 * 1024 * 1024, 1));
      const port = await servePort(site);
      const child = running[running.length - 1] as ChildProcess;
      const server = child.pid ?? 0;
      const sockets = () => openTargets(server).filter((target) => target.startsWith('socket:')).length;
      // No client has connected yet: these are the server's standard streams and listening sockets.
      const own = sockets();
      for (let round = 0; round < 20; round += 1) await leaveEarly(port, big, when);
      // A client that leaves at once may be gone before the server has even accepted its
      // connection (on a busy machine all twenty were seen still waiting in the accept queue), so
      // the server's sockets say what it still holds of these clients only once it has accepted
      // them all. Once it has also let go of every one of those connections, it holds none of
      // the files they asked for (not until the collector or a timer closes them).
      const settled = () => notYetAccepted(server, port) === 0 && sockets() === own;
      const limit = Date.now() + 60_000;
      while (!settled() && Date.now() < limit) await new Promise((resolve) => setImmediate(resolve));
      expect({ notYetAccepted: notYetAccepted(server, port), sockets: sockets() }).toEqual({ notYetAccepted: 0, sockets: own });
      // Closing a file is queued behind the server's other file work: a few answered requests
      // later it is done. Without that close, the files stayed open until a timer of the HTTP
      // server (seconds), far more than these requests take.
      const heldFiles = () => openTargets(server).filter((target) => target.endsWith('big.bin'));
      for (let request = 0; request < 50 && heldFiles().length > 0; request += 1) await ask(port, 'GET', FILES.errorPage);
      expect(heldFiles()).toEqual([]);
      // Node names a file handle that only the collector closed.
      expect(warnings.get(child) ?? '').not.toMatch(/Closing file descriptor|FileHandle/);
    },
  );
});

describe('while the export is replaced', () => {
  test('the server answers every request, and serves the new export once it is there', async () => {
    const parent = mkdtempSync(join(tmpdir(), 'serve-web-replaced-'));
    try {
      const folder = join(parent, 'dist');
      mkdirSync(join(folder, 'downloaded_assets'), { recursive: true });
      writeFileSync(join(folder, 'index.html'), 'old app');
      writeFileSync(join(folder, 'downloaded_assets', 'page.html'), 'old page');
      const port = await servePort(folder);
      await expect(ask(port, 'GET', '/downloaded_assets/page.html')).resolves.toMatchObject({ status: 200, body: 'old page' });

      // The export removes the folder first, as expo export does.
      rmSync(folder, { recursive: true, force: true });
      await expect(ask(port, 'GET', '/about')).resolves.toMatchObject({ status: 503 });
      await expect(ask(port, 'GET', '/downloaded_assets/page.html')).resolves.toMatchObject({ status: 503 });

      // Half written: the folder is back, its index.html not yet.
      mkdirSync(join(folder, 'downloaded_assets'), { recursive: true });
      await expect(ask(port, 'GET', '/about')).resolves.toMatchObject({ status: 503 });

      // A new export put in place whole.
      const next = join(parent, 'next');
      mkdirSync(join(next, 'downloaded_assets'), { recursive: true });
      writeFileSync(join(next, 'index.html'), 'new app');
      writeFileSync(join(next, 'downloaded_assets', 'page.html'), 'new page');
      rmSync(folder, { recursive: true, force: true });
      renameSync(next, folder);
      await expect(ask(port, 'GET', '/about')).resolves.toMatchObject({ status: 200, body: 'new app' });
      await expect(ask(port, 'GET', '/downloaded_assets/page.html')).resolves.toMatchObject({ status: 200, body: 'new page' });
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});
