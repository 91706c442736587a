// A SQLite database is one store process's: a second process on the same file would keep its own
// sessions, limits and chat apart from the first, and a restore under a running store would swap
// the file beneath it. Whoever uses the file as its own (the store, a restore) holds an exclusive
// lock on a small file beside it for as long as it runs. The lock is the operating system's, so it
// goes with the process however that ends: no stale lock is ever left behind to clear by hand. A
// backup takes no lock: it reads alongside the running store.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { isPostgresUrl } from '../db/connection.js';

/** Another process holds the database file. */
export class DatabaseFileInUse extends Error {
  constructor(readonly databaseFile: string) {
    super(
      `another process holds the database file ${databaseFile} (a store running on it, or a restore)`,
    );
    this.name = 'DatabaseFileInUse';
  }
}

export const lockFileOf = (databaseFile: string) => `${databaseFile}.lock`;

/**
 * Takes the database file for this process and answers how to give it back; refuses with
 * DatabaseFileInUse at once, without waiting, when another process holds it. PostgreSQL and an
 * in-memory database need no lock.
 */
export function holdDatabaseFile(databaseUrl: string): () => void {
  if (isPostgresUrl(databaseUrl) || databaseUrl === ':memory:') return () => undefined;
  fs.mkdirSync(path.dirname(databaseUrl), { recursive: true });
  const lock = new SQLite(lockFileOf(databaseUrl), { timeout: 0 });
  try {
    // In exclusive locking mode the lock of the first write is kept until the connection closes.
    lock.pragma('locking_mode = EXCLUSIVE');
    lock.exec('CREATE TABLE IF NOT EXISTS holder (since TEXT NOT NULL); DELETE FROM holder;');
    lock.prepare('INSERT INTO holder (since) VALUES (?)').run(new Date().toISOString());
  } catch (error) {
    lock.close();
    if (error instanceof SQLite.SqliteError && error.code.startsWith('SQLITE_BUSY'))
      throw new DatabaseFileInUse(databaseUrl);
    throw error;
  }
  return () => lock.close();
}
