import { act, render, screen } from '@testing-library/react-native';
import { createRef, useRef } from 'react';
import { Platform, RefreshControl, ScrollView } from 'react-native';

import { backSteps, ERROR_PAGE_ASSET, ERROR_PAGE_MARKER } from '../activities/linkRules';
import { contentUrl, HostedWebView, PageWebView } from './webView.native';
import type { PageWebViewHandle } from './webViewTypes';

type Os = 'android' | 'ios';

/**
 * Stands in for the native web view behind react-native-webview's component: it keeps a
 * back/forward list as the platform does, loads a source only when it differs from the
 * one before (as React Native's prop diff hands it on), and draws the component's own
 * error screen when an error event is not prevented.
 */
class FakeNativeView {
  props: Record<string, unknown> = {};
  os: Os = 'ios';
  entries: string[] = [];
  index = -1;
  /** URLs (without fragment) that fail to load. */
  readonly missing = new Set<string>();
  /** Commands, sources and scripts in the order they reached the view. */
  readonly log: string[] = [];
  defaultErrorShown = false;
  private lastSource: string | undefined = undefined;

  reset(os: Os) {
    this.props = {};
    this.os = os;
    this.entries = [];
    this.index = -1;
    this.missing.clear();
    this.log.length = 0;
    this.defaultErrorShown = false;
    this.lastSource = undefined;
  }

  get current(): string | undefined {
    return this.entries[this.index];
  }

  /** Called after each render of the component with its props. */
  rendered(props: Record<string, unknown>) {
    this.props = props;
    const source = JSON.stringify(props.source ?? null);
    if (source === this.lastSource) return;
    this.lastSource = source;
    const uri = (props.source as { uri?: string } | undefined)?.uri;
    if (uri === undefined) return;
    this.log.push(`source ${uri}`);
    this.load(uri);
  }

  /** A link in the page: asked about, then loaded when allowed. */
  link(url: string) {
    const ask = this.props.onShouldStartLoadWithRequest as ((request: { url: string; isTopFrame: boolean }) => boolean) | undefined;
    if (!ask || ask({ url, isTopFrame: true })) this.load(url);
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
    const ask = this.props.onShouldStartLoadWithRequest as ((request: { url: string; isTopFrame: boolean }) => boolean) | undefined;
    return !ask || ask({ url, isTopFrame: this.os === 'android' });
  }

  /** The view starts another document of the page (a load start, reported as loading). */
  startLoading(url: string) {
    this.call('onNavigationStateChange', { url, loading: true, canGoBack: this.index > 0, canGoForward: false });
  }

  load(url: string) {
    if (this.missing.has(url.split('#')[0] as string)) {
      // Chromium keeps a failed load as an entry of its list; WebKit does not.
      if (this.os === 'android') {
        this.push(url);
        this.report(url);
      }
      let prevented = false;
      this.call('onError', {
        nativeEvent: { url, description: 'not found', code: -1, domain: 'NSURLErrorDomain' },
        preventDefault: () => {
          prevented = true;
        },
      });
      if (!prevented) this.defaultErrorShown = true;
      return;
    }
    this.push(url);
    this.report(url);
  }

  /** The page's own script or a swipe moves through the list. */
  go(steps: number) {
    this.index += steps;
    this.report(this.current as string);
  }

  private push(url: string) {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  private report(url: string) {
    this.call('onNavigationStateChange', {
      url,
      loading: false,
      canGoBack: this.index > 0,
      canGoForward: this.index < this.entries.length - 1,
    });
  }

  call(name: string, event: unknown) {
    (this.props[name] as ((event: unknown) => unknown) | undefined)?.(event);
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
  }

  clearCache(includeDiskFiles: boolean) {
    this.log.push(`clearCache ${includeDiskFiles}`);
  }
}

const mockView = new FakeNativeView();

jest.mock('expo-file-system', () => ({ Paths: { bundle: { uri: 'file:///app-bundle/' } } }));
jest.mock('react-native-webview', () => {
  const react = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: react.forwardRef(function WebView(props: Record<string, unknown>, ref) {
      react.useImperativeHandle(ref, () => ({
        goBack: () => mockView.goBack(),
        injectJavaScript: (script: string) => mockView.injectJavaScript(script),
        reload: () => mockView.reload(),
        clearCache: (all: boolean) => mockView.clearCache(all),
      }));
      react.useEffect(() => mockView.rendered(props));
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

  test('every load error shows our error page, and back from it goes two steps, each time', async () => {
    const screenPage = renderPage();
    mockView.missing.add(url('missing.html'));

    for (const round of [1, 2, 3]) {
      await screenPage.link(url('missing.html'));
      expect({ round, shown: mockView.current }).toEqual({ round, shown: expect.stringContaining(ERROR_PAGE_MARKER) });
      expect(mockView.defaultErrorShown).toBe(false);

      expect(await screenPage.back()).toBe(2);
      expect({ round, shown: mockView.current }).toEqual({ round, shown: `${root}${FIRST}` });
      expect(await screenPage.back()).toBe('leave');
    }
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

    await act(async () => refreshControl().onRefresh());
    expect(mockView.log.at(-1)).toBe('reload');
    expect(refreshControl().refreshing).toBe(true);
    await act(async () => mockView.call('onLoadEnd', { nativeEvent: { url: 'file:///x.html' } }));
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

  test("on iOS the view's own refresh control is used", () => {
    usePlatform('ios');
    renderPage();
    expect(mockView.props.pullToRefreshEnabled).toBe(true);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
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

test('shipped file URLs are percent-encoded per segment', () => {
  usePlatform('android');
  expect(contentUrl('downloaded_assets/custompage_1/a page.html')).toBe('file:///android_asset/downloaded_assets/custompage_1/a%20page.html');
});
