// The back office's lists are sorted and paged by the database: each sort field has an index
// that ends on the id, so the first page of 100,000 rows is read without sorting them all
// (orders by time have theirs since 060).
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

const INDEXES = [
  { name: 'products_title', table: 'products', columns: ['title', 'id'] },
  { name: 'products_price', table: 'products', columns: ['price_cents', 'id'] },
  { name: 'contact_requests_created', table: 'contact_requests', columns: ['created_at', 'id'] },
];

export async function up(db: AnyDb): Promise<void> {
  for (const { name, table, columns } of INDEXES)
    await db.schema.createIndex(name).on(table).columns(columns).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const { name } of INDEXES) await db.schema.dropIndex(name).execute();
}
