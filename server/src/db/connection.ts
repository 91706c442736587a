// One Kysely instance over SQLite (better-sqlite3) by default, or PostgreSQL when
// DATABASE_URL names a postgres:// server. All queries go through Kysely, so the
// same code runs on both.
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresAdapter, PostgresDialect, SqliteDialect, sql } from 'kysely';
import pg from 'pg';
import { commitMarkWatch, type ChangeWatch } from './change-watch.js';
import { LoggedChanges } from './logged-changes.js';
import { migrationProvider } from './migrations/index.js';
import { NotifiedChanges } from './notified-changes.js';
import type { Database } from './schema.js';
import { ReaderAndWriterDialect, reusingStatements } from './sqlite-reader.js';

export type Db = Kysely<Database>;

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

export function openDatabase(url: string): Db {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({ connectionString: url });
    // An idle connection that the server ends (a restart, a failover) is dropped by the pool and
    // replaced on the next query; unheard, its error would end the whole process.
    pool.on('error', (error) => console.warn(`A database connection was closed: ${error.message}`));
    const changes = new NotifiedChanges(url);
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: changes.watching(pool) }),
    });
    changeWatches.set(db, changes);
    return db;
  }
  const sqlite = new SQLite(url === ':memory:' ? url : prepareFolder(url));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // An in-memory database exists on one connection only; a file gets a reader beside its writer.
  // On that one connection an open transaction's rows show before they commit, so its log could
  // name changes that are rolled back: every write counts as a change to everything instead.
  if (url === ':memory:') {
    const writes = { count: 0 };
    const db = new Kysely<Database>({
      dialect: new SqliteDialect({ database: reusingStatements(sqlite, writes) }),
    });
    changeWatches.set(
      db,
      commitMarkWatch(() => String(writes.count)),
    );
    return db;
  }
  const dialect = new ReaderAndWriterDialect(url, sqlite);
  const db = new Kysely<Database>({ dialect });
  changeWatches.set(db, new LoggedChanges(dialect.commitMark, dialect.changeLog));
  return db;
}

function prepareFolder(file: string): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  return file;
}

const changeWatches = new WeakMap<Db, ChangeWatch>();

/** How a cache of reads learns of changes (db/change-watch.ts); undefined in a transaction. */
export function changeWatch(db: Db): ChangeWatch | undefined {
  return changeWatches.get(db);
}

function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Folds a SQLite file's write-ahead log into the file and empties it, after a bulk write such as
 * seeding, so reads do not look through megabytes of log until SQLite next does it. PostgreSQL
 * checkpoints on its own.
 */
export async function checkpoint(db: Db): Promise<void> {
  if (isPostgres(db)) return;
  await sql`pragma wal_checkpoint(truncate)`.execute(db);
}

/**
 * Holds the user's row until the transaction `trx` ends, so that concurrent transactions about
 * the same account take turns. SQLite needs nothing: its transactions already run one at a time.
 */
export async function lockUserRow(trx: Db, userId: string): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
}

/** Holds every staff account's row until `trx` ends, so changes to the staff take turns. */
export async function lockStaffRows(trx: Db): Promise<void> {
  if (!isPostgres(trx)) return;
  await trx.selectFrom('users').select('id').where('usertype', '=', 'staff').forUpdate().execute();
}

/**
 * The schema the connection works in (PostgreSQL), so the migrator keeps its own tables there:
 * it otherwise looks for them in every schema of the database and mistakes another schema's
 * (another store or test on the same server) for ours.
 */
async function currentSchema(db: Db): Promise<string | undefined> {
  if (!isPostgres(db)) return undefined;
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(db);
  return rows[0]?.schema;
}

async function migratorOf(db: Db): Promise<Migrator> {
  return new Migrator({
    db,
    provider: migrationProvider,
    migrationTableSchema: await currentSchema(db),
    // Numbered ranges are handed out to work that lands in any order, so a database may already
    // hold a later migration when an earlier-numbered one arrives; none depends on another's
    // place in the list.
    allowUnorderedMigrations: true,
  });
}

/** The names of the migrations this build knows that the database has not run yet. */
export async function pendingMigrations(db: Db): Promise<string[]> {
  const migrations = await (await migratorOf(db)).getMigrations();
  return migrations.filter((migration) => !migration.executedAt).map((migration) => migration.name);
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = await migratorOf(db);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    const where = failed ? ` at ${failed.migrationName}` : '';
    const why = error instanceof Error ? `: ${error.message}` : '';
    throw new Error(`database migration failed${where}${why}`, { cause: error });
  }
}

// Any constant of our own: the key of the advisory lock that store processes take at start.
const STARTUP_LOCK_KEY = 7_361_204;

/**
 * Runs `prepare` (migrating, seeding) holding a lock of the whole database on PostgreSQL, so
 * processes started together on a fresh database take turns instead of seeding it twice. The lock
 * lives in its own session and goes when the session ends, even if the process dies meanwhile.
 */
export async function underStartupLock<T>(url: string, prepare: () => Promise<T>): Promise<T> {
  if (!isPostgresUrl(url)) return prepare();
  const session = new pg.Client({ connectionString: url });
  await session.connect();
  try {
    await session.query('select pg_advisory_lock($1)', [STARTUP_LOCK_KEY]);
    return await prepare();
  } finally {
    await session.end();
  }
}
