// One-time ad set-up before the first screen.
//
// NOT BUILT YET: ad-control client, platform gates, tracking prompt, consent, the ad
// SDK start and the ad coordinators come with the ads work. Until then this creates
// nothing and completes at once, so the app starts without ads.
import type { AppConfig } from '../app/configModel';

export async function initializeAds(_config: AppConfig): Promise<void> {
  return Promise.resolve();
}
