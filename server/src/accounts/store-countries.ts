// The countries the store serves, in the order the app lists them.
import type { Db } from '../db/connection.js';

export async function storeCountryNames(db: Db): Promise<string[]> {
  const rows = await db.selectFrom('store_countries').select('name').orderBy('position').execute();
  return rows.map((row) => row.name);
}

/** The store's own spelling of a country it serves, or undefined when it does not serve it. */
export async function servedCountry(db: Db, name: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('store_countries')
    .select('name')
    .where('name', '=', name.trim())
    .executeTakeFirst();
  return row?.name;
}
