// The database a test server runs on: a fresh in-memory SQLite database by default, or, when
// TEST_DATABASE_URL names a PostgreSQL server, a fresh database of its own there, dropped again
// afterwards. Every test that builds its server through createTestApp runs on either unchanged.
// Databases rather than schemas: catalogue queries over one database (the migrator's look for its
// own tables among them) fail when another test drops its schema at that moment.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { isPostgresUrl, migrateToLatest, openDatabase, type Db } from '../db/connection.js';

export interface TestDatabase {
  /** The DATABASE_URL the test server opens. */
  url: string;
  drop(): Promise<void>;
}

const inMemory: TestDatabase = { url: ':memory:', drop: async () => {} };

function onDatabase(serverUrl: string, database: string): string {
  const url = new URL(serverUrl);
  url.pathname = `/${database}`;
  return url.toString();
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function createTestDatabase(
  serverUrl = process.env.TEST_DATABASE_URL,
): Promise<TestDatabase> {
  if (!serverUrl) return inMemory;
  if (!isPostgresUrl(serverUrl)) throw new Error('TEST_DATABASE_URL must be a postgres:// URL');
  const database = `velmora_test_${crypto.randomBytes(8).toString('hex')}`;
  await onServer(serverUrl, `CREATE DATABASE ${database} TEMPLATE template0 ENCODING 'UTF8'`);
  return {
    url: onDatabase(serverUrl, database),
    drop: () => onServer(serverUrl, `DROP DATABASE ${database} WITH (FORCE)`),
  };
}

/**
 * A database that several connections open together, as store processes do: a fresh PostgreSQL
 * database as above, or a SQLite file of its own (an in-memory database has one connection only).
 */
export async function createSharedTestDatabase(
  serverUrl = process.env.TEST_DATABASE_URL,
): Promise<TestDatabase> {
  if (serverUrl) return createTestDatabase(serverUrl);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-db-'));
  return {
    url: path.join(dir, 'store.sqlite'),
    drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * A test database of its own, migrated and open as the store opens it (a SQLite file, with its
 * reader and change log, or PostgreSQL); `close` closes and drops it.
 */
export async function openTestDatabase(): Promise<{ db: Db; close: () => Promise<void> }> {
  const database = await createSharedTestDatabase();
  const db = openDatabase(database.url);
  await migrateToLatest(db);
  return {
    db,
    close: async () => {
      await db.destroy();
      await database.drop();
    },
  };
}
