// One order as staff read it, with everything needed to ship it, answer about it or pay it back
// (the list is order-list.ts).
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { orderDetail } from '../orders/order-views.js';
import { auditOf } from '../audit.js';

export async function staffOrderPage(db: Db, config: Config, orderId: string) {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'payment_id', 'refund_state', 'carrier', 'tracking_number'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  return {
    ...(await orderDetail(db, config, order.id)),
    payment_id: order.payment_id ?? '',
    refund: order.refund_state,
    carrier: order.carrier ?? '',
    trackingNumber: order.tracking_number ?? '',
    audit: await auditOf(db, 'order', order.id),
  };
}
