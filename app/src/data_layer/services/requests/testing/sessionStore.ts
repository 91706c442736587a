import { setSecureStoreForTests } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/types';

/** A device's secure store that holds only the signed-in user's id, or fails every read. */
export function sessionStore(id: string | undefined, failure?: Error): SecureStore {
  return {
    read: async (key) => {
      if (failure) throw failure;
      return key === '_id' ? id : undefined;
    },
    write: async () => undefined,
    deleteAll: async () => undefined,
  };
}

/**
 * Signs the device in as `id` before every test of the file and quiets the requests' logging; a
 * test may still swap the store for one of its own.
 */
export function signedInForEachTest(id = 'u1'): void {
  beforeEach(() => {
    setSecureStoreForTests(sessionStore(id));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterAll(() => setSecureStoreForTests());
}
