/*
 * Most tests here drive a GamificationState through a real repository and preference store,
 * replacing only the hub client, the storage beneath and usually the coordinator. An answer enters
 * as JSON text, and the tests then look at the state's value, the lists handed to the coordinator,
 * the kinds announced to listeners and sometimes the decision log. Later blocks swap in a real
 * interstitial coordinator, ticks fired by hand, or answers generated by fast-check and compared
 * with an expectation worked out separately. Each test builds its own setup, because states,
 * stores and recorders all carry over what happened before.
 */
import * as fc from 'fast-check';

import { InterstitialAddon, InterstitialCoordinator } from '../ads/InterstitialCoordinator';
import { FakeAdSdk } from '../testing/fakeAdSdk';
import { testActivity } from '../testing/testActivity';
import { PreferenceStore } from '../services/Preferences';
import type { TickSource } from '../platform/tickSource';
import { DecisionLog } from '../inspector/DecisionLog';
import { parseGamificationConfig, type GamificationConfig } from './GamificationConfig';
import { GamificationRepository } from './GamificationRepository';
import { GAMIFICATION_REFRESH_MS, GamificationState, type GamificationSource } from './GamificationState';
import { HubStubServer, type HubClient } from './HubStubServer';
import { bannerAnswer, CUSTOM_PATH, iconAnswer, MemoryStore } from './testFixtures';

/**
 * Keeps every list it is handed, in order, so a test can tell a coordinator that was not called
 * (`[]`) from one that was handed an empty list (`[[]]`). The lists are copied, so a later change
 * to the caller's array cannot alter what was recorded.
 */
class RecordingCoordinator {
  readonly lists: string[][] = [];
  excludedPaths: readonly string[] = [];
  setExcludedPaths(paths: readonly string[]): void {
    this.lists.push([...paths]);
    this.excludedPaths = [...paths];
  }
}

function answeringWith(body: unknown): HubClient {
  return { get: () => Promise.resolve({ status: 200, headers: {}, body: JSON.stringify(body) }) };
}

/**
 * The default store is created anew on each call, so no installation id leaks from one test into
 * the next. A test passes its own store to make writes fail, and a decision log when it wants to
 * read the records.
 */
function setUp(client: HubClient, store = new MemoryStore(), decisions?: DecisionLog) {
  const logs: string[] = [];
  const preferences = new PreferenceStore(store);
  // Set to make the preference store fail from the next refresh on.
  const broken: { error?: Error } = {};
  const repository = new GamificationRepository({
    applicationId: 'com.example.app',
    projectId: 'p',
    client,
    // The error is looked up on each call, not once at setup, so a test can break the store after
    // a successful refresh and mend it again later.
    preferences: () => (broken.error ? Promise.reject(broken.error) : preferences.obtain()),
    developerLog: (line) => logs.push(line),
  });
  const coordinator = new RecordingCoordinator();
  const state = new GamificationState(repository, coordinator, decisions);
  const changes: string[] = [];
  // Subscribing before any refresh means the first change is caught too. The state replaces its
  // value before it calls listeners, so the kind recorded here is the new one.
  state.subscribe(() => changes.push(state.value.kind));
  return { state, coordinator, logs, changes, store, broken };
}

/** A client whose answer a test can change between refreshes. */
class SwitchableClient implements HubClient {
  /**
   * The body is turned into JSON at each request, so assigning a new one takes effect from the
   * next refresh.
   */
  constructor(public body: unknown) {}
  get() {
    return Promise.resolve({ status: 200, headers: {}, body: JSON.stringify(this.body) });
  }
}

describe('refresh', () => {
  test('the shipped stub answer (enabled, on no activity) loads with no path excluded from interstitials', async () => {
    const { state, coordinator } = setUp(new HubStubServer());
    await state.refresh();
    expect(state.value).toMatchObject({ kind: 'loaded', config: { isEnabled: true, activityPaths: [] } });
    // One call with an empty list: an enabled configuration without paths still replaces whatever
    // list the coordinator held.
    expect(coordinator.lists).toEqual([[]]);
  });

  test('an enabled configuration listing a path loads and excludes that path from interstitials', async () => {
    const { state, coordinator, changes } = setUp(answeringWith(bannerAnswer({ activityPaths: [CUSTOM_PATH, '/other'] })));
    await state.refresh();
    expect(state.value).toMatchObject({ kind: 'loaded', config: { type: 'banner', activityPaths: [CUSTOM_PATH, '/other'] } });
    expect(coordinator.excludedPaths).toEqual([CUSTOM_PATH, '/other']);
    expect(changes).toEqual(['loaded']);
  });

  // Both answers end as none by different routes: the first parses but is switched off, the second
  // is refused because five digits is not a colour length (3, 4, 6 and 8 are).
  test.each([
    ['disabled', bannerAnswer({ isEnabled: false })],
    ['invalid', bannerAnswer({ titleColor: 'FFFFF' })],
  ])('a %s configuration after a loaded one clears the state and the excluded paths', async (_name, next) => {
    const client = new SwitchableClient(iconAnswer());
    const { state, coordinator, changes } = setUp(client);
    await state.refresh();
    expect(coordinator.excludedPaths).toEqual([CUSTOM_PATH]);
    client.body = next;
    await state.refresh();
    expect(state.value.kind).toBe('none');
    expect(coordinator.excludedPaths).toEqual([]);
    // Two entries for two refreshes show that clearing is announced once, although it touches both
    // the excluded paths and the state.
    expect(changes).toEqual(['loaded', 'none']);
  });

  test('listeners are not told of a state equal to the current one', async () => {
    const { state, changes } = setUp(answeringWith(bannerAnswer()));
    await state.refresh();
    await state.refresh();
    // The state compares configurations by their JSON text, not by identity, so a second answer
    // with the same content leaves the current object in place and wakes nobody.
    expect(changes).toEqual(['loaded']);
  });

  test('a refresh that cannot read the preference store changes neither the state nor the excluded paths', async () => {
    const client = new SwitchableClient(bannerAnswer());
    const { state, coordinator, changes, logs, broken } = setUp(client);
    await state.refresh();
    // The object itself is kept, so that the identity check further down can prove the failed
    // refresh did not even replace it with an equal one.
    const loaded = state.value;
    expect(loaded.kind).toBe('loaded');

    // An answer that would clear everything, behind a store that fails.
    client.body = bannerAnswer({ isEnabled: false });
    broken.error = new Error('store gone');
    // The refresh must resolve even though the store rejects: the timer drops the promise, so a
    // rejection would go unhandled.
    await expect(state.refresh()).resolves.toBeUndefined();
    expect(state.value).toBe(loaded);
    expect(coordinator.lists).toEqual([[CUSTOM_PATH]]);
    expect(changes).toEqual(['loaded']);
    // A store failure travels as a rejection and leaves the developer log empty, unlike an invalid
    // answer, which is logged and read as no configuration.
    expect(logs).toEqual([]);

    // Once the store answers again, the next refresh goes through.
    broken.error = undefined;
    await state.refresh();
    expect(state.value.kind).toBe('none');
    expect(coordinator.lists).toEqual([[CUSTOM_PATH], []]);
  });

  test('a refresh that cannot store a new installation id changes nothing', async () => {
    // A new store holds no installation id, so the first refresh has to write one, and that write
    // fails.
    const store = Object.assign(new MemoryStore(), { writeFailure: new Error('full') });
    const { state, coordinator, changes } = setUp(answeringWith(bannerAnswer()), store);
    await expect(state.refresh()).resolves.toBeUndefined();
    expect(state.value.kind).toBe('none');
    // No call at all, rather than a call with an empty list: a skipped refresh must not lift
    // exclusions that an earlier one set.
    expect(coordinator.lists).toEqual([]);
    expect(changes).toEqual([]);
  });

  test('a coordinator attached after a refresh gets the latest list at once', async () => {
    const { state } = setUp(answeringWith(bannerAnswer()));
    await state.refresh();
    const late = new RecordingCoordinator();
    state.attachInterstitialCoordinator(late);
    expect(late.lists).toEqual([[CUSTOM_PATH]]);
    // Before any refresh the remembered list is undefined, not empty, so attaching hands over
    // nothing. Passing an empty list here would claim knowledge the state does not have yet.
    const beforeAny = new GamificationState({ getConfig: () => Promise.resolve(undefined) });
    const early = new RecordingCoordinator();
    beforeAny.attachInterstitialCoordinator(early);
    expect(early.lists).toEqual([]);
  });
});

describe('interstitials on the listed activities', () => {
  // Builds a real coordinator with one advertisement already loaded, so that a refused
  // interstitial can only be blamed on the excluded paths. The clock stands still, which keeps
  // elapsed time out of the outcome.
  function adsReady() {
    const sdk = new FakeAdSdk();
    const coordinator = new InterstitialCoordinator(() => 1_700_000_000_000);
    const addon = new InterstitialAddon('unit', { sdk, now: () => 1_700_000_000_000, logEvent: () => undefined, developerLog: () => undefined });
    coordinator.addons.push(addon);
    // The link is needed in both directions, and it is made before loading starts.
    addon.coordinator = coordinator;
    addon.load();
    // The fake finishes a load only when told to, so this has to follow `addon.load()`, which
    // creates the load being completed.
    sdk.lastLoad('unit').load();
    const page = (path: string) =>
      testActivity('web_view_activity', path, { showInterstitial: true, interstitialAddonNames: ['adMobInterstitial'] });
    return { coordinator, page };
  }

  test('a listed path gets no interstitial; with empty paths every page may get one', async () => {
    const client = new SwitchableClient(bannerAnswer());
    const { state } = setUp(client);
    const ads = adsReady();
    state.attachInterstitialCoordinator(ads.coordinator);
    await state.refresh();
    // False means navigation goes on without an interstitial. The refusal leaves the loaded
    // advertisement unused, which is why the second half of the test needs no new load.
    expect(ads.coordinator.beforeNavigation(ads.page(CUSTOM_PATH), () => undefined)).toBe(false);

    client.body = bannerAnswer({ activityPaths: [] });
    await state.refresh();
    // An empty list means no exclusions, not no promotion: the state stays loaded while the same
    // page, refused a moment ago, may now get an interstitial.
    expect(state.value.kind).toBe('loaded');
    expect(ads.coordinator.beforeNavigation(ads.page(CUSTOM_PATH), () => undefined)).toBe(true);
  });
});

/** A tick source the test drives by hand. */
function manualTicks() {
  // Records the interval asked for at each start and holds only the latest callback. Stopping
  // clears that callback, so a tick fired afterwards does nothing.
  const started: number[] = [];
  let tick: (() => void) | undefined;
  const source: TickSource = {
    start(rate, onTick) {
      started.push(rate);
      tick = onTick;
      return () => (tick = undefined);
    },
  };
  return { source, started, tick: () => tick?.() };
}

describe('the 5-minute refresh', () => {
  test('a dismissed element comes back at the next tick while the hub still enables it', async () => {
    const ticks = manualTicks();
    const { state, changes } = setUp(answeringWith(bannerAnswer()));
    state.startRefreshing(ticks.source);
    expect(ticks.started).toEqual([GAMIFICATION_REFRESH_MS]);
    // The line before checks that the state passes its own constant; this one pins the value, 5 *
    // 60 * 1000 = 300000, so changing the constant fails the test.
    expect(ticks.started).toEqual([300000]);
    // Nothing is asked before the first tick.
    await Promise.resolve();
    expect(state.value.kind).toBe('none');

    ticks.tick();
    // The timer callback drops the refresh's promise, so there is nothing to await. `setImmediate`
    // runs after the queued promise callbacks, by which time a refresh whose client answers at
    // once has finished.
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.value.kind).toBe('loaded');
    state.dismiss();
    expect(state.value.kind).toBe('none');
    ticks.tick();
    await new Promise((resolve) => setImmediate(resolve));
    expect(state.value.kind).toBe('loaded');
    // The second load carries the same configuration as the first but is still announced, because
    // it is compared with the current value, which dismissing had set to none.
    expect(changes).toEqual(['loaded', 'none', 'loaded']);
  });

  test('ticks do not wait for a slow refresh', async () => {
    const ticks = manualTicks();
    // Collects the resolver of each request, so every refresh stays open until the test settles
    // it.
    const pending: ((config: GamificationConfig | undefined) => void)[] = [];
    const source: GamificationSource = { getConfig: () => new Promise((resolve) => pending.push(resolve)) };
    const state = new GamificationState(source, new RecordingCoordinator());
    state.startRefreshing(ticks.source);
    ticks.tick();
    ticks.tick();
    ticks.tick();
    // The ticks come with no await between them. Each refresh asks its source before it first
    // yields, so three requests are already open here; a guard against overlapping refreshes would
    // leave one.
    expect(pending).toHaveLength(3);
    // Settles the open refreshes so none is left hanging when the test ends. Each reads as no
    // configuration, which equals the current state.
    for (const resolve of pending) resolve(undefined);
  });
});

// ---- generated hub answers -------------------------------------------------------

const HEX_DIGITS = [...'0123456789abcdefABCDEF'];
/**
 * These key tables feed the generator of valid answers, the expected result and the generator of
 * broken answers, so a key added here is covered in all three.
 */
const STRING_KEYS = { banner: ['title', 'text', 'url', 'buttonText', 'titleFonts', 'textFonts'], icon: ['title', 'url', 'imageUrl', 'titleFonts'] } as const;
const COLOR_KEYS = { banner: ['titleColor', 'textColor', 'themeColor', 'buttonColor', 'buttonTextColor'], icon: ['titleColor', 'iconColor', 'themeColor'] } as const;
const NUMBER_KEYS = { banner: ['titleSize', 'textSize'], icon: ['titleSize'] } as const;

/** The ARGB value a valid colour string stands for, worked out digit pair by digit pair. */
function expectedColor(text: string): number {
  const d = text.split('#').join('');
  const byte = (s: string) => Number.parseInt(s, 16);
  // Short forms double each digit: 'A' becomes 'AA', which is 170.
  const twice = (c: string) => byte(c + c);
  let [a, r, g, b] = [255, 0, 0, 0];
  // Text carries alpha last while the number carries it first, so '11223380' gives r = 0x11, g =
  // 0x22, b = 0x33, a = 0x80 and the result 0x80112233. Without alpha digits, a stays 255.
  if (d.length === 8) [r, g, b, a] = [byte(d.slice(0, 2)), byte(d.slice(2, 4)), byte(d.slice(4, 6)), byte(d.slice(6, 8))];
  else if (d.length === 6) [r, g, b] = [byte(d.slice(0, 2)), byte(d.slice(2, 4)), byte(d.slice(4, 6))];
  else if (d.length === 4) [r, g, b, a] = [...d].map(twice) as [number, number, number, number];
  else [r, g, b] = [...d].map(twice) as [number, number, number];
  // Multiplying keeps the result positive, whereas shifting 255 left by 24 bits would give a
  // negative number in JavaScript. '2773FF' becomes 0xFF2773FF, or 4280775679.
  return a * 0x1000000 + r * 0x10000 + g * 0x100 + b;
}

/**
 * Chooses a digit count and up to two '#' signs, then places the signs together at some position,
 * not just in front. The digits 'abc' with two signs at position 2 give 'ab##c', which must read
 * like 'abc'.
 */
const validColor = fc
  .tuple(fc.constantFrom(3, 4, 6, 8), fc.nat({ max: 2 }))
  .chain(([length, hashes]) =>
    fc.tuple(fc.array(fc.constantFrom(...HEX_DIGITS), { minLength: length, maxLength: length }), fc.nat({ max: length })).map(([digits, at]) => {
      const withHashes = [...digits];
      for (let i = 0; i < hashes; i += 1) withHashes.splice(Math.min(at + i, withHashes.length), 0, '#');
      return withHashes.join('');
    }),
  );

/** Colour strings of every length and alphabet that are not valid. */
const invalidColor = fc
  .string({ unit: 'grapheme', maxLength: 12 })
  .filter((text) => {
    // The signs are removed before judging, as in `expectedColor`; otherwise a valid text such as
    // '##abc' would count five characters and slip in among the invalid ones.
    const digits = text.split('#').join('');
    return ![3, 4, 6, 8].includes(digits.length) || !/^[0-9a-fA-F]*$/.test(digits);
  });

/**
 * Only finite numbers belong here: JSON writes NaN and the infinities as null, which would turn a
 * valid answer into an invalid one. The constants make extreme sizes turn up often.
 */
const hugeOrOrdinary = fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.constantFrom(1e308, -1e308, Number.MAX_SAFE_INTEGER * 1e10, 0, 5e-324));
/**
 * A node may hold further nodes. The plain JSON branch comes first and ends the recursion, and
 * failing cases can shrink towards it.
 */
const deepJson = fc.letrec((tie) => ({
  node: fc.oneof({ depthSize: 'small', withCrossShrink: true }, fc.jsonValue({ maxDepth: 2 }), fc.array(tie('node'), { maxLength: 3 }), fc.dictionary(fc.string(), tie('node'), { maxKeys: 3 })),
})).node;

type Kind = 'banner' | 'icon';

/**
 * The kind is drawn first because it decides which keys the answer needs, and it travels with the
 * answer so the expectation can use the same tables.
 */
const validAnswer = fc.constantFrom<Kind>('banner', 'icon').chain((kind) => {
  const fields: Record<string, fc.Arbitrary<unknown>> = {
    type: fc.constant(kind),
    isEnabled: fc.boolean(),
    activityPaths: fc.array(fc.oneof(fc.string(), fc.constant(CUSTOM_PATH), fc.integer()), { maxLength: 4 }),
    // Extra keys are not read, however deep.
    extra: deepJson,
  };
  // This also fills `url` with arbitrary text, so the assignment of a web address has to come
  // after it.
  for (const key of STRING_KEYS[kind]) fields[key] = fc.string({ unit: 'grapheme' });
  // The page the dialog opens is a web address.
  fields.url = fc.webUrl({ validSchemes: ['http', 'https'], withQueryParameters: true, withFragments: true });
  for (const key of COLOR_KEYS[kind]) fields[key] = validColor;
  for (const key of NUMBER_KEYS[kind]) fields[key] = hugeOrOrdinary;
  if (kind === 'icon') fields.location = fc.constantFrom('left', 'right');
  return fc.record(fields).map((answer) => ({ kind, answer }));
});

function expectedConfig(kind: Kind, sent: Record<string, unknown>): GamificationConfig {
  // What the client sent, as JSON carries it (-0 arrives as 0).
  const answer = JSON.parse(JSON.stringify(sent)) as Record<string, unknown>;
  // Only the listed keys are copied, so a configuration that carried `extra` along would fail the
  // comparison.
  const content: Record<string, unknown> = {};
  for (const key of STRING_KEYS[kind]) content[key] = answer[key];
  for (const key of COLOR_KEYS[kind]) content[key] = expectedColor(answer[key] as string);
  for (const key of NUMBER_KEYS[kind]) content[key] = answer[key];
  if (kind === 'icon') content.location = answer.location;
  // Generated paths may be integers, which are expected as text: 7 becomes '7'.
  const base = { isEnabled: answer.isEnabled as boolean, activityPaths: (answer.activityPaths as unknown[]).map((item) => String(item)) };
  return (kind === 'banner' ? { ...base, type: 'banner', banner: content } : { ...base, type: 'icon', icon: content }) as unknown as GamificationConfig;
}

/**
 * Draws JSON values of any other type; the filter drops those that happen to have the right one,
 * since they would leave the answer valid.
 */
const notOfType = (check: (value: unknown) => boolean) => fc.oneof(fc.jsonValue({ maxDepth: 3 }), deepJson).filter((value) => !check(value));

/** A valid answer broken in one way. */
const invalidAnswer = validAnswer.chain(({ kind, answer }) => {
  // A banner has no `location` among its required keys, so removing it there would break nothing.
  const required = [...STRING_KEYS[kind], ...COLOR_KEYS[kind], ...NUMBER_KEYS[kind], 'type', 'isEnabled', 'activityPaths', ...(kind === 'icon' ? ['location'] : [])];
  const breakings: fc.Arbitrary<Record<string, unknown>>[] = [
    fc.constantFrom(...required).map((key) => {
      // Works on a copy, because the other breakings draw on the same answer and must find it
      // whole.
      const broken = { ...answer };
      delete broken[key];
      return broken;
    }),
    fc.constantFrom(...STRING_KEYS[kind]).chain((key) => notOfType((v) => typeof v === 'string').map((value) => ({ ...answer, [key]: value }))),
    fc.constantFrom(...NUMBER_KEYS[kind]).chain((key) => notOfType((v) => typeof v === 'number').map((value) => ({ ...answer, [key]: value }))),
    fc.constantFrom(...COLOR_KEYS[kind]).chain((key) => fc.oneof(invalidColor, notOfType((v) => typeof v === 'string')).map((value) => ({ ...answer, [key]: value }))),
    notOfType((v) => typeof v === 'boolean').map((value) => ({ ...answer, isEnabled: value })),
    notOfType(Array.isArray).map((value) => ({ ...answer, activityPaths: value })),
    fc.string().filter((type) => type !== 'banner' && type !== 'icon').map((type) => ({ ...answer, type })),
    fc.oneof(fc.string(), fc.webUrl({ validSchemes: ['javascript', 'data', 'file', 'ftp'] })).filter((url) => !/^\s*https?:/i.test(url)).map((url) => ({ ...answer, url })),
  ];
  // Only an icon has a location that can be wrong.
  if (kind === 'icon') {
    breakings.push(fc.string().filter((value) => value !== 'left' && value !== 'right').map((location) => ({ ...answer, location })));
  }
  // One breaking is applied per answer, so a failing case points at a single rule of the parser.
  return fc.oneof(...breakings);
});

/** Whole answers that are no configuration at all: anything, nested deep. */
const noise = fc.oneof(deepJson, fc.anything({ maxDepth: 6 }).map((value) => (value === undefined ? null : value)));

describe('generated hub answers', () => {
  // The fixed seed makes each run try the same 300 cases, so a failure can be reproduced.
  const params = { seed: 20261220, numRuns: 300 };

  test('a valid answer is read exactly and its paths replace the excluded ones', async () => {
    await fc.assert(
      fc.asyncProperty(validAnswer, async ({ kind, answer }) => {
        // Each generated case gets a new setup; sharing one would let earlier lists and states mix
        // into the exact comparisons below.
        const { state, coordinator, logs } = setUp(answeringWith(answer));
        await expect(state.refresh()).resolves.toBeUndefined();
        const expected = expectedConfig(kind, answer);
        expect(logs).toEqual([]);
        if (expected.isEnabled) {
          expect(state.value).toEqual({ kind: 'loaded', config: expected });
          expect(coordinator.lists).toEqual([expected.activityPaths]);
        } else {
          expect(state.value).toEqual({ kind: 'none' });
          // The disabled answer may itself list paths, yet the coordinator must receive an empty
          // list.
          expect(coordinator.lists).toEqual([[]]);
        }
      }),
      params,
    );
  });

  test('an invalid answer never throws, hides the element and clears the excluded paths', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(invalidAnswer, noise), async (answer) => {
        // A first state loads a valid banner so that the coordinator holds a real exclusion.
        // Starting from an empty list, the check that paths are cleared would prove nothing.
        const { state, coordinator, logs } = setUp(new SwitchableClient(bannerAnswer()));
        await state.refresh();
        expect(state.value.kind).toBe('loaded');
        const client = new SwitchableClient(answer);
        const broken = setUp(client);
        // The second state has not refreshed yet, so attaching hands nothing over and the old
        // exclusion survives until the refresh below clears it.
        broken.state.attachInterstitialCoordinator(coordinator);
        await expect(broken.state.refresh()).resolves.toBeUndefined();
        expect(broken.state.value).toEqual({ kind: 'none' });
        expect(coordinator.excludedPaths).toEqual([]);
        // Exactly one line per bad answer, which also shows that the refresh was not skipped as it
        // would be for a store failure.
        expect(broken.logs).toHaveLength(1);
        expect(broken.logs[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /);
        expect(logs).toEqual([]);
      }),
      params,
    );
  });
});

describe('the promotion record', () => {
  // Both lists in a record come from the same paths, and stay empty unless the configuration is
  // enabled.
  const none = { shownOn: [], excludedFromInterstitials: [] };
  const onPage = { shownOn: [CUSTOM_PATH], excludedFromInterstitials: [CUSTOM_PATH] };

  test.each([
    ['a banner', bannerAnswer(), { outcome: 'loaded banner', ...onPage }],
    ['an icon', iconAnswer(), { outcome: 'loaded icon', ...onPage }],
    ['a disabled configuration', bannerAnswer({ isEnabled: false }), { outcome: 'disabled', ...none }],
    ['an invalid answer', bannerAnswer({ titleColor: 'FFFFF' }), { outcome: 'no configuration', ...none }],
  ])('a refresh that gets %s is one record with its outcome and what it excluded', async (_name, answer, expected) => {
    const decisions = new DecisionLog(() => 0);
    const { state } = setUp(answeringWith(answer), new MemoryStore(), decisions);
    await state.refresh();
    // Comparing the whole snapshot also proves that one refresh writes one record. The outcome
    // separates a disabled configuration from a missing one, which the state's value does not.
    expect(decisions.getSnapshot().map((entry) => [entry.kind, entry.details])).toEqual([['promotion', { origin: 'refresh', ...expected }]]);
  });

  test('a refresh whose installation id fails is one record saying it was skipped', async () => {
    const decisions = new DecisionLog(() => 0);
    const store = Object.assign(new MemoryStore(), { writeFailure: new Error('full') });
    const { state } = setUp(answeringWith(bannerAnswer()), store, decisions);
    await state.refresh();
    // The record holds the error as text, so the test asks only that the original message appears
    // in it.
    expect(decisions.getSnapshot().map((entry) => entry.details)).toEqual([
      { origin: 'refresh', outcome: 'skipped', reason: 'the installation id failed', error: expect.stringContaining('full') },
    ]);
  });
});

describe('showing a configuration now', () => {
  test('loads it and excludes its pages as a refresh would, records where it came from, and lasts until the next refresh', async () => {
    const decisions = new DecisionLog(() => 0);
    // The hub's answer is disabled, so the later refresh must remove what was shown by hand.
    const { state, coordinator, changes } = setUp(answeringWith(bannerAnswer({ isEnabled: false })), new MemoryStore(), decisions);
    // Parsing yields the kind of object the repository would supply, so `show` gets the same input
    // as in a refresh.
    const icon = parseGamificationConfig(iconAnswer({ activityPaths: ['/about'] }));

    state.show(icon, 'inspector');
    expect(state.value).toEqual({ kind: 'loaded', config: icon });
    expect(coordinator.excludedPaths).toEqual(['/about']);
    expect(decisions.getSnapshot().map((entry) => entry.details)).toEqual([
      { origin: 'inspector', outcome: 'loaded icon', shownOn: ['/about'], excludedFromInterstitials: ['/about'] },
    ]);
    // The origin is put into the sentence too: 'Promotion (inspector): loaded icon on /about'.
    expect(decisions.getSnapshot()[0]?.summary).toContain('inspector');

    await state.refresh();
    expect(state.value.kind).toBe('none');
    expect(coordinator.excludedPaths).toEqual([]);
    expect(changes).toEqual(['loaded', 'none']);
  });

  test('showing none clears the element and the excluded pages', () => {
    // No refresh runs here, so the hub is not asked and both lists come from `show` alone.
    const { state, coordinator } = setUp(new HubStubServer());
    state.show(parseGamificationConfig(bannerAnswer()), 'inspector');
    state.show(undefined, 'inspector');
    expect(state.value.kind).toBe('none');
    expect(coordinator.lists).toEqual([[CUSTOM_PATH], []]);
  });
});
