// What the development server tells the open preview about the chosen app folder while
// `npm start` runs: a stream of server-sent events at /_preview/app-events.
//   check  {ok, message?}   check:app's verdict on the folder after an edit (the first one
//                           once the page connects): whether the app can be built now
//   file   {file}           a shipped file changed ("downloaded_assets/…/index.html")
// The page (src/platform/devAppEvents.ts) reloads when the folder passes again after an
// error, which clears the error overlay even when the fixed config.json is the one the
// page already runs (the bundler then sends no update at all), and the page view reloads
// the custom page it shows when one of its files changes.
// A page opened (or reloaded) while the folder fails the check gets, instead of the app's
// bundle (which would fail and leave the page blank), a small script that shows the same
// message over the page and reloads it once the folder passes. Nothing of this is part
// of a build: metro.config.js adds it to the development server only.
const fs = require('node:fs');
const path = require('node:path');

const { CONFIG_FILE, printable, scanAppFolder } = require('./app-dir.cjs');
const { describeConfigErrors, isJson } = require('./app-config-errors.cjs');
const { runCheckAsync } = require('./build-gate.cjs');

const EVENTS_PATH = '/_preview/app-events';
/** Edits come in bursts (an editor writes, renames, touches): one check after the last of them. */
const SETTLE_MS = 150;

/** The verdict on an app folder: ok, or the message the bundler shows for it (without its colours). */
async function verdictOf(appDir, projectRoot, env, check) {
  const configFile = path.join(appDir, CONFIG_FILE);
  let text;
  try {
    text = fs.readFileSync(configFile, 'utf8');
  } catch (error) {
    return { ok: false, message: `${printable(path.relative(projectRoot, configFile))}: cannot be read: ${error.message}` };
  }
  const problem = describeConfigErrors(configFile, text, isJson(text) ? await check(appDir, env) : undefined, { shownAs: path.relative(projectRoot, configFile), colors: false });
  return problem ? { ok: false, message: problem.message } : { ok: true };
}

/** A request for the app's own bundle (not a chunk of it that loads later, nor a source map). */
function isAppBundle(request) {
  if ((request.method || 'GET') !== 'GET') return false;
  const url = new URL(request.url || '/', 'http://localhost');
  return url.pathname.endsWith('.bundle') && url.searchParams.get('modulesOnly') !== 'true';
}

/** A script that shows `message` over the page and reloads the page once the app folder passes check:app. */
function failingBundle(message) {
  return `(() => {
  const box = document.createElement('pre');
  box.setAttribute('role', 'alert');
  box.style.cssText = 'position:fixed;inset:0;margin:0;padding:16px;overflow:auto;white-space:pre-wrap;background:#1b1b1d;color:#f4f4f5;font:13px/1.5 ui-monospace,monospace;z-index:2147483647';
  box.textContent = ${JSON.stringify(`The app cannot be built:\n\n${message}`)};
  document.body.appendChild(box);
  const events = new EventSource(${JSON.stringify(EVENTS_PATH)});
  events.addEventListener('check', (event) => { if (JSON.parse(event.data).ok === true) window.location.reload(); });
})();
`;
}

/**
 * The event stream of one app folder, and the app's bundle while the folder fails. The
 * folder passed the build gate when the server started; it is watched from `start()` (or
 * the first request) until `close()`. `watch` and `check` are handed in by tests.
 */
function devAppEvents(appDir, { projectRoot = process.cwd(), env = process.env, watch = fs.watch, check = runCheckAsync, settleMs = SETTLE_MS, log = (text) => process.stderr.write(text) } = {}) {
  const clients = new Set();
  let watcher;
  let verdict = { ok: true };
  let checking;
  let again = false;
  let timer;
  let toldTerminal;
  const changed = new Set();

  const send = (response, event, data) => response.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  const broadcast = (event, data) => clients.forEach((response) => send(response, event, data));

  const recheck = () => {
    if (checking) {
      again = true;
      return;
    }
    checking = verdictOf(appDir, projectRoot, env, check).then((next) => {
      verdict = next;
      checking = undefined;
      broadcast('check', verdict);
      if (again) {
        again = false;
        recheck();
      }
    });
  };

  const settled = () => {
    timer = undefined;
    const files = [...changed];
    changed.clear();
    // Only files that ship are told; a page names its files by their asset path.
    const shipped = new Set(scanAppFolder(appDir).files.map((entry) => entry.file));
    for (const file of files) if (shipped.has(file)) broadcast('file', { file });
    recheck();
  };

  const onChange = (_kind, name) => {
    if (name) changed.add(String(name).split(path.sep).join('/'));
    if (timer) clearTimeout(timer);
    timer = setTimeout(settled, settleMs);
  };

  const start = () => {
    watcher ??= watch(appDir, { recursive: true }, onChange);
  };

  /** The verdict once the check in progress (if any) has ended. */
  const currentVerdict = async () => {
    while (checking) await checking;
    return verdict;
  };

  const answerStream = (request, response) => {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      // No compression or caching may hold the stream back.
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    response.write(': app events\n\n');
    clients.add(response);
    request.on('close', () => clients.delete(response));
    if (!checking) send(response, 'check', verdict);
  };

  /** The app's bundle while the folder fails: the report over the page; the terminal is told once. */
  const answerFailing = (response, message) => {
    if (toldTerminal !== message) {
      toldTerminal = message;
      log(`${message}\n`);
    }
    response.writeHead(200, { 'content-type': 'application/javascript; charset=utf-8', 'cache-control': 'no-store' });
    response.end(failingBundle(message));
  };

  return {
    start,
    /** The development server's middleware: the stream, the failing folder's bundle, or what comes next. */
    handle(request, response, next) {
      if ((request.url || '').split('?')[0] === EVENTS_PATH) return answerStream(request, response);
      if (!isAppBundle(request)) return next();
      return currentVerdict().then((now) => (now.ok ? next() : answerFailing(response, now.message)));
    },
    /** The verdict after the edits so far have been checked (for tests). */
    settled: async () => {
      while (timer || checking) await (checking ?? new Promise((resolve) => setTimeout(resolve, settleMs)));
      return verdict;
    },
    close() {
      if (timer) clearTimeout(timer);
      timer = undefined;
      watcher?.close();
      clients.forEach((response) => response.end());
      clients.clear();
    },
  };
}

/** Metro's configuration with the event stream added to the development server. */
function withAppEvents(config, appDir, projectRoot, env = process.env) {
  const events = devAppEvents(appDir, { projectRoot, env });
  const enhance = config.server && config.server.enhanceMiddleware;
  const enhanceMiddleware = (middleware, server) => {
    const inner = enhance ? enhance(middleware, server) : middleware;
    events.start();
    return (request, response, pass) => events.handle(request, response, () => inner(request, response, pass));
  };
  config.server = { ...config.server, enhanceMiddleware };
  return config;
}

module.exports = { EVENTS_PATH, devAppEvents, withAppEvents };
