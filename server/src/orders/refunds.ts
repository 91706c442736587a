// The refunds of payments: reading them, and what they come to for an order.
import type { Selectable } from 'kysely';
import type { Db } from '../db/connection.js';
import type { OrderRefundState, RefundsTable } from '../db/schema.js';

export type Refund = Selectable<RefundsTable>;

/** The refunds of an order, oldest first. */
export async function refundsOfOrder(db: Db, orderId: string): Promise<Refund[]> {
  return db
    .selectFrom('refunds')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** The refunds of each of the orders, oldest first; an order without refunds is left out. */
export async function refundsOfOrders(
  db: Db,
  orderIds: readonly string[],
): Promise<Map<string, Refund[]>> {
  const byOrder = new Map<string, Refund[]>();
  if (orderIds.length === 0) return byOrder;
  const refunds = await db
    .selectFrom('refunds')
    .selectAll()
    .where('order_id', 'in', orderIds)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  for (const refund of refunds) {
    if (refund.order_id === null) continue;
    byOrder.set(refund.order_id, [...(byOrder.get(refund.order_id) ?? []), refund]);
  }
  return byOrder;
}

/** Money that has gone back, or will: every refund that PayPal has not refused for good. */
const isGivenBack = (refund: Refund) => refund.state !== 'failed';

/** Of `paidCents`, what no refund has given back or will give back. */
export function refundableCents(paidCents: number, refunds: readonly Refund[]): number {
  return refunds
    .filter(isGivenBack)
    .reduce((left, refund) => left - refund.amount_cents, paidCents);
}

/** What an order's refunds come to; null when it has none. */
export function orderRefundState(
  paidCents: number,
  refunds: readonly Refund[],
): OrderRefundState | null {
  if (refunds.length === 0) return null;
  if (refunds.some((refund) => refund.state === 'failed')) return 'refund_failed';
  if (refunds.some((refund) => refund.state === 'owed' || refund.state === 'pending'))
    return 'to_refund';
  return refundableCents(paidCents, refunds) <= 0 ? 'refunded' : 'partially_refunded';
}
