import AsyncStorage from '@react-native-async-storage/async-storage';

import { asyncStorageStore, type KeyValueStore } from '../platform/keyValueStore';
import { deferred, type Deferred } from '../testing/deferred';
import { FIREBASE_ANALYTICS_ENABLED_KEY, GAMIFICATION_UUID_KEY, PreferenceStore } from './Preferences';

type Answer = { readonly values: ReadonlyMap<string, unknown> } | { readonly error: unknown };

/**
 * A store whose loads are answered by the test, each on its own: an answer given while a
 * load waits settles that load, one given before settles the next load. Writes are
 * recorded and never finish.
 */
function controlledStore() {
  const waiting: Deferred<ReadonlyMap<string, unknown>>[] = [];
  const ahead: Answer[] = [];
  const writes: [string, unknown][] = [];
  let reads = 0;
  const settle = (pending: Deferred<ReadonlyMap<string, unknown>>, answer: Answer) =>
    'values' in answer ? pending.resolve(answer.values) : pending.reject(answer.error);
  const answer = (given: Answer) => {
    const pending = waiting.shift();
    if (pending) settle(pending, given);
    else ahead.push(given);
  };
  const store: KeyValueStore = {
    readAll: () => {
      reads += 1;
      const pending = deferred<ReadonlyMap<string, unknown>>();
      const given = ahead.shift();
      if (given) settle(pending, given);
      else waiting.push(pending);
      return pending.promise;
    },
    write: (key, value) => {
      writes.push([key, value]);
      return new Promise(() => undefined);
    },
  };
  const load = {
    resolve: (values: ReadonlyMap<string, unknown>) => answer({ values }),
    reject: (error: unknown) => answer({ error }),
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

  test('a failed load reaches the readers waiting for it, and the next request loads again', async () => {
    const { store, load, reads } = controlledStore();
    const preferences = new PreferenceStore(store);
    const failure = new Error('storage unavailable');
    const readers = [preferences.obtain(), preferences.obtain()];
    load.reject(failure);
    for (const reader of readers) await expect(reader).rejects.toBe(failure);
    expect(reads()).toBe(1);

    const retry = preferences.obtain();
    expect(reads()).toBe(2);
    load.resolve(new Map([[GAMIFICATION_UUID_KEY, 'uuid-2']]));
    const loaded = await retry;
    expect(loaded.getString(GAMIFICATION_UUID_KEY)).toBe('uuid-2');
    // The successful load is kept from then on.
    expect(await preferences.obtain()).toBe(loaded);
    expect(reads()).toBe(2);
  });

  test('a request made while a retried load runs shares that load', async () => {
    const { store, load, reads } = controlledStore();
    const preferences = new PreferenceStore(store);
    const first = preferences.obtain();
    load.reject(new Error('storage unavailable'));
    await expect(first).rejects.toThrow('storage unavailable');
    const [a, b] = [preferences.obtain(), preferences.obtain()];
    load.resolve(new Map());
    expect(await a).toBe(await b);
    expect(reads()).toBe(2);
  });

  test.each([
    ['absent', new Map<string, unknown>(), undefined],
    ['stored false', new Map<string, unknown>([[FIREBASE_ANALYTICS_ENABLED_KEY, false]]), false],
    ['stored true', new Map<string, unknown>([[FIREBASE_ANALYTICS_ENABLED_KEY, true]]), true],
    ['stored as text', new Map<string, unknown>([[FIREBASE_ANALYTICS_ENABLED_KEY, 'false']]), undefined],
  ])('the analytics switch %s', async (_name, values, expected) => {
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
