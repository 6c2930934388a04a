// Where the inspector sits beside the app in the web preview. Closed, the app fills the
// window as it would without the inspector. Open on a wide window, the app stands in a
// phone-sized column with the panel beside it; on a narrow one the panel covers the app,
// which stays mounted underneath, out of reach of touches, the keyboard and screen
// readers until the panel closes. The app keeps the same parent in every state, so
// opening and closing never remounts it. The panel's module is loaded on first open.
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { reachableWhen } from '../activities/reachableWhen';
import { giveFocusBack as returnFocus } from '../activities/screenFocus';
import type { DecisionLog } from './DecisionLog';
import type { InspectorControls } from './InspectorControls';
import { loadInspectorPanel } from './loadInspectorPanel';

const InspectorPanel = lazy(loadInspectorPanel);

/** From this window width on, the panel stands beside the app instead of over it. */
export const WIDE_WINDOW = 900;
/** The width of the app's column beside the panel: a common phone's, in points. */
export const PHONE_WIDTH = 412;

/** A key pressed in the page, as the browser reports it. */
export interface PageKey {
  readonly code: string;
  readonly altKey: boolean;
  readonly shiftKey: boolean;
  readonly ctrlKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
  preventDefault(): void;
}

/** What the layout needs of the page it runs in. */
export interface InspectorHost {
  /** The query of the address the preview was opened with ("?inspect"). */
  readonly search: string;
  /** Follows keys pressed anywhere in the page; returns the way to stop. */
  listenToKeys(listener: (key: PageKey) => void): () => void;
  /** What has the focus now, to give it back when the panel closes. */
  focused(): { focus(): void } | undefined;
  /**
   * Says in the address whether the panel is open (`?inspect`), without a new history
   * entry: a reload then opens the preview as it was. The app keeps the query across
   * screens.
   */
  markInspecting?(open: boolean): void;
}

/** Alt+Shift+I, by the key's place on the keyboard (Alt changes the character it types on some layouts). */
export function isInspectorShortcut(key: PageKey): boolean {
  return key.code === 'KeyI' && key.altKey && key.shiftKey && !key.ctrlKey && !key.metaKey && !key.repeat;
}

function isInspectParameter(part: string): boolean {
  const name = part.split('=')[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' ')) === 'inspect';
  } catch {
    return false;
  }
}

/** Whether the address's query names the `inspect` parameter, with or without a value. */
export function asksToInspect(search: string): boolean {
  return search.replace(/^\?/, '').split('&').some(isInspectParameter);
}

/** The query with the `inspect` parameter first when the panel is open, and without it otherwise; other parameters kept. */
export function queryInspecting(search: string, open: boolean): string {
  const others = search.replace(/^\?/, '').split('&').filter((part) => part !== '' && !isInspectParameter(part));
  const parts = open ? ['inspect', ...others] : others;
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

/** The browser page this preview runs in; elsewhere a page that never asks. */
export function browserHost(): InspectorHost {
  const page = globalThis as {
    location?: Location;
    history?: History;
    document?: Document;
    addEventListener?: Window['addEventListener'];
    removeEventListener?: Window['removeEventListener'];
  };
  return {
    search: page.location?.search ?? '',
    markInspecting: (open) => {
      const { location, history } = page;
      if (!location || !history) return;
      const search = queryInspecting(location.search, open);
      if (search !== location.search && !(open && asksToInspect(location.search))) {
        history.replaceState(history.state, '', `${location.pathname}${search}${location.hash}`);
      }
    },
    listenToKeys: (listener) => {
      if (!page.addEventListener || !page.removeEventListener) return () => undefined;
      const onKeyDown = (event: KeyboardEvent) => listener(event);
      page.addEventListener('keydown', onKeyDown);
      return () => page.removeEventListener?.('keydown', onKeyDown);
    },
    focused: () => {
      const active = page.document?.activeElement;
      return active && active !== page.document?.body && typeof (active as HTMLElement).focus === 'function' ? (active as HTMLElement) : undefined;
    },
  };
}

export interface InspectorLayoutProps {
  app: ReactElement;
  log: DecisionLog;
  controls: InspectorControls;
  /** The page; the browser's own unless a test gives another. */
  host?: InspectorHost;
}

const defaultHost = browserHost();

export function InspectorLayout({ app, log, controls, host = defaultHost }: InspectorLayoutProps) {
  const [open, setOpen] = useState(() => asksToInspect(host.search));
  const { width } = useWindowDimensions();
  const wide = width >= WIDE_WINDOW;
  const covered = open && !wide;

  // Where the focus was when the panel opened, given back once the app can take it again.
  const focusBefore = useRef<{ focus(): void } | undefined>(undefined);
  const giveFocusBack = useRef(false);

  const close = useCallback(() => {
    giveFocusBack.current = true;
    setOpen(false);
  }, []);

  const isOpen = useRef(open);
  useEffect(() => {
    isOpen.current = open;
    host.markInspecting?.(open);
  }, [open, host]);
  useEffect(
    () =>
      host.listenToKeys((key) => {
        if (!isInspectorShortcut(key)) return;
        key.preventDefault();
        if (isOpen.current) {
          close();
        } else {
          focusBefore.current = host.focused();
          setOpen(true);
        }
      }),
    [host, close],
  );

  const appArea = useRef<View>(null);
  useEffect(() => {
    // In the browser, aria-hidden alone leaves the covered app in the tab order.
    (appArea.current as unknown as { toggleAttribute?(name: string, on: boolean): void } | null)?.toggleAttribute?.('inert', covered);
    if (open || !giveFocusBack.current) return;
    giveFocusBack.current = false;
    const before = focusBefore.current;
    focusBefore.current = undefined;
    // Where the focus was is gone or covered (a screen came on top meanwhile): the
    // heading of the screen now shown takes it.
    returnFocus(before, appArea);
  }, [open, covered]);

  return (
    <View style={[styles.fill, open && wide && styles.beside]} testID="inspector-layout">
      <View ref={appArea} style={open && wide ? styles.appArea : styles.fill} testID="inspector-app-area" {...reachableWhen(!covered)}>
        <View style={open && wide ? styles.phone : styles.fill} testID="inspector-app-column">
          {app}
        </View>
      </View>
      {open ? (
        <View style={wide ? styles.side : styles.sheet} testID="inspector-panel-area">
          <Suspense fallback={null}>
            <InspectorPanel log={log} controls={controls} onClose={close} />
          </Suspense>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  beside: { flexDirection: 'row' },
  appArea: { width: PHONE_WIDTH + 48, alignItems: 'center', backgroundColor: '#e0e0e0' },
  phone: { width: PHONE_WIDTH, flex: 1, overflow: 'hidden', backgroundColor: '#ffffff', boxShadow: '0 0 12px rgba(0, 0, 0, 0.2)' },
  side: { flex: 1, borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(0, 0, 0, 0.12)' },
  sheet: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1, boxShadow: '0 -2px 12px rgba(0, 0, 0, 0.3)' },
});
