// What running a shop day to day needs: a variant's stock (null while the shop does not count
// it, so an untracked catalogue sells as before), the carrier and tracking number of a shipped
// order, who among the staff may manage the staff (owner or staff), and accounts that the shop
// has shut out. Every staff account that exists already becomes an owner: they could all manage
// the staff before, and the store always needs at least one owner.
import { sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('variants')
    .addColumn('stock', 'integer', (c) => c.check(sql`stock >= 0`))
    .execute();
  await db.schema.alterTable('orders').addColumn('carrier', 'text').execute();
  await db.schema.alterTable('orders').addColumn('tracking_number', 'text').execute();
  await db.schema.alterTable('users').addColumn('staff_role', 'text').execute();
  await db.schema.alterTable('users').addColumn('disabled_at', 'text').execute();
  await db
    .updateTable('users')
    .set({ staff_role: 'owner' })
    .where('usertype', '=', 'staff')
    .execute();
  await db.schema.createIndex('orders_created').on('orders').column('created_at').execute();
  await db.schema.createIndex('users_created').on('users').column('created_ts').execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('users_created').execute();
  await db.schema.dropIndex('orders_created').execute();
  for (const column of ['disabled_at', 'staff_role'])
    await db.schema.alterTable('users').dropColumn(column).execute();
  for (const column of ['tracking_number', 'carrier'])
    await db.schema.alterTable('orders').dropColumn(column).execute();
  await db.schema.alterTable('variants').dropColumn('stock').execute();
}
