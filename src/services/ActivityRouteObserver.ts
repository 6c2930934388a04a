// Runs the navigation listeners on the way back. Going back pops a page without
// asking the navigation service, so this observer of the root navigator runs the
// same listener chain for the activity that was left, pushing nothing: listeners
// (interstitials, analytics) see back navigations too. The pop itself is never
// delayed or undone.
import type { NavigationService } from '../activities/NavigationService';
import { activitiesByPath, type Activity, type AppConfig } from '../model/configModel';
import type { NavigatorObserver, ObservedRoute } from './navigatorObservers';

export class ActivityRouteObserver implements NavigatorObserver {
  private readonly activityByPath: ReadonlyMap<string, Activity>;
  /** Name of the last pushed or popped route that had one. */
  private rememberedRouteName: string | undefined;

  constructor(
    config: Pick<AppConfig, 'activityEntries'>,
    private readonly navigationService: Pick<NavigationService, 'runChain'>,
  ) {
    this.activityByPath = activitiesByPath(config);
  }

  didPush(route: ObservedRoute): void {
    if (route.name !== undefined) this.rememberedRouteName = route.name;
  }

  didReplace(): void {
    // A replaced route is neither entered through the service nor left by going back.
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    // An unnamed route (a sub-page of an activity) keeps the activity last named.
    if (route.name !== undefined) this.rememberedRouteName = route.name;
    const activity = this.rememberedRouteName === undefined ? undefined : this.activityByPath.get(this.rememberedRouteName);
    if (previous === undefined || activity === undefined || !route.isPage) return;
    // Not awaited: the chain reports its own errors. The record names the screen below
    // when it is an activity (a sub-page has no name of its own).
    const below = previous.name === undefined ? undefined : this.activityByPath.get(previous.name);
    void this.navigationService.runChain(activity, () => undefined, { to: below });
  }
}
