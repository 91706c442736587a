// The catalogue's change counter. Whatever writes the catalogue (the seed, the back office) calls
// `catalogueChanged` in the same transaction as its write; readers compare the version with the one
// their cached answers were built from.
import type { Db } from '../db/connection.js';

export async function catalogueChanged(db: Db): Promise<void> {
  await db
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

export async function readCatalogueVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(row.version);
}
