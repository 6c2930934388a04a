// Serves the web export (dist/) on both loopback addresses, 127.0.0.1 and ::1, on one
// port. Paths that are not files get index.html, so an activity's address opens the
// app on that activity; under the shipped page folders (downloaded_assets/,
// app-assets/) a missing file or a folder is a 404, which the page view shows as its
// error page, as a phone's web view would.
// Caching: the bundles and assets the export names by their content hash never change
// under their name, so the browser keeps them for a year without asking again; every
// other file (index.html, which names the current bundles, the shipped pages) is asked
// for again on every use and answered "not modified" while it is unchanged.
// The server holds while the export is replaced under it (a file that vanishes between
// two steps is answered as missing, a read that fails as a 500), serves only files that
// really are inside the folder (a symbolic link out of it, a pipe or a device is no
// file of the export), and answers GET and HEAD only. Types come from mime-types, the
// table Metro's development server answers with.
// Custom pages are also served on a second port, their own origin, the way the page
// view loads them (tools/preview-pages.cjs); the app asks this server for that origin.
// Compression: a text file goes out as the export's precompressed Brotli or gzip copy
// when the request's Accept-Encoding takes one (tools/compression.cjs), with
// `Vary: Accept-Encoding` and a tag of its own per encoding.
// Run: node tools/serve-web.mjs [port] [folder]   (port: else PORT, else 8081; 0 picks a
// free one. folder: else dist/)
import { constants, existsSync, readFileSync, realpathSync } from 'node:fs';
import { open, realpath } from 'node:fs/promises';
import { createServer } from 'node:http';
import { pipeline } from 'node:stream';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const mimeTypes = require('mime-types');
const { PAGE_FOLDERS, PAGES_ORIGIN_PATH, answerPagesOrigin, pagesHandler } = require('./preview-pages.cjs');
const { precompressedVariant } = require('./compression.cjs');

const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_ROOT = join(PROJECT_ROOT, 'dist');
const DEFAULT_PORT = 8081;
const HOSTS = ['127.0.0.1', '::1'];
/** The methods a static export answers; every other is refused with 405 and this list. */
export const ALLOWED_METHODS = ['GET', 'HEAD'];
/** The file finish-web-export.mjs writes into an export: the app folder it was built from. */
export const APP_FOLDER_RECORD = '.app-folder';

/** Headers on every answer: the browser takes each file as the type it is served as, never a guess from its bytes. */
const COMMON_HEADERS = { 'x-content-type-options': 'nosniff' };

/**
 * The path under the export root a request path names: { file } (absolute, not yet
 * known to exist), { malformed } for a path that names no file (a stray "%", a NUL, a
 * dot-named segment: the app decides what such an address shows), or { outside } when
 * it would leave the root.
 */
export function pathFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent((urlPath.split('?')[0] ?? '/').split('#')[0] ?? '/');
  } catch {
    return { malformed: true };
  }
  if (decoded.includes('\0')) return { malformed: true };
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return { outside: true };
  // The export's own record of its app folder is not part of the site.
  if (relative(root, full) === APP_FOLDER_RECORD) return { malformed: true };
  return { file: full };
}

/** Where the export writes the files it names by a hash of their content. */
const HASHED_FOLDERS = ['/_expo/static/', '/assets/'];
const CONTENT_HASH = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** The Cache-Control answer for a served path (the one asked for, not the index.html fallback). */
function cacheControlFor(urlPath, isFile) {
  const path = urlPath.split('?')[0] ?? '/';
  const immutable = isFile && HASHED_FOLDERS.some((folder) => path.startsWith(folder)) && CONTENT_HASH.test(path);
  return immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** A validator of the file's version: its size and modification time. */
const entityTag = (stats, encoding) => `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}${encoding ? `-${encoding}` : ''}"`;

/** Whether an If-None-Match header matches the current tag: "*" matches any current file. */
function matchesTag(asked, tag) {
  if (asked === undefined) return false;
  return asked.split(',').some((candidate) => {
    const trimmed = candidate.trim();
    return trimmed === '*' || trimmed === tag || trimmed === `W/${tag}`;
  });
}

/** The type a file is served as: mime-types' answer for its extension (with its charset), else bytes. */
export function contentTypeFor(file) {
  return mimeTypes.contentType(extname(file).toLowerCase()) || 'application/octet-stream';
}

/** A port number from the command line or the environment; throws on anything else. */
export function parsePort(text) {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Not a port number: ${JSON.stringify(text)}`);
  return port;
}

/**
 * Opens a file of the export for reading, or answers undefined when there is none: it
 * must resolve inside the root (links are followed, but not out of it) and be a regular
 * file. The answer holds the open handle and its stats, so that the tag and the bytes
 * sent are of the one file that was opened, whatever replaces it meanwhile; a file that
 * is there but cannot be opened answers { unreadable: true }.
 */
export async function openExportFile(rootReal, file) {
  let real;
  try {
    real = await realpath(file);
  } catch {
    return undefined;
  }
  if (real !== rootReal && !real.startsWith(rootReal + sep)) return undefined;
  let handle;
  try {
    // Not blocking: a named pipe put in the folder must not hold the request.
    handle = await open(real, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
    const stats = await handle.stat();
    if (stats.isFile()) return { handle, stats, real };
  } catch (error) {
    await handle?.close().catch(() => undefined);
    // Gone between the steps (or a link swapped in): no file. Anything else is a file that fails to read.
    return error.code === 'ENOENT' || error.code === 'ELOOP' || error.code === 'ENOTDIR' ? undefined : { unreadable: true };
  }
  await handle.close().catch(() => undefined);
  return undefined;
}

function answerText(response, status, text, headers = {}) {
  if (response.headersSent) {
    response.destroy();
    return;
  }
  response.writeHead(status, { ...COMMON_HEADERS, 'content-type': 'text/plain; charset=utf-8', ...headers });
  response.end(text);
}

/** Sends an opened file (its headers, then its bytes unless the request is HEAD); a read that fails midway ends the answer. */
function sendFile(request, response, opened, headers) {
  const tag = entityTag(opened.stats, opened.encoding);
  const all = { ...COMMON_HEADERS, ...headers, etag: tag };
  if (matchesTag(request.headers['if-none-match'], tag)) {
    opened.handle.close().catch(() => undefined);
    response.writeHead(304, all).end();
    return;
  }
  response.writeHead(200, { ...all, 'content-length': String(opened.stats.size) });
  if (request.method === 'HEAD') {
    opened.handle.close().catch(() => undefined);
    response.end();
    return;
  }
  // pipeline closes the file (and the answer) whichever ends first: the bytes run out, the
  // read fails, or the client is gone, also when it went before the first byte was sent.
  pipeline(opened.handle.createReadStream(), response, () => undefined);
}

/**
 * The answer for an opened file in the encoding the request takes: its precompressed
 * copy (opened in its place, under the same rules, the file's own handle closed) with
 * `encoding` set, else the file itself; `vary` for every compressible file. A copy that
 * cannot be opened leaves the file as it is.
 */
async function encodedFile(rootReal, request, opened) {
  const variant = precompressedVariant(opened.real, request.headers['accept-encoding']);
  const headers = variant.vary ? { vary: 'Accept-Encoding' } : {};
  if (!variant.encoding) return { opened, headers };
  const copy = await openExportFile(rootReal, variant.file);
  if (!copy || copy.unreadable) return { opened, headers };
  await opened.handle.close().catch(() => undefined);
  return { opened: { ...copy, encoding: variant.encoding }, headers: { ...headers, 'content-encoding': variant.encoding } };
}

/**
 * The request handler of an export folder; `handleRequest(request, response)` answers
 * one request. Its steps are separate so that a server built on it can add its own:
 * - `resolve(request)`: what the request names ({ kind: 'file', opened, isFile }, or
 *   'missing', 'unreadable', 'unavailable' or { kind: 'refused', status, text });
 * - `headersFor(request, answer)`: the headers of a file answer.
 */
export function createHandler(root) {
  const rootPath = resolve(root);
  let rootReal = rootPath;

  const resolveRequest = async (request) => {
    const url = request.url ?? '/';
    const named = pathFor(rootPath, url);
    if (named.outside) return { kind: 'refused', status: 400, text: 'Bad path' };
    // The folder may have been replaced since the last request: resolve it again.
    try {
      rootReal = await realpath(rootPath);
    } catch {
      return { kind: 'unavailable' };
    }
    const opened = named.file ? await openExportFile(rootReal, named.file) : undefined;
    if (opened?.unreadable) return { kind: 'unreadable' };
    if (opened) return { kind: 'file', opened, isFile: true };
    const pathname = url.split('?')[0] ?? '/';
    // Under the folders of the shipped pages a missing file is a 404, never the app.
    if (PAGE_FOLDERS.some((folder) => pathname.startsWith(folder))) return { kind: 'missing' };
    const app = await openExportFile(rootReal, join(rootReal, 'index.html'));
    if (app?.unreadable) return { kind: 'unreadable' };
    return app ? { kind: 'file', opened: app, isFile: false } : { kind: 'unavailable' };
  };

  const headersFor = (request, answer) => ({
    'content-type': contentTypeFor(answer.opened.real),
    'cache-control': cacheControlFor(request.url ?? '/', answer.isFile),
  });

  const handleRequest = async (request, response) => {
    try {
      if (!ALLOWED_METHODS.includes(request.method ?? '')) {
        answerText(response, 405, 'Method not allowed', { allow: ALLOWED_METHODS.join(', ') });
        return;
      }
      const answer = await resolveRequest(request);
      switch (answer.kind) {
        case 'refused':
          answerText(response, answer.status, answer.text);
          return;
        case 'missing':
          answerText(response, 404, 'Not found');
          return;
        case 'unreadable':
          answerText(response, 500, 'The file cannot be read');
          return;
        case 'unavailable':
          // Between the removal of the old export and the new one's index.html.
          answerText(response, 503, 'The web export is being replaced; ask again', { 'retry-after': '1' });
          return;
        case 'file': {
          const encoded = await encodedFile(rootReal, request, answer.opened);
          sendFile(request, response, encoded.opened, { ...headersFor(request, answer), ...encoded.headers });
          return;
        }
      }
    } catch {
      answerText(response, 500, 'Internal error');
    }
  };

  return { handleRequest, resolve: resolveRequest, headersFor };
}

function listen(server, port, host) {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePort(server.address().port);
    });
  });
}

const close = (server) => new Promise((done) => server.close(() => done()));

/** The app folder an export was built from, as its record names it, or undefined. */
export function appFolderOf(root) {
  try {
    return readFileSync(join(root, APP_FOLDER_RECORD), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Listens on every loopback address with one port, each request answered by `handle`.
 * Port 0 takes a free port of the first address, and tries again when that port is
 * taken on another.
 */
async function listenOnLoopback(port, handle) {
  for (let attempt = 0; ; attempt += 1) {
    const servers = [];
    try {
      let chosen = port;
      for (const host of HOSTS) {
        const server = createServer(handle);
        chosen = await listen(server, chosen, host);
        servers.push(server);
      }
      return {
        port: chosen,
        urls: HOSTS.map((host) => `http://${host.includes(':') ? `[${host}]` : host}:${chosen}`),
        close: () => Promise.all(servers.map(close)),
      };
    } catch (error) {
      await Promise.all(servers.map(close));
      if (port !== 0 || error.code !== 'EADDRINUSE' || attempt >= 5) throw error;
    }
  }
}

/**
 * The export's custom pages on a port of their own (a free one unless given), with their
 * link watch: only files that really are inside the folder, as for the export itself.
 */
function startPagesServer(rootPath, port = 0) {
  const fileFor = (pathname) => {
    const named = pathFor(rootPath, pathname);
    if (!named.file) return undefined;
    try {
      const real = realpathSync(named.file);
      const rootReal = realpathSync(rootPath);
      return real.startsWith(rootReal + sep) ? real : undefined;
    } catch {
      return undefined;
    }
  };
  return listenOnLoopback(port, pagesHandler(fileFor));
}

/**
 * Serves the export on `port` and its custom pages on a second port (`pagesPort`, else
 * a free one), both on every loopback address.
 */
export async function startServer(port = DEFAULT_PORT, root = DEFAULT_ROOT, pagesPort = 0) {
  const rootPath = resolve(root);
  if (!existsSync(join(rootPath, 'index.html'))) {
    throw new Error(`No web export in ${rootPath}: run \`npm run export:web\` first.`);
  }
  realpathSync(rootPath);
  const { handleRequest } = createHandler(rootPath);
  const pages = await startPagesServer(rootPath, pagesPort);
  try {
    const app = await listenOnLoopback(port, (request, response) => {
      // Where the pages are: the app asks before it shows its first page.
      if ((request.url ?? '/').split('?')[0] === PAGES_ORIGIN_PATH) answerPagesOrigin(request, response, pages.port);
      else void handleRequest(request, response);
    });
    return {
      ...app,
      root: rootPath,
      pagesPort: pages.port,
      pagesUrls: pages.urls,
      close: () => Promise.all([app.close(), pages.close()]),
    };
  } catch (error) {
    await pages.close();
    throw error;
  }
}

/** The message for a port another program holds: how to take another one. */
export function busyPortMessage(port, host) {
  return `port ${port} is already in use on ${host}. Take a free port with \`npm run serve:web -- 0\`, or another with PORT=<port> npm run serve:web`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let port;
  try {
    port = parsePort(process.argv[2] || process.env.PORT);
    const served = await startServer(port, process.argv[3] || DEFAULT_ROOT, parsePort(process.env.PAGES_PORT || '0'));
    const folder = relative(process.cwd(), served.root) || '.';
    const app = appFolderOf(served.root);
    const of = app ? `the web export of ${JSON.stringify(app)} (in ${folder})` : `the web export in ${folder} (its app folder is not recorded: export it again)`;
    console.log(`Serving ${of} on http://localhost:${served.port}, listening on ${served.urls.join(' and ')}`);
    console.log(`Custom pages on port ${served.pagesPort} of the same addresses, their own origin`);
  } catch (error) {
    console.error(`serve:web: ${error.code === 'EADDRINUSE' ? busyPortMessage(port, error.address ?? 'loopback') : error.message}`);
    process.exit(1);
  }
}
