// What running the store needs beyond the shop itself: hiding catalogue entries instead of
// deleting what carts and orders still name, an order's refund state, the inbox's read and
// answered marks, and the record of which staff member changed what.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

const HIDEABLE = ['categories', 'sub_categories', 'products'] as const;

export async function up(db: AnyDb): Promise<void> {
  for (const table of HIDEABLE) {
    await db.schema
      .alterTable(table)
      .addColumn('hidden', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  }
  await db.schema.alterTable('orders').addColumn('refund_state', 'text').execute();
  await db.schema.alterTable('orders').addColumn('status_changed_at', 'text').execute();
  await db.schema.alterTable('contact_requests').addColumn('read_at', 'text').execute();
  await db.schema.alterTable('contact_requests').addColumn('answered_at', 'text').execute();
  await db.schema.alterTable('contact_requests').addColumn('answer', 'text').execute();

  await db.schema
    .createTable('staff_audit')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('staff_id', 'text', (c) => c.notNull().references('users.id'))
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('subject_type', 'text', (c) => c.notNull())
    .addColumn('subject_id', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('staff_audit_subject')
    .on('staff_audit')
    .columns(['subject_type', 'subject_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('orders_status_created')
    .on('orders')
    .columns(['status', 'created_at'])
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('orders_status_created').execute();
  await db.schema.dropTable('staff_audit').execute();
  for (const column of ['answer', 'answered_at', 'read_at'])
    await db.schema.alterTable('contact_requests').dropColumn(column).execute();
  for (const column of ['status_changed_at', 'refund_state'])
    await db.schema.alterTable('orders').dropColumn(column).execute();
  for (const table of HIDEABLE) await db.schema.alterTable(table).dropColumn('hidden').execute();
}
