// In-app web view in the browser: a frame per document over the page files of the
// preview; the Android and iOS twin is webView.native.tsx.
//
// Each page is a real document navigation in a sandboxed frame of an origin that is
// not the app's, so a page (or any script it includes) reaches neither the app's
// document, storage and record nor its tab. The preview's servers serve the pages on an
// origin of their own with the link watch as the first script of every HTML document
// (tools/preview-pages.cjs, tools/page-watch.js); the watch stops every navigation the
// page starts and posts it here, where it goes through the same link rules as in the
// native views, and the pages the rules allow load in a frame of their own. Files are
// shown by their extension, as a phone's web view shows the app's files; a file that is
// not there, or that the view does not show, is a load error. Frames that a page embeds
// keep their own loads.
//
// A host without the preview's servers (the web export on any one origin) has no
// pages origin: the adapter then fetches each page and writes it, with the same watch
// and its address as base, into a frame without an origin of its own. The page stays
// isolated and its links go through the rules, but it is no navigation to its address:
// its location is the written document's, its storage lasts as long as the page, and
// module scripts and fetches of its files need the host to allow other origins.
//
// The frames never navigate themselves, so they add no entries to the browser's own
// history; the page history lives in the adapter.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { dispatchHandlerCall } from '../model/hostedMessages';
import { PageHistory } from '../model/PageHistory';
import type { HostedWebViewProps, PageWebViewHandle, PageWebViewProps } from './webViewTypes';
import { WEB_FOLDERS, webFilePath } from './webFolders';


/** Where the preview's servers say where the pages are, and where the link watch is (tools/preview-pages.cjs). */
const PAGES_ORIGIN_PATH = '/_preview/pages-origin';
const PAGE_WATCH_PATH = '/_preview/page-watch.js';

/** Where the pages load from. */
interface PageHost {
  readonly origin: string;
  /** Whether the host serves the pages on their own origin with the watch in place (else the adapter writes them). */
  readonly servesPages: boolean;
}

let pageHost: Promise<PageHost> | undefined;

/** The pages' origin, asked of the app's own server once. */
function pageHostOf(): Promise<PageHost> {
  const own: PageHost = { origin: window.location.origin, servesPages: false };
  pageHost ??= fetch(PAGES_ORIGIN_PATH, { cache: 'no-store' })
    .then((response) => (response.ok ? (response.json() as Promise<unknown>) : undefined))
    .then((answer) => {
      const origin = (answer as { origin?: unknown } | undefined)?.origin;
      if (typeof origin !== 'string' || !/^https?:\/\//.test(origin)) return own;
      const parsed = new URL(origin).origin;
      return parsed === own.origin ? own : { origin: parsed, servesPages: true };
    })
    .catch(() => own);
  return pageHost;
}

/** The URL of a shipped file, by its asset path, on the given origin (else the app's). */
export function contentUrl(assetPath: string, origin: string = window.location.origin): string {
  return new URL(webFilePath(assetPath), origin).href;
}

/** Whether a URL names a file of the pages' host (the app's own files: they load without asking the rules). */
function isOwnFile(url: string, host: PageHost): boolean {
  try {
    return new URL(url).origin === host.origin;
  } catch {
    return false;
  }
}

/** How a file is shown, by its extension, as a phone's web view shows the app's files. */
type FileKind = 'document' | 'file' | 'not shown';

const DOCUMENT_EXTENSIONS = new Set(['html', 'htm', 'xhtml']);
const SHOWN_EXTENSIONS = new Set([
  'txt', 'css', 'js', 'mjs', 'json', 'xml', 'svg', 'png', 'jpg', 'jpeg', 'gif', 'webp', 'avif', 'bmp', 'ico',
  'mp3', 'm4a', 'ogg', 'wav', 'mp4', 'webm', 'vtt',
]);

function fileKindOf(pathname: string): FileKind {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (DOCUMENT_EXTENSIONS.has(extension)) return 'document';
  return SHOWN_EXTENSIONS.has(extension) ? 'file' : 'not shown';
}

/** What the view does to show a URL. */
type Plan =
  /** A frame navigated to the URL; `watched` when it is a page served with its watch. */
  | { readonly kind: 'frame'; readonly url: string; readonly watched: boolean; readonly sandbox: string }
  /** A document the adapter writes into a frame without an origin, with the watch. */
  | { readonly kind: 'written'; readonly url: string; readonly html: string }
  | { readonly kind: 'failed'; readonly url: string; readonly description: string };

/**
 * The frames' sandboxes. A page served on the pages' own origin keeps that origin
 * (another than the app's, so it can reach nothing of the app) for its storage and
 * module scripts; anything of the app's origin gets none. None may navigate the app's
 * tab or open windows (the watch sends those links through the rules instead).
 */
const PAGE_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-modals';
const WRITTEN_SANDBOX = 'allow-scripts allow-forms allow-modals';
/** A file that is no document (an image, a text) is shown as the browser shows it, with no scripts. */
const FILE_SANDBOX = '';

// Comments, the doctype, and the html and head start tags, as far as they open the document.
const DOCUMENT_START = /^(?:\uFEFF)?(?:\s|<!--[\s\S]*?-->)*(?:<!doctype[^>]*>)?(?:\s|<!--[\s\S]*?-->)*(?:<html(?:\s[^>]*)?>)?\s*(?:<head(?:\s[^>]*)?>)?/i;

const attributeText = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** A page document as the adapter writes it: the watch first, then (for a page with an address) its address as base. */
function writtenDocument(html: string, url: string, base: boolean): string {
  const start = DOCUMENT_START.exec(html)?.[0] ?? '';
  const watch = `<script src="${attributeText(new URL(PAGE_WATCH_PATH, window.location.href).href)}" data-page-url="${attributeText(url)}"></script>`;
  const address = base ? `<base href="${attributeText(url)}">` : '';
  return html.slice(0, start.length) + watch + address + html.slice(start.length);
}

async function fetchText(url: string): Promise<{ type: string; text: string } | { failed: string }> {
  try {
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) return { failed: `HTTP ${response.status}` };
    const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
    return { type, text: await response.text() };
  } catch (error) {
    return { failed: error instanceof Error ? error.message : String(error) };
  }
}

/** Whether a page's server answers at all (of another origin, so its answer is not read). */
function reachable(url: string): Promise<boolean> {
  return fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' }).then(
    () => true,
    () => false,
  );
}

/** Decides how the view shows a URL that it is to load. */
async function planLoad(url: string, host: PageHost): Promise<Plan> {
  if (/^about:/i.test(url)) return { kind: 'frame', url, watched: false, sandbox: FILE_SANDBOX };
  if (/^data:/i.test(url)) {
    const fetched = await fetchText(url);
    if ('failed' in fetched) return { kind: 'failed', url, description: fetched.failed };
    if (fetched.type === 'text/html' || fetched.type === 'application/xhtml+xml') {
      return { kind: 'written', url, html: writtenDocument(fetched.text, url, false) };
    }
    return { kind: 'frame', url, watched: false, sandbox: FILE_SANDBOX };
  }
  if (!isOwnFile(url, host)) return { kind: 'failed', url, description: 'not a file the view can load' };
  const { pathname } = new URL(url);
  const kind = fileKindOf(decodeURIComponent(pathname));
  if (host.servesPages) {
    // The pages' server answers a file that is not there with a document that says so.
    if (kind === 'not shown' && !/\/[^/.]*$/.test(pathname)) return { kind: 'failed', url, description: 'a file the view does not show' };
    return kind === 'file' ? { kind: 'frame', url, watched: false, sandbox: FILE_SANDBOX } : { kind: 'frame', url, watched: true, sandbox: PAGE_SANDBOX };
  }
  if (!Object.values(WEB_FOLDERS).some((folder) => pathname.startsWith(folder))) return { kind: 'failed', url, description: 'no file of the app' };
  if (kind === 'not shown') return { kind: 'failed', url, description: 'a file the view does not show' };
  if (kind === 'file') return { kind: 'frame', url, watched: false, sandbox: FILE_SANDBOX };
  const fetched = await fetchText(url);
  if ('failed' in fetched) return { kind: 'failed', url, description: fetched.failed };
  return { kind: 'written', url, html: writtenDocument(fetched.text, url, true) };
}

/** What the watch of a page tells the app (tools/page-watch.js). */
interface WatchMessage {
  readonly pageWatch: 'hello' | 'drawn' | 'follow' | 'failed' | 'key';
  readonly to?: unknown;
  readonly status?: unknown;
  readonly key?: unknown;
  readonly code?: unknown;
  readonly altKey?: unknown;
  readonly shiftKey?: unknown;
  readonly ctrlKey?: unknown;
  readonly metaKey?: unknown;
  readonly repeat?: unknown;
}

/**
 * A key press with a modifier that a page passed on, dispatched on the app's window as
 * if it had been pressed there (the preview's own shortcuts); the page's message names
 * a key and its modifiers only, nothing a person at the keyboard could not press.
 */
function pressForwardedKey(message: WatchMessage): void {
  if (typeof message.key !== 'string' || typeof message.code !== 'string') return;
  const flag = (value: unknown) => value === true;
  const init = {
    key: message.key,
    code: message.code,
    altKey: flag(message.altKey),
    shiftKey: flag(message.shiftKey),
    ctrlKey: flag(message.ctrlKey),
    metaKey: flag(message.metaKey),
    repeat: flag(message.repeat),
  };
  if (!(init.altKey || init.ctrlKey || init.metaKey)) return;
  window.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
}

function watchMessageOf(data: unknown): WatchMessage | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const kind = (data as { pageWatch?: unknown }).pageWatch;
  return kind === 'hello' || kind === 'drawn' || kind === 'follow' || kind === 'failed' || kind === 'key' ? (data as WatchMessage) : undefined;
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
  backgroundColor: OPAQUE_BACKGROUND,
};
/** A document not drawn yet: in place and loading, but neither seen nor touched, so the page before stays usable. */
const pendingFrameStyle: CSSProperties = { ...pageFrameStyle, opacity: 0, pointerEvents: 'none' };

/** Loading that lasts longer than this shows a progress indicator over the frame's background. */
const INDICATOR_DELAY_MS = 300;

/** One document of the view: each gets a frame of its own, so no page keeps the globals or timers of the one before. */
interface Shown {
  readonly id: number;
  readonly plan: Exclude<Plan, { kind: 'failed' }>;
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
  const host = useRef<PageHost | undefined>(undefined);
  const withHost = (then: (known: PageHost) => void) => {
    if (host.current) then(host.current);
    else
      void pageHostOf().then((known) => {
        host.current = known;
        then(known);
      });
  };

  // The documents in the view: the newest one on top; the ones below go once it is drawn.
  const [shown, setShown] = useState<readonly Shown[]>([]);
  // The same documents by id, at once: a frame's first message can come before the
  // render that shows the frame has run its effects.
  const plans = useRef(new Map<number, Shown['plan']>());
  const [drawnIds, setDrawnIds] = useState<ReadonlySet<number>>(new Set());
  // The load in progress (only the newest one counts), and whether it has taken long.
  const latest = useRef(0);
  const [loading, setLoading] = useState<number | undefined>(undefined);
  const [slow, setSlow] = useState(false);
  // The frames' windows, to know which document a message comes from.
  const windows = useRef(new Map<number, Window>());
  const greeted = useRef(new Set<number>());

  const fail = (id: number, url: string, description: string) => {
    if (id !== latest.current) return;
    setLoading(undefined);
    plans.current.delete(id);
    setShown((documents) => documents.filter((document) => document.id !== id));
    callbacks.current.onLoadError(url, description);
  };

  const load = (url: string) => {
    const id = (latest.current += 1);
    setLoading(id);
    withHost((known) => {
      void planLoad(url, known).then((plan) => {
        if (id !== latest.current) return; // another load has begun since
        if (plan.kind === 'failed') fail(id, plan.url, plan.description);
        else {
          plans.current.set(id, plan);
          setShown((documents) => [...documents, { id, plan }]);
        }
      });
    });
  };

  /** A document has been drawn: the newest one drawn is shown alone. */
  const drawn = (id: number) => {
    const newer = [...plans.current.keys()].some((other) => other > id);
    if (!newer) for (const other of [...plans.current.keys()]) if (other < id) plans.current.delete(other);
    setDrawnIds((ids) => new Set(ids).add(id));
    setShown((documents) => (documents.some((document) => document.id > id) ? documents : documents.filter((document) => document.id >= id)));
    setLoading((current) => (current === id ? undefined : current));
  };

  /**
   * A navigation the page asked for: loaded in the view only when the rules allow it.
   * The app's own page files are local files on Android and iOS, where the rules let
   * file URLs load; here they are served over http, which the rules would send out of
   * the app, so they load without asking.
   */
  const follow = (url: string) => {
    const known = host.current;
    if (!(known && isOwnFile(url, known)) && !callbacks.current.onShouldStartLoad(url)) return;
    history.current.visit(url);
    callbacks.current.onHistoryChange?.();
    load(url);
  };

  const onFrameMessage = useRef<(id: number, message: WatchMessage) => void>(() => undefined);
  useEffect(() => {
    onFrameMessage.current = (id, message) => {
    const plan = plans.current.get(id);
    if (!plan) return;
    switch (message.pageWatch) {
      case 'hello':
        greeted.current.add(id);
        break;
      case 'drawn':
        drawn(id);
        break;
      case 'failed':
        fail(id, plan.url, `HTTP ${typeof message.status === 'number' ? message.status : 404}`);
        break;
      case 'follow':
        if (typeof message.to === 'string') follow(message.to);
        break;
      case 'key':
        pressForwardedKey(message);
        break;
    }
    };
  });

  /** The frame's own load event: the end of any document, watched or not. */
  const onFrameLoad = (id: number) => {
    const plan = plans.current.get(id);
    if (!plan) return;
    if (plan.kind === 'frame' && plan.watched && !greeted.current.has(id)) {
      // A page served with its watch that has not spoken by its frame's load is either the
      // browser's own error document (a frame reports no failure) or a page whose messages
      // are still on their way: the frame's load and a page's messages reach this document
      // by separate ways, and on a busy machine the load can come first. The address is
      // asked once more to tell them apart; a page that answers is waited for (its watch
      // says when it is drawn).
      void reachable(plan.url).then((answered) => {
        if (!answered && !greeted.current.has(id)) fail(id, plan.url, 'the page could not be loaded');
      });
      return;
    }
    drawn(id);
  };

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const message = watchMessageOf(event.data);
      if (!message) return;
      for (const [id, frameWindow] of windows.current) {
        if (frameWindow === event.source) onFrameMessage.current(id, message);
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    withHost((known) => {
      const url = contentUrl(assetPath, known.origin);
      history.current.visit(url);
      callbacks.current.onHistoryChange?.();
      load(url);
    });
    // The first page loads once, when the view appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useImperativeHandle(ref, () => ({
    reload: () => {
      const url = history.current.current;
      if (url !== undefined) load(url);
    },
    loadAsset: (path) => {
      withHost((known) => {
        const url = contentUrl(path, known.origin);
        history.current.visit(url);
        callbacks.current.onHistoryChange?.();
        load(url);
      });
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
      {shown.map(({ id, plan }) => (
        <PageFrame
          key={id}
          plan={plan}
          pending={!drawnIds.has(id)}
          onWindow={(frameWindow) => {
            if (frameWindow) windows.current.set(id, frameWindow);
            else windows.current.delete(id);
          }}
          title={title}
          onLoad={() => onFrameLoad(id)}
        />
      ))}
      {slow ? (
        <View style={styles.progress} pointerEvents="none">
          <ActivityIndicator accessibilityLabel="Loading" size={36} color={progressColor} />
        </View>
      ) : null}
    </View>
  );
});

/** One document in its own sandboxed frame, hidden from sight and touch until it is drawn. */
function PageFrame({
  plan,
  pending,
  title,
  onWindow,
  onLoad,
}: {
  plan: Shown['plan'];
  pending: boolean;
  title: string | undefined;
  onWindow: (frameWindow: Window | null) => void;
  onLoad: () => void;
}) {
  // A written document is a file of its own, which the frame loads like any other.
  const [written] = useState(() => (plan.kind === 'written' ? URL.createObjectURL(new Blob([plan.html], { type: 'text/html' })) : undefined));
  useEffect(() => () => (written ? URL.revokeObjectURL(written) : undefined), [written]);
  return (
    <iframe
      ref={(element) => onWindow(element?.contentWindow ?? null)}
      // Named for screen readers by the page's title.
      title={title ?? 'page'}
      sandbox={plan.kind === 'written' ? WRITTEN_SANDBOX : plan.sandbox}
      allowFullScreen
      src={written ?? (plan.kind === 'frame' ? plan.url : undefined)}
      style={pending ? pendingFrameStyle : pageFrameStyle}
      onLoad={onLoad}
    />
  );
}

/**
 * How the hosted view shows an address: a web page by its address; a page document the
 * preview carries itself (the inspector's promotional page) as a document without an
 * origin, with scripts only; anything else not at all. A hub's answer never names such a
 * document: the element's parser takes web addresses only.
 */
type HostedPlan = { readonly kind: 'web'; readonly sandbox: string } | { readonly kind: 'document'; readonly sandbox: string };

/** Scripts alone: no origin, no forms, no windows, no navigation of the app's tab. */
const DOCUMENT_SANDBOX = 'allow-scripts';

function hostedPlanOf(url: string): HostedPlan | undefined {
  if (/^data:text\/html[;,]/i.test(url)) return { kind: 'document', sandbox: DOCUMENT_SANDBOX };
  if (!/^https?:\/\//i.test(url)) return undefined;
  // Scripts, forms and dialogs, and the page's own origin when it is not the app's;
  // neither the app's tab nor new windows.
  const sameOrigin = new URL(url).origin === window.location.origin;
  return { kind: 'web', sandbox: sameOrigin ? WRITTEN_SANDBOX : PAGE_SANDBOX };
}

/** Whether the hosted page answers: a frame says nothing of a page that failed to load. */
function hostedPageAnswers(url: string, plan: HostedPlan): Promise<boolean> {
  if (plan.kind === 'document') return Promise.resolve(true);
  const sameOrigin = new URL(url).origin === window.location.origin;
  const asked = sameOrigin ? fetch(url, { method: 'HEAD' }).then((response) => response.ok) : fetch(url, { mode: 'no-cors', credentials: 'omit' }).then(() => true);
  return asked.catch(() => false);
}

export function HostedWebView({ url, handlers, onProgress, onLoadError, style }: HostedWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const current = useRef({ handlers, onProgress, onLoadError });
  useEffect(() => {
    current.current = { handlers, onProgress, onLoadError };
  });
  // The address once it is known to answer: the browser shows its own error document for
  // a page that failed to load and fires no error, so the address is asked first, and a
  // failure shows the app's error page instead.
  const [reached, setReached] = useState<string | undefined>(undefined);
  const plan = hostedPlanOf(url);

  useEffect(() => {
    current.current.onProgress(0);
    let live = true;
    const known = hostedPlanOf(url);
    if (!known) {
      current.current.onLoadError();
      return undefined;
    }
    void hostedPageAnswers(url, known).then((answered) => {
      if (!live) return;
      if (answered) setReached(url);
      else current.current.onLoadError();
    });
    // A document without an origin sends its messages as origin "null".
    const origin = known.kind === 'document' ? 'null' : new URL(url).origin;
    const sameOrigin = known.kind === 'web' && origin === window.location.origin;
    const onMessage = (event: MessageEvent) => {
      // Only the hosted page itself may call the handlers.
      if (event.source !== frame.current?.contentWindow || (event.origin !== origin && !sameOrigin)) return;
      dispatchHandlerCall(event.data, current.current.handlers);
    };
    window.addEventListener('message', onMessage);
    return () => {
      live = false;
      window.removeEventListener('message', onMessage);
    };
  }, [url]);

  return (
    <View style={[styles.fill, style]}>
      {plan && reached === url ? (
        <iframe ref={frame} title="hosted page" src={url} sandbox={plan.sandbox} style={frameStyle} onLoad={() => current.current.onProgress(100)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
