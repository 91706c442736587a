// The catalogue's change counter. Whatever writes the catalogue (the seed, the back office) calls
// `catalogueChanged` in the same transaction as its write; readers compare the version with the one
// their cached answers were built from.
import type { CompiledQuery } from 'kysely';
import type { Db } from '../db/connection.js';

export async function catalogueChanged(db: Db): Promise<void> {
  await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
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
