// Full-screen ads before navigations, paced by a minimum interval. The coordinator
// is a navigation listener: when it shows an ad it holds the navigation back and lets
// it go on when the ad goes away.
import type { Activity } from '../model/configModel';
import type { NavigationListener } from '../activities/NavigationService';
import type { AdSdk, InterstitialAdHandle } from '../platform/adsTypes';

export const LOAD_FAILURE_BACKOFF_MS = 30000;
export const ADMOB_NETWORK = 'admob';

/** What the coordinator needs of the ad-control client. */
export interface AdControlView {
  readonly settings: { readonly enabled: boolean };
  readonly adsEnabled: boolean;
  readonly networkSwitches: ReadonlyMap<string, boolean>;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialDeps {
  readonly sdk: AdSdk;
  readonly now: () => number;
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => void;
  readonly developerLog: (line: string) => void;
}

export class InterstitialAddon {
  readonly name = 'adMobInterstitial';
  readonly network = ADMOB_NETWORK;
  loaded = false;
  loading = false;
  lastLoadFailureMs = 0;
  private ad: InterstitialAdHandle | undefined;
  private owner: InterstitialCoordinator | undefined;

  constructor(
    readonly adUnitId: string,
    private readonly deps: InterstitialDeps,
  ) {}

  get coordinator(): InterstitialCoordinator {
    if (!this.owner) throw new Error('InterstitialAddon.coordinator read before it was set');
    return this.owner;
  }

  set coordinator(coordinator: InterstitialCoordinator) {
    this.owner = coordinator;
  }

  /** Asks for one ad, unless a load failed less than 30 seconds ago. */
  load(): void {
    if (this.deps.now() < this.lastLoadFailureMs + LOAD_FAILURE_BACKOFF_MS) return;
    this.loading = true;
    this.loaded = false;
    this.deps.sdk.loadInterstitial(this.adUnitId, {
      onLoaded: (ad) => {
        this.loaded = true;
        this.loading = false;
        this.ad = ad;
      },
      onLoadFailed: () => {
        this.lastLoadFailureMs = this.deps.now();
        this.loaded = false;
        this.loading = false;
      },
      onImpression: () => this.onImpression(),
      onClosed: () => this.onGone(),
      onFailedToShow: () => this.onGone(),
    });
  }

  show(): void {
    if (!this.loaded || !this.ad) return;
    this.loaded = false;
    this.ad.show();
  }

  private onImpression(): void {
    this.deps.logEvent('v3-imp-interstitial-ad', { name: this.name });
    void this.coordinator.adControl?.reportInterstitialImpression();
    const ad = this.ad;
    this.deps.developerLog(`Admob interstitial imp ${ad?.text ?? 'null'} loaded: ${ad?.adapterClassName ?? 'null'}`);
  }

  /** Closed or failed to show: the held-back navigation goes on, and the next ad loads. */
  private onGone(): void {
    this.coordinator.runPendingContinuation();
    this.ad?.release();
    this.ad = undefined;
    this.load();
  }
}

export class InterstitialCoordinator implements NavigationListener {
  readonly addons: InterstitialAddon[] = [];
  minIntervalMs = 0;
  lastShownAtMs = 0;
  lastShownAddon: InterstitialAddon | undefined;
  pendingContinuation: (() => void) | undefined;
  excludedPaths: readonly string[] = [];
  /** The ad-control client, once it exists. */
  adControl: AdControlView | undefined;

  constructor(private readonly now: () => number) {}

  setMinIntervalMs(ms: number): void {
    this.minIntervalMs = ms;
  }

  setExcludedPaths(paths: readonly string[]): void {
    this.excludedPaths = [...paths];
  }

  runPendingContinuation(): void {
    const continuation = this.pendingContinuation;
    this.pendingContinuation = undefined;
    continuation?.();
  }

  /** Whether the ad-control service lets this network show. */
  private networkAllowed(network: string): boolean {
    const control = this.adControl;
    if (!control || !control.settings.enabled) return true;
    if (!control.adsEnabled) return false;
    return control.networkSwitches.get(network) ?? true;
  }

  beforeNavigation(activity: Activity, proceed: () => void): boolean {
    if (this.addons.length === 0) return false;
    if (!activity.showInterstitial) return false;
    if (activity.interstitialAddonNames.length === 0) return false;
    if (this.excludedPaths.includes(activity.path)) return false;
    const candidates = this.addons.filter((addon) => activity.interstitialAddonNames.includes(addon.name));
    if (candidates.length === 0) return false;

    const now = this.now();
    this.pendingContinuation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) return false;

    let fallback: InterstitialAddon | undefined;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) candidate.load();
      if (!candidate.loaded) continue;
      if (!this.networkAllowed(candidate.network)) continue;
      if (candidate !== this.lastShownAddon) {
        this.pendingContinuation = proceed;
        this.lastShownAtMs = now;
        this.lastShownAddon = candidate;
        candidate.show();
        return true;
      }
      fallback ??= candidate;
    }
    if (fallback) {
      this.pendingContinuation = proceed;
      this.lastShownAtMs = now;
      fallback.show();
      return true;
    }
    return false;
  }

  afterNavigation(): void {
    // Nothing to do once a navigation happens.
  }
}
