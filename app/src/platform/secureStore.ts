/*
 * Reads and writes secrets in the device keychain. A new key goes into the list before its value
 * is stored, and the list is deleted after the values, so an interrupted call leaves a key listed
 * too many rather than a value that deleteAll cannot find.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import { replaceable } from './replaceable';
import type { SecureStore } from './types';

/**
 * The device's keychain has no "delete everything", so every written key is also listed under
 * this entry; `deleteAll` walks that list.
 */
const INDEX_KEY = 'velmora.secure.index';

async function writtenKeys(): Promise<string[]> {
  const raw = await ExpoSecureStore.getItemAsync(INDEX_KEY);
  if (raw === null) return [];
  try {
    const keys: unknown = JSON.parse(raw);
    return Array.isArray(keys) ? keys.filter((key): key is string => typeof key === 'string') : [];
  } catch {
    return [];
  }
}

const keychainSecureStore: SecureStore = {
  // The library answers null for an absent key; callers get undefined.
  read: async (key) => (await ExpoSecureStore.getItemAsync(key)) ?? undefined,
  write: async (key, value) => {
    const keys = await writtenKeys();
    // Rewriting a key leaves the list as it is, so no key is added twice.
    if (!keys.includes(key)) {
      await ExpoSecureStore.setItemAsync(INDEX_KEY, JSON.stringify([...keys, key]));
    }
    await ExpoSecureStore.setItemAsync(key, value);
  },
  deleteAll: async () => {
    for (const key of await writtenKeys()) {
      await ExpoSecureStore.deleteItemAsync(key);
    }
    await ExpoSecureStore.deleteItemAsync(INDEX_KEY);
  },
};

export const [secureStore, setSecureStoreForTests] = replaceable<SecureStore>(keychainSecureStore);
