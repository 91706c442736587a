// The back office's order list picks each page from one index of the orders table: every index
// it sorts by ends on the id, the list's last sort key, so the database reads a page in order
// and skips the rows before it inside the index, for a status filter too. The indexes replaced
// here (time alone, status and time) left the id to a sort of their own.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

const INDEXES = [
  { name: 'orders_created_id', columns: ['created_at', 'id'] },
  { name: 'orders_status_created_id', columns: ['status', 'created_at', 'id'] },
  { name: 'orders_status_id', columns: ['status', 'id'] },
  { name: 'orders_paid_id', columns: ['paid_cents', 'id'] },
];

const REPLACED = [
  { name: 'orders_created', columns: ['created_at'] },
  { name: 'orders_status_created', columns: ['status', 'created_at'] },
];

export async function up(db: AnyDb): Promise<void> {
  for (const { name, columns } of INDEXES)
    await db.schema.createIndex(name).on('orders').columns(columns).execute();
  for (const { name } of REPLACED) await db.schema.dropIndex(name).execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const { name, columns } of REPLACED)
    await db.schema.createIndex(name).on('orders').columns(columns).execute();
  for (const { name } of INDEXES) await db.schema.dropIndex(name).execute();
}
