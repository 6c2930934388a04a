import type { AnalyticsChannel } from '../platform/analyticsChannel';
import { analyticsChannel as flurryChannel } from '../platform/analyticsChannel.native';
import { fixtureConfig } from '../testing/fixtureConfig';
import { DecisionLog } from '../inspector/DecisionLog';
import { AnalyticsAgent, logAppLaunch, NOT_SENT_HERE, startAnalytics } from './AnalyticsAgent';

interface Message {
  readonly method: string;
  readonly args: Readonly<Record<string, unknown>> | undefined;
}

/** A channel that records every message and answers with `answer`. */
function recordingChannel(answer: (method: string) => Promise<unknown> = () => Promise.resolve(1)) {
  const messages: Message[] = [];
  const channel: AnalyticsChannel = {
    invoke(method, args) {
      messages.push({ method, args });
      return answer(method);
    },
  };
  return { channel, messages };
}

function agentOn(platform: string, channel: AnalyticsChannel | undefined) {
  const logged: string[] = [];
  const agent = new AnalyticsAgent(platform, channel, (line) => logged.push(line));
  return { agent, logged };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const { config } = fixtureConfig();

describe('start-up sequence', () => {
  const launch = {
    method: 'logEventWithParameters',
    args: {
      eventId: 'v3-app-launch',
      parameters: { builderVersion: config.builderVersion, packageName: config.applicationId, projectId: config.projectId },
    },
  };
  const settings = [
    { method: 'setIncludeBackgroundSessionsInMetrics', args: { includeBackgroundSessionsInMetrics: false } },
    { method: 'setDataSaleOptOut', args: { isOptOut: true } },
    { method: 'setUserId', args: { userId: config.projectId } },
    { method: 'setVersionName', args: { versionName: config.builderVersion } },
  ];

  test.each([
    {
      platform: 'android',
      expected: [
        { method: 'initializeFlurryBuilder', args: undefined },
        { method: 'buildFlurryBuilder', args: { apiKey: config.analyticsKeyAndroid } },
        { method: 'setReportLocation', args: { reportLocation: false } },
        ...settings,
        launch,
      ],
    },
    {
      platform: 'ios',
      expected: [
        { method: 'initializeFlurryBuilder', args: undefined },
        { method: 'buildFlurryBuilder', args: { apiKey: config.analyticsKeyIos } },
        ...settings,
        launch,
      ],
    },
  ])('on $platform the messages leave in order, before any reply', ({ platform, expected }) => {
    // Replies never come: every message must still be issued at once.
    const { channel, messages } = recordingChannel(() => new Promise(() => undefined));
    const { agent } = agentOn(platform, channel);

    startAnalytics(agent, config);
    void logAppLaunch(agent, config);

    expect(messages).toEqual(expected);
  });

  test('the launch event carries exactly three strings and the user id is its project id', () => {
    const { channel, messages } = recordingChannel();
    const { agent } = agentOn('android', channel);

    startAnalytics(agent, config);
    void logAppLaunch(agent, config);

    const parameters = messages.find((message) => message.method === 'logEventWithParameters')?.args?.parameters;
    expect(Object.keys(parameters as object).sort()).toEqual(['builderVersion', 'packageName', 'projectId']);
    expect(Object.values(parameters as object).every((value) => typeof value === 'string')).toBe(true);
    const userId = messages.find((message) => message.method === 'setUserId')?.args?.userId;
    expect(userId).toBe((parameters as Record<string, string>).projectId);
  });

  test('the builder is initialised only on its first use', () => {
    const { channel, messages } = recordingChannel();
    const { agent } = agentOn('ios', channel);

    void agent.setUserId('7');
    void agent.start('ANDROIDKEY', 'IOSKEY');
    void agent.start('ANDROIDKEY', 'IOSKEY');

    expect(messages.map(({ method }) => method)).toEqual([
      'setUserId',
      'initializeFlurryBuilder',
      'buildFlurryBuilder',
      'buildFlurryBuilder',
    ]);
  });
});

describe('platforms without analytics', () => {
  test.each(['web', 'windows', 'macos'])('on %s nothing is sent and events answer as recorded', async (platform) => {
    const { channel, messages } = recordingChannel();
    const { agent, logged } = agentOn(platform, channel);

    startAnalytics(agent, config);
    const status = await logAppLaunch(agent, config);
    await settle();

    expect(agent.isPresent).toBe(false);
    expect(status).toBe('eventRecorded');
    expect(messages).toEqual([]);
    expect(logged).toEqual([]);
  });
});

describe('event record status', () => {
  test.each([
    [0, 'eventFailed'],
    [1, 'eventRecorded'],
    [2, 'eventUniqueCountExceeded'],
    [3, 'eventParamsCountExceeded'],
    [4, 'eventLogCountExceeded'],
    [5, 'eventLoggingDelayed'],
    [6, 'eventAnalyticsDisabled'],
    [7, 'eventParametersMismatched'],
  ])('reply %i is %s', async (reply, status) => {
    const { channel } = recordingChannel(() => Promise.resolve(reply));
    const { agent, logged } = agentOn('android', channel);

    await expect(agent.logEvent('v3-navigation', { to: 'WebViewActivity' })).resolves.toBe(status);
    expect(logged).toEqual([]);
  });

  test.each([[8], [-1], [1.5], ['1'], [null], [undefined]])('reply %p is a logged failure', async (reply) => {
    const { channel } = recordingChannel(() => Promise.resolve(reply));
    const { agent, logged } = agentOn('ios', channel);

    await expect(agent.logEvent('v3-navigation', { to: 'WebViewActivity' })).resolves.toBe('eventFailed');
    expect(logged).toEqual([expect.stringContaining('logEventWithParameters')]);
  });
});

describe('failed messages', () => {
  test('a rejected or throwing message is logged, never thrown, and the others still go out', async () => {
    const messages: string[] = [];
    const channel: AnalyticsChannel = {
      invoke(method) {
        messages.push(method);
        if (method === 'setDataSaleOptOut') throw new Error('channel closed');
        if (method === 'buildFlurryBuilder' || method === 'logEventWithParameters') {
          return Promise.reject(new Error('SDK refused'));
        }
        return Promise.resolve(undefined);
      },
    };
    const { agent, logged } = agentOn('android', channel);

    expect(() => startAnalytics(agent, config)).not.toThrow();
    await expect(logAppLaunch(agent, config)).resolves.toBe('eventFailed');
    await settle();

    expect(messages).toHaveLength(8);
    expect(logged).toEqual([
      'Analytics message buildFlurryBuilder failed: SDK refused',
      'Analytics message setDataSaleOptOut failed: channel closed',
      'Analytics message logEventWithParameters failed: SDK refused',
    ]);
  });

  test('on a build without the Flurry native module every message fails with a log line and no key', async () => {
    const { agent, logged } = agentOn('ios', flurryChannel);

    expect(() => startAnalytics(agent, config)).not.toThrow();
    await expect(logAppLaunch(agent, config)).resolves.toBe('eventFailed');
    await settle();

    expect(logged.map((line) => line.split(' ')[2])).toEqual([
      'initializeFlurryBuilder',
      'buildFlurryBuilder',
      'setIncludeBackgroundSessionsInMetrics',
      'setDataSaleOptOut',
      'setUserId',
      'setVersionName',
      'logEventWithParameters',
    ]);
    expect(logged.every((line) => line.includes('not part of this build'))).toBe(true);
    expect(logged.join('\n')).not.toContain(config.analyticsKeyIos);
  });
});

describe('the analytics record', () => {
  const launchArgs = {
    eventId: 'v3-app-launch',
    parameters: { builderVersion: config.builderVersion, packageName: config.applicationId, projectId: config.projectId },
  };
  const settingArgs = [
    ['setIncludeBackgroundSessionsInMetrics', { includeBackgroundSessionsInMetrics: false }],
    ['setDataSaleOptOut', { isOptOut: true }],
    ['setUserId', { userId: config.projectId }],
    ['setVersionName', { versionName: config.builderVersion }],
  ] as const;

  /** The start-up messages as recorded: method, arguments shown, then what became of it. */
  function startupMessages(platform: string, keyShown: string, outcome: (method: string) => Record<string, unknown>) {
    return [
      ['initializeFlurryBuilder', {}],
      ['buildFlurryBuilder', { apiKey: keyShown }],
      ...(platform === 'ios' ? [] : [['setReportLocation', { reportLocation: false }] as const]),
      ...settingArgs,
      ['logEventWithParameters', launchArgs],
    ].map(([method, args]) => ({ method, arguments: args, ...outcome(String(method)) }));
  }

  test.each([
    ['android', '(the Android analytics key, not shown)'],
    ['ios', '(the iOS analytics key, not shown)'],
  ])('on %s: one record per message sent, with its answer, and the key not shown', async (platform, keyShown) => {
    const { channel } = recordingChannel((method) => Promise.resolve(method === 'logEventWithParameters' ? 1 : null));
    const decisions = new DecisionLog(() => 0);
    const agent = new AnalyticsAgent(platform, channel, () => undefined, decisions);
    startAnalytics(agent, config);
    await logAppLaunch(agent, config);
    await settle();

    const details = decisions.getSnapshot().map((entry) => entry.details);
    const expected = startupMessages(platform, keyShown, (method) => ({
      sent: 'sent',
      answer: method === 'logEventWithParameters' ? 'eventRecorded' : null,
    }));
    expect(details).toEqual(expect.arrayContaining(expected));
    expect(details).toHaveLength(expected.length);
    expect(JSON.stringify(decisions.getSnapshot())).not.toContain(platform === 'ios' ? config.analyticsKeyIos : config.analyticsKeyAndroid);
  });

  test('on the web every message is recorded as not sent on this platform, and nothing is sent', async () => {
    const { channel, messages } = recordingChannel();
    const decisions = new DecisionLog(() => 0);
    const agent = new AnalyticsAgent('web', channel, () => undefined, decisions);
    startAnalytics(agent, config);
    await expect(logAppLaunch(agent, config)).resolves.toBe('eventRecorded');

    expect(messages).toEqual([]);
    expect(decisions.getSnapshot().map((entry) => entry.details)).toEqual(
      startupMessages('web', '(no analytics key on this platform)', () => ({ sent: NOT_SENT_HERE })),
    );
    expect(decisions.getSnapshot().every((entry) => entry.kind === 'analytics' && entry.summary.endsWith(NOT_SENT_HERE))).toBe(true);
  });

  test.each([
    ['rejects', () => Promise.reject(new Error('channel broke')), 'channel broke'],
    ['answers an unknown status', () => Promise.resolve(42), 'unexpected answer 42'],
  ])('an event whose message %s is recorded as sent, with its failure', async (_name, answer, failure) => {
    const { channel } = recordingChannel(answer);
    const decisions = new DecisionLog(() => 0);
    const agent = new AnalyticsAgent('android', channel, () => undefined, decisions);
    await agent.logEvent('v3-navigation', { to: 'AboutActivity' });
    expect(decisions.getSnapshot().map((entry) => entry.details)).toEqual([
      { method: 'logEventWithParameters', arguments: { eventId: 'v3-navigation', parameters: { to: 'AboutActivity' } }, sent: 'sent', failure },
    ]);
    expect(decisions.getSnapshot()[0]?.summary).toBe(`Analytics event v3-navigation: sent, failed: ${failure}`);
  });
});
