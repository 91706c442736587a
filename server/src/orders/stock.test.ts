// Counted stock, from the cart to the cancelled order: each rule as a table of cases, and the
// last piece paid for by twenty shoppers at once.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { auditOf } from '../audit.js';
import { setVariantStock } from '../catalogue/stock.js';
import { FREE_ORDER_PAYMENT_ID } from './place-order.js';
import { openPayingStore, type PayingStore } from '../test-support/paying-store.js';
import { approvedStorePayment, paymentRequestBody } from '../test-support/paypal.js';
import { call, placeOrder } from '../test-support/requests.js';
import { SHIPPING_ADDRESS, type Shopper } from '../test-support/store-data.js';

/**
 * The price of one scarf as PayPal writes it. The paying cases multiply the same 17 dollars by the
 * quantity, and the refund message of the last test quotes it as $17.00, so the three change
 * together.
 */
const SCARF_PRICE = '17.00';

describe('counted stock', () => {
  // One store serves the whole suite, so stock set on the red scarf outlives the test that set it.
  // Tests that change it return it to null at their end; the last one leaves it at 0.
  let store: PayingStore;
  before(async () => {
    store = await openPayingStore();
  });
  after(() => store.close());

  // Writes the column directly instead of going through setVariantStock, so a test can change the
  // stock behind a cart that is already filled. Null means the variant is not counted, 0 that it
  // is sold out.
  const setStock = (variantId: string, stock: number | null) =>
    store.db.updateTable('variants').set({ stock }).where('id', '=', variantId).execute();
  const stockOf = async (variantId: string) =>
    (
      await store.db
        .selectFrom('variants')
        .select('stock')
        .where('id', '=', variantId)
        .executeTakeFirstOrThrow()
    ).stock;

  // Saves an address for the shopper as well, because orderFree later reads it back from the table
  // and throws when there is none.
  async function newShopper(bonusCents: number | null = null): Promise<Shopper> {
    const shopper = await store.newShopper({ bonusCents });
    const address = await call(store.app, shopper, {
      method: 'POST',
      url: '/api/address',
      json: { userid: shopper.id, ...SHIPPING_ADDRESS },
    });
    assert.equal(address.body.errorcode, 0, address.body.message);
    return shopper;
  }

  // Hands back the raw answer without asserting, since some tests expect the addition to be
  // refused.
  const addRed = (shopper: Shopper, quantity: number) =>
    call(store.app, shopper, {
      method: 'POST',
      url: '/api/cart',
      json: {
        userid: shopper.id,
        product: store.catalogue.scarf.id,
        variant: store.catalogue.scarf.red,
        quantity,
      },
    });

  async function cartOf(shopper: Shopper) {
    const cart = await call<{ data: { _id: string; items: { _id: string }[] } }>(
      store.app,
      shopper,
      {
        method: 'GET',
        url: `/api/cart/${shopper.id}`,
      },
    );
    // The cart sits two levels deep: the body's data is a list, and its first entry holds the cart
    // under a data field of its own.
    const view = cart.body.data?.[0]?.data;
    assert.ok(view);
    return view;
  }

  // Orders under FREE_ORDER_PAYMENT_ID instead of a PayPal payment, so the shopper needs a filled
  // cart and a bonus that covers it.
  async function orderFree(shopper: Shopper) {
    const cart = await cartOf(shopper);
    const address = await store.db
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', shopper.id)
      .executeTakeFirstOrThrow();
    return placeOrder(
      store.app,
      { shopper, cartId: cart._id, addressId: address.id },
      FREE_ORDER_PAYMENT_ID,
    );
  }

  // Asks without a shopper, as a visitor sees the category page. The flags come in the page's
  // order of variants, red before blue in the expected lists.
  const soldOutFlags = async () => {
    const page = await call<{
      all: { _id: string; variants: { _id: string; soldout?: true }[] }[];
    }>(store.app, null, {
      method: 'POST',
      url: '/api/products/getCategoryPageProducts',
      json: {
        categoryid: (
          await store.db.selectFrom('sub_categories').select('id').executeTakeFirstOrThrow()
        ).id,
      },
    });
    // If the page does not list the scarf, the result is undefined and the comparison fails,
    // rather than passing as not sold out.
    const scarf = page.body.data?.[0]?.all.find(
      (product) => product._id === store.catalogue.scarf.id,
    );
    return scarf?.variants.map((variant) => variant.soldout ?? false);
  };

  describe('adding to the cart', () => {
    // The inCart pieces are added before stock is set, and add is the attempt under test. A null
    // refusal means it must succeed.
    const cases: {
      name: string;
      stock: number | null;
      inCart: number;
      add: number;
      refusal: string | null;
    }[] = [
      { name: 'an untracked variant', stock: null, inCart: 0, add: 50, refusal: null },
      {
        name: 'a sold-out variant',
        stock: 0,
        inCart: 0,
        add: 1,
        refusal: '"Wool scarf" is sold out.',
      },
      { name: 'exactly what is left', stock: 2, inCart: 0, add: 2, refusal: null },
      {
        name: 'more than is left',
        stock: 2,
        inCart: 0,
        add: 3,
        refusal: 'Only 2 of "Wool scarf" are left.',
      },
      {
        name: 'more than is left with what the cart holds',
        stock: 2,
        inCart: 1,
        add: 2,
        refusal: 'Only 2 of "Wool scarf" are left.',
      },
    ];
    for (const row of cases) {
      it(`${row.name}: ${row.refusal ?? 'added'}`, async () => {
        const shopper = await newShopper();
        // Filled while red is still uncounted, so this step cannot hit the limit. In the last case
        // 1 held and 2 added make 3, over a stock of 2, though the 2 alone would fit.
        if (row.inCart > 0) assert.equal((await addRed(shopper, row.inCart)).body.errorcode, 0);
        await setStock(store.catalogue.scarf.red, row.stock);
        const answer = await addRed(shopper, row.add);
        // A refusal also comes with status 200; the errorcode and the message tell it apart.
        assert.equal(answer.status, 200);
        if (row.refusal === null) assert.equal(answer.body.errorcode, 0, answer.body.message);
        else {
          assert.notEqual(answer.body.errorcode, 0);
          assert.equal(answer.body.message, row.refusal);
        }
        await setStock(store.catalogue.scarf.red, null);
      });
    }

    it('refuses raising a line above the stock', async () => {
      const shopper = await newShopper();
      assert.equal((await addRed(shopper, 1)).body.errorcode, 0);
      // The line of 1 just fits a stock of 1, and raising it to 2 does not. The expected message
      // uses the singular for one piece.
      await setStock(store.catalogue.scarf.red, 1);
      const cart = await cartOf(shopper);
      const answer = await call(store.app, shopper, {
        method: 'POST',
        url: '/api/cart/update',
        json: { userid: shopper.id, cartid: cart._id, itemid: cart.items[0]?._id, quantity: 2 },
      });
      assert.equal(answer.body.message, 'Only 1 of "Wool scarf" is left.');
      await setStock(store.catalogue.scarf.red, null);
    });
  });

  describe('paying', () => {
    // Each cart is filled with 3 while the scarf is uncounted and the stock is set afterwards, so
    // it is the creation of the payment that has to notice the shortage.
    const cases = [
      { stock: null, quantity: 3, refused: null },
      { stock: 3, quantity: 3, refused: null },
      {
        stock: 2,
        quantity: 3,
        refused: 'Only 2 of "Wool scarf" are left. Please lower the quantity in your cart.',
      },
      {
        stock: 0,
        quantity: 3,
        refused: '"Wool scarf" is sold out. Please remove it from your cart.',
      },
    ];
    for (const row of cases) {
      it(`stock ${row.stock} for ${row.quantity}: ${row.refused ?? 'created'}`, async () => {
        const shopper = await newShopper();
        assert.equal((await addRed(shopper, row.quantity)).body.errorcode, 0);
        await setStock(store.catalogue.scarf.red, row.stock);
        // The payload asks for what the cart costs: 17 times 3 gives 51.00.
        const created = await store.app.inject({
          method: 'POST',
          url: '/api/paypal/v1/payments/payment',
          headers: { authorization: `Bearer ${shopper.token}` },
          payload: paymentRequestBody((17 * row.quantity).toFixed(2)),
        });
        // Here a refusal is a real 422 with a name and a message, unlike the cart's 200 with an
        // errorcode.
        if (row.refused === null) assert.equal(created.statusCode, 201, created.body);
        else {
          assert.equal(created.statusCode, 422);
          assert.deepEqual(
            {
              name: created.json<{ name: string }>().name,
              message: created.json<{ message: string }>().message,
            },
            { name: 'INSUFFICIENT_STOCK', message: row.refused },
          );
        }
        await setStock(store.catalogue.scarf.red, null);
      });
    }
  });

  it('takes the stock with the order, shows the variant sold out, and gives it back on cancelling', async () => {
    // A bonus of 100,000 cents more than covers two scarves at 1,700 cents each, so nothing is
    // left to pay.
    const shopper = await newShopper(100_000);
    assert.equal((await addRed(shopper, 2)).body.errorcode, 0);
    await setStock(store.catalogue.scarf.red, 2);
    // Both pieces are in a cart, yet the variant still shows as available: a cart reserves
    // nothing.
    assert.deepEqual(await soldOutFlags(), [false, false]);

    const placed = await orderFree(shopper);
    assert.equal(placed.body.errorcode, 0, placed.body.message);
    assert.equal(await stockOf(store.catalogue.scarf.red), 0);
    assert.equal(
      await stockOf(store.catalogue.scarf.blue),
      null,
      'an untracked variant stays untracked',
    );
    assert.deepEqual(await soldOutFlags(), [true, false]);

    const cancelled = await call(store.app, store.staff, {
      method: 'POST',
      url: `/staff/api/orders/${placed.body.data?.[0]?.order._id}/status`,
      json: { status: 'cancelled' },
    });
    assert.equal(cancelled.body.errorcode, 0, cancelled.body.message);
    // The two pieces of the cancelled order are back: 0 plus 2.
    assert.equal(await stockOf(store.catalogue.scarf.red), 2);
    assert.deepEqual(await soldOutFlags(), [false, false]);
    await setStock(store.catalogue.scarf.red, null);
  });

  it('records what staff set the stock to, and shows a variant set to 0 as sold out at once', async () => {
    const staffId = store.staff.id;
    // The steps build on one another, as each detail names the value before it. The first expects
    // the scarf to be uncounted, as the tests above leave it.
    const steps: [stock: number | null, soldOut: boolean[], detail: string][] = [
      [3, [false, false], 'not counted → 3'],
      [0, [true, false], '3 → 0'],
      [null, [false, false], '0 → not counted'],
    ];
    for (const [stock, soldOut, detail] of steps) {
      // Moves the clock on so that the three changes do not share a time; the check below takes
      // the last audit entry to be this step's.
      store.clock.advance(1000);
      const set = await setVariantStock(store, staffId, store.catalogue.scarf.red, stock);
      assert.deepEqual(set, { ok: true, value: { productId: store.catalogue.scarf.id, stock } });
      assert.deepEqual(await soldOutFlags(), soldOut);
      const audit = await auditOf(store.db, 'product', store.catalogue.scarf.id);
      assert.deepEqual(
        [audit.at(-1)?.action, audit.at(-1)?.detail],
        ['set stock', `variant ${store.catalogue.scarf.red}: ${detail}`],
      );
    }
    // A product's id is passed where a variant's belongs; the answer is a reason, not an
    // exception.
    assert.deepEqual(await setVariantStock(store, staffId, store.catalogue.mug.id, 1), {
      ok: false,
      reason: 'Unknown variant',
    });
  });

  it('sells the last piece to exactly one of twenty shoppers paying at once; the others get their money back', async () => {
    await setStock(store.catalogue.scarf.red, 1);
    const shoppers = await Promise.all(Array.from({ length: 20 }, () => newShopper()));
    for (const shopper of shoppers) assert.equal((await addRed(shopper, 1)).body.errorcode, 0);
    const payments = [];
    // All twenty payments are created and approved before any is executed, while the stock is
    // still 1, so the check at creation lets every one through.
    for (const shopper of shoppers)
      payments.push(await approvedStorePayment(store.app, shopper, SCARF_PRICE));

    // The executions start together, so the shoppers compete for the piece here. The losers get
    // 200 too; how each one ended is read from its payment row below.
    const executions = await Promise.all(payments.map((payment) => payment.execute()));
    assert.deepEqual(
      executions.map((execution) => execution.status),
      Array<number>(20).fill(200),
    );
    const states = await store.db
      .selectFrom('payments')
      .select(['state', 'message'])
      .where(
        'id',
        'in',
        payments.map((payment) => payment.id),
      )
      .execute();
    // One ordered and 19 refunded make up all twenty, so no payment may be left in another state.
    assert.equal(states.filter((payment) => payment.state === 'ordered').length, 1);
    const refunded = states.filter((payment) => payment.state === 'refunded');
    assert.equal(refunded.length, 19);
    for (const payment of refunded)
      assert.equal(
        payment.message,
        '"Wool scarf" is sold out. Your payment of $17.00 has been refunded.',
      );
    // Looks at these twenty shoppers' orders alone, because an earlier test has ordered red
    // scarves as well.
    const orders = await store.db
      .selectFrom('order_lines')
      .select('order_id')
      .where('variant_id', '=', store.catalogue.scarf.red)
      .where(
        'order_id',
        'in',
        store.db
          .selectFrom('orders')
          .select('id')
          .where(
            'user_id',
            'in',
            shoppers.map((shopper) => shopper.id),
          ),
      )
      .execute();
    assert.equal(orders.length, 1);
    assert.equal(await stockOf(store.catalogue.scarf.red), 0);
  });
});
