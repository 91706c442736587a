import type { AddressModel } from '@/data_layer/models/AddressModel';
import type { CartItem } from '@/data_layer/models/CartItem';
import type { OrderBody, RedeemBody } from '@/data_layer/services/requests/cartRequests';
import type { RawResponse } from '@/data_layer/services/requests/envelopeTransport';
import type { PaypalPaymentRequest } from '@/presentation_layer/pages/paypal/paypalPaymentRequest';

import {
  type CheckoutCart,
  type CheckoutDeps,
  FREE_ORDER_PAYMENT_ID,
  orderBody,
  runCheckout,
} from './checkout';

const ADDRESS: AddressModel = {
  firstname: 'Alex',
  lastname: 'Morgan',
  address: '742 Evergreen Terrace',
  phoneno: '5550100123',
  city: 'Springfield',
  country: 'United States',
  state: 'Illinois',
  zipcode: '62704',
  id: 'a1',
};
/**
 * The lines add up to 2 * 10.5 + 3.333 = 24.333, which is 24.33 in cents, the total CART carries.
 */
const LINES: CartItem[] = [
  { title: 'Mug', cartId: 'c1', itemId: 'i1', imageUrl: undefined, quantity: 2, price: 10.5 },
  { title: 'Cap', cartId: 'c1', itemId: 'i2', imageUrl: undefined, quantity: 1, price: 3.333 },
];
const CART: CheckoutCart = {
  cartItems: LINES,
  total: 24.33,
  addresses: [ADDRESS, { ...ADDRESS, id: 'a2', country: 'Germany' }],
  isDiscountApplied: false,
  couponCode: 'WELCOME10',
  bonusAmount: 10,
};

const answer = (json: unknown, status = 200): RawResponse => ({
  status,
  body: JSON.stringify(json),
});
const ACCEPTED = answer({ errorcode: 0, message: 'Order placed successfully' });

/** Stand-ins that record every request in the order it was made. */
function standIns(overrides: Partial<CheckoutDeps> = {}) {
  // One list shared by the three recorded requests, because separate lists could not show which
  // came first.
  const calls: string[] = [];
  const orders: OrderBody[] = [];
  const redeems: RedeemBody[] = [];
  const payments: PaypalPaymentRequest[] = [];
  // Overrides are spread last and replace a whole function, its recording included: an overridden
  // request no longer appears in calls.
  const deps: CheckoutDeps = {
    readUserId: async () => 'u1',
    countryCodeOf: (country) => (country === 'United States' ? 'US' : undefined),
    openPaypalPayment: async (request) => {
      calls.push('paypal');
      payments.push(request);
      return { kind: 'paid', paymentId: 'PAY-1' };
    },
    createOrder: async (body) => {
      calls.push('order');
      orders.push(body);
      return ACCEPTED;
    },
    markDiscountRedeemed: async (body) => {
      calls.push('redeem');
      redeems.push(body);
      return answer({ errorcode: 0 });
    },
    ...overrides,
  };
  return { deps, calls, orders, redeems, payments };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('the checks before paying', () => {
  // The cart breaks two rules at once, so the outcome shows which check runs first.
  it('asks for an address first, even with an empty cart, and sends nothing', async () => {
    const { deps, calls } = standIns();
    await expect(
      runCheckout({ ...CART, cartItems: [], total: 0, addresses: [] }, deps),
    ).resolves.toEqual({
      kind: 'noAddress',
    });
    expect(calls).toEqual([]);
  });

  // The missing country is reported as the text 'null', since the outcome's country must be a
  // string.
  it.each([
    ['a country without a code', 'Atlantis', 'Atlantis'],
    ['an address without a country', undefined, 'null'],
  ])('refuses %s, naming it', async (_case, country, named) => {
    const { deps, calls } = standIns();
    const addresses = [{ ...ADDRESS, country }];
    await expect(runCheckout({ ...CART, addresses }, deps)).resolves.toEqual({
      kind: 'unknownCountry',
      country: named,
    });
    expect(calls).toEqual([]);
  });

  // A total of 0 would also count as a free order, so the empty-cart check has to come before that
  // one, or an order without lines would be placed.
  it('sends no order for an empty cart', async () => {
    const { deps, calls } = standIns();
    await expect(runCheckout({ ...CART, cartItems: [], total: 0 }, deps)).resolves.toEqual({
      kind: 'emptyCart',
    });
    expect(calls).toEqual([]);
  });
});

describe('paying through PayPal', () => {
  // PayPal's request carries 24.33 and the bonus of 10 side by side; the 14.33 left to pay is not
  // worked out here.
  it('hands PayPal the lines, the total before the bonus, the first address and its code', async () => {
    const { deps, payments } = standIns();
    await runCheckout({ ...CART, isDiscountApplied: true }, deps);
    expect(payments).toEqual([
      {
        cartListValue: LINES,
        totalAmount: 24.33,
        bonusAmount: 10,
        isDiscountApplied: true,
        shippingAddress: ADDRESS,
        countryCode: 'US',
      },
    ]);
  });

  // Comparing JSON text also pins the order of the keys, which toEqual would ignore. The bonus
  // fields are present although the bonus is not applied: they depend on a coupon code and an
  // amount, while the redeem call depends on isDiscountApplied.
  it('places the order with the payment id and the bonus fields, without reporting an unredeemed bonus', async () => {
    const { deps, calls, orders } = standIns();
    await expect(runCheckout(CART, deps)).resolves.toEqual({ kind: 'placed' });
    expect(calls).toEqual(['paypal', 'order']);
    expect(JSON.stringify(orders[0])).toBe(
      JSON.stringify({
        userid: 'u1',
        cartid: 'c1',
        addressid: 'a1',
        price: 24.33,
        total_order_price: 24.33,
        totol_discount_price: 10,
        payment_mode: 'online',
        billing_address: 'a1',
        shipping_address: 'a1',
        discountcoupon: 'WELCOME10',
        payment_data: { paymentid: 'PAY-1' },
      }),
    );
  });

  it('reports a redeemed bonus only once the store has accepted the order', async () => {
    const { deps, calls, redeems } = standIns();
    await runCheckout({ ...CART, isDiscountApplied: true }, deps);
    expect(calls).toEqual(['paypal', 'order', 'redeem']);
    expect(JSON.stringify(redeems[0])).toBe(
      '{"userid":"u1","discount":10,"coupon_code":"WELCOME10"}',
    );
  });

  // Only the first answer holds a message to pass on. With no response there is nothing to parse,
  // and for the HTML body JSON.parse throws and is caught, so both give undefined.
  it.each([
    [
      'a refusal',
      answer({ errorcode: 1, message: 'PayPal has not confirmed this payment' }),
      'PayPal has not confirmed this payment',
    ],
    ['no answer', undefined, undefined],
    ['a body that is not JSON', { status: 200, body: '<html>' }, undefined],
  ])('after %s keeps the bonus unreported and says why', async (_case, response, message) => {
    const { deps, calls } = standIns({ createOrder: async () => response });
    await expect(runCheckout({ ...CART, isDiscountApplied: true }, deps)).resolves.toEqual({
      kind: 'refused',
      message,
    });
    // The overriding createOrder does run but records nothing; what counts here is that 'redeem'
    // is absent.
    expect(calls).toEqual(['paypal']);
  });

  it.each([
    ["with the store's reason", 'Mug is no longer sold'],
    ['without a reason when none came', undefined],
  ])(
    'places nothing and reports the refusal %s when the payment cannot be created',
    async (_case, reason) => {
      // This override does not record 'paypal', so an empty list means that neither an order nor a
      // redemption followed.
      const { deps, calls } = standIns({
        openPaypalPayment: async () => ({ kind: 'failed', reason }),
      });
      await expect(runCheckout(CART, deps)).resolves.toEqual({ kind: 'refused', message: reason });
      expect(calls).toEqual([]);
    },
  );

  it('places nothing when the shopper leaves PayPal without paying', async () => {
    const { deps, calls } = standIns({ openPaypalPayment: async () => undefined });
    await expect(runCheckout(CART, deps)).resolves.toEqual({ kind: 'notPaid' });
    expect(calls).toEqual([]);
  });
});

describe('free orders', () => {
  // The discount is capped at the total: min(10, 8.5) leaves 8.5 - 8.5 = 0, and 10 - 10 = 0 is the
  // boundary case.
  it.each([
    [
      'lines that cost nothing',
      { cartItems: [{ ...LINES[0], price: 0 }], total: 0, isDiscountApplied: false },
    ],
    ['a redeemed bonus covering the whole total', { total: 8.5, isDiscountApplied: true }],
    ['a redeemed bonus equal to the total', { total: 10, isDiscountApplied: true }],
  ])('with %s are placed without PayPal', async (_case, change) => {
    const { deps, calls, orders } = standIns();
    await expect(runCheckout({ ...CART, ...change }, deps)).resolves.toEqual({ kind: 'placed' });
    // Only the first call is compared, because the two cases with an applied bonus go on to
    // 'redeem' after the order.
    expect(calls[0]).toBe('order');
    expect(orders[0].payment_data).toEqual({ paymentid: FREE_ORDER_PAYMENT_ID });
  });

  // The near misses of the free cases: 10.01 - 10 leaves 0.01, and an unapplied bonus takes
  // nothing off 8.5.
  it.each([
    ['the bonus leaves a cent to pay', { total: 10.01, isDiscountApplied: true }],
    ['a bonus covering the total is not applied', { total: 8.5, isDiscountApplied: false }],
  ])('pays through PayPal when %s', async (_case, change) => {
    const { deps, calls, payments } = standIns();
    await runCheckout({ ...CART, ...change }, deps);
    expect(calls[0]).toBe('paypal');
    expect(payments[0]).toMatchObject({
      totalAmount: change.total,
      isDiscountApplied: change.isDiscountApplied,
    });
  });
});

describe('orderBody', () => {
  // Both halves of the bonus are needed; with one missing, the discount is the text '0' rather
  // than a number and the coupon key is left out altogether.
  it('carries no bonus fields without a coupon code or without an amount', () => {
    for (const bonus of [
      { couponCode: '', bonusAmount: 10 },
      { couponCode: 'WELCOME10', bonusAmount: 0 },
    ]) {
      const body = orderBody({ ...CART, ...bonus }, 'u1', 'PAY-1');
      expect(body.totol_discount_price).toBe('0');
      expect(body).not.toHaveProperty('discountcoupon');
    }
  });

  // JSON.stringify drops undefined properties but keeps null, so userid stays in the body that is
  // sent.
  it('sends a null user when none is stored', () => {
    expect(orderBody(CART, undefined, 'PAY-1').userid).toBeNull();
  });
});
