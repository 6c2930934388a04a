// The app's side of the maker's ad-control service. It pings the service for remote ad
// settings at launch, on every return to the foreground and 30 minutes after each ping,
// and sends one signed report per interstitial impression. Nothing it meets ever leaves
// it: every failure is written to the console log and the cycle carries on.
import type { AdControlSettings } from '../model/configModel';
import type { DecisionDetail, DecisionRecord } from '../model/decisions';
import type { AppLifecycle, AppLifecycleState } from '../platform/appLifecycle';

/**
 * The signing code (a hash library and base64), fetched when the first impression is
 * reported, or earlier by preloadImpressionSigning: the first screen never needs it.
 */
const loadSigning = () => import('./adControlSignature');

/** Fetches the signing code ahead of the first report (a failure is left to that report, which logs it). */
export function preloadImpressionSigning(): Promise<void> {
  return loadSigning().then(
    () => undefined,
    () => undefined,
  );
}

export const REPING_INTERVAL_MS = 30 * 60 * 1000;
/**
 * How long a request may wait for its answer. The platform HTTP clients wait without
 * limit (Android's has no timeout at all), and a ping that never ended would never arm
 * its re-ping: after this long the request counts as failed and is abandoned.
 */
export const REQUEST_TIMEOUT_MS = 30 * 1000;

export interface AdControlTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface AdControlDeps {
  readonly settings: AdControlSettings;
  /** Receives the remote minimum interval between two interstitials. */
  readonly interstitialCoordinator: { setMinIntervalMs(ms: number): void };
  /** One GET of `url`; resolves with the body decoded as text. `signal` abandons it. */
  readonly fetchText: (url: string, signal: AbortSignal) => Promise<string>;
  /** Wall-clock milliseconds since the Unix epoch. */
  readonly now: () => number;
  readonly timers: AdControlTimers;
  /** Uniform in [0, 1). */
  readonly random: () => number;
  /** The console log. */
  readonly log: (line: string) => void;
  readonly lifecycle: AppLifecycle;
  /** Where pings, answers, failures and reports are written, if anywhere. */
  readonly decisions?: DecisionRecord;
}

/** A request that got no answer within the time limit. */
class RequestTimeout extends Error {}

/** What became of one key of an answer, for the decision record. */
type AppliedKey = { readonly [fact: string]: DecisionDetail };

/**
 * The GET the client sends by default. Status and headers are not looked at. React
 * Native's fetch decodes `text()` with the charset the response declares (UTF-8 when
 * it declares none).
 */
export async function fetchResponseText(url: string, signal: AbortSignal): Promise<string> {
  const response = await fetch(url, { signal });
  return response.text();
}

/** A stream with at most one listener; values added before it subscribes wait for it. */
export interface SplashDelays {
  /** Delivers the buffered values at once, then every later one. A second listener is refused. */
  subscribe(listener: (delay: number) => void): () => void;
  /** Ends the stream: buffered and later values are dropped. */
  close(): void;
}

export class BufferedSingleListenerStream<T> {
  private buffer: T[] = [];
  private listener: ((value: T) => void) | undefined;
  private subscribed = false;
  private closed = false;

  add(value: T): void {
    if (this.closed) return;
    if (this.listener) this.listener(value);
    else if (!this.subscribed) this.buffer.push(value);
  }

  subscribe(listener: (value: T) => void): () => void {
    if (this.subscribed) throw new Error('The stream already has its listener');
    this.subscribed = true;
    this.listener = listener;
    const waiting = this.buffer;
    this.buffer = [];
    for (const value of waiting) listener(value);
    return () => {
      this.listener = undefined;
    };
  }

  close(): void {
    this.closed = true;
    this.buffer = [];
    this.listener = undefined;
  }
}

type JsonObject = Record<string, unknown>;

export class AdControlClient {
  readonly settings: AdControlSettings;
  readonly interstitialCoordinator: { setMinIntervalMs(ms: number): void };
  /** Per-network on/off switches; nothing fills it, so every network counts as on. */
  readonly networkSwitches: ReadonlyMap<string, boolean> = new Map<string, boolean>();
  readonly splashDelays: SplashDelays;

  private enabledByService = true;
  private launchPing = true;
  private returnedFromBackground = false;
  private repingTimer: { handle: unknown } | undefined;
  private readonly splashStream = new BufferedSingleListenerStream<number>();

  constructor(private readonly deps: AdControlDeps) {
    this.settings = deps.settings;
    this.interstitialCoordinator = deps.interstitialCoordinator;
    this.splashDelays = this.splashStream;
    deps.lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    if (this.settings.enabled) void this.ping();
  }

  /** The last "isEnabled" the service sent; true until it sends one. */
  get adsEnabled(): boolean {
    return this.enabledByService;
  }

  /**
   * Asks the service for its settings and applies them, then arms the re-ping timer,
   * whatever happened. Never rejects. Sends nothing while the client is disabled.
   */
  async ping(): Promise<void> {
    if (!this.settings.enabled) return;
    try {
      await this.fetchAndApplySettings();
    } catch (error) {
      this.deps.log(errorText(error));
    } finally {
      this.armRepingTimer();
    }
  }

  /** Sends the signed report of one interstitial impression. Never rejects; not retried. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.settings.enabled) return;
    try {
      const host = hostOf(this.settings.baseUrl);
      const time = String(Math.floor(this.deps.now()));
      const query = formQuery([
        ['_v', '3'],
        ['a', this.settings.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', time],
        ['_s', (await loadSigning()).signImpression(this.settings.appKey, time, this.settings.signingSecret)],
      ]);
      const url = `https://${host}/v3/event/?${query}`;
      this.deps.log(`Report url -> ${url}`);
      // The address carries the signature only, never the secret it is made with.
      this.deps.decisions?.write({ kind: 'adControl', summary: 'Interstitial impression reported', details: { step: 'report', url } });
      await this.request(url);
    } catch (error) {
      this.deps.log(errorText(error));
      this.deps.decisions?.write(failureRecord('Impression report', requestFailure(error), error));
    }
  }

  onLifecycleChanged(state: AppLifecycleState): void {
    if (!this.settings.enabled) return;
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.cancelRepingTimer();
    } else if (state === 'resumed') {
      void this.ping();
    }
  }

  private async fetchAndApplySettings(): Promise<void> {
    // The host is read before the flags are consumed: a ping that cannot even be
    // addressed leaves them for the next one.
    let host: string;
    try {
      host = hostOf(this.settings.baseUrl);
    } catch (error) {
      this.deps.decisions?.write(failureRecord('Ping', 'no address', error));
      throw error;
    }
    const launch = this.launchPing ? '1' : '0';
    this.launchPing = false;
    const fromBackground = this.returnedFromBackground ? '1' : '0';
    this.returnedFromBackground = false;
    const query = formQuery([
      ['_v', '3'],
      ['a', this.settings.appKey],
      ['l', launch],
      ['f', fromBackground],
      ['_cb', String(Math.floor(this.deps.now()))],
    ]);
    const url = `https://${host}/v3/ping/?${query}`;
    this.deps.log(`Ping url -> ${url}`);
    this.deps.decisions?.write({
      kind: 'adControl',
      summary: `Ping sent${launch === '1' ? ' at launch' : ''}${fromBackground === '1' ? ' after a return from the background' : ''}`,
      details: { step: 'ping', url, launch: launch === '1', fromBackground: fromBackground === '1' },
    });
    let body: string;
    try {
      body = await this.request(url);
    } catch (error) {
      this.deps.decisions?.write(failureRecord('Ping', requestFailure(error), error));
      throw error;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(body);
    } catch (error) {
      this.deps.decisions?.write(failureRecord('Ping', 'not JSON', error, body));
      throw error;
    }
    // Only a diagnostic: an answer that cannot be printed is still applied.
    this.deps.log(textForm(answer));
    if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
      const error = new Error('The ad-control answer is not a JSON object');
      this.deps.decisions?.write(failureRecord('Ping', 'not a JSON object', error, body));
      throw error;
    }
    // The keys as they are applied, kept only where the answer is recorded.
    const applied: AppliedKey[] | undefined = this.deps.decisions ? [] : undefined;
    try {
      this.applySettings(answer as JsonObject, topLevelNumberLiterals(body), applied);
    } catch (error) {
      this.deps.decisions?.write(answerRecord(body, applied ?? [], error));
      throw error;
    }
    this.deps.decisions?.write(answerRecord(body, applied ?? []));
  }

  /**
   * Applies the known keys in a fixed order; the first one of a wrong type ends it.
   * `applied`, where given, receives what became of each key in that order.
   */
  private applySettings(answer: JsonObject, literals: ReadonlyMap<string, string>, applied: AppliedKey[] | undefined): void {
    const isEnabled = member(answer, 'isEnabled');
    if (isEnabled !== undefined) {
      if (typeof isEnabled !== 'boolean') throw wrongType('isEnabled', 'a boolean', textForm(isEnabled));
      this.enabledByService = isEnabled;
    }
    applied?.push(isEnabled === undefined ? { key: 'isEnabled', applied: false } : { key: 'isEnabled', applied: true, value: isEnabled });
    const interval = integerMember(answer, literals, 'interstitialDelay');
    if (interval !== undefined) this.interstitialCoordinator.setMinIntervalMs(interval);
    applied?.push(interval === undefined ? { key: 'interstitialDelay', applied: false } : { key: 'interstitialDelay', applied: true, value: interval });
    const min = integerMember(answer, literals, 'splashDelayMin');
    const max = integerMember(answer, literals, 'splashDelayMax');
    if (min === undefined || max === undefined) {
      applied?.push({ key: 'splashDelayMin/splashDelayMax', applied: false, value: min ?? max ?? null });
      return;
    }
    if (max < min) throw new Error(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
    // Uniform over min..max, both included.
    const delay = min + Math.floor(this.deps.random() * (max - min + 1));
    this.splashStream.add(delay);
    applied?.push({ key: 'splashDelayMin/splashDelayMax', applied: true, value: [min, max], drawnDelay: delay });
  }

  /** One GET with the request time limit; a request that runs out of time is abandoned and fails. */
  private request(url: string): Promise<string> {
    const abandon = new AbortController();
    return new Promise<string>((resolve, reject) => {
      const timer = this.deps.timers.setTimeout(() => {
        reject(new RequestTimeout(`No answer within ${REQUEST_TIMEOUT_MS / 1000} seconds`));
        abandon.abort();
      }, REQUEST_TIMEOUT_MS);
      const settle = (outcome: () => void) => {
        this.deps.timers.clearTimeout(timer);
        outcome();
      };
      let sent: Promise<string>;
      try {
        sent = this.deps.fetchText(url, abandon.signal);
      } catch (error) {
        settle(() => reject(error));
        return;
      }
      sent.then(
        (body) => settle(() => resolve(body)),
        (error: unknown) => settle(() => reject(error)),
      );
    });
  }

  private armRepingTimer(): void {
    this.cancelRepingTimer();
    const timer: { handle: unknown } = { handle: undefined };
    timer.handle = this.deps.timers.setTimeout(() => {
      if (this.repingTimer === timer) this.repingTimer = undefined;
      void this.ping();
    }, REPING_INTERVAL_MS);
    this.repingTimer = timer;
  }

  private cancelRepingTimer(): void {
    if (this.repingTimer === undefined) return;
    this.deps.timers.clearTimeout(this.repingTimer.handle);
    this.repingTimer = undefined;
  }
}

/** The keys an answer may carry, in the order they are applied. */
const ANSWER_KEYS = ['isEnabled', 'interstitialDelay', 'splashDelayMin/splashDelayMax'] as const;

/** One answer and what became of each key; an error names the key that ended it. */
function answerRecord(body: string, applied: readonly AppliedKey[], error?: unknown) {
  const notApplied = ANSWER_KEYS.slice(applied.length + 1);
  const stoppedAt = ANSWER_KEYS[applied.length];
  const appliedKeys = applied
    .filter((entry) => entry.applied === true)
    .map((entry) => ('value' in entry && entry.value !== undefined ? `${entry.key} ${JSON.stringify(entry.value)}` : String(entry.key)));
  const summary =
    error === undefined
      ? `Answer applied: ${appliedKeys.length > 0 ? appliedKeys.join(', ') : 'no known key'}`
      : `Answer stopped at ${stoppedAt ?? 'its end'}: ${errorText(error)}; ${notApplied.length > 0 ? `${notApplied.join(', ')} not applied` : 'no later key'}`;
  return {
    kind: 'adControl' as const,
    summary,
    details: {
      step: 'answer',
      body,
      keys: applied,
      ...(error === undefined ? {} : { stoppedAt: stoppedAt ?? null, error: errorText(error), notApplied }),
    },
  };
}

/** Why a request of the client came to nothing. */
type FailureReason = 'no address' | 'request failed' | 'timed out' | 'not JSON' | 'not a JSON object';

function requestFailure(error: unknown): FailureReason {
  return error instanceof RequestTimeout ? 'timed out' : 'request failed';
}

/** A request that failed: no address, no answer, no answer in time, or an answer that is no JSON object. */
function failureRecord(what: 'Ping' | 'Impression report', reason: FailureReason, error: unknown, body?: string) {
  return {
    kind: 'adControl' as const,
    summary: `${what} failed: ${reason}`,
    details: { step: what === 'Ping' ? 'ping failed' : 'report failed', reason, error: errorText(error), ...(body !== undefined ? { body } : {}) },
  };
}

/** The host of `baseUrl` without port, path or query; throws when it has none. */
function hostOf(baseUrl: string): string {
  const host = new URL(baseUrl).hostname;
  if (host === '') throw new Error(`The ad-control base URL has no host: ${baseUrl}`);
  return host;
}

function formQuery(pairs: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(pairs.map(([key, value]) => [key, value])).toString();
}

/** An own member of the answer; null counts as absent. */
function member(answer: JsonObject, key: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(answer, key)) return undefined;
  const value = answer[key];
  return value === null ? undefined : value;
}

/**
 * An integer member of the answer, or undefined when it is absent or null. The service
 * sends integers as integer literals; JSON.parse turns 120000.0 and 120000 into the same
 * number, so the literal is read from the text: only a plain integer literal (no
 * fraction, no exponent) counts, and only when a JavaScript number holds it exactly
 * (a safe integer) — otherwise the client would apply a value the service never sent.
 */
function integerMember(answer: JsonObject, literals: ReadonlyMap<string, string>, key: string): number | undefined {
  const value = member(answer, key);
  if (value === undefined) return undefined;
  const literal = literals.get(key);
  const integer =
    typeof value === 'number' && literal !== undefined && /^-?\d+$/.test(literal) && Number.isSafeInteger(value);
  if (!integer) throw wrongType(key, 'an integer', literal ?? textForm(value));
  return value;
}

function wrongType(key: string, expected: string, shown: string): Error {
  return new Error(`"${key}" must be ${expected}, got ${shown}`);
}

/**
 * The source text of the numbers written directly as member values of the top-level
 * object, by key. Only called on text JSON.parse has accepted as an object, so it need
 * not check the grammar.
 */
function topLevelNumberLiterals(json: string): Map<string, string> {
  const literals = new Map<string, string>();
  let depth = 0;
  // In a valid object the last string seen at depth 1 before a number at depth 1 is
  // that number's key. A repeated key overwrites: the caller only asks for members whose
  // parsed (last) value is a number, and that number is the last one recorded.
  let key: string | undefined;
  let i = 0;
  while (i < json.length) {
    const c = json.charAt(i);
    if (c === '"') {
      let end = i + 1;
      while (end < json.length && json.charAt(end) !== '"') end += json.charAt(end) === '\\' ? 2 : 1;
      end += 1;
      if (depth === 1) key = JSON.parse(json.slice(i, end)) as string;
      i = end;
    } else if (c === '-' || (c >= '0' && c <= '9')) {
      let end = i + 1;
      while (end < json.length && /[\d.eE+-]/.test(json.charAt(end))) end += 1;
      if (depth === 1 && key !== undefined) literals.set(key, json.slice(i, end));
      i = end;
    } else {
      if (c === '{' || c === '[') depth += 1;
      else if (c === '}' || c === ']') depth -= 1;
      i += 1;
    }
  }
  return literals;
}

/** The JSON text of a parsed value, for the log; never throws (a deeply nested value cannot be printed). */
function textForm(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch (error) {
    return `(an answer that cannot be printed: ${errorText(error)})`;
  }
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return 'Unprintable error';
  }
}
