// The Firebase analytics switch as a navigation listener. It joins the navigation
// service once the Firebase core has started and never takes a navigation over; the
// app sends no Firebase events of its own, so it only keeps the switch, read once
// from the stored preferences.
import type { NavigationListener, NavigationService } from '../activities/NavigationService';
import { FIREBASE_ANALYTICS_ENABLED_KEY, type PreferenceStore } from '../services/Preferences';

export class FirebaseNavigationListener implements NavigationListener {
  readonly listenerName = 'Firebase analytics';
  private enabled = true;
  /** Settles once the stored switch has been read, or the store has failed. */
  readonly loaded: Promise<void>;

  constructor(preferences: Pick<PreferenceStore, 'obtain'>) {
    // A store that cannot be obtained leaves the switch on.
    this.loaded = preferences.obtain().then(
      (stored) => {
        this.enabled = stored.getBool(FIREBASE_ANALYTICS_ENABLED_KEY) ?? true;
      },
      () => undefined,
    );
  }

  get analyticsEnabled(): boolean {
    return this.enabled;
  }

  beforeNavigation(): boolean {
    return false;
  }

  afterNavigation(): void {
    // Nothing to record: the app logs no Firebase events.
  }
}

export interface FirebaseStartDeps {
  readonly initializeCore: () => Promise<void>;
  readonly navigationService: Pick<NavigationService, 'addListener'>;
  readonly preferences: Pick<PreferenceStore, 'obtain'>;
  readonly developerLog: (message: string) => void;
}

export const FIREBASE_INIT_FAILED = 'Firebase init(analytics) failed';

/**
 * Starts the Firebase core; once it is up, a new listener joins the navigation
 * service. A failed start only writes two developer-log lines. Never rejects.
 */
export async function startFirebase(deps: FirebaseStartDeps): Promise<void> {
  try {
    await deps.initializeCore();
  } catch (error) {
    deps.developerLog(FIREBASE_INIT_FAILED);
    deps.developerLog(String(error));
    return;
  }
  deps.navigationService.addListener(new FirebaseNavigationListener(deps.preferences));
}
