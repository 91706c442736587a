// Backups of the SQLite file while the store runs, through SQLite's online backup API, a few
// pages a step so that progress can be shown. The copy runs inside one read transaction of its
// own connection: every step reads the same moment of the database, so the store's writes
// meanwhile (WAL mode lets them go on) neither tear the copy nor restart it. Without that
// transaction each step would see the latest commit, and a write by any other connection would
// send the copy back to its first page, under steady writes for ever. Copying the file is no
// backup: the latest writes live in its write-ahead log until a checkpoint. A PostgreSQL database
// is backed up with PostgreSQL's own tools (pg_dump, or a base backup with WAL archiving for
// point in time).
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

export interface BackupProgress {
  copiedPages: number;
  totalPages: number;
}

export interface BackupOptions {
  /** Pages copied between two reports (1024: 4 MiB at SQLite's default page size). */
  pagesPerStep?: number;
  onProgress?: (progress: BackupProgress) => void;
}

/**
 * Writes a consistent copy of the database file at `url` to `destination`, a file of its own
 * (no write-ahead log beside it). The copy is built under another name and takes its own only
 * once it is whole and checked, so a backup that fails halfway never looks like a backup.
 */
export async function backupDatabase(
  url: string,
  destination: string,
  { pagesPerStep = 1024, onProgress }: BackupOptions = {},
): Promise<void> {
  refusePostgres(url);
  if (!fs.existsSync(url)) throw new Error(`There is no database at ${url}`);
  fs.mkdirSync(path.dirname(destination), { recursive: true });
  if (fs.existsSync(destination)) throw new Error(`${destination} exists already`);
  const partial = `${destination}.partial`;
  try {
    await copyOneMoment(url, partial, pagesPerStep, onProgress);
    settleCopy(partial);
    fs.renameSync(partial, destination);
  } finally {
    for (const suffix of ['', '-journal', '-wal', '-shm'])
      fs.rmSync(`${partial}${suffix}`, { force: true });
  }
}

async function copyOneMoment(
  url: string,
  destination: string,
  pagesPerStep: number,
  onProgress: BackupOptions['onProgress'],
): Promise<void> {
  const source = new SQLite(url, { readonly: true, fileMustExist: true });
  try {
    // BEGIN defers taking the snapshot until the first read; the read takes it now.
    source.exec('BEGIN');
    source.prepare('SELECT count(*) FROM sqlite_master').get();
    const report = ({
      totalPages,
      remainingPages,
    }: {
      totalPages: number;
      remainingPages: number;
    }) => onProgress?.({ copiedPages: totalPages - remainingPages, totalPages });
    const last = await source.backup(destination, {
      progress: (step) => {
        report(step);
        return pagesPerStep;
      },
    });
    // The last step is not reported on its own.
    report(last);
    source.exec('COMMIT');
  } finally {
    source.close();
  }
}

/**
 * The copy carries the live database's write-ahead-log mode; a backup is one self-contained
 * file, so it is switched to a rollback journal, then checked.
 */
function settleCopy(file: string): void {
  const copy = new SQLite(file, { fileMustExist: true });
  try {
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
  checkIntegrity(file);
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

/** Refuses a file that is not a whole backup of a store: missing, empty, cut short or damaged. */
function checkBackup(file: string): void {
  const refuse = (why: string) => {
    throw new Error(`${file} is not a backup that can be restored: ${why}. Nothing was restored.`);
  };
  if (!fs.existsSync(file)) refuse('there is no such file');
  // SQLite takes an empty file for an empty database, which would restore as nothing at all.
  if (fs.statSync(file).size === 0) refuse('the file is empty');
  try {
    checkIntegrity(file);
  } catch (error) {
    refuse(
      `it is cut short or damaged (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  const copy = new SQLite(file, { readonly: true, fileMustExist: true });
  try {
    const migrated = copy
      .prepare("SELECT count(*) AS count FROM sqlite_master WHERE name = 'kysely_migration'")
      .get() as { count: number };
    if (migrated.count === 0) refuse("it holds no store's database");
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
  checkBackup(backup);
  fs.mkdirSync(path.dirname(url), { recursive: true });
  const source = new SQLite(backup, { readonly: true, fileMustExist: true });
  try {
    await source.backup(url);
  } finally {
    source.close();
  }
}
