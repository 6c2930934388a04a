import { createAppConfig } from '../root/appConfig';
import { developmentBuildSettings, readBuildSettings } from '../model/buildSettings';
import type { AppConfig } from '../model/configModel';
import type { CrashEvent, CrashReportingClient } from '../platform/crashReportingClient';
import { debugPrint, setDebugPrintHook } from '../services/diagnostics';
import { NavigatorObservers, type ObservedRoute } from '../services/navigatorObservers';
import { DecisionLog } from '../inspector/DecisionLog';
import { beforeBreadcrumb, beforeSend, CrashReporting, crashReportingOptions, isLocalDsn, releaseText } from './crashReporting';

// The Sentry SDK itself is not used here: these tests drive a fake client.
jest.mock('@sentry/react-native', () => ({}));

function configFrom(env: Readonly<Record<string, string>> = {}): AppConfig {
  return createAppConfig(readBuildSettings(env), () => undefined);
}

const config = configFrom();

afterEach(() => {
  setDebugPrintHook(() => undefined);
  jest.restoreAllMocks();
});

describe('the release text', () => {
  test('joins application id, version name, version code and builder version', () => {
    expect(releaseText(config)).toBe(`${developmentBuildSettings().applicationId}+8.0.0+1004@2.63.2`);
    expect(releaseText(configFrom({ APP_APPLICATION_ID: 'org.maker.pelvandor' }))).toBe('org.maker.pelvandor+8.0.0+1004@2.63.2');
  });
});

describe('the before-send hook', () => {
  test('a text hint is added to existing tags of the same event', () => {
    const event: CrashEvent = { message: 'boom', tags: { appVersion: '8.0.0' } };
    const sent = beforeSend(event, { data: '/about' });
    expect(sent).toBe(event);
    expect(sent.tags).toEqual({ appVersion: '8.0.0', activity: '/about' });
  });

  test('a text hint replaces an existing activity tag', () => {
    const event: CrashEvent = { tags: { activity: '/dashboard', builderVersion: '2.63.2' } };
    const sent = beforeSend(event, { data: '/about' });
    expect(sent).toBe(event);
    expect(sent.tags).toEqual({ activity: '/about', builderVersion: '2.63.2' });
  });

  test('a text hint on an event without tags gives a copy whose only tag is the activity', () => {
    const event: CrashEvent = { message: 'boom', level: 'error' };
    const sent = beforeSend(event, { data: '/about' });
    expect(sent).not.toBe(event);
    expect(sent).toEqual({ message: 'boom', level: 'error', tags: { activity: '/about' } });
    expect(event.tags).toBeUndefined();
  });

  test.each([
    ['a key-value hint', { data: { exception: 'Error when navigating to AboutActivity(...)' } }],
    ['a hint without data', {}],
    ['no hint', undefined],
    ['a numeric hint', { data: 42 }],
  ])('%s leaves the event as it is', (_name, hint) => {
    const event: CrashEvent = { message: 'boom', tags: { appVersion: '8.0.0' } };
    const before = structuredClone(event);
    const sent = beforeSend(event, hint);
    expect(sent).toBe(event);
    expect(sent).toEqual(before);
  });

  test('an event without tags and a key-value hint gains no tags', () => {
    const event: CrashEvent = { message: 'boom' };
    expect(beforeSend(event, { data: { 'Exception in ads initialization: ': 'Error: x' } })).toEqual({ message: 'boom' });
  });
});

describe('development DSNs', () => {
  test.each([
    ['https://00000000000000000000000000000000@crash-reporting.example/0', true],
    ['https://0123456789abcdef0123456789abcdef@example/7', true],
    ['https://0123456789abcdef0123456789abcdef@sentry.local.example:9000/7', true],
    ['https://0123456789abcdef0123456789abcdef@o12345.ingest.sentry.io/678901', false],
    ['https://0123456789abcdef0123456789abcdef@example.com/1', false],
    ['https://0123456789abcdef0123456789abcdef@notexample/1', false],
    ['https://0123456789abcdef0123456789abcdef@example.com.evil/1', false],
    ['not a url', false],
  ])('%s stays on the device: %s', (dsn, local) => {
    expect(isLocalDsn(dsn)).toBe(local);
  });
});

describe('client options', () => {
  test('carry the DSN, the release, the environment, a 0.1 sample rate and the before-send hook', () => {
    const options = crashReportingOptions(config);
    expect(options).toMatchObject({
      dsn: config.crashReporting.dsn,
      release: releaseText(config),
      environment: 'production',
      sampleRate: 0.1,
      beforeSend,
    });
    expect(options).not.toHaveProperty('tracesSampleRate');
  });

  test('a development DSN gets a transport that keeps events on the device; a real one uses the client default', () => {
    expect(crashReportingOptions(config).keepOnDevice).toBe(true);
    const real = configFrom({ SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o12345.ingest.sentry.io/678901' });
    expect(crashReportingOptions(real)).not.toHaveProperty('keepOnDevice');
  });
});

/** A client that records every call in one list. */
function fakeClient(calls: unknown[][]): CrashReportingClient {
  return {
    init: (options) => calls.push(['init', options]),
    setUser: (id) => calls.push(['setUser', id]),
    setTag: (key, value) => calls.push(['setTag', key, value]),
    captureException: (error, hint) => calls.push(['captureException', error, hint]),
    captureUncaught: (error, kind) => calls.push(['captureUncaught', error, kind]),
    addBreadcrumb: (breadcrumb) => calls.push(['addBreadcrumb', breadcrumb]),
  };
}

describe('starting crash reporting', () => {
  test('applies the options before it runs the app, and runs the app once', async () => {
    const calls: unknown[][] = [];
    const options = crashReportingOptions(config);
    await new CrashReporting(fakeClient(calls)).start(
      () => options,
      () => calls.push(['appRunner']),
    );
    expect(calls).toEqual([['init', options], ['appRunner']]);
  });

  test('a failing options step is logged and the app still runs', async () => {
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const calls: unknown[][] = [];
    await new CrashReporting(fakeClient(calls)).start(
      () => {
        throw new Error('options exploded');
      },
      () => calls.push(['appRunner']),
    );
    expect(calls.filter((call) => call[0] === 'appRunner')).toEqual([['appRunner']]);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('options exploded'));
  });

  test('turns later debug prints into console breadcrumbs', async () => {
    const calls: unknown[][] = [];
    setDebugPrintHook(() => undefined);
    debugPrint('silenced before the start');
    await new CrashReporting(fakeClient(calls)).start(
      () => crashReportingOptions(config),
      () => debugPrint('printed by the app'),
    );
    debugPrint('printed later');
    expect(calls.filter((call) => call[0] === 'addBreadcrumb')).toEqual([
      ['addBreadcrumb', { category: 'console', level: 'debug', message: 'printed by the app' }],
      ['addBreadcrumb', { category: 'console', level: 'debug', message: 'printed later' }],
    ]);
  });
});

describe('reports in the decision record', () => {
  test.each([
    ['an error with a key-value hint', new TypeError('bad page'), { exception: 'Error when navigating' }, 'TypeError: bad page'],
    ['a thrown text with a text hint', 'gone', '/about', 'gone'],
  ])('%s is reported and is one record with the error text and the hint', (_name, error, hint, text) => {
    const calls: unknown[][] = [];
    const decisions = new DecisionLog(() => 0);
    new CrashReporting(fakeClient(calls), decisions).report(error, hint);
    expect(calls).toEqual([['captureException', error, hint]]);
    expect(decisions.getSnapshot().map((entry) => [entry.kind, entry.details])).toEqual([['crash', { error: text, hint }]]);
    expect(decisions.getSnapshot()[0]?.summary).toContain(text);
  });
});

describe('the scope', () => {
  test('gets the user and then the four tags in order, the version code as text', () => {
    const calls: unknown[][] = [];
    new CrashReporting(fakeClient(calls)).configureScope(config);
    expect(calls).toEqual([
      ['setUser', '00000'],
      ['setTag', 'builderVersion', '2.63.2'],
      ['setTag', 'appId', config.applicationId],
      ['setTag', 'appVersion', '8.0.0'],
      ['setTag', 'versionCode', '1004'],
    ]);
  });
});

describe('navigation breadcrumbs', () => {
  const dashboard: ObservedRoute = { key: 'k-dash', name: '/', isPage: true };
  const about: ObservedRoute = { key: 'k-about', name: '/about', isPage: true };
  const shop: ObservedRoute = { key: 'k-shop', name: '/shop', isPage: true };
  const subPage: ObservedRoute = { key: 'k-sub', isPage: true };

  test.each([
    [
      'a push names the route left and the route pushed',
      [[dashboard], [dashboard, about]],
      [{ message: 'Navigation push from / to /about', data: { state: 'push', from: '/', to: '/about' } }],
    ],
    [
      'a pop names the route removed and the route beneath it',
      [[dashboard, about], [dashboard]],
      [{ message: 'Navigation pop from /about to /', data: { state: 'pop', from: '/about', to: '/' } }],
    ],
    [
      'a replace names the old route and the new one',
      [[dashboard, about], [dashboard, shop]],
      [{ message: 'Navigation replace from /about to /shop', data: { state: 'replace', from: '/about', to: '/shop' } }],
    ],
    [
      'the first route is a push from nowhere',
      [[], [dashboard]],
      [{ message: 'Navigation push to /', data: { state: 'push', to: '/' } }],
    ],
    [
      'an unnamed sub-page leaves its name out',
      [[dashboard, about], [dashboard, about, subPage], [dashboard, about]],
      [
        { message: 'Navigation push from /about', data: { state: 'push', from: '/about' } },
        { message: 'Navigation pop to /about', data: { state: 'pop', to: '/about' } },
      ],
    ],
    [
      'popping two routes at once leaves one breadcrumb each, top first',
      [[dashboard, about, shop], [dashboard]],
      [
        { message: 'Navigation pop from /shop to /about', data: { state: 'pop', from: '/shop', to: '/about' } },
        { message: 'Navigation pop from /about to /', data: { state: 'pop', from: '/about', to: '/' } },
      ],
    ],
  ])('%s', (_name, stacks, expected) => {
    const calls: unknown[][] = [];
    const observers = new NavigatorObservers([new CrashReporting(fakeClient(calls)).navigationObserver()]);
    // The first stack is where the navigator stands; only the changes after it count.
    const [start, ...later] = stacks;
    observers.update(start ?? []);
    const seen = calls.length;
    for (const stack of later) observers.update(stack);
    expect(calls.slice(seen)).toEqual(
      expected.map((breadcrumb) => ['addBreadcrumb', { category: 'navigation', type: 'navigation', level: 'info', ...breadcrumb }]),
    );
  });
});

describe('breadcrumbs the client records itself', () => {
  const report = 'https://ad-control.example/v3/event/?_v=3&a=key&n=admob&e=i&t=1700000000&_s=c2lnbmF0dXJl';
  test.each([
    ['the console line naming a signed report', { category: 'console', message: `Report url -> ${report}` }, false],
    ['the request that sends it', { category: 'fetch', data: { method: 'GET', url: report, status_code: 200 } }, false],
    ['a ping address', { category: 'console', message: 'Ping url -> https://ad-control.example/v3/config/?a=key' }, true],
    ['an event address without a signature', { category: 'fetch', data: { url: 'https://ad-control.example/v3/event/?_v=3' } }, true],
    ['a navigation', { category: 'navigation', message: 'Navigation push from / to /about' }, true],
  ])('%s: kept %s', (_name, breadcrumb, kept) => {
    expect(beforeBreadcrumb(breadcrumb)).toBe(kept ? breadcrumb : null);
  });
});
