// The catalogue's change counter. Whatever writes the catalogue (the seed, the back office) calls
// `catalogueChanged` in the same transaction as its write; readers compare the version with the one
// their cached answers were built from.
import type { CompiledQuery, DialectAdapter } from 'kysely';
import type { Db } from '../db/connection.js';

export async function catalogueChanged(db: Db): Promise<void> {
  const { version } = await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .returning('version')
    .executeTakeFirstOrThrow();
  for (const watch of ownChangeWatchers.get(db.getExecutor().adapter) ?? []) watch(Number(version));
}

// Keyed by the database's adapter, the one object a database shares with its transactions.
const ownChangeWatchers = new WeakMap<DialectAdapter, Set<(version: number) => void>>();

/**
 * Tells `watch` of each catalogue change this process writes to `db` (in a transaction of it or
 * not), with the version it moves to, as it is written: before it commits. Gives the function
 * that stops telling.
 */
export function watchOwnChanges(db: Db, watch: (version: number) => void): () => void {
  const adapter = db.getExecutor().adapter;
  const watchers = ownChangeWatchers.get(adapter) ?? new Set();
  ownChangeWatchers.set(adapter, watchers.add(watch));
  return () => watchers.delete(watch);
}

// Cached pages read the version on every request: the query is built and compiled once per
// database, since building it again cost more than running it.
const versionQueries = new WeakMap<Db, CompiledQuery<{ version: number | string }>>();

export async function readCatalogueVersion(db: Db): Promise<number> {
  let query = versionQueries.get(db);
  if (!query) {
    query = db.selectFrom('catalogue_version').select('version').where('id', '=', 1).compile();
    versionQueries.set(db, query);
  }
  const [row] = (await db.executeQuery(query)).rows;
  if (!row) throw new Error('the catalogue version row is missing');
  return Number(row.version);
}
