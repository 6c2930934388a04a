import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageStore, type KeyValueStore } from '../platform/keyValueStore';
import { deferred } from '../testing/deferred';
import { FIREBASE_ANALYTICS_ENABLED_KEY, GAMIFICATION_UUID_KEY, PreferenceStore } from './Preferences';

/** A store whose load is answered by the test; writes are recorded and never finish. */
function controlledStore() {
  const load = deferred<ReadonlyMap<string, unknown>>();
  const writes: [string, unknown][] = [];
  let reads = 0;
  const store: KeyValueStore = {
    readAll: () => {
      reads += 1;
      return load.promise;
    },
    write: (key, value) => {
      writes.push([key, value]);
      return new Promise(() => undefined);
    },
  };
  return { store, load, writes, reads: () => reads };
}

describe('the preference store', () => {
  test('many readers share one load and get the same preferences', async () => {
    const { store, load, reads } = controlledStore();
    const preferences = new PreferenceStore(store);
    const first = preferences.obtain();
    const second = preferences.obtain();
    load.resolve(new Map([[GAMIFICATION_UUID_KEY, 'uuid-1']]));
    const [a, b] = await Promise.all([first, second, preferences.obtain()]);
    expect(a).toBe(b);
    expect(await preferences.obtain()).toBe(a);
    expect(reads()).toBe(1);
  });

  test('a failed load reaches every reader', async () => {
    const { store, load } = controlledStore();
    const preferences = new PreferenceStore(store);
    const failure = new Error('storage unavailable');
    const readers = [preferences.obtain(), preferences.obtain()];
    load.reject(failure);
    for (const reader of readers) await expect(reader).rejects.toBe(failure);
    await expect(preferences.obtain()).rejects.toBe(failure);
  });

  test.each([
    ['absent', new Map<string, unknown>(), undefined],
    ['stored false', new Map<string, unknown>([[FIREBASE_ANALYTICS_ENABLED_KEY, false]]), false],
    ['stored true', new Map<string, unknown>([[FIREBASE_ANALYTICS_ENABLED_KEY, true]]), true],
    ['stored as text', new Map<string, unknown>([[FIREBASE_ANALYTICS_ENABLED_KEY, 'false']]), undefined],
  ])('the analytics switch %s reads as %s', async (_name, values, expected) => {
    const { store, load } = controlledStore();
    load.resolve(values);
    const preferences = await new PreferenceStore(store).obtain();
    expect(preferences.getBool(FIREBASE_ANALYTICS_ENABLED_KEY)).toBe(expected);
  });

  test('a written string is visible at once, before the store has been written', async () => {
    const { store, load, writes } = controlledStore();
    load.resolve(new Map());
    const preferences = await new PreferenceStore(store).obtain();
    expect(preferences.containsKey(GAMIFICATION_UUID_KEY)).toBe(false);
    void preferences.setString(GAMIFICATION_UUID_KEY, 'f3c1e0a0-1d2b-11ee-be56-0242ac120002');
    expect(preferences.containsKey(GAMIFICATION_UUID_KEY)).toBe(true);
    expect(preferences.getString(GAMIFICATION_UUID_KEY)).toBe('f3c1e0a0-1d2b-11ee-be56-0242ac120002');
    expect(writes).toEqual([[GAMIFICATION_UUID_KEY, 'f3c1e0a0-1d2b-11ee-be56-0242ac120002']]);
  });

  test('keys are case-sensitive', async () => {
    const { store, load } = controlledStore();
    load.resolve(new Map([[GAMIFICATION_UUID_KEY, 'uuid-1']]));
    const preferences = await new PreferenceStore(store).obtain();
    expect(preferences.getString('Gamification_UUID')).toBeUndefined();
    expect(preferences.containsKey('GAMIFICATION_UUID')).toBe(false);
  });
});

describe('on the device store', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  test('a value written in one run is read back in the next', async () => {
    const firstRun = await new PreferenceStore(asyncStorageStore).obtain();
    await firstRun.setString(GAMIFICATION_UUID_KEY, 'f3c1e0a0-1d2b-11ee-be56-0242ac120002');
    const nextRun = await new PreferenceStore(asyncStorageStore).obtain();
    expect(nextRun.getString(GAMIFICATION_UUID_KEY)).toBe('f3c1e0a0-1d2b-11ee-be56-0242ac120002');
  });

  test('a stored false analytics switch reads as false, and its absence as nothing', async () => {
    expect((await new PreferenceStore(asyncStorageStore).obtain()).getBool(FIREBASE_ANALYTICS_ENABLED_KEY)).toBeUndefined();
    await AsyncStorage.setItem(FIREBASE_ANALYTICS_ENABLED_KEY, 'false');
    expect((await new PreferenceStore(asyncStorageStore).obtain()).getBool(FIREBASE_ANALYTICS_ENABLED_KEY)).toBe(false);
  });
});
