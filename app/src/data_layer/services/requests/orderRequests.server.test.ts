/**
 * @jest-environment node
 */
import { HttpException } from '@/data_layer/models/HttpException';
import type { ProductModel } from '@/data_layer/models/ProductModel';
import { nodeHttpClient } from '@/data_layer/services/testing/nodeHttpClient';

import { DEMO, startStoreSessionForFile } from './testing/storeSession';

/** The seeded demo shopper's sign-up bonus, in dollars, which pays for a cheap order in full. */
const DEMO_BONUS = 10;
/**
 * Sent as the `paymentid` when the bonus covers the whole price, so no payment step runs before
 * `orders/create`.
 */
const FREE_ORDER = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';

/**
 * Shared by the tests and helpers of this file. `store` reads the server address and the token
 * from it at call time, so a helper that uses `store` works only after a sign-in.
 */
const live = startStoreSessionForFile();

/** One request to the store with the stored session, for what the order requests build on. */
async function store<T>(path: string, body?: unknown): Promise<T> {
  const answer = await nodeHttpClient(live.server.baseUrl + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Authorization: `Bearer ${live.secrets.get('token')}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked, so that a failure can quote the server's own
  // answer.
  const text = Buffer.from(await answer.arrayBuffer()).toString('utf8');
  if (answer.status !== 200) throw new Error(`${path} answered ${answer.status}: ${text}`);
  return JSON.parse(text) as T;
}

/** What the shopper pays for one piece of `product`, in dollars, rounded to the cent as the store does. */
function dueFor(product: ProductModel): number {
  // A missing discount becomes NaN here and counts as 0 below; without that check the whole price
  // would be NaN.
  const discount = Number(product.productDetailsModel.discount);
  // Works in whole cents to keep binary fractions out of the sum: 19.99 at 15 percent off is 1999
  // * 85 / 100 = 1699.15, rounded to 1699, so 16.99.
  const cents = Math.round(
    (Math.round(product.price * 100) * (100 - (Number.isFinite(discount) ? discount : 0))) / 100,
  );
  return cents / 100;
}

/**
 * Collects the products of each stocked subcategory and picks the one with the lowest price after
 * discount. It throws when even that one costs more than the bonus, because `placeFreeOrder` could
 * not pay for it.
 */
async function cheapestProduct(): Promise<ProductModel> {
  const categories = (await live.api.getCategories()) ?? [];
  const products: ProductModel[] = [];
  for (const sub of categories.flatMap((category) => category.subCategories)) {
    // A subcategory without an id cannot be asked for, and one with no products is skipped. A list
    // answered as undefined adds nothing.
    if (sub.id && sub.amountInCategory > 0)
      products.push(...((await live.api.getProductList(sub.id))?.product ?? []));
  }
  // Compares what is due, not the list price: 12 at 50 percent off (6) comes before 8 without a
  // discount. With no products at all, `cheapest` is undefined and the next check throws.
  const [cheapest] = products.sort((a, b) => dueFor(a) - dueFor(b));
  if (!cheapest || dueFor(cheapest) > DEMO_BONUS)
    throw new Error('The seeded store has nothing the sign-up bonus pays for');
  return cheapest;
}

/** Places an order of `product` as the signed-in demo shopper, paid by the bonus; its answer's order. */
async function placeFreeOrder(
  product: ProductModel,
  userId: string,
): Promise<Record<string, unknown>> {
  const details = product.productDetailsModel;
  // The cart has to be filled first, since the order is created from the cart's id. A product
  // without variants sends `variant` as undefined.
  expect(
    await live.api.addToCart({
      price: details.price,
      variant: details.variantsList[0]?.id,
      product: details.productId,
      vendor: details.vendorId,
    }),
  ).toBe(true);
  // The two answers nest differently: the cart is a single object under `data[0].data`, while the
  // addresses are a list there, of which the first is used.
  const cart = await store<{ data: { data: { _id: string } }[] }>(`cart/${userId}`);
  const addresses = await store<{ data: { data: { _id: string }[] }[] }>(`address/${userId}`);
  const placed = await store<{
    errorcode: number;
    message: string;
    data: { order: Record<string, unknown> }[];
  }>('orders/create', {
    userid: userId,
    cartid: cart.data[0].data._id,
    addressid: addresses.data[0].data[0]._id,
    payment_data: { paymentid: FREE_ORDER },
  });
  // `store` checks only the HTTP status, so a refusal inside a 200 answer has to be caught here,
  // before `data[0]` is read.
  expect(placed.errorcode).toBe(0);
  return placed.data[0].order;
}

describe('the order requests against the store server', () => {
  it('lists no orders before the first, then the placed order, and reads its invoice', async () => {
    const userId = await live.signInAsDemo();
    // Needs a shopper who has not ordered yet. An empty list differs from undefined, which
    // `getOrderList` gives for a refusal or a missing user.
    await expect(live.api.getOrderList()).resolves.toEqual([]);

    const product = await cheapestProduct();
    const placed = await placeFreeOrder(product, userId);

    const orders = await live.api.getOrderList();
    expect(orders).toHaveLength(1);
    const [order] = orders!;
    expect(order.orderId).toBe(placed._id);
    expect(order.title).toBe(product.title);
    expect(order.imageUrl).toBe(product.imageUrl ?? '');
    expect(order.quantity).toBe('1');
    // The bonus pays everything, so the discount equals the price and the total is zero. The order
    // holds amounts as text without padding: 6.5 dollars gives '6.5', '6.5' and '0'.
    const due = String(dueFor(product));
    expect([order.price, order.totol_discount_price, order.total_order_price]).toEqual([
      due,
      due,
      '0',
    ]);
    expect(order.ordered_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const invoice = await live.api.getInvoice(order.orderId!);
    expect(invoice?.date).toBe(order.ordered_date);
    expect(invoice?.time).toMatch(/^\d{2}:\d{2}$/);
    expect(invoice?.userName).toBe('Alex Morgan');
    expect(invoice?.userEmail).toBe(DEMO.email);
    expect(invoice?.userPhoneNo).toBe('5550100123');
    // The vendor depends on which product was cheapest, so only non-blank text is required.
    expect([invoice?.vendorName, invoice?.vendorAddress]).toEqual([
      expect.stringMatching(/\S/),
      expect.stringMatching(/\S/),
    ]);
    // Compared character by character, including the line breaks and the trailing `- `.
    expect(invoice?.shippingAddress).toBe(
      '742 Evergreen Terrace\nOpposite the park\nSpringfield,Illinois\n62704- United States- ',
    );
    expect(invoice?.billingAddress).toBe(invoice?.shippingAddress);
    // Quantity and price are numbers on an invoice item, unlike the texts in the order list.
    expect(invoice?.itemModel.map((item) => [item.name, item.quantity, item.price])).toEqual([
      [product.title, 1, dueFor(product)],
    ]);
  });

  // The first id has the right shape but belongs to no order, the second is malformed; both end in
  // the same status, as a rejection and not as undefined.
  it.each([
    ['an order the server does not hold', '0123456789abcdef01234567', '400'],
    ['an id of the wrong shape', 'not-an-order', '400'],
  ])('fails the invoice of %s with the HTTP status', async (_label, orderId, status) => {
    await live.signInAsDemo();
    await expect(live.api.getInvoice(orderId)).rejects.toEqual(new HttpException(status));
  });

  it('fails the order list without a session', async () => {
    await live.signInAsDemo();
    // Only the token goes. The stored user id has to remain, because without it `getOrderList`
    // returns undefined and never sends the request that earns the 401.
    live.secrets.delete('token');
    await expect(live.api.getOrderList()).rejects.toEqual(new HttpException('401'));
  });
});
