import { createTransport, parseEnvelope } from '@sentry/core';

import { createAppConfig } from '../root/appConfig';
import { developmentBuildSettings } from '../model/buildSettings';
import { NavigatorObservers } from '../services/navigatorObservers';
import type { CrashReportingOptions } from './crashReportingClient';

type Sdk = typeof import('@sentry/react-native');
type CrashReportingModule = typeof import('../analytics/crashReporting');
type ClientModule = typeof import('./sentryClient');

// As in the app's bundles (tools/crash-reporting-extras.cjs): session replay and user
// feedback are left out, and the stand-in takes their place.
jest.mock('@sentry-internal/replay', () => jest.requireActual('./absentCrashReportingExtras'));
jest.mock('@sentry-internal/replay-canvas', () => jest.requireActual('./absentCrashReportingExtras'));
jest.mock('@sentry-internal/feedback', () => jest.requireActual('./absentCrashReportingExtras'));
for (const file of ['FeedbackWidgetProvider', 'FeedbackButton', 'FeedbackWidget', 'FeedbackWidgetManager', 'integration']) {
  jest.doMock(`@sentry/react-native/dist/js/feedback/${file}`, () => jest.requireActual('./absentCrashReportingExtras'));
}

let Sentry: Sdk;
let crashReportingModule: CrashReportingModule;
let clientModule: ClientModule;

// The SDK starts a module-level cleanup interval when it is first loaded; loading it
// under fake timers keeps that interval from holding Jest open. Everything the test
// runs afterwards uses real timers.
beforeAll(() => {
  jest.useFakeTimers();
  try {
    Sentry = jest.requireActual<Sdk>('@sentry/react-native');
    crashReportingModule = jest.requireActual<CrashReportingModule>('../analytics/crashReporting');
    clientModule = jest.requireActual<ClientModule>('./sentryClient');
  } finally {
    jest.useRealTimers();
  }
});

interface SentEvent {
  readonly tags?: Record<string, unknown>;
  readonly release?: string;
  readonly environment?: string;
  readonly user?: { id?: string };
  readonly extra?: Record<string, unknown>;
  readonly breadcrumbs?: { category?: string; message?: string }[];
  readonly exception?: { values?: { value?: string }[] };
}

/** A transport that keeps the events of every envelope it is handed. */
function recordingTransport(events: SentEvent[]): NonNullable<CrashReportingOptions['transport']> {
  return (options) =>
    createTransport(options, async (request) => {
      const [, items] = parseEnvelope(request.body);
      for (const [header, payload] of items) {
        if (header.type === 'event') events.push(payload as SentEvent);
      }
      return { statusCode: 200 };
    });
}

afterAll(async () => {
  await Sentry.close();
});

test('the real client: text hints tag the event, key-value hints reach the hook but not the event, navigation leaves push, pop and replace breadcrumbs', async () => {
  const config = createAppConfig(developmentBuildSettings(), () => undefined);
  const events: SentEvent[] = [];
  const hints: unknown[] = [];
  const { CrashReporting, crashReportingOptions, beforeSend } = crashReportingModule;
  const crashReporting = new CrashReporting(clientModule.createSentryClient());
  await crashReporting.start(
    () => ({
      ...crashReportingOptions(config),
      sampleRate: 1,
      enableNative: false,
      transport: recordingTransport(events),
      beforeSend: (event, hint) => {
        hints.push(hint.data);
        return beforeSend(event, hint);
      },
    }),
    () => undefined,
  );
  crashReporting.configureScope(config);

  // As the root navigator reports its stacks: the dashboard, About pushed, About
  // replaced by the shop, the shop popped.
  const observers = new NavigatorObservers([crashReporting.navigationObserver()]);
  const dashboard = { key: 'k-dash', name: config.initialRoute, isPage: true };
  observers.update([dashboard]);
  observers.update([dashboard, { key: 'k-about', name: '/about', isPage: true }]);
  observers.update([dashboard, { key: 'k-shop', name: '/shop', isPage: true }]);
  observers.update([dashboard]);

  const keyValueHint = { 'Exception in ads initialization: ': 'Error: ads failed' };
  crashReporting.report(new Error('page failed'), '/about');
  crashReporting.report(new Error('ads failed'), keyValueHint);
  await Sentry.flush();

  const byMessage = (message: string) => events.find((event) => event.exception?.values?.some((value) => value.value === message));
  const textHinted = byMessage('page failed');
  const keyValueHinted = byMessage('ads failed');
  expect(events).toHaveLength(2);

  expect(textHinted?.tags).toMatchObject({ activity: '/about' });
  expect(keyValueHinted?.tags).not.toHaveProperty('activity');
  expect(hints).toEqual(['/about', keyValueHint]);
  for (const event of [textHinted, keyValueHinted]) {
    expect(JSON.stringify(event)).not.toContain('Exception in ads initialization');
  }

  const navigation = (keyValueHinted?.breadcrumbs ?? []).filter((breadcrumb) => breadcrumb.category === 'navigation');
  expect(navigation.map((breadcrumb) => breadcrumb.message)).toEqual([
    `Navigation push to ${config.initialRoute}`,
    `Navigation push from ${config.initialRoute} to /about`,
    'Navigation replace from /about to /shop',
    `Navigation pop from /shop to ${config.initialRoute}`,
  ]);
  expect(Sentry.getClient()?.getIntegrationByName(clientModule.NAVIGATION_INTEGRATION_NAME)).toBeDefined();
  expect(Sentry.getClient()?.getIntegrationByName('ReactNavigation')).toBeUndefined();
  // No performance tracing: none of its integrations, and nothing waits for spans to
  // end (hooks registered per span would pile up with every navigation).
  const installed = Object.keys((Sentry.getClient() as unknown as { _integrations: Record<string, unknown> })._integrations);
  expect(installed.filter((name) => /Tracing|AppStart|StallTracking|UserInteraction|NativeFrames|TimeToDisplay|AppRegistry|Replay|Feedback/.test(name))).toEqual([
    clientModule.NAVIGATION_INTEGRATION_NAME,
  ]);
  const hooks = (Sentry.getClient() as unknown as { _hooks: Record<string, { size?: number; length?: number }> })._hooks;
  expect(hooks.spanStart?.size ?? hooks.spanStart?.length ?? 0).toBe(0);
  expect(hooks.spanEnd?.size ?? hooks.spanEnd?.length ?? 0).toBe(0);

  for (const event of [textHinted, keyValueHinted]) {
    expect(event?.release).toBe(`${config.applicationId}+8.0.0+1004@2.63.2`);
    expect(event?.environment).toBe('production');
    expect(event?.user?.id).toBe(config.crashReporting.userId);
    expect(event?.tags).toMatchObject({ builderVersion: '2.63.2', appId: config.applicationId, appVersion: '8.0.0', versionCode: '1004' });
  }
});
