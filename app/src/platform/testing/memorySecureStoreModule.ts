/**
 * An in-memory stand-in for the `expo-secure-store` module, for
 * `jest.mock('expo-secure-store', () => require('…/memorySecureStoreModule').memorySecureStoreModule)`.
 * `entries` shows tests what the device would hold.
 */
const entries = new Map<string, string>();

export const memorySecureStoreModule = {
  entries,
  getItemAsync: async (key: string): Promise<string | null> => entries.get(key) ?? null,
  setItemAsync: async (key: string, value: string): Promise<void> => {
    entries.set(key, value);
  },
  deleteItemAsync: async (key: string): Promise<void> => {
    entries.delete(key);
  },
};
