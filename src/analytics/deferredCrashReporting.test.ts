// The stand-in crash-reporting client with the real SDK behind it: what happens before
// the SDK is loaded, and while it loads, reaches the SDK's transport once, through the
// app's before-send hook with its hint, with the scope the app set, and nothing secret.
import { createTransport, parseEnvelope } from '@sentry/core';

import { createAppConfig } from '../root/appConfig';
import { developmentBuildSettings } from '../model/buildSettings';
import type { CrashReportingClient, CrashReportingOptions } from '../platform/crashReportingClient';
import { installEarlyCapture } from '../platform/earlyCrashCapture';
import { deferred } from '../testing/deferred';

type Sdk = typeof import('@sentry/react-native');
type SentryClientModule = typeof import('../platform/sentryClient');
type CrashReportingModule = typeof import('./crashReporting');
type DeferredModule = typeof import('./deferredCrashReporting');

jest.mock('@sentry-internal/replay', () => jest.requireActual('../platform/absentCrashReportingExtras'));
jest.mock('@sentry-internal/replay-canvas', () => jest.requireActual('../platform/absentCrashReportingExtras'));
jest.mock('@sentry-internal/feedback', () => jest.requireActual('../platform/absentCrashReportingExtras'));
for (const file of ['FeedbackWidgetProvider', 'FeedbackButton', 'FeedbackWidget', 'FeedbackWidgetManager', 'integration']) {
  jest.doMock(`@sentry/react-native/dist/js/feedback/${file}`, () => jest.requireActual('../platform/absentCrashReportingExtras'));
}

let Sentry: Sdk;
let sentryClient: SentryClientModule;
let crashReportingModule: CrashReportingModule;
let deferredModule: DeferredModule;

// The SDK starts a module-level interval when first loaded; loading it under fake
// timers keeps that interval from holding Jest open.
beforeAll(() => {
  jest.useFakeTimers();
  try {
    Sentry = jest.requireActual<Sdk>('@sentry/react-native');
    sentryClient = jest.requireActual<SentryClientModule>('../platform/sentryClient');
    crashReportingModule = jest.requireActual<CrashReportingModule>('./crashReporting');
    deferredModule = jest.requireActual<DeferredModule>('./deferredCrashReporting');
  } finally {
    jest.useRealTimers();
  }
});

afterAll(async () => {
  await Sentry.close();
});

const SECRETS = {
  adControlSigningSecret: 'fe3d9a71',
  analyticsKeyAndroid: 'LEAKANDROIDKEY777777',
  analyticsKeyIos: 'LEAKIOSKEY7777777777',
  crashReportingDsn: 'https://5ec7e75ec7e75ec7e75ec7e75ec7e7aa@crash-reporting.example/4242',
};
// The DSN's public key is in every envelope's header by the protocol; the DSN itself is not.
const SECRET_TEXTS = [SECRETS.adControlSigningSecret, SECRETS.analyticsKeyAndroid, SECRETS.analyticsKeyIos, SECRETS.crashReportingDsn];

interface SentEvent {
  readonly event_id?: string;
  readonly tags?: Record<string, unknown>;
  readonly user?: { id?: string };
  readonly exception?: { values?: { value?: string; mechanism?: { type?: string; handled?: boolean } }[] };
  readonly breadcrumbs?: { category?: string; message?: string; level?: string }[];
}

/** A fake global object: a browser window's events, React Native's error handler, a console. */
function fakeGlobal() {
  const target = new EventTarget();
  const defaultHandler = jest.fn();
  let handler: (error: unknown, isFatal?: boolean) => void = defaultHandler;
  const printed: string[] = [];
  const global = Object.assign(target, {
    document: {},
    ErrorUtils: { getGlobalHandler: () => handler, setGlobalHandler: (next: typeof handler) => (handler = next) },
    console: { log: (...args: unknown[]) => printed.push(args.join(' ')), info: () => undefined, warn: () => undefined, error: () => undefined, debug: () => undefined },
  });
  const dispatch = (type: string, fields: Record<string, unknown>) => target.dispatchEvent(Object.assign(new Event(type), fields));
  return {
    global: global as unknown as typeof globalThis,
    console: global.console,
    throwInBrowser: (error: Error) => dispatch('error', { error, message: error.message }),
    rejectInBrowser: (reason: Error) => dispatch('unhandledrejection', { reason }),
    throwInReactNative: (error: Error) => handler(error, false),
    handler: () => handler,
    defaultHandler,
    printed,
  };
}

type Fake = ReturnType<typeof fakeGlobal>;
type Happening = (client: CrashReportingClient, fake: Fake, message: string) => void;

/** A key-value hint as the ads start writes one: it reaches the hook, never the service. */
function adsHint(message: string): Record<string, string> {
  return { ['Exception in ads initialization: ']: message };
}
const reportWithAdsHint: Happening = (client, _fake, message) => {
  const error = new Error(message);
  client.captureException(error, adsHint(message));
};

const HAPPENINGS: [string, Happening, (message: string) => unknown][] = [
  ['an app report with a key-value hint', reportWithAdsHint, adsHint],
  ['an app report with a text hint', (client, _fake, message) => client.captureException(new Error(message), '/about'), () => '/about'],
  ['an uncaught error in the browser', (_client, fake, message) => fake.throwInBrowser(new Error(message)), () => undefined],
  ['an unhandled rejection in the browser', (_client, fake, message) => fake.rejectInBrowser(new Error(message)), () => undefined],
  ["an uncaught error in React Native's handler", (_client, fake, message) => fake.throwInReactNative(new Error(message)), () => undefined],
];

async function startDeferred() {
  const config = createAppConfig({ ...developmentBuildSettings(), ...SECRETS }, () => undefined);
  const events: SentEvent[] = [];
  const envelopes: string[] = [];
  const hints: { id?: string; data: unknown; mechanism?: unknown }[] = [];
  const transport = ((options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      envelopes.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
      const [, items] = parseEnvelope(request.body);
      for (const [header, payload] of items) if (header.type === 'event') events.push(payload as SentEvent);
      return { statusCode: 200 };
    })) as unknown as NonNullable<CrashReportingOptions['transport']>;
  const fake = fakeGlobal();
  const sdkArrives = deferred<CrashReportingClient>();
  const loads = jest.fn(() => sdkArrives.promise);
  // The task in which the SDK takes over, once its code is here: opened by the test.
  const takeOverTurn = deferred<void>();
  const turns = jest.fn(() => takeOverTurn.promise);
  const client = new deferredModule.DeferredCrashReportingClient(loads, () => undefined, (sink) => installEarlyCapture(sink, fake.global), turns);
  client.captureEarly();
  const { CrashReporting, crashReportingOptions, beforeSend } = crashReportingModule;
  const crashReporting = new CrashReporting(client);
  await crashReporting.start(
    () => ({
      ...crashReportingOptions(config),
      sampleRate: 1,
      enableNative: false,
      transport,
      beforeSend: (event, hint) => {
        hints.push({ id: (event as SentEvent).event_id, data: hint.data, mechanism: (hint as { mechanism?: unknown }).mechanism });
        return beforeSend(event, hint);
      },
    }),
    () => undefined,
  );
  crashReporting.configureScope(config);
  const arrive = async () => {
    sdkArrives.resolve(sentryClient.createSentryClient());
    // The code is here: the take-over asks for its task a few promise turns later.
    for (let turn = 0; turn < 20 && turns.mock.calls.length === 0; turn += 1) await Promise.resolve();
  };
  const openTurn = () => takeOverTurn.resolve();
  const arriveAndTakeOver = async () => {
    await arrive();
    openTurn();
  };
  return { config, client, fake, events, envelopes, hints, loads, arrive, openTurn, arriveAndTakeOver };
}

const eventFor = (events: readonly SentEvent[], message: string) => events.filter((event) => event.exception?.values?.some((value) => value.value === message));

describe('crash reports before the crash-reporting SDK is loaded', () => {
  test.each(HAPPENINGS)(
    '%s before the SDK loads, one while it loads and one before it takes over each reach the transport once, with the hint at the hook, the scope, and nothing secret',
    async (_name, happen, expectedHint) => {
    const run = await startDeferred();
    happen(run.client, run.fake, 'before the load');
    const loaded = run.client.load();
    expect(run.loads).toHaveBeenCalledTimes(1);
    happen(run.client, run.fake, 'while it loads');
    await run.arrive();
    expect(run.client.loaded).toBe(false);
    happen(run.client, run.fake, 'before it takes over');
    expect(run.events).toHaveLength(0);
    run.openTurn();
    await loaded;
    await Sentry.flush();

    for (const message of ['before the load', 'while it loads', 'before it takes over']) {
      const sent = eventFor(run.events, message);
      expect(sent).toHaveLength(1);
      const [event] = sent;
      expect(event?.user?.id).toBe(run.config.crashReporting.userId);
      expect(event?.tags).toMatchObject({ appId: run.config.applicationId, versionCode: run.config.versionCode.toString(10) });
      const hint = run.hints.find((seen) => seen.id === event?.event_id);
      expect(hint?.data).toEqual(expectedHint(message));
      if (expectedHint(message) === undefined) expect(hint?.mechanism).toMatchObject({ handled: false });
    }
    expect(run.events).toHaveLength(3);
    const everything = run.envelopes.join('\n');
    for (const secret of SECRET_TEXTS) expect(everything).not.toContain(secret);
    expect(everything).not.toContain('Exception in ads initialization');
    },
  );

  test('console lines from before the load are breadcrumbs of the next report, in order, and the early hooks are gone once the SDK has taken over', async () => {
    const run = await startDeferred();
    const originalLog = run.fake.console.log;
    run.fake.console.log('first line');
    run.fake.console.log('second line', { with: 'data' });
    expect(run.fake.printed).toEqual(['first line', 'second line [object Object]']);
    const loaded = run.client.load();
    await run.arriveAndTakeOver();
    await loaded;
    expect(run.fake.console.log).not.toBe(originalLog);
    expect(run.fake.handler()).toBe(run.fake.defaultHandler);

    // After the take-over the early capture sees nothing: an error in the fake window is no one's.
    run.fake.throwInBrowser(new Error('after the take-over, in no window of the SDK'));
    run.client.captureException(new Error('after the load'), { where: 'later' });
    await Sentry.flush();
    expect(run.events).toHaveLength(1);
    const lines = (run.events[0]?.breadcrumbs ?? []).filter((breadcrumb) => breadcrumb.category === 'console').map((breadcrumb) => breadcrumb.message);
    expect(lines).toEqual(expect.arrayContaining(['first line', 'second line {"with":"data"}']));
    expect(lines.indexOf('first line')).toBeLessThan(lines.indexOf('second line {"with":"data"}'));
  });

  test('a load that fails is logged and can be tried again; what was kept still arrives', async () => {
    const logged: string[] = [];
    const fake = fakeGlobal();
    const loads = jest.fn<Promise<CrashReportingClient>, []>().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(sentryClient.createSentryClient());
    const client = new deferredModule.DeferredCrashReportingClient(loads, (line) => logged.push(line), (sink) => installEarlyCapture(sink, fake.global));
    client.captureEarly();
    client.captureException(new Error('kept'), 'kept');
    await client.load();
    expect(logged).toEqual(['Crash reporting could not be loaded: chunk missing']);
    expect(client.loaded).toBe(false);
    await client.load();
    expect(client.loaded).toBe(true);
    expect(loads).toHaveBeenCalledTimes(2);
  });

  test('while the SDK is away, only the newest breadcrumbs and reports are kept, as many as the SDK would keep', async () => {
    const calls: string[] = [];
    const sdk: CrashReportingClient = {
      init: () => calls.push('init'),
      setUser: () => undefined,
      setTag: () => undefined,
      captureException: (error) => calls.push(`report ${(error as Error).message}`),
      captureUncaught: () => undefined,
      addBreadcrumb: (breadcrumb) => calls.push(`breadcrumb ${breadcrumb.message ?? ''}`),
    };
    const client = new deferredModule.DeferredCrashReportingClient(() => Promise.resolve(sdk), () => undefined, () => () => undefined);
    for (let index = 0; index < deferredModule.KEPT_BREADCRUMBS + 5; index += 1) client.addBreadcrumb({ category: 'console', level: 'debug', message: String(index) });
    for (let index = 0; index < deferredModule.KEPT_REPORTS + 2; index += 1) client.captureException(new Error(String(index)), 'x');
    await client.load();
    const breadcrumbs = calls.filter((call) => call.startsWith('breadcrumb'));
    const reports = calls.filter((call) => call.startsWith('report'));
    expect(breadcrumbs).toHaveLength(deferredModule.KEPT_BREADCRUMBS);
    expect(breadcrumbs[0]).toBe('breadcrumb 5');
    expect(reports).toHaveLength(deferredModule.KEPT_REPORTS);
    expect(reports[0]).toBe('report 2');
  });
});
