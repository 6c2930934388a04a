// The banner addons registered at start-up. A navigation listener that never takes a
// navigation over, so banners take part in the listener order without changing it.
import type { NavigationListener } from '../activities/NavigationService';

export class BannerAddon {
  readonly name = 'adMobBanner';
  readonly network = 'admob';
  private owner: BannerCoordinator | undefined;

  constructor(readonly adUnitId: string) {}

  get coordinator(): BannerCoordinator {
    if (!this.owner) throw new Error('BannerAddon.coordinator read before it was set');
    return this.owner;
  }

  set coordinator(coordinator: BannerCoordinator) {
    this.owner = coordinator;
  }
}

export class BannerCoordinator implements NavigationListener {
  readonly listenerName = 'banners';
  readonly addons: BannerAddon[] = [];

  beforeNavigation(): boolean {
    return false;
  }

  afterNavigation(): void {
    // Banners do not follow navigations.
  }
}
