// The custom pages of the browser preview, as its servers (the development server and
// serve:web) hand them to the page view: on an origin of their own (a second port), so
// that a page is a real document navigation in a frame that cannot reach the app, with
// - the link watch (tools/page-watch.js) as the first script of every HTML document,
// - every file typed by its extension, as a phone's web view types the app's files,
// - a file that is not there (a folder, a path without a file) answered with a small
//   document that tells the app so, never with the app's own index.html.
// The app asks its own origin where the pages are (PAGES_ORIGIN_PATH); a host without
// these servers does not answer, and the app then writes each page into an opaque frame
// itself (src/platform/webView.web.tsx).
const fs = require('node:fs');
const path = require('node:path');
const { pipeline } = require('node:stream');

/** Where the app asks for the pages' origin, on its own origin. */
const PAGES_ORIGIN_PATH = '/_preview/pages-origin';
/** Where the link watch is served, on both origins (the web export holds it there too). */
const PAGE_WATCH_PATH = '/_preview/page-watch.js';
const PAGE_WATCH_FILE = path.join(__dirname, 'page-watch.js');

/** The folders of shipped files, by their addresses. */
const PAGE_FOLDERS = Object.values(require('./app-dir.cjs').WEB_FOLDERS);

/** Types by extension, as the phones' web views give them to the app's own files. */
const PAGE_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.xhtml': 'application/xhtml+xml; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.vtt': 'text/vtt; charset=utf-8',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

function pageType(file) {
  return PAGE_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

const isHtmlType = (type) => type.startsWith('text/html') || type.startsWith('application/xhtml+xml');

/** The script element of the link watch, with its attributes. */
function watchElement(attributes = {}) {
  const extra = Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${String(value).replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`)
    .join('');
  return `<script src="${PAGE_WATCH_PATH}"${extra}></script>`;
}

// Comments, the doctype, and the html and head start tags, as far as they open the file.
const DOCUMENT_START = /^(?:\uFEFF)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?(?:\s|<!--[\s\S]*?-->)*(?:<html(?:\s[^>]*)?>)?\s*(?:<head(?:\s[^>]*)?>)?/i;

/**
 * The document with the link watch as its first script: after the doctype (before it
 * the document would lose its standards mode) and the html and head start tags, so
 * that the page's own head keeps its attributes and its charset stays near the start.
 */
function withPageWatch(html, attributes) {
  const start = DOCUMENT_START.exec(html)?.[0] ?? '';
  return html.slice(0, start.length) + watchElement(attributes) + html.slice(start.length);
}

/** The answer for a page file that is not there: a document that tells the app, which shows its error page. */
function missingPage(status) {
  return `<!doctype html><html><head>${watchElement({ 'data-status': status })}<title>Not found</title></head><body></body></html>`;
}

/**
 * Serves the pages' origin. `fileFor(pathname)` names the shipped file of an address
 * (an absolute path) or undefined. Answers GET and HEAD of the page folders and of the
 * watch; everything else on this origin is no file of the app.
 */
function pagesHandler(fileFor) {
  return (request, response) => {
    const method = request.method || 'GET';
    const pathname = (request.url || '/').split(/[?#]/)[0];
    const send = (status, type, body) => {
      response.writeHead(status, { 'content-type': type, 'cache-control': 'no-cache', 'content-length': Buffer.byteLength(body), 'x-content-type-options': 'nosniff' });
      response.end(method === 'HEAD' ? undefined : body);
    };
    if (method !== 'GET' && method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' }).end('Method not allowed');
      return;
    }
    if (pathname === PAGE_WATCH_PATH) {
      send(200, 'text/javascript; charset=utf-8', fs.readFileSync(PAGE_WATCH_FILE, 'utf8'));
      return;
    }
    const inFolder = PAGE_FOLDERS.some((folder) => pathname.startsWith(folder));
    let file;
    try {
      file = inFolder ? fileFor(pathname) : undefined;
    } catch {
      file = undefined;
    }
    let stats;
    try {
      stats = file ? fs.statSync(file) : undefined;
    } catch {
      stats = undefined;
    }
    if (!file || !stats || !stats.isFile()) {
      send(404, 'text/html; charset=utf-8', missingPage(404));
      return;
    }
    const type = pageType(file);
    if (isHtmlType(type)) {
      send(200, type, withPageWatch(fs.readFileSync(file, 'utf8')));
      return;
    }
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache', 'content-length': stats.size, 'x-content-type-options': 'nosniff' });
    if (method === 'HEAD') response.end();
    // A client that leaves early closes the file too.
    else pipeline(fs.createReadStream(file), response, () => undefined);
  };
}

/** The host of a request's Host header, without its port ("[::1]" stays bracketed). */
function hostOf(hostHeader) {
  const host = String(hostHeader || 'localhost');
  const end = host.startsWith('[') ? host.indexOf(']') + 1 : host.lastIndexOf(':') >= 0 ? host.lastIndexOf(':') : host.length;
  return host.slice(0, end > 0 ? end : host.length);
}

/** The answer of PAGES_ORIGIN_PATH: the pages' origin on the host the app was opened with. */
function answerPagesOrigin(request, response, pagesPort) {
  const origin = `http://${hostOf(request.headers.host)}:${pagesPort}`;
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  response.end(JSON.stringify({ origin }));
}

module.exports = {
  PAGE_FOLDERS,
  PAGE_WATCH_FILE,
  PAGE_WATCH_PATH,
  PAGES_ORIGIN_PATH,
  answerPagesOrigin,
  hostOf,
  missingPage,
  pageType,
  pagesHandler,
  withPageWatch,
};
