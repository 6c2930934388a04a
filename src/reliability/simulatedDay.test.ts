// A simulated day of use through the app's real services: navigation service, ad
// set-up, interstitial coordinator, ad-control client, banner coordinator, analytics
// agent, Firebase listener and the route observer of back navigations. Only the
// platform is faked: the ad SDK, the HTTP client, the lifecycle, the analytics channel
// and the clock. Every choice comes from one seeded generator, so a run is repeatable.
//
// A promise rejection that nobody handles fails the running test: Jest's own process
// hook attaches it to that test (a listener inside the test's sandbox never hears it).
import { NavigationService, type RouteNavigator } from '../activities/NavigationService';
import { AdControlClient, REPING_INTERVAL_MS, REQUEST_TIMEOUT_MS } from '../ads/AdControlClient';
import { BannerCoordinator } from '../ads/BannerCoordinator';
import { initializeAds } from '../ads/initializeAds';
import { AnalyticsAgent, logAppLaunch, startAnalytics } from '../analytics/AnalyticsAgent';
import { startFirebase } from '../analytics/FirebaseNavigationListener';
import type { Activity } from '../model/configModel';
import { createAppConfig } from '../root/appConfig';
import { developmentBuildSettings } from '../model/buildSettings';
import type { AppLifecycle, AppLifecycleState } from '../platform/appLifecycle';
import { ActivityRouteObserver } from '../services/ActivityRouteObserver';
import { PreferenceStore } from '../services/Preferences';
import { FakeAdSdk, type FakeInterstitial } from '../testing/fakeAdSdk';

const DAY_MS = 24 * 60 * 60 * 1000;
const STEPS = 1000;
const SEED = 20261220;

/** A small seeded generator (mulberry32): uniform in [0, 1). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class FakeLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

async function simulateDay(seed: number) {
  const random = seeded(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)] as T;
  const config = createAppConfig(developmentBuildSettings(), () => undefined);
  const activities = config.activityEntries.map((entry) => entry.activity);
  const sdk = new FakeAdSdk();
  const lifecycle = new FakeLifecycle();
  const reports: unknown[] = [];
  const logs: string[] = [];
  const sentEvents: string[] = [];
  const requested: string[] = [];

  // The re-ping timers the client has armed and not yet seen fire or cancelled.
  const pendingRepings = new Set<unknown>();
  let mostPendingRepings = 0;
  const timers = {
    setTimeout: (callback: () => void, ms: number) => {
      const handle: ReturnType<typeof setTimeout> = setTimeout(() => {
        pendingRepings.delete(handle);
        callback();
      }, ms);
      if (ms === REPING_INTERVAL_MS) {
        pendingRepings.add(handle);
        mostPendingRepings = Math.max(mostPendingRepings, pendingRepings.size);
      }
      return handle;
    },
    clearTimeout: (handle: unknown) => {
      pendingRepings.delete(handle);
      clearTimeout(handle as ReturnType<typeof setTimeout>);
    },
  };

  // The ad-control service: good answers, odd answers, errors and silence.
  const pingTimes: number[] = [];
  const resumeTimes: number[] = [];
  const pauseTimes: number[] = [];
  const fetchText = (url: string): Promise<string> => {
    requested.push(url);
    if (url.includes('/v3/ping/')) pingTimes.push(Date.now());
    const roll = random();
    if (roll < 0.55) return Promise.resolve(JSON.stringify({ isEnabled: random() < 0.9, interstitialDelay: pick([0, 60000, 120000]) }));
    if (roll < 0.65) return Promise.resolve('{"interstitialDelay": 120000.0}');
    if (roll < 0.75) return Promise.resolve('<html>busy</html>');
    if (roll < 0.9) return Promise.reject(new TypeError('Network request failed'));
    return new Promise<string>(() => undefined);
  };

  const analytics = new AnalyticsAgent(
    'ios',
    {
      invoke: (method, args) => {
        if (method === 'logEventWithParameters') sentEvents.push(String(args?.eventId));
        // Events fail now and then, the start-up settings often.
        const failure = method === 'logEventWithParameters' ? 0.05 : 0.5;
        return random() < failure ? Promise.reject(new Error('channel busy')) : Promise.resolve(method === 'logEventWithParameters' ? 1 : undefined);
      },
    },
    (line) => logs.push(line),
  );
  const logEvent = (name: string, parameters: Readonly<Record<string, string>>) => void analytics.logEvent(name, parameters);
  const report = (error: unknown) => reports.push(error);
  const navigationService = new NavigationService({ logEvent, report });
  const bannerCoordinator = new BannerCoordinator();

  await initializeAds(config, {
    device: { os: 'ios', androidSdkLevel: undefined },
    sdk,
    requestTrackingAuthorization: () => Promise.resolve('denied'),
    createAdControlClient: (settings, coordinator) =>
      new AdControlClient({
        settings,
        interstitialCoordinator: coordinator,
        fetchText,
        now: Date.now,
        timers,
        random,
        log: (line) => logs.push(line),
        lifecycle,
      }),
    navigationService,
    bannerCoordinator,
    now: Date.now,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    logEvent,
    consoleLog: (line) => logs.push(line),
    developerLog: (line) => logs.push(line),
    debugPrint: () => undefined,
    report,
  });
  await startFirebase({
    initializeCore: () => Promise.resolve(),
    navigationService,
    preferences: new PreferenceStore({ readAll: () => Promise.resolve(new Map()), write: () => Promise.resolve() }),
    developerLog: (line) => logs.push(line),
  });
  startAnalytics(analytics, config);
  void logAppLaunch(analytics, config);
  const listenersAtStart = navigationService.listenerCount;
  // Interstitials, banners and the Firebase switch: all three joined.
  expect(listenersAtStart).toBe(3);

  const routeObserver = new ActivityRouteObserver(config, navigationService);
  const stack: string[] = [config.initialRoute];
  const opens: number[] = [];
  const settled = new Set<FakeInterstitial>();
  const handledShows = new Map<FakeInterstitial, number>();
  let impressions = 0;
  let navigations = 0;
  let backs = 0;
  let resumes = 0;
  let elapsed = 0;

  const superseded = new Set<number>();
  const adOnScreen = () => sdk.interstitials.some((fake) => fake.shown !== (handledShows.get(fake) ?? 0));
  let keptBack = 0;
  /** One navigation through the service; answers its number and target. */
  const navigate = async (key: string): Promise<{ id: number; activity: Activity }> => {
    const activity: Activity = pick(activities);
    const id = opens.length;
    opens.push(0);
    navigations += 1;
    routeObserver.didPush({ key, name: activity.path, isPage: true });
    const navigator: RouteNavigator = {
      push: (path) => {
        opens[id] = (opens[id] ?? 0) + 1;
        stack.push(path);
      },
    };
    await navigationService.navigate(activity, navigator);
    return { id, activity };
  };

  const advance = async (ms: number) => {
    elapsed += ms;
    await jest.advanceTimersByTimeAsync(ms);
  };

  /** Finishes every open ad load one way or the other. */
  const settleLoads = () => {
    for (const fake of sdk.interstitials) {
      if (settled.has(fake)) continue;
      settled.add(fake);
      if (random() < 0.7) fake.load();
      else fake.failLoad();
    }
  };

  /** Ends every ad on the screen after a while: closed (with its impression) or failed to show. */
  const endShownAds = async () => {
    for (const fake of sdk.interstitials) {
      const handled = handledShows.get(fake) ?? 0;
      if (fake.shown === handled) continue;
      handledShows.set(fake, fake.shown);
      await advance(Math.floor(random() * 20000));
      if (random() < 0.8) {
        impressions += 1;
        fake.callbacks.onImpression();
        fake.callbacks.onClosed();
      } else {
        fake.callbacks.onFailedToShow(new Error('The ad was already used'));
      }
    }
    await advance(0);
  };

  const invariants = () => {
    expect(navigationService.listenerCount).toBe(listenersAtStart);
    expect(pendingRepings.size).toBeLessThanOrEqual(1);
    expect(reports).toEqual([]);
  };

  for (let step = 0; step < STEPS; step += 1) {
    await advance(Math.floor(random() * 2 * (DAY_MS / STEPS) * 0.95));
    if (random() < 0.05) {
      // A few trips to the background, some so quick that a ping is still out.
      const trips = 1 + Math.floor(random() * 3);
      for (let trip = 0; trip < trips; trip += 1) {
        pauseTimes.push(Date.now());
        lifecycle.emit('paused');
        await advance(Math.floor(random() < 0.5 ? random() * 40 * 1000 : random() * 10 * 60 * 1000));
        resumeTimes.push(Date.now());
        lifecycle.emit('resumed');
        resumes += 1;
        await advance(Math.floor(random() * 20 * 1000));
      }
    }
    settleLoads();
    if (stack.length > 1 && random() < 0.3) {
      const left = stack.pop() as string;
      backs += 1;
      routeObserver.didPop({ key: `${step}`, name: left, isPage: true }, { key: 'below', name: stack[stack.length - 1] as string, isPage: true });
    } else {
      const first = await navigate(`${step}`);
      // Now and then the user taps on while the ad is still up. A target that may get
      // an interstitial drops the held-back navigation for the new one, on purpose;
      // any other target leaves it to go on when the ad goes away.
      if (adOnScreen() && random() < 0.15) {
        const second = await navigate(`${step}+`);
        if (second.activity.showInterstitial && second.activity.interstitialAddonNames.includes('adMobInterstitial')) superseded.add(first.id);
        else keptBack += 1;
      }
    }
    await endShownAds();
    invariants();
  }
  await advance(Math.max(0, DAY_MS - elapsed));
  invariants();

  return { pingTimes, pauseTimes, resumeTimes, end: Date.now(), opens, superseded, keptBack, navigations, backs, resumes, impressions, sentEvents, requested, logs, elapsed: Math.max(elapsed, DAY_MS), mostPendingRepings };
}

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 20, 6, 0, 0) }));
afterEach(() => jest.useRealTimers());

describe('a simulated day of use', () => {
  test('no navigation is lost, no listener piles up, one re-ping timer at most, the service is pinged all day', async () => {
    const day = await simulateDay(SEED);

    expect(day.elapsed).toBeGreaterThanOrEqual(DAY_MS);
    expect(day.navigations + day.backs).toBe(STEPS + day.superseded.size + day.keptBack);
    expect(day.superseded.size).toBeGreaterThan(0);
    expect(day.keptBack).toBeGreaterThan(0);
    // Every navigation opened its screen exactly once, whatever the ad did; one dropped
    // for a later tap while its ad was up opened nothing.
    const wrong = day.opens.flatMap((count, id) => (count !== (day.superseded.has(id) ? 0 : 1) ? [{ id, count }] : []));
    expect(wrong).toEqual([]);
    // Each navigation and each back navigation that went on passed through the chain once.
    expect(day.sentEvents.filter((name) => name === 'v3-navigation')).toHaveLength(STEPS + day.keptBack);
    expect(day.sentEvents.filter((name) => name === 'v3-imp-interstitial-ad')).toHaveLength(day.impressions);
    expect(day.sentEvents.filter((name) => name === 'v3-app-launch')).toHaveLength(1);
    expect(day.mostPendingRepings).toBe(1);
    // The day saw ads of every outcome and every kind of ping answer.
    expect(day.impressions).toBeGreaterThan(10);
    expect(day.requested.filter((url) => url.includes('/v3/event/'))).toHaveLength(day.impressions);
    // A ping at launch and at every return to the foreground; in the foreground never
    // more than 30 minutes after the last one ended (a silent one ends at the request limit).
    expect(day.resumes).toBeGreaterThan(0);
    expect(day.resumeTimes.filter((time) => !day.pingTimes.includes(time))).toEqual([]);
    const longGaps = [...day.pingTimes, day.end].flatMap((time, index, times) => {
      const before = times[index - 1];
      if (before === undefined) return [];
      const paused = day.pauseTimes.some((pause) => pause >= before && pause <= time);
      return !paused && time - before > REPING_INTERVAL_MS + REQUEST_TIMEOUT_MS ? [{ from: before, gap: time - before }] : [];
    });
    expect(longGaps).toEqual([]);
    expect(day.pingTimes.length).toBeGreaterThanOrEqual(DAY_MS / (REPING_INTERVAL_MS + REQUEST_TIMEOUT_MS));
    expect(day.logs).toEqual(expect.arrayContaining([expect.stringContaining('No answer within 30 seconds'), 'TypeError: Network request failed']));
  });

  test('the same seed gives the same day', async () => {
    const first = await simulateDay(7);
    jest.useRealTimers();
    jest.useFakeTimers({ now: Date.UTC(2026, 11, 20, 6, 0, 0) });
    const second = await simulateDay(7);
    expect(second.requested).toEqual(first.requested);
    expect(second.sentEvents).toEqual(first.sentEvents);
  });
});
