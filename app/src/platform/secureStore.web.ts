import { replaceable } from './replaceable';
import type { SecureStore } from './types';

/**
 * Browsers have no secure store: the values live in the page's local storage under this prefix.
 * The web target is a demonstration, not a secure device.
 */
const PREFIX = 'velmora.secure.';

function storage(): Storage {
  return globalThis.localStorage;
}

const localStorageSecureStore: SecureStore = {
  read: async (key) => storage().getItem(PREFIX + key) ?? undefined,
  write: async (key, value) => {
    storage().setItem(PREFIX + key, value);
  },
  deleteAll: async () => {
    const ours = Array.from({ length: storage().length }, (_, index) =>
      storage().key(index),
    ).filter((key): key is string => key?.startsWith(PREFIX) ?? false);
    for (const key of ours) storage().removeItem(key);
  },
};

export const [secureStore, setSecureStoreForTests] =
  replaceable<SecureStore>(localStorageSecureStore);
