// Two store processes on one fresh PostgreSQL database and one Redis server, sharing their
// folders, as a scaled-out deployment runs them behind a load balancer: for the scale tests and
// the scale benchmark. Started together on the empty database, one migrates and seeds while the
// other waits its turn.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './free-port.js';
import { StoreProcess } from './store-process.js';
import { createTestDatabase } from './test-database.js';

export interface StorePair {
  stores: [StoreProcess, StoreProcess];
  /** The database both processes use. */
  databaseUrl: string;
  /** Stops both processes and drops the database and the folders. */
  stop(): Promise<void>;
}

export interface StorePairOptions {
  redisUrl: string;
  /** The PostgreSQL server to make the database on; by default TEST_DATABASE_URL's. */
  databaseServer?: string;
  /** Settings beside the shared ones, as environment variables. */
  env?: Record<string, string>;
  /** The processes' ports; free ones where not given. */
  ports?: number[];
}

export async function startStorePair(options: StorePairOptions): Promise<StorePair> {
  const database = await createTestDatabase(options.databaseServer);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pair-'));
  const env = {
    DATABASE_URL: database.url,
    REDIS_URL: options.redisUrl,
    STATIC_DIR: path.join(dir, 'static'),
    OUTBOX_DIR: path.join(dir, 'outbox'),
    WEB_DIST: path.join(dir, 'no-web-app'),
    NODE_ENV: 'test',
    ...options.env,
  };
  const [firstPort, secondPort] = options.ports ?? [];
  const stores: [StoreProcess, StoreProcess] = [
    new StoreProcess(firstPort ?? (await freePort()), env),
    new StoreProcess(secondPort ?? (await freePort()), env),
  ];
  const stop = async () => {
    await Promise.all(stores.map((store) => store.stop()));
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all(stores.map((store) => store.start()));
  } catch (error) {
    await stop();
    throw error;
  }
  return { stores, databaseUrl: database.url, stop };
}
