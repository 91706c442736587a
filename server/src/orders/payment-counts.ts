// Counts of payments for the operators' metrics: how many are in each state, and how many the
// settling step still has to finish (an execution not yet ordered, a refund PayPal still owes).
import type { Db } from '../db/connection.js';
import type { PaymentState } from '../db/schema.js';

const AWAITING_SETTLING: readonly PaymentState[] = ['executing', 'refund_due'];

export async function paymentsByState(db: Db): Promise<{ state: PaymentState; count: number }[]> {
  const rows = await db
    .selectFrom('payments')
    .select(['state', (eb) => eb.fn.countAll<number | string>().as('count')])
    .groupBy('state')
    .execute();
  return rows.map((row) => ({ state: row.state, count: Number(row.count) }));
}

export async function settlingBacklog(db: Db): Promise<number> {
  const row = await db
    .selectFrom('payments')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('state', 'in', AWAITING_SETTLING)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}
