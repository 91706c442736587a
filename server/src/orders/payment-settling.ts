// The settling step: finishing, from PayPal's own word, every payment and refund that no request
// is finishing. It runs when the server starts and then on a timer, and for one payment when an
// order request names it. Each payment and refund is settled on its own: a failure is recorded on
// it with a growing delay before the next try, and the round goes on with the others. A refund
// this step brings to an end is mailed to the shopper, as one staff made at once would be.
import type { FastifyInstance } from 'fastify';
import { mailRefundMade, type OrderMailDeps } from './order-mail.js';
import type { PaymentDeps } from './payment-deps.js';
import { EXECUTION_GRACE_MS, followPaypal, IN_FLIGHT } from './payment-execution.js';
import {
  failureText,
  findPaymentRecord,
  movePayment,
  nextAttemptAt,
  type PaymentRecord,
} from './payment-record.js';
import { sendRefund } from './refunds.js';

/**
 * Asks PayPal about one payment and moves it on. A payment left "created" after an execution
 * PayPal did not answer is claimed first, so the shopper's own retry and this step take turns.
 */
async function settlePayment(deps: PaymentDeps, payment: PaymentRecord): Promise<void> {
  if (payment.state === 'created') {
    if (!(await movePayment(deps, payment.id, ['created'], { state: 'executing' }))) return;
  }
  try {
    const known = await deps.gateway.findPayment(payment.id);
    await followPaypal(deps, { ...payment, state: 'executing' }, known?.payment ?? null);
  } catch (error) {
    const attempts = payment.attempts + 1;
    await deps.db
      .updateTable('payments')
      .set({
        ...(payment.state === 'created' && { state: 'created' }),
        attempts,
        last_failure: failureText(error),
        next_attempt_at: nextAttemptAt(deps.clock(), attempts),
      })
      .where('id', '=', payment.id)
      .where('state', 'in', [...IN_FLIGHT])
      .execute();
    throw error;
  }
}

async function isWaiting(deps: PaymentDeps, paymentId: string): Promise<boolean> {
  const state = (await findPaymentRecord(deps.db, paymentId))?.state;
  return state === 'pending' || state === 'created' || state === 'executing';
}

export interface SettlingRound {
  /** Payments and refunds brought to an end: ordered, refunded, failed or refused for good. */
  finished: number;
  /** Payments and refunds still waiting on PayPal; each has its next try planned. */
  waiting: number;
}

/**
 * One round of the settling step: every execution left under way past its grace, every payment
 * PayPal is still working on or did not answer for, and every refund owed or pending, whose time
 * for a next try has come.
 */
export async function settlePayments(
  deps: PaymentDeps,
  mail: OrderMailDeps,
): Promise<SettlingRound> {
  const now = deps.clock();
  const nowText = now.toISOString();
  const staleBefore = new Date(now.getTime() - EXECUTION_GRACE_MS).toISOString();
  const payments = await deps.db
    .selectFrom('payments')
    .selectAll()
    .where((eb) =>
      eb.and([
        eb.or([eb('next_attempt_at', 'is', null), eb('next_attempt_at', '<=', nowText)]),
        eb.or([
          eb.and([eb('state', '=', 'executing'), eb('updated_at', '<=', staleBefore)]),
          eb('state', '=', 'pending'),
          eb.and([eb('state', '=', 'created'), eb('next_attempt_at', 'is not', null)]),
        ]),
      ]),
    )
    .orderBy('updated_at')
    .execute();
  const refunds = await deps.db
    .selectFrom('refunds')
    .selectAll()
    .where('state', 'in', ['owed', 'pending'])
    .where((eb) => eb.or([eb('next_attempt_at', 'is', null), eb('next_attempt_at', '<=', nowText)]))
    .orderBy('created_at')
    .execute();
  const round: SettlingRound = { finished: 0, waiting: 0 };
  const count = (finished: boolean) => (finished ? (round.finished += 1) : (round.waiting += 1));
  for (const payment of payments) {
    await settlePayment(deps, payment).then(
      async () => count(!(await isWaiting(deps, payment.id))),
      () => count(false),
    );
  }
  for (const refund of refunds) {
    await sendRefund(deps, refund).then(
      async (after) => {
        // Only the round that moved the refund sees it completed here, so the mail goes once.
        if (after.state === 'completed') await mailRefundMade(mail, after);
        count(after.state !== 'owed' && after.state !== 'pending');
      },
      () => count(false),
    );
  }
  return round;
}

const SETTLE_INTERVAL_MS = 60_000;

/** Runs a round at start-up and then every `intervalMs`, one round at a time. */
export function schedulePaymentSettling(
  app: FastifyInstance,
  deps: PaymentDeps,
  mail: OrderMailDeps,
  intervalMs = SETTLE_INTERVAL_MS,
): void {
  let timer: NodeJS.Timeout | undefined;
  let running: Promise<void> = Promise.resolve();
  const round = () => {
    running = settlePayments(deps, mail).then(
      (result) => {
        if (result.finished > 0 || result.waiting > 0) app.log.info(result, 'settled payments');
      },
      (error: unknown) => app.log.warn({ err: error }, 'payments could not be settled now'),
    );
    return running;
  };
  app.addHook('onReady', async () => {
    await round();
    timer = setInterval(() => void round(), intervalMs);
    timer.unref();
  });
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await running;
  });
}

export type PaymentOrder =
  { kind: 'ordered'; orderId: string } | { kind: 'refused'; message: string } | { kind: 'foreign' };

const BEING_CONFIRMED =
  'Your payment is still being confirmed with PayPal. Please try again in a moment.';

/**
 * What an order request naming a payment gets: the order that payment placed (whatever the cart
 * holds now), or why there is none. A payment PayPal is still working on, or whose execution
 * stopped past its grace, is settled from PayPal's word first; a fresh execution is left to the
 * request running it.
 */
export async function settleForOrderRequest(
  deps: PaymentDeps,
  userId: string,
  paymentId: string,
): Promise<PaymentOrder> {
  let payment = await findPaymentRecord(deps.db, paymentId);
  if (payment && payment.user_id !== userId) return { kind: 'foreign' };
  const stale =
    payment?.state === 'executing' &&
    Date.parse(payment.updated_at) <= deps.clock().getTime() - EXECUTION_GRACE_MS;
  if (payment && (stale || payment.state === 'pending')) {
    await settlePayment(deps, payment);
    payment = await findPaymentRecord(deps.db, paymentId);
  }
  // An order the store cancelled and refunded since is still the order this payment placed.
  if (payment?.order_id) return { kind: 'ordered', orderId: payment.order_id };
  switch (payment?.state) {
    case 'refund_due':
    case 'refunded':
    case 'refund_failed':
    case 'failed':
      return {
        kind: 'refused',
        message: payment.message || 'PayPal has not confirmed this payment',
      };
    case 'executing':
    case 'pending':
      return { kind: 'refused', message: BEING_CONFIRMED };
    default:
      return { kind: 'refused', message: 'PayPal has not confirmed this payment' };
  }
}
