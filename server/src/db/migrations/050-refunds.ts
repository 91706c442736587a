// Refunds become records of their own: an order may be refunded in part, more than once, and a
// refund PayPal refuses for good must stay visible for staff to settle. Each row is one refund of
// one payment, with its own PayPal request id (so asking again never pays back twice), its state,
// and the back-off of the settling step. Payments gain the same back-off, so one that PayPal keeps
// failing on waits its turn instead of holding up the others.
//
// Refunds owed or made before this migration were kept on their payment; they are copied here
// with the request id they were first sent under, and a cancelled order's payment goes back to
// "ordered" (its refund is now the refund's record, not a state of the payment).
import type { Kysely } from 'kysely';
import { newId } from '../ids.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

const text = 'text';
const int = 'integer';

interface OldRefundedPayment {
  id: string;
  order_id: string | null;
  state: 'refund_due' | 'refunded';
  paid_cents: number;
  currency: string;
  message: string;
  updated_at: string;
}

export async function up(db: AnyDb): Promise<void> {
  await db.schema
    .createTable('refunds')
    .addColumn('id', text, (c) => c.primaryKey())
    .addColumn('payment_id', text, (c) => c.notNull().references('payments.id').onDelete('cascade'))
    .addColumn('order_id', text)
    .addColumn('amount_cents', int, (c) => c.notNull())
    .addColumn('currency', text, (c) => c.notNull())
    .addColumn('reason', text, (c) => c.notNull())
    .addColumn('state', text, (c) => c.notNull())
    .addColumn('request_id', text, (c) => c.notNull().unique())
    .addColumn('paypal_refund_id', text)
    .addColumn('last_failure', text)
    .addColumn('attempts', int, (c) => c.notNull().defaultTo(0))
    .addColumn('next_attempt_at', text)
    .addColumn('staff_id', text)
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('completed_at', text)
    .execute();
  await db.schema.createIndex('refunds_order').on('refunds').column('order_id').execute();
  await db.schema.createIndex('refunds_payment').on('refunds').column('payment_id').execute();
  await db.schema
    .createIndex('refunds_owed')
    .on('refunds')
    .columns(['state', 'next_attempt_at'])
    .execute();

  await db.schema
    .alterTable('payments')
    .addColumn('attempts', int, (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('payments').addColumn('next_attempt_at', text).execute();
  await db.schema.alterTable('payments').addColumn('last_failure', text).execute();

  const refunded = (await db
    .selectFrom('payments')
    .select(['id', 'order_id', 'state', 'paid_cents', 'currency', 'message', 'updated_at'])
    .where('state', 'in', ['refund_due', 'refunded'])
    .execute()) as OldRefundedPayment[];
  for (const payment of refunded) {
    const done = payment.state === 'refunded';
    await db
      .insertInto('refunds')
      .values({
        id: newId(),
        payment_id: payment.id,
        order_id: payment.order_id,
        amount_cents: payment.paid_cents,
        currency: payment.currency,
        reason: payment.message,
        state: done ? 'completed' : 'owed',
        request_id: `refund-${payment.id}`,
        attempts: 0,
        next_attempt_at: done ? null : payment.updated_at,
        created_at: payment.updated_at,
        completed_at: done ? payment.updated_at : null,
      })
      .execute();
  }
  await db
    .updateTable('payments')
    .set({ state: 'ordered' })
    .where('state', 'in', ['refund_due', 'refunded'])
    .where('order_id', 'is not', null)
    .execute();
}

export async function down(db: AnyDb): Promise<void> {
  for (const column of ['last_failure', 'next_attempt_at', 'attempts'])
    await db.schema.alterTable('payments').dropColumn(column).execute();
  await db.schema.dropTable('refunds').execute();
}
