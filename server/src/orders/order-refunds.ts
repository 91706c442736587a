// Refunds staff make of a paid order: the whole of what is left or a part of it, with a reason,
// each one recorded; and the two ways out of a refund PayPal refused for good: asking PayPal
// again, or recording that staff gave the money back outside PayPal. Each is audited; the
// settling step tries none of them again once staff settled it.
import { recordStaffWrite } from '../audit.js';
import type { Db } from '../db/connection.js';
import { formatDollars } from '../money.js';
import { done, refused, type Result } from '../result.js';
import type { PaymentDeps } from './payment-deps.js';
import {
  findRefund,
  moveRefund,
  orderRefundState,
  oweRefund,
  refundableCents,
  refundsOfOrder,
  sendRefund,
  type Refund,
} from './refunds.js';

export const REFUND_REASON_MAX = 500;

export interface OrderRefundRequest {
  orderId: string;
  /** What to give back; null for all that is left. */
  cents: number | null;
  reason: string;
  /** The staff member asking; null when the store itself refunds (a cancellation). */
  staffId: string | null;
}

/** Raised inside the refund's transaction to undo it and refuse the refund. */
export class RefundRefused extends Error {}

/**
 * Records the refund of a paid order as owed, inside the caller's transaction: the order's row is
 * written first, so two refunds of one order at once take turns and never give back more than
 * was paid.
 */
export async function oweOrderRefund(
  trx: Db,
  deps: Pick<PaymentDeps, 'clock'>,
  request: OrderRefundRequest,
): Promise<Refund | null> {
  const reason = request.reason.trim();
  if (reason === '' || reason.length > REFUND_REASON_MAX)
    throw new RefundRefused(`Please give a reason of at most ${REFUND_REASON_MAX} characters`);
  const locked = await trx
    .updateTable('orders')
    .set({ refund_state: 'to_refund' })
    .where('id', '=', request.orderId)
    .where('payment_id', 'is not', null)
    .executeTakeFirst();
  if (locked.numUpdatedRows !== 1n)
    throw new RefundRefused('This order was not paid through PayPal');
  const order = await trx
    .selectFrom('orders')
    .innerJoin('payments', 'payments.id', 'orders.payment_id')
    .select(['orders.paid_cents', 'payments.id as payment_id', 'payments.currency'])
    .where('orders.id', '=', request.orderId)
    .executeTakeFirst();
  if (!order) throw new RefundRefused('This order was not paid through PayPal');
  const refunds = await refundsOfOrder(trx, request.orderId);
  const left = refundableCents(order.paid_cents, refunds);
  // "All that is left" of an order refunded in full already is nothing to do, and the order
  // keeps what its refunds come to (a cancellation commits this transaction).
  if (request.cents === null && left <= 0) {
    await trx
      .updateTable('orders')
      .set({ refund_state: orderRefundState(order.paid_cents, refunds) })
      .where('id', '=', request.orderId)
      .execute();
    return null;
  }
  const cents = request.cents ?? left;
  if (!Number.isSafeInteger(cents) || cents <= 0)
    throw new RefundRefused('Please name an amount of at least one cent to refund');
  if (cents > left)
    throw new RefundRefused(`At most ${formatDollars(left)} is left to refund on this order`);
  if (request.staffId !== null) {
    await recordStaffWrite(trx, deps.clock, {
      staffId: request.staffId,
      action: `refund ${formatDollars(cents)}`,
      subject: 'order',
      subjectId: request.orderId,
      detail: reason,
    });
  }
  return oweRefund(trx, deps.clock, {
    paymentId: order.payment_id,
    orderId: request.orderId,
    cents,
    currency: order.currency,
    reason,
    staffId: request.staffId,
  });
}

/**
 * Refunds all that is left of a paid order, or a part of it: recorded first, then asked of PayPal
 * at once. The refund as it stands (made, pending, owed for a later try, or refused for good), or
 * why it cannot be made.
 */
export async function refundOrder(
  deps: PaymentDeps,
  request: OrderRefundRequest,
): Promise<Result<Refund>> {
  let owed: Refund | null;
  try {
    owed = await deps.db.transaction().execute((trx) => oweOrderRefund(trx, deps, request));
  } catch (error) {
    if (error instanceof RefundRefused) return refused(error.message);
    throw error;
  }
  if (!owed) return refused('Nothing is left to refund on this order');
  return done(await sendRefund(deps, owed));
}

async function refusedRefund(deps: PaymentDeps, refundId: string): Promise<Result<Refund>> {
  const refund = await findRefund(deps.db, refundId);
  if (!refund) return refused('Unknown refund');
  return refused(`This refund is ${refund.state}, not failed`);
}

/** Asks PayPal again for a refund it refused for good (with the same request id). */
export async function retryRefund(
  deps: PaymentDeps,
  refundId: string,
  staffId: string,
): Promise<Result<Refund>> {
  const refund = await findRefund(deps.db, refundId);
  if (!refund || refund.state !== 'failed') return refusedRefund(deps, refundId);
  const owed = await moveRefund(deps, refund, ['failed'], {
    state: 'owed',
    attempts: 0,
    next_attempt_at: deps.clock().toISOString(),
  });
  if (!owed) return refusedRefund(deps, refundId);
  await audit(deps, refund, staffId, 'retry refund', '');
  return done(await sendRefund(deps, owed));
}

/** Records that staff gave back the money of a refund PayPal refused, outside PayPal. */
export async function markRefundedByHand(
  deps: PaymentDeps,
  refundId: string,
  staffId: string,
  note: string,
): Promise<Result<Refund>> {
  const refund = await findRefund(deps.db, refundId);
  if (!refund || refund.state !== 'failed') return refusedRefund(deps, refundId);
  const now = deps.clock().toISOString();
  const manual = await moveRefund(deps, refund, ['failed'], {
    state: 'manual',
    staff_id: staffId,
    completed_at: now,
    next_attempt_at: null,
  });
  if (!manual) return refusedRefund(deps, refundId);
  await audit(deps, refund, staffId, 'refunded by hand', note.trim().slice(0, REFUND_REASON_MAX));
  return done(manual);
}

async function audit(
  deps: PaymentDeps,
  refund: Refund,
  staffId: string,
  action: string,
  detail: string,
): Promise<void> {
  await recordStaffWrite(deps.db, deps.clock, {
    staffId,
    action: `${action} ${formatDollars(refund.amount_cents)}`,
    subject: 'order',
    subjectId: refund.order_id ?? refund.payment_id,
    detail,
  });
}
