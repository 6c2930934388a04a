// The ad SDK as the app's ad code uses it, on every platform: the Google Mobile Ads
// SDK on Android and iOS, the preview ad network in the browser.

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export type ConsentStatus = 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';

export interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly isConsentFormAvailable: boolean;
}

/** A loaded full-screen ad. */
export interface InterstitialAdHandle {
  /** The ad object's text form, for diagnostics. */
  readonly text: string;
  /** Class name of the mediation adapter that served the ad, when known. */
  readonly adapterClassName: string | null;
  show(): void;
  release(): void;
}

export interface InterstitialCallbacks {
  onLoaded(ad: InterstitialAdHandle): void;
  onLoadFailed(error: unknown): void;
  onImpression(): void;
  onClosed(): void;
  onFailedToShow(error: unknown): void;
}

export interface AdSdk {
  /** Starts the SDK; answers the adapters' statuses. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Consent information update with default request parameters. */
  requestConsentInfoUpdate(): Promise<ConsentInfo>;
  /** Loads and shows the consent form. */
  showConsentForm(): Promise<void>;
  /** Loads one interstitial with a plain request; the callbacks report its whole life. */
  loadInterstitial(adUnitId: string, callbacks: InterstitialCallbacks): void;
}

export interface BannerAdInfo {
  readonly text: string;
  readonly adapterClassName: string | null;
}

export interface PlatformBannerProps {
  readonly adUnitId: string;
  readonly onLoaded: () => void;
  readonly onFailed: (error: unknown) => void;
  readonly onImpression: (info: BannerAdInfo) => void;
}

/** The standard banner size. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
