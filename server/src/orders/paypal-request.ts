// The payment the store asks PayPal for, written from its own record of the payment and nothing
// else: the amount, the currency, the lines it pays for, the store's own return and cancel pages,
// and a payee only when a setting names the store's own. Nothing the app sends reaches PayPal.
import { paypalAmount } from '../money.js';
import type { OrderLine } from './place-order.js';
import type { PaymentRequest } from './paypal-wire.js';

export interface PaypalSettings {
  /** Where PayPal sends the buyer after approving, and after cancelling. */
  returnUrl: string;
  cancelUrl: string;
  /** The store's own PayPal merchant id; null to name no payee. */
  merchantId: string | null;
}

export interface RecordedPayment {
  totalCents: number;
  /** The sign-up bonus taken off the total. */
  discountCents: number;
  paidCents: number;
  currency: string;
  lines: readonly OrderLine[];
}

const NAME_LENGTH = 127;

export function paypalPaymentRequest(
  payment: RecordedPayment,
  settings: PaypalSettings,
): PaymentRequest {
  const { currency } = payment;
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: {
          total: paypalAmount(payment.paidCents),
          currency,
          // PayPal adds these up to the total; v1 has no other line for a discount.
          details: {
            subtotal: paypalAmount(payment.totalCents),
            shipping: paypalAmount(0),
            ...(payment.discountCents > 0 && {
              shipping_discount: paypalAmount(-payment.discountCents),
            }),
          },
        },
        ...(settings.merchantId !== null && { payee: { merchant_id: settings.merchantId } }),
        description: 'Velmora order',
        item_list: {
          items: payment.lines.map((line) => ({
            name: line.title.slice(0, NAME_LENGTH),
            sku: line.variant_id ?? line.product_id,
            quantity: String(line.quantity),
            price: paypalAmount(line.unit_price_cents),
            currency,
          })),
        },
      },
    ],
    redirect_urls: { return_url: settings.returnUrl, cancel_url: settings.cancelUrl },
  };
}
