// In-app web view in the browser: an iframe over the page files of the web export;
// the Android and iOS twin is webView.native.tsx.
//
// Pages are same-origin files, so the adapter sees every link the page follows
// (clicks, window.open, script navigations it can observe) and asks the same link
// rules as the native views. Navigations it performs use location.replace, so the
// iframe never adds entries to the browser's own history; the page history lives in
// the adapter.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { dispatchHandlerCall } from '../activities/hostedMessages';
import { PageHistory } from '../activities/PageHistory';
import type { HostedWebViewProps, PageWebViewHandle, PageWebViewProps } from './webViewTypes';

/** Shipped folders as the web export serves them. */
const WEB_FOLDERS: Readonly<Record<string, string>> = {
  downloaded_assets: '/downloaded_assets/',
  assets: '/app-assets/',
};

export function contentUrl(assetPath: string): string {
  const slash = assetPath.indexOf('/');
  const folder = WEB_FOLDERS[assetPath.slice(0, slash)];
  const rest = assetPath.slice(slash + 1).split('/').map(encodeURIComponent).join('/');
  return new URL((folder ?? '/') + rest, window.location.href).href;
}

/** Whether a URL is one of the app's own files in the web export. */
export function isShippedContent(url: string): boolean {
  try {
    const target = new URL(url);
    return target.origin === window.location.origin && Object.values(WEB_FOLDERS).some((folder) => target.pathname.startsWith(folder));
  } catch {
    return false;
  }
}

function normalised(url: string): string {
  try {
    return new URL(url).href;
  } catch {
    return url;
  }
}

const SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The URL a link leads to, as written when it names a scheme (the browser would
 * lower-case it, and the link rules tell "zintepaV3:" from "ZINTEPAV3:"), else
 * resolved against the page.
 */
function linkTarget(written: string, resolved: string): string {
  return SCHEME.test(written.trim()) ? written.trim() : resolved;
}

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

/**
 * Sends the links of a page document to `follow` instead of letting the browser load
 * them: clicks on links (HTML and SVG) and window.open as written, and, through the
 * browser's navigation events where it has them, every other navigation the page
 * starts (forms, script jumps, refreshes). Marks the document as watched.
 */
function watchLinks(win: Window, doc: Document, follow: (url: string) => void, isOwnNavigation: (url: string) => boolean): void {
  const base = win.location.href;
  const onActivate = (event: Event) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!anchor || event.defaultPrevented) return;
    if (event instanceof MouseEvent && event.button > 1) return;
    event.preventDefault();
    const written = anchor.getAttribute('href') ?? '';
    let resolved: string;
    try {
      resolved = new URL(written, base).href;
    } catch {
      resolved = written;
    }
    follow(linkTarget(written, resolved));
  };
  doc.addEventListener('click', onActivate, true);
  doc.addEventListener('auxclick', onActivate, true);
  const navigation = (win as Window & { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    const url = navigate.destination.url;
    if (isOwnNavigation(url) || !navigate.cancelable) return;
    navigate.preventDefault();
    follow(url);
  });
  win.open = ((url?: string | URL) => {
    if (url !== undefined) {
      const written = String(url);
      follow(linkTarget(written, new URL(written, base).href));
    }
    return null;
  }) as typeof win.open;
  doc.documentElement.dataset.appLinks = 'on';
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: '#ffffff' };

export const PageWebView = forwardRef<PageWebViewHandle, PageWebViewProps>(function PageWebView(
  { assetPath, onShouldStartLoad, onLoadError, onHistoryChange, style },
  ref,
) {
  const frame = useRef<HTMLIFrameElement>(null);
  const history = useRef(new PageHistory());
  const instrumented = useRef(new WeakSet<Document>());
  const [initialUrl] = useState(() => contentUrl(assetPath));
  const callbacks = useRef({ onShouldStartLoad, onLoadError, onHistoryChange });
  useEffect(() => {
    callbacks.current = { onShouldStartLoad, onLoadError, onHistoryChange };
  });

  // The navigation the adapter itself is making, which its navigation watch lets through.
  const ownNavigation = useRef<string | undefined>(undefined);
  const replaceWith = (url: string) => {
    ownNavigation.current = url;
    frame.current?.contentWindow?.location.replace(url);
  };

  /**
   * A navigation the page asked for: loaded in the frame only when the rules allow it.
   * The app's own page files are local files, as on Android and iOS, where the rules
   * let file URLs load; here they are served over http, which the rules would send
   * out of the app, so they load without asking.
   */
  const follow = (url: string) => {
    if (!isShippedContent(url) && !callbacks.current.onShouldStartLoad(url)) return;
    history.current.visit(url);
    replaceWith(url);
    callbacks.current.onHistoryChange?.();
  };

  useImperativeHandle(ref, () => ({
    reload: () => frame.current?.contentWindow?.location.reload(),
    loadAsset: (path) => {
      const url = contentUrl(path);
      history.current.visit(url);
      replaceWith(url);
      callbacks.current.onHistoryChange?.();
    },
    currentUrl: () => history.current.current,
    canGoBack: (steps) => history.current.canGoBack(steps),
    goBack: (steps) => {
      const move = history.current.goBack(steps);
      if (move) replaceWith(move.url);
      callbacks.current.onHistoryChange?.();
    },
  }));

  /** The frame's window, document and address while it shows a page of this origin; else undefined. */
  const sameOriginPage = (): { win: Window; doc: Document; href: string } | undefined => {
    try {
      const win = frame.current?.contentWindow;
      const href = win?.location.href;
      if (!win || href === undefined || href === 'about:blank') return undefined;
      return { win, doc: win.document, href };
    } catch {
      return undefined; // a page of another origin, allowed by the rules: nothing to watch
    }
  };

  /** Routes the links of the frame's current document through the rules (once per document). */
  const instrument = () => {
    const shown = sameOriginPage();
    // A document that has only just begun has no root element yet: watch it on the next round.
    if (!shown || !shown.doc.documentElement || instrumented.current.has(shown.doc)) return;
    instrumented.current.add(shown.doc);
    // The browser reports the destination normalised (a lower-cased scheme, say).
    watchLinks(shown.win, shown.doc, follow, (url) => ownNavigation.current !== undefined && normalised(url) === normalised(ownNavigation.current));
  };

  // A new document exists as soon as it starts to parse, before its load event: watch
  // for it so that no early click escapes the rules.
  useEffect(() => {
    const timer = setInterval(instrument, 50);
    return () => clearInterval(timer);
  });

  const onLoad = () => {
    instrument();
    const shown = sameOriginPage();
    if (!shown) return;
    const { win, href } = shown;
    // Navigations the adapter did not start itself (a script setting location).
    history.current.visit(href);
    callbacks.current.onHistoryChange?.();
    const navigation = win.performance.getEntriesByType('navigation')[0] as (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    if (navigation?.responseStatus !== undefined && navigation.responseStatus >= 400) {
      callbacks.current.onLoadError(href, `HTTP ${navigation.responseStatus}`);
    }
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        title="page"
        src={initialUrl}
        style={frameStyle}
        onLoad={onLoad}
        onError={() => callbacks.current.onLoadError(initialUrl, 'load failed')}
      />
    </View>
  );
});

export function HostedWebView({ url, handlers, onProgress, onLoadError, style }: HostedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const current = useRef({ handlers, onProgress });
  useEffect(() => {
    current.current = { handlers, onProgress };
  });

  useEffect(() => {
    current.current.onProgress(0);
    const origin = new URL(url, window.location.href).origin;
    const onMessage = (event: MessageEvent) => {
      // Only the hosted page itself may call the handlers.
      if (event.source !== frame.current?.contentWindow || event.origin !== origin) return;
      dispatchHandlerCall(event.data, current.current.handlers);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [url]);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        ref={frame}
        title="hosted page"
        src={url}
        style={frameStyle}
        onLoad={() => current.current.onProgress(100)}
        onError={onLoadError}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
