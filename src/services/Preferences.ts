// The app's stored preferences. The first request loads every stored value into
// memory; every later request shares that same load. A failed load reaches the readers
// that were waiting for it, and the next request loads again.
import type { KeyValueStore } from '../platform/keyValueStore';

export const GAMIFICATION_UUID_KEY = 'gamification_uuid';
export const FIREBASE_ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

export class Preferences {
  constructor(
    private readonly values: Map<string, unknown>,
    private readonly store: KeyValueStore,
  ) {}

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  /** Changes the in-memory copy at once; the store is written in the background. */
  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.store.write(key, value);
  }
}

export class PreferenceStore {
  private loading: Promise<Preferences> | undefined;

  constructor(private readonly store: KeyValueStore) {}

  obtain(): Promise<Preferences> {
    if (!this.loading) {
      const loading = this.readAll().then((values) => new Preferences(new Map(values), this.store));
      this.loading = loading;
      // A failure is not kept: only the load that met it fails.
      loading.catch(() => {
        this.loading = undefined;
      });
    }
    return this.loading;
  }

  /** The store's read; a store that throws instead of rejecting fails the load the same way. */
  private readAll(): ReturnType<KeyValueStore['readAll']> {
    try {
      return this.store.readAll();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
