import Flurry from 'react-native-flurry-sdk';

import { analyticsChannel, createFlurryChannel, type FlurrySdk } from './analyticsChannel.native';

/** A stand-in for the SDK that records every call it gets, builder calls included. */
function recordingSdk() {
  const calls: string[] = [];
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(`${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`);
    };
  class Builder {
    constructor() {
      calls.push('new Builder()');
    }
    withReportLocation = record('builder.withReportLocation');
    withIncludeBackgroundSessionsInMetrics = record('builder.withIncludeBackgroundSessionsInMetrics');
    withDataSaleOptOut = record('builder.withDataSaleOptOut');
    build = record('builder.build');
  }
  const sdk: FlurrySdk = {
    Builder,
    setReportLocation: record('setReportLocation'),
    setIncludeBackgroundSessionsInMetrics: record('setIncludeBackgroundSessionsInMetrics'),
    setDataSaleOptOut: record('setDataSaleOptOut'),
    setUserId: record('setUserId'),
    setVersionName: record('setVersionName'),
    logEvent: record('logEvent'),
  };
  return { sdk, calls };
}

type Message = readonly [string, Record<string, unknown>?];

async function send(messages: readonly Message[]) {
  const { sdk, calls } = recordingSdk();
  const channel = createFlurryChannel({ sdk, isLinked: () => true });
  const replies: unknown[] = [];
  for (const [method, args] of messages) replies.push(await channel.invoke(method, args));
  return { calls, replies };
}

const SETTINGS: readonly Message[] = [
  ['setReportLocation', { reportLocation: false }],
  ['setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false }],
  ['setDataSaleOptOut', { isOptOut: true }],
];

describe('mapping messages onto the SDK', () => {
  test('settings after the build go to the running SDK; an event is logged with its parameters', async () => {
    const { calls, replies } = await send([
      ['initializeFlurryBuilder'],
      ['buildFlurryBuilder', { apiKey: 'KEY' }],
      ...SETTINGS,
      ['setUserId', { userId: '4242' }],
      ['setVersionName', { versionName: '3.0.1' }],
      ['logEventWithParameters', { eventId: 'v3-app-launch', parameters: { projectId: '4242' } }],
    ]);

    expect(calls).toEqual([
      'new Builder()',
      'builder.build("KEY")',
      'setReportLocation(false)',
      'setIncludeBackgroundSessionsInMetrics(false)',
      'setDataSaleOptOut(true)',
      'setUserId("4242")',
      'setVersionName("3.0.1")',
      'logEvent("v3-app-launch", {"projectId":"4242"})',
    ]);
    // The SDK tells no record status: an accepted event answers eventRecorded's position.
    expect(replies.at(-1)).toBe(1);
  });

  test('settings between initialising and building become options of the builder', async () => {
    const { calls } = await send([['initializeFlurryBuilder'], ...SETTINGS, ['buildFlurryBuilder', { apiKey: 'KEY' }]]);

    expect(calls).toEqual([
      'new Builder()',
      'builder.withReportLocation(false)',
      'builder.withIncludeBackgroundSessionsInMetrics(false)',
      'builder.withDataSaleOptOut(true)',
      'builder.build("KEY")',
    ]);
  });

  test('settings before any builder go to the SDK, and a second initialisation keeps the builder', async () => {
    const { calls } = await send([...SETTINGS, ['initializeFlurryBuilder'], ['initializeFlurryBuilder']]);

    expect(calls).toEqual([
      'setReportLocation(false)',
      'setIncludeBackgroundSessionsInMetrics(false)',
      'setDataSaleOptOut(true)',
      'new Builder()',
    ]);
  });
});

describe('messages that cannot be carried out reject', () => {
  test.each<[string, Message, string]>([
    ['a build before the builder', ['buildFlurryBuilder', { apiKey: 'SECRETKEY' }], 'has not been initialised'],
    ['a key that is not text', ['buildFlurryBuilder', { apiKey: 42 }], '"apiKey" must be a string'],
    ['a switch that is not a boolean', ['setDataSaleOptOut', { isOptOut: 'yes' }], '"isOptOut" must be a boolean'],
    ['a missing argument map', ['setUserId'], '"userId" must be a string'],
    [
      'parameters that are not all text',
      ['logEventWithParameters', { eventId: 'v3-navigation', parameters: { to: 1 } }],
      '"parameters" must be a map of strings',
    ],
    ['parameters that are a list', ['logEventWithParameters', { eventId: 'e', parameters: ['to'] }], 'map of strings'],
    ['an unknown method', ['setAge', { age: 30 }], 'Unknown analytics message setAge'],
  ])('%s', async (_case, [method, args], reason) => {
    const { sdk, calls } = recordingSdk();
    const channel = createFlurryChannel({ sdk, isLinked: () => true });

    const error = await channel.invoke(method, args).catch((failure: unknown) => failure);

    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toContain(reason);
    expect((error as Error).message).not.toContain('SECRETKEY');
    expect(calls).toEqual([]);
  });
});

describe('a build without the native module', () => {
  // Jest has no ReactNativeFlurry native module, as a build without the SDK linked.
  test.each<{ method: string; args?: Record<string, unknown> }>([
    { method: 'initializeFlurryBuilder' },
    { method: 'setUserId', args: { userId: '1' } },
    { method: 'logEventWithParameters', args: { eventId: 'e', parameters: { a: 'b' } } },
  ])("the app's channel rejects $method instead of throwing", async ({ method, args }) => {
    await expect(analyticsChannel?.invoke(method, args)).rejects.toThrow('not part of this build');
  });

  test('an SDK call that throws rejects that message only', async () => {
    // The real SDK throws a TypeError when its module is missing; the channel is told it is there.
    const channel = createFlurryChannel({ sdk: Flurry, isLinked: () => true });

    await expect(channel.invoke('initializeFlurryBuilder')).rejects.toThrow(TypeError);
    await expect(channel.invoke('buildFlurryBuilder', { apiKey: 'SECRETKEY' })).rejects.toThrow('has not been initialised');
  });
});
