// One Kysely instance over SQLite (better-sqlite3) by default, or PostgreSQL when
// DATABASE_URL names a postgres:// server. All queries go through Kysely, so the
// same code runs on both.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrationProvider } from './migrations/index.js';
import type { Database } from './schema.js';
import { ReaderAndWriterDialect, reusingStatements } from './sqlite-reader.js';

export type Db = Kysely<Database>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

export function openDatabase(url: string): Db {
  if (isPostgresUrl(url)) {
    return new Kysely<Database>({
      dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url }) }),
    });
  }
  if (url !== ':memory:') fs.mkdirSync(path.dirname(url), { recursive: true });
  const sqlite = new SQLite(url);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: sqliteDialect(url, sqlite) });
}

/** A database file gets a reader beside its writer; an in-memory one exists on one connection only. */
function sqliteDialect(url: string, sqlite: SQLite.Database): SqliteDialect {
  return url === ':memory:'
    ? new SqliteDialect({ database: reusingStatements(sqlite) })
    : new ReaderAndWriterDialect(url, sqlite);
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
