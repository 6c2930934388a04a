// The app as the composition root assembles it, started the way the entry point
// starts it, with only the platform faked at its boundary (src/platform modules, the
// HTTP client and the crash-reporting transport).
//
// Faults: every platform adapter in turn throws at once, fails later, or never
// answers. Whatever fails, the app reaches its first screen (late only where the ad
// SDK's start limit or the user's tracking answer holds it) and writes the line or
// report that belongs to that failure, and nothing else. An unhandled promise
// rejection would show up here as a crash report: the crash-reporting client records them.
//
// Secrets: a full run with distinctive build secrets, every output captured.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { signImpression } from '../ads/adControlSignature';
import { createAppConfig } from '../root/appConfig';
import type { CrashReportingOptions } from '../platform/crashReportingClient';

type Mode = 'works' | 'throws' | 'rejects' | 'hangs';
type Adapter =
  | 'preferences'
  | 'http'
  | 'adSdk'
  | 'consent'
  | 'tracking'
  | 'analytics'
  | 'firebase'
  | 'transport'
  | 'orientation'
  | 'locale'
  | 'fonts';

const mockFault: { adapter: Adapter | undefined; mode: Mode } = { adapter: undefined, mode: 'works' };
const mockRecord = {
  launchScreenHidden: 0,
  sentEvents: [] as { event_id?: string; extra?: Record<string, unknown>; breadcrumbs?: { message?: string; data?: unknown }[] }[],
  hintsByEvent: new Map<string, string[]>(),
  /** Every envelope handed to the transport, as sent. */
  envelopes: [] as string[],
  /** Every analytics message, as "method JSON-arguments". */
  analyticsMessages: [] as string[],
  /** Answers that were held back, each giving the working answer when released. */
  heldAnswers: [] as (() => void)[],
};

/** The adapter's answer in the current fault mode: `value` when it works. */
function mockAnswer<T>(adapter: Adapter, value: () => T): Promise<T> {
  if (mockFault.adapter !== adapter || mockFault.mode === 'works') return Promise.resolve(value());
  if (mockFault.mode === 'throws') throw new Error(`${adapter} broke`);
  if (mockFault.mode === 'rejects') return Promise.reject(new Error(`${adapter} broke`));
  return new Promise<T>((resolve) => mockRecord.heldAnswers.push(() => resolve(value())));
}

jest.mock('../platform/keyValueStore', () => ({
  asyncStorageStore: {
    readAll: () => mockAnswer('preferences', () => new Map<string, unknown>()),
    write: () => Promise.resolve(),
  },
}));
jest.mock('../platform/trackingAuthorization', () => ({
  requestTrackingAuthorization: () => mockAnswer('tracking', () => 'denied'),
}));
jest.mock('../platform/analyticsChannel', () => ({
  analyticsChannel: {
    invoke: (method: string, args?: unknown) => {
      mockRecord.analyticsMessages.push(`${method} ${JSON.stringify(args ?? {})}`);
      return mockAnswer('analytics', () => (method === 'logEventWithParameters' ? 1 : undefined));
    },
  },
}));
jest.mock('../platform/firebaseCore', () => ({ initializeFirebaseCore: () => mockAnswer('firebase', () => undefined) }));
jest.mock('../platform/orientation', () => ({
  screenOrientationSetting: { setPreferredOrientations: () => mockAnswer('orientation', () => undefined) },
}));
jest.mock('../platform/localization', () => ({
  devicePreferredLocales: () => {
    if (mockFault.adapter === 'locale') throw new Error('locale broke');
    return [{ languageCode: 'en', regionCode: 'GB' }];
  },
}));
jest.mock('../platform/fonts', () => ({ loadFonts: () => ({ loaded: mockAnswer('fonts', () => undefined), drawBeforeLoaded: false }) }));
jest.mock('../platform/launchScreen', () => ({
  keepLaunchScreen: () => undefined,
  hideLaunchScreen: () => {
    mockRecord.launchScreenHidden += 1;
  },
}));
// The real crash-reporting client; only its transport (where events leave the device) is faked.
jest.mock('../platform/sentryClient', () => {
  const actual = jest.requireActual<typeof import('../platform/sentryClient')>('../platform/sentryClient');
  const { createTransport, parseEnvelope } = jest.requireActual<typeof import('@sentry/core')>('@sentry/core');
  const transport: NonNullable<CrashReportingOptions['transport']> = ((options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, (request) =>
      mockAnswer('transport', () => {
        mockRecord.envelopes.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
        const [, items] = parseEnvelope(request.body);
        for (const [header, payload] of items) {
          if (header.type === 'event') mockRecord.sentEvents.push(payload as { event_id?: string; extra?: Record<string, unknown> });
        }
        return { statusCode: 200 };
      }),
    )) as unknown as NonNullable<CrashReportingOptions['transport']>;
  // The hint of each report reaches the before-send hook only (it is not sent): the
  // hook is watched so that each sent event can be matched with the hint it was made with.
  // The events a development DSN keeps on the device go to the recording transport.
  const createSentryClient = (): ReturnType<typeof actual.createSentryClient> => {
    const client = actual.createSentryClient();
    return {
      ...client,
      init: (options) =>
        client.init({
          ...options,
          ...(options.keepOnDevice ? { transport } : {}),
          beforeSend: (event, hint) => {
            const data = hint?.data;
            const keys = typeof data === 'object' && data !== null ? Object.keys(data) : [];
            const id = (event as { event_id?: string }).event_id;
            if (id !== undefined) mockRecord.hintsByEvent.set(id, keys);
            return options.beforeSend(event, hint);
          },
        }),
    };
  };
  return { ...actual, createSentryClient };
});
jest.mock('../platform/webView', () => jest.requireActual('../testing/webViewDouble'));
// Distinctive secrets, so that any copy of them in any output is found.
const mockSecrets = {
  adControlSigningSecret: 'fe3d9a71',
  analyticsKeyAndroid: 'LEAKANDROIDKEY777777',
  analyticsKeyIos: 'LEAKIOSKEY7777777777',
  crashReportingDsn: 'https://5ec7e75ec7e75ec7e75ec7e75ec7e7aa@crash-reporting.example/4242',
};
jest.mock('../platform/buildSettings', () => ({
  installedBuildSettings: () => ({
    ...jest.requireActual<typeof import('../model/buildSettings')>('../model/buildSettings').developmentBuildSettings(),
    ...mockSecrets,
  }),
}));

// The decision record, as one more output: the composition root's inspector hands this
// record to every service that writes decisions.
const mockDecisions = new (jest.requireActual<typeof import('../inspector/DecisionLog')>('../inspector/DecisionLog').DecisionLog)(() => 0);
jest.mock('../inspector/previewInspector', () => {
  const { PreviewControls } = jest.requireActual<typeof import('../inspector/PreviewControls')>('../inspector/PreviewControls');
  return {
    openPreviewInspector: () => ({ record: mockDecisions, controls: new PreviewControls(mockDecisions), wrap: (app: unknown) => app }),
  };
});

const requestedUrls: string[] = [];
const outputs = ['log', 'info', 'warn', 'error', 'debug'] as const;
const consoleLines: { current: string[] } = { current: [] };
const originalConsole = new Map<(typeof outputs)[number], (...args: unknown[]) => void>();

type Composition = typeof import('../root/composition');
type Startup = typeof import('../root/startup');
type ViewTree = typeof import('../root/viewTree');
type AdsDouble = typeof import('../testing/adsDouble');

let composition: Composition;
let startup: Startup;
let viewTree: ViewTree;
let ads: AdsDouble;
let Sentry: typeof import('@sentry/react-native');

// The crash-reporting SDK starts a module-level interval when it is first loaded;
// loading it under fake timers keeps that interval from holding Jest open.
beforeAll(() => {
  // The console is replaced once, before the crash-reporting client wraps it to record
  // breadcrumbs, and stays so: each run reads its own lines.
  for (const output of outputs) {
    originalConsole.set(output, console[output]);
    console[output] = (...args: unknown[]) => {
      consoleLines.current.push(args.map(String).join(' '));
    };
  }
  jest.useFakeTimers();
  Sentry = jest.requireActual('@sentry/react-native');
  composition = jest.requireActual('../root/composition');
  startup = jest.requireActual('../root/startup');
  viewTree = jest.requireActual('../root/viewTree');
  ads = jest.requireMock('../platform/ads');
});

afterAll(async () => {
  for (const [output, original] of originalConsole) console[output] = original;
  jest.useRealTimers();
  await Sentry.close();
});

const DASHBOARD_LABEL = 'Dashboard page';
const ERROR_EVENT_SAMPLE = 0.05;

interface Run {
  readonly lines: string[];
  readonly reports: () => string[][];
  readonly screenShown: () => boolean;
  readonly advance: (ms: number) => Promise<void>;
  readonly report: (error: unknown, hint: Record<string, string>) => void;
  /** What start-up itself failed with, if it did. */
  readonly startupFailure: () => unknown;
}

/** Starts the app the way the entry point does and records what it writes. */
async function startApp(adapter: Adapter | undefined, mode: Mode, options: { realAdLoads?: boolean } = {}): Promise<Run> {
  // The crash-reporting SDK replaces the global Promise with one that settles on
  // setImmediate: that one stays real, every clock and timer of the app is faked.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  mockFault.adapter = adapter;
  mockFault.mode = mode;
  mockRecord.launchScreenHidden = 0;
  mockRecord.sentEvents.length = 0;
  mockRecord.hintsByEvent.clear();
  mockRecord.heldAnswers.length = 0;
  mockRecord.envelopes.length = 0;
  mockRecord.analyticsMessages.length = 0;
  mockDecisions.clear();
  const lines: string[] = [];
  consoleLines.current = lines;
  requestedUrls.length = 0;
  // Error events are sampled; this run keeps every one.
  jest.spyOn(Math, 'random').mockReturnValue(ERROR_EVENT_SAMPLE);
  const sdk = ads.adSdk;
  const sdkAnswer = <T,>(of: Adapter, value: () => T) => () => mockAnswer(of, value);
  jest.spyOn(sdk, 'initialize').mockImplementation(sdkAnswer('adSdk', () => [{ name: 'FakeAdapter', description: 'ready' }]));
  jest
    .spyOn(sdk, 'requestConsentInfoUpdate')
    .mockImplementation(sdkAnswer('consent', () => ({ status: 'REQUIRED' as const, isConsentFormAvailable: true })));
  if (!options.realAdLoads) jest.spyOn(sdk, 'loadInterstitial').mockImplementation(() => undefined);
  global.fetch = jest.fn((url: string) => {
    requestedUrls.push(url);
    return mockAnswer('http', () => ({ text: () => Promise.resolve('{"isEnabled":true}') }) as unknown as Response);
  }) as unknown as typeof fetch;

  // A previous run's app leaves the host; this one draws nothing until start-up gives it a root.
  act(() => viewTree.startViewTree(<></>));
  render(<viewTree.AppHost />);
  const steps = composition.productionStartup();
  let startupFailure: unknown;
  startup.main(steps).catch((error: unknown) => {
    startupFailure = error ?? 'failed';
  });
  const advance = async (ms: number) => {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
      for (let turn = 0; turn < 5; turn += 1) await new Promise<void>((resolve) => setImmediate(resolve));
    });
  };
  await advance(0);
  return {
    lines,
    // The hint keys of each sent event; a hint copied into the event itself would be sent too.
    reports: () =>
      mockRecord.sentEvents.map((event) => {
        expect(Object.keys(event.extra ?? {})).toEqual([]);
        return mockRecord.hintsByEvent.get(event.event_id ?? '') ?? [];
      }),
    screenShown: () => mockRecord.launchScreenHidden > 0 && screen.queryAllByLabelText(DASHBOARD_LABEL).length > 0,
    advance,
    report: steps.report,
    startupFailure: () => startupFailure,
  };
}

afterEach(() => {
  jest.restoreAllMocks();
  mockFault.adapter = undefined;
});

/** The lines a failure may leave behind; the lines of normal work (ping URLs, answers, adapters) are left out. */
function failureLines(lines: readonly string[]): string[] {
  return lines.filter(
    (line) =>
      !line.startsWith('Ping url -> ') &&
      !line.startsWith('{') &&
      !line.startsWith(':::Admob adapters:::') &&
      !line.startsWith('FakeAdapter::') &&
      !line.startsWith('[developer] Admob'),
  );
}

const ADS_HINT = 'Exception in ads initialization: ';
/** Time within which every failure has had its say: past the ad SDK limit and the request limit. */
const SETTLED_MS = 31_000;

interface Case {
  readonly adapter: Adapter;
  readonly mode: Mode;
  /** Whether the ad set-up runs to its end (the first interstitial load is asked for); true unless given. */
  readonly adsSetUp?: boolean;
  /** When the first screen appears; undefined: not while the failure lasts. */
  readonly screenAtMs: number | undefined;
  readonly lines: readonly string[];
  readonly reportHints?: readonly (readonly string[])[];
}

const cases: Case[] = [
  { adapter: 'preferences', mode: 'rejects', screenAtMs: 0, lines: [] },
  { adapter: 'preferences', mode: 'hangs', screenAtMs: 0, lines: [] },
  { adapter: 'http', mode: 'throws', screenAtMs: 0, lines: ['Error: http broke'] },
  { adapter: 'http', mode: 'rejects', screenAtMs: 0, lines: ['Error: http broke'] },
  { adapter: 'http', mode: 'hangs', screenAtMs: 0, lines: ['Error: No answer within 30 seconds'] },
  { adapter: 'adSdk', mode: 'throws', screenAtMs: 0, lines: [':::Admob initialize timeout:::'] },
  { adapter: 'adSdk', mode: 'rejects', screenAtMs: 0, lines: [':::Admob initialize timeout:::'] },
  { adapter: 'adSdk', mode: 'hangs', screenAtMs: 3000, lines: [':::Admob initialize timeout:::'] },
  { adapter: 'consent', mode: 'throws', screenAtMs: 0, lines: [] },
  { adapter: 'consent', mode: 'rejects', screenAtMs: 0, lines: [] },
  { adapter: 'consent', mode: 'hangs', screenAtMs: 0, lines: [] },
  // A failing prompt ends the ad set-up there, reported; the app goes on without ads.
  { adapter: 'tracking', mode: 'throws', screenAtMs: 0, lines: [], reportHints: [[ADS_HINT]], adsSetUp: false },
  { adapter: 'tracking', mode: 'rejects', screenAtMs: 0, lines: [], reportHints: [[ADS_HINT]], adsSetUp: false },
  // The launch screen stays up until the user answers the prompt (below).
  { adapter: 'tracking', mode: 'hangs', screenAtMs: undefined, lines: [], adsSetUp: false },
  {
    adapter: 'analytics',
    mode: 'throws',
    screenAtMs: 0,
    lines: [
      '[developer] Analytics message initializeFlurryBuilder failed: analytics broke',
      '[developer] Analytics message buildFlurryBuilder failed: analytics broke',
      // No location setting on iOS, where the SDK follows the app's location permission.
      '[developer] Analytics message setIncludeBackgroundSessionsInMetrics failed: analytics broke',
      '[developer] Analytics message setDataSaleOptOut failed: analytics broke',
      '[developer] Analytics message setUserId failed: analytics broke',
      '[developer] Analytics message setVersionName failed: analytics broke',
      '[developer] Analytics message logEventWithParameters failed: analytics broke',
    ],
  },
  { adapter: 'analytics', mode: 'hangs', screenAtMs: 0, lines: [] },
  { adapter: 'firebase', mode: 'throws', screenAtMs: 0, lines: ['[developer] Firebase init(analytics) failed', '[developer] Error: firebase broke'] },
  { adapter: 'firebase', mode: 'rejects', screenAtMs: 0, lines: ['[developer] Firebase init(analytics) failed', '[developer] Error: firebase broke'] },
  { adapter: 'firebase', mode: 'hangs', screenAtMs: 0, lines: [] },
  { adapter: 'transport', mode: 'throws', screenAtMs: 0, lines: [] },
  { adapter: 'transport', mode: 'rejects', screenAtMs: 0, lines: [] },
  { adapter: 'transport', mode: 'hangs', screenAtMs: 0, lines: [] },
  { adapter: 'orientation', mode: 'throws', screenAtMs: 0, lines: [] },
  { adapter: 'orientation', mode: 'rejects', screenAtMs: 0, lines: [] },
  { adapter: 'orientation', mode: 'hangs', screenAtMs: 0, lines: [] },
  { adapter: 'locale', mode: 'throws', screenAtMs: 0, lines: ['Device locales could not be read: Error: locale broke'] },
  { adapter: 'fonts', mode: 'throws', screenAtMs: 0, lines: ['Fonts could not be loaded: Error: fonts broke'] },
  { adapter: 'fonts', mode: 'rejects', screenAtMs: 0, lines: ['Fonts could not be loaded: Error: fonts broke'] },
  { adapter: 'fonts', mode: 'hangs', screenAtMs: 1000, lines: ['Fonts could not be loaded: no answer within 1000 ms'] },
];

describe('a platform adapter that fails at start-up', () => {
  test('with every adapter working the first screen comes at once and no failure is written', async () => {
    const run = await startApp(undefined, 'works');
    expect(run.screenShown()).toBe(true);
    await run.advance(SETTLED_MS);
    expect(failureLines(run.lines)).toEqual([]);
    expect(run.reports()).toEqual([]);
  });

  test.each(cases)('$adapter $mode', async ({ adapter, mode, screenAtMs, lines, reportHints = [], adsSetUp = true }) => {
    const run = await startApp(adapter, mode);
    if (screenAtMs === undefined) {
      await run.advance(SETTLED_MS);
      expect(run.screenShown()).toBe(false);
    } else {
      if (screenAtMs > 0) {
        await run.advance(screenAtMs - 1);
        expect(run.screenShown()).toBe(false);
        await run.advance(1);
      }
      expect(run.screenShown()).toBe(true);
      await run.advance(SETTLED_MS);
    }
    expect(failureLines(run.lines)).toEqual(lines);
    expect(run.reports()).toEqual(reportHints);
    expect(run.startupFailure()).toBeUndefined();
    expect(jest.mocked(ads.adSdk.loadInterstitial).mock.calls.length > 0).toBe(adsSetUp);

    // Later reports still reach crash reporting, or fail inside it without reaching the app.
    run.report(new Error('later'), { later: 'yes' });
    await run.advance(1000);
    const expectedAfter = adapter === 'transport' && mode !== 'works' ? reportHints : [...reportHints, ['later']];
    expect(run.reports()).toEqual(expectedAfter);
  });

  test('a tracking prompt the user answers only after a minute lets the app start then', async () => {
    const run = await startApp('tracking', 'hangs');
    await run.advance(60_000);
    expect(run.screenShown()).toBe(false);
    // The answer comes: the set-up goes on from there and the app starts.
    for (const release of mockRecord.heldAnswers) release();
    await run.advance(0);
    expect(run.screenShown()).toBe(true);
    expect(failureLines(run.lines)).toEqual([]);
  });

  test('preferences throws: first screen at once', async () => {
    const run = await startApp('preferences', 'throws');
    expect(run.screenShown()).toBe(true);
    await run.advance(SETTLED_MS);
    expect(failureLines(run.lines)).toEqual([]);
  });
});

describe('secrets across every output of a full run', () => {
  /** Start-up, two navigations with an interstitial and its signed report, then a crash report. */
  async function fullRun() {
    const run = await startApp(undefined, 'works', { realAdLoads: true });
    expect(run.screenShown()).toBe(true);
    const sdk = ads.adSdk;
    sdk.lastLoad().load();
    // The first custom page of the dashboard, which allows interstitials.
    const settings = jest.requireMock<typeof import('../platform/buildSettings')>('../platform/buildSettings').installedBuildSettings();
    const config = createAppConfig(settings, () => undefined);
    const page = config.activityEntries.map((entry) => entry.activity).find((activity) => activity.kind === 'web_view_activity');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: page?.title ?? '' }));
    });
    await run.advance(0);
    const shown = sdk.interstitials.find((fake) => fake.shown > 0);
    expect(shown).toBeDefined();
    shown?.callbacks.onImpression();
    shown?.callbacks.onClosed();
    await run.advance(1000);
    run.report(new Error('a crash after the ad'), { where: 'after the ad' });
    await run.advance(1000);
    return run;
  }

  const secretValues = Object.entries(mockSecrets);

  test('no secret reaches the console, the developer log, a request URL, a crash report or the decision record; the analytics key goes only to the analytics SDK', async () => {
    const run = await fullRun();
    const reportUrls = requestedUrls.filter((url) => url.includes('/v3/event/'));
    expect(reportUrls).toHaveLength(1);
    // The secrets did reach the places they are for: the report's signature and the client's start.
    const report = new URL(reportUrls[0] ?? '');
    const params = report.searchParams;
    expect(params.get('_s')).toBe(signImpression(params.get('a') ?? '', params.get('t') ?? '', mockSecrets.adControlSigningSecret));
    expect(Sentry.getClient()?.getOptions().dsn).toBe(mockSecrets.crashReportingDsn);
    expect(run.lines).toContain(`Report url -> ${reportUrls[0] ?? ''}`);
    expect(mockRecord.envelopes.length).toBeGreaterThan(0);

    const outputsByName: Record<string, readonly string[]> = {
      console: run.lines,
      'request URLs': requestedUrls,
      'crash reports': mockRecord.envelopes,
      analytics: mockRecord.analyticsMessages.filter((message) => !message.startsWith('buildFlurryBuilder ')),
      'decision record': mockDecisions.getSnapshot().map((entry) => JSON.stringify(entry)),
    };
    // The record holds the decisions made with each secret: the signed report, the crash report, the analytics start.
    const decided = mockDecisions.getSnapshot();
    expect(decided.filter((entry) => entry.details.step === 'report').map((entry) => entry.details.url)).toEqual(reportUrls);
    expect(decided.filter((entry) => entry.kind === 'crash').map((entry) => entry.details.error)).toContain('Error: a crash after the ad');
    expect(decided.filter((entry) => entry.details.method === 'buildFlurryBuilder').map((entry) => entry.details.arguments)).toEqual([
      { apiKey: '(the iOS analytics key, not shown)' },
    ]);
    const leaks = secretValues.flatMap(([name, value]) =>
      Object.entries(outputsByName).flatMap(([output, texts]) => (texts.some((text) => text.includes(value)) ? [`${name} in ${output}`] : [])),
    );
    expect(leaks).toEqual([]);
    // The key of this platform is where it belongs: the SDK's start.
    expect(mockRecord.analyticsMessages).toContain(`buildFlurryBuilder ${JSON.stringify({ apiKey: mockSecrets.analyticsKeyIos })}`);
  });

  test('signed report URLs do not reach crash breadcrumbs', async () => {
    await fullRun();
    const crumbs = mockRecord.sentEvents.flatMap((event) => event.breadcrumbs ?? []).map((crumb) => JSON.stringify(crumb));
    expect(crumbs.length).toBeGreaterThan(0);
    expect(crumbs.filter((crumb) => crumb.includes('/v3/event/'))).toEqual([]);
  });
});
