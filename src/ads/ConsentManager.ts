// The consent flow of Google's User Messaging Platform. It returns once the
// consent-information request is issued; the form, when one is needed, follows in
// the background. Every failure is silent and does not stop ads.
import type { AdSdk } from '../platform/adsTypes';

export class ConsentManager {
  constructor(private readonly sdk: AdSdk) {}

  run(): void {
    let update: ReturnType<AdSdk['requestConsentInfoUpdate']>;
    try {
      update = this.sdk.requestConsentInfoUpdate();
    } catch {
      // A platform that throws instead of failing the request: just as silent.
      return;
    }
    update
      .then((info) => {
        if (!info.isConsentFormAvailable) return undefined;
        if (info.status === 'OBTAINED' || info.status === 'NOT_REQUIRED') return undefined;
        return this.sdk.showConsentForm();
      })
      .catch(() => undefined);
  }
}
