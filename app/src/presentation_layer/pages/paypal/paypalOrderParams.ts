import type {
  PaypalAddress,
  PaypalItem,
  PaypalPaymentBody,
} from '@/data_layer/services/paypal/paypalPaymentBody';
import { jsonValueToText, realToText, toFixedHalfAwayFromZero } from '@/utils/numberText';

import type { PaypalPaymentRequest, PaypalShippingAddress } from './paypalPaymentRequest';

/** The store sells in US dollars only. */
export const PAYPAL_CURRENCY = 'USD';

export interface OrderParamsInput {
  request: PaypalPaymentRequest;
  /** From the store's server; "" when none arrived. */
  invoiceNumber: string;
  returnUrl: string;
  cancelUrl: string;
}

/**
 * The bonus taken off the total when it was redeemed: the bonus itself in whole dollars, or the
 * whole total when that is smaller. Undefined when nothing is taken off.
 */
function redeemedDiscount({ totalAmount, bonusAmount, isDiscountApplied }: PaypalPaymentRequest) {
  if (!isDiscountApplied || bonusAmount === 0) return undefined;
  return bonusAmount <= totalAmount
    ? { amount: bonusAmount, text: String(bonusAmount) }
    : { amount: totalAmount, text: realToText(totalAmount) };
}

function shippingAddressOf(address: PaypalShippingAddress, countryCode: string): PaypalAddress {
  const text = jsonValueToText;
  return {
    recipient_name: `${text(address.firstname)} ${text(address.lastname)}`,
    line1: text(address.address),
    line2: '',
    city: text(address.city),
    country_code: countryCode.toUpperCase(),
    postal_code: text(address.zipcode),
    phone: `+${address.phoneno}`,
    state: text(address.state),
  };
}

/** The PayPal payment of the cart: its lines, the amount due after a redeemed bonus, the address. */
export function getOrderParams({
  request,
  invoiceNumber,
  returnUrl,
  cancelUrl,
}: OrderParamsInput): PaypalPaymentBody {
  const discount = redeemedDiscount(request);
  const paid = request.totalAmount - (discount?.amount ?? 0);
  const items: PaypalItem[] = request.cartListValue.map((line) => ({
    name: jsonValueToText(line.title),
    quantity: line.quantity,
    price: realToText(line.price),
    currency: PAYPAL_CURRENCY,
  }));
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: {
          total: toFixedHalfAwayFromZero(paid),
          currency: PAYPAL_CURRENCY,
          details: {
            subtotal: toFixedHalfAwayFromZero(request.totalAmount),
            shipping: '0.00',
            shipping_discount: discount === undefined ? '0' : `-${discount.text}`,
          },
        },
        invoice_number: invoiceNumber,
        description: 'The payment transaction description.',
        payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE' },
        item_list: {
          items,
          shipping_address: shippingAddressOf(request.shippingAddress, request.countryCode),
        },
      },
    ],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: { return_url: returnUrl, cancel_url: cancelUrl },
  };
}
