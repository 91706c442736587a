// Executing a payment and placing its order are one step of the store, keyed by PayPal's payment
// id, so money taken always ends in an order or a refund:
//
//   created ──claim──▶ executing ──PayPal took it──▶ ordered
//      ▲                  │  │  └──order impossible──▶ refund_due ──▶ refunded | refund_failed
//      └──no answer, or───┘  ├──PayPal still working (pending sale, in progress)──▶ pending ──▶ …
//         PayPal's "no"      └──PayPal will not take it──▶ failed
//
// "executing" is written before PayPal is asked, so a payment whose process stopped half-way is
// found by the settling step and finished from PayPal's own word. When PayPal cannot be heard
// the payment goes back to "created" at once: PayPal still holds the buyer's approval, so the
// shopper's retry executes it, and the settling step looks it up meanwhile. Every move is a
// conditional update, so two processes never both act on one payment.
import { firstProductOffSale, noLongerSoldMessage } from '../catalogue/visibility.js';
import type { Db } from '../db/connection.js';
import { isUniqueViolation } from '../db/constraints.js';
import type { PaymentState } from '../db/schema.js';
import { formatDollars } from '../money.js';
import type { PaymentDeps } from './payment-deps.js';
import {
  failureText,
  findPaymentRecord,
  movePayment,
  nextAttemptAt,
  type PaymentRecord,
} from './payment-record.js';
import {
  moneyAtPaypal,
  PaymentGatewayError,
  paymentMismatch,
  PaypalRefusal,
  type PaypalAnswer,
  type PaypalPaymentFacts,
} from './paypal-gateway.js';
import { paypalError, type ErrorBody } from './paypal-wire.js';
import { OrderRefused, recordOrder, shippingPart } from './place-order.js';
import { oweRefund, sendRefund } from './refunds.js';

/** How long an execution may be under way before the settling step takes it for stopped. */
export const EXECUTION_GRACE_MS = 2 * 60_000;

/** How long PayPal keeps a buyer's approval; a payment never executed by then has failed. */
export const APPROVAL_LIFETIME_MS = 3 * 60 * 60_000;

/** The states of a payment PayPal may be executing or holding: PayPal's word settles them. */
export const IN_FLIGHT: readonly PaymentState[] = ['executing', 'pending'];

const NOT_TAKEN = 'PayPal did not take this payment';
const PAID_ELSEWHERE = 'These items were already ordered with another payment';
const notApproved = () =>
  paypalError('PAYMENT_NOT_APPROVED_FOR_EXECUTION', 'Payer has not approved payment');

/**
 * Whether another payment ordered a cart line this one pays for while this one was open: two
 * payments made for one cart (a double tap, a second device) would otherwise both be ordered,
 * and the shopper charged twice for the same goods.
 */
async function paidElsewhere(db: Db, payment: PaymentRecord): Promise<boolean> {
  const other = await db
    .selectFrom('payment_lines as mine')
    .innerJoin('payment_lines as theirs', 'theirs.cart_line_id', 'mine.cart_line_id')
    .innerJoin('orders', 'orders.payment_id', 'theirs.payment_id')
    .select('orders.id')
    .where('mine.payment_id', '=', payment.id)
    .where('theirs.payment_id', '!=', payment.id)
    .where('orders.created_at', '>', payment.created_at)
    .executeTakeFirst();
  return other !== undefined;
}

/** Places the recorded order for an executed payment, in one transaction with its state. */
async function placePaidOrder(
  deps: PaymentDeps,
  payment: PaymentRecord,
  saleId: string,
): Promise<void> {
  await deps.db.transaction().execute(async (trx) => {
    // Orders of one cart are placed one at a time (a row lock on PostgreSQL), so of two
    // payments for the same lines executed at once the second sees the first's order.
    await trx
      .updateTable('carts')
      .set((eb) => ({ updated_at: eb.ref('updated_at') }))
      .where('id', '=', payment.cart_id)
      .execute();
    if (await paidElsewhere(trx, payment)) throw new OrderRefused(PAID_ELSEWHERE);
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
      invoiceId: payment.invoice_id,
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
        next_attempt_at: null,
        updated_at: deps.clock().toISOString(),
      })
      .where('id', '=', payment.id)
      .where('state', 'in', [...IN_FLIGHT])
      .executeTakeFirst();
    if (settled.numUpdatedRows !== 1n) throw new AlreadySettled();
  });
}

/** Another request finished the payment first: this one undoes its work and reads the result. */
class AlreadySettled extends Error {}

/**
 * Gives back money PayPal took for a payment that cannot become an order. The refund is owed in
 * the same transaction as the payment's move, so one PayPal cannot make now is made later.
 */
async function refundTaken(
  deps: PaymentDeps,
  payment: PaymentRecord,
  taken: PaypalPaymentFacts,
  reason: string,
): Promise<void> {
  const message = `${reason}. Your payment of ${formatDollars(taken.totalCents)} has been refunded.`;
  const refund = await deps.db.transaction().execute(async (trx) => {
    const moved = await trx
      .updateTable('payments')
      .set({
        state: 'refund_due',
        message,
        sale_id: taken.sale?.id ?? null,
        next_attempt_at: null,
        updated_at: deps.clock().toISOString(),
      })
      .where('id', '=', payment.id)
      .where('state', 'in', [...IN_FLIGHT])
      .executeTakeFirst();
    if (moved.numUpdatedRows !== 1n) return undefined;
    return oweRefund(trx, deps.clock, {
      paymentId: payment.id,
      orderId: null,
      cents: taken.totalCents,
      currency: taken.currency,
      reason,
      staffId: null,
    });
  });
  if (refund) await sendRefund(deps, refund);
}

/** PayPal took the money: the order is placed, or the money goes back. */
async function finishTaken(
  deps: PaymentDeps,
  payment: PaymentRecord,
  taken: PaypalPaymentFacts & { sale: { id: string } },
): Promise<void> {
  const mismatch = paymentMismatch(taken, {
    paidCents: payment.paid_cents,
    currency: payment.currency,
    merchantId: deps.paypal.merchantId,
  });
  if (mismatch === 'payee') {
    // The money went to another account than the store's: the store can neither keep nor
    // refund it, so nothing is ordered and the shopper is sent to PayPal and to us.
    await movePayment(deps, payment.id, IN_FLIGHT, {
      state: 'failed',
      message: 'PayPal paid this payment to another account than the store. Please contact us.',
    });
    return;
  }
  if (mismatch === 'amount')
    return refundTaken(
      deps,
      payment,
      taken,
      'The payment did not match the amount due for your cart',
    );
  try {
    await placePaidOrder(deps, payment, taken.sale.id);
  } catch (error) {
    if (error instanceof AlreadySettled) return;
    if (error instanceof OrderRefused) return refundTaken(deps, payment, taken, error.message);
    // The payment id is unique among orders: another process placed this order first.
    if (isUniqueViolation(error)) return;
    throw error;
  }
}

/**
 * Moves a payment the store is executing or settling on by what PayPal says of it: taken → its
 * order or its refund; still working → pending (looked at again); never executed → created (the
 * approval stands, until PayPal lets it lapse); will not take it → failed. A payment PayPal says it
 * does not know is one PayPal itself made for the store, so that answer is taken for a passing
 * fault and asked again until the approval lapses: it may have executed the payment.
 */
export async function followPaypal(
  deps: PaymentDeps,
  payment: PaymentRecord,
  known: PaypalPaymentFacts | null,
): Promise<void> {
  const now = deps.clock();
  const outcome = known === null ? 'not_executed' : moneyAtPaypal(known);
  switch (outcome) {
    case 'taken':
      if (known?.sale) return finishTaken(deps, payment, { ...known, sale: known.sale });
      return;
    case 'waiting': {
      const attempts = payment.attempts + 1;
      await deps.db
        .updateTable('payments')
        .set({
          state: 'pending',
          sale_id: known?.sale?.id ?? null,
          attempts,
          next_attempt_at: nextAttemptAt(now, attempts),
          updated_at: now.toISOString(),
        })
        .where('id', '=', payment.id)
        .where('state', 'in', [...IN_FLIGHT])
        .execute();
      return;
    }
    case 'not_executed': {
      // Looked at again until the approval lapses, in case an execution is still on its way.
      const lapsed = Date.parse(payment.created_at) <= now.getTime() - APPROVAL_LIFETIME_MS;
      const attempts = payment.attempts + 1;
      await deps.db
        .updateTable('payments')
        .set(
          lapsed
            ? {
                state: 'failed',
                message: NOT_TAKEN,
                next_attempt_at: null,
                updated_at: now.toISOString(),
              }
            : {
                state: 'created',
                attempts,
                next_attempt_at: nextAttemptAt(now, attempts),
                updated_at: now.toISOString(),
              },
        )
        .where('id', '=', payment.id)
        .where('state', 'in', [...IN_FLIGHT])
        .execute();
      return;
    }
    case 'not_taken':
      await movePayment(deps, payment.id, IN_FLIGHT, {
        state: 'failed',
        message: NOT_TAKEN,
        next_attempt_at: null,
      });
  }
}

export type Execution =
  /** PayPal executed the payment (now or before); the order is placed, pending or refunded. */
  | { kind: 'executed'; payment: PaymentRecord }
  | { kind: 'unknown' }
  /** Refused, by PayPal or by the store: the status and PayPal's error shape are the answer. */
  | { kind: 'refused'; status: number; body: ErrorBody }
  /** Another request is executing the payment right now. */
  | { kind: 'busy' };

/** A product the store hid since the approval is refused while PayPal has taken nothing yet. */
async function offSaleRefusal(deps: PaymentDeps, paymentId: string): Promise<Execution | null> {
  const lines = await deps.db
    .selectFrom('payment_lines')
    .select('product_id')
    .where('payment_id', '=', paymentId)
    .execute();
  const offSale = await firstProductOffSale(
    deps.db,
    lines.map((line) => line.product_id),
  );
  if (offSale === undefined) return null;
  return {
    kind: 'refused',
    status: 422,
    body: paypalError('ITEM_NOT_SOLD', noLongerSoldMessage(offSale)),
  };
}

/** PayPal's answer to the execution: its payment, or its refusal (PayPal took nothing). */
async function askPaypalToExecute(
  deps: PaymentDeps,
  paymentId: string,
  payerId: string,
): Promise<PaypalAnswer | PaypalRefusal | null> {
  try {
    return await deps.gateway.executePayment(paymentId, payerId);
  } catch (error) {
    if (!(error instanceof PaypalRefusal)) throw error;
    if (error.paypalName !== 'PAYMENT_ALREADY_DONE') return error;
    return deps.gateway.findPayment(paymentId);
  }
}

/** Executes the shopper's own approved payment and places its order; safe to repeat. */
export async function executePayment(
  deps: PaymentDeps,
  userId: string,
  paymentId: string,
  payerId: string,
): Promise<Execution> {
  const payment = await findPaymentRecord(deps.db, paymentId);
  if (!payment || payment.user_id !== userId) return { kind: 'unknown' };
  if (payment.state === 'executing') return { kind: 'busy' };
  if (payment.state === 'failed') return { kind: 'refused', status: 400, body: notApproved() };
  if (payment.state !== 'created') return { kind: 'executed', payment };
  const offSale = await offSaleRefusal(deps, paymentId);
  if (offSale) return offSale;
  // Refused while PayPal has taken nothing; one that slips past this at the same moment is
  // refunded when its order is placed.
  if (await paidElsewhere(deps.db, payment))
    return { kind: 'refused', status: 422, body: paypalError('CART_ALREADY_PAID', PAID_ELSEWHERE) };
  if (
    !(await movePayment(deps, paymentId, ['created'], { state: 'executing', payer_id: payerId }))
  ) {
    return executePayment(deps, userId, paymentId, payerId);
  }
  const executing = { ...payment, state: 'executing' as const, payer_id: payerId };

  let answer: PaypalAnswer | PaypalRefusal | null;
  try {
    answer = await askPaypalToExecute(deps, paymentId, payerId);
    // PayPal says it was done but cannot show it: as good as no answer.
    if (answer === null) throw new PaymentGatewayError('PayPal does not show the executed payment');
  } catch (error) {
    if (!(error instanceof PaymentGatewayError)) throw error;
    // Whether PayPal executed it is unknown, and its approval stands either way: the shopper may
    // try again at once, and the settling step looks it up meanwhile.
    const now = deps.clock();
    await movePayment(deps, paymentId, ['executing'], {
      state: 'created',
      last_failure: failureText(error),
      next_attempt_at: nextAttemptAt(now, 1),
    });
    throw error;
  }
  if (answer instanceof PaypalRefusal) {
    // PayPal took nothing: the shopper may approve and try again.
    await movePayment(deps, paymentId, ['executing'], { state: 'created' });
    return { kind: 'refused', status: answer.status, body: answer.body };
  }
  await followPaypal(deps, executing, answer.payment);
  const after = (await findPaymentRecord(deps.db, paymentId)) ?? executing;
  if (after.state === 'failed' || after.state === 'created')
    return { kind: 'refused', status: 400, body: notApproved() };
  return { kind: 'executed', payment: after };
}
