// The launch of the app as the composition root wires it, with the platform faked at
// its boundary: the view tree, the analytics channel, crash reporting, fonts, Firebase
// and the orientation setting record what reaches them, in one shared order.
import { act, render, renderHook, screen } from '@testing-library/react-native';
import { isValidElement, type ReactElement } from 'react';

import type { Activity } from '../model/configModel';
import { useFirstScreenDrawn } from '../activities/firstScreenDrawn';
import { RootApplication, type RootApplicationProps } from './RootApplication';
import { thisBuildConfig } from '../testing/renderApp';
import { settle, tap } from '../testing/screenQueries';

/**
 * The names of these recorders start with `mock` because jest hoists the `jest.mock` calls above
 * the rest and lets their factories refer only to outside variables so named. The factories touch
 * the arrays inside functions alone, so nothing reads them before they are initialised.
 */
const mockOrder: string[] = [];
/**
 * Starting the view tree only keeps the element here. Nothing is drawn until a test renders it, so
 * props can be inspected without mounting the app.
 */
const mockRoots: ReactElement[] = [];

jest.mock('./viewTree', () => ({
  startViewTree: (root: ReactElement) => {
    mockOrder.push('root application started');
    mockRoots.push(root);
  },
}));
jest.mock('../platform/analyticsChannel', () => ({
  analyticsChannel: {
    invoke: (method: string, args?: { eventId?: string }) => {
      // An event is recorded by its id and a call without one by its method: `eventId:
      // 'v3-app-launch'` gives `analytics event v3-app-launch`, the exact text the launch test
      // searches for.
      mockOrder.push(args?.eventId === undefined ? `analytics ${method}` : `analytics event ${args.eventId}`);
      return Promise.resolve(1);
    },
  },
}));
jest.mock('../platform/sentryClient', () => ({
  createSentryClient: () => ({
    init: () => undefined,
    setUser: () => undefined,
    setTag: () => undefined,
    captureException: () => undefined,
    captureUncaught: () => undefined,
    addBreadcrumb: (breadcrumb: { category?: string; message?: string }) => {
      if (breadcrumb.category === 'navigation') mockOrder.push(`crash breadcrumb ${breadcrumb.message ?? ''}`);
    },
  }),
}));
// The font load the launch is handed: settled at once unless a test sets another.
const mockFontLoads: Record<string, number>[] = [];
/**
 * Read at each `loadFonts` call, so a test must set it before launching. Left undefined, the load
 * is an already resolved promise.
 */
let mockFontLoad: { loaded: Promise<void>; drawBeforeLoaded: boolean } | undefined;
jest.mock('../platform/fonts', () => ({
  loadFonts: (fonts: Record<string, number>) => {
    mockFontLoads.push(fonts);
    return mockFontLoad ?? { loaded: Promise.resolve(), drawBeforeLoaded: false };
  },
}));
// Firebase's start stays pending: its listener is not what these tests look at.
jest.mock('../platform/firebaseCore', () => ({ initializeFirebaseCore: () => new Promise(() => undefined) }));
jest.mock('../platform/orientation', () => ({
  screenOrientationSetting: {
    setPreferredOrientations: () => {
      mockOrder.push('orientation');
      return Promise.resolve();
    },
  },
}));
jest.mock('../platform/webView', () => jest.requireActual('../testing/webViewDouble'));
const mockTickStarts: number[] = [];
jest.mock('../platform/tickSource', () => ({
  platformTickSource: {
    start: (rate: number) => {
      // Only the requested rate is kept. No tick is ever delivered, so state seen after a launch
      // is the initial one.
      mockTickStarts.push(rate);
      return () => undefined;
    },
  },
}));

// Imported after the mocks are declared (jest hoists them).
// eslint-disable-next-line import/first
import { productionStartup } from './composition';

const config = thisBuildConfig();
/**
 * `find` may return undefined, which the cast hides: these tests rely on the configuration holding
 * at least one web view entry.
 */
const firstPage = config.activityEntries.map((entry) => entry.activity).find((activity) => activity.kind === 'web_view_activity') as Activity;

const turns = () =>
  act(async () => {
    // Each await lets one round of promise callbacks run, so chains of up to about ten steps
    // finish. Fake timers do not move here, so work waiting on a timeout stays pending.
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });

/** Runs the launch step and lets the work it starts (fonts, then the view tree) finish. */
async function launch() {
  // Emptied in place, since the mocks hold these same arrays. `mockTickStarts` is not among them;
  // the test that reads it clears it itself.
  mockOrder.length = 0;
  mockRoots.length = 0;
  mockFontLoads.length = 0;
  const steps = productionStartup();
  steps.launchApp(config);
  await turns();
  const root = mockRoots[0];
  // A load that stays pending with `drawBeforeLoaded` false ends here, so a test of that wait has
  // to call `launchApp` directly.
  if (!root) throw new Error('the root application was never started');
  return root;
}

/** The root application's element inside the providers that wrap it. */
function rootApplication(element: ReactElement): ReactElement<RootApplicationProps> {
  let current: ReactElement = element;
  // Compares by component identity and follows a single child element at each level. A wrapper
  // given several children holds an array, which is no valid element, and the walk throws.
  while (current.type !== RootApplication) {
    const child = (current.props as { children?: unknown }).children;
    if (!isValidElement(child)) throw new Error('the view tree holds no root application');
    current = child;
  }
  return current as ReactElement<RootApplicationProps>;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  mockFontLoad = undefined;
});

describe('launching the app', () => {
  test('logs the launch event only after the root application has been started', async () => {
    await launch();
    const started = mockOrder.indexOf('root application started');
    const launchEvent = mockOrder.indexOf('analytics event v3-app-launch');
    // `indexOf` gives -1 for a missing entry, and a launch event at 0 would pass as later than
    // that. This check rules it out.
    expect(started).toBeGreaterThanOrEqual(0);
    expect(launchEvent).toBeGreaterThan(started);
  });

  test.each([
    ['a development build', true, 4],
    ["a phone's release build (no decision record, no inspector observer)", false, 3],
  ])('%s tells the orientation observer of a route, then leaves its crash breadcrumb, before the route observer runs the listeners on the way back', async (_build, development, observerCount) => {
    const global = globalThis as unknown as { __DEV__: boolean };
    const wasDevelopment = global.__DEV__;
    // Set before `launch()`, because the observers and services are put together during it. The
    // `finally` block restores the flag even when an expectation throws, or later tests would run
    // as the wrong build.
    global.__DEV__ = development;
    try {
      const root = await launch();
      expect(rootApplication(root).props.observers).toHaveLength(observerCount);
      expect(rootApplication(root).props.services.decisions === undefined).toBe(!development);
      render(root);
      await settle();

      rootApplication(root).props.services.navigationService.addListener({
        beforeNavigation: () => {
          mockOrder.push('route observer ran the listeners');
          return false;
        },
        afterNavigation: () => undefined,
      });
      await tap(screen.getByRole('button', { name: firstPage.title }));
      // Opening the page records entries of its own. Clearing here leaves only what the way back
      // produces.
      mockOrder.length = 0;
      await tap(screen.getByRole('button', { name: 'Back' }));

      // Analytics entries share this order and are dropped. The comparison with a full list then
      // checks both the sequence and that each step happens once.
      const observed = mockOrder.filter((entry) => entry === 'orientation' || entry.startsWith('route observer') || entry.startsWith('crash breadcrumb'));
      expect(observed).toEqual(['orientation', `crash breadcrumb Navigation pop from ${firstPage.path} to ${config.initialRoute}`, 'route observer ran the listeners']);
    } finally {
      global.__DEV__ = wasDevelopment;
    }
  });

  test('creates the promotional state at once, publishes it to the root application and starts its 5-minute ticks', async () => {
    mockTickStarts.length = 0;
    const root = await launch();
    const gamification = rootApplication(root).props.gamification;
    expect(gamification?.value).toEqual({ kind: 'none' });
    // 5 × 60 × 1000 = 300000 ms. The one-element list also shows that a single tick source was
    // started.
    expect(mockTickStarts).toEqual([300000]);
  });

  test('says the first screen is drawn once the frame after it has been painted, not before', async () => {
    const root = rootApplication(await launch());
    const { result } = renderHook(() => useFirstScreenDrawn());
    expect(result.current).toBe(false);
    // The root is never rendered here, so the signal is given by hand, and the hook runs outside
    // that tree.
    act(() => root.props.onFirstScreen?.());
    expect(result.current).toBe(false);
    // Frames are driven by the fake clock, and 100 ms spans several of them at about 16.7 ms each.
    act(() => jest.advanceTimersByTime(100));
    expect(result.current).toBe(true);
  });

  test('loads the faces the configuration draws with in one load: no italics', async () => {
    await launch();
    expect(mockFontLoads).toHaveLength(1);
    expect(Object.keys(mockFontLoads[0]!).sort()).toEqual(['FontAwesome5', 'FontAwesome5_Solid', 'Lato_700Bold', 'Roboto_300Light']);
  });

  test('where text can be drawn before its face arrives, the root application starts without waiting for the fonts', async () => {
    // This promise never settles, so a start can come only from `drawBeforeLoaded`.
    mockFontLoad = { loaded: new Promise(() => undefined), drawBeforeLoaded: true };
    await launch();
    expect(mockOrder).toContain('root application started');
  });

  test.each([
    ['loaded', (done: { resolve: () => void; reject: (error: Error) => void }) => done.resolve()],
    ['failed', (done: { resolve: () => void; reject: (error: Error) => void }) => done.reject(new Error('font file missing'))],
  ])('where it cannot, the root application starts only once the fonts have %s', async (_outcome, settle) => {
    // The promise executor runs synchronously, so `done` is assigned before `launchApp` is called;
    // the `!` tells the compiler so.
    let done!: { resolve: () => void; reject: (error: Error) => void };
    mockFontLoad = { loaded: new Promise<void>((resolve, reject) => (done = { resolve, reject })), drawBeforeLoaded: false };
    mockOrder.length = 0;
    mockRoots.length = 0;
    productionStartup().launchApp(config);
    await turns();
    // With the load still pending, ten turns must start nothing. After `settle(done)`, a rejected
    // load must lead to exactly one start, just as a resolved one does.
    expect(mockRoots).toHaveLength(0);
    settle(done);
    await turns();
    expect(mockRoots).toHaveLength(1);
  });
});
