// What cancelling a paid order does with the money: all that is left of it is owed back in the
// transaction that cancels the order, so the two cannot part, and is asked of PayPal as soon as
// that transaction ends. What PayPal cannot make now, the settling step makes later
// (orders/payment-settling.ts); what PayPal refuses for good, staff settle (orders/order-refunds.ts).
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connection.js';
import type { OrderRefundState } from '../db/schema.js';
import { oweOrderRefund, RefundRefused } from '../orders/order-refunds.js';
import type { PaymentDeps } from '../orders/payment-deps.js';
import { sendRefund, type Refund } from '../orders/refunds.js';

export type RefundState = OrderRefundState;

export interface CancelRefund {
  /** Owes back all that is left of the order, inside the cancelling transaction; null if nothing is. */
  owe(trx: Db, order: { orderId: string }): Promise<Refund | null>;
  /** Asks PayPal for it now: what the order's refunds then come to. */
  send(refund: Refund): Promise<RefundState>;
}

export function refundThroughPaypal(deps: PaymentDeps, log: FastifyBaseLogger): CancelRefund {
  return {
    // The cancellation itself is audited; its refund is the store's consequence of it.
    async owe(trx, order) {
      try {
        return await oweOrderRefund(trx, deps, {
          orderId: order.orderId,
          cents: null,
          reason: 'The store cancelled your order',
          staffId: null,
        });
      } catch (error) {
        if (!(error instanceof RefundRefused)) throw error;
        // The order names a payment the store has no record of: it stays "to refund" for staff.
        log.warn(
          { order: order.orderId, reason: error.message },
          'a cancelled order could not be refunded',
        );
        return null;
      }
    },
    async send(refund) {
      const after = await sendRefund(deps, refund);
      if (after.state === 'owed' || after.state === 'pending') {
        log.warn(
          { order: refund.order_id, failure: after.last_failure },
          'the refund of a cancelled order is owed',
        );
        return 'to_refund';
      }
      return after.state === 'failed' ? 'refund_failed' : 'refunded';
    },
  };
}
