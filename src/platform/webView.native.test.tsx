import { act, render, screen } from '@testing-library/react-native';
import { createRef, useRef } from 'react';
import { Platform, RefreshControl, ScrollView } from 'react-native';

import { backSteps, ERROR_PAGE_ASSET, ERROR_PAGE_MARKER } from '../activities/linkRules';
import { contentUrl, HostedWebView, PageWebView } from './webView.native';
import type { PageWebViewHandle } from './webViewTypes';

type Os = 'android' | 'ios';

type Logic = ReturnType<typeof import('react-native-webview/lib/WebViewShared').useWebViewLogic>;
type NativeHandler = (event: unknown) => void;

/**
 * Stands in for the native web view behind react-native-webview's component. The
 * component's own JavaScript layer (`useWebViewLogic`, which turns native events into
 * the props' callbacks) is the library's; this fake sends it the native events in each
 * platform's order, as the library's native code sends them:
 *
 * - iOS (RNCWebViewImpl.m): every navigation, the view's own included (a source, a
 *   link, back and forward, a reload), is first asked about; once allowed, the load
 *   start is sent from inside that decision with the list as it was and `loading`
 *   false. A failed load is reported with the URL of the page still shown, and leaves
 *   no entry (WebKit). An HTTP error answer is reported and the page still shows; the
 *   load end carries the new list.
 * - Android (RNCWebViewClient.java): only links are asked about (not a source, not a
 *   step through the list); a page reports its load start when it commits (its history
 *   update, `loading` true while it is not complete) and its load end. A failed load
 *   keeps an entry (Chromium) and is reported as a load end and then an error, both
 *   with the failing URL and `loading` false.
 *
 * A source reaches the view only when it differs from the one before (React Native's
 * prop diff), and the component's own error screen is drawn when an error is not prevented.
 */
class FakeNativeView {
  props: Record<string, unknown> = {};
  os: Os = 'ios';
  entries: string[] = [];
  index = -1;
  /** URLs (without fragment) that fail to load. */
  readonly missing = new Set<string>();
  /** URLs (without fragment) whose server answers with this HTTP status. */
  readonly httpStatus = new Map<string, number>();
  /** Commands, sources and scripts in the order they reached the view. */
  readonly log: string[] = [];
  /** When set, a load waits before it ends until `finishLoad` is called. */
  holdLoads = false;
  private held: (() => void) | undefined;
  private logic: Logic | undefined;
  private decision: boolean | undefined;
  private lastSource: string | undefined = undefined;

  reset(os: Os) {
    this.props = {};
    this.os = os;
    this.entries = [];
    this.index = -1;
    this.missing.clear();
    this.httpStatus.clear();
    this.log.length = 0;
    this.holdLoads = false;
    this.held = undefined;
    this.lastSource = undefined;
  }

  get current(): string | undefined {
    return this.entries[this.index];
  }

  get defaultErrorShown(): boolean {
    return this.logic?.viewState === 'ERROR';
  }

  /** Called after each render of the component with its props and its JavaScript layer. */
  rendered(props: Record<string, unknown>, logic: Logic) {
    this.props = props;
    this.logic = logic;
    const source = JSON.stringify(props.source ?? null);
    if (source === this.lastSource) return;
    this.lastSource = source;
    const uri = (props.source as { uri?: string } | undefined)?.uri;
    if (uri === undefined) return;
    this.log.push(`source ${uri}`);
    this.navigate(uri, 'other', { asked: this.os === 'ios' });
  }

  /** The library's answer to a navigation question, through its native module. */
  decided(shouldStart: boolean) {
    this.decision = shouldStart;
  }

  /**
   * A frame the page embeds starts loading `url`; answers whether the view let it load.
   * iOS asks with isTopFrame false. Android's component says isTopFrame true for every
   * request, and before it asks, the page's shim (which the view runs in the page's own
   * document) has named the frame's address in a message, as it does when the frame
   * element gets its src.
   */
  frame(url: string): boolean {
    if (this.os === 'android') this.call('onMessage', { nativeEvent: { data: JSON.stringify({ frameLoad: url }) } });
    this.decision = undefined;
    this.send('onShouldStartLoadWithRequest', { ...this.state(), url, navigationType: 'other', isTopFrame: this.os === 'android', lockIdentifier: 1 });
    if (this.decision === undefined) throw new Error(`the view was given no answer about ${url}`);
    return this.decision;
  }

  /** The view starts another document of the page (its load start, as Android reports it). */
  startLoading(url: string) {
    this.send('onLoadingStart', { ...this.state(), url, loading: true, navigationType: 'other' });
  }

  /** A link in the page: asked about on both platforms. */
  link(url: string) {
    this.navigate(url, 'click', { asked: true });
  }

  /** The page's own script or a swipe moves through the list. */
  go(steps: number) {
    const target = this.index + steps;
    this.navigate(this.entries[target] as string, 'backforward', { asked: this.os === 'ios', to: target });
  }

  /** A load the view starts without asking (as a source or a script's own jump would). */
  load(url: string) {
    this.navigate(url, 'other', { asked: false });
  }

  /** Calls one of the component's props directly, as its other native events do. */
  call(name: string, event: unknown) {
    (this.props[name] as ((event: unknown) => unknown) | undefined)?.(event);
  }

  /** Ends a load held by `holdLoads`. */
  finishLoad() {
    const held = this.held;
    this.held = undefined;
    held?.();
  }

  /** The view's own list and page, as both platforms' events carry them. */
  private state() {
    return {
      url: this.current ?? '',
      title: '',
      loading: false,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.entries.length - 1,
    };
  }

  private send(name: keyof Logic, nativeEvent: Record<string, unknown>) {
    let prevented = false;
    const handler = this.logic?.[name] as NativeHandler | undefined;
    handler?.({
      nativeEvent,
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
  }

  private ask(url: string, navigationType: string): boolean {
    this.decision = undefined;
    this.send('onShouldStartLoadWithRequest', { ...this.state(), url, navigationType, isTopFrame: true, lockIdentifier: 1 });
    if (this.decision === undefined) throw new Error(`the view was given no answer about ${url}`);
    return this.decision;
  }

  private commit(url: string, to: number | undefined) {
    if (to !== undefined) {
      this.index = to;
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), url];
      this.index = this.entries.length - 1;
    }
  }

  private navigate(url: string, navigationType: string, { asked, to }: { asked: boolean; to?: number }) {
    if (asked && !this.ask(url, navigationType)) return;
    const address = url.split('#')[0] as string;
    const status = this.httpStatus.get(address);
    if (this.os === 'ios') {
      this.send('onLoadingStart', { ...this.state(), url, navigationType });
      if (this.missing.has(address)) {
        this.send('onLoadingError', { ...this.state(), code: -1100, domain: 'NSURLErrorDomain', description: 'not found', didFailProvisionalNavigation: true });
        return;
      }
      if (status !== undefined && status >= 400) this.send('onHttpError', { ...this.state(), url, statusCode: status });
      this.end(() => {
        this.commit(url, to);
        this.send('onLoadingProgress', { ...this.state(), progress: 1 });
        this.send('onLoadingFinish', this.state());
      });
      return;
    }
    if (this.missing.has(address)) {
      this.commit(url, to);
      this.send('onLoadingFinish', { ...this.state(), url });
      this.send('onLoadingError', { ...this.state(), url, code: -1, description: 'net::ERR_FILE_NOT_FOUND' });
      return;
    }
    if (status !== undefined && status >= 400) this.send('onHttpError', { ...this.state(), url, statusCode: status, description: 'Not Found' });
    this.commit(url, to);
    this.send('onLoadingStart', { ...this.state(), url, loading: true, navigationType: 'other' });
    this.end(() => {
      this.send('onLoadingProgress', { ...this.state(), url, progress: 1 });
      this.send('onLoadingFinish', { ...this.state(), url });
    });
  }

  private end(finish: () => void) {
    if (this.holdLoads) this.held = finish;
    else finish();
  }

  // Commands of the component's handle.
  goBack() {
    this.log.push('goBack');
    this.go(-1);
  }

  injectJavaScript(script: string) {
    this.log.push(script);
    const back = /^window\.history\.go\(-(\d+)\)/.exec(script);
    if (back) this.go(-Number(back[1]));
  }

  reload() {
    this.log.push('reload');
    this.navigate(this.current as string, 'reload', { asked: this.os === 'ios', to: this.index });
  }

  /** iOS: the view's own refresh control, pulled: it reloads and closes at once (RNCWebViewImpl's pullToRefresh). */
  pullToRefresh() {
    if (this.props.pullToRefreshEnabled !== true) throw new Error('the view has no refresh control');
    this.reload();
  }

  clearCache(includeDiskFiles: boolean) {
    this.log.push(`clearCache ${includeDiskFiles}`);
  }

  /**
   * Whether a page of this view could read a file, by the platforms' documented rules
   * for the view's settings: a subresource (image, script, style) or a script's own
   * read (fetch, XMLHttpRequest) of a file: URL.
   * - WebKit: a file page reads only below the folder the view was given
   *   (`allowingReadAccessToURL`, else the page file itself); its scripts read file:
   *   URLs only with file access from file URLs (or universal access) on.
   * - Android WebView: the app's asset folder is readable without file access, any other
   *   file only with `allowFileAccess` (off by default); scripts read file: URLs only
   *   with file access from file URLs (or universal access) on.
   */
  pageCanRead(file: string, kind: 'subresource' | 'script'): boolean {
    const scriptsMayRead = this.props.allowFileAccessFromFileURLs === true || this.props.allowUniversalAccessFromFileURLs === true;
    if (kind === 'script' && !scriptsMayRead) return false;
    if (this.os === 'ios') {
      const readable = (this.props.allowingReadAccessToURL as string | undefined) ?? this.current ?? '';
      return readable.endsWith('/') ? file.startsWith(readable) : file === readable;
    }
    return file.startsWith('file:///android_asset/') || this.props.allowFileAccess === true;
  }
}

const mockView = new FakeNativeView();

jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///app-bundle/' } } }));
jest.mock('react-native-webview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  const { useWebViewLogic } = jest.requireActual<typeof import('react-native-webview/lib/WebViewShared')>('react-native-webview/lib/WebViewShared');
  return {
    WebView: react.forwardRef(function WebView(props: Record<string, unknown>, ref) {
      // The component's own JavaScript layer, wired as the library's WebView.ios/android wire it.
      const logic = useWebViewLogic({
        onNavigationStateChange: props.onNavigationStateChange as never,
        onLoadStart: props.onLoadStart as never,
        onLoad: props.onLoad as never,
        onLoadProgress: props.onLoadProgress as never,
        onLoadEnd: props.onLoadEnd as never,
        onError: props.onError as never,
        onHttpErrorProp: props.onHttpError as never,
        onMessageProp: props.onMessage as never,
        startInLoadingState: props.startInLoadingState as never,
        originWhitelist: (props.originWhitelist as string[] | undefined) ?? ['http://*', 'https://*'],
        onShouldStartLoadWithRequestProp: props.onShouldStartLoadWithRequest as never,
        onShouldStartLoadWithRequestCallback: (shouldStart: boolean) => mockView.decided(shouldStart),
      });
      react.useImperativeHandle(ref, () => ({
        goBack: () => mockView.goBack(),
        injectJavaScript: (script: string) => mockView.injectJavaScript(script),
        reload: () => mockView.reload(),
        clearCache: (all: boolean) => mockView.clearCache(all),
      }));
      react.useEffect(() => mockView.rendered(props, logic));
      return null;
    }),
  };
});

const FIRST = 'downloaded_assets/custompage_1/index.html';

function usePlatform(os: Os) {
  jest.replaceProperty(Platform, 'OS', os);
  mockView.reset(os);
}

/**
 * A custom page screen on the native view, with the page's own rules for errors and
 * back: a load error loads the error page in place; back goes two steps from the error
 * page and one otherwise, and leaves the screen when the history is too short.
 */
function renderPage(onShouldStartLoad: (url: string) => boolean = () => true) {
  const handle = createRef<PageWebViewHandle>();
  const asked: string[] = [];
  function Page() {
    const view = useRef<PageWebViewHandle | null>(null);
    return (
      <PageWebView
        ref={(instance) => {
          view.current = instance;
          handle.current = instance;
        }}
        assetPath={FIRST}
        onShouldStartLoad={(url) => {
          asked.push(url);
          return onShouldStartLoad(url);
        }}
        onLoadError={(url) => {
          if (!url.includes(ERROR_PAGE_MARKER)) view.current?.loadAsset(ERROR_PAGE_ASSET);
        }}
      />
    );
  }
  render(<Page />);
  const page = () => handle.current as PageWebViewHandle;
  return {
    page,
    asked,
    link: (url: string) => act(async () => mockView.link(url)),
    /** Back as the screen does it: the steps taken, or "leave" when it would leave the screen. */
    back: async (): Promise<number | 'leave'> => {
      const steps = backSteps(page().currentUrl());
      if (!page().canGoBack(steps)) return 'leave';
      await act(async () => page().goBack(steps));
      return steps;
    },
  };
}

afterEach(() => jest.restoreAllMocks());

describe.each<Os>(['android', 'ios'])('the native web view of custom pages on %s', (os) => {
  beforeEach(() => usePlatform(os));

  const root = os === 'android' ? 'file:///android_asset/' : 'file:///app-bundle/';
  const url = (name: string) => `${root}downloaded_assets/custompage_1/${name}`;

  test("a frame the page embeds loads in that frame without the link rules, while the page's own link to the same address still goes through them", async () => {
    const embed = 'https://video.example/embed/1';
    const screenPage = renderPage((asked) => !asked.startsWith('https://'));
    const loaded: boolean[] = [];
    act(() => {
      loaded.push(mockView.frame(embed), mockView.frame(url('inner.html')));
    });
    expect(loaded).toEqual([true, true]);
    expect(screenPage.asked).toEqual([]);

    // The same address as the page's own link, once the page that embedded it is gone.
    await act(async () => mockView.startLoading(url('b.html')));
    await screenPage.link(url('b.html'));
    await screenPage.link(embed);
    expect(screenPage.asked).toEqual([url('b.html'), embed]);
    expect(mockView.current).toBe(url('b.html'));
  });

  test('loads shipped pages from the app', () => {
    renderPage();
    expect(mockView.current).toBe(`${root}${FIRST}`);
    expect(mockView.props.originWhitelist).toEqual(['*']);
  });

  test.each([
    ['the first page', [] as string[]],
    ['a second page', ['b.html']],
  ])('every load error from %s shows our error page; back goes two steps to that page, then one at a time, each time', async (_from, before) => {
    const screenPage = renderPage();
    mockView.missing.add(url('missing.html'));
    for (const page of before) await screenPage.link(url(page));
    const origin = before.length > 0 ? url(before.at(-1) as string) : `${root}${FIRST}`;

    for (const round of [1, 2]) {
      await screenPage.link(url('missing.html'));
      expect({ round, shown: mockView.current }).toEqual({ round, shown: expect.stringContaining(ERROR_PAGE_MARKER) });
      expect(mockView.defaultErrorShown).toBe(false);
      // The failed address is the page the screen is on; the error page follows it.
      expect(screenPage.page().currentUrl()).toContain(ERROR_PAGE_MARKER);

      expect(await screenPage.back()).toBe(2);
      expect({ round, shown: mockView.current, history: screenPage.page().currentUrl() }).toEqual({ round, shown: origin, history: origin });
    }
    for (const page of before) {
      expect({ page, back: await screenPage.back() }).toEqual({ page, back: 1 });
    }
    expect(mockView.current).toBe(`${root}${FIRST}`);
    expect(await screenPage.back()).toBe('leave');
    // Only the links were asked about, not the pages the app gave the view nor its steps back.
    expect(new Set(screenPage.asked)).toEqual(new Set([...before.map(url), url('missing.html')]));
  });

  test('an HTTP error answer is shown as the page it is, not replaced by our error page', async () => {
    const screenPage = renderPage();
    mockView.httpStatus.set('https://example.org/gone', 404);
    await screenPage.link('https://example.org/gone');
    expect(mockView.current).toBe('https://example.org/gone');
    expect(mockView.log.some((entry) => entry.includes(ERROR_PAGE_MARKER))).toBe(false);
    expect(await screenPage.back()).toBe(1);
    expect(mockView.current).toBe(`${root}${FIRST}`);
  });

  // A page of the view, in its own folder, and what it may read by the platform's rules.
  const privateFile = os === 'android' ? 'file:///data/user/0/com.example.app/files/preferences.json' : 'file:///var/mobile/Containers/Data/Application/APP/Library/Preferences/prefs.plist';
  test('the view reads files only from the folder of the page it shows, its error page included', async () => {
    const screenPage = renderPage();
    mockView.missing.add(url('missing.html'));
    await screenPage.link(url('missing.html'));
    expect(mockView.current).toContain(ERROR_PAGE_MARKER);
    const errorFolder = `${root}${ERROR_PAGE_ASSET.split('/').slice(0, -1).join('/')}/`;
    expect(mockView.pageCanRead(`${errorFolder}error.css`, 'subresource')).toBe(true);
    if (os === 'ios') expect(mockView.pageCanRead(url('photo.jpg'), 'subresource')).toBe(false);
  });

  test.each<[string, 'subresource' | 'script', boolean, () => string]>([
    ['an image of its own folder', 'subresource', true, () => url('photo.jpg')],
    ["the app's private data", 'script', false, () => privateFile],
    ["the app's private data", 'subresource', false, () => privateFile],
    ['a file of its own folder', 'script', false, () => url('data.json')],
    ['another page folder of the app', 'subresource', os === 'android', () => `${root}downloaded_assets/custompage_2/index.html`],
  ])('a shipped page reading %s as a %s: %s', (_what, kind, readable, file) => {
    renderPage();
    expect(mockView.pageCanRead(file(), kind)).toBe(readable);
  });
  test('after a link back to the page before, back goes to the page between, then to the first', async () => {
    const screenPage = renderPage();
    await screenPage.link(url('b.html'));
    await screenPage.link(`${root}${FIRST}`);

    expect(await screenPage.back()).toBe(1);
    expect(mockView.current).toBe(url('b.html'));
    expect(screenPage.page().currentUrl()).toBe(url('b.html'));
    expect(await screenPage.back()).toBe(1);
    expect(mockView.current).toBe(`${root}${FIRST}`);
    expect(await screenPage.back()).toBe('leave');
  });

  test('a page that goes back by itself is followed, and a link from there starts a new branch', async () => {
    const screenPage = renderPage();
    await screenPage.link(url('b.html'));
    await screenPage.link(url('c.html'));
    await act(async () => mockView.go(-1));
    expect(screenPage.page().currentUrl()).toBe(url('b.html'));

    await screenPage.link(url('d.html'));
    expect(await screenPage.back()).toBe(1);
    expect(mockView.current).toBe(url('b.html'));
    expect(await screenPage.back()).toBe(1);
    expect(await screenPage.back()).toBe('leave');
  });

  test('back several steps at once goes through the page history', async () => {
    const screenPage = renderPage();
    await screenPage.link(url('b.html'));
    await screenPage.link(url('c.html'));
    expect(screenPage.page().canGoBack(2)).toBe(true);
    expect(screenPage.page().canGoBack(3)).toBe(false);

    await act(async () => screenPage.page().goBack(2));
    expect(mockView.log.at(-1)).toBe('window.history.go(-2); true;');
    expect(mockView.current).toBe(`${root}${FIRST}`);
  });

  test('an app-like link reaches the rules as written, and a link they hand to the view loads without being asked again', async () => {
    const screenPage = renderPage((link) => link.startsWith('ZINTEPAV3'));
    await act(async () => mockView.call('onMessage', { nativeEvent: { data: JSON.stringify({ appLink: 'ZINTEPAV3://custompage_2' }) } }));
    expect(screenPage.asked).toEqual(['ZINTEPAV3://custompage_2']);
    expect(mockView.log.at(-1)).toBe('window.location.href = "ZINTEPAV3://custompage_2"; true;');

    // The view then reports the load with its scheme lower-cased.
    const start = mockView.props.onShouldStartLoadWithRequest as (request: { url: string }) => boolean;
    expect(start({ url: 'zintepav3://custompage_2' })).toBe(true);
    expect(screenPage.asked).toEqual(['ZINTEPAV3://custompage_2']);
    // Only once: the same link later is asked about again.
    start({ url: 'zintepav3://custompage_2' });
    expect(screenPage.asked).toEqual(['ZINTEPAV3://custompage_2', 'zintepav3://custompage_2']);
  });

  test('an app link the rules take over is not loaded by the view', async () => {
    const screenPage = renderPage(() => false);
    const before = mockView.log.length;
    await act(async () => mockView.call('onMessage', { nativeEvent: { data: JSON.stringify({ appLink: 'zintepaV3://about' }) } }));
    expect(screenPage.asked).toEqual(['zintepaV3://about']);
    expect(mockView.log.slice(before)).toEqual([]);
  });

  test('neither the loading nor the error screen of the component is drawn over the page', () => {
    renderPage();
    const renderLoading = mockView.props.renderLoading as () => React.ReactElement;
    render(renderLoading());
    expect(screen.toJSON()).toMatchObject({ type: 'View', children: null });
  });
});

describe('pull to refresh', () => {
  function refreshControl() {
    return screen.UNSAFE_getByType(RefreshControl).props as { enabled: boolean; refreshing: boolean; onRefresh: () => void };
  }

  test('on Android the platform refresh control reloads the page and may take a pull only while the page is at its top', async () => {
    usePlatform('android');
    renderPage();
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeTruthy();
    expect(refreshControl()).toMatchObject({ enabled: true, refreshing: false });

    await act(async () => mockView.call('onScroll', { nativeEvent: { contentOffset: { x: 0, y: 240 } } }));
    expect(refreshControl().enabled).toBe(false);
    await act(async () => mockView.call('onScroll', { nativeEvent: { contentOffset: { x: 0, y: 0 } } }));
    expect(refreshControl().enabled).toBe(true);

    mockView.holdLoads = true;
    await act(async () => refreshControl().onRefresh());
    expect(mockView.log.at(-1)).toBe('reload');
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => mockView.finishLoad());
    expect(refreshControl().refreshing).toBe(false);
  });

  test.each([
    ['the page reaches full progress', 'onLoadProgress', { nativeEvent: { progress: 1 } }],
    ['a load fails', 'onLoadEnd', { nativeEvent: { code: -1 } }],
  ])('on Android the indicator ends when %s', async (_name, callback, event) => {
    usePlatform('android');
    renderPage();
    await act(async () => refreshControl().onRefresh());
    await act(async () => mockView.call(callback, event));
    expect(refreshControl().refreshing).toBe(false);
  });

  test('a new page starts at its top', async () => {
    usePlatform('android');
    renderPage();
    await act(async () => mockView.call('onScroll', { nativeEvent: { contentOffset: { x: 0, y: 240 } } }));
    await act(async () => mockView.call('onLoadStart', { nativeEvent: { url: 'file:///x.html' } }));
    expect(refreshControl().enabled).toBe(true);
  });

  test.each([
    ['the page has loaded again', false],
    ['the reload has failed', true],
  ])("on iOS the view's own refresh control reloads the page, and the refresh indicator stays until %s", async (_end, fails) => {
    usePlatform('ios');
    renderPage();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    mockView.holdLoads = true;
    if (fails) mockView.missing.add(`file:///app-bundle/${FIRST}`);
    await act(async () => mockView.pullToRefresh());
    expect(mockView.log).toContain('reload');
    if (!fails) {
      expect(screen.getByLabelText('Refreshing')).toBeTruthy();
      await act(async () => mockView.finishLoad());
    }
    expect(screen.queryByLabelText('Refreshing')).toBeNull();
  });
});

// The settings every in-app web view asks for, by platform and setting, with the
// component's prop that carries each.
const SETTINGS: readonly [Os, string, string, unknown][] = [
  ['android', 'media playback requires a user gesture', 'mediaPlaybackRequiresUserAction', false],
  ['android', 'JavaScript enabled', 'javaScriptEnabled', true],
  ['android', 'cache enabled', 'cacheEnabled', true],
  ['android', 'vertical scroll bar', 'showsVerticalScrollIndicator', true],
  ['android', 'horizontal scroll bar', 'showsHorizontalScrollIndicator', true],
  ['android', 'wide viewport and overview mode', 'scalesPageToFit', false],
  ['android', 'built-in zoom controls (zoom supported)', 'setBuiltInZoomControls', true],
  ['android', 'display zoom controls', 'setDisplayZoomControls', false],
  ['android', 'DOM storage', 'domStorageEnabled', true],
  ['android', 'text zoom', 'textZoom', 100],
  ['android', 'geolocation', 'geolocationEnabled', true],
  ['android', 'cookies of other sites', 'thirdPartyCookiesEnabled', true],
  ['android', 'save form data', 'saveFormDataDisabled', false],
  ['android', 'support multiple windows', 'setSupportMultipleWindows', false],
  ['ios', 'media playback requires a user gesture', 'mediaPlaybackRequiresUserAction', false],
  ['ios', 'JavaScript enabled', 'javaScriptEnabled', true],
  ['ios', 'cache enabled', 'cacheEnabled', true],
  ['ios', 'vertical scroll bar', 'showsVerticalScrollIndicator', true],
  ['ios', 'horizontal scroll bar', 'showsHorizontalScrollIndicator', true],
  ['ios', 'inline media playback', 'allowsInlineMediaPlayback', true],
  ['ios', 'back-forward navigation gestures', 'allowsBackForwardNavigationGestures', true],
  ['ios', 'link preview', 'allowsLinkPreview', true],
  ['ios', 'AirPlay', 'allowsAirPlayForMediaPlayback', true],
  ['ios', 'picture-in-picture', 'allowsPictureInPictureMediaPlayback', true],
  // Each platform is handed only its own settings.
  ['ios', 'no Android viewport setting', 'scalesPageToFit', undefined],
  ['android', 'no iOS media setting', 'allowsInlineMediaPlayback', undefined],
];

function renderHosted(url = 'https://hub.example/page', onProgress: (progress: number) => void = () => undefined, onLoadError: () => void = () => undefined) {
  render(<HostedWebView url={url} handlers={[]} onProgress={onProgress} onLoadError={onLoadError} />);
}

describe.each([
  ['custom pages', () => renderPage()],
  ['the hosted page view', () => renderHosted()],
])('settings of %s', (_view, show) => {
  test.each(SETTINGS)('%s: %s (%s = %p)', (os, _setting, prop, value) => {
    usePlatform(os);
    show();
    expect(mockView.props[prop]).toBe(value);
  });
});

describe('the hosted page view', () => {
  beforeEach(() => usePlatform('android'));

  test('clears the cache, disk files included, before it loads the page', () => {
    renderHosted('https://hub.example/page');
    expect(mockView.log).toEqual(['clearCache true', 'source https://hub.example/page']);
  });

  test('reports the progress of its page, not of the empty start, and prevents the component error screen', async () => {
    const progress: number[] = [];
    const errors: string[] = [];
    mockView.holdLoads = true;
    renderHosted('https://hub.example/page', (value) => progress.push(value), () => errors.push('error'));
    await act(async () => mockView.call('onLoadProgress', { nativeEvent: { url: 'about:blank', progress: 1 } }));
    await act(async () => mockView.call('onLoadProgress', { nativeEvent: { url: 'https://hub.example/page', progress: 0.42 } }));
    expect(progress).toEqual([42]);

    mockView.missing.add('https://hub.example/gone');
    await act(async () => mockView.load('https://hub.example/gone'));
    expect(errors).toEqual(['error']);
    expect(mockView.defaultErrorShown).toBe(false);
  });
});

test.each<Os>(['android', 'ios'])('on %s a hosted page whose server answers with an HTTP error stays shown: only a failed load is an error', async (os) => {
  usePlatform(os);
  mockView.httpStatus.set('https://hub.example/page', 503);
  const errors: string[] = [];
  render(<HostedWebView url="https://hub.example/page" handlers={[]} onProgress={() => undefined} onLoadError={() => errors.push('error')} />);
  await act(async () => undefined);
  expect(mockView.current).toBe('https://hub.example/page');
  expect(errors).toEqual([]);
});

test('shipped file URLs are percent-encoded per segment', () => {
  usePlatform('android');
  expect(contentUrl('downloaded_assets/custompage_1/a page.html')).toBe('file:///android_asset/downloaded_assets/custompage_1/a%20page.html');
});
