/*
 * Drives the order, cart, invoice and payment routes over HTTP against one shared store, then
 * checks both the answers and the database rows. Most tests create their own shopper and cart, get
 * a payment id or use the free-order marker, and post to the create route. A paid order takes
 * shape when its payment is executed, so the create call that follows reads back an order that
 * already exists. Refusals are checked by comparing a fingerprint of the database taken just
 * before the request with one taken after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newId } from '../db/ids.js';
import { openPayingStore, type PayingStore } from '../test-support/paying-store.js';
import { approvedStorePayment, paymentRequestBody } from '../test-support/paypal.js';
import { call, type ShopperCart } from '../test-support/requests.js';
import { databaseFingerprint, type Shopper } from '../test-support/store-data.js';

const FREE = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';

describe('placing orders', () => {
  // The tests share this database, and a fingerprint is taken from the store as a whole, so
  // running them concurrently could make one test's writes look like another's change.
  let store: PayingStore;
  let freeSampleId: string;

  before(async () => {
    store = await openPayingStore();
    const mug = await store.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', store.catalogue.mug.id)
      .executeTakeFirstOrThrow();
    freeSampleId = newId();
    // Spreading the mug's row fills the remaining product columns; only the id, title, price and
    // position differ. The zero price gives a cart that costs nothing without any bonus.
    await store.db
      .insertInto('products')
      .values({ ...mug, id: freeSampleId, title: 'Free sample', price_cents: 0, position: 9 })
      .execute();
  });
  after(() => store.close());

  // The price fields say 999 whatever the cart holds, while the tests expect 10.5 or 21 in the
  // answers. That shows the amounts on an order do not come from the request body.
  const orderBody = (s: ShopperCart, paymentId: string) => ({
    userid: s.shopper.id,
    cartid: s.cartId,
    addressid: s.addressId,
    price: 999,
    total_order_price: 999,
    totol_discount_price: '0',
    payment_mode: 'online',
    billing_address: s.addressId,
    shipping_address: s.addressId,
    payment_data: { paymentid: paymentId },
  });
  const createOrder = (s: ShopperCart, paymentId: string) =>
    call(store.app, s.shopper, {
      method: 'POST',
      url: '/api/orders/create',
      json: orderBody(s, paymentId),
    });
  // Throws when the user has no bonus row, so it suits only shoppers created with bonusCents.
  const bonusOf = (userId: string) =>
    store.db
      .selectFrom('bonuses')
      .select(['redeemed_at', 'order_id'])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
  // Counts cart lines, not quantities: one line with quantity 2 counts as 1.
  const cartSize = async (s: { cartId: string }) =>
    (await store.db.selectFrom('cart_lines').select('id').where('cart_id', '=', s.cartId).execute())
      .length;

  it('places a free order for a cart that costs nothing and keeps the bonus', async () => {
    const s = await store.shopperWithCart([freeSampleId], { bonusCents: 1000 });
    const answer = await createOrder(s, FREE);
    assert.equal(answer.status, 200);
    assert.equal(answer.body.errorcode, 0);
    assert.equal(await cartSize(s), 0);
    // The total is already zero, so the bonus must stay unredeemed for a later order.
    assert.equal((await bonusOf(s.shopper.id)).redeemed_at, null);
  });

  it('places a free order when the bonus covers the total, and uses the bonus up', async () => {
    const s = await store.shopperWithCart([store.catalogue.mug.id], { bonusCents: 5000 });
    const answer = await createOrder(s, FREE);
    assert.equal(answer.body.errorcode, 0);
    const order = (answer.body.data?.[0] as { order: Record<string, unknown> }).order;
    // The discount stops at the price: a bonus of 5000 cents against a mug of 1050 cents gives
    // 10.5 off and 0 to pay, not 50 off. The bonus is still marked as redeemed in full, with no
    // remainder kept.
    assert.deepEqual(
      [order.price, order.totol_discount_price, order.total_order_price],
      [10.5, 10.5, 0],
    );
    const bonus = await bonusOf(s.shopper.id);
    assert.ok(bonus.redeemed_at);
    assert.equal(bonus.order_id, order._id);
  });

  it('refuses a free order for a cart that costs something', async () => {
    const s = await store.shopperWithCart([store.catalogue.mug.id]);
    // Taken after the shopper and cart exist, so the setup's own writes do not count as a change.
    const before = await databaseFingerprint(store.db);
    const answer = await createOrder(s, FREE);
    // A refused order is still an HTTP 200; the non-zero errorcode carries the refusal.
    assert.equal(answer.status, 200);
    assert.notEqual(answer.body.errorcode, 0);
    assert.deepEqual(await databaseFingerprint(store.db), before);
  });

  /** Pays `total` through the store and executes it: the order is placed then. */
  async function paidThroughStore(shopper: Shopper, total: string): Promise<string> {
    // The helper stops at the buyer's approval. It is execute that places the order, so its status
    // is checked here, where a failure can still show the payment's own answer.
    const payment = await approvedStorePayment(store.app, shopper, total);
    const executed = await payment.execute();
    assert.equal(executed.status, 200, JSON.stringify(executed.body));
    return payment.id;
  }

  it('places a paid order confirmed by PayPal, with an invoice and a notification, and answers the same order for its payment again', async () => {
    // Two mugs at 10.50 make 21.00. The bonus of 1000 cents is there to show that paying the full
    // total leaves it unspent.
    const s = await store.shopperWithCart([store.catalogue.mug.id, store.catalogue.mug.id], {
      bonusCents: 1000,
    });
    // The invoice number is requested before paying, because the test expects the order to carry
    // the number already handed out for this cart.
    const invoice = await call<{ invoice: string }>(store.app, s.shopper, {
      method: 'POST',
      url: '/api/orders/invoice',
      form: { userid: s.shopper.id, cartid: s.cartId },
    });
    const invoiceNumber = invoice.body.data?.[0]?.invoice;
    // The number is the prefix, eight digits and eight uppercase hexadecimal digits. The
    // empty-string fallback makes a missing invoice fail the match rather than raise a type error.
    assert.match(invoiceNumber ?? '', /^VEL-\d{8}-[0-9A-F]{8}$/);

    const paymentId = await paidThroughStore(s.shopper, '21.00');
    const answer = await createOrder(s, paymentId);
    assert.equal(answer.body.errorcode, 0, answer.body.message);
    const order = (answer.body.data?.[0] as { order: Record<string, unknown> }).order;
    assert.deepEqual(
      [order.price, order.totol_discount_price, order.total_order_price, order.invoice],
      [21, 0, 21, invoiceNumber],
    );
    assert.equal(await cartSize(s), 0);
    assert.equal(
      (await bonusOf(s.shopper.id)).redeemed_at,
      null,
      'paying in full leaves the bonus',
    );
    const notifications = await store.db
      .selectFrom('notifications')
      .select('message')
      .where('user_id', '=', s.shopper.id)
      .execute();
    // Comparing the full list proves that exactly one notification was written, quoting the same
    // invoice number and total as the order.
    assert.deepEqual(
      notifications.map((n) => n.message),
      [`Your order ${invoiceNumber} of $21.00 has been placed.`],
    );

    // The next order of the same cart gets a new invoice number.
    const next = await call<{ invoice: string }>(store.app, s.shopper, {
      method: 'POST',
      url: '/api/orders/invoice',
      json: { userid: s.shopper.id, cartid: s.cartId },
    });
    assert.notEqual(next.body.data?.[0]?.invoice, invoiceNumber);

    // The order emptied the cart, so it is filled again first. A repeated request that ordered
    // again or cleared the cart would then have something to act on and would change the
    // fingerprint.
    await call(store.app, s.shopper, {
      method: 'POST',
      url: '/api/cart',
      json: { userid: s.shopper.id, product: store.catalogue.mug.id, quantity: '2' },
    });
    const before = await databaseFingerprint(store.db);
    const repeated = await createOrder(s, paymentId);
    assert.equal(repeated.body.errorcode, 0, repeated.body.message);
    // The same payment id must lead back to the first order, even though the cart now holds other
    // goods.
    assert.equal(
      (repeated.body.data?.[0] as { order: Record<string, unknown> }).order._id,
      order._id,
    );
    assert.deepEqual(await databaseFingerprint(store.db), before, 'no second order, cart kept');
  });

  it('redeems the bonus for a payment of the total less the bonus, exactly once', async () => {
    const s = await store.shopperWithCart([store.catalogue.mug.id], { bonusCents: 500 });
    // The mug costs 10.50 and the bonus is worth 5.00, so 5.50 is the reduced amount due. The
    // arguments are evaluated first, so the payment is executed before the create request is sent.
    const answer = await createOrder(s, await paidThroughStore(s.shopper, '5.50'));
    assert.equal(answer.body.errorcode, 0, answer.body.message);
    const order = (answer.body.data?.[0] as { order: Record<string, unknown> }).order;
    assert.deepEqual(
      [order.price, order.totol_discount_price, order.total_order_price],
      [10.5, 5, 5.5],
    );
    assert.ok((await bonusOf(s.shopper.id)).redeemed_at);

    const offer = await call<{ bonus: unknown[] }>(store.app, s.shopper, {
      method: 'POST',
      url: '/api/users/getsignupbonus',
      form: { userid: s.shopper.id },
    });
    // Once redeemed, the bonus is no longer offered: the answer holds an empty list, not an error.
    assert.deepEqual(offer.body.data?.[0]?.bonus, []);

    // Another mug brings the cart back to 10.50. With the bonus spent, the amount that was
    // accepted a moment ago must now be turned down when the payment is created.
    await call(store.app, s.shopper, {
      method: 'POST',
      url: '/api/cart',
      json: { userid: s.shopper.id, product: store.catalogue.mug.id },
    });
    const before = await databaseFingerprint(store.db);
    const second = await call(store.app, s.shopper, {
      method: 'POST',
      url: '/api/paypal/v1/payments/payment',
      json: paymentRequestBody('5.50'),
    });
    assert.equal(second.status, 422, 'the bonus is gone: 5.50 is no longer what is due');
    assert.deepEqual(await databaseFingerprint(store.db), before);
  });

  // Each entry pairs the words for the test's title with a function that yields a payment id. It
  // is a function because the first case needs the shopper, who exists only once the test runs.
  const refusedPayments: [string, (shopper: Shopper) => Promise<string>][] = [
    [
      'approved by the buyer but not executed',
      async (shopper) => (await approvedStorePayment(store.app, shopper, '10.50')).id,
    ],
    ['unknown to the store', () => Promise.resolve('PAYID-DOESNOTEXIST0000000000')],
    ['not shaped like a PayPal id', () => Promise.resolve('../../v1/oauth2/token')],
  ];
  for (const [name, payment] of refusedPayments) {
    it(`refuses a payment ${name} and changes nothing`, async () => {
      const s = await store.shopperWithCart([store.catalogue.mug.id]);
      // The payment is prepared before the fingerprint is taken, so that any rows written while
      // creating it are not mistaken for an effect of the refused order.
      const paymentId = await payment(s.shopper);
      const before = await databaseFingerprint(store.db);
      const answer = await createOrder(s, paymentId);
      assert.equal(answer.status, 200);
      assert.notEqual(answer.body.errorcode, 0);
      assert.deepEqual(await databaseFingerprint(store.db), before);
    });
  }

  it('refuses an empty cart', async () => {
    const s = await store.shopperWithCart([]);
    const answer = await createOrder(s, FREE);
    assert.notEqual(answer.body.errorcode, 0);
  });

  it('refuses an order billed to another address than it ships to', async () => {
    const s = await store.shopperWithCart([freeSampleId]);
    // The shipping address and addressid still agree and only the billing id differs, so the
    // request names two addresses. The cart is free and the real address belongs to the shopper,
    // which leaves the mismatch as the reason for refusal.
    const body = { ...orderBody(s, FREE), billing_address: 'c'.repeat(24) };
    const answer = await call(store.app, s.shopper, {
      method: 'POST',
      url: '/api/orders/create',
      json: body,
    });
    assert.equal(answer.status, 400);
  });

  it('answers "try again" and changes nothing when PayPal cannot be reached to create a payment', async () => {
    // Opens a second store whose PayPal base address cannot be reached, leaving the shared one as
    // it was. The finally block closes it even when an assertion fails.
    const unreachable = await openPayingStore({ PAYPAL_API_BASE: 'http://127.0.0.1:9/paypal' });
    try {
      const { shopper } = await unreachable.shopperWithCart([unreachable.catalogue.mug.id]);
      const before = await databaseFingerprint(unreachable.db);
      const answer = await call(unreachable.app, shopper, {
        method: 'POST',
        url: '/api/paypal/v1/payments/payment',
        json: paymentRequestBody('10.50'),
      });
      assert.equal(answer.status, 503);
      assert.match(answer.body.message ?? '', /try again/);
      assert.deepEqual(await databaseFingerprint(unreachable.db), before);
    } finally {
      await unreachable.close();
    }
  });

  it('lists orders and shows one with the keys the history and the invoice read', async () => {
    const s = await store.shopperWithCart([store.catalogue.mug.id], { name: 'history' });
    // Moves the clock one second between adding the mug and adding the scarf, so the two additions
    // do not share a moment. The items are expected in that order further down.
    store.clock.advance(1000);
    await call(store.app, s.shopper, {
      method: 'POST',
      url: '/api/cart',
      json: {
        userid: s.shopper.id,
        product: store.catalogue.scarf.id,
        variant: store.catalogue.scarf.blue,
      },
    });
    // The mug at 10.50 and the scarf at 17.00 make the 27.50 paid here.
    const placed = await createOrder(s, await paidThroughStore(s.shopper, '27.50'));
    assert.equal(placed.body.errorcode, 0, placed.body.message);

    const list = await call<{ data: Record<string, unknown>[] }>(store.app, s.shopper, {
      method: 'GET',
      url: `/api/orders/${s.shopper.id}`,
    });
    const [summary] = list.body.data?.[0]?.data ?? [];
    assert.ok(summary);
    // In an ISO timestamp, characters 0 to 10 are the date and 11 to 16 the hours and minutes,
    // both in UTC. The clock can be read again here because the test does not advance it after
    // ordering.
    assert.deepEqual(
      [
        summary.price,
        summary.totol_discount_price,
        summary.total_order_price,
        summary.ordered_date,
        summary.ordered_time,
      ],
      [
        27.5,
        0,
        27.5,
        store.clock().toISOString().slice(0, 10),
        store.clock().toISOString().slice(11, 16),
      ],
    );
    const items = summary.items as {
      quantity: number;
      price: number;
      product: { title: string; images: { file: { original: string } }[] };
    }[];
    // The last number in each row is the image count: the mug has none and must still yield an
    // empty list rather than a missing key.
    assert.deepEqual(
      items.map((item) => [
        item.product.title,
        item.quantity,
        item.price,
        item.product.images.length,
      ]),
      [
        ['Mug', 1, 10.5, 0],
        ['Wool scarf', 1, 17, 2],
      ],
    );
    // Image addresses must be absolute, built on the configured public URL.
    assert.equal(
      items[1]?.product.images[0]?.file.original,
      `${store.config.publicUrl}/static/catalogue/scarf-1.svg`,
    );

    const detail = await call<{ order: Record<string, unknown> }>(store.app, s.shopper, {
      method: 'POST',
      url: '/api/orders/detail',
      json: { orderid: summary._id },
    });
    const order = detail.body.data?.[0]?.order;
    assert.ok(order);
    assert.deepEqual(order.vendors, [
      {
        _id: store.catalogue.vendorId,
        name: 'Loom',
        businessname: 'Loom & Co',
        address: '2 Mill Road',
        email: 'loom@example.com',
      },
    ]);
    assert.deepEqual(order.user, {
      _id: s.shopper.id,
      email: s.shopper.email,
      phoneno: '5550100',
      firstname: 'history',
      lastname: 'Tester',
    });
    const expectedAddress = {
      firstname: 'Ada',
      lastname: 'Tester',
      address: '1 Main Street',
      landmark: '1 Main Street',
      city: 'Springfield',
      state: 'Oregon',
      zipcode: '97477',
      country: 'United States',
      phoneno: '5550100',
    };
    // An order has one address, so shipping and billing must show the same details.
    assert.deepEqual(order.shipping_address, expectedAddress);
    assert.deepEqual(order.billing_address, expectedAddress);

    // The messages go straight into the table, one in each direction and a minute apart, so the
    // test needs no chat connection. The answer must list the earlier one first.
    await store.db
      .insertInto('chat_messages')
      .values([
        {
          id: newId(),
          order_id: String(summary._id),
          sender_id: s.shopper.id,
          receiver_id: store.config.adminId,
          sender_name: 'Ada Tester',
          receiver_name: 'velmora',
          message: 'Where is it?',
          created_at: '2025-01-15T10:01:00.000Z',
        },
        {
          id: newId(),
          order_id: String(summary._id),
          sender_id: store.config.adminId,
          receiver_id: s.shopper.id,
          sender_name: 'Velmora',
          receiver_name: 'Ada Tester',
          message: 'On its way',
          created_at: '2025-01-15T10:02:00.000Z',
        },
      ])
      .execute();
    const chats = await call<{ chats: Record<string, string>[] }>(store.app, s.shopper, {
      method: 'POST',
      url: '/api/orders/getchatdetail',
      form: { userid: s.shopper.id, orderid: String(summary._id) },
    });
    assert.deepEqual(
      chats.body.data?.[0]?.chats.map((chat) => [
        chat.senderid,
        chat.sendername,
        chat.receivername,
        chat.message,
      ]),
      [
        [s.shopper.id, 'Ada Tester', 'velmora', 'Where is it?'],
        [store.config.adminId, 'Velmora', 'Ada Tester', 'On its way'],
      ],
    );
  });
});
