/*
 * Pins down the payment body that `getOrderParams` builds from a cart request. The helpers supply
 * a complete default request, so each test states just the fields it is about. The tests cover the
 * redeemed bonus arithmetic, the text form of numbers and absent values, and the order of the
 * keys, which ordinary equality checks would not notice.
 */
import { getOrderParams } from './paypalOrderParams';
import type { PaypalPaymentRequest } from './paypalPaymentRequest';

/**
 * `state` is undefined on purpose: the address test expects it to arrive as the text "null".
 */
const ADDRESS = {
  firstname: 'Ada',
  lastname: 'Byron',
  address: '1 Main St',
  phoneno: '555',
  city: 'Springfield',
  state: undefined,
  zipcode: '12345',
};

/**
 * The overrides are spread last and shallowly, so a given field replaces the default whole,
 * including the cart list and the address.
 */
function requestOf(overrides: Partial<PaypalPaymentRequest>): PaypalPaymentRequest {
  return {
    cartListValue: [{ cartId: 'c1', title: 'Mug', quantity: 2, price: 12 }],
    totalAmount: 24.33,
    bonusAmount: 0,
    isDiscountApplied: false,
    shippingAddress: ADDRESS,
    countryCode: 'us',
    ...overrides,
  };
}

function paramsOf(overrides: Partial<PaypalPaymentRequest>, invoiceNumber = 'VEL-1') {
  return getOrderParams({
    request: requestOf(overrides),
    invoiceNumber,
    returnUrl: 'http://localhost:3007/success',
    cancelUrl: 'http://localhost:3007/failure',
  });
}

describe('getOrderParams', () => {
  // When the bonus exceeds the total, the discount is capped: 8.5 less 10 pays 0.00 and reports
  // -8.5. When both are 10 the bonus branch wins, so the text is the whole-dollar "-10" and not
  // "-10.0". The last row guards the rounding, since 10.3 - 10 is 0.3000000000000007 in binary
  // floating point and must still read "0.30".
  it.each([
    ['no bonus', { totalAmount: 24.33 }, '24.33', '0'],
    [
      'a bonus of 10, redeemed',
      { totalAmount: 24.33, bonusAmount: 10, isDiscountApplied: true },
      '14.33',
      '-10',
    ],
    ['a bonus of 10, not redeemed', { totalAmount: 24.33, bonusAmount: 10 }, '24.33', '0'],
    [
      'a bonus above the total, redeemed',
      { totalAmount: 8.5, bonusAmount: 10, isDiscountApplied: true },
      '0.00',
      '-8.5',
    ],
    [
      'a bonus equal to the total, redeemed',
      { totalAmount: 10, bonusAmount: 10, isDiscountApplied: true },
      '0.00',
      '-10',
    ],
    [
      'redeemed without a bonus',
      { totalAmount: 5, bonusAmount: 0, isDiscountApplied: true },
      '5.00',
      '0',
    ],
    [
      'a difference below a cent of binary noise',
      { totalAmount: 10.3, bonusAmount: 10, isDiscountApplied: true },
      '0.30',
      '-10',
    ],
  ])(
    'with %s pays the total less the redeemed bonus',
    (_case, overrides, total, shippingDiscount) => {
      const { amount } = paramsOf(overrides).transactions[0];
      // The subtotal stays the full cart total even when a bonus is redeemed; the reduction
      // appears in `total` and `shipping_discount`.
      expect(amount).toEqual({
        total,
        currency: 'USD',
        details: {
          subtotal: (overrides.totalAmount ?? 0).toFixed(2),
          shipping: '0.00',
          shipping_discount: shippingDiscount,
        },
      });
    },
  );

  it('lists each cart line with its real-number price and integer quantity, in order', () => {
    // Both lines share a `cartId` and must still come out as separate items. The undefined title
    // becomes the text "null", and the whole price 12 keeps one decimal as "12.0".
    const lines = [
      { cartId: 'c1', title: 'Mug', quantity: 2, price: 12 },
      { cartId: 'c1', title: undefined, quantity: 1, price: 3.333 },
    ];
    expect(paramsOf({ cartListValue: lines }).transactions[0].item_list.items).toEqual([
      { name: 'Mug', quantity: 2, price: '12.0', currency: 'USD' },
      { name: 'null', quantity: 1, price: '3.333', currency: 'USD' },
    ]);
  });

  it('ships to the address with the upper-case country code, "+" before the phone and "null" for an absent text', () => {
    expect(paramsOf({}).transactions[0].item_list.shipping_address).toEqual({
      recipient_name: 'Ada Byron',
      line1: '1 Main St',
      line2: '',
      city: 'Springfield',
      country_code: 'US',
      postal_code: '12345',
      phone: '+555',
      state: 'null',
    });
  });

  it('writes the request in the order PayPal documents it, with the store pages and the invoice number', () => {
    // The empty invoice number stands for one that could not be fetched; it must pass through as
    // it is.
    const params = paramsOf({}, '');
    // `toEqual` ignores the order of object keys, so the key lists are compared as arrays here.
    expect(Object.keys(params)).toEqual([
      'intent',
      'payer',
      'transactions',
      'note_to_payer',
      'redirect_urls',
    ]);
    expect(Object.keys(params.transactions[0])).toEqual([
      'amount',
      'invoice_number',
      'description',
      'payment_options',
      'item_list',
    ]);
    expect(Object.keys(params.transactions[0].item_list.shipping_address)).toEqual([
      'recipient_name',
      'line1',
      'line2',
      'city',
      'country_code',
      'postal_code',
      'phone',
      'state',
    ]);
    // `toMatchObject` skips properties not named here, such as the amount and items, but the array
    // must still hold exactly one transaction.
    expect(params).toMatchObject({
      intent: 'sale',
      payer: { payment_method: 'paypal' },
      note_to_payer: 'Contact us for any questions on your order.',
      redirect_urls: {
        return_url: 'http://localhost:3007/success',
        cancel_url: 'http://localhost:3007/failure',
      },
      transactions: [
        {
          invoice_number: '',
          description: 'The payment transaction description.',
          payment_options: { allowed_payment_method: 'INSTANT_FUNDING_SOURCE' },
        },
      ],
    });
  });
});
