import { createTransport, parseEnvelope } from '@sentry/core';

import { createAppConfig } from '../config/appConfig';
import { developmentBuildSettings } from '../config/buildSettings';
import type { CrashReportingOptions } from './crashReportingClient';

type Sdk = typeof import('@sentry/react-native');
type CrashReportingModule = typeof import('../analytics/crashReporting');
type ClientModule = typeof import('./crashReportingClient');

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
    clientModule = jest.requireActual<ClientModule>('./crashReportingClient');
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

test('the real client tags events reported with a text hint by activity, and key-value hints carry no activity tag', async () => {
  const config = createAppConfig(developmentBuildSettings(), () => undefined);
  const events: SentEvent[] = [];
  const { CrashReporting, crashReportingOptions } = crashReportingModule;
  const crashReporting = new CrashReporting(clientModule.createSentryClient());
  await crashReporting.start(
    () => ({ ...crashReportingOptions(config), sampleRate: 1, enableNative: false, transport: recordingTransport(events) }),
    () => undefined,
  );
  // As the app does once its navigator is ready; until a container is registered the
  // navigation integration keeps a timer waiting for one.
  crashReporting.registerNavigationContainer({
    addListener: () => () => undefined,
    getCurrentRoute: () => ({ key: 'k-dash', name: config.initialRoute }),
    getState: () => undefined,
  });
  crashReporting.configureScope(config);

  crashReporting.report(new Error('page failed'), '/about');
  crashReporting.report(new Error('ads failed'), { 'Exception in ads initialization: ': 'Error: ads failed' });
  await Sentry.flush();

  const byMessage = (message: string) => events.find((event) => event.exception?.values?.some((value) => value.value === message));
  const textHinted = byMessage('page failed');
  const keyValueHinted = byMessage('ads failed');
  expect(events).toHaveLength(2);

  expect(textHinted?.tags).toMatchObject({ activity: '/about' });
  expect(keyValueHinted?.tags).not.toHaveProperty('activity');
  expect(keyValueHinted?.extra).toMatchObject({ 'Exception in ads initialization: ': 'Error: ads failed' });

  for (const event of [textHinted, keyValueHinted]) {
    expect(event?.release).toBe(`${config.applicationId}+8.0.0+1004@2.63.2`);
    expect(event?.environment).toBe('production');
    expect(event?.user?.id).toBe(config.crashReporting.userId);
    expect(event?.tags).toMatchObject({ builderVersion: '2.63.2', appId: config.applicationId, appVersion: '8.0.0', versionCode: '1004' });
  }
});
