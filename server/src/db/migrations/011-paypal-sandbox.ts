// What the PayPal stand-in remembers: its access tokens, payments and refunds. They live in the
// store's database rather than in one process's memory, so every store process behind a load
// balancer answers for the same payments.
import type { Kysely } from 'kysely';

const text = 'text';
const int = 'integer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('paypal_sandbox_tokens')
    // SHA-256 of the token: the token itself is never stored.
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('expires_at', text, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('paypal_sandbox_payments')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('approval_token', text, (c) => c.notNull().unique())
    .addColumn('state', text, (c) => c.notNull())
    // The merchant's request as it was sent: an outside service's document, kept whole.
    .addColumn('request', text, (c) => c.notNull())
    .addColumn('payer_id', text)
    .addColumn('sale_id', text, (c) => c.unique())
    .addColumn('create_time', text, (c) => c.notNull())
    .addColumn('update_time', text, (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('paypal_sandbox_refunds')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('sale_id', text, (c) => c.notNull())
    .addColumn('request_id', text, (c) => c.unique())
    .addColumn('amount_cents', int, (c) => c.notNull())
    .addColumn('currency', text, (c) => c.notNull())
    .addColumn('create_time', text, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('paypal_sandbox_refunds_sale')
    .on('paypal_sandbox_refunds')
    .column('sale_id')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('paypal_sandbox_refunds').execute();
  await db.schema.dropTable('paypal_sandbox_payments').execute();
  await db.schema.dropTable('paypal_sandbox_tokens').execute();
}
