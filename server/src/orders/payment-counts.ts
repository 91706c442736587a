// Counts of payments for the operators' metrics: how many are in each state, and how many the
// settling step still has to finish (an execution PayPal has not ended, a refund not yet made).
import type { Db } from '../db/connection.js';
import type { ExpressionBuilder } from 'kysely';
import type { Database, PaymentState } from '../db/schema.js';

import { IN_FLIGHT } from './payment-execution.js';

export async function paymentsByState(db: Db): Promise<{ state: PaymentState; count: number }[]> {
  const rows = await db
    .selectFrom('payments')
    .select(['state', (eb) => eb.fn.countAll<number | string>().as('count')])
    .groupBy('state')
    .execute();
  return rows.map((row) => ({ state: row.state, count: Number(row.count) }));
}

export async function settlingBacklog(db: Db): Promise<number> {
  const count = (eb: ExpressionBuilder<Database, 'payments' | 'refunds'>) =>
    eb.fn.countAll<number | string>().as('count');
  const [payments, refunds] = await Promise.all([
    db
      .selectFrom('payments')
      .select(count)
      .where('state', 'in', [...IN_FLIGHT])
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('refunds')
      .select(count)
      .where('state', 'in', ['owed', 'pending'])
      .executeTakeFirstOrThrow(),
  ]);
  return Number(payments.count) + Number(refunds.count);
}
