// The payment the store asks PayPal for, written from its own record of the payment and nothing
// else: the amount, the currency, the lines it pays for, the invoice number, the address it ships
// to, the store's own return and cancel pages, and a payee only when a setting names the store's
// own. Nothing the app sends reaches PayPal. The store ships to the address the shopper chose in
// the app, so PayPal shows the buyer that address and lets them pick no other: an address picked
// at PayPal would be one the store never ships to, and PayPal's seller protection covers only
// goods sent to the address PayPal shows.
import { paypalAmount } from '../money.js';
import type { OrderLine, ShippingFields } from './place-order.js';
import type { PaymentRequest, ShippingAddress } from './paypal-wire.js';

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
  /** The cart's invoice number, which the order placed for this payment takes. */
  invoiceNumber: string;
  shipping: ShippingFields;
  /** The two-letter code of the shipping address's country. */
  countryCode: string;
}

const NAME_LENGTH = 127;

/** `text` cut to PayPal's `maxLength`, or no field at all when it is empty. */
const field = <K extends string>(key: K, text: string, maxLength = Infinity) =>
  (text.trim() ? { [key]: text.trim().slice(0, maxLength) } : {}) as Partial<Record<K, string>>;

/** The phone number as E.123 writes it (+ and its digits), when it is one. */
function phoneField(phoneno: string): { phone?: string } {
  const digits = phoneno.replace(/[\s().-]/g, '').replace(/^\+/, '');
  return /^[0-9]{4,15}$/.test(digits) ? { phone: `+${digits}` } : {};
}

function shippingAddress(shipping: ShippingFields, countryCode: string): ShippingAddress {
  return {
    ...field(
      'recipient_name',
      `${shipping.shipping_firstname} ${shipping.shipping_lastname}`,
      NAME_LENGTH,
    ),
    line1: shipping.shipping_address.trim().slice(0, 300),
    ...field('line2', shipping.shipping_landmark, 300),
    ...field('city', shipping.shipping_city, 64),
    country_code: countryCode,
    ...field('postal_code', shipping.shipping_zipcode),
    ...field('state', shipping.shipping_state, 300),
    ...phoneField(shipping.shipping_phoneno),
  };
}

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
        invoice_number: payment.invoiceNumber,
        item_list: {
          shipping_address: shippingAddress(payment.shipping, payment.countryCode),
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
    application_context: { shipping_preference: 'SET_PROVIDED_ADDRESS' },
  };
}
