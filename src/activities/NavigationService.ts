// The one app-wide way to open an activity. Listeners are asked in order before a
// navigation and may take it over (an interstitial ad, say), running the
// continuation themselves later; they are told when the navigation happens.
import { activityText, activityTypeName, type Activity } from '../model/configModel';
import type { KeyValueHint } from '../platform/crashReportingClient';

export interface NavigationListener {
  /** Answers true when it takes the navigation over and will run `proceed` itself. */
  beforeNavigation(activity: Activity, proceed: () => void): boolean | Promise<boolean>;
  afterNavigation(activity: Activity): void;
}

/** What the service pushes onto: the navigator of the screen that navigates. */
export interface RouteNavigator {
  push(routeName: string): void;
}

export interface NavigationServiceDeps {
  readonly logEvent: (name: string, parameters: Readonly<Record<string, string>>) => void;
  readonly report: (error: unknown, hint: KeyValueHint) => void;
}

export const NAVIGATION_EVENT = 'v3-navigation';

export class NavigationService {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationServiceDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Opens the activity on the navigator, unless a listener takes the navigation over. */
  navigate(activity: Activity, navigator: RouteNavigator): Promise<void> {
    return this.runChain(activity, () => navigator.push(activity.path));
  }

  /**
   * Runs the listener chain for an activity; the continuation logs the navigation,
   * tells the listeners and then runs `push` (which may push nothing).
   */
  async runChain(activity: Activity, push: () => void): Promise<void> {
    let continued = false;
    const hint = { exception: `Error when navigating to ${activityText(activity)}` };
    const proceed = () => {
      if (continued) return;
      continued = true;
      try {
        this.deps.logEvent(NAVIGATION_EVENT, { to: activityTypeName(activity) });
        for (const listener of this.listeners) {
          listener.afterNavigation(activity);
        }
      } catch (error) {
        // The user still gets the screen.
        this.deps.report(error, hint);
      }
      push();
    };
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.beforeNavigation(activity, proceed)) {
          takenOver = true;
        }
      }
      if (!takenOver) {
        proceed();
      }
    } catch (error) {
      this.deps.report(error, hint);
      proceed();
    }
  }
}
