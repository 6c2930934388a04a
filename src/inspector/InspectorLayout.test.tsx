/*
 * Renders InspectorLayout around a small app and drives it through a fake page that holds the key
 * listeners, the focused element and the open or closed marks. A typical test renders the layout,
 * presses the shortcut, waits for the panel's heading because the panel arrives by promise, and
 * then looks at the app area, the panel area or the focus. A counter of mounts shows whether the
 * app survived opening and closing. The window size and the replaced browser globals are shared by
 * the whole file, so they are put back after use.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { fakeInspectorControls } from '../testing/fakeInspectorControls';
import { DecisionLog } from './DecisionLog';
import { loadInspectorPanel } from './loadInspectorPanel';
import { InspectorLayout, asksToInspect, browserHost, isInspectorShortcut, queryInspecting, type InspectorHost, type PageKey } from './InspectorLayout';

// Jest runs modules as CommonJS, where import() is not available: the panel's module
// arrives as the bundle's chunk would, a promise of it. It is loaded with this file (on a
// cold cache that means compiling the panel and its toolkit, minutes on a crowded machine)
// rather than inside the first test that opens the panel, whose time it would take.
jest.mock('./loadInspectorPanel', () => {
  const panel = jest.requireActual('./InspectorPanel');
  return { loadInspectorPanel: jest.fn(() => Promise.resolve(panel)) };
});
/**
 * The call count runs across the tests of this file, so a test compares it with an earlier reading
 * or expects the single load.
 */
const panelLoads = jest.mocked(loadInspectorPanel);

/**
 * Read before a test changes it, so that the starting width can be put back after each one.
 */
const initialWindow = Dimensions.get('window');

function setWindowWidth(width: number) {
  const window = { ...initialWindow, width, height: 800 };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => setWindowWidth(initialWindow.width));

/** A page whose keys the test presses, and whose focus it sets. */
function fakeHost(search = '') {
  const listeners = new Set<(key: PageKey) => void>();
  const marks: boolean[] = [];
  const host: InspectorHost & { focusedNow?: { focus: jest.Mock } } = {
    search,
    markInspecting: (open) => marks.push(open),
    listenToKeys: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // focusedNow is read at each call, so a test can move the focus after the layout has been
    // rendered.
    focused: () => host.focusedNow,
  };
  const press = (key: Partial<PageKey>) => {
    // Without changes the key is the shortcut itself, Alt+Shift+I; a test names just the fields
    // that differ. The event is returned so that preventDefault can be checked.
    const event = { code: 'KeyI', altKey: true, shiftKey: true, ctrlKey: false, metaKey: false, repeat: false, preventDefault: jest.fn(), ...key };
    act(() => {
      // A copy is walked, since a listener may leave or join the set while the key is handled.
      for (const listener of [...listeners]) listener(event);
    });
    return event;
  };
  return { host, press, listeners, marks };
}

let mounts = 0;
function App() {
  // With an empty dependency list the effect runs once per mount, so a remounted app would raise
  // the count above 1.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text>The app</Text>;
}

function renderLayout(search = '') {
  mounts = 0;
  const page = fakeHost(search);
  const log = new DecisionLog(() => 0);
  const view = render(<InspectorLayout app={<App />} log={log} controls={fakeInspectorControls()} host={page.host} />);
  return { ...page, log, view };
}

const panelShown = () => screen.findByRole('heading', { name: 'Inspector' });
const panelGone = () => expect(screen.queryByTestId('inspector-panel-area')).toBeNull();
/**
 * Under the panel on a narrow window this area is hidden from accessibility, and queries skip
 * hidden elements unless told otherwise.
 */
const appArea = () => screen.getByTestId('inspector-app-area', { includeHiddenElements: true });

describe('the shortcut and the address', () => {
  // The word has to match whole and as a name: inspection is a longer one, and in x=inspect the
  // word is a value. A value of 1 after it, or a missing question mark, makes no difference.
  test.each([
    ['?inspect', true],
    ['?inspect=1', true],
    ['?lang=en&inspect', true],
    ['inspect', true],
    ['?inspection', false],
    ['?x=inspect', false],
    ['', false],
  ])('the query %j asks to inspect: %s', (search, asks) => {
    expect(asksToInspect(search)).toBe(asks);
  });

  const key = (changes: Partial<PageKey>): PageKey => ({ code: 'KeyI', altKey: true, shiftKey: true, ctrlKey: false, metaKey: false, repeat: false, preventDefault: () => undefined, ...changes });
  // Each refused case differs from the accepted key in one field, so each condition is tested
  // alone; a held key is refused because its repeats would open and close the panel in turn.
  test.each([
    ['Alt+Shift+I', {}, true],
    ['Alt+Shift+I held down', { repeat: true }, false],
    ['Alt+I', { shiftKey: false }, false],
    ['Shift+I', { altKey: false }, false],
    ['Ctrl+Alt+Shift+I', { ctrlKey: true }, false],
    ['Meta+Alt+Shift+I', { metaKey: true }, false],
    ['Alt+Shift+J', { code: 'KeyJ' }, false],
  ] as const)('%s is the shortcut: %s', (_name, changes, shortcut) => {
    expect(isInspectorShortcut(key(changes))).toBe(shortcut);
  });

  test('closed at start, the app is drawn alone; the shortcut opens the panel and closes it again, without remounting the app', async () => {
    setWindowWidth(1280);
    // Compared with an earlier reading rather than zero, so a load made by another test does not
    // count here.
    const loadsBefore = panelLoads.mock.calls.length;
    const { press } = renderLayout();
    expect(screen.getByText('The app')).toBeOnTheScreen();
    panelGone();
    expect(panelLoads.mock.calls.length).toBe(loadsBefore);

    const opening = press({});
    await panelShown();

    expect(opening.preventDefault).toHaveBeenCalled();
    expect(screen.getByText('The app')).toBeOnTheScreen();

    // A held key repeats its event; the panel has to stay open.
    press({ repeat: true });
    expect(screen.getByRole('heading', { name: 'Inspector' })).toBeOnTheScreen();

    press({});
    panelGone();
    press({});
    await panelShown();
    expect(mounts).toBe(1);
    // Fetched once, on the first open in this file, whichever test made it.
    expect(panelLoads).toHaveBeenCalledTimes(1);
  });

  test('the address with ?inspect opens it at start', async () => {
    renderLayout('?inspect');

    await panelShown();
  });

  test('the layout stops following the keys once it is gone', () => {
    const { view, listeners } = renderLayout();
    expect(listeners.size).toBe(1);

    view.unmount();

    expect(listeners.size).toBe(0);
  });
});

describe('closing', () => {
  test.each([
    ['Escape inside the panel', () => fireEvent(screen.getByLabelText('Inspector'), 'keyDownCapture', { key: 'Escape', preventDefault: () => undefined })],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close the inspector' }))],
    ['the shortcut again', (press: (key: Partial<PageKey>) => unknown) => press({})],
  ])('with %s closes the panel and gives the focus back to where it was', async (_how, close) => {
    const { host, press } = renderLayout();
    const before = { focus: jest.fn() };
    host.focusedNow = before;
    press({});
    await panelShown();
    // The page no longer reports a focused element, so the focus can come back only from what the
    // layout remembered on opening.
    host.focusedNow = undefined;

    close(press);

    panelGone();
    expect(before.focus).toHaveBeenCalledTimes(1);
  });
});

describe('where the panel stands', () => {
  // Styles may be nested arrays; flattening gives one plain object to compare.
  const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

  test('on a wide window, beside the app in a phone-sized column, the app still in reach', async () => {
    setWindowWidth(1280);
    const { press } = renderLayout();
    press({});
    await panelShown();

    expect(flat(screen.getByTestId('inspector-layout'))).toMatchObject({ flexDirection: 'row' });
    const column = appArea().children[0] as unknown as { props: { style?: unknown } };
    expect(flat(column)).toMatchObject({ width: 412 });
    expect(flat(screen.getByTestId('inspector-panel-area'))).toMatchObject({ flex: 1 });
    // No position means the panel takes its place in the row instead of lying over the app.
    expect(flat(screen.getByTestId('inspector-panel-area')).position).toBeUndefined();
    expect(appArea().props['aria-hidden']).toBe(false);
    expect(screen.getByText('The app')).toBeOnTheScreen();
  });

  test('on a narrow window, over the app, which stays mounted but out of reach until the panel closes', async () => {
    setWindowWidth(412);
    const { press } = renderLayout();
    press({});
    await panelShown();

    expect(flat(screen.getByTestId('inspector-panel-area'))).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    expect(appArea().props).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants', pointerEvents: 'none' });
    // The default query skips hidden elements and the next one includes them: the app is out of
    // reach yet still mounted.
    expect(screen.queryByText('The app')).toBeNull();
    expect(screen.getByText('The app', { includeHiddenElements: true })).toBeTruthy();

    press({});

    expect(appArea().props).toMatchObject({ 'aria-hidden': false, pointerEvents: 'auto' });
    expect(screen.getByText('The app')).toBeOnTheScreen();
    expect(mounts).toBe(1);
  });

  test('closed, the app fills the window whatever its width', () => {
    setWindowWidth(1280);
    renderLayout();

    // toEqual leaves no room for a leftover row direction or column width in the closed layout.
    expect(flat(screen.getByTestId('inspector-layout'))).toEqual({ flex: 1 });
    expect(flat(appArea())).toEqual({ flex: 1 });
    expect(flat(appArea().children[0] as never)).toEqual({ flex: 1 });
  });
});

describe('the address says whether the panel is open', () => {
  test('the layout marks the address on every open and close', async () => {
    const { press, marks } = renderLayout('?inspect');
    await panelShown();
    press({});
    panelGone();
    press({});
    await panelShown();
    expect(marks).toEqual([true, false, true]);
  });

  // Opening puts inspect first and keeps the other parameters; closing removes it with or without
  // a value, and an emptied query loses its question mark too.
  test.each([
    ['', true, '?inspect'],
    ['?lang=de', true, '?inspect&lang=de'],
    ['?inspect&lang=de', false, '?lang=de'],
    ['?lang=de&inspect=1', false, '?lang=de'],
    ['?inspect', false, ''],
  ])('the query %j with the panel open %s becomes %j', (search, open, query) => {
    expect(queryInspecting(search, open)).toBe(query);
  });

  test('in the browser, without a new history entry and keeping the history state and the path', () => {
    const replaced: unknown[][] = [];
    const state = { id: 'navigation-state' };
    const page = globalThis as Record<string, unknown>;
    // Descriptors are kept, not values, so a getter comes back as a getter and a global that did
    // not exist is deleted again.
    const saved = ['location', 'history'].map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
    try {
      Object.defineProperty(globalThis, 'location', { value: { search: '?lang=de', pathname: '/about', hash: '' }, configurable: true });
      Object.defineProperty(globalThis, 'history', { value: { state, replaceState: (...args: unknown[]) => replaced.push(args) }, configurable: true });
      // The call is optional, but a host without markInspecting would leave the list empty and
      // fail the next check.
      browserHost().markInspecting?.(true);
      expect(replaced).toEqual([[state, '', '/about?inspect&lang=de']]);
    } finally {
      for (const [name, descriptor] of saved) {
        if (descriptor) Object.defineProperty(globalThis, name, descriptor);
        else delete page[name];
      }
    }
  });
});

describe('the browser page', () => {
  const page = globalThis as Record<string, unknown>;
  const names = ['location', 'document', 'addEventListener', 'removeEventListener'] as const;
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(globalThis, name)] as const);
  afterEach(() => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else delete page[name];
    }
  });

  test('gives its query, the keys pressed on the window until asked to stop, and the element with the focus', () => {
    // An EventTarget plays the window; its methods are bound because they are called as plain
    // globals, without the target as receiver.
    const target = new EventTarget();
    const button = { focus: () => undefined };
    const body = { focus: () => undefined };
    Object.assign(page, {
      location: { search: '?inspect' },
      document: { activeElement: button, body },
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    });
    const host = browserHost();
    const keys: string[] = [];
    const stop = host.listenToKeys((key) => keys.push(key.code));
    const press = (code: string) => target.dispatchEvent(Object.assign(new Event('keydown'), { code }));

    press('KeyI');
    stop();
    press('KeyJ');

    expect(host.search).toBe('?inspect');
    expect(keys).toEqual(['KeyI']);
    expect(host.focused()).toBe(button);
    // The body is the active element when nothing else has the focus, so the host reports none.
    (page.document as { activeElement: unknown }).activeElement = body;
    expect(host.focused()).toBeUndefined();
  });

  test('outside a browser asks nothing and has nothing focused', () => {
    for (const name of names) delete page[name];
    const host = browserHost();

    expect(host.search).toBe('');
    // A stop function comes back even here, so a caller can call it without asking first.
    expect(host.listenToKeys(() => undefined)).toEqual(expect.any(Function));
    expect(host.focused()).toBeUndefined();
  });
});
