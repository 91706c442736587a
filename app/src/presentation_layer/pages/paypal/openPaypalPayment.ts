import { expectPageResult } from '../../navigation/pageResults';
import type { StackNavigation } from '../shared/useStackNavigation';
import type { PaypalPaymentRequest } from './paypalPaymentRequest';

/**
 * Opens the PayPal page for `request` and waits: PayPal's payment id once the payment was
 * executed, or undefined when it was cancelled, refused or left with the back arrow.
 */
export function openPaypalPayment(
  navigation: StackNavigation,
  request: PaypalPaymentRequest,
): Promise<string | undefined> {
  const { requestId, result } = expectPageResult<string>();
  navigation.push('PaypalPayment', { request, requestId });
  return result;
}
