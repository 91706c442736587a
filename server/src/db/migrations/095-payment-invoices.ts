// Every payment the store asks PayPal for carries an invoice number no other payment carried, so a
// PayPal account that blocks repeated invoice numbers never refuses a shopper's next payment. The
// invoice remembers when its number was first named to PayPal, and the payment which invoice it
// named. Numbers already named before this change (the open invoice of a cart that has payments)
// count as named, so none of them is named again.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema.alterTable('invoices').addColumn('sent_at', 'text').execute();
  await db.schema
    .alterTable('payments')
    .addColumn('invoice_id', 'text', (c) => c.references('invoices.id'))
    .execute();
  await db.schema
    .createIndex('payments_invoice')
    .on('payments')
    .column('invoice_id')
    .unique()
    .execute();
  await db
    .updateTable('invoices')
    .set((eb) => ({ sent_at: eb.ref('created_at') }))
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('payments')
          .select('payments.id')
          .whereRef('payments.cart_id', '=', 'invoices.cart_id')
          .whereRef('payments.created_at', '>=', 'invoices.created_at'),
      ),
    )
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('payments_invoice').execute();
  await db.schema.alterTable('payments').dropColumn('invoice_id').execute();
  await db.schema.alterTable('invoices').dropColumn('sent_at').execute();
}
