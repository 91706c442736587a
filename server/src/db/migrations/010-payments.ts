// Payments the store creates with PayPal for a shopper. Each one is bound, when it is created,
// to the shopper, the amount due, the bonus it uses and the cart lines it pays for, so the order
// placed when it is executed is the one that was paid, whatever the cart holds by then. Its
// state is written before PayPal is asked to execute it, so a payment left half done by a
// stopped process is found and settled later.
import type { Kysely } from 'kysely';

const text = 'text';
const int = 'integer';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('payments')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('user_id', text, (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('cart_id', text, (c) => c.notNull())
    .addColumn('state', text, (c) => c.notNull())
    .addColumn('total_cents', int, (c) => c.notNull())
    .addColumn('discount_cents', int, (c) => c.notNull())
    .addColumn('paid_cents', int, (c) => c.notNull())
    .addColumn('currency', text, (c) => c.notNull())
    .addColumn('bonus_id', text)
    .addColumn('payer_id', text)
    .addColumn('sale_id', text)
    .addColumn('order_id', text)
    .addColumn('message', text, (c) => c.notNull())
    .addColumn('shipping_firstname', text, (c) => c.notNull())
    .addColumn('shipping_lastname', text, (c) => c.notNull())
    .addColumn('shipping_address', text, (c) => c.notNull())
    .addColumn('shipping_landmark', text, (c) => c.notNull())
    .addColumn('shipping_city', text, (c) => c.notNull())
    .addColumn('shipping_state', text, (c) => c.notNull())
    .addColumn('shipping_zipcode', text, (c) => c.notNull())
    .addColumn('shipping_country', text, (c) => c.notNull())
    .addColumn('shipping_phoneno', text, (c) => c.notNull())
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('updated_at', text, (c) => c.notNull())
    .execute();
  await db.schema.createIndex('payments_user').on('payments').column('user_id').execute();
  await db.schema
    .createIndex('payments_state')
    .on('payments')
    .columns(['state', 'updated_at'])
    .execute();

  await db.schema
    .createTable('payment_lines')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('payment_id', text, (c) => c.notNull().references('payments.id').onDelete('cascade'))
    .addColumn('cart_line_id', text, (c) => c.notNull())
    // No reference: a product may leave the catalogue after it was paid for, and the payment
    // must still say what it paid for.
    .addColumn('product_id', text, (c) => c.notNull())
    .addColumn('variant_id', text)
    .addColumn('vendor_id', text, (c) => c.notNull())
    .addColumn('title', text, (c) => c.notNull())
    .addColumn('quantity', int, (c) => c.notNull())
    .addColumn('unit_price_cents', int, (c) => c.notNull())
    .addColumn('position', int, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('payment_lines_payment')
    .on('payment_lines')
    .column('payment_id')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropTable('payment_lines').execute();
  await db.schema.dropTable('payments').execute();
}
