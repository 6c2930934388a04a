// The preview's side of the development server's news of the app folder: the page reloads
// when the folder passes check:app again after an error (not on every passing verdict),
// and a custom page is told of the changes of its own files.
type DevAppEvents = typeof import('./devAppEvents');

/** A stand-in for the browser's EventSource: the test sends what the server would. */
class FakeStream {
  readonly listeners = new Map<string, ((event: MessageEvent<string>) => void)[]>();
  constructor(readonly path: string) {}
  addEventListener(type: string, listener: (event: MessageEvent<string>) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(type: string, data: unknown) {
    for (const listener of this.listeners.get(type) ?? []) listener({ data: JSON.stringify(data) } as MessageEvent<string>);
  }
}

/** A fresh copy of the module (it keeps one connection for the page) connected to a fake stream. */
function connected(): { events: DevAppEvents; stream: FakeStream; reload: jest.Mock } {
  let events!: DevAppEvents;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    events = require('./devAppEvents') as DevAppEvents;
  });
  const streams: FakeStream[] = [];
  const reload = jest.fn();
  const open = (path: string) => {
    const stream = new FakeStream(path);
    streams.push(stream);
    return stream;
  };
  events.watchAppFolder(open, reload);
  // A second call (another view subscribing) opens no second stream.
  events.watchAppFolder(open, reload);
  expect(streams.map((stream) => stream.path)).toEqual([events.APP_EVENTS_PATH]);
  return { events, stream: streams[0] as FakeStream, reload };
}

describe('reloading once the folder passes again', () => {
  // The verdicts the page hears, in order, and how often it reloads.
  test.each<[string, number, boolean[]]>([
    ['passing verdicts only (the page connecting, an edit that keeps the folder sound)', 0, [true, true]],
    ['an error, then the fix', 1, [true, false, true]],
    ['two errors in a row, then the fix', 1, [false, false, true]],
    ['an error that is never fixed', 0, [true, false]],
  ])('%s: %i reload(s)', (_case, reloads, verdicts) => {
    const { stream, reload } = connected();
    for (const ok of verdicts) stream.send('check', ok ? { ok } : { ok, message: 'config.json:3:3: displayName: must not be empty' });
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe("a custom page's files", () => {
  test('every subscriber hears each changed file until it unsubscribes', () => {
    const { events, stream } = connected();
    const first: string[] = [];
    const second: string[] = [];
    const stopFirst = events.onShippedFileChange((file) => first.push(file));
    events.onShippedFileChange((file) => second.push(file));
    stream.send('file', { file: 'downloaded_assets/a/index.html' });
    stopFirst();
    stream.send('file', { file: 'downloaded_assets/a/style.css' });
    expect(first).toEqual(['downloaded_assets/a/index.html']);
    expect(second).toEqual(['downloaded_assets/a/index.html', 'downloaded_assets/a/style.css']);
  });

  const PAGE = 'http://127.0.0.1:8081/downloaded_assets/custompage_1_2/index.html';
  test.each([
    ['the page itself', PAGE, 'downloaded_assets/custompage_1_2/index.html', true],
    ['a style sheet beside it', PAGE, 'downloaded_assets/custompage_1_2/style.css', true],
    ['a picture deeper in its folder', PAGE, 'downloaded_assets/custompage_1_2/img/a.png', true],
    ['a file of another page', PAGE, 'downloaded_assets/custompage_3_4/index.html', false],
    ['a folder whose name begins like its own', PAGE, 'downloaded_assets/custompage_1_20/index.html', false],
    ['a picture at the top of the shipped folder', PAGE, 'downloaded_assets/header.png', false],
    ['an error page of assets/, for itself', 'http://127.0.0.1:8081/app-assets/error_page.html', 'assets/error_page.html', true],
    ['a page at the top of downloaded_assets, for a file beside it', 'http://127.0.0.1:8081/downloaded_assets/plain.html', 'downloaded_assets/plain.css', true],
    ['a page at the top of downloaded_assets, for a page folder below', 'http://127.0.0.1:8081/downloaded_assets/plain.html', 'downloaded_assets/custompage_1_2/index.html', false],
    ['a page on the pages\' own origin, its address escaped', 'http://127.0.0.1:9999/downloaded_assets/my%20page/index.html', 'downloaded_assets/my page/index.html', true],
    ['an address that is no shipped file', 'https://example.com/downloaded_assets-ish/index.html', 'downloaded_assets/custompage_1_2/index.html', false],
  ])('%s (%s, %s): %s', (_case, url, file, uses) => {
    const { events } = connected();
    expect(events.pageUsesFile(url, file)).toBe(uses);
  });
});
