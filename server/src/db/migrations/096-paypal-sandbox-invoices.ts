// The PayPal stand-in refuses an invoice number it was paid under before, as PayPal does for
// accounts that block repeated invoice numbers. The number of each executed payment is kept in a
// column of its own whose unique index settles two executions under one number at once. Payments
// the stand-in executed before keep none: its data only ever serves development and tests.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .alterTable('paypal_sandbox_payments')
    .addColumn('paid_invoice_number', 'text')
    .execute();
  await db.schema
    .createIndex('paypal_sandbox_payments_paid_invoice')
    .on('paypal_sandbox_payments')
    .column('paid_invoice_number')
    .unique()
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('paypal_sandbox_payments_paid_invoice').execute();
  await db.schema.alterTable('paypal_sandbox_payments').dropColumn('paid_invoice_number').execute();
}
