// PayPal's v1 Payments API as the store speaks it: the requests it writes and the parts of the
// answers it relies on, as PayPal's published description (payments_payment_v1.json) gives
// them. The store's client checks every answer against these before reading it, and the
// development stand-in answers and refuses by the same declarations.
import { randomBytes } from 'node:crypto';
import { Type, type Static } from 'typebox';

/**
 * An amount in US dollars: at most seven digits before the point and exactly two after it (the
 * description's "maximum length is 10 characters").
 */
export const PaypalMoney = Type.String({ pattern: '^[0-9]{1,7}\\.[0-9]{2}$', maxLength: 10 });

/** An amount in the details of an amount, where a discount is negative ("-10.00"). */
export const PaypalSignedMoney = Type.String({
  pattern: '^-?[0-9]{1,7}\\.[0-9]{2}$',
  maxLength: 11,
});

export const CurrencyCode = Type.String({ pattern: '^[A-Z]{3}$' });

const Details = Type.Partial(
  Type.Object({
    subtotal: PaypalMoney,
    shipping: PaypalMoney,
    tax: PaypalMoney,
    handling_fee: PaypalMoney,
    shipping_discount: PaypalSignedMoney,
    insurance: PaypalMoney,
  }),
);

export const Amount = Type.Object({
  total: PaypalMoney,
  currency: CurrencyCode,
  details: Type.Optional(Details),
});

/** Who receives the money. */
export const Payee = Type.Partial(
  Type.Object({ email: Type.String({ maxLength: 127 }), merchant_id: Type.String() }),
);

export const Item = Type.Object({
  name: Type.Optional(Type.String({ maxLength: 127 })),
  sku: Type.Optional(Type.String({ maxLength: 127 })),
  description: Type.Optional(Type.String({ maxLength: 127 })),
  /** A whole number, written as digits. */
  quantity: Type.String({ pattern: '^[0-9]{1,10}$', maxLength: 10 }),
  price: Type.String({ pattern: '^[0-9]{0,10}(\\.[0-9]{0,2})?$', maxLength: 10 }),
  currency: CurrencyCode,
});

/** Where the goods go: the description's address, with the name of the one who receives them. */
export const ShippingAddress = Type.Object({
  recipient_name: Type.Optional(Type.String({ maxLength: 127 })),
  line1: Type.String({ maxLength: 300 }),
  line2: Type.Optional(Type.String({ maxLength: 300 })),
  city: Type.Optional(Type.String({ maxLength: 64 })),
  /** Two capital letters (ISO 3166-1), or C2 for China worldwide. */
  country_code: Type.String({ pattern: '^([A-Z]{2}|C2)$', minLength: 2, maxLength: 2 }),
  postal_code: Type.Optional(Type.String()),
  state: Type.Optional(Type.String({ maxLength: 300 })),
  /** E.123, at most 50 characters. */
  phone: Type.Optional(Type.String({ maxLength: 50 })),
});
export type ShippingAddress = Static<typeof ShippingAddress>;

const ItemList = Type.Object({
  items: Type.Array(Item),
  shipping_address: Type.Optional(ShippingAddress),
});

const WebAddress = Type.String({ minLength: 1, maxLength: 2048 });

/**
 * Where the goods go, as the buyer sees it on PayPal: nowhere (NO_SHIPPING), an address the buyer
 * picks from their PayPal account (GET_FROM_FILE, PayPal's default), or the payment's own
 * address, which the buyer cannot change (SET_PROVIDED_ADDRESS).
 */
const SHIPPING_PREFERENCES = ['NO_SHIPPING', 'GET_FROM_FILE', 'SET_PROVIDED_ADDRESS'] as const;

/** How PayPal's checkout pages behave for this payment. */
const ApplicationContext = Type.Object({
  shipping_preference: Type.Optional(Type.Enum(SHIPPING_PREFERENCES)),
});

/** A payment of intent "sale" through a PayPal account, as the store writes it. */
export const PaymentRequest = Type.Object({
  intent: Type.Literal('sale'),
  payer: Type.Object({ payment_method: Type.Literal('paypal') }),
  transactions: Type.Array(
    Type.Object({
      amount: Amount,
      payee: Type.Optional(Payee),
      description: Type.Optional(Type.String({ maxLength: 127 })),
      invoice_number: Type.Optional(Type.String({ maxLength: 127 })),
      item_list: Type.Optional(ItemList),
    }),
    { minItems: 1, maxItems: 1 },
  ),
  note_to_payer: Type.Optional(Type.String({ maxLength: 165 })),
  redirect_urls: Type.Object({ return_url: WebAddress, cancel_url: WebAddress }),
  application_context: Type.Optional(ApplicationContext),
});
export type PaymentRequest = Static<typeof PaymentRequest>;

export const PaymentExecution = Type.Object({
  payer_id: Type.String({ minLength: 1, maxLength: 64 }),
});

/** A refund of a sale: the whole sale without an amount, a part with one. */
export const RefundRequest = Type.Object({
  amount: Type.Optional(Type.Object({ total: PaypalMoney, currency: CurrencyCode })),
  reason: Type.Optional(Type.String({ maxLength: 30 })),
  description: Type.Optional(Type.String({ maxLength: 255 })),
  invoice_number: Type.Optional(Type.String({ maxLength: 127 })),
});
export type RefundRequest = Static<typeof RefundRequest>;

export const Link = Type.Object({
  href: Type.String(),
  rel: Type.String(),
  method: Type.Optional(
    Type.Enum(['GET', 'POST', 'PUT', 'DELETE', 'HEAD', 'CONNECT', 'OPTIONS', 'PATCH'] as const),
  ),
});
export type Link = Static<typeof Link>;

export const PAYMENT_STATES = [
  'created',
  'approved',
  'failed',
  'partially_completed',
  'in_progress',
] as const;
export const SALE_STATES = [
  'completed',
  'partially_refunded',
  'pending',
  'refunded',
  'denied',
] as const;
export const REFUND_STATES = ['pending', 'completed', 'cancelled', 'failed'] as const;
export type PaypalPaymentState = (typeof PAYMENT_STATES)[number];
export type PaypalSaleState = (typeof SALE_STATES)[number];
export type PaypalRefundState = (typeof REFUND_STATES)[number];

const AnsweredAmount = Type.Object({
  total: Type.String(),
  currency: Type.String(),
  details: Type.Optional(Type.Record(Type.String(), Type.String())),
});

export const Sale = Type.Object({
  id: Type.String(),
  amount: AnsweredAmount,
  state: Type.Enum(SALE_STATES),
  parent_payment: Type.String(),
  create_time: Type.String(),
});

/** A refund as PayPal answers it (its "detailed refund"). */
export const Refund = Type.Object({
  id: Type.String({ maxLength: 17 }),
  state: Type.Enum(REFUND_STATES),
  amount: Type.Optional(AnsweredAmount),
  sale_id: Type.Optional(Type.String()),
  parent_payment: Type.Optional(Type.String()),
  links: Type.Optional(Type.Array(Link)),
});
export type Refund = Static<typeof Refund>;

/**
 * One financial transaction of a payment. The description names each kind by its key and
 * promises no order among them, so a sale is found by its key, never by its place.
 */
const RelatedResource = Type.Partial(
  Type.Object({
    sale: Sale,
    refund: Refund,
    authorization: Type.Unknown(),
    capture: Type.Unknown(),
    order: Type.Unknown(),
  }),
);

export const Payment = Type.Object({
  id: Type.String(),
  intent: Type.Optional(Type.String()),
  state: Type.Enum(PAYMENT_STATES),
  transactions: Type.Array(
    Type.Object({
      amount: AnsweredAmount,
      payee: Type.Optional(Payee),
      invoice_number: Type.Optional(Type.String()),
      item_list: Type.Optional(
        Type.Object({
          items: Type.Optional(Type.Array(Item)),
          shipping_address: Type.Optional(ShippingAddress),
        }),
      ),
      related_resources: Type.Optional(Type.Array(RelatedResource)),
    }),
    { minItems: 1 },
  ),
  failure_reason: Type.Optional(Type.String()),
  links: Type.Optional(Type.Array(Link)),
});
export type Payment = Static<typeof Payment>;

/** PayPal's error answer. */
export const ErrorBody = Type.Object({
  name: Type.String(),
  message: Type.String(),
  debug_id: Type.String(),
  information_link: Type.Optional(Type.String()),
  details: Type.Optional(
    Type.Array(
      Type.Object({
        field: Type.Optional(Type.String()),
        value: Type.Optional(Type.String()),
        location: Type.Optional(Type.Enum(['body', 'path', 'query'] as const)),
        issue: Type.String(),
        description: Type.Optional(Type.String()),
      }),
    ),
  ),
  links: Type.Optional(Type.Array(Link)),
});
export type ErrorBody = Static<typeof ErrorBody>;
export type ErrorDetail = NonNullable<ErrorBody['details']>[number];

/** An error answer in PayPal's shape, for the store's own PayPal routes and the stand-in. */
export function paypalError(name: string, message: string, details?: ErrorDetail[]): ErrorBody {
  return {
    name,
    message,
    debug_id: randomBytes(6).toString('hex'),
    information_link: `https://developer.paypal.com/docs/api/payments/v1/#error-${name}`,
    ...(details ? { details } : {}),
  };
}
