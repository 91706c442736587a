// Refunds of payments. A refund is recorded as owed before PayPal is asked, in the same
// transaction as the reason for it, so one PayPal cannot make now is made by the settling step;
// every attempt is the same PayPal request (its own PayPal-Request-Id), so money never goes back
// twice. PayPal's answer moves the record on: made, still pending at PayPal (looked at again),
// or refused for good — "refund failed", which staff retry or settle by hand.
import type { Selectable } from 'kysely';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { OrderRefundState, RefundsTable, RefundState } from '../db/schema.js';
import { formatDollars } from '../money.js';
import type { PaymentDeps } from './payment-deps.js';
import {
  failureText,
  findPaymentRecord,
  movePayment,
  nextAttemptAt,
  type PaymentRecord,
} from './payment-record.js';
import { PaymentGatewayError, PaypalRefusal, type PaypalRefundFacts } from './paypal-gateway.js';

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

export async function findRefund(db: Db, refundId: string): Promise<Refund | undefined> {
  return db.selectFrom('refunds').selectAll().where('id', '=', refundId).executeTakeFirst();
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

export interface RefundDue {
  paymentId: string;
  /** The order it refunds; null for money taken for which no order could be placed. */
  orderId: string | null;
  cents: number;
  currency: string;
  reason: string;
  /** The staff member who asked for it; null when the store did. */
  staffId: string | null;
}

/** Records a refund as owed, inside the caller's transaction. */
export async function oweRefund(trx: Db, clock: Clock, due: RefundDue): Promise<Refund> {
  const now = clock().toISOString();
  const id = newId();
  const refund = {
    id,
    payment_id: due.paymentId,
    order_id: due.orderId,
    amount_cents: due.cents,
    currency: due.currency,
    reason: due.reason,
    state: 'owed' as const,
    request_id: `refund-${id}`,
    paypal_refund_id: null,
    last_failure: null,
    attempts: 0,
    next_attempt_at: now,
    staff_id: due.staffId,
    created_at: now,
    completed_at: null,
  };
  await trx.insertInto('refunds').values(refund).execute();
  return refund;
}

/** The states from which PayPal may still be asked about a refund. */
const OPEN: readonly RefundState[] = ['owed', 'pending'];

/**
 * Moves a refund on if it is still in one of `from`, then brings its order (or, for money taken
 * without an order, its payment) in line and tells the shopper when the money went back.
 */
export async function moveRefund(
  deps: Pick<PaymentDeps, 'db' | 'clock'>,
  refund: Refund,
  from: readonly RefundState[],
  change: Partial<
    Pick<
      Refund,
      | 'state'
      | 'paypal_refund_id'
      | 'last_failure'
      | 'attempts'
      | 'next_attempt_at'
      | 'staff_id'
      | 'completed_at'
    >
  >,
): Promise<Refund | undefined> {
  const moved = await deps.db
    .updateTable('refunds')
    .set(change)
    .where('id', '=', refund.id)
    .where('state', 'in', [...from])
    .executeTakeFirst();
  if (moved.numUpdatedRows !== 1n) return undefined;
  const after = { ...refund, ...change };
  await followRefund(deps, after);
  return after;
}

async function followRefund(deps: Pick<PaymentDeps, 'db' | 'clock'>, refund: Refund) {
  const payment = await findPaymentRecord(deps.db, refund.payment_id);
  if (!payment) return;
  if (refund.order_id !== null) {
    const order = await deps.db
      .selectFrom('orders')
      .select('paid_cents')
      .where('id', '=', refund.order_id)
      .executeTakeFirst();
    if (order) {
      const state = orderRefundState(
        order.paid_cents,
        await refundsOfOrder(deps.db, refund.order_id),
      );
      await deps.db
        .updateTable('orders')
        .set({ refund_state: state })
        .where('id', '=', refund.order_id)
        .execute();
    }
  } else {
    await movePaymentAlong(deps, payment, refund.state);
  }
  if (refund.state === 'completed' || refund.state === 'manual')
    await tellShopper(deps, payment, refund);
}

/** A payment whose money goes back without an order follows its one refund. */
async function movePaymentAlong(
  deps: Pick<PaymentDeps, 'db' | 'clock'>,
  payment: PaymentRecord,
  state: RefundState,
) {
  if (state === 'completed' || state === 'manual')
    await movePayment(deps, payment.id, ['refund_due', 'refund_failed'], { state: 'refunded' });
  else if (state === 'failed')
    await movePayment(deps, payment.id, ['refund_due'], { state: 'refund_failed' });
  else await movePayment(deps, payment.id, ['refund_failed'], { state: 'refund_due' });
}

async function tellShopper(
  deps: Pick<PaymentDeps, 'db' | 'clock'>,
  payment: PaymentRecord,
  refund: Refund,
) {
  const message =
    refund.order_id === null
      ? payment.message
      : refund.amount_cents >= payment.paid_cents
        ? `${refund.reason}. Your payment of ${formatDollars(refund.amount_cents)} has been refunded.`
        : `${refund.reason}. ${formatDollars(refund.amount_cents)} of your payment has been refunded.`;
  await deps.db
    .insertInto('notifications')
    .values({
      id: newId(),
      user_id: payment.user_id,
      title: 'Payment refunded',
      message,
      created_at: deps.clock().toISOString(),
    })
    .execute();
}

/** The sale a refund names: the payment's, or PayPal's word when the store has none yet. */
async function saleOf(deps: PaymentDeps, payment: PaymentRecord): Promise<string> {
  if (payment.sale_id !== null) return payment.sale_id;
  const known = await deps.gateway.findPayment(payment.id);
  const saleId = known?.payment.sale?.id;
  if (!saleId) throw new PaymentGatewayError('PayPal shows no sale for this payment yet');
  await deps.db
    .updateTable('payments')
    .set({ sale_id: saleId })
    .where('id', '=', payment.id)
    .execute();
  return saleId;
}

async function askPaypal(deps: PaymentDeps, refund: Refund): Promise<PaypalRefundFacts> {
  if (refund.state === 'pending' && refund.paypal_refund_id !== null) {
    const known = await deps.gateway.findRefund(refund.paypal_refund_id);
    if (!known) throw new PaymentGatewayError('PayPal does not show the pending refund');
    return known;
  }
  const payment = await findPaymentRecord(deps.db, refund.payment_id);
  if (!payment) throw new Error(`Refund ${refund.id} names no payment`);
  return deps.gateway.refundSale(
    await saleOf(deps, payment),
    { cents: refund.amount_cents, currency: refund.currency },
    refund.request_id,
  );
}

/**
 * Asks PayPal once to make (or, when pending, to show) an open refund, and records the answer:
 * made, pending, refused for good, or no answer (tried again later, with a growing delay). The
 * refund as it stands afterwards.
 */
export async function sendRefund(deps: PaymentDeps, refund: Refund): Promise<Refund> {
  if (!OPEN.includes(refund.state)) return refund;
  const now = deps.clock();
  let answer: PaypalRefundFacts;
  try {
    answer = await askPaypal(deps, refund);
  } catch (error) {
    if (error instanceof PaypalRefusal) {
      const failure = `PayPal refused the refund: ${error.paypalName}`;
      return (
        (await moveRefund(deps, refund, OPEN, { state: 'failed', last_failure: failure })) ?? refund
      );
    }
    if (!(error instanceof PaymentGatewayError)) throw error;
    const attempts = refund.attempts + 1;
    return (
      (await moveRefund(deps, refund, OPEN, {
        attempts,
        last_failure: failureText(error),
        next_attempt_at: nextAttemptAt(now, attempts),
      })) ?? refund
    );
  }
  const id = { paypal_refund_id: answer.id };
  switch (answer.state) {
    case 'completed':
      return (
        (await moveRefund(deps, refund, OPEN, {
          ...id,
          state: 'completed',
          completed_at: now.toISOString(),
          next_attempt_at: null,
        })) ?? refund
      );
    case 'pending': {
      const attempts = refund.attempts + 1;
      return (
        (await moveRefund(deps, refund, OPEN, {
          ...id,
          state: 'pending',
          attempts,
          next_attempt_at: nextAttemptAt(now, attempts),
        })) ?? refund
      );
    }
    case 'failed':
    case 'cancelled':
      return (
        (await moveRefund(deps, refund, OPEN, {
          ...id,
          state: 'failed',
          last_failure: `PayPal ${answer.state === 'failed' ? 'failed' : 'cancelled'} the refund`,
          next_attempt_at: null,
        })) ?? refund
      );
  }
}
