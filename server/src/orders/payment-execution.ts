// Executing a payment and placing its order are one step of the store, keyed by PayPal's payment
// id, so money taken always ends in an order or a refund:
//
//   created ──claim──▶ executing ──PayPal executes──▶ ordered ──store cancels──┐
//                         │                  └──order impossible──▶ refund_due ◀┘──▶ refunded
//                         └──PayPal never executed──▶ failed
//
// The state "executing" is written before PayPal is asked, so a payment whose process stopped
// half-way is found by `settlePayments` and finished from PayPal's own word. Every transition is
// a conditional update, so two processes never both act on one payment.
import { firstProductOffSale, noLongerSoldMessage } from '../catalogue/visibility.js';
import { isUniqueViolation } from '../db/constraints.js';
import { newId } from '../db/ids.js';
import type { Selectable } from 'kysely';
import type { PaymentState, PaymentsTable } from '../db/schema.js';
import type { Db } from '../db/connection.js';
import type { PaymentDeps } from './payment-creation.js';
import {
  isPaymentOf,
  PaymentGatewayError,
  PaypalRefusal,
  type PaypalAnswer,
  type PaypalPaymentFacts,
} from './paypal-gateway.js';
import { formatDollars } from '../money.js';
import { OrderRefused, recordOrder, shippingPart } from './place-order.js';

/** How long an execution may be under way before the settling step takes it for stopped. */
export const EXECUTION_GRACE_MS = 2 * 60_000;

type PaymentRow = Selectable<PaymentsTable>;
/** A payment PayPal executed: its sale is what a refund gives back. */
type SoldPayment = PaymentRow & { sale_id: string };
const isSold = (payment: PaymentRow): payment is SoldPayment => payment.sale_id !== null;

async function findPayment(db: Db, paymentId: string): Promise<PaymentRow | undefined> {
  return db.selectFrom('payments').selectAll().where('id', '=', paymentId).executeTakeFirst();
}

async function moveState(
  deps: PaymentDeps,
  paymentId: string,
  from: readonly PaymentState[],
  change: { state: PaymentState; message?: string; sale_id?: string | null; payer_id?: string },
): Promise<boolean> {
  const result = await deps.db
    .updateTable('payments')
    .set({ ...change, updated_at: deps.clock().toISOString() })
    .where('id', '=', paymentId)
    .where('state', 'in', [...from])
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

const NOT_TAKEN = 'PayPal did not take this payment';
const NOT_APPROVED = {
  name: 'PAYMENT_NOT_APPROVED_FOR_EXECUTION',
  message: 'Payer has not approved payment',
};

/** The states from which PayPal's confirmation may still end in an order or a refund. */
const UNSETTLED: readonly PaymentState[] = ['executing', 'failed'];

/** Places the recorded order for an executed payment, in one transaction with its state. */
async function placePaidOrder(
  deps: PaymentDeps,
  payment: PaymentRow,
  saleId: string | null,
): Promise<void> {
  await deps.db.transaction().execute(async (trx) => {
    const lines = await trx
      .selectFrom('payment_lines')
      .selectAll()
      .where('payment_id', '=', payment.id)
      .orderBy('position')
      .execute();
    const products = new Set(
      (
        await trx
          .selectFrom('products')
          .select('id')
          .where(
            'id',
            'in',
            lines.map((line) => line.product_id),
          )
          .execute()
      ).map((row) => row.id),
    );
    const variantIds = lines.flatMap((line) => (line.variant_id ? [line.variant_id] : []));
    const variants = new Set(
      variantIds.length === 0
        ? []
        : (
            await trx.selectFrom('variants').select('id').where('id', 'in', variantIds).execute()
          ).map((row) => row.id),
    );
    const gone = lines.find(
      (line) =>
        !products.has(line.product_id) ||
        (line.variant_id !== null && !variants.has(line.variant_id)),
    );
    if (gone) throw new OrderRefused(`${gone.title} is no longer sold`);

    const placed = await recordOrder(trx, deps.clock, {
      userId: payment.user_id,
      cartId: payment.cart_id,
      lines,
      totalCents: payment.total_cents,
      discountCents: payment.discount_cents,
      paidCents: payment.paid_cents,
      bonusId: payment.bonus_id,
      paymentId: payment.id,
      shipping: shippingPart(payment),
    });
    // What was paid for leaves the cart; lines added or raised since stay there.
    for (const line of lines) {
      const inCart = await trx
        .selectFrom('cart_lines')
        .select('quantity')
        .where('id', '=', line.cart_line_id)
        .executeTakeFirst();
      if (!inCart) continue;
      if (inCart.quantity > line.quantity) {
        await trx
          .updateTable('cart_lines')
          .set({ quantity: inCart.quantity - line.quantity })
          .where('id', '=', line.cart_line_id)
          .execute();
      } else {
        await trx.deleteFrom('cart_lines').where('id', '=', line.cart_line_id).execute();
      }
    }
    const settled = await trx
      .updateTable('payments')
      .set({
        state: 'ordered',
        order_id: placed.orderId,
        sale_id: saleId,
        updated_at: deps.clock().toISOString(),
      })
      .where('id', '=', payment.id)
      .where('state', 'in', [...UNSETTLED])
      .executeTakeFirst();
    if (settled.numUpdatedRows !== 1n) throw new AlreadySettled();
  });
}

/** Another request finished the payment first: this one undoes its work and reads the result. */
class AlreadySettled extends Error {}

/**
 * Asks PayPal to give the money back for a payment that cannot become an order. The reason is
 * written first, so a refund that fails now is tried again by the settling step.
 */
async function refund(
  deps: PaymentDeps,
  payment: PaymentRow,
  sale: { saleId: string | null; cents: number; currency: string },
  reason: string,
): Promise<void> {
  const message = `${reason}. Your payment of ${formatDollars(sale.cents)} has been refunded.`;
  const due = await moveState(deps, payment.id, UNSETTLED, {
    state: 'refund_due',
    message,
    sale_id: sale.saleId,
  });
  if (due && sale.saleId) await sendRefund(deps, { ...payment, sale_id: sale.saleId, message });
}

/**
 * Pays back an owed refund. PayPal is asked with one request id per payment, whoever asks and
 * however often, so the money never goes back twice. The refund's id.
 */
async function sendRefund(deps: PaymentDeps, payment: SoldPayment): Promise<string> {
  const refundId = await deps.gateway.refundSale(
    payment.sale_id,
    { cents: payment.paid_cents, currency: payment.currency },
    `refund-${payment.id}`,
  );
  if (await moveState(deps, payment.id, ['refund_due'], { state: 'refunded' })) {
    if (payment.order_id !== null) {
      await deps.db
        .updateTable('orders')
        .set({ refund_state: 'refunded' })
        .where('id', '=', payment.order_id)
        .execute();
    }
    await deps.db
      .insertInto('notifications')
      .values({
        id: newId(),
        user_id: payment.user_id,
        title: 'Payment refunded',
        message: payment.message,
        created_at: deps.clock().toISOString(),
      })
      .execute();
  }
  return refundId;
}

/** PayPal took the money: the order is placed, or the money goes back. */
async function finishExecuted(
  deps: PaymentDeps,
  payment: PaymentRow,
  executed: PaypalPaymentFacts,
): Promise<void> {
  const sale = { saleId: executed.saleId, cents: executed.totalCents, currency: executed.currency };
  if (!isPaymentOf(executed, { paidCents: payment.paid_cents, currency: payment.currency })) {
    return refund(deps, payment, sale, 'The payment did not match the amount due for your cart');
  }
  try {
    await placePaidOrder(deps, payment, executed.saleId);
  } catch (error) {
    if (error instanceof AlreadySettled) return;
    if (error instanceof OrderRefused) return refund(deps, payment, sale, error.message);
    // The payment id is unique among orders: another process placed this order first.
    if (isUniqueViolation(error)) return;
    throw error;
  }
}

export type Execution =
  /** PayPal executed the payment (now or before); the order is placed or the money refunded. */
  | { kind: 'executed'; payment: PaymentRow }
  | { kind: 'unknown' }
  /** PayPal refused: its status and body are the answer. */
  | { kind: 'refused'; status: number; body: unknown }
  /** Another request is executing the payment right now. */
  | { kind: 'busy' };

/** Executes the shopper's own approved payment and places its order; safe to repeat. */
export async function executePayment(
  deps: PaymentDeps,
  userId: string,
  paymentId: string,
  payerId: string,
): Promise<Execution> {
  const payment = await findPayment(deps.db, paymentId);
  if (!payment || payment.user_id !== userId) return { kind: 'unknown' };
  if (payment.state === 'executing') return { kind: 'busy' };
  if (payment.state === 'failed') return { kind: 'refused', status: 400, body: NOT_APPROVED };
  if (payment.state !== 'created') return { kind: 'executed', payment };
  // A product the store hid since the approval is refused while PayPal has taken nothing yet.
  const offSale = await firstProductOffSale(
    deps.db,
    (
      await deps.db
        .selectFrom('payment_lines')
        .select('product_id')
        .where('payment_id', '=', paymentId)
        .execute()
    ).map((line) => line.product_id),
  );
  if (offSale !== undefined) {
    const body = { name: 'ITEM_NOT_SOLD', message: noLongerSoldMessage(offSale) };
    return { kind: 'refused', status: 422, body };
  }
  if (!(await moveState(deps, paymentId, ['created'], { state: 'executing', payer_id: payerId }))) {
    return executePayment(deps, userId, paymentId, payerId);
  }
  const executing = { ...payment, state: 'executing' as const, payer_id: payerId };

  let executed: PaypalAnswer | null;
  try {
    executed = await deps.gateway.executePayment(paymentId, payerId);
  } catch (error) {
    if (!(error instanceof PaypalRefusal)) throw error;
    if (error.paypalName !== 'PAYMENT_ALREADY_DONE') {
      // PayPal took nothing: the shopper may approve and try again.
      await moveState(deps, paymentId, ['executing'], { state: 'created' });
      return { kind: 'refused', status: error.status, body: error.body };
    }
    executed = await deps.gateway.findPayment(paymentId);
  }
  // PayPal says it was done but cannot show it: the settling step asks again later.
  if (!executed) throw new PaymentGatewayError('PayPal does not show the executed payment');
  if (executed.payment.state !== 'approved') {
    await moveState(deps, paymentId, ['executing'], { state: 'failed', message: NOT_TAKEN });
    return { kind: 'refused', status: 400, body: NOT_APPROVED };
  }
  await finishExecuted(deps, executing, executed.payment);
  return { kind: 'executed', payment: (await findPayment(deps.db, paymentId)) ?? executing };
}

/**
 * Finishes one payment from PayPal's word: executed → its order or its refund; never executed →
 * failed (only once its execution is older than the grace, so a running one is left alone).
 */
async function settlePayment(deps: PaymentDeps, payment: PaymentRow): Promise<void> {
  if (payment.state === 'refund_due') {
    if (isSold(payment)) await sendRefund(deps, payment);
    return;
  }
  const known = await deps.gateway.findPayment(payment.id);
  if (known?.payment.state === 'approved') return finishExecuted(deps, payment, known.payment);
  const stale = Date.parse(payment.updated_at) <= deps.clock().getTime() - EXECUTION_GRACE_MS;
  if (stale) {
    await moveState(deps, payment.id, ['executing'], { state: 'failed', message: NOT_TAKEN });
  }
}

/**
 * The settling step, run at start-up and on a timer: every execution left under way past the
 * grace, and every refund still owed. It stops at the first PayPal failure (PayPal is away; the
 * next round tries again); the number of payments it settled.
 */
export async function settlePayments(deps: PaymentDeps): Promise<number> {
  const staleBefore = new Date(deps.clock().getTime() - EXECUTION_GRACE_MS).toISOString();
  const pending = await deps.db
    .selectFrom('payments')
    .selectAll()
    .where((eb) =>
      eb.or([
        eb.and([eb('state', '=', 'executing'), eb('updated_at', '<=', staleBefore)]),
        eb('state', '=', 'refund_due'),
      ]),
    )
    .orderBy('updated_at')
    .execute();
  for (const payment of pending) await settlePayment(deps, payment);
  return pending.length;
}

export type PaymentOrder =
  { kind: 'ordered'; orderId: string } | { kind: 'refused'; message: string } | { kind: 'foreign' };

/**
 * What an order request naming a payment gets: the order that payment placed (whatever the cart
 * holds now), or why there is none. A payment still executing is settled from PayPal's word first.
 */
export async function orderOfPayment(
  deps: PaymentDeps,
  userId: string,
  paymentId: string,
): Promise<PaymentOrder> {
  let payment = await findPayment(deps.db, paymentId);
  if (payment && payment.user_id !== userId) return { kind: 'foreign' };
  if (payment?.state === 'executing') {
    await settlePayment(deps, payment);
    payment = await findPayment(deps.db, paymentId);
  }
  // An order the store cancelled and refunded since is still the order this payment placed.
  if (payment?.order_id) return { kind: 'ordered', orderId: payment.order_id };
  switch (payment?.state) {
    case 'refund_due':
    case 'refunded':
      return { kind: 'refused', message: payment.message };
    case 'executing':
      return {
        kind: 'refused',
        message: 'Your payment is still being confirmed with PayPal. Please try again in a moment.',
      };
    default:
      return { kind: 'refused', message: 'PayPal has not confirmed this payment' };
  }
}

/**
 * Gives back the money of a paid order, for instance one the store cancelled. The refund is
 * recorded as owed before PayPal is asked, so one PayPal cannot make now is made by the settling
 * step; asking again for the same order never pays back twice. The refund's id.
 */
export async function refundOrderPayment(
  deps: PaymentDeps,
  orderId: string,
  reason = 'Your order was cancelled',
): Promise<string> {
  const payment = await deps.db
    .selectFrom('payments')
    .selectAll()
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  if (!payment || !isSold(payment))
    throw new Error(`Order ${orderId} has no PayPal sale to refund`);
  const message = `${reason}. Your payment of ${formatDollars(payment.paid_cents)} has been refunded.`;
  const owed = { ...payment, message: payment.state === 'ordered' ? message : payment.message };
  await moveState(deps, payment.id, ['ordered'], { state: 'refund_due', message });
  return sendRefund(deps, owed);
}
