/*
 * Runs InterstitialCoordinator and real InterstitialAddon objects against a fake ad SDK and a
 * hand-moved clock. A navigation asks the coordinator, which either lets it pass or shows an ad
 * and keeps the continuation until the ad closes or fails to show. The tests play the SDK's part
 * by firing load, impression and close callbacks themselves, so a load stays pending until a test
 * finishes it. The last groups check the reason recorded for an answer, through NavigationService
 * and a decision log, and the expiring of the interval.
 */
import type { Activity } from '../model/configModel';
import { FakeAdSdk } from '../testing/fakeAdSdk';
import { testActivity } from '../testing/testActivity';
import { NavigationService } from '../activities/NavigationService';
import { DecisionLog } from '../inspector/DecisionLog';
import {
  InterstitialAddon,
  InterstitialCoordinator,
  LOAD_FAILURE_BACKOFF_MS,
  LOAD_STATES,
  PACING,
  type AdControlView,
} from './InterstitialCoordinator';

/**
 * Must lie well above zero: the coordinator reads a last-shown time of 0 as "no ad yet", and an
 * addon whose last failure time is still 0 would refuse loads while the clock is below 30000.
 */
const START = 1_700_000_000_000;

/** A page that allows interstitials of the registered addon. */
function page(overrides: Partial<Activity> = {}): Activity {
  // The interstitial name has to equal the addon's own `name`, or the coordinator finds no
  // candidate and answers before it looks at interval or load state.
  return testActivity('web_view_activity', '/custompage_1', {
    showBanner: true,
    showInterstitial: true,
    bannerAddonNames: ['adMobBanner'],
    interstitialAddonNames: ['adMobInterstitial'],
    ...overrides,
  });
}

/**
 * Each unit gets one addon whose first load is already running but not finished, so a test that
 * needs a ready ad calls `loadAll` first. An empty list gives a coordinator without addons.
 */
function setup(units: readonly string[] = ['unit-a']) {
  let now = START;
  const sdk = new FakeAdSdk();
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const logs: string[] = [];
  const reports: number[] = [];
  /** Analytics events and impression reports, in the order they were made. */
  const outputs: string[] = [];
  // The fields are writable here although AdControlView is read-only, so a test can flip a switch
  // between two navigations. The coordinator reads them anew when it checks a loaded candidate.
  const control: { settings: { enabled: boolean }; adsEnabled: boolean; networkSwitches: Map<string, boolean> } & AdControlView = {
    settings: { enabled: true },
    adsEnabled: true,
    networkSwitches: new Map(),
    reportInterstitialImpression: () => {
      reports.push(now);
      outputs.push('report');
      return Promise.resolve();
    },
  };
  // Coordinator and addons read the same `now` variable, so one `advance` moves both the minimum
  // interval and the load back-off.
  const coordinator = new InterstitialCoordinator(() => now);
  coordinator.adControl = control;
  coordinator.setMinIntervalMs(120000);
  const deps = {
    sdk,
    now: () => now,
    logEvent: (name: string, parameters: Readonly<Record<string, string>>) => {
      events.push({ name, parameters });
      outputs.push(`event ${name}`);
    },
    developerLog: (line: string) => logs.push(line),
  };
  const addons = units.map((unit) => new InterstitialAddon(unit, deps));
  for (const addon of addons) {
    coordinator.addons.push(addon);
    // Set before any callback can fire: the impression and close handlers read `coordinator`,
    // whose getter throws while no owner is set.
    addon.coordinator = coordinator;
    addon.load();
  }
  const continued: string[] = [];
  // A true result means the navigation is held back, and `continued` gets the path once the
  // coordinator runs the continuation. On false the coordinator never calls it, so `continued`
  // stays as it was.
  const navigate = (activity: Activity = page()) => coordinator.beforeNavigation(activity, () => continued.push(activity.path));
  return {
    sdk,
    coordinator,
    control,
    addons,
    events,
    logs,
    reports,
    outputs,
    continued,
    navigate,
    advance: (ms: number) => {
      now += ms;
    },
    loadAll: () => units.forEach((unit) => sdk.lastLoad(unit).load()),
  };
}

describe('showing an interstitial before a navigation', () => {
  test('the first navigation with a loaded ad shows it and the screen opens when it is closed', () => {
    const t = setup();
    t.loadAll();

    expect(t.navigate()).toBe(true);
    expect(t.sdk.lastLoad().shown).toBe(1);
    expect(t.continued).toEqual([]);

    t.sdk.lastLoad().callbacks.onImpression();
    expect(t.events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }]);
    expect(t.reports).toHaveLength(1);
    expect(t.logs).toEqual(['Admob interstitial imp FakeInterstitial(unit-a) loaded: FakeAdapter']);

    t.sdk.lastLoad().callbacks.onClosed();
    expect(t.continued).toEqual(['/custompage_1']);
    // The first ad is reached by index, because closing it has already started a second load and
    // `lastLoad` now means that one.
    expect(t.sdk.interstitials[0]?.released).toBe(true);
    // The next ad starts loading right away.
    expect(t.sdk.interstitials).toHaveLength(2);
  });

  // The check is a strict less-than: 119000 < 120000 holds the ad back, while 120000 < 120000 is
  // false and lets it show.
  test.each([
    { when: '1:59 after the last show', elapsed: 119_000, shows: false },
    { when: '2:00 after the last show', elapsed: 120_000, shows: true },
    { when: '2:01 after the last show', elapsed: 121_000, shows: true },
  ])('$when, with a 2-minute interval: an ad shows: $shows', ({ elapsed, shows }) => {
    const t = setup();
    t.loadAll();
    t.navigate();
    t.sdk.lastLoad().callbacks.onClosed();
    // Without a finished reload the answer would be false for want of an ad, whatever the interval
    // says. This sole addon was also the last one shown, so it shows again through the fallback.
    t.sdk.lastLoad().load();

    t.advance(elapsed);
    expect(t.navigate()).toBe(shows);
  });

  test('the interval counts from the show request, not from the close', () => {
    const t = setup();
    t.loadAll();
    t.navigate();
    t.advance(100_000);
    t.sdk.lastLoad().callbacks.onClosed();
    t.sdk.lastLoad().load();
    // Now 100000 + 20000 = 120000 ms since the show but just 20000 since the close, so counting
    // from the close would give false.
    t.advance(20_000);
    expect(t.navigate()).toBe(true);
  });

  test('an interval of 0 lets an interstitial show on every navigation with a loaded ad', () => {
    const t = setup();
    t.coordinator.setMinIntervalMs(0);
    for (let round = 0; round < 3; round += 1) {
      t.sdk.lastLoad().load();
      expect(t.navigate()).toBe(true);
      t.sdk.lastLoad().callbacks.onClosed();
      t.advance(1);
    }
    expect(t.continued).toHaveLength(3);
  });

  test.each([
    ['no addon is registered', (t: ReturnType<typeof setup>) => t.coordinator.addons.splice(0), page()],
    ['the target does not allow interstitials', () => undefined, page({ showInterstitial: false })],
    ['the target names no interstitial addon', () => undefined, page({ interstitialAddonNames: [] })],
    ['the target names another addon', () => undefined, page({ interstitialAddonNames: ['otherNetwork'] })],
    ['the target path is excluded', (t: ReturnType<typeof setup>) => t.coordinator.setExcludedPaths(['/custompage_1']), page()],
  ])('nothing shows and no load starts when %s', (_name, arrange, target) => {
    const t = setup();
    // Leaves the addon idle with its back-off over, so that reaching the candidate loop would
    // start a load. With a load still running the count would stay the same and prove nothing.
    t.sdk.lastLoad().failLoad();
    t.advance(LOAD_FAILURE_BACKOFF_MS);
    arrange(t);
    const loads = t.sdk.interstitials.length;

    expect(t.navigate(target)).toBe(false);
    expect(t.sdk.interstitials).toHaveLength(loads);
  });

  test('with the service switched off, nothing shows, but an idle addon is still asked to load', () => {
    const t = setup();
    t.loadAll();
    t.control.adsEnabled = false;
    expect(t.navigate()).toBe(false);

    const idle = setup();
    idle.control.adsEnabled = false;
    idle.sdk.lastLoad().failLoad();
    idle.advance(LOAD_FAILURE_BACKOFF_MS);
    idle.navigate();
    // The failed load plus one started by the navigation: the loop asks an idle addon to load
    // before it consults the ad-control switches.
    expect(idle.sdk.interstitials).toHaveLength(2);
  });

  test('a switched-off service is ignored when the client itself is disabled', () => {
    const t = setup();
    t.loadAll();
    t.control.adsEnabled = false;
    t.control.settings.enabled = false;
    expect(t.navigate()).toBe(true);
  });

  test('a network switch of the service turns that network off', () => {
    const t = setup();
    t.loadAll();
    // The key must match the addon's `network`; a network missing from the map counts as allowed.
    t.control.networkSwitches.set('admob', false);
    expect(t.navigate()).toBe(false);
  });

  test('with no ad loaded the navigation goes on at once', () => {
    const t = setup();
    expect(t.navigate()).toBe(false);
    expect(t.sdk.lastLoad().shown).toBe(0);
  });

  test('an ad that fails to show lets the navigation go on and starts a new load', () => {
    const t = setup();
    t.loadAll();
    t.navigate();
    // Failing to show is handled like a close. It does not set the load-failure time, so the next
    // load starts without a back-off.
    t.sdk.lastLoad().callbacks.onFailedToShow(new Error('not ready'));
    expect(t.continued).toEqual(['/custompage_1']);
    expect(t.sdk.interstitials).toHaveLength(2);
    expect(t.sdk.interstitials[0]?.released).toBe(true);
  });
});

describe('what an impression makes, and where a held-back navigation goes', () => {
  test('an impression logs its analytics event first, then sends the signed report', () => {
    const t = setup();
    t.loadAll();
    t.navigate();
    t.sdk.lastLoad().callbacks.onImpression();
    // One shared list is needed here, since separate event and report lists could not show which
    // came first.
    expect(t.outputs).toEqual(['event v3-imp-interstitial-ad', 'report']);
  });

  test('an ad that reports its close twice opens the held-back screen once', () => {
    const t = setup();
    t.loadAll();
    t.navigate();
    // Kept in a variable because the first close starts another load, after which `lastLoad` would
    // return a different ad.
    const shown = t.sdk.lastLoad();
    // The continuation is cleared before it is run, so the two later callbacks find nothing to
    // run.
    shown.callbacks.onClosed();
    shown.callbacks.onFailedToShow(new Error('already closed'));
    shown.callbacks.onClosed();
    expect(t.continued).toEqual(['/custompage_1']);
  });

  test('a navigation held back by an ad that never reported back is dropped by the next navigation: a late close opens nothing', () => {
    const t = setup();
    t.loadAll();
    t.navigate(page({ path: '/custompage_1' }));
    const silent = t.sdk.lastLoad();

    // Within the interval: no ad, the caller opens this one itself.
    t.advance(60_000);
    // The old continuation is dropped before the interval check, so even this refused navigation
    // (60000 < 120000) discards it.
    expect(t.navigate(page({ path: '/custompage_2' }))).toBe(false);

    silent.callbacks.onClosed();
    expect(t.continued).toEqual([]);
  });
});

describe('rotation and loading', () => {
  test('the addon shown last gives way to another loaded one, and shows again only when it is the only one ready', () => {
    const t = setup(['unit-a', 'unit-b']);
    t.coordinator.setMinIntervalMs(0);
    t.loadAll();

    t.navigate();
    expect(t.coordinator.lastShownAddon).toBe(t.addons[0]);
    t.sdk.lastLoad('unit-a').callbacks.onClosed();
    t.sdk.lastLoad('unit-a').load();
    t.advance(1);

    // Both units are loaded here. A was shown last, so the loop merely notes it as fallback and
    // goes on to B.
    t.navigate();
    expect(t.coordinator.lastShownAddon).toBe(t.addons[1]);
    t.sdk.lastLoad('unit-b').callbacks.onClosed();
    t.advance(1);

    // Only B is not loaded now: A shows; B was last, so A is preferred anyway.
    t.navigate();
    expect(t.coordinator.lastShownAddon).toBe(t.addons[0]);
    t.sdk.lastLoad('unit-a').callbacks.onClosed();
    t.sdk.lastLoad('unit-a').load();
    t.advance(1);

    // A was shown last and is the only one loaded: it shows again as the fallback.
    expect(t.navigate()).toBe(true);
    // Each load gives a new ad with its own count: this is A's third ad, shown once.
    expect(t.sdk.lastLoad('unit-a').shown).toBe(1);
    expect(t.coordinator.lastShownAddon).toBe(t.addons[0]);
  });

  test('a failed load blocks new loads for 30 seconds', () => {
    const t = setup();
    t.sdk.lastLoad().failLoad();

    // At 29999 ms the load is refused; one millisecond later the clock equals failure time plus
    // 30000, which is no longer less, and the load starts.
    t.advance(LOAD_FAILURE_BACKOFF_MS - 1);
    t.navigate();
    expect(t.sdk.interstitials).toHaveLength(1);

    t.advance(1);
    t.navigate();
    expect(t.sdk.interstitials).toHaveLength(2);
  });

  test('a navigation while an ad is loading does not ask for another', () => {
    const t = setup();
    t.navigate();
    t.navigate();
    expect(t.sdk.interstitials).toHaveLength(1);
  });

  test('reading the coordinator of an addon that has none is a programming error', () => {
    const addon = new InterstitialAddon('unit', { sdk: new FakeAdSdk(), now: () => 0, logEvent: () => undefined, developerLog: () => undefined });
    expect(() => addon.coordinator).toThrow('coordinator read before it was set');
  });
});

describe('which pacing check decided, in the navigation record', () => {
  type Setup = ReturnType<typeof setup>;
  /** Shows one ad, closes it and loads the next, then lets `ms` pass. */
  const shownAgo = (ms: number) => (t: Setup) => {
    t.loadAll();
    // Asks the coordinator directly, not through the service, so this navigation leaves no entry
    // in the decision log.
    t.navigate();
    t.sdk.lastLoad().callbacks.onClosed();
    t.sdk.lastLoad().load();
    t.advance(ms);
  };
  // After 1000 ms the navigation's load request is refused and the state stays back-off; after
  // 30000 ms the same request starts a load.
  const failedAgo = (ms: number) => (t: Setup) => {
    t.sdk.lastLoad().failLoad();
    t.advance(ms);
  };
  const path = '/custompage_1';

  // The checks run in a fixed order and the first that fails decides, so each arrangement must
  // pass the ones before it.
  test.each([
    { check: PACING.noAddons, units: [], arrange: () => undefined, target: page(), facts: {} },
    { check: PACING.activityShowsNone, arrange: (t: Setup) => t.loadAll(), target: page({ showInterstitial: false }), facts: {} },
    { check: PACING.noAddonNames, arrange: (t: Setup) => t.loadAll(), target: page({ interstitialAddonNames: [] }), facts: {} },
    { check: PACING.excludedPath, arrange: (t: Setup) => {
        t.loadAll();
        t.coordinator.setExcludedPaths([path]);
      }, target: page(), facts: {} },
    { check: PACING.noneRegistered, arrange: (t: Setup) => t.loadAll(), target: page({ interstitialAddonNames: ['otherInterstitial'] }), facts: {} },
    { check: PACING.interval, arrange: shownAgo(1000), target: page(), facts: { msSinceLastAd: 1000, minIntervalMs: 120000 } },
    { check: PACING.adControlOff, arrange: (t: Setup) => {
        // The ad has to be loaded: an unloaded candidate is skipped before its network switch is
        // read, and the answer would be "not loaded".
        t.loadAll();
        t.control.adsEnabled = false;
      }, target: page(), facts: {} },
    { check: PACING.notLoaded, arrange: () => undefined, target: page(), facts: { load: LOAD_STATES.loading } },
    { check: PACING.notLoaded, arrange: failedAgo(LOAD_FAILURE_BACKOFF_MS), target: page(), facts: { load: LOAD_STATES.started } },
    { check: PACING.notLoaded, arrange: failedAgo(1000), target: page(), facts: { load: LOAD_STATES.backOff } },
    { check: PACING.shown, arrange: (t: Setup) => t.loadAll(), target: page(), facts: { addon: 'adMobInterstitial', adUnitId: 'unit-a' } },
  ])('$check $facts', async ({ check, units, arrange, target, facts }) => {
    // Rows without `units` pass undefined, which selects the default single unit.
    const t = setup(units);
    arrange(t);
    const decisions = new DecisionLog(() => 0);
    const service = new NavigationService({ logEvent: () => undefined, report: () => undefined, decisions });
    service.addListener(t.coordinator);
    await service.runChain(target, () => undefined);

    const records = decisions.getSnapshot();
    expect(records).toHaveLength(1);
    const shown = check === PACING.shown;
    expect(records[0]?.details.listeners).toEqual([
      { name: 'interstitials', answer: shown ? 'took it over' : 'let it pass', reason: check, activity: path, ...facts },
    ]);
    expect(records[0]?.summary).toContain(`interstitials ${shown ? 'took it over' : 'let it pass'} (${check})`);
  });
});

describe('expiring the interval', () => {
  test('lets the next navigation show an ad at once, once', () => {
    const t = setup(['unit-a', 'unit-b']);
    t.loadAll();
    expect(t.navigate()).toBe(true);
    t.sdk.lastLoad('unit-a').callbacks.onClosed();
    t.sdk.lastLoad('unit-a').load();
    t.advance(1000);
    expect(t.navigate()).toBe(false);

    // Sets the last-shown time back to 0, which skips the interval check until the next show
    // stores a new time.
    t.coordinator.expireInterval();
    expect(t.navigate()).toBe(true);
    t.sdk.lastLoad('unit-b').callbacks.onClosed();
    t.sdk.lastLoad('unit-b').load();
    // The interval counts again from the ad just shown.
    expect(t.navigate()).toBe(false);
    // The clock has not moved since B was shown, hence 0 ms, and 0 < 120000 refuses the ad
    // although both units are loaded.
    expect(t.coordinator.explainLastAnswer()).toMatchObject({ reason: PACING.interval, msSinceLastAd: 0 });
  });
});
