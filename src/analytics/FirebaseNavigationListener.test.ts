import AsyncStorage from '@react-native-async-storage/async-storage';

import { NavigationService, type NavigationListener } from '../activities/NavigationService';
import { asyncStorageStore, type KeyValueStore } from '../platform/keyValueStore';
import { FIREBASE_ANALYTICS_ENABLED_KEY, PreferenceStore } from '../services/Preferences';
import { fixtureConfig } from '../testing/fixtureConfig';
import { FirebaseNavigationListener, startFirebase } from './FirebaseNavigationListener';

const failingStore: KeyValueStore = {
  readAll: () => Promise.reject(new Error('storage unavailable')),
  write: () => Promise.resolve(),
};

/** Preferences over the platform store, holding exactly `stored`. */
async function storeHolding(stored: Readonly<Record<string, unknown>>): Promise<PreferenceStore> {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet(Object.entries(stored).map(([key, value]) => [key, JSON.stringify(value)]));
  return new PreferenceStore(asyncStorageStore);
}

const { config } = fixtureConfig();
const page = config.activityEntries.map((entry) => entry.activity).find((activity) => activity.kind === 'web_view_activity')!;

/** Starts Firebase against a real navigation service and records what happens around it. */
async function start(initializeCore: () => Promise<void>, preferences: PreferenceStore) {
  const developerLines: string[] = [];
  const events: string[] = [];
  const navigationService = new NavigationService({
    logEvent: (name) => events.push(name),
    report: () => undefined,
  });
  const listeners: NavigationListener[] = [];
  const addListener = (listener: NavigationListener) => {
    listeners.push(listener);
    navigationService.addListener(listener);
  };
  await startFirebase({
    initializeCore,
    navigationService: { addListener },
    preferences,
    developerLog: (line) => developerLines.push(line),
  });
  return { developerLines, events, listeners, navigationService };
}

describe('startFirebase', () => {
  test.each([
    { stored: { [FIREBASE_ANALYTICS_ENABLED_KEY]: false }, enabled: false },
    { stored: { [FIREBASE_ANALYTICS_ENABLED_KEY]: true }, enabled: true },
    { stored: { gamification_uuid: 'a-uuid' }, enabled: true },
  ])('a started core adds one listener whose switch follows $stored', async ({ stored, enabled }) => {
    const { listeners, developerLines } = await start(() => Promise.resolve(), await storeHolding(stored));

    expect(listeners).toHaveLength(1);
    const listener = listeners[0] as FirebaseNavigationListener;
    expect(listener).toBeInstanceOf(FirebaseNavigationListener);
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(enabled);
    expect(developerLines).toEqual([]);
  });

  test('a store that cannot be read leaves the switch on', async () => {
    const { listeners } = await start(() => Promise.resolve(), new PreferenceStore(failingStore));

    const listener = listeners[0] as FirebaseNavigationListener;
    await expect(listener.loaded).resolves.toBeUndefined();
    expect(listener.analyticsEnabled).toBe(true);
  });

  test.each([
    { failure: 'a rejected start', initializeCore: () => Promise.reject(new Error('no default app')) },
    {
      failure: 'a start that throws at once',
      initializeCore: (): Promise<void> => {
        throw new Error('no default app');
      },
    },
  ])('$failure writes two developer-log lines and adds no listener', async ({ initializeCore }) => {
    const { developerLines, listeners, events, navigationService } = await start(initializeCore, await storeHolding({}));

    expect(developerLines).toEqual(['Firebase init(analytics) failed', 'Error: no default app']);
    expect(listeners).toEqual([]);
    const pushed: string[] = [];
    await navigationService.navigate(page, { push: (route) => pushed.push(route) });
    expect(events).toEqual(['v3-navigation']);
    expect(pushed).toEqual([page.path]);
  });
});

describe('FirebaseNavigationListener', () => {
  test('is on until the store answers, then takes the stored switch', async () => {
    let answer!: (values: ReadonlyMap<string, unknown>) => void;
    const store: KeyValueStore = {
      readAll: () => new Promise((resolve) => (answer = resolve)),
      write: () => Promise.resolve(),
    };
    const listener = new FirebaseNavigationListener(new PreferenceStore(store));

    expect(listener.analyticsEnabled).toBe(true);
    answer(new Map([[FIREBASE_ANALYTICS_ENABLED_KEY, false]]));
    await listener.loaded;
    expect(listener.analyticsEnabled).toBe(false);
  });

  test('never takes a navigation over: the navigation goes on at once', async () => {
    const listener = new FirebaseNavigationListener(await storeHolding({ [FIREBASE_ANALYTICS_ENABLED_KEY]: false }));
    const service = new NavigationService({ logEvent: () => undefined, report: () => undefined });
    service.addListener(listener);
    const pushed: string[] = [];

    await service.navigate(page, { push: (route) => pushed.push(route) });

    expect(pushed).toEqual([page.path]);
  });
});
