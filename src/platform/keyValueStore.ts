// The platform's key-value preference store (AsyncStorage: SharedPreferences-like
// storage on Android and iOS, localStorage on web). Values are stored as JSON text.
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  readAll(): Promise<ReadonlyMap<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export const asyncStorageStore: KeyValueStore = {
  async readAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    return new Map(pairs.map(([key, value]) => [key, parse(value)]));
  },
  write: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
};
