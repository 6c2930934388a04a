// In-app web view in the browser: an iframe over the page files of the web export;
// the Android and iOS twin is webView.native.tsx.
//
// The adapter fetches each page itself and writes it into a sandboxed frame of the
// app's origin, with its link watch installed before the page's first script runs:
// every link the page follows (clicks, window.open, script navigations, forms,
// refreshes) goes to the same link rules as in the native views, a page can neither
// navigate the app's tab nor open windows, and a page that cannot be fetched is a load
// error. The frame itself never navigates, so it adds no entries to the browser's own
// history; the page history lives in the adapter.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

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
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
}

/**
 * Sends the links of a page document to `follow` instead of letting the browser load
 * them: clicks on links (HTML and SVG) and window.open as written, and, through the
 * browser's navigation events, every other navigation the page starts (forms, script
 * jumps, refreshes). Moves within the document (its own fragments, its history
 * entries) stay the page's own.
 */
function watchLinks(win: Window, doc: Document, follow: (url: string) => void): void {
  const onActivate = (event: Event) => {
    const anchor = (event.target as Element | null)?.closest?.('a[href], area[href]');
    if (!anchor || event.defaultPrevented) return;
    if (event instanceof MouseEvent && event.button > 1) return;
    const written = anchor.getAttribute('href') ?? '';
    let resolved: string;
    try {
      resolved = new URL(written, doc.baseURI).href;
    } catch {
      resolved = written;
    }
    // Scripts in links run in the page; a fragment of this document scrolls it.
    if (/^\s*javascript:/i.test(written) || isFragmentOf(resolved, win.location.href)) return;
    event.preventDefault();
    follow(linkTarget(written, resolved));
  };
  doc.addEventListener('click', onActivate, true);
  doc.addEventListener('auxclick', onActivate, true);
  const navigation = (win as Window & { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const navigate = event as NavigateEventLike;
    if (navigate.destination.sameDocument || !navigate.cancelable) return;
    navigate.preventDefault();
    follow(navigate.destination.url);
  });
  win.open = ((url?: string | URL) => {
    if (url !== undefined) {
      const written = String(url);
      follow(linkTarget(written, new URL(written, doc.baseURI).href));
    }
    return null;
  }) as typeof win.open;
}

/** Whether `url` is a fragment of the document at `here`. */
function isFragmentOf(url: string, here: string): boolean {
  const hash = url.indexOf('#');
  return hash >= 0 && url.slice(0, hash) === here.split('#')[0];
}

/**
 * Writes a page document into the frame's empty document: the link watch comes first,
 * then the document takes the page's address (so that its relative links and images
 * resolve as they would at that address), then the page itself, whose scripts therefore
 * all run watched. Marks the document as watched.
 */
function writePage(win: Window, url: string, html: string, follow: (url: string) => void): void {
  const doc = win.document;
  doc.open();
  watchLinks(win, doc, follow);
  // In the native views a page is the top document, its own parent.
  Object.defineProperty(win, 'parent', { value: win, configurable: true });
  try {
    win.history.replaceState(null, '', url);
  } catch {
    // A data or blob document cannot take its own address; it keeps the one it has.
  }
  doc.write(html);
  doc.close();
  doc.documentElement.dataset.appLinks = 'on';
  forwardShortcuts(win);
}

/**
 * Key presses with a modifier that the page leaves alone reach the app's window as
 * they would if the page were part of its document, so that the preview's own
 * shortcuts (the inspector's Alt+Shift+I) work while a page has the focus.
 */
function forwardShortcuts(win: Window): void {
  win.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || !(event.altKey || event.ctrlKey || event.metaKey)) return;
    const { key, code, altKey, shiftKey, ctrlKey, metaKey, repeat } = event;
    const forwarded = new KeyboardEvent('keydown', { key, code, altKey, shiftKey, ctrlKey, metaKey, repeat, bubbles: true, cancelable: true });
    window.dispatchEvent(forwarded);
    if (forwarded.defaultPrevented) event.preventDefault();
  });
}

const OPAQUE_BACKGROUND = '#ffffff';
const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: OPAQUE_BACKGROUND };
const pageFrameStyle: CSSProperties = {
  border: 0,
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'transparent',
};

/** Loading that lasts longer than this shows a progress indicator over the frame's background. */
const INDICATOR_DELAY_MS = 300;

/**
 * The frame's sandbox: scripts, forms and dialogs as in the native views, and the
 * app's origin, which the adapter needs to write and watch the page documents. Without
 * "allow-top-navigation" a page cannot send the app's tab elsewhere, and without
 * "allow-popups" it opens no window of its own.
 */
const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';
/** A file that is no HTML document (an image, say) is shown as the browser shows it, with no scripts. */
const FILE_SANDBOX = 'allow-same-origin';

/** What a load gives: a page document to write, another file to show as it is, or a failure. */
type Fetched =
  | { readonly kind: 'document'; readonly url: string; readonly html: string }
  | { readonly kind: 'file'; readonly url: string }
  | { readonly kind: 'failed'; readonly url: string; readonly description: string };

const HTML_TYPES = ['text/html', 'application/xhtml+xml'];

/**
 * Fetches what the view is to show. Web view pages are documents of the app's origin
 * (or data and blob documents of the page), so they can be read and written into the
 * frame; a URL the browser cannot fetch (no server, an unknown scheme) is a load error,
 * as it is in the native views.
 */
async function fetchPage(url: string): Promise<Fetched> {
  if (/^about:/i.test(url)) return { kind: 'document', url, html: '' };
  try {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) return { kind: 'failed', url, description: `HTTP ${response.status}` };
    const type = (response.headers.get('content-type') ?? 'text/html').split(';')[0]?.trim().toLowerCase() ?? '';
    if (!HTML_TYPES.includes(type)) return { kind: 'file', url };
    return { kind: 'document', url, html: await response.text() };
  } catch (error) {
    return { kind: 'failed', url, description: error instanceof Error ? error.message : String(error) };
  }
}

/** One document of the view: each gets a frame of its own, so no page keeps the globals or timers of the one before. */
interface Shown {
  readonly id: number;
  readonly page: Exclude<Fetched, { kind: 'failed' }>;
}

export const PageWebView = forwardRef<PageWebViewHandle, PageWebViewProps>(function PageWebView(
  { assetPath, onShouldStartLoad, onLoadError, onHistoryChange, progressColor, title, style },
  ref,
) {
  const history = useRef(new PageHistory());
  const callbacks = useRef({ onShouldStartLoad, onLoadError, onHistoryChange });
  useEffect(() => {
    callbacks.current = { onShouldStartLoad, onLoadError, onHistoryChange };
  });

  // The documents in the view: the newest one on top; the ones below go once it is drawn.
  const [shown, setShown] = useState<readonly Shown[]>([]);
  // The load in progress (only the newest one counts), and whether it has taken long.
  const latest = useRef(0);
  const [loading, setLoading] = useState<number | undefined>(undefined);
  const [slow, setSlow] = useState(false);

  const load = (url: string) => {
    const id = (latest.current += 1);
    setLoading(id);
    void fetchPage(url).then((page) => {
      if (id !== latest.current) return; // another load has begun since
      if (page.kind === 'failed') {
        setLoading(undefined);
        callbacks.current.onLoadError(page.url, page.description);
        return;
      }
      setShown((documents) => [...documents, { id, page }]);
    });
  };

  /** The newest document has been drawn: the view shows it alone. */
  const drawn = (id: number) => {
    setShown((documents) => documents.filter((document) => document.id >= id));
    setLoading((current) => (current === id ? undefined : current));
  };

  /**
   * A navigation the page asked for: loaded in the view only when the rules allow it.
   * The app's own page files are local files, as on Android and iOS, where the rules
   * let file URLs load; here they are served over http, which the rules would send
   * out of the app, so they load without asking.
   */
  const follow = (url: string) => {
    if (!isShippedContent(url) && !callbacks.current.onShouldStartLoad(url)) return;
    history.current.visit(url);
    callbacks.current.onHistoryChange?.();
    load(url);
  };

  const [initialUrl] = useState(() => contentUrl(assetPath));
  useEffect(() => {
    history.current.visit(initialUrl);
    callbacks.current.onHistoryChange?.();
    load(initialUrl);
    // The first page loads once, when the view appears.
  }, [initialUrl]);

  useEffect(() => {
    if (loading === undefined) return undefined;
    const timer = setTimeout(() => setSlow(true), INDICATOR_DELAY_MS);
    return () => {
      clearTimeout(timer);
      setSlow(false);
    };
  }, [loading]);

  // While `npm start` runs, the page shown reloads in place (its history kept) when one of
  // its files changes (devAppEvents.ts); a release build holds none of it.
  useEffect(() => {
    // Inside the branch, so that a release bundle drops the require with it.
    if (__DEV__) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { onShippedFileChange, pageUsesFile } = require('./devAppEvents') as typeof import('./devAppEvents');
      return onShippedFileChange((file) => {
        const url = history.current.current;
        if (url !== undefined && pageUsesFile(url, file)) load(url);
      });
    }
    return undefined;
    // The subscription lasts as long as the view; load reads only refs and state setters.
  }, []);

  useImperativeHandle(ref, () => ({
    reload: () => {
      const url = history.current.current;
      if (url !== undefined) load(url);
    },
    loadAsset: (path) => {
      const url = contentUrl(path);
      history.current.visit(url);
      callbacks.current.onHistoryChange?.();
      load(url);
    },
    currentUrl: () => history.current.current,
    canGoBack: (steps) => history.current.canGoBack(steps),
    goBack: (steps) => {
      const move = history.current.goBack(steps);
      if (move) load(move.url);
      callbacks.current.onHistoryChange?.();
    },
  }));

  return (
    <View style={[styles.fill, style]}>
      {shown.map(({ id, page }) => (
        <PageFrame key={id} page={page} title={title} follow={follow} onDrawn={() => drawn(id)} />
      ))}
      {slow ? (
        <View style={styles.progress} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading" size={36} color={progressColor} />
        </View>
      ) : null}
    </View>
  );
});

/**
 * One document in its own sandboxed frame. A page document is written into the frame
 * by the adapter, with the link watch in place before the page's first script runs;
 * the frame stays transparent, so the screen's background shows, until the document
 * is first drawn, and is then as opaque as a web view.
 */
function PageFrame({ page, title, follow, onDrawn }: { page: Shown['page']; title: string | undefined; follow: (url: string) => void; onDrawn: () => void }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const written = useRef(false);
  const reported = useRef(false);

  const drawnOnce = () => {
    const element = frame.current;
    if (reported.current || !element) return;
    reported.current = true;
    element.style.backgroundColor = OPAQUE_BACKGROUND;
    onDrawn();
  };

  const onLoad = () => {
    const element = frame.current;
    const win = element?.contentWindow;
    if (!element || !win) return;
    if (page.kind === 'file') {
      drawnOnce();
      return;
    }
    // The first load is the frame's empty document; the next ones are the page's own.
    if (written.current) return;
    written.current = true;
    writePage(win, page.url, page.html, follow);
    // The frame paints the document in the frame after this callback, once its
    // styles are in.
    win.requestAnimationFrame(drawnOnce);
  };

  return (
    <iframe
      ref={frame}
      // Named for screen readers by the page's title.
      title={title ?? 'page'}
      sandbox={page.kind === 'document' ? PAGE_SANDBOX : FILE_SANDBOX}
      allowFullScreen
      {...(page.kind === 'document' ? { srcDoc: '' } : { src: page.url })}
      style={pageFrameStyle}
      onLoad={onLoad}
    />
  );
}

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
  progress: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
