// An order's way through the store: placed → shipped → delivered, or cancelled before it
// arrives. Each change is told to the shopper once, as a notification in the same transaction
// as the change, at once to any app they have open, and by mail. Shipping may name the carrier
// and the tracking number, which the news then gives.
import { giveBackStock } from '../catalogue/stock.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { mailOrderNews, mailRefundMade, type OrderMailDeps } from '../orders/order-mail.js';
import { recordStaffWrite } from '../audit.js';
import { done, refused, type Result } from '../result.js';
import type { CancelRefund, RefundState } from './refunds.js';
import type { ShopperEvents } from './shopper-events.js';

/**
 * The order list's status filter and the OrderStatus type are both built from this one list, and
 * NEXT is keyed by that type, so a status added here does not compile until NEXT says where it may
 * go.
 */
export const ORDER_STATUSES = ['placed', 'shipped', 'delivered', 'cancelled'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/**
 * An empty list marks a final status. No status lists itself, so asking for the one an order
 * already has is refused.
 */
const NEXT: Record<OrderStatus, readonly OrderStatus[]> = {
  placed: ['shipped', 'cancelled'],
  shipped: ['delivered', 'cancelled'],
  delivered: [],
  cancelled: [],
};

/**
 * Takes `from` as plain text, as the orders table gives it; a status without an entry in NEXT
 * allows no move. Steps cannot be skipped: placed to delivered is false.
 */
export const canMove = (from: string, to: OrderStatus): boolean =>
  (NEXT[from as OrderStatus] ?? []).includes(to);

/**
 * Each text continues "Your order 1042 …" and carries no full stop, since the shipment details and
 * the stop are added after it.
 */
const NEWS: Record<Exclude<OrderStatus, 'placed'>, { title: string; text: string }> = {
  shipped: { title: 'Order shipped', text: 'is on its way' },
  delivered: { title: 'Order delivered', text: 'has been delivered' },
  cancelled: { title: 'Order cancelled', text: 'has been cancelled' },
};

/** How a shipped order travels; both are optional. */
export interface Shipment {
  carrier?: string;
  trackingNumber?: string;
}

export interface StatusChange extends Shipment {
  status: Exclude<OrderStatus, 'placed'>;
}

export interface StatusDeps extends OrderMailDeps {
  db: Db;
  clock: Clock;
  events: ShopperEvents;
  refund: CancelRefund;
}

interface ShipmentColumns {
  carrier: string | null;
  tracking_number: string | null;
}

/**
 * `||` rather than `??`, so text that is blank after trimming becomes null as well.
 */
const given = (text: string | undefined): string | null => text?.trim() || null;

const shipmentOf = (change: Shipment): ShipmentColumns => ({
  carrier: given(change.carrier),
  tracking_number: given(change.trackingNumber),
});

/** " with UPS, tracking number 1Z…", to end the shipped news with. */
function shipmentText({ carrier, tracking_number }: ShipmentColumns): string {
  // With a tracking number alone this stays empty and the news reads "is on its way, tracking
  // number 123."
  const by = carrier ? ` with ${carrier}` : '';
  return tracking_number ? `${by}, tracking number ${tracking_number}` : by;
}

export interface StatusChanged {
  status: OrderStatus;
  refund: RefundState | null;
}

/**
 * Works in two halves: the transaction checks and writes everything that must hold together, then
 * the shopper is told and the money sent back once it has committed. Expected refusals come back
 * as a Result, not as an exception.
 */
export async function changeOrderStatus(
  deps: StatusDeps,
  staffId: string,
  orderId: string,
  change: StatusChange,
): Promise<Result<StatusChanged>> {
  const { db, clock } = deps;
  const to = change.status;
  const news = NEWS[to];
  // Undefined for any other move, so the update leaves the saved carrier and tracking number
  // alone. Shipping sets both columns, to null where nothing was given.
  const shipment = to === 'shipped' ? shipmentOf(change) : undefined;
  const changed = await db.transaction().execute(async (trx) => {
    const order = await trx
      .selectFrom('orders')
      .leftJoin('invoices', 'invoices.id', 'orders.invoice_id')
      .select([
        'orders.id',
        'orders.user_id',
        'orders.status',
        'orders.payment_id',
        'orders.paid_cents',
        'invoices.number',
      ])
      .where('orders.id', '=', orderId)
      .executeTakeFirst();
    if (!order) return refused('Unknown order');
    if (!canMove(order.status, to)) return refused(`A ${order.status} order cannot become ${to}`);
    const now = clock().toISOString();
    // A free order has nothing to pay back, so its cancellation leaves refund_state untouched.
    const paid = to === 'cancelled' && order.payment_id !== null && order.paid_cents > 0;
    // The status is compared again in the update, so two staff members clicking at once
    // change it (and tell the shopper) once.
    const updated = await trx
      .updateTable('orders')
      .set({
        status: to,
        status_changed_at: now,
        ...shipment,
        ...(paid ? { refund_state: 'to_refund' } : {}),
      })
      .where('id', '=', order.id)
      .where('status', '=', order.status)
      .executeTakeFirst();
    // Returning does not roll back, which is fine here because no row was changed. A failure after
    // this point has to throw, or the new status would be committed without the rest.
    if (Number(updated.numUpdatedRows) !== 1)
      return refused('The order changed meanwhile; please reload it');
    // Reached only by the request whose update matched, so the same cancellation cannot return the
    // stock twice.
    if (to === 'cancelled') {
      const lines = await trx
        .selectFrom('order_lines')
        .select(['variant_id', 'quantity', 'title'])
        .where('order_id', '=', order.id)
        .execute();
      await giveBackStock(trx, lines);
    }
    const travels = shipment ? shipmentText(shipment) : '';
    const message = `Your order ${order.number ?? order.id} ${news.text}${travels}.`;
    await trx
      .insertInto('notifications')
      .values({
        id: newId(),
        user_id: order.user_id,
        title: news.title,
        message,
        created_at: now,
      })
      .execute();
    await recordStaffWrite(trx, clock, {
      staffId,
      action: `status ${order.status} → ${to}`,
      subject: 'order',
      subjectId: order.id,
      detail: shipment
        ? [shipment.carrier, shipment.tracking_number].filter(Boolean).join(', ')
        : '',
    });
    // Given the transaction, so what it writes there stands or falls with the cancellation.
    const owed = paid ? await deps.refund.owe(trx, { orderId: order.id }) : null;
    return done({ order, message, paid, owed });
  });
  if (!changed.ok) return changed;

  const { order, message, paid, owed } = changed.value;
  // Published after the commit, so an open app never hears of a change that was rolled back.
  deps.events.publish(order.user_id, {
    type: 'notification',
    title: news.title,
    message,
    order: order.id,
    status: to,
  });
  await mailOrderNews(deps, order.user_id, { title: news.title, message });
  // Without an owed refund, a paid order reports the 'to_refund' stored above, and any other
  // change reports null.
  const refund = owed ? await deps.refund.send(owed) : paid ? 'to_refund' : null;
  if (owed && refund === 'refunded') await mailRefundMade(deps, owed);
  return done({ status: to, refund });
}
