// The development server's news of the app folder (tools/dev-app-events.cjs), on a copy
// of apps/fixture watched for real and checked by the real check:app: the stream tells the
// page check:app's verdict after each burst of edits and which shipped files changed, and
// the app's bundle is the report over the page while the folder fails.
import { EventEmitter } from 'node:events';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * `message` comes only with a failing verdict.
 */
type Verdict = { ok: boolean; message?: string };
type Checked = { report: string; failed: boolean };
interface Events {
  start(): void;
  /**
   * A bundle request gives a promise, because a check in progress is awaited first; the stream is
   * answered at once.
   */
  handle(request: EventEmitter & { url: string; method: string }, response: FakeResponse, next: () => void): unknown;
  settled(): Promise<Verdict>;
  close(): void;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { EVENTS_PATH, devAppEvents } = require('./dev-app-events.cjs') as {
  EVENTS_PATH: string;
  devAppEvents(appDir: string, options: { projectRoot?: string; check?: (appDir: string) => Promise<Checked>; settleMs?: number; log?: (text: string) => void }): Events;
};

const ROOT = join(__dirname, '..');
const FIXTURE = join(ROOT, 'apps', 'fixture');
const PAGE = 'downloaded_assets/custompage_1700000200_2222222222';
/**
 * An upper limit, not a delay: real file watching and the real check take a varying time.
 */
const WAIT_LIMIT = 60_000;

class FakeResponse {
  status?: number;
  headers: Record<string, string> = {};
  /**
   * Everything written so far. It is never cleared, so the events can be read again from the start
   * at each probe.
   */
  body = '';
  ended = false;
  writeHead(status: number, headers: Record<string, string>) {
    this.status = status;
    this.headers = headers;
    return this;
  }
  write(chunk: string) {
    this.body += chunk;
    return true;
  }
  end(chunk = '') {
    this.body += chunk;
    this.ended = true;
  }
  /** The events sent so far, in order. */
  events(): { event: string; data: unknown }[] {
    // Each event is one `event:` line and one `data:` line; JSON escapes line breaks, so even a
    // message of several lines stays on one. The stream's opening comment line does not match and
    // is left out.
    return [...this.body.matchAll(/^event: (\w+)\ndata: (.*)$/gm)].map((match) => ({ event: match[1] ?? '', data: JSON.parse(match[2] ?? 'null') as unknown }));
  }
}

/**
 * An emitter, because the stream handler listens for the request's `close`. The tests do not emit
 * it, so a client stays connected until the events are closed.
 */
const request = (url: string) => Object.assign(new EventEmitter(), { url, method: 'GET' });

/**
 * Polls until the probe gives something other than `undefined`. A plain `false` counts as an
 * answer, so a condition must turn it into `undefined` to go on waiting.
 */
async function eventually<T>(what: string, probe: () => T | undefined): Promise<T> {
  const deadline = Date.now() + WAIT_LIMIT;
  for (;;) {
    const value = probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`waited in vain for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let app: string;
let events: Events | undefined;
let logged: string[];

function open(options: { check?: (appDir: string) => Promise<Checked> } = {}): Events {
  logged = [];
  // The options come last so that a test can replace the check; without one, the real check:app
  // runs.
  events = devAppEvents(app, { projectRoot: ROOT, settleMs: 50, log: (text) => logged.push(text), ...options });
  events.start();
  return events;
}

function connect(current: Events): FakeResponse {
  const response = new FakeResponse();
  // The stream is answered synchronously, so this error would surface in the calling test.
  current.handle(request(EVENTS_PATH), response, () => {
    throw new Error('the stream went to the next handler');
  });
  return response;
}

/** Where the bundle request went: the failing folder's script, or on to the bundler. */
async function bundleAnswer(current: Events, url: string): Promise<{ passed: boolean; response: FakeResponse }> {
  const response = new FakeResponse();
  let passed = false;
  await current.handle(request(url), response, () => {
    passed = true;
  });
  return { passed, response };
}

const configFile = () => join(app, 'config.json');
const original = readFileSync(join(FIXTURE, 'config.json'), 'utf8');
const BUNDLE = '/index.ts.bundle?platform=web&dev=true&hot=false&lazy=true';

beforeEach(() => {
  // Each test edits its own copy, so the fixture stays as it is and the watcher sees no other
  // test's edits.
  app = mkdtempSync(join(tmpdir(), 'dev-app-events-'));
  cpSync(FIXTURE, app, { recursive: true });
});

afterEach(() => {
  // The watcher is closed before the folder goes; otherwise the removal would count as an edit and
  // start a scan of a folder that no longer exists.
  events?.close();
  events = undefined;
  rmSync(app, { recursive: true, force: true });
});

describe('the verdict after an edit', () => {
  test('a page that connects hears that the folder passes; an edit that breaks config.json, then its fix, are each told with check:app\'s words', async () => {
    const current = open();
    const stream = connect(current);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    // Nothing may hold the stream back or keep it.
    expect(stream.headers['cache-control']).toContain('no-transform');
    expect(stream.events()).toEqual([{ event: 'check', data: { ok: true } }]);

    // The replacement relies on the fixture's exact text. If that changes, the file is written
    // back unaltered and the wait below runs out.
    writeFileSync(configFile(), original.replace('"displayName": "Harbourside"', '"displayName": ""'));
    const broken = await eventually('the verdict on the broken file', () => stream.events().find((event) => event.event === 'check' && (event.data as Verdict).ok === false));
    const message = (broken.data as Verdict).message ?? '';
    expect(message).toContain('config.json:3:3: displayName: must not be empty');
    // Plain words for the page: no terminal colours.
    expect(message).not.toMatch(/\u001b/);

    writeFileSync(configFile(), original);
    // Looks at the last event, since the stream already holds a passing verdict from the moment of
    // connecting.
    await eventually('the verdict on the fixed file', () => (stream.events().at(-1)?.data as Verdict | undefined)?.ok === true || undefined);
  });

  test('a burst of edits is checked once, after the last of them', async () => {
    let checks = 0;
    const current = open({
      check: async () => {
        checks += 1;
        return { report: '', failed: false };
      },
    });
    const stream = connect(current);
    // The writes are synchronous, so no settle timer can fire between them.
    for (const title of ['One', 'Two', 'Three']) writeFileSync(configFile(), original.replace('Harbourside', title));
    // The first event is the starting verdict, sent on connecting without a check; the second
    // comes from the edits. Hence two events but one check.
    await eventually('the verdict', () => (stream.events().length >= 2 ? true : undefined));
    await current.settled();
    expect(checks).toBe(1);
    expect(stream.events()).toEqual([
      { event: 'check', data: { ok: true } },
      { event: 'check', data: { ok: true } },
    ]);
  });
});

describe('which files are told', () => {
  test.each([
    ["a custom page's HTML", `${PAGE}/index.html`, 'is told'],
    ['a file beside it', `${PAGE}/winter.html`, 'is told'],
    ['a new style sheet in its folder', `${PAGE}/extra.css`, 'is told'],
    ['an error page of assets/', 'assets/error_page.html', 'is told'],
    ['a file of the folder that does not ship', 'notes.txt', 'is not told'],
  ])('%s (%s) %s', async (_case, file, told) => {
    const current = open({ check: async () => ({ report: '', failed: false }) });
    const stream = connect(current);
    writeFileSync(join(app, file), '<!doctype html><title>changed</title>');
    // File events are sent before the check starts, so once a second event is there, a file event
    // that was due has already arrived.
    await eventually('the check after the edit', () => (stream.events().length >= 2 ? true : undefined));
    const files = stream.events().filter((event) => event.event === 'file').map((event) => event.data);
    expect(files).toEqual(told === 'is told' ? [{ file }] : []);
  });
});

describe("the app's bundle", () => {
  test('while the folder passes, the bundler answers it', async () => {
    const current = open();
    await expect(bundleAnswer(current, BUNDLE)).resolves.toMatchObject({ passed: true });
  });

  test('while the folder fails: a script that shows the report over the page and reloads once it passes; later chunks and other requests go to the bundler', async () => {
    const current = open();
    const stream = connect(current);
    // The misspelt key leaves the file valid JSON, so the error comes from check:app and not from
    // the parser.
    writeFileSync(configFile(), original.replace('"appVersion"', '"appVersoin"'));
    await eventually('the failing verdict', () => stream.events().find((event) => (event.data as Verdict).ok === false));

    const { passed, response } = await bundleAnswer(current, BUNDLE);
    expect(passed).toBe(false);
    expect(response.headers['content-type']).toMatch(/^application\/javascript/);
    // The script runs in a page without the app: it names the place and the words, and listens for the fix.
    const shown: { text: string }[] = [];
    const listeners: Record<string, (event: { data: string }) => void> = {};
    let reloaded = 0;
    const fakeDocument = {
      // The setter catches the text that the script puts into its box.
      createElement: () => ({ setAttribute() {}, style: {}, set textContent(text: string) { shown.push({ text }); } }),
      body: { appendChild() {} },
    };
    class FakeEventSource {
      constructor(readonly url: string) {
        expect(url).toBe(EVENTS_PATH);
      }
      addEventListener(type: string, listener: (event: { data: string }) => void) {
        listeners[type] = listener;
      }
    }
    // Runs the script with the fakes as parameters, which hide any globals of the same names.
    new Function('document', 'EventSource', 'window', response.body)(fakeDocument, FakeEventSource, { location: { reload: () => (reloaded += 1) } });
    expect(shown[0]?.text).toContain('config.json:4:3: appVersoin: is not a field of this record');
    listeners.check?.({ data: JSON.stringify({ ok: false, message: 'still' }) });
    expect(reloaded).toBe(0);
    listeners.check?.({ data: JSON.stringify({ ok: true }) });
    expect(reloaded).toBe(1);

    // The terminal is told once, however often the page asks.
    await bundleAnswer(current, BUNDLE);
    // The message is logged only when it differs from the last one logged, so the second request
    // adds nothing.
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('appVersoin');

    // The `.bundle` ending alone is not enough: `modulesOnly=true` marks a later chunk, which goes
    // to the bundler even while the folder fails.
    await expect(bundleAnswer(current, '/src/activities/AboutScreen.tsx.bundle?platform=web&modulesOnly=true&runModule=false')).resolves.toMatchObject({ passed: true });
    await expect(bundleAnswer(current, '/downloaded_assets/x/index.html')).resolves.toMatchObject({ passed: true });

    writeFileSync(configFile(), original);
    // The wait is needed: a bundle request waits for a running check but not for the settle timer,
    // so asking right after the edit could still get the failing script.
    await eventually('the passing verdict', () => ((stream.events().at(-1)?.data as Verdict | undefined)?.ok === true ? true : undefined));
    await expect(bundleAnswer(current, BUNDLE)).resolves.toMatchObject({ passed: true });
  });
});
