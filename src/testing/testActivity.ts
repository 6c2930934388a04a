// A small activity record of any kind, for tests that need one without a whole configuration.
import type { Activity, ActivityKind } from '../model/configModel';

export function testActivity(kind: ActivityKind, path: string, overrides: Partial<Activity> = {}): Activity {
  const common = {
    path,
    icon: { codePoint: 0xf1c9, fontFamily: 'FontAwesome5' as const, fontPackage: 'icons' },
    title: path,
    navigation: 'backButton',
    appBarActions: [],
    showBanner: false,
    showInterstitial: false,
    bannerAddonNames: [],
    interstitialAddonNames: [],
  };
  const base: Activity = (() => {
    switch (kind) {
      case 'web_view_activity':
        return { ...common, kind, htmlAsset: `downloaded_assets${path}/index.html` };
      case 'dashboard_activity':
        return { ...common, kind, buttons: [], columns: 1 };
      case 'about_activity':
        return { ...common, kind, credit: '', hubUrl: 'https://hub.example/', description: '' };
      case 'ecommerce_product_activity':
        return { ...common, kind };
    }
  })();
  return { ...base, ...overrides } as Activity;
}
