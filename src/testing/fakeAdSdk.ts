// A scripted ad SDK: tests decide when loads finish or fail, and drive each shown
// ad's impression, close and show failure.
import type { AdapterStatus, AdSdk, ConsentInfo, InterstitialAdHandle, InterstitialCallbacks } from '../platform/adsTypes';

export interface FakeInterstitial {
  readonly adUnitId: string;
  readonly callbacks: InterstitialCallbacks;
  shown: number;
  released: boolean;
  /** Finishes the load with an ad. */
  load(): InterstitialAdHandle;
  failLoad(): void;
}

export class FakeAdSdk implements AdSdk {
  readonly interstitials: FakeInterstitial[] = [];
  readonly calls: string[] = [];
  /** What initialize answers; undefined: it never answers. */
  adapters: readonly AdapterStatus[] | undefined = [{ name: 'com.google.android.gms.ads.MobileAds', description: 'ready' }];
  initializeError: Error | undefined;
  consent: ConsentInfo = { status: 'NOT_REQUIRED', isConsentFormAvailable: false };
  consentError: Error | undefined;

  initialize(): Promise<readonly AdapterStatus[]> {
    this.calls.push('initialize');
    if (this.initializeError) return Promise.reject(this.initializeError);
    const adapters = this.adapters;
    return adapters ? Promise.resolve(adapters) : new Promise(() => undefined);
  }

  requestConsentInfoUpdate(): Promise<ConsentInfo> {
    this.calls.push('requestConsentInfoUpdate');
    return this.consentError ? Promise.reject(this.consentError) : Promise.resolve(this.consent);
  }

  showConsentForm(): Promise<void> {
    this.calls.push('showConsentForm');
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, callbacks: InterstitialCallbacks): void {
    this.calls.push(`loadInterstitial ${adUnitId}`);
    const fake: FakeInterstitial = {
      adUnitId,
      callbacks,
      shown: 0,
      released: false,
      load: () => {
        const handle: InterstitialAdHandle = {
          text: `FakeInterstitial(${adUnitId})`,
          adapterClassName: 'FakeAdapter',
          show: () => {
            fake.shown += 1;
          },
          release: () => {
            fake.released = true;
          },
        };
        callbacks.onLoaded(handle);
        return handle;
      },
      failLoad: () => callbacks.onLoadFailed(new Error('no fill')),
    };
    this.interstitials.push(fake);
  }

  /** The latest load request for a unit. */
  lastLoad(adUnitId?: string): FakeInterstitial {
    const matching = this.interstitials.filter((fake) => adUnitId === undefined || fake.adUnitId === adUnitId);
    const last = matching[matching.length - 1];
    if (!last) throw new Error(`no interstitial load for ${adUnitId ?? 'any unit'}`);
    return last;
  }
}
