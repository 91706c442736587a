// The money table: every way a paid checkout can go wrong, and what the shopper and the store
// are left with. Each row ends with the money either in an order or back with the shopper.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import type { Config } from '../config.js';
import { databaseFingerprint, SHIPPING_ADDRESS } from '../test-support/store-data.js';
import { newId } from '../db/ids.js';
import { openPayingStore, type PayingStore } from '../test-support/paying-store.js';
import {
  markRefundedByHand,
  refundOrder,
  retryRefund,
  type OrderRefundRequest,
} from './order-refunds.js';
import { paypalSettings, type PaymentDeps } from './payment-deps.js';
import { settlePayments } from './payment-settling.js';
import { APPROVAL_LIFETIME_MS, EXECUTION_GRACE_MS } from './payment-execution.js';
import { createPaypalGateway, type PaymentGateway } from './paypal-gateway.js';
import { refundsOfOrder } from './refunds.js';
import {
  approvedStorePayment,
  pathOf,
  paymentRequestBody,
  SANDBOX_CREDENTIALS,
} from '../test-support/paypal.js';
import {
  paypalProxy,
  rewritten,
  unavailable,
  type PaypalProxy,
  type ProxyAnswer,
} from '../test-support/paypal-proxy.js';
import { call, placeOrder, type ShopperCart } from '../test-support/requests.js';
import { createMailer } from '../mail/mailer.js';
import { outboxMessages } from '../mail/outbox.js';

// The rows share one store, one database and one clock, and nothing is reset between them. Each
// test therefore makes its own shopper and checks rows by that shopper's, payment's or order's id.
// A settling round takes every due row in the database, leftovers of earlier tests included, so no
// test checks the counts a round returns.
describe('the money table', () => {
  let store: PayingStore;
  // Node runs the describe bodies while it registers the tests, before this hook has opened the
  // store. The helpers below therefore read `store` only when called, and the tables that generate
  // tests hold nothing but constants and functions. Reading `store` directly in a describe body
  // would find it undefined.
  before(async () => {
    store = await openPayingStore();
  });
  after(() => store.close());

  // With `null` the shopper has no bonus to spend and owes the mug's full 10.50. With 500 cents of
  // bonus the amount due is 10.50 - 5.00 = 5.50, which is why the bonus tests below approve
  // payments of '5.50'.
  const shopperWithMug = (bonusCents: number | null = null) =>
    store.shopperWithCart([store.catalogue.mug.id], { bonusCents });
  /** Asks `app` (this store unless another is given) to create a payment from `body`. */
  const askPayment = (s: ShopperCart, body: unknown, app: FastifyInstance = store.app) =>
    call(app, s.shopper, { method: 'POST', url: '/api/paypal/v1/payments/payment', json: body });
  // An id with no payment row throws here, so a mistyped or missing payment fails the test at once
  // instead of comparing as an undefined state.
  const paymentState = async (id: string) =>
    (
      await store.db
        .selectFrom('payments')
        .select(['state', 'message'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).state;
  // The rows come back in no set order, so the tests count them or read the single one they
  // expect. An empty list means that no order was placed.
  const ordersOf = (userId: string) =>
    store.db.selectFrom('orders').selectAll().where('user_id', '=', userId).execute();
  // Gives the cart as short texts such as '1 Mug', oldest line first. The inner join drops a line
  // whose product row is gone, so such a line would not show in the result.
  const cartTitles = async (cartId: string) =>
    (
      await store.db
        .selectFrom('cart_lines')
        .innerJoin('products', 'products.id', 'cart_lines.product_id')
        .select(['products.title', 'cart_lines.quantity'])
        .where('cart_id', '=', cartId)
        .orderBy('cart_lines.created_at')
        .execute()
    ).map((line) => `${line.quantity} ${line.title}`);
  /** A new product, priced and sold as the mug is, that a test may remove. */
  const teapotLikeMug = async () => {
    // Copying the whole row carries over the price and every other product setting, so the teapot
    // is also due at 10.50. Only the id, title and position differ. Tests delete this copy rather
    // than the mug, which the other tests go on using.
    const mug = await store.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', store.catalogue.mug.id)
      .executeTakeFirstOrThrow();
    const teapot = { ...mug, id: newId(), title: 'Teapot', position: 5 };
    await store.db.insertInto('products').values(teapot).execute();
    return teapot;
  };
  /** The payment as PayPal holds it. */
  const atPaypal = async (paymentId: string) => {
    // These requests go straight to the sandbox with plain `fetch`, past the store's gateway and
    // past any proxy. What they read is therefore PayPal's real state even while a proxy rule
    // rewrites or drops the store's answers, and they add nothing to `proxy.sent`.
    const { base } = store.sandbox;
    const token = await fetch(`${base}/v1/oauth2/token?grant_type=client_credentials`, {
      method: 'POST',
      headers: {
        authorization: `Basic ${Buffer.from(`${SANDBOX_CREDENTIALS.clientId}:${SANDBOX_CREDENTIALS.clientSecret}`).toString('base64')}`,
      },
    });
    const { access_token } = (await token.json()) as { access_token: string };
    const payment = await fetch(`${base}/v1/payments/payment/${paymentId}`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    // Both inner fields are optional because a payment that was approved but never executed has no
    // sale among its resources yet.
    return (await payment.json()) as {
      transactions: {
        invoice_number?: string;
        related_resources?: { sale?: { state: string } }[];
      }[];
    };
  };
  /** The sale's state at PayPal: "completed" while the money is taken, "refunded" once back. */
  const saleState = async (paymentId: string) => {
    const body = await atPaypal(paymentId);
    // The list may hold other kinds of resource beside the sale, such as refunds, so the first
    // entry that has a sale is taken and not simply the first entry. A payment that was never
    // executed gives 'no sale', and one refunded in part gives 'partially_refunded'.
    const sale = body.transactions[0]?.related_resources?.find((resource) => resource.sale)?.sale;
    return sale?.state ?? 'no sale';
  };
  /** The invoice number PayPal got with the payment. */
  const invoiceAtPaypal = async (paymentId: string) =>
    (await atPaypal(paymentId)).transactions[0]?.invoice_number;
  /** The cart's invoice number, asked for as the app asks before it pays. */
  const askInvoice = async (s: ShopperCart) => {
    // Tests call this before and after a payment to see whether the cart keeps its number. It
    // stays the same when PayPal could not create the payment, and it changes once a payment that
    // carried it has been refunded.
    const answer = await call<{ invoice: string }>(store.app, s.shopper, {
      method: 'POST',
      url: '/api/orders/invoice',
      form: { userid: s.shopper.id, cartid: s.cartId },
    });
    return answer.body.data?.[0]?.invoice ?? '';
  };
  /** The invoice number of the order its payment placed. */
  const orderInvoice = async (paymentId: string) =>
    (
      await store.db
        .selectFrom('orders')
        .innerJoin('invoices', 'invoices.id', 'orders.invoice_id')
        .select('invoices.number')
        .where('orders.payment_id', '=', paymentId)
        .executeTakeFirstOrThrow()
    ).number;
  // This is the order's own summary of its refunds, apart from the state on each refund row. As
  // the tests below show, an owed or pending refund gives 'to_refund' and a refused one
  // 'refund_failed'. One completed for 300 of 1050 cents gives 'partially_refunded', and the full
  // amount, paid back by PayPal or by hand, gives 'refunded'.
  const refundStateOf = async (orderId: string) =>
    (
      await store.db
        .selectFrom('orders')
        .select('refund_state')
        .where('id', '=', orderId)
        .executeTakeFirstOrThrow()
    ).refund_state;
  // Sorting by title makes the result independent of the order in which the rows were written,
  // which matters when several carry the same clock time. Duplicates stay in the list, so
  // comparing it also proves that nobody was told twice.
  const titlesTold = async (userId: string) =>
    (
      await store.db
        .selectFrom('notifications')
        .select('title')
        .where('user_id', '=', userId)
        .execute()
    )
      .map((n) => n.title)
      .sort();
  /** What the settling step mails through: the test store's outbox. */
  const mail = () => ({
    db: store.db,
    mailer: createMailer(store.config, store.clock),
    log: store.app.log,
  });
  // Filtering by subject leaves out whatever else was mailed to the same address, so the length of
  // the result is the number of refund mails.
  const refundMailsTo = async (email: string) =>
    (await outboxMessages(store.config.outboxDir, email)).filter(
      (message) => message.subject === 'Order refunded',
    );
  /** Moves the clock on to when the settling step tries a payment or refund again. */
  async function untilNextTry(table: 'payments' | 'refunds', id: string) {
    // Payments and refunds both carry `next_attempt_at`, so one helper serves both tables. The
    // time is read from the row instead of being worked out here, and the tests stay valid if the
    // delays change.
    const row = await store.db
      .selectFrom(table)
      .select('next_attempt_at')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    assert.ok(row.next_attempt_at, 'a next try is planned');
    // The clock lands exactly on the planned time, which is enough because a round takes rows
    // whose time is at or before now. After a first failed try in the settling step that is 60
    // seconds on. `Math.max` keeps the clock from running backwards when the time has already
    // passed.
    store.clock.advance(Math.max(0, Date.parse(row.next_attempt_at) - store.clock().getTime()));
  }
  /** The store restarted on the same database, with `gateway` or the settings' own. */
  async function restartedStore(
    gateway?: PaymentGateway,
    config: Config = store.config,
  ): Promise<FastifyInstance> {
    // The new app gets the same database and the same clock, so it sees the rows an earlier
    // process left and judges their age by the time the test has set.
    const app = await buildApp({
      config,
      db: store.db,
      clock: store.clock,
      paymentGateway: gateway,
    });
    // `ready()` waits for the onReady hooks, and the settling step awaits a full round in its own.
    // By the time this returns, whatever was due has been tried once, so a test that only needs a
    // start-up round can close the app straight away. Closing also ends the timer and waits for a
    // running round.
    await app.ready();
    return app;
  }
  // `extra` is spread last, so a test can replace `fetch` or add a hook such as `afterExecuted`
  // while keeping the sandbox address, the credentials and the shared clock.
  const gatewayWith = (extra: Partial<Parameters<typeof createPaypalGateway>[0]>) =>
    createPaypalGateway({
      apiBase: store.sandbox.base,
      ...SANDBOX_CREDENTIALS,
      clock: store.clock,
      ...extra,
    });
  /** What the payment steps are given, with the stand-in's own gateway unless told otherwise. */
  const paymentDeps = (gateway: PaymentGateway = gatewayWith({})): PaymentDeps => ({
    db: store.db,
    clock: store.clock,
    gateway,
    paypal: paypalSettings(store.config),
  });
  /** The store's own refund of an order: all that is left, as when it cancels one. */
  const askRefund = (
    deps: PaymentDeps,
    orderId: string,
    ask: Partial<Omit<OrderRefundRequest, 'orderId'>> = {},
  ) => refundOrder(deps, { orderId, cents: null, reason: 'Cancelled', staffId: null, ...ask });
  /** PayPal's answer to a request it will never grant. */
  const refusedForGood = () =>
    Response.json(
      { name: 'TRANSACTION_REFUSED', message: 'The request was refused', debug_id: 'test' },
      { status: 400 },
    );
  /** PayPal giving tokens but failing every other request. */
  const paypalFailing: typeof fetch = async (url) =>
    pathOf(url).endsWith('/oauth2/token')
      ? Response.json({ access_token: 'T', expires_in: 3600 })
      : new Response('{}', { status: 500 });

  it('cart changed after approval: the order holds what was paid, the cart keeps the new lines', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
    // The scarf is added at a later clock time than the payment was made, as it would be when a
    // shopper goes back to the cart after approving.
    store.clock.advance(1000);
    await call(store.app, s.shopper, {
      method: 'POST',
      url: '/api/cart',
      json: {
        userid: s.shopper.id,
        product: store.catalogue.scarf.id,
        variant: store.catalogue.scarf.red,
      },
    });
    // Executing already places the order; the order request that follows only asks which order the
    // payment placed. Other tests rely on this too, and count one order right after `execute()`
    // without any order request.
    assert.equal((await payment.execute()).status, 200);

    const answer = await placeOrder(store.app, s, payment.id);
    assert.equal(answer.body.errorcode, 0, answer.body.message);
    const order = answer.body.data?.[0]?.order;
    // By now the cart held both the mug and the scarf, yet the order lists the mug alone: its
    // lines come from what was approved, not from the cart at execution. Only the paid line then
    // leaves the cart, so the scarf is still there to buy.
    assert.deepEqual(
      order?.items.map((item) => item.product.title),
      ['Mug'],
    );
    assert.deepEqual(await cartTitles(s.cartId), ['1 Wool scarf']);
    assert.equal(await saleState(payment.id), 'completed');
  });

  it('order request lost after execution: the retried request answers the one order, nothing charged twice', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
    assert.equal((await payment.execute()).status, 200);
    // The app's order request never arrived; the shopper retries the whole step.
    const again = await payment.execute();
    assert.equal(again.status, 200);
    assert.equal(again.body.id, payment.id);
    const first = await placeOrder(store.app, s, payment.id);
    const second = await placeOrder(store.app, s, payment.id);
    assert.equal(first.body.errorcode, 0, first.body.message);
    // Both requests must name the same order id. `settleForOrderRequest` answers from the
    // payment's `order_id` before it looks at the state, so repeating the request finds the
    // existing order instead of making another.
    assert.equal(second.body.data?.[0]?.order._id, first.body.data?.[0]?.order._id);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
    assert.deepEqual(await cartTitles(s.cartId), []);
  });

  it('order request lost after execution, the address deleted since on another device: the retry answers the order', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
    assert.equal((await payment.execute()).status, 200);
    // The order exists since the execution and keeps its own copy of the address text. Deleting
    // the address row can therefore neither block the repeated request nor blank the shipping
    // address on the order.
    await store.db.deleteFrom('addresses').where('id', '=', s.addressId).execute();
    const retried = await placeOrder(store.app, s, payment.id);
    assert.equal(retried.body.errorcode, 0, retried.body.message);
    const [order] = await ordersOf(s.shopper.id);
    assert.equal(retried.body.data?.[0]?.order._id, order?.id);
    assert.equal(order?.shipping_address, SHIPPING_ADDRESS.address);
  });

  it("another shopper's payment: refused for execution and for an order, nothing changes", async () => {
    const owner = await shopperWithMug();
    const other = await shopperWithMug();
    const payment = await approvedStorePayment(store.app, owner.shopper, '10.50');
    // Comparing a fingerprint of the whole database catches a write to any table, including a
    // claim on the payment that would block its owner. The owner's own execution below then shows
    // that the payment can still be used.
    const before = await databaseFingerprint(store.db);
    assert.equal((await payment.execute(other.shopper)).status, 404);
    assert.deepEqual(await databaseFingerprint(store.db), before);

    assert.equal((await payment.execute()).status, 200);
    // The payment has an order by this time. `settleForOrderRequest` checks the owner before it
    // reads `order_id`, so the other shopper gets a refusal and not the id of that order. Swapping
    // those two checks would break this row.
    const stolen = await placeOrder(store.app, other, payment.id);
    assert.equal(stolen.status, 401);
    assert.deepEqual(await ordersOf(other.shopper.id), []);
  });

  // The mug is due at 10.50, so the first two rows miss the amount by one cent on either side. The
  // third has the right figure in the wrong currency, and the last one counts on 10.00 of bonus
  // that this shopper does not have.
  const refusedAtCreation: [string, ReturnType<typeof paymentRequestBody>, RegExp][] = [
    ['a cent less than the amount due', paymentRequestBody('10.49'), /does not match/],
    ['a cent more than the amount due', paymentRequestBody('10.51'), /does not match/],
    ['the amount due in euros', paymentRequestBody('10.50', 'EUR'), /US dollars/],
    ['the amount due less a bonus the shopper lacks', paymentRequestBody('0.50'), /does not match/],
  ];
  // Registering one test per row makes a failure name the case it belongs to and lets the
  // remaining rows still run.
  for (const [name, body, message] of refusedAtCreation) {
    it(`refuses at creation ${name}, and PayPal never hears of it`, async () => {
      const s = await shopperWithMug();
      const before = await databaseFingerprint(store.db);
      const answer = await askPayment(s, body);
      assert.equal(answer.status, 422);
      assert.match(answer.body.message ?? '', message);
      // The refusal must leave nothing behind, not even a payment row that a later settling round
      // could pick up.
      assert.deepEqual(await databaseFingerprint(store.db), before);
    });
  }

  it('process stopped between PayPal taking the money and the order: the restarted store places it', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
    const dying = await restartedStore(
      gatewayWith({
        // Throwing here, after PayPal has executed and before the store has recorded it, leaves
        // the row as a killed process would: claimed as 'executing', with the money taken and no
        // order. That gap is what the settling step has to close.
        afterExecuted: () => {
          throw new Error('the store process stopped');
        },
      }),
    );
    const lost = await payment.execute(s.shopper, dying);
    await dying.close();
    assert.notEqual(lost.status, 200);
    assert.equal(await paymentState(payment.id), 'executing');
    assert.equal(await saleState(payment.id), 'completed', 'PayPal has the money');
    assert.deepEqual(await ordersOf(s.shopper.id), []);

    // While PayPal fails, the payment waits: a 500 means "try again", never "not paid".
    store.clock.advance(EXECUTION_GRACE_MS + 1000);
    // The round at start-up already fails against this gateway, and the order request below tries
    // again. That request does not wait for the planned time: `settleForOrderRequest` checks only
    // whether the payment is stale. A failed try leaves `updated_at` untouched, so the payment
    // stays stale for the next one.
    const paypalDown = await restartedStore(gatewayWith({ fetch: paypalFailing }));
    const asked = await placeOrder(paypalDown, s, payment.id);
    await paypalDown.close();
    assert.equal(asked.status, 502);
    assert.match(asked.body.message ?? '', /try again/i);
    // A failed try puts the state back only for a payment that was 'created' when it began. This
    // one began as 'executing' and stays so, which keeps the shopper from executing it again while
    // it is unknown whether the money was taken.
    assert.equal(await paymentState(payment.id), 'executing');

    // Once its next try is due, the restarted store asks PayPal again and places the order.
    await untilNextTry('payments', payment.id);
    const restarted = await restartedStore();
    await restarted.close();
    assert.equal(await paymentState(payment.id), 'ordered');
    const answer = await placeOrder(store.app, s, payment.id);
    assert.equal(answer.body.errorcode, 0, answer.body.message);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
    assert.deepEqual(await cartTitles(s.cartId), []);
  });

  /** A payment whose process stopped after claiming it and before asking PayPal. */
  async function stoppedBeforePaypal(s: ShopperCart) {
    const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
    // Writes the row as a claim would leave it, while PayPal still holds an approved payment with
    // no sale. No gateway has to fail for this, as the stop comes before PayPal is asked.
    await store.db
      .updateTable('payments')
      .set({ state: 'executing', updated_at: store.clock().toISOString() })
      .where('id', '=', payment.id)
      .execute();
    store.clock.advance(EXECUTION_GRACE_MS + 1000);
    // Only the round that runs at start-up is wanted, so the app is closed as soon as it is ready.
    // That round finds the stale claim and asks PayPal what became of the payment.
    await (await restartedStore()).close();
    return payment;
  }

  it("an execution PayPal never received: the approval stands, and the shopper's retry pays once", async () => {
    const s = await shopperWithMug();
    const payment = await stoppedBeforePaypal(s);
    // PayPal knows the payment but has no sale for it, and the approval has not lapsed, so the
    // claim is given up. Back in 'created', the payment can be executed by the shopper; left in
    // 'executing', it would block the retry.
    assert.equal(await paymentState(payment.id), 'created');
    assert.equal(await saleState(payment.id), 'no sale');
    assert.equal((await payment.execute()).status, 200);
    const answer = await placeOrder(store.app, s, payment.id);
    assert.equal(answer.body.errorcode, 0, answer.body.message);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
  });

  it('an execution PayPal never received nor the shopper retried: failed once the approval lapses, no order', async () => {
    const s = await shopperWithMug();
    const payment = await stoppedBeforePaypal(s);
    // A round takes a 'created' payment only when it has a next try planned, so this row also
    // shows that the first round planned one. The jump must carry the clock past both that time
    // and the end of the approval.
    store.clock.advance(APPROVAL_LIFETIME_MS);
    await (await restartedStore()).close();
    assert.equal(await paymentState(payment.id), 'failed');
    assert.equal(await saleState(payment.id), 'no sale');
    const answer = await placeOrder(store.app, s, payment.id);
    assert.notEqual(answer.body.errorcode, 0);
    // No money moved, so the cart keeps its line and the shopper can start a new payment for it.
    assert.deepEqual(await cartTitles(s.cartId), ['1 Mug']);
  });

  it('an execution PayPal answers without taking the money: refused, failed, no order', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
    // Tokens are still granted, so the store gets as far as executing. Every other request is then
    // answered with a 'failed' payment that has no sale. Unlike a 503 this is a definite answer,
    // and the payment ends as 'failed' instead of going back to 'created' for another try.
    const notTaken: typeof fetch = async (url) =>
      pathOf(url).endsWith('/oauth2/token')
        ? Response.json({ access_token: 'T', expires_in: 3600 })
        : Response.json({
            id: payment.id,
            state: 'failed',
            transactions: [{ amount: { total: '10.50', currency: 'USD' } }],
          });
    const notTaking = await restartedStore(gatewayWith({ fetch: notTaken }));
    const answer = await payment.execute(s.shopper, notTaking);
    await notTaking.close();
    assert.equal(answer.status, 400);
    assert.equal(await paymentState(payment.id), 'failed');
    assert.deepEqual(await ordersOf(s.shopper.id), []);
    assert.deepEqual(await cartTitles(s.cartId), ['1 Mug']);
  });

  it('product removed after approval: the money is refunded and the shopper is told', async () => {
    const teapot = await teapotLikeMug();
    const s = await store.shopperWithCart([teapot.id]);
    const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
    // The product vanishes after PayPal's approval, so the order can no longer be made from what
    // was approved.
    await store.db.deleteFrom('products').where('id', '=', teapot.id).execute();

    // The execution itself succeeds, hence the 200: the money was taken and then sent back. The
    // order request is what tells the shopper that no order came of it, using the message stored
    // on the payment. Compare the hidden product below, which is caught before PayPal is asked to
    // take anything.
    assert.equal((await payment.execute()).status, 200);
    assert.equal(await paymentState(payment.id), 'refunded');
    assert.equal(await saleState(payment.id), 'refunded');
    const answer = await placeOrder(store.app, s, payment.id);
    assert.notEqual(answer.body.errorcode, 0);
    assert.equal(
      answer.body.message,
      'Teapot is no longer sold. Your payment of $10.50 has been refunded.',
    );
    assert.deepEqual(await ordersOf(s.shopper.id), []);
    assert.deepEqual(await titlesTold(s.shopper.id), ['Payment refunded']);
  });

  it('two payments counting on one bonus, executed at once: one is ordered, the other refunded', async () => {
    const s = await shopperWithMug(500);
    const first = await approvedStorePayment(store.app, s.shopper, '5.50');
    // Before paying again the shopper swaps the mug for a teapot of its price: the two
    // payments share nothing but the bonus.
    const teapot = await teapotLikeMug();
    // The line gets a new id as well as a new product, so nothing ties the second payment to the
    // cart line of the first. A clash between the two can then come only from the bonus.
    await store.db
      .updateTable('cart_lines')
      .set({ id: newId(), product_id: teapot.id })
      .where('cart_id', '=', s.cartId)
      .execute();
    const second = await approvedStorePayment(store.app, s.shopper, '5.50');
    // Each payment is 10.50 less the same 5.00, but the bonus can be spent once. Both executions
    // answer 200 because PayPal takes the money for both; the one that finds the bonus gone is
    // refunded on the spot.
    const executed = await Promise.all([first.execute(), second.execute()]);
    assert.deepEqual(
      executed.map((answer) => answer.status),
      [200, 200],
    );
    const states = [await paymentState(first.id), await paymentState(second.id)];
    assert.deepEqual([...states].sort(), ['ordered', 'refunded']);
    // Either payment may win the race, so the states are compared sorted and the loser is looked
    // up afterwards. Expecting a particular winner would make the test fail at random.
    const loser = states[0] === 'refunded' ? first : second;
    assert.equal(await saleState(loser.id), 'refunded');
    const refused = await placeOrder(store.app, s, loser.id);
    assert.match(refused.body.message ?? '', /bonus has already been used.*refunded/);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
  });

  it('two payments for one cart executed at once, from two devices: one order, the other given back', async () => {
    const s = await shopperWithMug();
    const payments = await Promise.all([
      approvedStorePayment(store.app, s.shopper, '10.50'),
      approvedStorePayment(store.app, s.shopper, '10.50'),
    ]);
    store.clock.advance(1000);
    const executed = await Promise.all(payments.map((payment) => payment.execute()));
    assert.deepEqual(
      executed.map((answer) => answer.status),
      [200, 200],
    );
    const states = await Promise.all(payments.map((payment) => paymentState(payment.id)));
    assert.deepEqual([...states].sort(), ['ordered', 'refunded']);
    // `states` is in the same order as `payments`, so the position of 'refunded' picks out the
    // losing payment. That is why the check above sorts a copy and leaves `states` as it was.
    const loser = payments[states.indexOf('refunded')];
    assert.ok(loser);
    assert.equal(await saleState(loser.id), 'refunded');
    const refused = await placeOrder(store.app, s, loser.id);
    assert.match(refused.body.message ?? '', /already ordered with another payment.*refunded/);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
  });

  it('a payment made after an order took part of a cart line is ordered', async () => {
    const s = await shopperWithMug();
    const first = await approvedStorePayment(store.app, s.shopper, '10.50');
    // The first payment was approved for one mug, and the line grows to two afterwards. Its order
    // takes one and leaves '1 Mug' on the same cart line, so a second payment of 10.50 for the
    // rest is a new purchase. It must not be refused as paid already merely because the line has
    // been in an order.
    await store.db
      .updateTable('cart_lines')
      .set({ quantity: 2 })
      .where('cart_id', '=', s.cartId)
      .execute();
    assert.equal((await first.execute()).status, 200);
    assert.deepEqual(await cartTitles(s.cartId), ['1 Mug']);
    store.clock.advance(1000);
    const second = await approvedStorePayment(store.app, s.shopper, '10.50');
    assert.equal((await second.execute()).status, 200);
    assert.equal(await paymentState(second.id), 'ordered');
    assert.equal((await ordersOf(s.shopper.id)).length, 2);
  });

  it('a payer id PayPal refuses: nothing is taken and the right one still pays once', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
    // `payment.execute()` sends the payer who approved, so the wrong payer id has to be sent by a
    // request written out here.
    const wrong = await store.app.inject({
      method: 'POST',
      url: `/api/paypal/v1/payments/payment/${payment.id}/execute`,
      headers: { authorization: `Bearer ${s.shopper.token}` },
      payload: { payer_id: 'NOT-THE-PAYER' },
    });
    assert.equal(wrong.statusCode, 400);
    // PayPal's refusal of the payer is not the end of the payment: the approval still stands, so
    // the state returns to 'created'. Were it marked 'failed', the right payer could not complete
    // it on the next line.
    assert.equal(await paymentState(payment.id), 'created');
    assert.equal((await payment.execute()).status, 200);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
  });

  it('an order the store cancels: its payment is refunded once, however often it is asked', async () => {
    const { payment, orderId } = await store.paidOrder();
    const deps = paymentDeps();
    const ask = () => askRefund(deps, orderId);
    const first = await ask();
    assert.ok(first.ok);
    assert.equal(first.value.state, 'completed');
    // The first request returned all 1050 cents, so nothing remains for the second. It is refused
    // by the store's own count of what is left, and no second refund row has to be made to find
    // that out.
    assert.deepEqual(await ask(), { ok: false, reason: 'Nothing is left to refund on this order' });
    assert.equal(await saleState(payment.id), 'refunded');
    // The refusal leaves the order as its refunds have it, not waiting for a refund.
    const order = await store.db
      .selectFrom('orders')
      .select('refund_state')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    assert.equal(order.refund_state, 'refunded');
  });

  /** Asks for a payment of the mug: refused as no longer sold, and the database as it was. */
  async function assertMugNoLongerSold(s: ShopperCart, app: FastifyInstance = store.app) {
    // The fingerprint is taken just before the request, so changes the test made earlier, such as
    // hiding the mug, do not count as changes caused by the refusal.
    const before = await databaseFingerprint(store.db);
    const created = await askPayment(s, paymentRequestBody('10.50'), app);
    assert.equal(created.status, 422);
    assert.match(created.body.message ?? '', /"Mug" is no longer sold/);
    assert.deepEqual(await databaseFingerprint(store.db), before);
  }

  it('a product the store hides: refused at creation, and refused at execution before PayPal takes the money', async () => {
    const hideMug = (hidden: number) =>
      store.db
        .updateTable('products')
        .set({ hidden })
        .where('id', '=', store.catalogue.mug.id)
        .execute();
    const s = await shopperWithMug();
    const approved = await approvedStorePayment(store.app, s.shopper, '10.50');
    await hideMug(1);
    // Other tests buy the same mug, so it has to be shown again even when an assertion in between
    // throws. Without the `finally`, one failure here would make later tests fail too.
    try {
      await assertMugNoLongerSold(s);

      const executed = await approved.execute();
      // The execution checks that the goods are still sold before it asks PayPal for the money.
      // The shopper gets a 422 and the payment has no sale, so there is nothing to refund.
      assert.equal(executed.status, 422);
      assert.match(String(executed.body.message), /"Mug" is no longer sold/);
      assert.equal(await saleState(approved.id), 'no sale');
      assert.deepEqual(await ordersOf(s.shopper.id), []);
    } finally {
      await hideMug(0);
    }
  });

  describe('a paid order the staff cancel', () => {
    const cancel = (app: FastifyInstance, orderId: string) =>
      call<{ refund: string | null }>(app, store.staff, {
        method: 'POST',
        url: `/staff/api/orders/${orderId}/status`,
        json: { status: 'cancelled' },
      });

    it('gives the money back at once and marks the order refunded', async () => {
      const paid = await store.paidOrder();
      const answer = await cancel(store.app, paid.orderId);
      assert.equal(answer.body.errorcode, 0, answer.body.message);
      assert.equal(answer.body.data?.[0]?.refund, 'refunded');
      assert.equal(await saleState(paid.payment.id), 'refunded');
      assert.equal(await refundStateOf(paid.orderId), 'refunded');
      // The titles are listed alphabetically because `titlesTold` sorts them, not in the order the
      // shopper was told.
      assert.deepEqual(await titlesTold(paid.shopper.id), [
        'Order cancelled',
        'Order placed',
        'Payment refunded',
      ]);
      // Cancelling does not cut the link between payment and order. `settleForOrderRequest`
      // returns the order whenever `order_id` is set, whatever happened to the order since, so a
      // late repeat of the request still gets an answer.
      const again = await placeOrder(store.app, paid, paid.payment.id);
      assert.equal(again.body.errorcode, 0, 'the payment still names its order');
    });

    it('after staff refunded it in full: nothing more goes back and the order stays refunded', async () => {
      const paid = await store.paidOrder();
      // No amount is given, so this returns all 10.50. The cancellation that follows finds nothing
      // left and must still succeed; the single refund row shows that it did not try to pay back
      // twice.
      assert.ok((await askRefund(paymentDeps(), paid.orderId)).ok);
      const answer = await cancel(store.app, paid.orderId);
      assert.equal(answer.body.errorcode, 0, answer.body.message);
      assert.equal(await refundStateOf(paid.orderId), 'refunded');
      assert.equal((await refundsOfOrder(store.db, paid.orderId)).length, 1);
    });

    it('while PayPal is away: the refund is owed, and the settling step pays it back once', async () => {
      const { shopper, payment, orderId } = await store.paidOrder();
      const paypalDown = await restartedStore(gatewayWith({ fetch: paypalFailing }));
      // The cancellation goes through although PayPal fails. The debt is written as an 'owed'
      // refund of 1050 cents, and that row is what a later round works from, so the shopper's
      // money does not depend on PayPal being up at this moment.
      const answer = await cancel(paypalDown, orderId);
      await paypalDown.close();
      assert.equal(answer.body.errorcode, 0, answer.body.message);
      assert.equal(answer.body.data?.[0]?.refund, 'to_refund');
      assert.equal(await refundStateOf(orderId), 'to_refund');
      assert.deepEqual(
        (await refundsOfOrder(store.db, orderId)).map((refund) => [
          refund.state,
          refund.amount_cents,
        ]),
        [['owed', 1050]],
      );
      assert.equal(await saleState(payment.id), 'completed');

      // Once its next try is due, the settling step pays it back.
      const [owed] = await refundsOfOrder(store.db, orderId);
      await untilNextTry('refunds', owed!.id);
      await (await restartedStore()).close();
      // Refunding an order leaves its payment in 'ordered'. The progress of the money going back
      // is kept on the refund row and on the order, while the payment state 'refunded' belongs to
      // payments that never became an order.
      assert.equal(await paymentState(payment.id), 'ordered');
      assert.equal(await saleState(payment.id), 'refunded');
      assert.equal(await refundStateOf(orderId), 'refunded');
      assert.deepEqual(
        (await refundsOfOrder(store.db, orderId)).map((refund) => refund.state),
        ['completed'],
      );
      // The shopper hears of the refund when it has been made, not when it is first owed. A second
      // notice at the later try would make this count 2.
      assert.equal(
        (await titlesTold(shopper.id)).filter((title) => title === 'Payment refunded').length,
        1,
      );
    });
  });

  // These bodies are malformed and get a 400. A well-formed request that the store declines gets a
  // 422 instead: 'EUR' is a proper currency code and is declined above, while 'dollars' is not a
  // code at all.
  const malformed: [string, unknown][] = [
    ['no transactions', { ...paymentRequestBody('10.50'), transactions: [] }],
    ['a currency that is no ISO code', paymentRequestBody('10.50', 'dollars')],
    ['no body at all', undefined],
  ];
  for (const [name, body] of malformed) {
    it(`answers 400 to a payment request with ${name}`, async () => {
      const answer = await askPayment(await shopperWithMug(), body ?? {});
      assert.equal(answer.status, 400);
    });
  }

  describe('the settling step, with PayPal misbehaving', () => {
    let proxy: PaypalProxy;
    let proxied: FastifyInstance;
    let deps: PaymentDeps;
    before(async () => {
      // The app and `deps` use one gateway behind this proxy, so a rule applies equally to a
      // shopper's request and to a round the test runs itself. Rules are tied to a payment or sale
      // id in the path, which keeps them from touching other tests. The number some of them end
      // with is how many requests they answer before the proxy passes things on again.
      proxy = paypalProxy();
      const gateway = gatewayWith({ fetch: proxy.fetch });
      proxied = await restartedStore(gateway);
      deps = paymentDeps(gateway);
    });
    after(() => proxied.close());

    const executePath = (paymentId: string) => new RegExp(`/payment/${paymentId}/execute$`);
    // The `$` matters here: without it this pattern would also match the execute path, which
    // continues after the payment id, and lookups could not be told apart from executions.
    const lookupPath = (paymentId: string) => new RegExp(`/payment/${paymentId}$`);
    const refundPath = (saleId: string) => new RegExp(`/sale/${saleId}/refund$`);
    /** Sets the state of the sale in a payment answer, wherever among the resources it is. */
    const withSale = (state: string) => (body: Record<string, unknown>) => {
      // The answer body is changed in place. If the transaction has no resources the loop does
      // nothing, and the answer passes through as PayPal gave it.
      const [transaction] = body.transactions as {
        related_resources?: { sale?: { state: string } }[];
      }[];
      for (const resource of transaction?.related_resources ?? [])
        if (resource.sale) resource.sale.state = state;
    };
    const saleIdOf = async (paymentId: string) =>
      (
        await store.db
          .selectFrom('payments')
          .select('sale_id')
          .where('id', '=', paymentId)
          .executeTakeFirstOrThrow()
      ).sale_id ?? '';
    // Returns only the first refund of the order, so it suits tests that make a single refund per
    // order. The row is read anew each time, which shows what the latest round did to it.
    const refundOf = async (orderId: string) => {
      const [refund] = await refundsOfOrder(store.db, orderId);
      assert.ok(refund);
      return refund;
    };
    // The log covers every test that uses this proxy. A count is meaningful either for a path with
    // an id of the test's own, or as the difference between two readings.
    const askedFor = (path: RegExp) => proxy.sent.filter((sent) => path.test(sent.path)).length;

    const heldAnswers: [string, string, 'ordered' | 'failed'][] = [
      ['a sale PayPal then completes', 'completed', 'ordered'],
      ['a sale PayPal then denies', 'denied', 'failed'],
    ];
    for (const [name, finally_, expected] of heldAnswers) {
      it(`a sale PayPal holds as pending: no order while it waits, then ${name} is ${expected}`, async () => {
        const s = await shopperWithMug();
        const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
        // Inside this test the name means the state the proxy reports, and it hides the helper of
        // the same name that asks PayPal directly. `held` reads the variable at every request, so
        // assigning it later changes the answers without a new rule.
        let saleState = 'pending';
        const held: ProxyAnswer = (forward) => rewritten(forward, withSale(saleState));
        proxy.when('POST', executePath(payment.id), held);
        proxy.when('GET', lookupPath(payment.id), held);

        assert.equal((await payment.execute()).status, 200);
        assert.equal(await paymentState(payment.id), 'pending');
        // An order request settles a 'pending' payment at once without waiting for its next try,
        // so PayPal is asked here and still says pending. The shopper is told to try again, and no
        // order appears before the money is certain.
        const early = await placeOrder(proxied, s, payment.id);
        assert.match(early.body.message ?? '', /still being confirmed/);
        assert.equal(await paymentState(payment.id), 'pending');
        assert.deepEqual(await ordersOf(s.shopper.id), []);

        // From here the lookup reports the sale as completed or denied. The next round turns the
        // first into an order and the second into 'failed', and the shopper's later order request
        // succeeds only in the first case.
        saleState = finally_;
        await untilNextTry('payments', payment.id);
        await settlePayments(deps, mail());
        assert.equal(await paymentState(payment.id), expected);
        assert.equal((await ordersOf(s.shopper.id)).length, expected === 'ordered' ? 1 : 0);
        const later = await placeOrder(proxied, s, payment.id);
        assert.equal(later.body.errorcode === 0, expected === 'ordered', later.body.message);
      });
    }

    it('a payment PayPal answers "in_progress": looked at again, ordered once PayPal approves it', async () => {
      const s = await shopperWithMug();
      const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
      const inProgress: ProxyAnswer = (forward) =>
        rewritten(forward, (body) => {
          body.state = 'in_progress';
          for (const transaction of body.transactions as Record<string, unknown>[])
            delete transaction.related_resources;
        });
      // Each rule answers one request: the execution first, then one lookup. So the execution
      // gives 'pending', the first round finds the payment still in progress and plans another
      // try, and the second round sees PayPal's real answer and places the order.
      proxy.when('POST', executePath(payment.id), inProgress, 1);
      proxy.when('GET', lookupPath(payment.id), inProgress, 1);

      const executed = await payment.execute();
      assert.equal(executed.status, 200);
      assert.equal(executed.body.state, 'in_progress');
      assert.equal(await paymentState(payment.id), 'pending');
      await untilNextTry('payments', payment.id);
      await settlePayments(deps, mail());
      assert.equal(await paymentState(payment.id), 'pending', 'still in progress at PayPal');
      await untilNextTry('payments', payment.id);
      await settlePayments(deps, mail());
      assert.equal(await paymentState(payment.id), 'ordered');
      assert.equal((await ordersOf(s.shopper.id)).length, 1);
    });

    // To the store both cases look the same, a 503 to its execute request, but only in the second
    // has PayPal taken the money. The store cannot tell which one it met, so the same steps have
    // to end well for both.
    const unanswered: [string, ProxyAnswer][] = [
      ['PayPal answers 503 before executing', () => Promise.resolve(unavailable())],
      [
        "PayPal's answer is lost after it executed",
        async (forward) => {
          await forward();
          return unavailable();
        },
      ],
    ];
    for (const [name, answer] of unanswered) {
      it(`${name}: the payment is retryable at once, and the shopper's retry pays once`, async () => {
        const s = await shopperWithMug();
        const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
        proxy.when('POST', executePath(payment.id), answer, 1);
        const first = await payment.execute();
        assert.equal(first.status, 503);
        // A missing answer gives the payment back as 'created' instead of keeping the claim, so
        // the shopper need not wait for the grace to pass. In the second case the retry meets a
        // payment PayPal has already executed, and must still end in one order.
        assert.equal(await paymentState(payment.id), 'created');
        const retry = await payment.execute();
        assert.equal(retry.status, 200, JSON.stringify(retry.body));
        assert.equal(await paymentState(payment.id), 'ordered');
        assert.equal((await ordersOf(s.shopper.id)).length, 1);
        assert.equal(await saleState(payment.id), 'completed');
      });

      it(`${name} and the shopper never retries: the settling step finishes it`, async () => {
        const s = await shopperWithMug();
        const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
        proxy.when('POST', executePath(payment.id), answer, 1);
        assert.equal((await payment.execute()).status, 503);
        await untilNextTry('payments', payment.id);
        // The round first claims the 'created' payment by moving it to 'executing', so a retry by
        // the shopper at the same moment cannot act on it as well. Only then does it look the
        // payment up.
        await settlePayments(deps, mail());
        // What to expect is read from PayPal and not from the name of the case: whether an order
        // is due depends only on whether the money was taken.
        const executedAtPaypal = (await saleState(payment.id)) === 'completed';
        // Taken: ordered. Never executed: the approval still stands, for the shopper's retry.
        assert.equal(await paymentState(payment.id), executedAtPaypal ? 'ordered' : 'created');
        assert.equal((await ordersOf(s.shopper.id)).length, executedAtPaypal ? 1 : 0);
      });
    }

    // A function is used because the body of a `Response` can be read only once, so each matching
    // request needs a new one.
    const notFound = () =>
      Promise.resolve(
        Response.json(
          {
            name: 'INVALID_RESOURCE_ID',
            message: 'Requested resource ID was not found.',
            debug_id: 'test',
          },
          { status: 404 },
        ),
      );

    it('a payment PayPal executed but once looks up as unknown: looked at again, never failed, and ordered', async () => {
      const s = await shopperWithMug();
      const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
      proxy.when(
        'POST',
        executePath(payment.id),
        async (forward) => {
          await forward();
          return unavailable();
        },
        1,
      );
      assert.equal((await payment.execute()).status, 503);
      // One lookup says that PayPal does not know the payment, although it has the money. Until
      // the approval lapses a 404 is not taken as the final word: the payment goes back to
      // 'created' with another try planned. Marking it 'failed' here would keep the shopper's
      // money without an order.
      proxy.when('GET', lookupPath(payment.id), notFound, 1);
      await untilNextTry('payments', payment.id);
      await settlePayments(deps, mail());
      assert.equal(await paymentState(payment.id), 'created');
      assert.equal(await saleState(payment.id), 'completed');

      await untilNextTry('payments', payment.id);
      await settlePayments(deps, mail());
      assert.equal(await paymentState(payment.id), 'ordered');
      assert.equal((await ordersOf(s.shopper.id)).length, 1);
    });

    it('a payment PayPal looks up as unknown until the approval lapses: failed, no order', async () => {
      const s = await shopperWithMug();
      const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
      proxy.when('POST', executePath(payment.id), () => Promise.resolve(unavailable()), 1);
      assert.equal((await payment.execute()).status, 503);
      proxy.when('GET', lookupPath(payment.id), notFound);
      // No `untilNextTry` is needed, because this jump also passes the planned time. With the
      // approval lapsed, a payment PayPal still does not know can no longer be executed, so the
      // same 404 that was survivable above now ends it.
      store.clock.advance(APPROVAL_LIFETIME_MS);
      await settlePayments(deps, mail());
      assert.equal(await paymentState(payment.id), 'failed');
      assert.deepEqual(await ordersOf(s.shopper.id), []);
    });

    it('an order request during a fresh execution answers "still being confirmed" and leaves it executing', async () => {
      const s = await shopperWithMug();
      const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
      await store.db
        .updateTable('payments')
        .set({ state: 'executing', updated_at: store.clock().toISOString() })
        .where('id', '=', payment.id)
        .execute();
      // One second short of the grace. Claimed at T and asked at T + grace - 1 s, the payment is
      // compared with T - 1 s, and as T is later it does not count as stale. The request running
      // it keeps it to itself, so PayPal is not asked a second time in parallel.
      store.clock.advance(EXECUTION_GRACE_MS - 1000);
      const answer = await placeOrder(proxied, s, payment.id);
      assert.equal(
        answer.body.message,
        'Your payment is still being confirmed with PayPal. Please try again in a moment.',
      );
      assert.equal(await paymentState(payment.id), 'executing');
      assert.equal(askedFor(lookupPath(payment.id)), 0, 'PayPal was not asked meanwhile');
    });

    it('one refund PayPal refuses for good stops no other: each is settled on its own', async () => {
      const orders = [
        await store.paidOrder(proxied),
        await store.paidOrder(proxied),
        await store.paidOrder(proxied),
      ];
      const sales = await Promise.all(orders.map(({ payment }) => saleIdOf(payment.id)));
      // Each first request gets one 503, which leaves all three refunds 'owed' and waiting for the
      // round under test.
      for (const sale of sales)
        proxy.when('POST', refundPath(sale), () => Promise.resolve(unavailable()), 1);
      for (const { orderId } of orders) {
        const owed = await askRefund(deps, orderId);
        assert.ok(owed.ok);
        assert.equal(owed.value.state, 'owed');
      }
      // The oldest refund PayPal refuses for good; the next gets no answer; the last is made.
      proxy.when('POST', refundPath(sales[0]!), () => Promise.resolve(refusedForGood()));
      proxy.when('POST', refundPath(sales[1]!), () => Promise.resolve(unavailable()), 1);
      // The helper never moves the clock back, so after the loop it stands at the latest of the
      // three planned times and one round takes all of them.
      for (const { orderId } of orders) await untilNextTry('refunds', (await refundOf(orderId)).id);

      await settlePayments(deps, mail());
      const states = await Promise.all(
        orders.map(async ({ orderId }) => (await refundOf(orderId)).state),
      );
      assert.deepEqual(states, ['failed', 'owed', 'completed']);
      assert.deepEqual(await Promise.all(orders.map(({ orderId }) => refundStateOf(orderId))), [
        'refund_failed',
        'to_refund',
        'refunded',
      ]);
      assert.match((await refundOf(orders[0]!.orderId)).last_failure ?? '', /TRANSACTION_REFUSED/);

      // Before its next try nothing is asked again; after it, the waiting one is made, and the
      // refused one is left for staff.
      const asked = askedFor(refundPath(sales[1]!));
      // This round runs at the same clock time as the last one. The second refund has just been
      // given a later next try, so it is passed over and the count of requests for its sale stays
      // as it was.
      await settlePayments(deps, mail());
      assert.equal(askedFor(refundPath(sales[1]!)), asked);
      await untilNextTry('refunds', (await refundOf(orders[1]!.orderId)).id);
      // Counting before the round shows whether it asks again. A 'failed' refund is neither 'owed'
      // nor 'pending', the two states a round selects, so only staff can set it moving.
      const refusedAsks = askedFor(refundPath(sales[0]!));
      await settlePayments(deps, mail());
      assert.equal((await refundOf(orders[1]!.orderId)).state, 'completed');
      assert.equal(
        askedFor(refundPath(sales[0]!)),
        refusedAsks,
        'a refund failed for good is not retried',
      );
      assert.equal(
        await saleState(orders[0]!.payment.id),
        'completed',
        'PayPal still has that money',
      );
    });

    it('a refund PayPal makes later: pending, looked up by its id, completed once PayPal says so', async () => {
      const { payment, orderId } = await store.paidOrder(proxied);
      const sale = await saleIdOf(payment.id);
      proxy.when(
        'POST',
        refundPath(sale),
        (forward) => rewritten(forward, (body) => (body.state = 'pending')),
        1,
      );
      // The refund's id is not known when the rule is set, so the pattern takes any refund lookup.
      // Being limited to one request, it holds back only the first one.
      proxy.when(
        'GET',
        /\/refund\/[^/]+$/,
        (forward) => rewritten(forward, (body) => (body.state = 'pending')),
        1,
      );
      // Three answers bring this refund to its end. The request is answered 'pending', the first
      // round's lookup says 'pending' again, and the second round's lookup reaches PayPal and
      // gives 'completed'. The order says 'to_refund' until then, and 'partially_refunded'
      // afterwards as 300 of 1050 cents went back.
      const asked = await askRefund(deps, orderId, { cents: 300, reason: 'Damaged box' });
      assert.ok(asked.ok);
      assert.equal(asked.value.state, 'pending');
      assert.equal(await refundStateOf(orderId), 'to_refund');
      await untilNextTry('refunds', asked.value.id);
      await settlePayments(deps, mail());
      assert.equal((await refundOf(orderId)).state, 'pending');
      await untilNextTry('refunds', asked.value.id);
      await settlePayments(deps, mail());
      assert.equal((await refundOf(orderId)).state, 'completed');
      assert.equal(await refundStateOf(orderId), 'partially_refunded');
    });

    const answeredLater: [string, ProxyAnswer, string][] = [
      ['PayPal did not answer', () => Promise.resolve(unavailable()), 'owed'],
      [
        'PayPal held as pending',
        (forward) => rewritten(forward, (body) => (body.state = 'pending')),
        'pending',
      ],
    ];
    for (const [name, answer, heldAs] of answeredLater) {
      it(`a refund ${name} is mailed to the shopper once, when the settling step completes it`, async () => {
        const { shopper, payment, orderId } = await store.paidOrder(proxied);
        proxy.when('POST', refundPath(await saleIdOf(payment.id)), answer, 1);
        const asked = await askRefund(deps, orderId, { cents: 300, reason: 'Damaged box' });
        assert.ok(asked.ok);
        assert.equal(asked.value.state, heldAs);
        assert.deepEqual(await refundMailsTo(shopper.email), [], 'nothing went back yet');

        await untilNextTry('refunds', asked.value.id);
        await settlePayments(deps, mail());
        assert.equal((await refundOf(orderId)).state, 'completed');
        // The longest delay between tries is 6 hours, so a day later any try still planned would
        // be due. The extra round then shows that a completed refund is not selected again and its
        // mail is not repeated.
        store.clock.advance(24 * 60 * 60_000);
        await settlePayments(deps, mail());
        const mails = await refundMailsTo(shopper.email);
        assert.equal(mails.length, 1);
        assert.match(
          mails[0]?.text ?? '',
          /\$3\.00 of your order .* has been refunded: Damaged box/,
        );
      });
    }

    it("a refund whose answer was lost: the repeat gets PayPal's idempotent 200 and nothing goes back twice", async () => {
      const { payment, orderId } = await store.paidOrder(proxied);
      const sale = await saleIdOf(payment.id);
      proxy.when(
        'POST',
        refundPath(sale),
        async (forward) => {
          // PayPal makes the refund and the store never learns of it, so its row says 'owed' while
          // the money is already back with the shopper. The next try has to bring the two
          // together.
          await forward();
          return unavailable();
        },
        1,
      );
      const asked = await askRefund(deps, orderId);
      assert.ok(asked.ok);
      assert.equal(asked.value.state, 'owed');
      assert.equal(await saleState(payment.id), 'refunded', 'PayPal made it');
      await untilNextTry('refunds', asked.value.id);
      await settlePayments(deps, mail());
      assert.equal((await refundOf(orderId)).state, 'completed');
      // Both requests must carry the same `paypal-request-id`, the one kept on the refund row.
      // That is how PayPal recognises a repeat and answers with the refund it already made. A new
      // id for each try would ask for another refund.
      const keys = proxy.sent
        .filter((sent) => refundPath(sale).test(sent.path))
        .map((sent) => sent.headers.get('paypal-request-id'));
      assert.deepEqual(keys, [asked.value.request_id, asked.value.request_id]);
    });
  });

  it('the execute answer states what PayPal took: the total less the bonus', async () => {
    const s = await shopperWithMug(500);
    const payment = await approvedStorePayment(store.app, s.shopper, '5.50');
    const executed = await payment.execute();
    assert.equal(executed.status, 200);
    // The store's answer gives 5.50, what the shopper really paid, and not the 10.50 the goods
    // cost before the bonus.
    assert.deepEqual((executed.body.transactions as { amount: unknown }[])[0]?.amount, {
      total: '5.50',
      currency: 'USD',
    });
  });

  describe('refunds staff make', () => {
    const refund = (orderId: string, cents: number | null, reason = 'Damaged box') =>
      askRefund(paymentDeps(), orderId, { cents, reason, staffId: store.staff.id });
    // Entries written at the same clock time are put in order by id, so the list comes out the
    // same on every read. An entry reads, for example, 'refund $4.00: Damaged box'.
    const auditOfOrder = async (orderId: string) =>
      (
        await store.db
          .selectFrom('staff_audit')
          .select(['action', 'detail'])
          .where('subject_id', '=', orderId)
          .orderBy('created_at')
          .orderBy('id')
          .execute()
      ).map((row) => `${row.action}: ${row.detail}`);

    it('refunds a part, then the rest, each recorded, audited and told to the shopper', async () => {
      const { shopper, payment, orderId } = await store.paidOrder();
      const part = await refund(orderId, 400);
      assert.ok(part.ok);
      assert.equal(part.value.state, 'completed');
      assert.equal(await refundStateOf(orderId), 'partially_refunded');
      assert.equal(await saleState(payment.id), 'partially_refunded');
      // Moving the clock gives the second refund a later time than the first, so the audit entries
      // and notices, which are read back by `created_at`, come in a certain order.
      store.clock.advance(1000);
      // With `null` as the amount the refund takes what is left: 1050 - 400 = 650 cents. That
      // brings the order from 'partially_refunded' to 'refunded'.
      const rest = await refund(orderId, null, 'Order cancelled');
      assert.ok(rest.ok);
      assert.equal(rest.value.amount_cents, 650);
      assert.equal(await refundStateOf(orderId), 'refunded');
      assert.equal(await saleState(payment.id), 'refunded');
      assert.deepEqual(
        (await refundsOfOrder(store.db, orderId)).map((r) => [
          r.amount_cents,
          r.reason,
          r.state,
          r.staff_id,
        ]),
        [
          [400, 'Damaged box', 'completed', store.staff.id],
          [650, 'Order cancelled', 'completed', store.staff.id],
        ],
      );
      assert.deepEqual(await auditOfOrder(orderId), [
        'refund $4.00: Damaged box',
        'refund $6.50: Order cancelled',
      ]);
      const told = await store.db
        .selectFrom('notifications')
        .select('message')
        .where('user_id', '=', shopper.id)
        .where('title', '=', 'Payment refunded')
        .orderBy('created_at')
        .execute();
      assert.deepEqual(
        told.map((n) => n.message),
        [
          'Damaged box. $4.00 of your payment has been refunded.',
          'Order cancelled. $6.50 of your payment has been refunded.',
        ],
      );
    });

    // A paid order here is worth 1050 cents, so 1051 is one cent too many. Half a cent is refused
    // along with zero and negative amounts, since amounts are whole cents. A reason made only of
    // spaces counts as no reason.
    const refusals: [string, number | null, string, RegExp][] = [
      ['more than is left', 1051, 'Too much', /At most \$10\.50 is left/],
      ['nothing', 0, 'Zero', /at least one cent/],
      ['a negative amount', -100, 'Negative', /at least one cent/],
      ['a part of a cent', 0.5, 'Half', /at least one cent/],
      ['without a reason', 100, '   ', /reason/],
      ['with a reason too long', 100, 'x'.repeat(501), /reason/],
    ];
    for (const [name, cents, reason, message] of refusals) {
      it(`refuses a refund of ${name}, and nothing changes`, async () => {
        const { orderId } = await store.paidOrder();
        const before = await databaseFingerprint(store.db);
        const answer = await refund(orderId, cents, reason);
        assert.equal(answer.ok, false);
        assert.match(answer.ok ? '' : answer.reason, message);
        // A refused request must not leave a refund row, an audit entry or a changed order state
        // behind, and the fingerprint covers all of them at once.
        assert.deepEqual(await databaseFingerprint(store.db), before);
      });
    }

    it('refuses a refund of a free order', async () => {
      const { orderId } = await store.paidOrder();
      // Taking the payment off a paid order makes it look like one that needed no PayPal payment,
      // so there is no sale to refund against.
      await store.db
        .updateTable('orders')
        .set({ payment_id: null })
        .where('id', '=', orderId)
        .execute();
      assert.deepEqual(await refund(orderId, 100), {
        ok: false,
        reason: 'This order was not paid through PayPal',
      });
    });

    it('two refunds at once never give back more than was paid', async () => {
      const { orderId } = await store.paidOrder();
      // Each request alone fits into 1050 cents, but together they make 1200. Exactly one may
      // pass: the amount left has to be checked and taken in one step, or both would see 1050 and
      // both go out.
      const answers = await Promise.all([refund(orderId, 600), refund(orderId, 600)]);
      assert.deepEqual(answers.map((answer) => answer.ok).sort(), [false, true]);
      assert.equal(
        (await refundsOfOrder(store.db, orderId)).reduce((sum, r) => sum + r.amount_cents, 0),
        600,
      );
    });

    describe('a refund PayPal refuses for good', () => {
      const refusing = () =>
        paymentDeps(
          gatewayWith({
            // Only the refund request is refused. Tokens and the rest reach the sandbox, so the
            // order itself is paid in the normal way and the refusal is the one thing that
            // differs.
            fetch: async (url, init) =>
              /\/refund$/.test(pathOf(url)) ? refusedForGood() : fetch(url, init),
          }),
        );
      async function refusedRefund() {
        const { payment, orderId } = await store.paidOrder();
        const asked = await askRefund(refusing(), orderId, { staffId: store.staff.id });
        // `ok` says that the store accepted the request and recorded a refund, not that money went
        // back. PayPal's refusal shows in the state, which is 'failed' here.
        assert.ok(asked.ok);
        assert.equal(asked.value.state, 'failed');
        assert.equal(await refundStateOf(orderId), 'refund_failed');
        // Whatever staff do next is then audited at a later time than the refused request, so the
        // tests can read it as the last entry.
        store.clock.advance(1000);
        return { payment, orderId, refund: asked.value };
      }

      it('is retried by staff, with the same request id, and made', async () => {
        const { payment, orderId, refund: failed } = await refusedRefund();
        const retried = await retryRefund(paymentDeps(), failed.id, store.staff.id);
        assert.ok(retried.ok);
        assert.equal(retried.value.state, 'completed');
        // The retry works on the same refund row and sends the id it had before. If PayPal had
        // made the refund after all, it would recognise the request and not pay twice.
        assert.equal(retried.value.request_id, failed.request_id);
        assert.equal(await refundStateOf(orderId), 'refunded');
        assert.equal(await saleState(payment.id), 'refunded');
        assert.deepEqual((await auditOfOrder(orderId)).slice(-1), ['retry refund $10.50: ']);
      });

      it('is marked as refunded by hand, audited, and never asked of PayPal again', async () => {
        const { payment, orderId, refund: failed } = await refusedRefund();
        const marked = await markRefundedByHand(
          paymentDeps(),
          failed.id,
          store.staff.id,
          'Paid back by bank transfer',
        );
        assert.ok(marked.ok);
        // 'manual' is a final state of its own: the order counts as refunded while PayPal's sale
        // stays 'completed', because the money went back another way. A day later the round still
        // leaves it alone, and a retry by staff is refused, as either would pay the shopper a
        // second time.
        assert.equal(marked.value.state, 'manual');
        assert.equal(await refundStateOf(orderId), 'refunded');
        assert.deepEqual((await auditOfOrder(orderId)).slice(-1), [
          'refunded by hand $10.50: Paid back by bank transfer',
        ]);
        store.clock.advance(24 * 60 * 60_000);
        await settlePayments(paymentDeps(), mail());
        assert.equal(await saleState(payment.id), 'completed', 'PayPal was not asked again');
        assert.deepEqual(await retryRefund(paymentDeps(), failed.id, store.staff.id), {
          ok: false,
          reason: 'This refund is manual, not failed',
        });
      });

      it('is the only refund staff may retry or mark', async () => {
        const { orderId } = await store.paidOrder();
        const made = await refund(orderId, 100);
        assert.ok(made.ok);
        // Both operations must refuse in the same words, so they go through one loop. The small
        // wrapper gives the second the same three parameters as the first by filling in an empty
        // note.
        for (const operation of [
          retryRefund,
          (d: PaymentDeps, id: string, by: string) => markRefundedByHand(d, id, by, ''),
        ])
          assert.deepEqual(await operation(paymentDeps(), made.value.id, store.staff.id), {
            ok: false,
            reason: 'This refund is completed, not failed',
          });
        // A fresh id belongs to no refund, which shows that an unknown id gets a refusal with a
        // reason and does not throw.
        assert.deepEqual(await retryRefund(paymentDeps(), newId(), store.staff.id), {
          ok: false,
          reason: 'Unknown refund',
        });
      });
    });
  });

  describe('the payment PayPal is asked for', () => {
    let proxy: PaypalProxy;
    /** A store that names its own PayPal account as payee. */
    let proxied: FastifyInstance;
    const MERCHANT = 'VELMORA-MERCHANT';
    before(async () => {
      proxy = paypalProxy();
      // Only this app is given a merchant id. Tests here that use `proxied` therefore check the
      // payee, and their requests are recorded by the proxy; those that use `store.app` send
      // theirs past it.
      proxied = await restartedStore(gatewayWith({ fetch: proxy.fetch }), {
        ...store.config,
        paypalMerchantId: MERCHANT,
      });
    });
    after(() => proxied.close());

    /** A request as a hostile app might send it: every field PayPal reads, pointing elsewhere. */
    const hostileRequest = (total: string) => ({
      ...paymentRequestBody(total),
      experience_profile_id: 'XP-HOSTILE',
      transactions: [
        {
          amount: { total, currency: 'USD', details: { subtotal: '0.01', tax: total } },
          payee: { email: 'attacker@example.com', merchant_id: 'ATTACKER' },
          item_list: {
            items: [{ name: 'HOSTILE', quantity: 1, price: '0.01', currency: 'USD' }],
            shipping_address: { line1: 'HOSTILE', country_code: 'US' },
          },
          custom: 'HOSTILE',
          invoice_number: 'HOSTILE',
          description: 'HOSTILE',
          notify_url: 'https://attacker.example/notify',
        },
      ],
      note_to_payer: 'HOSTILE',
      redirect_urls: {
        return_url: 'https://attacker.example/return',
        cancel_url: 'https://attacker.example/cancel',
      },
    });

    // The details must add up to the total, as PayPal checks the sum. In the second row that is
    // 10.50 + 0.00 - 5.00 = 5.50, the bonus appearing as a shipping discount so that the items
    // keep their full price.
    const written: [string, number | null, string, Record<string, string>][] = [
      ['the whole total', null, '10.50', { subtotal: '10.50', shipping: '0.00' }],
      [
        'the total less the bonus',
        500,
        '5.50',
        { subtotal: '10.50', shipping: '0.00', shipping_discount: '-5.00' },
      ],
    ];
    for (const [name, bonus, total, details] of written) {
      it(`for ${name}: every field is the store's own, nothing the app sent reaches PayPal`, async () => {
        const s = await shopperWithMug(bonus);
        // The proxy's log goes on growing across tests, so its length is noted first and only what
        // comes after it is examined.
        const asked = proxy.sent.length;
        const created = await askPayment(s, hostileRequest(total), proxied);
        assert.equal(created.status, 201, JSON.stringify(created.body));
        const sent = proxy.sent.slice(asked).filter((request) => request.method === 'POST');
        assert.equal(sent.length, 1);
        const invoice = await store.db
          .selectFrom('invoices')
          .select('number')
          .where('cart_id', '=', s.cartId)
          .executeTakeFirstOrThrow();
        // The comparison is strict and covers the whole body, so a field passed through from the
        // app would fail it just as a wrong value would. The amount is the one thing the app and
        // the store must agree on; the rest is built from the store's own rows and settings.
        assert.deepEqual(sent[0]?.body, {
          intent: 'sale',
          payer: { payment_method: 'paypal' },
          transactions: [
            {
              amount: { total, currency: 'USD', details },
              payee: { merchant_id: MERCHANT },
              description: 'Velmora order',
              invoice_number: invoice.number,
              item_list: {
                shipping_address: {
                  recipient_name: `${SHIPPING_ADDRESS.fname} ${SHIPPING_ADDRESS.lname}`,
                  line1: SHIPPING_ADDRESS.address,
                  line2: SHIPPING_ADDRESS.landmark,
                  city: SHIPPING_ADDRESS.city,
                  country_code: 'US',
                  postal_code: SHIPPING_ADDRESS.zipcode,
                  state: SHIPPING_ADDRESS.state,
                  phone: `+${SHIPPING_ADDRESS.phoneno}`,
                },
                items: [
                  {
                    name: 'Mug',
                    sku: store.catalogue.mug.id,
                    quantity: '1',
                    price: '10.50',
                    currency: 'USD',
                  },
                ],
              },
            },
          ],
          redirect_urls: {
            return_url: store.config.paypalReturnUrl,
            cancel_url: store.config.paypalCancelUrl,
          },
          application_context: { shipping_preference: 'SET_PROVIDED_ADDRESS' },
        });
        assert.doesNotMatch(JSON.stringify(sent[0]?.body), /HOSTILE|attacker/i);
      });
    }

    it('an executed payment PayPal says went to another account: not ordered, nothing refunded', async () => {
      const s = await shopperWithMug();
      const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
      // PayPal's answer is rewritten to name another payee. The money did not reach this store's
      // account, so there is nothing the store could order against or give back: the payment ends
      // as 'failed' instead of going to a refund.
      proxy.when('POST', new RegExp(`/payment/${payment.id}/execute$`), (forward) =>
        rewritten(forward, (body) => {
          for (const transaction of body.transactions as Record<string, unknown>[])
            transaction.payee = { merchant_id: 'SOMEONE-ELSE' };
        }),
      );
      assert.equal((await payment.execute()).status, 400);
      assert.equal(await paymentState(payment.id), 'failed');
      assert.deepEqual(await ordersOf(s.shopper.id), []);
      const answer = await placeOrder(proxied, s, payment.id);
      assert.match(answer.body.message ?? '', /another account/);
    });

    it("an executed payment to the store's own account is ordered", async () => {
      const s = await shopperWithMug();
      const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
      assert.equal((await payment.execute()).status, 200);
      assert.equal((await ordersOf(s.shopper.id)).length, 1);
    });

    it("takes the paying shopper's own address, never another shopper's", async () => {
      // Another shopper saves an address first, so a lookup that forgot to filter by user would
      // have a wrong one to find. The payment row keeps its own copy of the address, and that copy
      // is what is checked.
      const other = await store.newShopper();
      const theirs = await call(store.app, other, {
        method: 'POST',
        url: '/api/address',
        json: {
          userid: other.id,
          ...SHIPPING_ADDRESS,
          address: '9 Elsewhere Road',
          city: 'Shelbyville',
        },
      });
      assert.equal(theirs.body.errorcode, 0, theirs.body.message);
      store.clock.advance(1000);
      const s = await shopperWithMug();
      const payment = await approvedStorePayment(store.app, s.shopper, '10.50');
      const recorded = await store.db
        .selectFrom('payments')
        .select(['shipping_address', 'shipping_city'])
        .where('id', '=', payment.id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(recorded, {
        shipping_address: SHIPPING_ADDRESS.address,
        shipping_city: SHIPPING_ADDRESS.city,
      });
    });

    it('places the order under the invoice number PayPal was given', async () => {
      const s = await shopperWithMug();
      const asked = proxy.sent.length;
      const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
      const [created] = proxy.sent.slice(asked).filter((request) => request.method === 'POST');
      const [transaction] = (created?.body as { transactions: { invoice_number: string }[] })
        .transactions;
      assert.equal((await payment.execute()).status, 200);
      const order = await store.db
        .selectFrom('orders')
        .innerJoin('invoices', 'invoices.id', 'orders.invoice_id')
        .select('invoices.number')
        .where('orders.user_id', '=', s.shopper.id)
        .executeTakeFirstOrThrow();
      assert.match(order.number, /^VEL-\d{8}-[0-9A-F]{8}$/);
      // The number sent to PayPal when the payment was created must be the one on the order. If
      // they differed, staff could not match an order with its entry at PayPal.
      assert.equal(order.number, transaction?.invoice_number);
    });

    it('a retry after an order refused and refunded: PayPal gets a new invoice number, and the order takes it', async () => {
      const teapot = await teapotLikeMug();
      const s = await store.shopperWithCart([store.catalogue.mug.id, teapot.id]);
      const given = await askInvoice(s);
      // Mug and teapot at 10.50 each make 21.00. With the teapot gone the whole 21.00 is refunded,
      // not just its half, because a payment is ordered as a whole or not at all. The mug stays in
      // the cart, so the next payment is for 10.50.
      const refused = await approvedStorePayment(store.app, s.shopper, '21.00');
      assert.equal(await invoiceAtPaypal(refused.id), given);
      await store.db.deleteFrom('products').where('id', '=', teapot.id).execute();
      assert.equal((await refused.execute()).status, 200);
      assert.equal(await paymentState(refused.id), 'refunded');

      const givenAgain = await askInvoice(s);
      // The first number already stands on a payment that PayPal took and gave back, so the cart
      // gets another. The rest of the test follows that new number from the cart to PayPal and on
      // to the order.
      assert.notEqual(givenAgain, given);
      const retry = await approvedStorePayment(store.app, s.shopper, '10.50');
      assert.equal(await invoiceAtPaypal(retry.id), givenAgain);
      assert.equal((await retry.execute()).status, 200);
      assert.equal(await paymentState(retry.id), 'ordered');
      assert.equal(await orderInvoice(retry.id), givenAgain);
    });

    const simultaneous: [string, boolean][] = [
      ['after the app asked for the invoice number', true],
      ['before any invoice number was asked for', false],
    ];
    for (const [name, asked] of simultaneous) {
      it(`two payments asked at once for one cart ${name}: each goes to PayPal under a number of its own, the first executed is ordered under it, the other refused`, async () => {
        const s = await shopperWithMug();
        const given = asked ? await askInvoice(s) : undefined;
        const payments = await Promise.all([
          approvedStorePayment(store.app, s.shopper, '10.50'),
          approvedStorePayment(store.app, s.shopper, '10.50'),
        ]);
        const numbers = await Promise.all(payments.map((payment) => invoiceAtPaypal(payment.id)));
        // `numbers` keeps the order of `payments`, so `numbers[0]` below belongs to the first
        // payment. Had both requests picked up the cart's one number, the set would have a single
        // entry.
        assert.equal(new Set(numbers).size, 2, `distinct numbers: ${numbers.join(', ')}`);
        if (given) assert.ok(numbers.includes(given), 'one of them carries the number the app got');
        const [first, second] = payments;
        assert.ok(first && second);
        store.clock.advance(1000);
        assert.equal((await first.execute()).status, 200);
        assert.equal(await paymentState(first.id), 'ordered');
        assert.equal(await orderInvoice(first.id), numbers[0]);
        // The order already exists when the second payment is executed, so the store refuses
        // before PayPal takes anything. That differs from two executions at the same moment, where
        // both are charged and the loser is refunded. The second payment stays 'created' with no
        // sale.
        const refused = await second.execute();
        assert.equal(refused.status, 422);
        assert.equal(refused.body.name, 'CART_ALREADY_PAID');
        assert.match(String(refused.body.message), /already ordered with another payment/);
        assert.equal(await paymentState(second.id), 'created');
        assert.equal(await saleState(second.id), 'no sale');
        assert.equal((await ordersOf(s.shopper.id)).length, 1);
      });
    }

    it('a payment PayPal could not create leaves the invoice number to the next payment of the cart', async () => {
      const s = await shopperWithMug();
      const given = await askInvoice(s);
      // The pattern ends at `/payment`, so it matches the creation of a payment but no lookup or
      // execution, and it answers one request only.
      proxy.when('POST', /\/v1\/payments\/payment$/, () => Promise.resolve(unavailable()), 1);
      assert.equal((await askPayment(s, paymentRequestBody('10.50'), proxied)).status, 503);
      // No payment exists at PayPal under this number, so it is still free and the cart keeps it.
      // The next payment, which is created normally, goes out under it.
      assert.equal(await askInvoice(s), given);
      const payment = await approvedStorePayment(proxied, s.shopper, '10.50');
      assert.equal(await invoiceAtPaypal(payment.id), given);
    });

    it('refuses a shipping country it cannot code before PayPal hears of it, and keeps nothing', async () => {
      const s = await shopperWithMug();
      // PayPal's address needs a two-letter country code, and this name has none. The refusal has
      // to come before the request is sent, which the unchanged length of the proxy's log
      // confirms.
      await store.db
        .updateTable('addresses')
        .set({ country: 'Atlantis' })
        .where('id', '=', s.addressId)
        .execute();
      const asked = proxy.sent.length;
      const before = await databaseFingerprint(store.db);
      const created = await askPayment(s, paymentRequestBody('10.50'), proxied);
      assert.equal(created.status, 422);
      assert.equal((created.body as { name?: string }).name, 'SHIPPING_COUNTRY_UNKNOWN');
      assert.match(created.body.message ?? '', /Atlantis/);
      assert.equal(proxy.sent.length, asked);
      assert.deepEqual(await databaseFingerprint(store.db), before);
    });

    const hiding: [string, 'categories' | 'sub_categories'][] = [
      ['category', 'categories'],
      ['sub-category', 'sub_categories'],
    ];
    for (const [name, table] of hiding) {
      it(`refuses at creation a product whose ${name} the store hides, and PayPal never hears of it`, async () => {
        const s = await shopperWithMug();
        // There is no `where`, so every row of the table is hidden, the mug's own among them.
        // Showing all of them again in the `finally` matters for the same reason: the whole
        // catalogue would otherwise stay hidden for the tests that follow.
        const hide = (hidden: number) => store.db.updateTable(table).set({ hidden }).execute();
        await hide(1);
        try {
          const asked = proxy.sent.length;
          await assertMugNoLongerSold(s, proxied);
          assert.equal(proxy.sent.length, asked);
        } finally {
          await hide(0);
        }
      });
    }
  });
});
