// A whole server on a fresh database (in-memory SQLite, or a database of its own on the PostgreSQL
// server that TEST_DATABASE_URL names, or a SQLite file) with its own temporary folders, for
// app.inject tests and the in-process benchmarks. Call `close()` in an after() hook.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type AppOptions } from '../app.js';
import type { Clock } from '../clock.js';
import { loadConfig, type Config } from '../config.js';
import { migrateToLatest, openDatabase, type Db } from '../db/connection.js';
import { createTestDatabase, type TestDatabase } from './test-database.js';

/** Settings a production store must be given before it starts (each has no usable default). */
export const PRODUCTION_ENV: Record<string, string> = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://shop.example.com',
  VELMORA_ADMIN_PASSWORD: 'a-store-staff-secret',
  PAYPAL_API_BASE: 'https://api-m.sandbox.paypal.com',
  PAYPAL_CLIENT_ID: 'store-own-client-id',
  PAYPAL_CLIENT_SECRET: 'store-own-client-secret',
};

export interface TestApp {
  app: FastifyInstance;
  db: Db;
  config: Config;
  close(): Promise<void>;
}

export interface TestAppOptions {
  /**
   * A SQLite file in the app's own folder instead of the test database, so that reads cost what
   * they cost a running store (benchmarks).
   */
  onFile?: boolean;
  /** Extra settings, as environment variables. */
  env?: Record<string, string>;
  clock?: Clock;
  /** Runs on the migrated database before the app is built (e.g. seeding). */
  prepare?: (db: Db, config: Config) => Promise<void>;
  authRateLimit?: AppOptions['authRateLimit'];
  logger?: AppOptions['logger'];
  readiness?: AppOptions['readiness'];
  /** The store's PayPal client; by default one for the settings. */
  paymentGateway?: AppOptions['paymentGateway'];
}

export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-test-'));
  const database: TestDatabase = options.onFile
    ? { url: path.join(dir, 'store.sqlite'), drop: async () => {} }
    : await createTestDatabase();
  const config = loadConfig({
    DATABASE_URL: database.url,
    STATIC_DIR: path.join(dir, 'static'),
    OUTBOX_DIR: path.join(dir, 'outbox'),
    WEB_DIST: path.join(dir, 'web'),
    NODE_ENV: 'test',
    ...options.env,
  });
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  await options.prepare?.(db, config);
  const app = await buildApp({
    config,
    db,
    clock: options.clock,
    authRateLimit: options.authRateLimit ?? { max: 1000, timeWindow: '1 minute' },
    logger: options.logger,
    readiness: options.readiness,
    paymentGateway: options.paymentGateway,
  });
  return {
    app,
    db,
    config,
    async close() {
      await app.close();
      await db.destroy();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export type FakeClock = Clock & { advance(ms: number): void };

/** A clock that stands still until a test moves it. */
export function fakeClock(start = new Date('2025-01-15T10:00:00.000Z')): FakeClock {
  let now = start.getTime();
  const clock = (() => new Date(now)) as FakeClock;
  clock.advance = (ms) => {
    now += ms;
  };
  return clock;
}
