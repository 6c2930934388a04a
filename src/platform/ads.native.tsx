// The Google Mobile Ads SDK on Android and iOS; the browser twin is ads.web.tsx.
import { useRef } from 'react';
import mobileAds, { AdEventType, AdsConsent, AdsConsentStatus, BannerAd, BannerAdSize, InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdSdk, InterstitialCallbacks, PlatformBannerProps } from './adsTypes';

function loadInterstitial(adUnitId: string, callbacks: InterstitialCallbacks): void {
  const ad = InterstitialAd.createForAdRequest(adUnitId, {});
  let loaded = false;
  const handle = {
    get text() {
      return `InterstitialAd(${ad.adUnitId})`;
    },
    get adapterClassName() {
      return ad.responseInfo?.adapterClassName ?? null;
    },
    show() {
      // A show that cannot start (refused, or thrown for an ad that is gone) is reported
      // like one that failed on screen: that lets a held-back navigation go on.
      Promise.resolve()
        .then(() => ad.show())
        .catch((error: unknown) => callbacks.onFailedToShow(error));
    },
    release() {
      ad.removeAllListeners();
      ad.destroy();
    },
  };
  ad.addAdEventListener(AdEventType.LOADED, () => {
    loaded = true;
    callbacks.onLoaded(handle);
  });
  ad.addAdEventListener(AdEventType.ERROR, (error) => {
    if (loaded) {
      callbacks.onFailedToShow(error);
    } else {
      callbacks.onLoadFailed(error);
      // A failed ad object is never used again: free its listeners and native side.
      ad.destroy();
    }
  });
  ad.addAdEventListener(AdEventType.IMPRESSION, () => callbacks.onImpression());
  ad.addAdEventListener(AdEventType.CLOSED, () => callbacks.onClosed());
  ad.load();
}

export const adSdk: AdSdk = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map((status) => ({ name: status.name, description: status.description }));
  },
  async requestConsentInfoUpdate() {
    const info = await AdsConsent.requestInfoUpdate();
    const status =
      info.status === AdsConsentStatus.OBTAINED
        ? 'OBTAINED'
        : info.status === AdsConsentStatus.NOT_REQUIRED
          ? 'NOT_REQUIRED'
          : info.status === AdsConsentStatus.REQUIRED
            ? 'REQUIRED'
            : 'UNKNOWN';
    return { status, isConsentFormAvailable: info.isConsentFormAvailable };
  },
  async showConsentForm() {
    await AdsConsent.showForm();
  },
  loadInterstitial,
};

export function PlatformBanner({ adUnitId, onLoaded, onFailed, onImpression }: PlatformBannerProps) {
  const responseInfo = useRef<string | null>(null);
  return (
    <BannerAd
      unitId={adUnitId}
      size={BannerAdSize.BANNER}
      requestOptions={{}}
      onAdLoaded={(loaded) => {
        responseInfo.current = loaded.responseInfo?.adapterClassName ?? null;
        onLoaded();
      }}
      onAdFailedToLoad={onFailed}
      onAdImpression={() => onImpression({ text: `BannerAd(${adUnitId})`, adapterClassName: responseInfo.current })}
    />
  );
}
