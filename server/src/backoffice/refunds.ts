// What cancelling a paid order does with the money: it goes back through PayPal at once. When
// PayPal cannot make the refund now, the order stays marked "to refund" and the refund stays
// owed with its payment, so the settling step pays it back later (orders/payment-execution.ts).
import type { FastifyBaseLogger } from 'fastify';
import type { PaymentDeps } from '../orders/payment-creation.js';
import { refundOrderPayment } from '../orders/payment-execution.js';

export type RefundState = 'to_refund' | 'refunded';

export interface PaidOrder {
  orderId: string;
  paymentId: string;
  paidCents: number;
}

/** Gives the money of a cancelled order back, or says it is still to be given back. */
export type RefundPayment = (order: PaidOrder) => Promise<RefundState>;

export function refundThroughPaypal(deps: PaymentDeps, log: FastifyBaseLogger): RefundPayment {
  return async (order) => {
    try {
      await refundOrderPayment(deps, order.orderId, 'The store cancelled your order');
      return 'refunded';
    } catch (error) {
      log.warn({ err: error, order: order.orderId }, 'the refund of a cancelled order is owed');
      return 'to_refund';
    }
  };
}
