/*
 * Checks the preview's page serving at three levels: the rewriting of HTML text alone, a real HTTP
 * server on a loopback port, and the answer that names the pages' origin. The server tests share
 * one temporary folder, server and base address, set up once before them and removed after them. A
 * request goes out through a small helper that collects status, type and body, so each expectation
 * runs against what a client receives. The tests only read the shared files, so their order does
 * not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const pages = require('./preview-pages.cjs') as {
  PAGE_WATCH_PATH: string;
  pagesHandler(fileFor: (pathname: string) => string | undefined): Parameters<typeof createServer>[1];
  withPageWatch(html: string): string;
  answerPagesOrigin(request: unknown, response: unknown, port: number): void;
};

/**
 * The element as written without attributes; a missing page's element carries data-status as well,
 * so it does not equal this text.
 */
const WATCH = `<script src="${pages.PAGE_WATCH_PATH}"></script>`;

describe('the link watch goes first in a page, after what opens the document', () => {
  // The insertion point is the end of whatever opening the pattern matches. In the whole document
  // that is right after the head tag, so the newline stays behind the watch; a fragment matches an
  // empty opening, so the watch lands at position 0. A byte order mark counts as part of the
  // opening and must remain the first character.
  test.each([
    ['a whole document', '<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8"><script>page()</script>', `<!DOCTYPE html>\n<html lang="en">\n<head>${WATCH}\n<meta charset="utf-8"><script>page()</script>`],
    ['comments before the doctype', '<!-- made by hand -->\n<!doctype html><head class="x"><title>t</title>', `<!-- made by hand -->\n<!doctype html><head class="x">${WATCH}<title>t</title>`],
    ['a document without html or head tags', '<!doctype html><script>page()</script><h1>x</h1>', `<!doctype html>${WATCH}<script>page()</script><h1>x</h1>`],
    ['a fragment', '<h1>x</h1>', `${WATCH}<h1>x</h1>`],
    ['a byte order mark', '\uFEFF<!doctype html><html><head><script>page()</script>', `\uFEFF<!doctype html><html><head>${WATCH}<script>page()</script>`],
  ])('%s', (_, html, expected) => {
    expect(pages.withPageWatch(html)).toBe(expected);
  });
});

describe('the pages server', () => {
  let root: string;
  let server: Server;
  let base: string;

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'preview-pages-'));
    const folder = join(root, 'downloaded_assets', 'custompage_1');
    // An empty folder that exists: looking it up succeeds, but it is not a regular file, so it
    // must be answered like a missing one.
    mkdirSync(join(folder, 'sub'), { recursive: true });
    // The type comes from the extension alone, so the contents can be tiny. An unknown extension
    // and an upper-case one are there for the fallback and the lower-casing.
    const files: Record<string, string> = {
      'index.html': '<!doctype html><html><head><title>i</title></head></html>',
      'old.htm': '<!doctype html><title>old</title>',
      'notes.txt': 'text',
      'main.mjs': 'export {};',
      'report.pdf': '%PDF-1.4',
      'blob.xyz': 'x',
      'photo.JPG': 'x',
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(folder, name), body);
    // The handler passes the path still percent-encoded, without query or fragment. If decoding
    // throws, the handler catches it and answers as for a missing file.
    server = createServer(pages.pagesHandler((pathname) => join(root, decodeURIComponent(pathname))));
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base address is therefore built after this wait.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    // Closing waits for open connections to end, so kept-alive ones are dropped first; otherwise
    // the wait below could hang.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    rmSync(root, { recursive: true, force: true });
  });

  const ask = (path: string, method = 'GET') =>
    new Promise<{ status: number; type: string; body: string }>((resolve, reject) => {
      const sent = request(`${base}${path}`, { method }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        // Resolves at the end of the response, not at its headers, so the body is complete; a HEAD
        // answer ends with the empty string.
        response.on('end', () => resolve({ status: response.statusCode ?? 0, type: String(response.headers['content-type']), body }));
      });
      sent.on('error', reject);
      sent.end();
    });

  test.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['old.htm', 'text/html; charset=utf-8'],
    ['notes.txt', 'text/plain; charset=utf-8'],
    ['main.mjs', 'text/javascript; charset=utf-8'],
    ['report.pdf', 'application/pdf'],
    ['blob.xyz', 'application/octet-stream'],
    ['photo.JPG', 'image/jpeg'],
  ])('types %s by its extension', async (name, type) => {
    const answer = await ask(`/downloaded_assets/custompage_1/${name}`);
    expect({ status: answer.status, type: answer.type }).toEqual({ status: 200, type });
  });

  test('gives HTML documents the watch, and other files as they are', async () => {
    expect((await ask('/downloaded_assets/custompage_1/old.htm')).body).toBe(`<!doctype html>${WATCH}<title>old</title>`);
    expect((await ask('/downloaded_assets/custompage_1/notes.txt')).body).toBe('text');
    expect((await ask(pages.PAGE_WATCH_PATH)).type).toBe('text/javascript; charset=utf-8');
  });

  // Folders with and without a slash, missing files and paths outside the page folders all share
  // one outcome, whatever the extension.
  test.each(['/downloaded_assets/custompage_1/sub/', '/downloaded_assets/custompage_1/sub', '/downloaded_assets/custompage_1/nofile', '/downloaded_assets/custompage_1/gone.html', '/', '/index.html', '/about'])(
    'answers %s, which is no file of the pages, with a document that tells the view, never with the app',
    async (path) => {
      const answer = await ask(path);
      expect(answer.status).toBe(404);
      // The watch reads this attribute and reports "failed" with the number instead of "hello".
      expect(answer.body).toContain(`<script src="${pages.PAGE_WATCH_PATH}" data-status="404"></script>`);
    },
  );

  test('answers HEAD without a body and refuses other methods', async () => {
    expect(await ask('/downloaded_assets/custompage_1/notes.txt', 'HEAD')).toEqual({ status: 200, type: 'text/plain; charset=utf-8', body: '' });
    // The method is checked before the path, so even a file that exists gets 405.
    expect((await ask('/downloaded_assets/custompage_1/notes.txt', 'POST')).status).toBe(405);
  });
});

describe('where the pages are', () => {
  // The port is cut at the last colon, except for a bracketed host, which is cut after its
  // bracket: in "[::1]:8081" that is at index 4, so the first 5 characters stay.
  test.each([
    ['127.0.0.1:8081', 'http://127.0.0.1:9000'],
    ['localhost:8081', 'http://localhost:9000'],
    ['[::1]:8081', 'http://[::1]:9000'],
    ['192.168.1.5:8081', 'http://192.168.1.5:9000'],
  ])('asked on %s, is that host on the pages port', (host, origin) => {
    let body = '';
    // The function reads only the host header and calls writeHead and end, so plain objects can
    // stand for the request and response.
    pages.answerPagesOrigin({ headers: { host } }, { writeHead: () => undefined, end: (text: string) => (body = text) }, 9000);
    expect(JSON.parse(body)).toEqual({ origin });
  });
});
