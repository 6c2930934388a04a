// The Google Mobile Ads adapter, driven at the library's module boundary: the library's
// interstitial objects and banner component are recorded fakes, and what the app's
// ad code receives through the adapter is checked.
import { render } from '@testing-library/react-native';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { InterstitialAddon, InterstitialCoordinator } from '../ads/InterstitialCoordinator';
import { testActivity } from '../testing/testActivity';
import { appLifecycle, type AppLifecycleState } from './appLifecycle';
import type { InterstitialAdHandle, InterstitialCallbacks } from './adsTypes';

// The app's tests use an ad double for this module; this file tests the real adapter.
jest.unmock('./ads');

type Listener = (payload?: unknown) => void;

interface MockInterstitial {
  readonly adUnitId: string;
  readonly requestOptions: unknown;
  readonly listeners: Map<string, Listener[]>;
  responseInfo: { adapterClassName: string } | null;
  loads: number;
  destroyed: boolean;
  listenersRemoved: boolean;
  show: jest.Mock<Promise<void>, []>;
  emit(type: string, payload?: unknown): void;
}

const mockAds: { interstitials: MockInterstitial[]; bannerProps: Record<string, unknown> | undefined } = { interstitials: [], bannerProps: undefined };

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({
    initialize: () =>
      Promise.resolve([
        { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready', state: 1 },
        { name: 'com.google.ads.mediation.Other', description: 'Timeout', state: 0 },
      ]),
  }),
  AdEventType: { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed', IMPRESSION: 'impression', CLICKED: 'clicked', PAID: 'paid' },
  AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
  AdsConsent: {
    requestInfoUpdate: jest.fn(),
    showForm: jest.fn(() => Promise.resolve({ status: 'OBTAINED' })),
  },
  BannerAdSize: { BANNER: 'BANNER', LARGE_BANNER: 'LARGE_BANNER' },
  BannerAd: (props: Record<string, unknown>) => {
    mockAds.bannerProps = props;
    return null;
  },
  InterstitialAd: {
    createForAdRequest: (adUnitId: string, requestOptions: unknown) => {
      const ad: MockInterstitial = {
        adUnitId,
        requestOptions,
        listeners: new Map(),
        responseInfo: null,
        loads: 0,
        destroyed: false,
        listenersRemoved: false,
        show: jest.fn(() => Promise.resolve()),
        emit(type, payload) {
          for (const listener of ad.listeners.get(type) ?? []) listener(payload);
        },
      };
      mockAds.interstitials.push(ad);
      return {
        get adUnitId() {
          return ad.adUnitId;
        },
        get responseInfo() {
          return ad.responseInfo;
        },
        addAdEventListener: (type: string, listener: Listener) => ad.listeners.set(type, [...(ad.listeners.get(type) ?? []), listener]),
        removeAllListeners: () => {
          ad.listenersRemoved = true;
          ad.listeners.clear();
        },
        load: () => {
          ad.loads += 1;
        },
        show: () => ad.show(),
        destroy: () => {
          ad.destroyed = true;
        },
      };
    },
  },
}));

// Imported after the library mock is declared (jest hoists both).
// eslint-disable-next-line import/first
import { adSdk, PlatformBanner } from './ads.native';
// eslint-disable-next-line import/first
import { AdsConsent } from 'react-native-google-mobile-ads';

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function lastAd(): MockInterstitial {
  const ad = mockAds.interstitials.at(-1);
  if (!ad) throw new Error('no interstitial was created');
  return ad;
}

/** One interstitial load through the adapter, with every callback recorded in order. */
function loadOne(adUnitId = 'ca-app-pub-1/2') {
  const calls: string[] = [];
  let handle: InterstitialAdHandle | undefined;
  const callbacks: InterstitialCallbacks = {
    onLoaded: (ad) => {
      handle = ad;
      calls.push('loaded');
    },
    onLoadFailed: () => calls.push('load failed'),
    onImpression: () => calls.push('impression'),
    onClosed: () => calls.push('closed'),
    onFailedToShow: (error) => calls.push(`failed to show: ${String(error)}`),
  };
  adSdk.loadInterstitial(adUnitId, callbacks);
  return { calls, ad: lastAd(), handle: () => handle as InterstitialAdHandle };
}

beforeEach(() => {
  mockAds.interstitials.length = 0;
  mockAds.bannerProps = undefined;
});

describe('interstitials through the Google Mobile Ads SDK', () => {
  test('one plain request per load; the loaded ad names itself and its mediation adapter', () => {
    const { calls, ad, handle } = loadOne('ca-app-pub-1/2');
    expect(ad.requestOptions).toEqual({});
    expect(ad.loads).toBe(1);

    ad.responseInfo = { adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' };
    ad.emit('loaded');
    expect(calls).toEqual(['loaded']);
    expect(handle().text).toBe('InterstitialAd(ca-app-pub-1/2)');
    expect(handle().adapterClassName).toBe('com.google.ads.mediation.admob.AdMobAdapter');
  });

  test('a failed load reports a load failure (not a show failure) and frees the ad', () => {
    const { calls, ad } = loadOne();
    ad.emit('error', new Error('No fill'));
    expect(calls).toEqual(['load failed']);
    expect(ad.destroyed).toBe(true);
  });

  test('a shown ad reports its impression and its close; releasing frees its listeners and native side', async () => {
    const { calls, ad, handle } = loadOne();
    ad.emit('loaded');
    handle().show();
    await flush();
    expect(ad.show).toHaveBeenCalledTimes(1);
    ad.emit('impression');
    ad.emit('closed');
    handle().release();

    expect(calls).toEqual(['loaded', 'impression', 'closed']);
    expect(ad.listenersRemoved).toBe(true);
    expect(ad.destroyed).toBe(true);
  });

  test.each<[string, (ad: MockInterstitial) => void]>([
    ['an error the SDK reports once the ad had loaded', (ad) => ad.emit('error', new Error('Ad was reused'))],
    ['a show the SDK refuses', (ad) => ad.show.mockRejectedValueOnce(new Error('has not loaded and could not be shown'))],
    [
      'a show that throws for an ad that is gone',
      (ad) =>
        ad.show.mockImplementationOnce(() => {
          throw new Error('has been destroyed');
        }),
    ],
  ])('%s is a failure to show', async (_name, fail) => {
    const { calls, ad, handle } = loadOne();
    ad.emit('loaded');
    fail(ad);
    handle().show();
    await flush();
    expect(calls).toHaveLength(2);
    expect(calls[1]).toMatch(/^failed to show: Error: /);
  });

  test('a show the SDK refuses lets the navigation held back for it go on, and the next ad loads', async () => {
    const coordinator = new InterstitialCoordinator(() => 1_700_000_000_000);
    const addon = new InterstitialAddon('ca-app-pub-1/2', { sdk: adSdk, now: () => 1_700_000_000_000, logEvent: () => undefined, developerLog: () => undefined });
    coordinator.addons.push(addon);
    addon.coordinator = coordinator;
    addon.load();
    const first = lastAd();
    first.emit('loaded');
    first.show.mockRejectedValueOnce(new Error('Show has already been requested'));

    const opened: string[] = [];
    const page = testActivity('web_view_activity', '/custompage_1', { showInterstitial: true, interstitialAddonNames: ['adMobInterstitial'] });
    expect(coordinator.beforeNavigation(page, () => opened.push(page.path))).toBe(true);
    expect(opened).toEqual([]);
    await flush();

    expect(opened).toEqual(['/custompage_1']);
    expect(first.destroyed).toBe(true);
    expect(mockAds.interstitials).toHaveLength(2);
    expect(lastAd().loads).toBe(1);
  });
});

describe('the app lifecycle around a full-screen ad on Android', () => {
  const currentState = Object.getOwnPropertyDescriptor(AppState, 'currentState');

  afterEach(() => {
    jest.restoreAllMocks();
    if (currentState) Object.defineProperty(AppState, 'currentState', currentState);
  });

  test('the pause the ad causes and the return after it are passed on like any other', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true, writable: true });
    let emit: (next: AppStateStatus) => void = () => undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      emit = handler as (next: AppStateStatus) => void;
      return { remove: () => undefined };
    });
    const states: AppLifecycleState[] = [];
    appLifecycle.subscribe((state) => states.push(state));

    const { ad, handle } = loadOne();
    ad.emit('loaded');
    handle().show();
    await flush();
    emit('background');
    ad.emit('impression');
    ad.emit('closed');
    emit('active');

    expect(states).toEqual(['paused', 'resumed']);
  });
});

describe('SDK start and consent', () => {
  test('the start answers every adapter status by name and description, in the SDK order', async () => {
    await expect(adSdk.initialize()).resolves.toEqual([
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'com.google.ads.mediation.Other', description: 'Timeout' },
    ]);
  });

  test.each([
    ['OBTAINED', 'OBTAINED'],
    ['NOT_REQUIRED', 'NOT_REQUIRED'],
    ['REQUIRED', 'REQUIRED'],
    ['UNKNOWN', 'UNKNOWN'],
    ['SOMETHING_NEW', 'UNKNOWN'],
  ])('a consent status %s reads as %s', async (status, expected) => {
    jest.mocked(AdsConsent.requestInfoUpdate).mockResolvedValueOnce({ status, isConsentFormAvailable: true } as never);
    await expect(adSdk.requestConsentInfoUpdate()).resolves.toEqual({ status: expected, isConsentFormAvailable: true });
  });
});

describe('the banner', () => {
  test('asks for one standard banner with a plain request and reports load, failure and impression', () => {
    const onLoaded = jest.fn();
    const onFailed = jest.fn();
    const onImpression = jest.fn();
    render(<PlatformBanner adUnitId="ca-app-pub-1/3" onLoaded={onLoaded} onFailed={onFailed} onImpression={onImpression} />);
    const props = mockAds.bannerProps as Record<string, (payload?: unknown) => void> & Record<string, unknown>;
    expect(props).toMatchObject({ unitId: 'ca-app-pub-1/3', size: 'BANNER', requestOptions: {} });

    props.onAdLoaded!({ responseInfo: { adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' } });
    props.onAdImpression!();
    const failure = new Error('No fill');
    props.onAdFailedToLoad!(failure);

    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(onImpression).toHaveBeenCalledWith({ text: 'BannerAd(ca-app-pub-1/3)', adapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' });
    expect(onFailed).toHaveBeenCalledWith(failure);
  });
});
