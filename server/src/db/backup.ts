// Backups of the SQLite file while the store runs, through SQLite's own online copy (VACUUM
// INTO): one read transaction on a connection of its own, so it sees one moment of the database
// while the store goes on writing. The page-by-page backup API restarts at every write made by
// another connection, and under steady writes may never finish. Copying the file is no backup:
// the latest writes live in its write-ahead log until a checkpoint. A PostgreSQL database is backed up
// with PostgreSQL's own tools (pg_dump, or a base backup with WAL archiving for point in time).
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { isPostgresUrl } from './connection.js';

export const POSTGRES_BACKUP_ADVICE =
  "This store runs on PostgreSQL: back it up with PostgreSQL's own tools, e.g. " +
  'pg_dump --format=custom --file=velmora.dump "$DATABASE_URL", and restore it with ' +
  'pg_restore --clean --if-exists --dbname="$DATABASE_URL" velmora.dump (or a base backup ' +
  'with WAL archiving, for a restore to any point in time).';

function refusePostgres(url: string): void {
  if (isPostgresUrl(url)) throw new Error(POSTGRES_BACKUP_ADVICE);
  if (url === ':memory:') throw new Error('An in-memory database has nothing to back up');
}

/** Writes a consistent copy of the database file at `url` to `destination`. */
export function backupDatabase(url: string, destination: string): void {
  refusePostgres(url);
  if (!fs.existsSync(url)) throw new Error(`There is no database at ${url}`);
  fs.mkdirSync(path.dirname(destination), { recursive: true });
  if (fs.existsSync(destination)) throw new Error(`${destination} exists already`);
  const source = new SQLite(url, { readonly: true, fileMustExist: true });
  try {
    source.prepare('VACUUM INTO ?').run(destination);
  } finally {
    source.close();
  }
  checkIntegrity(destination);
}

function checkIntegrity(file: string): void {
  const copy = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const result = copy.pragma('integrity_check', { simple: true });
    if (result !== 'ok') throw new Error(`${file} is damaged: ${String(result)}`);
  } finally {
    copy.close();
  }
}

/**
 * Replaces the database at `url` with the backup through SQLite's backup API, so the database's
 * own write-ahead log is rewritten with it rather than left to contradict it. Stop every store
 * process first: nothing else writes meanwhile, and one still running would keep its own state.
 */
export async function restoreDatabase(backup: string, url: string): Promise<void> {
  refusePostgres(url);
  checkIntegrity(backup);
  fs.mkdirSync(path.dirname(url), { recursive: true });
  const source = new SQLite(backup, { readonly: true, fileMustExist: true });
  try {
    await source.backup(url);
  } finally {
    source.close();
  }
}
