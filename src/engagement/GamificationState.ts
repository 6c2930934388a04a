// The app-wide holder of the promotional configuration: none, or loaded with the
// hub's configuration. Every refresh also hands the interstitial coordinator the
// activities on which it must show no interstitial.
import type { GamificationConfig } from './GamificationConfig';
import type { DecisionRecord } from '../model/decisions';
import { TickTimer } from './TickTimer';
import type { TickSource } from '../platform/tickSource';

export const GAMIFICATION_REFRESH_MS = 5 * 60 * 1000;

export type GamificationStateValue = { readonly kind: 'none' } | { readonly kind: 'loaded'; readonly config: GamificationConfig };

export const GAMIFICATION_NONE: GamificationStateValue = Object.freeze({ kind: 'none' });

/** What the state needs of the repository. */
export interface GamificationSource {
  getConfig(): Promise<GamificationConfig | undefined>;
}

/** What the state needs of the interstitial coordinator. */
export interface ExcludedPathsTarget {
  setExcludedPaths(paths: readonly string[]): void;
}

export class GamificationState {
  private current: GamificationStateValue = GAMIFICATION_NONE;
  private readonly listeners = new Set<() => void>();
  private coordinator: ExcludedPathsTarget | undefined;
  /** The list of the latest refresh, for a coordinator that comes after it. */
  private excludedPaths: readonly string[] | undefined;

  constructor(
    private readonly repository: GamificationSource,
    coordinator?: ExcludedPathsTarget,
    private readonly decisions?: DecisionRecord,
  ) {
    this.coordinator = coordinator;
  }

  get value(): GamificationStateValue {
    return this.current;
  }

  /** The coordinator exists only once ads have been set up; it gets the latest list at once. */
  attachInterstitialCoordinator(coordinator: ExcludedPathsTarget): void {
    this.coordinator = coordinator;
    if (this.excludedPaths !== undefined) coordinator.setExcludedPaths(this.excludedPaths);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): GamificationStateValue => this.current;

  /**
   * Asks the hub again. A failed installation id ends the refresh with nothing
   * changed; any other failure reads as no configuration.
   */
  async refresh(): Promise<void> {
    let config: GamificationConfig | undefined;
    try {
      config = await this.repository.getConfig();
    } catch (error) {
      this.decisions?.write({
        kind: 'promotion',
        summary: 'Promotion refresh skipped: the installation id failed',
        details: { origin: 'refresh', outcome: 'skipped', reason: 'the installation id failed', error: String(error) },
      });
      return;
    }
    this.show(config, 'refresh');
  }

  /**
   * Shows this configuration now, as a refresh that got it from the hub would; it lasts
   * until the next refresh. `origin` says in the decision record where it came from.
   */
  show(config: GamificationConfig | undefined, origin: string): void {
    if (!config || !config.isEnabled) {
      this.setExcluded([]);
      this.set(GAMIFICATION_NONE);
    } else {
      this.setExcluded(config.activityPaths);
      this.set({ kind: 'loaded', config });
    }
    this.decisions?.write(promotionRecord(config, origin));
  }

  dismiss(): void {
    this.set(GAMIFICATION_NONE);
  }

  /** Starts refreshing every 5 minutes; the first refresh comes one interval after start. */
  startRefreshing(source?: TickSource): TickTimer {
    const timer = new TickTimer(GAMIFICATION_REFRESH_MS, () => void this.refresh(), source);
    timer.start();
    return timer;
  }

  private setExcluded(paths: readonly string[]): void {
    this.excludedPaths = [...paths];
    this.coordinator?.setExcludedPaths(this.excludedPaths);
  }

  private set(next: GamificationStateValue): void {
    if (sameState(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}

function promotionRecord(config: GamificationConfig | undefined, origin: string) {
  const outcome = !config ? 'no configuration' : !config.isEnabled ? 'disabled' : `loaded ${config.type}`;
  const paths = config?.isEnabled ? [...config.activityPaths] : [];
  const where = paths.length > 0 ? ` on ${paths.join(', ')}` : '';
  return {
    kind: 'promotion' as const,
    summary: `Promotion (${origin}): ${outcome}${where}`,
    details: { origin, outcome, shownOn: paths, excludedFromInterstitials: paths },
  };
}

function sameState(a: GamificationStateValue, b: GamificationStateValue): boolean {
  if (a.kind === 'none' || b.kind === 'none') return a.kind === b.kind;
  return JSON.stringify(a.config) === JSON.stringify(b.config);
}
