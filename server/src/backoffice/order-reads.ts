// One order as staff read it, with everything needed to ship it, answer about it or pay it back
// (the list is order-list.ts).
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { orderDetail } from '../orders/order-views.js';
import { refundableCents, refundsOfOrder } from '../orders/refunds.js';
import { auditOf } from '../audit.js';
import { variantNames } from './variant-names.js';

export async function staffOrderPage(db: Db, config: Config, orderId: string) {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'payment_id', 'paid_cents', 'refund_state', 'carrier', 'tracking_number'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  const refunds = await refundsOfOrder(db, order.id);
  const detail = await orderDetail(db, config, order.id);
  const variants = await variantNames(
    db,
    detail.items.flatMap((item) => item.variant ?? []),
  );
  return {
    ...detail,
    // What to pack: each line's options, while its variant is still in the catalogue.
    items: detail.items.map((item) => ({
      ...item,
      variantName: (item.variant && variants.get(item.variant)) ?? '',
    })),
    payment_id: order.payment_id ?? '',
    refund: order.refund_state,
    carrier: order.carrier ?? '',
    trackingNumber: order.tracking_number ?? '',
    /** What a refund may still give back: nothing for a free order. */
    refundableCents: order.payment_id === null ? 0 : refundableCents(order.paid_cents, refunds),
    refunds: refunds.map((refund) => ({
      _id: refund.id,
      amountCents: refund.amount_cents,
      reason: refund.reason,
      state: refund.state,
      lastFailure: refund.last_failure ?? '',
      createdAt: refund.created_at,
      completedAt: refund.completed_at ?? '',
    })),
    audit: await auditOf(db, 'order', order.id),
  };
}
