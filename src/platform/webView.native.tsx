// In-app web view on Android and iOS (react-native-webview); the browser twin is webView.web.tsx.
//
// Shipped pages are loaded from the native app's own files: a config plugin copies
// downloaded_assets/ and assets/ into the Android asset folder and into the iOS app
// bundle at prebuild (plugins/withShippedContent.js). Loading them in place keeps
// relative links and images working, needs no copy at first start, and lets the
// generated projects show exactly what the app loads.
import { Paths } from 'expo-file-system';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { dispatchHandlerCall, NATIVE_MESSAGE_SHIM } from '../activities/hostedMessages';
import { PageHistory } from '../activities/PageHistory';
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

/** Settings asked of every in-app web view, as far as this component has them. */
const COMMON_SETTINGS = {
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserAction: false,
  cacheEnabled: true,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  // Android
  domStorageEnabled: true,
  textZoom: 100,
  geolocationEnabled: true,
  thirdPartyCookiesEnabled: true,
  saveFormDataDisabled: false,
  setSupportMultipleWindows: false,
  setBuiltInZoomControls: true,
  setDisplayZoomControls: false,
  // iOS
  allowsInlineMediaPlayback: true,
  allowsBackForwardNavigationGestures: true,
  allowsLinkPreview: true,
  allowsAirPlayForMediaPlayback: true,
  allowsPictureInPictureMediaPlayback: true,
  scrollsToTop: true,
} as const;

/**
 * Runs in every custom page before its own scripts. The web views lower-case a URL's
 * scheme before the app sees it, but the app's link rules tell "zintepaV3:" from
 * "ZINTEPAV3:": links whose scheme reads like the app's are therefore sent to the app
 * as written, and the app decides.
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
  true;
})();`;

export const PageWebView = forwardRef<PageWebViewHandle, PageWebViewProps>(function PageWebView(
  { assetPath, onShouldStartLoad, onLoadError, onHistoryChange, style },
  ref,
) {
  const webView = useRef<WebView>(null);
  const history = useRef(new PageHistory());
  // The page shown is the view's source: loading another file sets a new one, which the
  // view loads as a new history entry (a script jump from a failed page may be refused).
  const [source, setSource] = useState(() => ({ uri: contentUrl(assetPath) }));
  const root = contentRoot();
  // An app-like link the rules handed to the view: its load is not asked about again.
  const handedToView = useRef<string | undefined>(undefined);

  const onMessage = (data: string) => {
    let written: unknown;
    try {
      written = (JSON.parse(data) as { appLink?: unknown }).appLink;
    } catch {
      return;
    }
    if (typeof written !== 'string') return;
    if (onShouldStartLoad(written)) {
      handedToView.current = written.toLowerCase();
      webView.current?.injectJavaScript(`window.location.href = ${JSON.stringify(written)}; true;`);
    }
  };

  const shouldStart = (url: string): boolean => {
    if (handedToView.current !== undefined && url.toLowerCase() === handedToView.current) {
      handedToView.current = undefined;
      return true;
    }
    return onShouldStartLoad(url);
  };

  useImperativeHandle(ref, () => ({
    reload: () => webView.current?.reload(),
    loadAsset: (path) => setSource({ uri: contentUrl(path) }),
    currentUrl: () => history.current.current,
    canGoBack: (steps) => history.current.canGoBack(steps),
    goBack: (steps) => {
      const move = history.current.goBack(steps);
      if (!move) return;
      if (move.viewSteps === 1) webView.current?.goBack();
      else webView.current?.injectJavaScript(`window.history.go(-${move.viewSteps}); true;`);
      onHistoryChange?.();
    },
  }));

  const onNavigationStateChange = (state: WebViewNavigation) => {
    if (state.loading) return;
    history.current.visit(state.url, { mayBeBack: true });
    onHistoryChange?.();
  };

  return (
    <WebView
      ref={webView}
      source={source}
      style={style}
      {...COMMON_SETTINGS}
      // Every scheme must reach the link rules; a whitelist miss would hand it to the system.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={(request) => shouldStart(request.url)}
      injectedJavaScriptBeforeContentLoaded={APP_LINK_SHIM}
      onMessage={(event) => onMessage(event.nativeEvent.data)}
      onNavigationStateChange={onNavigationStateChange}
      onError={({ nativeEvent }) => {
        // Chromium keeps the failed load as a history entry; WebKit does not, so there the
        // app counts it on its own and back from the error page still lands before it.
        history.current.visit(nativeEvent.url, { virtual: Platform.OS === 'ios' });
        onLoadError(nativeEvent.url, nativeEvent.description);
      }}
      onHttpError={({ nativeEvent }) => onLoadError(nativeEvent.url, `HTTP ${nativeEvent.statusCode}`)}
      pullToRefreshEnabled
      allowFileAccess
      allowFileAccessFromFileURLs
      allowingReadAccessToURL={root}
      incognito={false}
    />
  );
});

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

export function HostedWebView({ url, handlers, onProgress, onLoadError, style }: HostedWebViewProps) {
  return (
    <WebView
      source={{ uri: url }}
      originWhitelist={['*']}
      onError={onLoadError}
      onHttpError={onLoadError}
      style={style}
      {...COMMON_SETTINGS}
      cacheEnabled={false}
      injectedJavaScriptBeforeContentLoaded={NATIVE_MESSAGE_SHIM}
      onMessage={(event) => {
        // Only the hosted page itself may call the handlers, not a page it links to or frames.
        if (sameOrigin(event.nativeEvent.url, url)) dispatchHandlerCall(event.nativeEvent.data, handlers);
      }}
      onLoadProgress={({ nativeEvent }) => onProgress(Math.round(nativeEvent.progress * 100))}
    />
  );
}
