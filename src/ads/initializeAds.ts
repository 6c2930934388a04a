// One-time ad set-up before the first screen: the ad-control client, the platform
// gates, the iOS tracking prompt, consent, the ad SDK start and the coordinators.
// It never fails: an error is reported and the set-up stops where it happened.
import type { NavigationService } from '../activities/NavigationService';
import type { AppConfig } from '../model/configModel';
import type { AdSdk } from '../platform/adsTypes';
import type { DeviceFacts } from '../platform/device';
import { startAdMob } from './adMobNetwork';
import { BannerAddon, type BannerCoordinator } from './BannerCoordinator';
import { ConsentManager } from './ConsentManager';
import { InterstitialAddon, InterstitialCoordinator, type AdControlView } from './InterstitialCoordinator';

export const ADS_INITIALIZATION_HINT = 'Exception in ads initialization: ';
/** Android devices below this SDK level get no ads. */
export const MIN_ANDROID_SDK_LEVEL = 20;

export interface AdsDeps<Client extends AdControlView = AdControlView> {
  readonly device: DeviceFacts;
  readonly sdk: AdSdk;
  readonly requestTrackingAuthorization: () => Promise<unknown>;
  readonly createAdControlClient: (settings: AppConfig['adControl'], coordinator: InterstitialCoordinator) => Client;
  readonly navigationService: Pick<NavigationService, 'addListener'>;
  readonly bannerCoordinator: BannerCoordinator;
  readonly now: () => number;
  readonly setTimeout: (callback: () => void, ms: number) => unknown;
  readonly clearTimeout: (handle: unknown) => void;
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => void;
  readonly consoleLog: (line: string) => void;
  readonly developerLog: (line: string) => void;
  readonly debugPrint: (line: string) => void;
  readonly report: (error: unknown, hint: Readonly<Record<string, string>>) => void;
}

/** Starts an addon's ad network; answers whether it can serve. AdMob is the only network. */
function startNetwork(network: string, deps: AdsDeps<AdControlView>): Promise<boolean> {
  if (network !== 'admob') return Promise.resolve(false);
  return startAdMob({ sdk: deps.sdk, consoleLog: deps.consoleLog, setTimeout: deps.setTimeout, clearTimeout: deps.clearTimeout });
}

export interface AdsRuntime<Client extends AdControlView = AdControlView> {
  readonly interstitialCoordinator: InterstitialCoordinator;
  readonly adControlClient: Client | undefined;
}

export async function initializeAds<Client extends AdControlView>(config: AppConfig, deps: AdsDeps<Client>): Promise<AdsRuntime<Client>> {
  const interstitialCoordinator = new InterstitialCoordinator(deps.now);
  let adControlClient: Client | undefined;
  try {
    adControlClient = deps.createAdControlClient(config.adControl, interstitialCoordinator);
    interstitialCoordinator.adControl = adControlClient;

    if (deps.device.os === 'android' && (deps.device.androidSdkLevel ?? -1) < MIN_ANDROID_SDK_LEVEL) {
      return { interstitialCoordinator, adControlClient };
    }
    const anyAddon = config.interstitialAddons.length > 0 || config.bannerAddons.length > 0;
    if (deps.device.os === 'ios' && anyAddon) {
      // The answer does not matter: ads are set up whatever it is.
      await deps.requestTrackingAuthorization();
    }

    const interstitialDeps = { sdk: deps.sdk, now: deps.now, logEvent: deps.logEvent, developerLog: deps.developerLog };
    const banners = config.bannerAddons.map((addon) => new BannerAddon(addon.adUnitId));
    const interstitials = config.interstitialAddons.map((addon) => new InterstitialAddon(addon.adUnitId, interstitialDeps));
    const all = [...banners, ...interstitials];
    if (all.length > 0) {
      new ConsentManager(deps.sdk).run();
    }
    // The first addon whose network can serve ends the starts; the AdMob start always can.
    for (const addon of all) {
      if (await startNetwork(addon.network, deps)) break;
    }

    if (interstitials.length > 0) {
      interstitialCoordinator.addons.push(...interstitials);
      deps.navigationService.addListener(interstitialCoordinator);
      interstitialCoordinator.setMinIntervalMs(config.interstitialDelay);
      for (const addon of interstitialCoordinator.addons) {
        addon.coordinator = interstitialCoordinator;
        addon.load();
      }
    }
    if (banners.length > 0) {
      deps.bannerCoordinator.addons.push(...banners);
      deps.navigationService.addListener(deps.bannerCoordinator);
      for (const addon of banners) addon.coordinator = deps.bannerCoordinator;
    }
  } catch (error) {
    deps.report(error, { [ADS_INITIALIZATION_HINT]: String(error) });
    deps.debugPrint(String(error));
  }
  return { interstitialCoordinator, adControlClient };
}
