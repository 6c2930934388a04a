import { createHmac } from 'node:crypto';
import * as fc from 'fast-check';

import { DecisionLog } from '../inspector/DecisionLog';
import type { AdControlSettings } from '../model/configModel';
import type { DecisionRecord } from '../model/decisions';
import type { AppLifecycleState } from '../platform/appLifecycle';
import {
  AdControlClient,
  BufferedSingleListenerStream,
  REPING_INTERVAL_MS,
  REQUEST_TIMEOUT_MS,
  type AdControlTimers,
} from './AdControlClient';

const APP_KEY = '3f2c1d7e-9a4b-4c8d-8e1f-0a2b3c4d5e6f';
const SECRET = '5ec7e7a9';
const START_MS = 1_700_000_000_000;

const baseSettings: AdControlSettings = {
  baseUrl: 'https://control.example',
  appKey: APP_KEY,
  signingSecret: SECRET,
  enabled: true,
};

class FakeTimers implements AdControlTimers {
  readonly pending = new Map<number, { fn: () => void; ms: number }>();
  private nextId = 1;

  setTimeout = (fn: () => void, ms: number): number => {
    const id = this.nextId++;
    this.pending.set(id, { fn, ms });
    return id;
  };

  clearTimeout = (handle: unknown): void => {
    this.pending.delete(handle as number);
  };

  /** The re-ping timers pending (a request's time limit is another timer). */
  repings(): number[] {
    return [...this.pending].filter(([, timer]) => timer.ms === REPING_INTERVAL_MS).map(([id]) => id);
  }

  /** Fires every pending timer, as if its time had come. */
  fireAll(): void {
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const timer of due) timer.fn();
  }
}

interface Deferred {
  resolve(body: string): void;
  reject(error: unknown): void;
  promise: Promise<string>;
}

function deferred(): Deferred {
  let resolve!: (body: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { resolve, reject, promise };
}

/** What the fake service does with one request. */
type Reply = string | { reject: unknown } | Deferred;

function setup(
  options: { settings?: Partial<AdControlSettings>; replies?: Reply[]; random?: () => number; decisions?: DecisionRecord } = {},
) {
  const replies = [...(options.replies ?? [])];
  const urls: string[] = [];
  const logs: string[] = [];
  const intervals: number[] = [];
  const timers = new FakeTimers();
  let lifecycleListener: ((state: AppLifecycleState) => void) | undefined;
  let clock = START_MS;
  const signals: AbortSignal[] = [];
  const fetchText = jest.fn((url: string, signal: AbortSignal): Promise<string> => {
    urls.push(url);
    signals.push(signal);
    const reply = replies.shift() ?? '{}';
    if (typeof reply === 'string') return Promise.resolve(reply);
    if ('promise' in reply) return reply.promise;
    return Promise.reject(reply.reject);
  });
  const client = new AdControlClient({
    settings: { ...baseSettings, ...options.settings },
    interstitialCoordinator: { setMinIntervalMs: (ms) => intervals.push(ms) },
    fetchText,
    now: () => clock,
    timers,
    random: options.random ?? (() => 0.5),
    log: (line) => logs.push(line),
    lifecycle: {
      subscribe: (listener) => {
        lifecycleListener = listener;
        return () => undefined;
      },
    },
    decisions: options.decisions,
  });
  return {
    client,
    urls,
    signals,
    logs,
    intervals,
    timers,
    fetchText,
    reply: (...more: Reply[]) => replies.push(...more),
    advanceClock: (ms: number) => {
      clock += ms;
    },
    emit: (state: AppLifecycleState) => lifecycleListener?.(state),
  };
}

/** Lets every promise chain that is not waiting for a fake reply run to its end. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function flagsOf(url: string): [string | null, string | null] {
  const params = new URL(url).searchParams;
  return [params.get('l'), params.get('f')];
}

function nodeSignature(appKey: string, time: string, secret: string): string {
  return createHmac('sha1', secret).update(`${appKey}:${time}:admob:i`).digest('base64url').toLowerCase();
}

describe('ping request', () => {
  test.each([
    ['https://control.example', 'control.example'],
    ['https://control.example:8443/some/path?x=1#top', 'control.example'],
    ['http://Control.Example/', 'control.example'],
  ])('from base URL %s goes to https://%s with the fixed query', async (baseUrl, host) => {
    const { urls, logs } = setup({ settings: { baseUrl }, replies: ['{ "isEnabled" : true }'] });
    await settle();

    const url = `https://${host}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=${START_MS}`;
    expect(urls).toEqual([url]);
    expect(logs).toEqual([`Ping url -> ${url}`, '{"isEnabled":true}']);
  });

  test('carries launch and return-from-background flags: launch, timer, pause and resume, timer', async () => {
    const { urls, timers, emit, advanceClock } = setup();
    await settle();
    advanceClock(REPING_INTERVAL_MS);
    timers.fireAll();
    await settle();
    emit('paused');
    emit('paused');
    emit('resumed');
    await settle();
    timers.fireAll();
    await settle();

    expect(urls.map(flagsOf)).toEqual([
      ['1', '0'],
      ['0', '0'],
      ['0', '1'],
      ['0', '0'],
    ]);
    expect(new URL(urls[1]!).searchParams.get('_cb')).toBe(String(START_MS + REPING_INTERVAL_MS));
  });

  test('a resume without a pause pings with both flags clear; other states do nothing', async () => {
    const { urls, timers, emit } = setup();
    await settle();
    emit('other');
    expect(urls).toHaveLength(1);
    expect(timers.pending.size).toBe(1);

    emit('resumed');
    await settle();
    expect(urls.map(flagsOf)).toEqual([
      ['1', '0'],
      ['0', '0'],
    ]);
  });
});

describe('re-ping timer', () => {
  test('every ping arms one 30-minute timer whose expiry pings again', async () => {
    const { urls, timers } = setup();
    await settle();
    expect([...timers.pending.values()].map((timer) => timer.ms)).toEqual([1_800_000]);

    timers.fireAll();
    await settle();
    expect(urls).toHaveLength(2);
    expect(timers.pending.size).toBe(1);
  });

  test('a pause cancels the pending timer', async () => {
    const { urls, timers, emit } = setup();
    await settle();
    emit('paused');
    expect(timers.pending.size).toBe(0);
    expect(urls).toHaveLength(1);
  });

  test('overlapping pings each arm the timer when they end, leaving only one pending', async () => {
    const first = deferred();
    const second = deferred();
    const { urls, timers, emit } = setup({ replies: [first, second] });
    emit('resumed');
    await settle();
    expect(urls).toHaveLength(2);
    expect(timers.repings().length).toBe(0);

    second.resolve('{}');
    await settle();
    expect(timers.repings().length).toBe(1);
    const armedBySecond = timers.repings();

    first.reject(new Error('Network request failed'));
    await settle();
    expect(timers.repings().length).toBe(1);
    expect(timers.repings()).not.toEqual(armedBySecond);
  });

  test('a pause while a ping is in flight cancels only the timer pending then; the ping still arms one', async () => {
    const inFlight = deferred();
    const { urls, timers, emit } = setup({ replies: ['{}', inFlight] });
    await settle();
    emit('resumed');
    await settle();
    expect(timers.repings().length).toBe(1);

    emit('paused');
    expect(timers.repings().length).toBe(0);

    inFlight.resolve('{}');
    await settle();
    expect(timers.repings().length).toBe(1);

    // The pause came after the in-flight ping read its flag, so the next ping carries it.
    timers.fireAll();
    await settle();
    expect(flagsOf(urls[2]!)).toEqual(['0', '1']);
  });
});

describe('answers', () => {
  const APPLIES = 'applies' as const;
  const FAILS = 'fails' as const;
  // Each answer follows a first answer that left ads enabled and no interval set.
  // Columns: answer, adsEnabled after it, intervals set, splash delays drawn, outcome.
  test.each<[string, boolean, number[], number[], typeof APPLIES | typeof FAILS]>([
    ['{"isEnabled": false}', false, [], [], APPLIES],
    ['{"interstitialDelay": 0}', true, [0], [], APPLIES],
    ['{"interstitialDelay": 120000}', true, [120000], [], APPLIES],
    ['{"splashDelayMin": 2, "splashDelayMax": 2}', true, [], [2], APPLIES],
    ['{"splashDelayMin": 2}', true, [], [], APPLIES],
    ['{"splashDelayMax": 2}', true, [], [], APPLIES],
    ['{"splashDelayMin": 2, "splashDelayMax": null}', true, [], [], APPLIES],
    ['{"isEnabled": null, "interstitialDelay": null, "other": 1}', true, [], [], APPLIES],
    ['{"isEnabled": "yes", "interstitialDelay": 5000}', true, [], [], FAILS],
    ['{"interstitialDelay": 5000, "splashDelayMin": 9, "splashDelayMax": 3}', true, [5000], [], FAILS],
    ['{"splashDelayMin": 4, "splashDelayMax": 3}', true, [], [], FAILS],
    ['{"isEnabled": false, "interstitialDelay": "5000"}', false, [], [], FAILS],
    // Keys apply in a fixed order, not in the order of the text.
    ['{"splashDelayMin": 1, "interstitialDelay": 1.5, "isEnabled": false}', false, [], [], FAILS],
    ['{"interstitialDelay": 120000.0}', true, [], [], FAILS],
    ['{"interstitialDelay": 1e3}', true, [], [], FAILS],
    ['{"interstitialDelay": 99999999999999999999}', true, [], [], FAILS],
    ['{"splashDelayMin": 1.5, "splashDelayMax": 3}', true, [], [], FAILS],
    ['{"splashDelayMin": "1"}', true, [], [], FAILS],
    // The literal of the member itself decides, not a look-alike elsewhere in the text.
    ['{"interstitialDelay": 5000.5, "interstitialDelay": 7000}', true, [7000], [], APPLIES],
    ['{"interstitialDelay": 7000, "interstitialDelay": 5000.5}', true, [], [], FAILS],
    ['{"nested": {"interstitialDelay": 1.5}, "interstitialDelay": 3000}', true, [3000], [], APPLIES],
    ['{"x\\"interstitialDelay": 1.5, "list": [2.5], "interstitialDelay": 3000}', true, [3000], [], APPLIES],
    ['{"interstitialDel\\u0061y": 4000}', true, [4000], [], APPLIES],
    ['[{"isEnabled": false}]', true, [], [], FAILS],
    ['"isEnabled"', true, [], [], FAILS],
    ['null', true, [], [], FAILS],
    ['<html>busy</html>', true, [], [], FAILS],
    ['', true, [], [], FAILS],
  ])('%s', async (answer, adsEnabled, expectedIntervals, expectedSplash, outcome) => {
    const { client, logs, intervals, timers } = setup({ replies: ['{}', answer] });
    const splash: number[] = [];
    client.splashDelays.subscribe((delay) => splash.push(delay));
    await settle();
    const before = logs.length;

    await client.ping();

    expect(client.adsEnabled).toBe(adsEnabled);
    expect(intervals).toEqual(expectedIntervals);
    expect(splash).toEqual(expectedSplash);
    const lines = logs.slice(before);
    expect(lines[0]).toMatch(/^Ping url -> /);
    let parsed: unknown;
    try {
      parsed = JSON.parse(answer);
    } catch {
      parsed = undefined;
    }
    const answerLines = parsed === undefined ? [] : [JSON.stringify(parsed)];
    expect(lines.slice(1, 1 + answerLines.length)).toEqual(answerLines);
    expect(lines.slice(1 + answerLines.length)).toHaveLength(outcome === FAILS ? 1 : 0);
    expect(timers.pending.size).toBe(1);
  });

  test('ads stay disabled until an answer enables them again', async () => {
    const { client } = setup({ replies: ['{"isEnabled": false}', '{}', '{"isEnabled": "no"}', '{"isEnabled": true}'] });
    await settle();
    expect(client.adsEnabled).toBe(false);
    await client.ping();
    await client.ping();
    expect(client.adsEnabled).toBe(false);
    await client.ping();
    expect(client.adsEnabled).toBe(true);
  });

  test.each([
    [0, 3, 7, 3],
    [0.999999, 3, 7, 7],
    [0.5, 0, 9, 5],
    [0.2, -10, 10, -6],
    [0.9999999999999999, -9007199254740991, 9007199254740991, 9007199254740991],
  ])('with random %d the splash delay drawn from %d..%d is %d', async (random, min, max, expected) => {
    const answer = `{"splashDelayMin": ${min}, "splashDelayMax": ${max}}`;
    const { client } = setup({ replies: [answer], random: () => random });
    const splash: number[] = [];
    client.splashDelays.subscribe((delay) => splash.push(delay));
    await settle();
    expect(splash).toEqual([expected]);
  });

  test('a network error is logged and the timer is still armed', async () => {
    const { client, logs, timers } = setup({ replies: [{ reject: new TypeError('Network request failed') }] });
    await settle();
    expect(logs.at(-1)).toBe('TypeError: Network request failed');
    expect(timers.pending.size).toBe(1);
    expect(client.adsEnabled).toBe(true);
  });

  test.each(['not a url', 'mailto:ads@control.example'])(
    'base URL %s makes every ping log an error, sends nothing and re-arms',
    async (baseUrl) => {
      const { urls, logs, timers } = setup({ settings: { baseUrl } });
      await settle();
      timers.fireAll();
      await settle();
      expect(urls).toEqual([]);
      expect(logs).toHaveLength(2);
      expect(logs.every((line) => /error/i.test(line))).toBe(true);
      expect(timers.pending.size).toBe(1);
    },
  );
});

describe('requests that never answer', () => {
  test('a ping without an answer fails at the time limit, is abandoned, and the 30-minute cycle goes on', async () => {
    const silent = deferred();
    const { client, urls, logs, timers, signals } = setup({ replies: [silent] });
    await settle();
    expect([...timers.pending.values()].map((timer) => timer.ms)).toEqual([REQUEST_TIMEOUT_MS]);

    timers.fireAll();
    await settle();
    expect(signals[0]?.aborted).toBe(true);
    expect(logs).toHaveLength(2);
    expect(logs[1]).toMatch(/^Error: .*\b30 seconds\b/);
    expect(timers.repings()).toHaveLength(1);

    // An answer that arrives after all changes nothing; the next ping still leaves on time.
    silent.resolve('{"isEnabled": false}');
    await settle();
    expect(client.adsEnabled).toBe(true);
    timers.fireAll();
    await settle();
    expect(urls).toHaveLength(2);
    expect(timers.repings()).toHaveLength(1);
  });

  test('a report without an answer ends at the time limit and is logged', async () => {
    const silent = deferred();
    const { client, logs, timers, signals, reply } = setup();
    await settle();
    reply(silent);
    let ended = false;
    void client.reportInterstitialImpression().then(() => {
      ended = true;
    });
    await settle();
    expect(ended).toBe(false);

    for (const [id, timer] of timers.pending) {
      if (timer.ms === REQUEST_TIMEOUT_MS) {
        timers.pending.delete(id);
        timer.fn();
      }
    }
    await settle();
    expect(ended).toBe(true);
    expect(signals.at(-1)?.aborted).toBe(true);
    expect(logs.at(-1)).toMatch(/^Error: .*\b30 seconds\b/);
  });

  test('a ping answered in time leaves no time-limit timer behind', async () => {
    const { timers } = setup({ replies: ['{}'] });
    await settle();
    expect([...timers.pending.values()].map((timer) => timer.ms)).toEqual([REPING_INTERVAL_MS]);
  });
});

describe('the log line of an answer', () => {
  test('an answer too deeply nested to print is still applied', async () => {
    const depth = 20_000;
    const answer = `{"isEnabled": false, "interstitialDelay": 5000, "deep": ${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const { client, logs, intervals, timers } = setup({ replies: [answer] });
    await settle();

    expect(client.adsEnabled).toBe(false);
    expect(intervals).toEqual([5000]);
    // The ping's address and one line for the answer, no error.
    expect(logs).toHaveLength(2);
    expect(timers.repings()).toHaveLength(1);
  });
});

describe('impression report', () => {
  test('sends the signed report once and logs its URL', async () => {
    const { client, urls, logs, timers } = setup({ settings: { baseUrl: 'https://control.example:444/x?y=1' } });
    await settle();
    urls.length = 0;
    logs.length = 0;
    const armed = timers.pending.size;

    await client.reportInterstitialImpression();

    const signature = nodeSignature(APP_KEY, String(START_MS), SECRET);
    const url = `https://control.example/v3/event/?_v=3&a=${APP_KEY}&n=admob&e=i&t=${START_MS}&_s=${signature}`;
    expect(urls).toEqual([url]);
    expect(logs).toEqual([`Report url -> ${url}`]);
    expect(timers.pending.size).toBe(armed);
  });

  test('the signature covers the sent time: another "t" no longer matches "_s"', async () => {
    const { client, urls, advanceClock } = setup();
    await settle();
    advanceClock(12_345);
    await client.reportInterstitialImpression();

    const params = new URL(urls.at(-1)!).searchParams;
    const time = params.get('t')!;
    expect(time).toBe(String(START_MS + 12_345));
    expect(params.get('_s')).toBe(nodeSignature(APP_KEY, time, SECRET));
    expect(params.get('_s')).not.toBe(nodeSignature(APP_KEY, String(Number(time) + 1), SECRET));
  });

  test.each<[string, Partial<AdControlSettings>, Reply, RegExp]>([
    ['a network error', {}, { reject: new Error('offline') }, /^Error: offline$/],
    ['a base URL without a host', { baseUrl: 'nonsense' }, '{}', /error/i],
  ])('%s is logged once, not retried, and the report resolves', async (_what, settings, failure, line) => {
    const { client, logs, fetchText, reply } = setup({ settings });
    await settle();
    fetchText.mockClear();
    logs.length = 0;
    reply(failure);
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined();
    await settle();
    expect(logs.at(-1)).toMatch(line);
    expect(logs.filter((text) => !text.startsWith('Report url -> '))).toHaveLength(1);
    expect(fetchText.mock.calls.length).toBeLessThanOrEqual(1);
  });

  test('signing code that cannot be fetched fails that report only, logged; the next report signs', async () => {
    const { client, urls, logs } = setup();
    await settle();
    urls.length = 0;
    logs.length = 0;
    jest.doMock('./adControlSignature', () => {
      throw new Error('Loading chunk adControlSignature failed');
    });
    await client.reportInterstitialImpression();
    expect(urls).toEqual([]);
    expect(logs).toEqual([expect.stringContaining('Loading chunk adControlSignature failed')]);

    jest.dontMock('./adControlSignature');
    jest.resetModules();
    await client.reportInterstitialImpression();
    expect(urls).toEqual([expect.stringContaining(`_s=${nodeSignature(APP_KEY, String(START_MS), SECRET)}`)]);
  });

  test('the signing secret never appears in a console line or a request URL', async () => {
    const { client, urls, logs, emit, reply } = setup({
      replies: ['{"isEnabled": false, "interstitialDelay": 1.5}', '{}', { reject: new Error('offline') }],
    });
    await settle();
    await client.reportInterstitialImpression();
    await client.reportInterstitialImpression();
    emit('paused');
    emit('resumed');
    reply('not json');
    await settle();
    await client.reportInterstitialImpression();

    expect(urls.filter((url) => url.includes('/v3/event/'))).toHaveLength(3);
    for (const text of [...logs, ...urls]) expect(text.toLowerCase()).not.toContain(SECRET);
  });
});

describe('disabled client', () => {
  test('sends nothing, arms nothing and ignores lifecycle changes', async () => {
    const { client, urls, logs, timers, emit } = setup({ settings: { enabled: false } });
    await settle();
    emit('paused');
    emit('resumed');
    await client.ping();
    await client.reportInterstitialImpression();
    await settle();

    expect(urls).toEqual([]);
    expect(logs).toEqual([]);
    expect(timers.pending.size).toBe(0);
    expect(client.adsEnabled).toBe(true);
  });
});

describe('splash delays', () => {
  test('values drawn before the listener subscribes are delivered on subscription, later ones live', async () => {
    const { client } = setup({
      replies: [1, 2, 3].map((delay) => `{"splashDelayMin": ${delay}, "splashDelayMax": ${delay}}`),
    });
    await settle();
    await client.ping();
    const received: number[] = [];
    client.splashDelays.subscribe((delay) => received.push(delay));
    expect(received).toEqual([1, 2]);

    await client.ping();
    expect(received).toEqual([1, 2, 3]);
  });

  test('takes a single listener and delivers nothing after it is closed', () => {
    const stream = new BufferedSingleListenerStream<number>();
    const received: number[] = [];
    stream.subscribe((value) => received.push(value));
    expect(() => stream.subscribe(() => undefined)).toThrow();
    stream.add(1);
    stream.close();
    stream.add(2);
    expect(received).toEqual([1]);
  });
});

describe('any answer', () => {
  const KNOWN_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin', 'splashDelayMax'] as const;

  type Member =
    | { kind: 'null' }
    | { kind: 'boolean'; value: boolean }
    | { kind: 'integer'; value: number }
    | { kind: 'other' };

  // The reference reading of one member value, from its literal text.
  function classify(literal: string | undefined): Member {
    if (literal === undefined) return { kind: 'null' };
    const value: unknown = JSON.parse(literal);
    if (value === null) return { kind: 'null' };
    if (typeof value === 'boolean') return { kind: 'boolean', value };
    const plainInteger = /^-?(0|[1-9][0-9]*)$/.test(literal.trim());
    if (typeof value === 'number' && plainInteger && Math.abs(value) <= Number.MAX_SAFE_INTEGER) {
      return { kind: 'integer', value };
    }
    return { kind: 'other' };
  }

  interface Effect {
    adsEnabled: boolean;
    intervals: number[];
    splashRange: [number, number] | undefined;
    error: boolean;
  }

  // The reference model: members by key with their literal text, or undefined when the
  // answer is no JSON object at all.
  function expectedEffect(members: ReadonlyMap<string, string> | undefined, adsEnabled: boolean): Effect {
    const effect: Effect = { adsEnabled, intervals: [], splashRange: undefined, error: false };
    const fail = (): Effect => ({ ...effect, error: true });
    if (members === undefined) return fail();
    const enabled = classify(members.get('isEnabled'));
    if (enabled.kind === 'boolean') effect.adsEnabled = enabled.value;
    else if (enabled.kind !== 'null') return fail();
    const delay = classify(members.get('interstitialDelay'));
    if (delay.kind === 'integer') effect.intervals = [delay.value];
    else if (delay.kind !== 'null') return fail();
    const min = classify(members.get('splashDelayMin'));
    if (min.kind !== 'integer' && min.kind !== 'null') return fail();
    const max = classify(members.get('splashDelayMax'));
    if (max.kind !== 'integer' && max.kind !== 'null') return fail();
    if (min.kind === 'integer' && max.kind === 'integer') {
      if (max.value < min.value) return fail();
      effect.splashRange = [min.value, max.value];
    }
    return effect;
  }

  interface Scenario {
    reply: Reply;
    /** The answer's text form when it parses. */
    parsedText: string | undefined;
    members: ReadonlyMap<string, string> | undefined;
  }

  function fromText(text: string, members?: ReadonlyMap<string, string>): Scenario {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return { reply: text, parsedText: undefined, members: undefined };
    }
    const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
    const derived = isObject
      ? new Map(Object.entries(parsed as Record<string, unknown>).map(([key, value]) => [key, JSON.stringify(value)]))
      : undefined;
    return { reply: text, parsedText: JSON.stringify(parsed), members: members ?? derived };
  }

  const literal = fc.oneof(
    fc.boolean().map(String),
    fc.constant('null'),
    fc.integer({ min: 0, max: 10 }).map(String),
    fc.integer({ min: -5, max: 200_000 }).map(String),
    fc.maxSafeInteger().map(String),
    fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
    fc.constantFrom('120000.0', '5e3', '1E2', '-0', '0.5', '-1.25e-3', '1.0', '2E+0'),
    fc.string().map((value) => JSON.stringify(value)),
    fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.stringify(value)),
  );

  function objectScenario(entries: readonly [string, string][], space: string): Scenario {
    const members = entries.map(([key, value]) => `${JSON.stringify(key)}${space}:${space}${value}`);
    const text = `{${space}${members.join(`,${space}`)}${space}}`;
    return fromText(text, new Map(entries));
  }

  const space = fc.constantFrom('', ' ', '\n\t');

  const knownKeyObject = fc
    .tuple(
      fc.uniqueArray(fc.tuple(fc.oneof(fc.constantFrom(...KNOWN_KEYS), fc.string()), literal), {
        selector: ([key]) => key,
        maxLength: 7,
      }),
      space,
    )
    .map(([entries, blank]) => objectScenario(entries, blank));

  // Both bounds as close integers, so that ranges one below, equal and one above come up.
  const splashBounds = fc
    .tuple(fc.integer({ min: -3, max: 3 }), fc.integer({ min: -3, max: 3 }), fc.option(literal), space)
    .map(([min, max, delay, blank]) =>
      objectScenario(
        [
          ['splashDelayMax', String(max)],
          ['splashDelayMin', String(min)],
          ...(delay === null ? [] : [['interstitialDelay', delay] as [string, string]]),
        ],
        blank,
      ),
    );

  const scenario: fc.Arbitrary<Scenario> = fc.oneof(
    knownKeyObject,
    splashBounds,
    fc.jsonValue().map((value) => fromText(JSON.stringify(value))),
    fc
      .string({ unit: 'binary' })
      .filter((text) => {
        try {
          JSON.parse(text);
          return false;
        } catch {
          return true;
        }
      })
      .map((text) => fromText(text)),
    fc.anything().map((error): Scenario => ({ reply: { reject: error }, parsedText: undefined, members: undefined })),
  );

  test('a ping never rejects, leaves one re-ping timer and changes state only as the answer allows', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.boolean(),
        scenario,
        fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }),
        async (initiallyEnabled, { reply, parsedText, members }, random) => {
          const { client, logs, intervals, timers } = setup({
            replies: [`{"isEnabled": ${initiallyEnabled}}`, reply],
            random: () => random,
          });
          const splash: number[] = [];
          client.splashDelays.subscribe((delay) => splash.push(delay));
          await settle();
          const logsBefore = logs.length;

          await expect(client.ping()).resolves.toBeUndefined();

          const expected = expectedEffect(members, initiallyEnabled);
          expect(timers.pending.size).toBe(1);
          expect([...timers.pending.values()][0]?.ms).toBe(REPING_INTERVAL_MS);
          expect(client.adsEnabled).toBe(expected.adsEnabled);
          expect(intervals).toEqual(expected.intervals);
          if (expected.splashRange) {
            const [min, max] = expected.splashRange;
            expect(splash).toHaveLength(1);
            expect(Number.isInteger(splash[0])).toBe(true);
            expect(splash[0]).toBeGreaterThanOrEqual(min);
            expect(splash[0]).toBeLessThanOrEqual(max);
          } else {
            expect(splash).toEqual([]);
          }
          const lines = logs.slice(logsBefore);
          const answerLines = parsedText === undefined ? [] : [parsedText];
          expect(lines.slice(1, 1 + answerLines.length)).toEqual(answerLines);
          expect(lines.length - 1 - answerLines.length).toBe(expected.error ? 1 : 0);
        },
      ),
      { numRuns: 2000 },
    );
    // 2000 runs take a few seconds alone and more on a loaded machine: a limit of their own.
  });
});

describe('the ad-control record', () => {
  function recorded(options: Parameters<typeof setup>[0] = {}) {
    const decisions = new DecisionLog(() => 0);
    const run = setup({ ...options, decisions });
    const details = () => decisions.getSnapshot().map((entry) => entry.details);
    return { ...run, decisions, details };
  }

  test('each ping is one record with its URL and its flags', async () => {
    const { details, urls, emit } = recorded({ replies: ['{}', '{}'] });
    await settle();
    emit('paused');
    emit('resumed');
    await settle();
    const pings = details().filter((entry) => entry.step === 'ping');
    expect(pings).toEqual([
      { step: 'ping', url: urls[0], launch: true, fromBackground: false },
      { step: 'ping', url: urls[1], launch: false, fromBackground: true },
    ]);
  });

  const notApplied = (key: string, value: number | null = null) => ({ key, applied: false, value });
  test.each([
    {
      body: '{"isEnabled": false, "interstitialDelay": 5000, "splashDelayMin": 2, "splashDelayMax": 4}',
      keys: [
        { key: 'isEnabled', applied: true, value: false },
        { key: 'interstitialDelay', applied: true, value: 5000 },
        { key: 'splashDelayMin/splashDelayMax', applied: true, value: [2, 4], drawnDelay: 3 },
      ],
      stop: {},
      summary: 'Answer applied: isEnabled false, interstitialDelay 5000, splashDelayMin/splashDelayMax [2,4]',
    },
    {
      body: '{"splashDelayMin": 2}',
      keys: [{ key: 'isEnabled', applied: false }, { key: 'interstitialDelay', applied: false }, notApplied('splashDelayMin/splashDelayMax', 2)],
      stop: {},
      summary: 'Answer applied: no known key',
    },
    {
      body: '{"isEnabled": "yes", "interstitialDelay": 5000}',
      keys: [],
      stop: { stoppedAt: 'isEnabled', error: 'Error: "isEnabled" must be a boolean, got "yes"', notApplied: ['interstitialDelay', 'splashDelayMin/splashDelayMax'] },
    },
    {
      body: '{"isEnabled": true, "interstitialDelay": 1.5}',
      keys: [{ key: 'isEnabled', applied: true, value: true }],
      stop: { stoppedAt: 'interstitialDelay', error: 'Error: "interstitialDelay" must be an integer, got 1.5', notApplied: ['splashDelayMin/splashDelayMax'] },
    },
    {
      body: '{"splashDelayMin": 4, "splashDelayMax": 3}',
      keys: [{ key: 'isEnabled', applied: false }, { key: 'interstitialDelay', applied: false }],
      stop: { stoppedAt: 'splashDelayMin/splashDelayMax', error: 'Error: "splashDelayMax" 3 is below "splashDelayMin" 4', notApplied: [] },
    },
  ] as { body: string; keys: unknown[]; stop: Record<string, unknown>; summary?: string }[])('the answer $body is one record, key by key in the order applied', async ({ body, keys, stop, summary: expected }) => {
    const { details, decisions } = recorded({ replies: [body] });
    await settle();
    const answers = details().filter((entry) => entry.step === 'answer');
    expect(answers).toEqual([{ step: 'answer', body, keys, ...stop }]);
    expect(decisions.getSnapshot().map((entry) => entry.details.step)).toEqual(['ping', 'answer']);
    const summary = decisions.getSnapshot()[1]?.summary ?? '';
    if ('stoppedAt' in stop) expect(summary).toContain(`stopped at ${stop.stoppedAt}`);
    else expect(summary).toBe(expected);
  });

  test.each([
    ['no answer', { reject: new TypeError('Network request failed') } as Reply, {}, 'request failed', undefined],
    ['an answer that is not JSON', '<html>busy</html>' as Reply, {}, 'not JSON', '<html>busy</html>'],
    ['an answer that is no object', '[{"isEnabled": false}]' as Reply, {}, 'not a JSON object', '[{"isEnabled": false}]'],
    ['a base URL without a host', '{}' as Reply, { baseUrl: 'nonsense' }, 'no address', undefined],
  ])('%s is one failure record with its reason', async (_name, reply, settings, reason, body) => {
    const { details } = recorded({ replies: [reply], settings });
    await settle();
    const failures = details().filter((entry) => entry.step === 'ping failed');
    expect(failures).toEqual([expect.objectContaining({ reason, ...(body === undefined ? {} : { body }) })]);
    expect(details().filter((entry) => entry.step === 'answer')).toEqual([]);
  });

  test('a ping that runs out of time is one failure record: timed out', async () => {
    const { details, timers } = recorded({ replies: [deferred()] });
    await settle();
    timers.fireAll();
    await settle();
    expect(details().filter((entry) => entry.step === 'ping failed')).toEqual([expect.objectContaining({ reason: 'timed out' })]);
  });

  test('each impression report is one record with its signed URL, never the secret; a failed one is one more', async () => {
    const { client, details, decisions, urls, reply } = recorded({ replies: ['{}'] });
    await settle();
    await client.reportInterstitialImpression();
    reply({ reject: new Error('offline') });
    await client.reportInterstitialImpression();
    const reports = urls.filter((url) => url.includes('/v3/event/'));
    expect(details().filter((entry) => entry.step === 'report')).toEqual(reports.map((url) => ({ step: 'report', url })));
    expect(new URL(reports[0] ?? '').searchParams.get('_s')).toBe(nodeSignature(APP_KEY, String(START_MS), SECRET));
    expect(details().filter((entry) => entry.step === 'report failed')).toEqual([expect.objectContaining({ reason: 'request failed' })]);
    expect(JSON.stringify(decisions.getSnapshot()).toLowerCase()).not.toContain(SECRET);
  });
});
