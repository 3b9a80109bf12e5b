import AsyncStorage from '@react-native-async-storage/async-storage';

import { storageKeys } from './storageKeys';
import { tokenStore } from './tokenStore';

// The bearer token goes to the token store (encrypted on the device); every other key to the
// plain key-value store. Values are JSON text either way.
function storeFor(key: string) {
  if (key === storageKeys.TOKEN) return tokenStore;
  return {
    get: (k: string) => AsyncStorage.getItem(k),
    set: (k: string, text: string) => AsyncStorage.setItem(k, text),
    remove: (k: string) => AsyncStorage.removeItem(k),
  };
}

export const storageService = {
  /** The stored value decoded from JSON; null when absent, empty, damaged or unreadable. */
  async getItem<T = unknown>(key: string): Promise<T | null> {
    try {
      const text = await storeFor(key).get(key);
      if (text === null || text === undefined || text === '') return null;
      const value = JSON.parse(text) as T | null;
      return value ?? null;
    } catch {
      return null;
    }
  },

  /** Stores the JSON text of value; the store's failure reaches the caller. */
  async setItem(key: string, value: unknown): Promise<void> {
    await storeFor(key).set(key, JSON.stringify(value));
  },

  async removeItem(key: string): Promise<void> {
    await storeFor(key).remove(key);
  },

  /** Removes every key of the app, the token included. */
  async clear(): Promise<void> {
    await AsyncStorage.clear();
    await tokenStore.remove(storageKeys.TOKEN);
  },
};
