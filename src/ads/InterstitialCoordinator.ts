// Full-screen ads before navigations, paced by a minimum interval. The coordinator
// is a navigation listener: when it shows an ad it holds the navigation back and lets
// it go on when the ad goes away.
import type { Activity } from '../model/configModel';
import type { ListenerExplanation, NavigationListener } from '../activities/NavigationService';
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

/** The pacing checks, in the order they are made; the first that fails decides. */
export const PACING = {
  noAddons: 'no interstitial addons',
  activityShowsNone: 'the activity shows no interstitial',
  noAddonNames: 'the activity names no interstitial addon',
  excludedPath: 'excluded for the promotional element',
  noneRegistered: "none of the activity's addons is registered",
  interval: 'interval',
  adControlOff: 'ad control switched ads off',
  notLoaded: 'not loaded',
  shown: 'shown',
} as const;

export type PacingCheck = (typeof PACING)[keyof typeof PACING];

/** Where the loads of the candidate addons stood when none was loaded. */
export const LOAD_STATES = {
  started: 'a load was started',
  loading: 'a load was already running',
  backOff: 'back-off',
} as const;

const LOAD_STATE_ORDER = [LOAD_STATES.started, LOAD_STATES.loading, LOAD_STATES.backOff] as const;

export class InterstitialCoordinator implements NavigationListener {
  readonly listenerName = 'interstitials';
  readonly addons: InterstitialAddon[] = [];
  minIntervalMs = 0;
  lastShownAtMs = 0;
  lastShownAddon: InterstitialAddon | undefined;
  pendingContinuation: (() => void) | undefined;
  excludedPaths: readonly string[] = [];
  /** The ad-control client, once it exists. */
  adControl: AdControlView | undefined;

  // The last answer's check and its numbers, kept as plain values so that an answer
  // costs nothing more where nobody asks why.
  private lastCheck: PacingCheck = PACING.noAddons;
  private lastPath = '';
  private lastSinceMs = 0;
  private lastMinIntervalMs = 0;
  private lastLoadState = 0;

  constructor(private readonly now: () => number) {}

  /** Lets the next navigation show an ad whatever the minimum interval says, once. */
  expireInterval(): void {
    this.lastShownAtMs = 0;
  }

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
    this.lastPath = activity.path;
    if (this.addons.length === 0) return this.answer(PACING.noAddons);
    if (!activity.showInterstitial) return this.answer(PACING.activityShowsNone);
    if (activity.interstitialAddonNames.length === 0) return this.answer(PACING.noAddonNames);
    if (this.excludedPaths.includes(activity.path)) return this.answer(PACING.excludedPath);
    const candidates = this.addons.filter((addon) => activity.interstitialAddonNames.includes(addon.name));
    if (candidates.length === 0) return this.answer(PACING.noneRegistered);

    const now = this.now();
    this.pendingContinuation = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.minIntervalMs) {
      this.lastSinceMs = now - this.lastShownAtMs;
      this.lastMinIntervalMs = this.minIntervalMs;
      return this.answer(PACING.interval);
    }

    let fallback: InterstitialAddon | undefined;
    let switchedOff = false;
    let loadState = LOAD_STATE_ORDER.length - 1;
    for (const candidate of candidates) {
      if (!candidate.loading && !candidate.loaded) {
        candidate.load();
        // A load asked for in its back-off does not start.
        if (candidate.loading) loadState = 0;
      } else if (candidate.loading) {
        loadState = Math.min(loadState, 1);
      }
      if (!candidate.loaded) continue;
      if (!this.networkAllowed(candidate.network)) {
        switchedOff = true;
        continue;
      }
      if (candidate !== this.lastShownAddon) {
        this.pendingContinuation = proceed;
        this.lastShownAtMs = now;
        this.lastShownAddon = candidate;
        candidate.show();
        return this.answer(PACING.shown, true);
      }
      fallback ??= candidate;
    }
    if (fallback) {
      this.pendingContinuation = proceed;
      this.lastShownAtMs = now;
      // The fallback is the addon shown last time, so `lastShownAddon` names it already.
      fallback.show();
      return this.answer(PACING.shown, true);
    }
    if (switchedOff) return this.answer(PACING.adControlOff);
    this.lastLoadState = loadState;
    return this.answer(PACING.notLoaded);
  }

  /** Why the last navigation got its answer, with the numbers of the check that decided. */
  explainLastAnswer(): ListenerExplanation {
    const reason = this.lastCheck;
    switch (reason) {
      case PACING.interval:
        return { reason, activity: this.lastPath, msSinceLastAd: this.lastSinceMs, minIntervalMs: this.lastMinIntervalMs };
      case PACING.notLoaded:
        return { reason, activity: this.lastPath, load: LOAD_STATE_ORDER[this.lastLoadState] ?? LOAD_STATES.backOff };
      case PACING.shown:
        return { reason, activity: this.lastPath, addon: this.lastShownAddon?.name ?? null, adUnitId: this.lastShownAddon?.adUnitId ?? null };
      default:
        return { reason, activity: this.lastPath };
    }
  }

  private answer(check: PacingCheck, takenOver = false): boolean {
    this.lastCheck = check;
    return takenOver;
  }

  afterNavigation(): void {
    // Nothing to do once a navigation happens.
  }
}
