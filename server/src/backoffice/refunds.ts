// What cancelling a paid order does with the money. Until the store's PayPal refund is wired in
// here, the order is marked "to refund" and the back office shows it, so a person pays it back
// and nothing is forgotten.
export type RefundState = 'to_refund' | 'refunded';

export interface PaidOrder {
  orderId: string;
  paymentId: string;
  paidCents: number;
}

/** Gives the money of a cancelled order back, or says it is still to be given back. */
export type RefundPayment = (order: PaidOrder) => Promise<RefundState>;

export const recordToRefund: RefundPayment = () => Promise.resolve('to_refund');
