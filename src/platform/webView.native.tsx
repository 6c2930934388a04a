// In-app web view on Android and iOS (react-native-webview); the browser twin is webView.web.tsx.
//
// Shipped pages are loaded from the native app's own files: a config plugin copies
// downloaded_assets/ and assets/ into the Android asset folder and into the iOS app
// bundle at prebuild (plugins/withShippedContent.js). Loading them in place keeps
// relative links and images working, needs no copy at first start, and lets the
// generated projects show exactly what the app loads.
import { Paths } from 'expo-file-system';
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { dispatchHandlerCall, NATIVE_MESSAGE_SHIM } from '../model/hostedMessages';
import { PageHistory } from '../model/PageHistory';
import type { HostedWebViewProps, PageWebViewHandle, PageWebViewProps } from './webViewTypes';

function contentRoot(): string {
  if (Platform.OS === 'android') return 'file:///android_asset/';
  const bundle = Paths.bundle.uri;
  return bundle.endsWith('/') ? bundle : `${bundle}/`;
}

/** URL of a shipped file in the native app. */
export function contentUrl(assetPath: string): string {
  return contentRoot() + assetPath.split('/').map(encodeURIComponent).join('/');
}

/**
 * The folder of a shipped page, as a URL ending in "/": on iOS the only folder the view
 * may read files from while it shows that page (its own files and images).
 */
export function pageFolderUrl(assetPath: string): string {
  const folder = assetPath.split('/').slice(0, -1);
  return contentRoot() + folder.map((segment) => `${encodeURIComponent(segment)}/`).join('');
}

type Os = 'android' | 'ios';

function currentOs(): Os {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

/**
 * Settings asked of every in-app web view, as far as this component has them; each
 * platform gets only its own. Everything else stays at the web view's default.
 */
function viewSettings(os: Os) {
  const common = {
    javaScriptEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    cacheEnabled: true,
    showsVerticalScrollIndicator: true,
    showsHorizontalScrollIndicator: true,
  } as const;
  if (os === 'android') {
    return {
      ...common,
      // The component's default turns on both the wide viewport and the overview mode,
      // which lays out a page without a viewport tag at desktop width.
      scalesPageToFit: false,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      domStorageEnabled: true,
      textZoom: 100,
      geolocationEnabled: true,
      thirdPartyCookiesEnabled: true,
      saveFormDataDisabled: false,
      setSupportMultipleWindows: false,
    } as const;
  }
  return {
    ...common,
    allowsInlineMediaPlayback: true,
    allowsBackForwardNavigationGestures: true,
    allowsLinkPreview: true,
    allowsAirPlayForMediaPlayback: true,
    allowsPictureInPictureMediaPlayback: true,
  } as const;
}

/** Draws nothing: the component's own loading and error screens never cover our pages. */
const nothing = () => <View />;

/**
 * Runs in every custom page before its own scripts (in the page's own document, not in
 * the frames it embeds).
 * - The web views lower-case a URL's scheme before the app sees it, but the app's link
 *   rules tell "zintepaV3:" from "ZINTEPAV3:": links whose scheme reads like the app's
 *   are therefore sent to the app as written, and the app decides.
 * - Android asks the app about the loads of embedded frames as if they were the page's
 *   own (react-native-webview reports every request with isTopFrame true): the address
 *   of each frame the page embeds is named to the app as the frame gets it, so that its
 *   load stays in the frame.
 */
const APP_LINK_SHIM = `(function () {
  document.addEventListener('click', function (event) {
    var anchor = event.target && event.target.closest ? event.target.closest('a[href]') : null;
    if (!anchor || event.defaultPrevented) return;
    var written = (anchor.getAttribute('href') || '').trim();
    if (!/^zintepav3:/i.test(written)) return;
    event.preventDefault();
    window.ReactNativeWebView.postMessage(JSON.stringify({ appLink: written }));
  }, true);
  var isFrame = function (node) { return node.nodeType === 1 && /^i?frame$/i.test(node.nodeName); };
  var announce = function (frame) {
    var src = frame.getAttribute('src');
    if (!src) return;
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ frameLoad: new URL(src, document.baseURI).href }));
    } catch (error) {}
  };
  new MutationObserver(function (records) {
    records.forEach(function (record) {
      if (record.type === 'attributes') {
        if (isFrame(record.target)) announce(record.target);
        return;
      }
      record.addedNodes.forEach(function (node) {
        if (isFrame(node)) announce(node);
        if (node.querySelectorAll) Array.prototype.forEach.call(node.querySelectorAll('iframe[src], frame[src]'), announce);
      });
    });
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  true;
})();`;

/** What the native views say of a load they ask about. */
interface LoadRequest {
  readonly url: string;
  /** iOS: false for the loads of frames the page embeds; Android always says true. */
  readonly isTopFrame?: boolean;
}

/**
 * Whether a load the view asks about is one of a frame the page embeds, which stays in
 * that frame: only the page's own navigations go through the link rules. iOS says so
 * itself; on Android it is a load of an address the page's shim named as a frame's.
 */
function isEmbeddedFrameLoad(os: Os, request: LoadRequest, frameAddresses: ReadonlySet<string>): boolean {
  return os === 'ios' ? request.isTopFrame === false : frameAddresses.has(request.url);
}

/**
 * Navigations the view starts by itself that the link rules already let through: moving
 * through its own history (back, forward, a swipe) and reloading the page shown (iOS asks
 * about both; Android asks about neither).
 */
function isOwnNavigation(request: ShouldStartLoadRequest): boolean {
  return request.navigationType === 'backforward' || request.navigationType === 'reload';
}

export const PageWebView = forwardRef<PageWebViewHandle, PageWebViewProps>(function PageWebView(
  { assetPath, onShouldStartLoad, onLoadError, onHistoryChange, style },
  ref,
) {
  const os = currentOs();
  const webView = useRef<WebView>(null);
  const history = useRef(new PageHistory());
  // The page shown is the view's source: loading another file sets a new one, which the
  // view loads as a new history entry (a script jump from a failed page may be refused).
  // On iOS the view may read files only from the folder of the page it was given.
  const [source, setSource] = useState(() => ({ uri: contentUrl(assetPath), folder: pageFolderUrl(assetPath) }));
  // Each file loaded in place gets a source of its own: an equal source would never
  // reach the view, and a second error page in a row would not be shown.
  const loads = useRef(0);
  // An app-like link the rules handed to the view: its load is not asked about again.
  const handedToView = useRef<string | undefined>(undefined);
  // iOS: the address of the load under way, from its start. WebKit reports a failed load
  // with the address of the page still shown, and keeps no entry for it.
  const loading = useRef<string | undefined>(undefined);
  // Pull to refresh on Android: the platform's refresh control around the view, which
  // may take a downward drag only while the page is scrolled to its top.
  const [atTop, setAtTop] = useState(true);
  // Pull to refresh, on both platforms: shown from the pull to the end of the reload.
  const [refreshing, setRefreshing] = useState(false);

  // Addresses of the frames the page embeds, as its shim names them (Android).
  const frameAddresses = useRef(new Set<string>());

  const onMessage = (data: string) => {
    let written: unknown;
    try {
      const message = JSON.parse(data) as { appLink?: unknown; frameLoad?: unknown };
      if (typeof message.frameLoad === 'string') frameAddresses.current.add(message.frameLoad);
      written = message.appLink;
    } catch {
      return;
    }
    if (typeof written !== 'string') return;
    if (onShouldStartLoad(written)) {
      handedToView.current = written.toLowerCase();
      webView.current?.injectJavaScript(`window.location.href = ${JSON.stringify(written)}; true;`);
    }
  };

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    if (isEmbeddedFrameLoad(os, request, frameAddresses.current)) return true;
    const { url } = request;
    // The page the app itself gave the view (iOS asks about it too).
    if (isOwnNavigation(request) || url === source.uri) return true;
    if (handedToView.current !== undefined && url.toLowerCase() === handedToView.current) {
      handedToView.current = undefined;
      return true;
    }
    return onShouldStartLoad(url);
  };

  useImperativeHandle(ref, () => ({
    reload: () => webView.current?.reload(),
    loadAsset: (path) => {
      loads.current += 1;
      setSource({ uri: `${contentUrl(path)}#${loads.current}`, folder: pageFolderUrl(path) });
    },
    currentUrl: () => history.current.current,
    canGoBack: (steps) => history.current.canGoBack(steps),
    goBack: (steps) => {
      const move = history.current.goBack(steps);
      if (!move) return;
      if (move.viewSteps === 1) webView.current?.goBack();
      else if (move.viewSteps > 1) webView.current?.injectJavaScript(`window.history.go(-${move.viewSteps}); true;`);
      onHistoryChange?.();
    },
  }));

  // The history follows the view's own back/forward list, reported with each page shown.
  const follow = (state: WebViewNavigation) => {
    history.current.follow(state.url, state);
    onHistoryChange?.();
  };

  // Android reports a page as it commits (the load start of its history update, and the
  // load end) with its list as it is then. iOS sends its load start from inside the
  // navigation decision, before anything is committed, with the old list and `loading`
  // false: there only the load end (a page shown, or a page's own history step) is a page.
  const onNavigationStateChange = (state: WebViewNavigation) => {
    if (state.loading) {
      // Another document: the frames named so far were the page's before.
      frameAddresses.current.clear();
      return;
    }
    if (os === 'android') follow(state);
  };

  const onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (os === 'android') {
      setAtTop(true);
      return;
    }
    loading.current = nativeEvent.url;
    // The view's own refresh control (or the app) reloads the page.
    if (nativeEvent.navigationType === 'reload') setRefreshing(true);
  };

  const onLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (os === 'ios') {
      loading.current = undefined;
      follow(nativeEvent);
    }
  };

  const onError = (event: WebViewErrorEvent) => {
    // Our error page replaces the component's own error screen.
    event.preventDefault();
    const { description } = event.nativeEvent;
    const url = (os === 'ios' ? loading.current : undefined) ?? event.nativeEvent.url;
    loading.current = undefined;
    // Chromium keeps the failed load as a history entry; WebKit does not, so there the
    // app counts it on its own and back from the error page still lands before it.
    history.current.visit(url, { virtual: os === 'ios' });
    onLoadError(url, description);
  };

  const endRefresh = () => setRefreshing(false);

  const view = (
    <WebView
      ref={webView}
      source={{ uri: source.uri }}
      style={os === 'android' ? styles.fill : style}
      {...viewSettings(os)}
      // Every scheme must reach the link rules; a whitelist miss would hand it to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={shouldStart}
      injectedJavaScriptBeforeContentLoaded={APP_LINK_SHIM}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onNavigationStateChange={onNavigationStateChange}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
      // An HTTP error answer is a page like any other (its server's own error page): only
      // a load that fails shows ours.
      onLoadEnd={endRefresh}
      renderLoading={nothing}
      // The least file access the shipped pages need: no page script reads file:// URLs
      // (the components' defaults, said here so that they stay so).
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      {...(os === 'android'
        ? {
            // Shipped pages come from file:///android_asset/, which the view reads without
            // file access; the app's own files stay closed to pages.
            allowFileAccess: false,
            onScroll: (event: { nativeEvent: { contentOffset: { y: number } } }) => setAtTop(event.nativeEvent.contentOffset.y <= 0),
            onLoadProgress: (event: WebViewProgressEvent) => {
              if (event.nativeEvent.progress >= 1) endRefresh();
            },
          }
        : {
            // Files are read from the shown page's own folder only.
            allowingReadAccessToURL: source.folder,
            // The view's own refresh control reloads the page and closes at once; the
            // indicator below stays until the reload has ended.
            pullToRefreshEnabled: true,
          })}
    />
  );
  if (os !== 'android') {
    return (
      <View style={[styles.fill, style]}>
        {view}
        {refreshing ? <ActivityIndicator accessibilityLabel="Refreshing" style={styles.refreshing} /> : null}
      </View>
    );
  }
  return (
    <ScrollView
      style={style}
      contentContainerStyle={styles.fill}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          enabled={atTop}
          refreshing={refreshing}
          onRefresh={() => {
            setRefreshing(true);
            webView.current?.reload();
          }}
        />
      }
    >
      {view}
    </ScrollView>
  );
});

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** URL the web views show while they have nothing to load. */
const BLANK = 'about:blank';

export function HostedWebView({ url, handlers, onProgress, onLoadError, style }: HostedWebViewProps) {
  // The view starts with nothing to load; the page is set only once the cache (memory
  // and disk, shared by every web view of the app) has been cleared, when the view first exists.
  const [cleared, setCleared] = useState(false);
  const clearing = useRef(false);
  const clearOnce = useCallback((view: WebView | null) => {
    if (!view || clearing.current) return;
    clearing.current = true;
    view.clearCache(true);
    setCleared(true);
  }, []);
  return (
    <WebView
      ref={clearOnce}
      source={cleared ? { uri: url } : undefined}
      originWhitelist={['*']}
      onError={(event) => {
        event.preventDefault();
        onLoadError();
      }}
      renderLoading={nothing}
      style={style}
      {...viewSettings(currentOs())}
      injectedJavaScriptBeforeContentLoaded={NATIVE_MESSAGE_SHIM}
      onMessage={(event) => {
        // Only the hosted page itself may call the handlers, not a page it links to or frames.
        if (sameOrigin(event.nativeEvent.url, url)) dispatchHandlerCall(event.nativeEvent.data, handlers);
      }}
      onLoadProgress={({ nativeEvent }) => {
        // The empty start is not the page's progress.
        if (cleared && nativeEvent.url !== BLANK) onProgress(Math.round(nativeEvent.progress * 100));
      }}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  refreshing: { position: 'absolute', top: 16, alignSelf: 'center' },
});
