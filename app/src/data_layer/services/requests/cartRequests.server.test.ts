/**
 * @jest-environment node
 */
import { refusalReason } from '@/data_layer/models/HttpException';
import type { ProductModel } from '@/data_layer/models/ProductModel';

import {
  acceptedAnswer,
  createOrder,
  getInvoiceId,
  getOffer,
  markDiscountRedeemed,
  readInvoiceNumber,
  readOffer,
} from './cartRequests';
import { startStoreSessionForFile } from './testing/storeSession';

/**
 * Goes where the id of a payment would stand when the bonus leaves nothing to pay.
 */
const FREE_ORDER = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';

/**
 * The session and its cart are shared by the tests of this file, which therefore depend on their
 * order: the first leaves the cart empty, the second leaves one line in it, and the third orders
 * that line.
 */
const live = startStoreSessionForFile();
let userId: string;

beforeAll(async () => {
  userId = await live.signInAsDemo();
});

/** Every product of the seeded store, cheapest first, by the price the shopper pays. */
async function productsByPrice(): Promise<ProductModel[]> {
  const categories = (await live.api.getCategories()) ?? [];
  // Subcategories that report no products are skipped, which saves a list request for each of
  // them.
  const subs = categories
    .flatMap((category) => category.subCategories)
    .filter((sub) => sub.amountInCategory > 0);
  const lists = await Promise.all(subs.map((sub) => live.api.getProductList(sub.id!)));
  const products = lists.flatMap((list) => list?.product ?? []);
  // The discount is a percentage: a price of 20 with a discount of 15 sorts as 20 * 0.85 = 17. A
  // discount that is not a number makes the factor NaN, and `|| 1` then falls back to the full
  // price.
  const paid = (product: ProductModel) =>
    product.price * (1 - Number(product.productDetailsModel.discount) / 100 || 1);
  return products.sort((a, b) => paid(a) - paid(b));
}

/**
 * Takes the first variant if there is one; `?? undefined` turns a null id into undefined, so that
 * a product without variants names none. The check in here makes a refused line fail at once and
 * not in a later step.
 */
async function add(product: ProductModel): Promise<void> {
  const details = product.productDetailsModel;
  const added = await live.api.addToCart({
    price: details.price,
    variant: details.variantsList[0]?.id ?? undefined,
    product: details.productId,
    vendor: details.vendorId,
  });
  expect(added).toBe(true);
}

describe('the cart and checkout requests against the store server', () => {
  it('reads the lines, changes a quantity, refuses a wrong change and removes a line', async () => {
    const [first, second] = await productsByPrice();
    await add(first);
    await add(second);
    const lines = (await live.api.getCartList())!;
    expect(lines.map((line) => line.title)).toEqual([first.title, second.title]);
    expect(lines.every((line) => line.cartId === lines[0].cartId && line.quantity === 1)).toBe(
      true,
    );

    const [line] = lines;
    const changed = await live.api.updateOrRemoveItem({
      cartList: lines,
      map: { cartid: line.cartId!, itemid: line.itemId!, price: String(line.price), quantity: '3' },
    });
    // The result may be a list, a refusal or undefined. Throwing here narrows the type for the
    // lines below and puts the store's reason in the test output.
    if (!Array.isArray(changed)) throw new Error(`The change was refused: ${changed?.refused}`);
    expect(changed.map((item) => [item.title, item.imageUrl, item.quantity])).toEqual([
      [line.title, line.imageUrl, 3],
      [lines[1].title, lines[1].imageUrl, 1],
    ]);
    // Reads the cart anew, because the list returned by the change does not prove that the server
    // stored it.
    expect((await live.api.getCartList())?.[0].quantity).toBe(3);

    // One more than the limit would be 1000. This refusal is a resolved value, not a rejection,
    // and the quantity must stay at 3 afterwards.
    await expect(
      live.api.updateOrRemoveItem({
        cartList: changed,
        map: {
          cartid: line.cartId!,
          itemid: line.itemId!,
          price: String(line.price),
          quantity: '1000',
        },
      }),
    ).resolves.toEqual({ refused: 'A cart line holds at most 999 items' });
    expect((await live.api.getCartList())?.[0].quantity).toBe(3);

    const removed = await live.api.updateOrRemoveItem({
      cartList: changed,
      isRemove: true,
      map: { cartid: line.cartId!, itemid: line.itemId! },
    });
    if (!Array.isArray(removed)) throw new Error(`The removal was refused: ${removed?.refused}`);
    expect(removed.map((item) => item.itemId)).toEqual([lines[1].itemId]);
    // Kept as one promise so that both checks look at the same failure without sending the removal
    // twice. Removing a line that is already gone rejects with status 400, and `refusalReason`
    // gets the store's text out of that error.
    const again = live.api.updateOrRemoveItem({
      cartList: removed,
      isRemove: true,
      map: { cartid: line.cartId!, itemid: line.itemId! },
    });
    await expect(again).rejects.toThrow('400');
    await expect(again.catch(refusalReason)).resolves.toBe('This item is no longer in your cart');
    // Empties the cart for the next test, which takes the first line as its own and later expects
    // exactly one.
    await live.api.updateOrRemoveItem({
      cartList: removed,
      isRemove: true,
      map: { cartid: line.cartId!, itemid: lines[1].itemId! },
    });
    await expect(live.api.getCartList()).resolves.toEqual([]);
  });

  it('offers the demo bonus, numbers the invoice and refuses an unpaid order', async () => {
    const bonus = readOffer(await getOffer(live.api, userId));
    expect(bonus).toEqual({ couponCode: expect.any(String), amount: 10 });
    // The cheapest product is chosen because the next test needs its price to fit within the bonus
    // of 10.
    const [cheapest] = await productsByPrice();
    await add(cheapest);
    const [line] = (await live.api.getCartList())!;
    expect(readInvoiceNumber(await getInvoiceId(live.api, userId, line.cartId!))).toEqual(
      expect.any(String),
    );
    const addresses = (await live.api.getAddressList())!;
    const order = await createOrder(live.api, {
      userid: userId,
      cartid: line.cartId,
      addressid: addresses[0].id,
      price: line.price,
      total_order_price: line.price,
      totol_discount_price: '0',
      payment_mode: 'online',
      billing_address: addresses[0].id,
      shipping_address: addresses[0].id,
      payment_data: { paymentid: 'PAY-NEVER-MADE' },
    });
    // Refused, or left unanswered when PayPal cannot be asked: either way no order.
    expect(acceptedAnswer(order)).toBeUndefined();
    // The refused order must leave the cart as it was; the free order below is placed for this
    // same line.
    expect((await live.api.getCartList())?.length).toBe(1);
  });

  it('places a free order when the bonus covers the cart, then reports the bonus once', async () => {
    const bonus = readOffer(await getOffer(live.api, userId))!;
    const [line] = (await live.api.getCartList())!;
    // Guards the precondition of a free order: if the seeded prices rise above the bonus, the test
    // stops here with a clear cause.
    expect(line.price * line.quantity).toBeLessThanOrEqual(bonus.amount);
    const [address] = (await live.api.getAddressList())!;
    const order = await createOrder(live.api, {
      userid: userId,
      cartid: line.cartId,
      addressid: address.id,
      price: line.price,
      total_order_price: line.price,
      totol_discount_price: bonus.amount,
      payment_mode: 'online',
      billing_address: address.id,
      shipping_address: address.id,
      discountcoupon: bonus.couponCode,
      payment_data: { paymentid: FREE_ORDER },
    });
    expect(acceptedAnswer(order)).toBeDefined();
    await expect(live.api.getCartList()).resolves.toEqual([]);
    const redeemed = await markDiscountRedeemed(live.api, {
      userid: userId,
      discount: bonus.amount,
      coupon_code: bonus.couponCode,
    });
    expect(acceptedAnswer(redeemed)).toBeDefined();
    // Once reported as redeemed, the bonus is no longer offered, so this file cannot place a
    // second free order with it.
    expect(readOffer(await getOffer(live.api, userId))).toBeUndefined();
  });
});
