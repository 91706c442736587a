// Executing a payment looks for another payment's order of the same cart lines (a cart paid
// twice): without an index on the cart line, that look read every payment line ever recorded.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createIndex('payment_lines_cart_line')
    .on('payment_lines')
    .column('cart_line_id')
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  await db.schema.dropIndex('payment_lines_cart_line').execute();
}
