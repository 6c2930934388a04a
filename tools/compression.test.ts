/*
 * Tests how text is compressed for the browser at three levels: choosing an encoding from a
 * request header, writing the copies to disk, and the answers that two servers send. A temporary
 * site is written from one table of files before each test, and that table also gives the expected
 * bodies. The serve:web tests write the copies first, then start the real server as a child
 * process and read its answers undecoded; the development server's page handler runs inside the
 * test process, on a site without copies. Child processes are kept in a shared list, which the
 * cleanup after each test empties.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingMessage, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const compression = require('./compression.cjs') as {
  chooseEncoding(header: string | undefined, available?: string[]): string | undefined;
  writePrecompressed(root: string): { files: number; raw: number; best: number };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { serveContentFile } = require('./app-dir.cjs') as {
  serveContentFile(appDir: string, file: string, response: unknown, request: { headers: Record<string, string> }): void;
};

const SERVER = join(__dirname, 'serve-web.mjs');
/** Text that compresses well, as a bundle does. */
const SCRIPT = `${'console.log("the same line again and again");\n'.repeat(400)}`;
const PAGE = `<!doctype html><title>export</title>${'<p>a paragraph of the page</p>'.repeat(100)}`;
/**
 * The keys begin with a slash because they serve both as paths below the site folder and as URL
 * paths. The one-byte `/tiny.js` has a compressible suffix, but Brotli and gzip both make it
 * longer than 1 byte, so no copy of it is kept; the picture is ruled out by its suffix alone.
 */
const FILES = {
  '/index.html': PAGE,
  '/_expo/static/js/web/index-24b516c266d7341c954cb2918f1c8f38.js': SCRIPT,
  '/downloaded_assets/page/index.html': PAGE,
  '/downloaded_assets/photo.png': 'not really a picture, but never compressed',
  '/tiny.js': 'x',
};

let site: string;
/**
 * Servers started by the current test and not yet stopped.
 */
const running: ChildProcess[] = [];

beforeEach(() => {
  site = mkdtempSync(join(tmpdir(), 'compression-'));
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(dirname(join(site, path)), { recursive: true });
    writeFileSync(join(site, path), text);
  }
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its children, so the next test starts with
  // none and no child is signalled by two cleanups.
  for (const child of running.splice(0)) child.kill();
  rmSync(site, { recursive: true, force: true });
});

/**
 * Undoes a content-encoding. Bytes that are not in the named format make the decompressor throw,
 * so a wrong header fails the test; with no encoding the body is taken as plain text.
 */
function decode(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

/** The raw answer to a request with these headers: status, headers, body as it came. */
function fetchRaw(url: string, headers: Record<string, string>): Promise<{ status: number | undefined; headers: IncomingMessage['headers']; body: Buffer }> {
  // Uses the plain HTTP client because it neither adds an Accept-Encoding of its own nor
  // decompresses the answer, as `fetch` would. Only the path of the URL is sent, not a query.
  const { hostname, port, pathname } = new URL(url);
  return new Promise((resolve, reject) => {
    get({ host: hostname, port: Number(port), path: pathname, headers }, (response) => {
      // Chunks stay buffers until the end: turning each into text would damage compressed bytes.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode, headers: response.headers, body: Buffer.concat(chunks) }));
    }).on('error', reject);
  });
}

/** Starts serve:web on a free port over the site; resolves with its origin. */
function serve(): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [SERVER, '0', site], { env: { ...process.env, PORT: '' } });
    // Listed before the server has said anything, so the cleanup also stops a child whose start
    // fails or takes too long.
    running.push(child);
    // The port is known only from what the child prints, and the address need not come in the
    // first chunk, so the output is gathered and searched anew each time.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    // Fails a start that ends early. Once the promise has resolved, this rejection has no effect,
    // so killing the child in the cleanup does no harm.
    child.on('exit', (code) => reject(new Error(`serve:web exited with ${String(code)}`)));
  });
}

describe('the encoding a request takes', () => {
  // An encoding's weight is its own, else that of `*`, else 0, and only a strictly greater weight
  // replaces the choice. For `br;q=0, *` Brotli weighs 0 and gzip takes 1 from the star, so gzip
  // wins; for `*` both weigh 1 and Brotli stays, being first in the list.
  test.each([
    ["a browser's usual header", 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip', 'gzip'],
    ['the old name of gzip', 'x-gzip', 'gzip'],
    ['Brotli refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['gzip weighted over Brotli', 'br;q=0.5, gzip;q=0.8', 'gzip'],
    ['any encoding', '*', 'br'],
    ['any encoding but Brotli', 'br;q=0, *', 'gzip'],
    ['every encoding refused', '*;q=0', undefined],
    ['the file as it is only', 'identity', undefined],
    ['no header', undefined, undefined],
    ['case and spaces', ' GZIP ; Q=1 ', 'gzip'],
  ])('%s (%j) takes %s', (_name, header, expected) => {
    expect(compression.chooseEncoding(header)).toBe(expected);
  });

  // For `br` with only a gzip copy at hand, gzip weighs 0, which is not above the starting weight
  // of 0, so nothing is chosen.
  test('only an encoding the file has a copy in is chosen', () => {
    expect(compression.chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
    expect(compression.chooseEncoding('br', ['gzip'])).toBeUndefined();
  });
});

describe('the precompressed copies of a web export', () => {
  test('each text file gets a Brotli and a gzip copy of its bytes; pictures and files that would not shrink get none', () => {
    const totals = compression.writePrecompressed(site);
    for (const path of ['/index.html', '/_expo/static/js/web/index-24b516c266d7341c954cb2918f1c8f38.js', '/downloaded_assets/page/index.html']) {
      const original = readFileSync(join(site, path), 'utf8');
      expect(brotliDecompressSync(readFileSync(join(site, `${path}.br`))).toString()).toBe(original);
      expect(gunzipSync(readFileSync(join(site, `${path}.gz`))).toString()).toBe(original);
    }
    for (const path of ['/downloaded_assets/photo.png', '/tiny.js']) {
      expect([existsSync(join(site, `${path}.br`)), existsSync(join(site, `${path}.gz`))]).toEqual([false, false]);
    }
    // The totals count the four compressible files, not the picture: 18400 + 2 × 3036 + 1 = 24473
    // raw bytes, so the best copies together must stay under about 2447. `/tiny.js` adds its own
    // one byte to both sums.
    expect(totals.best).toBeLessThan(totals.raw / 10);
  });

  test('a second run replaces the copies of a changed file', () => {
    compression.writePrecompressed(site);
    writeFileSync(join(site, 'index.html'), `${PAGE}<p>changed</p>`);
    // This run also meets the first run's `.br` and `.gz` files, but those suffixes are not
    // compressible, so no copies of copies arise.
    compression.writePrecompressed(site);
    expect(brotliDecompressSync(readFileSync(join(site, 'index.html.br'))).toString()).toBe(`${PAGE}<p>changed</p>`);
  });
});

describe('serve:web sends the copy the browser takes', () => {
  const BUNDLE = '/_expo/static/js/web/index-24b516c266d7341c954cb2918f1c8f38.js';

  test.each([
    ['Brotli', BUNDLE, 'gzip, deflate, br', 'br'],
    ['gzip', BUNDLE, 'gzip', 'gzip'],
    ['the file as it is', BUNDLE, 'identity', undefined],
    ['a shipped page in Brotli', '/downloaded_assets/page/index.html', 'br', 'br'],
    ['index.html for an activity address', '/about', 'gzip', 'gzip'],
  ])('%s: %s for %j', async (_name, path, accept, encoding) => {
    compression.writePrecompressed(site);
    const origin = await serve();
    const answer = await fetchRaw(`${origin}${path}`, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The site has no `/about`; such an address is answered with the index page, so that is the
    // text to compare with.
    const file = path === '/about' ? '/index.html' : path;
    expect(decode(answer.body, encoding)).toBe(FILES[file as keyof typeof FILES]);
    // The texts are plain ASCII, so their string length is their size in bytes: the 18400-byte
    // script must arrive in fewer than 3680.
    if (encoding) expect(answer.body.length).toBeLessThan(FILES[file as keyof typeof FILES].length / 5);
  });

  test('a picture goes as it is, without Vary', async () => {
    compression.writePrecompressed(site);
    const answer = await fetchRaw(`${await serve()}/downloaded_assets/photo.png`, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers.vary).toBeUndefined();
    expect(answer.body.toString()).toBe(FILES['/downloaded_assets/photo.png']);
  });

  test('each encoding has its own tag, and a tag of one encoding does not validate another', async () => {
    compression.writePrecompressed(site);
    const origin = await serve();
    const plain = await fetchRaw(`${origin}${BUNDLE}`, {});
    const brotli = await fetchRaw(`${origin}${BUNDLE}`, { 'accept-encoding': 'br' });
    expect(plain.headers.etag).not.toBe(brotli.headers.etag);
    await expect(fetchRaw(`${origin}${BUNDLE}`, { 'accept-encoding': 'br', 'if-none-match': String(brotli.headers.etag) })).resolves.toMatchObject({ status: 304 });
    // The Brotli tag sent along with a request for gzip must not give 304, or the client would go
    // on using bytes in an encoding it did not ask for now.
    const other = await fetchRaw(`${origin}${BUNDLE}`, { 'accept-encoding': 'gzip', 'if-none-match': String(brotli.headers.etag) });
    expect(other.status).toBe(200);
    expect(decode(other.body, other.headers['content-encoding'])).toBe(SCRIPT);
  });

  test('a file changed after its copies were made goes as it is, never as the old copy', async () => {
    compression.writePrecompressed(site);
    writeFileSync(join(site, 'index.html'), 'changed by hand');
    // Sets the modification time a minute ahead. A copy as old as its file still counts as fresh,
    // and writes this close together could get the same time.
    utimesSync(join(site, 'index.html'), new Date(), new Date(Date.now() + 60000));
    const answer = await fetchRaw(`${await serve()}/`, { 'accept-encoding': 'br, gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString()).toBe('changed by hand');
  });
});

describe("the development server's pages", () => {
  let server: Server | undefined;
  // Waits until the server has closed before the next test goes on, and resolves at once if none
  // was started.
  afterEach(() => new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve())));

  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a page asked for with %j is compressed as %s, with Vary', async (accept, encoding) => {
    const file = join(site, 'downloaded_assets/page/index.html');
    // No copies are written in this group, so an encoded body has to be compressed while the
    // request is answered.
    server = createServer((request, response) => serveContentFile(site, file, response, request as unknown as { headers: Record<string, string> }));
    await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', () => resolve()));
    const { port } = server.address() as { port: number };
    // An empty string in the table means that the header is not sent at all.
    const answer = await fetchRaw(`http://127.0.0.1:${port}/`, accept ? { 'accept-encoding': accept } : {});
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decode(answer.body, encoding)).toBe(PAGE);
  });
});
