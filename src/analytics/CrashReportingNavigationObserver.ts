// Records every push, pop and replace of a route as a navigation breadcrumb of crash reports.
import type { NavigatorObserver, ObservedRoute } from '../services/navigatorObservers';

export interface NavigationBreadcrumbs {
  addNavigationBreadcrumb(data: Record<string, unknown>): void;
}

export class CrashReportingNavigationObserver implements NavigatorObserver {
  constructor(private readonly breadcrumbs: NavigationBreadcrumbs) {}

  didPush(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.record('didPush', previous, route);
  }

  didPop(route: ObservedRoute, previous: ObservedRoute | undefined): void {
    this.record('didPop', route, previous);
  }

  didReplace(route: ObservedRoute, old: ObservedRoute | undefined): void {
    this.record('didReplace', old, route);
  }

  /** `from` is the route that was on top before the event, `to` the one on top after it. */
  private record(state: string, from: ObservedRoute | undefined, to: ObservedRoute | undefined): void {
    this.breadcrumbs.addNavigationBreadcrumb({
      state,
      ...(from?.name !== undefined ? { from: from.name } : {}),
      ...(to?.name !== undefined ? { to: to.name } : {}),
    });
  }
}
