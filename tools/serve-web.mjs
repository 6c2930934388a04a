// Serves the web export (dist/) on both loopback addresses, 127.0.0.1 and ::1, on one
// port. Paths that are not files get index.html, so an activity's address opens the
// app on that activity.
// Caching: the bundles and assets the export names by their content hash never change
// under their name, so the browser keeps them for a year without asking again; every
// other file (index.html, which names the current bundles, the shipped pages) is asked
// for again on every use and answered "not modified" while it is unchanged.
// Custom pages are also served on a second port, their own origin, the way the page
// view loads them (tools/preview-pages.cjs); the app asks this server for that origin.
// Run: node tools/serve-web.mjs [port] [folder]   (port: else PORT, else 8081; 0 picks a
// free one. folder: else dist/)
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const { PAGES_ORIGIN_PATH, answerPagesOrigin, pagesHandler } = createRequire(import.meta.url)('./preview-pages.cjs');

const DEFAULT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const DEFAULT_PORT = 8081;
const HOSTS = ['127.0.0.1', '::1'];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * The file under the export root for a request path, null for a path that names no file
 * (its escapes are malformed, a stray "%": the app decides what such an address shows),
 * or undefined when it would leave the root.
 */
function fileFor(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  return full;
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
const entityTag = (stats) => `"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;

/** A port number from the command line or the environment; throws on anything else. */
export function parsePort(text) {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) throw new Error(`Not a port number: ${JSON.stringify(text)}`);
  return port;
}

function handler(root, pages) {
  return (request, response) => {
    if (pages && (request.url ?? '/').split('?')[0] === PAGES_ORIGIN_PATH) {
      answerPagesOrigin(request, response, pages.port);
      return;
    }
    const file = fileFor(root, request.url ?? '/');
    if (file === undefined) {
      response.writeHead(400).end('Bad path');
      return;
    }
    const isFile = file !== null && existsSync(file) && statSync(file).isFile();
    const target = isFile ? file : join(root, 'index.html');
    if (!isFile && file !== null && extname(file) !== '') {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
      return;
    }
    const tag = entityTag(statSync(target));
    const headers = {
      'content-type': TYPES[extname(target).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cacheControlFor(request.url ?? '/', isFile),
      etag: tag,
    };
    const asked = request.headers['if-none-match'];
    if (asked !== undefined && asked.split(',').some((candidate) => candidate.trim() === tag)) {
      response.writeHead(304, headers).end();
      return;
    }
    response.writeHead(200, headers);
    createReadStream(target).pipe(response);
  };
}

function listen(server, port, host) {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve(server.address().port);
    });
  });
}

const close = (server) => new Promise((resolve) => server.close(() => resolve()));

/**
 * Listens on every loopback address with one port, each request answered by
 * `makeHandler()`. Port 0 takes a free port of the first address, and tries again when
 * that port is taken on another.
 */
async function listenOnLoopback(port, makeHandler) {
  for (let attempt = 0; ; attempt += 1) {
    const servers = [];
    try {
      let chosen = port;
      for (const host of HOSTS) {
        const server = createServer(makeHandler());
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

/** The custom pages of the export on a port of their own (a free one unless given), with their link watch. */
function startPagesServer(root, port = 0) {
  return listenOnLoopback(port, () => pagesHandler((pathname) => fileFor(root, pathname) ?? undefined));
}

/**
 * Serves the export on `port` and its custom pages on a second port (`pagesPort`, else
 * a free one), both on every loopback address.
 */
export async function startServer(port = DEFAULT_PORT, root = DEFAULT_ROOT, pagesPort = 0) {
  if (!existsSync(join(root, 'index.html'))) {
    throw new Error(`No web export in ${root}: run \`npm run export:web\` first.`);
  }
  const pages = await startPagesServer(root, pagesPort);
  try {
    const app = await listenOnLoopback(port, () => handler(root, pages));
    return {
      ...app,
      pagesPort: pages.port,
      pagesUrls: pages.urls,
      close: () => Promise.all([app.close(), pages.close()]),
    };
  } catch (error) {
    await pages.close();
    throw error;
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const port = parsePort(process.argv[2] || process.env.PORT);
    const served = await startServer(port, process.argv[3] ?? DEFAULT_ROOT, parsePort(process.env.PAGES_PORT || '0'));
    console.log(`Serving the web export on http://localhost:${served.port}, listening on ${served.urls.join(' and ')}`);
    console.log(`Custom pages on port ${served.pagesPort}, listening on ${served.pagesUrls.join(' and ')}`);
  } catch (error) {
    console.error(`serve:web: ${error.message}`);
    process.exit(1);
  }
}
