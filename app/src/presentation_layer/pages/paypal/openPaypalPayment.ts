import { expectPageResult } from '@/presentation_layer/navigation/pageResults';
import type { StackNavigation } from '@/presentation_layer/pages/shared/useStackNavigation';

import type { PaypalPaymentRequest } from './paypalPaymentRequest';

/**
 * How the PayPal page closed with a result: paid, with PayPal's payment id; or failed, before the
 * approval page could open or when the store refused to execute the approved payment, with the
 * store's reason when it gave one.
 */
export type PaypalPageResult =
  { kind: 'paid'; paymentId: string } | { kind: 'failed'; reason: string | undefined };

/**
 * Opens the PayPal page for `request` and waits for its result; undefined when the shopper
 * cancelled or left with the back arrow, or PayPal did not confirm the payment.
 */
export function openPaypalPayment(
  navigation: StackNavigation,
  request: PaypalPaymentRequest,
): Promise<PaypalPageResult | undefined> {
  const { requestId, result } = expectPageResult<PaypalPageResult>();
  navigation.push('PaypalPayment', { request, requestId });
  return result;
}
