import type { AppConfig } from '../model/configModel';
import type { DeviceFacts } from '../platform/device';
import { FakeAdSdk } from '../testing/fakeAdSdk';
import { thisBuildConfig } from '../testing/renderApp';
import { AD_SDK_START_LIMIT_MS } from './adMobNetwork';
import { BannerCoordinator } from './BannerCoordinator';
import { ADS_INITIALIZATION_HINT, initializeAds } from './initializeAds';
import { InterstitialCoordinator, type AdControlView } from './InterstitialCoordinator';

const config = thisBuildConfig();

function setup(device: DeviceFacts, overrides: Partial<AppConfig> = {}) {
  const sdk = new FakeAdSdk();
  const calls: string[] = [];
  const listeners: unknown[] = [];
  const consoleLines: string[] = [];
  const reports: { error: unknown; hint: Readonly<Record<string, string>> }[] = [];
  const debugPrints: string[] = [];
  const bannerCoordinator = new BannerCoordinator();
  let coordinatorGiven: InterstitialCoordinator | undefined;
  let trackingAnswer: (answer: string) => void = () => undefined;
  const control: AdControlView = {
    settings: { enabled: true },
    adsEnabled: true,
    networkSwitches: new Map(),
    reportInterstitialImpression: () => Promise.resolve(),
  };
  const deps = {
    device,
    sdk,
    requestTrackingAuthorization: () => {
      calls.push('tracking');
      return new Promise<string>((resolve) => {
        trackingAnswer = resolve;
      });
    },
    createAdControlClient: (_settings: AppConfig['adControl'], coordinator: InterstitialCoordinator) => {
      calls.push('adControlClient');
      coordinatorGiven = coordinator;
      return control;
    },
    navigationService: { addListener: (listener: unknown) => listeners.push(listener) },
    bannerCoordinator,
    now: () => 1_700_000_000_000,
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    logEvent: () => undefined,
    consoleLog: (line: string) => consoleLines.push(line),
    developerLog: () => undefined,
    debugPrint: (line: string) => debugPrints.push(line),
    report: (error: unknown, hint: Readonly<Record<string, string>>) => reports.push({ error, hint }),
  };
  const run = () => initializeAds({ ...config, ...overrides }, deps);
  return {
    sdk,
    calls,
    listeners,
    consoleLines,
    reports,
    debugPrints,
    bannerCoordinator,
    run,
    coordinatorGiven: () => coordinatorGiven,
    answerTracking: (answer: string) => trackingAnswer(answer),
  };
}

const ANDROID_30: DeviceFacts = { os: 'android', androidSdkLevel: 30 };
const IOS: DeviceFacts = { os: 'ios', androidSdkLevel: undefined };

describe('ad set-up before the first screen', () => {
  test('creates the ad-control client first, starts the SDK and registers the interstitial and then the banner coordinator', async () => {
    const t = setup(ANDROID_30);
    const runtime = await t.run();

    expect(t.calls[0]).toBe('adControlClient');
    expect(t.coordinatorGiven()).toBe(runtime.interstitialCoordinator);
    expect(t.listeners).toEqual([runtime.interstitialCoordinator, t.bannerCoordinator]);
    expect(runtime.interstitialCoordinator.minIntervalMs).toBe(120000);
    expect(runtime.interstitialCoordinator.addons.map((addon) => addon.adUnitId)).toEqual(config.interstitialAddons.map((addon) => addon.adUnitId));
    expect(t.bannerCoordinator.addons.map((addon) => addon.coordinator)).toEqual([t.bannerCoordinator]);
    // The first interstitial starts loading before any navigation.
    expect(t.sdk.calls).toEqual(['requestConsentInfoUpdate', 'initialize', `loadInterstitial ${config.interstitialAddons[0]?.adUnitId}`]);
    expect(t.consoleLines).toEqual([':::Admob adapters:::', 'com.google.android.gms.ads.MobileAds::ready']);
  });

  test.each([
    [20, true],
    [21, true],
    [19, false],
  ])('an Android device at SDK level %s gets ads: %s', async (androidSdkLevel, served) => {
    const t = setup({ os: 'android', androidSdkLevel });
    const runtime = await t.run();
    expect(t.listeners).toEqual(served ? [runtime.interstitialCoordinator, t.bannerCoordinator] : []);
    expect(t.sdk.calls.includes('initialize')).toBe(served);
  });

  test.each([
    ['SDK level 19', { os: 'android', androidSdkLevel: 19 }],
    ['no SDK level', { os: 'android', androidSdkLevel: undefined }],
  ])('an Android device with %s gets no ads, yet the ad-control client exists', async (_name, device) => {
    const t = setup(device as DeviceFacts);
    const runtime = await t.run();

    expect(t.calls).toEqual(['adControlClient']);
    expect(runtime.adControlClient).toBeDefined();
    expect(t.sdk.calls).toEqual([]);
    expect(t.listeners).toEqual([]);
    expect(t.reports).toEqual([]);
  });

  test('on iOS with ads the tracking prompt is answered before consent and the SDK start; a denial changes nothing', async () => {
    const t = setup(IOS);
    const done = t.run();
    await Promise.resolve();
    expect(t.calls).toEqual(['adControlClient', 'tracking']);
    expect(t.sdk.calls).toEqual([]);

    t.answerTracking('denied');
    await done;
    expect(t.sdk.calls.slice(0, 2)).toEqual(['requestConsentInfoUpdate', 'initialize']);
    expect(t.listeners).toHaveLength(2);
  });

  test('on iOS without any addon there is no prompt, no consent and no SDK start', async () => {
    const t = setup(IOS, { interstitialAddons: [], bannerAddons: [] });
    await t.run();
    expect(t.calls).toEqual(['adControlClient']);
    expect(t.sdk.calls).toEqual([]);
    expect(t.listeners).toEqual([]);
  });

  test('an SDK that never answers delays the set-up by 3 seconds, then it goes on', async () => {
    jest.useFakeTimers();
    try {
      const t = setup(ANDROID_30);
      t.sdk.adapters = undefined;
      let finished = false;
      void t.run().then(() => {
        finished = true;
      });
      await jest.advanceTimersByTimeAsync(AD_SDK_START_LIMIT_MS - 1);
      expect(finished).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(finished).toBe(true);
      expect(t.consoleLines).toEqual([':::Admob initialize timeout:::']);
      expect(t.listeners).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an SDK that answers in time leaves no start timer behind', async () => {
    jest.useFakeTimers();
    try {
      const t = setup(ANDROID_30, { interstitialAddons: [] });
      await t.run();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('two adapters write the header line before each', async () => {
    const t = setup(ANDROID_30);
    t.sdk.adapters = [
      { name: 'A', description: 'ready' },
      { name: 'B', description: 'not ready' },
    ];
    await t.run();
    expect(t.consoleLines).toEqual([':::Admob adapters:::', 'A::ready', ':::Admob adapters:::', 'B::not ready']);
  });

  test('only banner addons: the interstitial coordinator is never registered', async () => {
    const t = setup(ANDROID_30, { interstitialAddons: [] });
    const runtime = await t.run();
    expect(t.listeners).toEqual([t.bannerCoordinator]);
    expect(runtime.interstitialCoordinator.addons).toEqual([]);
  });

  test('only interstitial addons: the banner coordinator stays empty', async () => {
    const t = setup(ANDROID_30, { bannerAddons: [] });
    const runtime = await t.run();
    expect(t.listeners).toEqual([runtime.interstitialCoordinator]);
    expect(t.bannerCoordinator.addons).toEqual([]);
  });

  test('an error while the first interstitial is requested stops there: no banners, one report, and it completes', async () => {
    const t = setup(ANDROID_30);
    const failure = new Error('SDK refused the request');
    t.sdk.loadInterstitial = () => {
      throw failure;
    };
    const runtime = await t.run();

    expect(t.reports).toEqual([{ error: failure, hint: { [ADS_INITIALIZATION_HINT]: String(failure) } }]);
    expect(t.debugPrints).toEqual([String(failure)]);
    expect(t.bannerCoordinator.addons).toEqual([]);
    expect(t.listeners).toEqual([runtime.interstitialCoordinator]);
  });
});

describe('consent', () => {
  test.each([
    ['REQUIRED', true, true],
    ['UNKNOWN', true, true],
    ['OBTAINED', true, false],
    ['NOT_REQUIRED', true, false],
    ['REQUIRED', false, false],
  ] as const)('status %s with a form available: %s shows the form: %s', async (status, available, shows) => {
    const t = setup(ANDROID_30);
    t.sdk.consent = { status, isConsentFormAvailable: available };
    await t.run();
    await Promise.resolve();
    await Promise.resolve();
    expect(t.sdk.calls.includes('showConsentForm')).toBe(shows);
  });

  test('a failing consent update changes nothing for ads', async () => {
    const t = setup(ANDROID_30);
    t.sdk.consentError = new Error('offline');
    await t.run();
    expect(t.listeners).toHaveLength(2);
    expect(t.reports).toEqual([]);
  });
});

