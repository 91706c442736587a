import { ApiService } from '@/data_layer/services/ApiService';
import { nodeHttpClient } from '@/data_layer/services/testing/nodeHttpClient';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { setSecureStoreForTests } from '@/platform/secureStore';

import { startStoreServer, type StoreServer, type StoreServerOptions } from './storeServer';

/** The shopper the seeded store signs up for development. */
export const DEMO = { email: 'demo@velmora.shop', password: 'Velmora123' };

export interface StoreSession {
  server: StoreServer;
  /** A client of the store server, storing its session in `secrets`. */
  api: ApiService;
  /** What the device's secure store holds, by key. */
  secrets: Map<string, string>;
  /** Forgets any stored session, signs the demo shopper in and gives their id. */
  signInAsDemo(): Promise<string>;
}

/**
 * Runs a seeded store server for the tests of one file, with a client whose secure store lives
 * in memory, and quiets the requests' logging (in the file's own hooks too). Call it at the top
 * of the file; the fields are there from its first `beforeAll` on.
 */
export function startStoreSessionForFile(options?: StoreServerOptions): StoreSession {
  const secrets = new Map<string, string>();
  let server: StoreServer | undefined;
  let api: ApiService | undefined;
  const started = <T>(value: T | undefined): T => {
    if (value === undefined)
      throw new Error('The store server starts in beforeAll and is not running yet');
    return value;
  };
  const session: StoreSession = {
    secrets,
    get server() {
      return started(server);
    },
    get api() {
      return started(api);
    },
    async signInAsDemo() {
      secrets.clear();
      await expect(session.api.login(DEMO)).resolves.toEqual(['true']);
      const id = await UserStorage.getInstance().id;
      if (id === undefined) throw new Error('The demo shopper is not stored after sign-in');
      return id;
    },
  };

  const quietLogs = () => jest.spyOn(console, 'log').mockImplementation(() => undefined);

  beforeAll(async () => {
    quietLogs();
    setSecureStoreForTests({
      read: async (key) => secrets.get(key),
      write: async (key, value) => void secrets.set(key, value),
      deleteAll: async () => secrets.clear(),
    });
    server = await startStoreServer(options);
    api = new ApiService({ baseUrl: server.baseUrl, http: nodeHttpClient });
  }, 60_000);

  afterAll(async () => {
    setSecureStoreForTests();
    await server?.stop();
  });

  beforeEach(quietLogs);

  return session;
}
