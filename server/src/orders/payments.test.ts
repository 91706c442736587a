// The money table: every way a paid checkout can go wrong, and what the shopper and the store
// are left with. Each row ends with the money either in an order or back with the shopper.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import {
  addCatalogue,
  addShopper,
  addStaff,
  type Catalogue,
  databaseFingerprint,
  type Shopper,
} from '../test-support/store-data.js';
import { newId } from '../db/ids.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';
import { EXECUTION_GRACE_MS, refundOrderPayment } from './payment-execution.js';
import { createPaypalGateway, type PaymentGateway } from './paypal-gateway.js';
import {
  approvedStorePayment,
  pathOf,
  paymentRequestBody,
  type RunningSandbox,
  SANDBOX_CREDENTIALS,
  startPaypalSandbox,
} from '../test-support/paypal.js';
import { call, fillCartAndAddress } from '../test-support/requests.js';

describe('the money table', () => {
  const clock = fakeClock();
  let sandbox: RunningSandbox;
  let test: TestApp;
  let catalogue: Catalogue;
  let shopperCount = 0;

  before(async () => {
    sandbox = await startPaypalSandbox(clock);
    test = await createTestApp({ clock, env: sandbox.env });
    catalogue = await addCatalogue(test.db);
  });
  after(async () => {
    await test.close();
    await sandbox.close();
  });

  async function shopperWithMug(bonusCents: number | null = null) {
    shopperCount += 1;
    const shopper = await addShopper(test.db, clock, `payer${shopperCount}`, bonusCents);
    const filled = await fillCartAndAddress(test.app, clock, shopper, [catalogue.mug.id]);
    return { shopper, ...filled };
  }

  const createOrder = (
    s: { shopper: Shopper; cartId: string; addressId: string },
    paymentId: string,
    as: Shopper = s.shopper,
  ) =>
    call<{ order: { _id: string; items: { product: { title: string } }[] } }>(test.app, as, {
      method: 'POST',
      url: '/api/orders/create',
      json: {
        userid: as.id,
        cartid: s.cartId,
        addressid: s.addressId,
        payment_mode: 'online',
        payment_data: { paymentid: paymentId },
      },
    });
  const paymentState = async (id: string) =>
    (
      await test.db
        .selectFrom('payments')
        .select(['state', 'message'])
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).state;
  const ordersOf = (userId: string) =>
    test.db.selectFrom('orders').selectAll().where('user_id', '=', userId).execute();
  const cartTitles = async (cartId: string) =>
    (
      await test.db
        .selectFrom('cart_lines')
        .innerJoin('products', 'products.id', 'cart_lines.product_id')
        .select(['products.title', 'cart_lines.quantity'])
        .where('cart_id', '=', cartId)
        .orderBy('cart_lines.created_at')
        .execute()
    ).map((line) => `${line.quantity} ${line.title}`);
  /** The sale's state at PayPal: "completed" while the money is taken, "refunded" once back. */
  const saleState = async (paymentId: string) => {
    const token = await fetch(`${sandbox.base}/v1/oauth2/token?grant_type=client_credentials`, {
      method: 'POST',
      headers: {
        authorization: `Basic ${Buffer.from(`${SANDBOX_CREDENTIALS.clientId}:${SANDBOX_CREDENTIALS.clientSecret}`).toString('base64')}`,
      },
    });
    const { access_token } = (await token.json()) as { access_token: string };
    const payment = await fetch(`${sandbox.base}/v1/payments/payment/${paymentId}`, {
      headers: { authorization: `Bearer ${access_token}` },
    });
    const body = (await payment.json()) as {
      transactions: { related_resources?: { sale: { state: string } }[] }[];
    };
    return body.transactions[0]?.related_resources?.[0]?.sale.state ?? 'no sale';
  };
  /** The store restarted on the same database, with `gateway` or the settings' own. */
  async function restartedStore(gateway?: PaymentGateway): Promise<FastifyInstance> {
    const app = await buildApp({
      config: test.config,
      db: test.db,
      clock,
      paymentGateway: gateway,
    });
    await app.ready();
    return app;
  }
  const gatewayWith = (extra: Partial<Parameters<typeof createPaypalGateway>[0]>) =>
    createPaypalGateway({ apiBase: sandbox.base, ...SANDBOX_CREDENTIALS, clock, ...extra });

  it('cart changed after approval: the order holds what was paid, the cart keeps the new lines', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
    clock.advance(1000);
    await call(test.app, s.shopper, {
      method: 'POST',
      url: '/api/cart',
      json: { userid: s.shopper.id, product: catalogue.scarf.id, variant: catalogue.scarf.red },
    });
    assert.equal((await payment.execute()).status, 200);

    const answer = await createOrder(s, payment.id);
    assert.equal(answer.body.errorcode, 0, answer.body.message);
    const order = answer.body.data?.[0]?.order;
    assert.deepEqual(
      order?.items.map((item) => item.product.title),
      ['Mug'],
    );
    assert.deepEqual(await cartTitles(s.cartId), ['1 Wool scarf']);
    assert.equal(await saleState(payment.id), 'completed');
  });

  it('order request lost after execution: the retried request answers the one order, nothing charged twice', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
    assert.equal((await payment.execute()).status, 200);
    // The app's order request never arrived; the shopper retries the whole step.
    const again = await payment.execute();
    assert.equal(again.status, 200);
    assert.equal(again.body.id, payment.id);
    const first = await createOrder(s, payment.id);
    const second = await createOrder(s, payment.id);
    assert.equal(first.body.errorcode, 0, first.body.message);
    assert.equal(second.body.data?.[0]?.order._id, first.body.data?.[0]?.order._id);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
    assert.deepEqual(await cartTitles(s.cartId), []);
  });

  it("another shopper's payment: refused for execution and for an order, nothing changes", async () => {
    const owner = await shopperWithMug();
    const other = await shopperWithMug();
    const payment = await approvedStorePayment(test.app, owner.shopper, '10.50');
    const before = await databaseFingerprint(test.db);
    assert.equal((await payment.execute(other.shopper)).status, 404);
    assert.deepEqual(await databaseFingerprint(test.db), before);

    assert.equal((await payment.execute()).status, 200);
    const stolen = await createOrder(other, payment.id, other.shopper);
    assert.equal(stolen.status, 401);
    assert.deepEqual(await ordersOf(other.shopper.id), []);
  });

  const refusedAtCreation: [string, ReturnType<typeof paymentRequestBody>, RegExp][] = [
    ['a cent less than the amount due', paymentRequestBody('10.49'), /does not match/],
    ['a cent more than the amount due', paymentRequestBody('10.51'), /does not match/],
    ['the amount due in euros', paymentRequestBody('10.50', 'EUR'), /US dollars/],
    ['the amount due less a bonus the shopper lacks', paymentRequestBody('0.50'), /does not match/],
  ];
  for (const [name, body, message] of refusedAtCreation) {
    it(`refuses at creation ${name}, and PayPal never hears of it`, async () => {
      const s = await shopperWithMug();
      const before = await databaseFingerprint(test.db);
      const answer = await call(test.app, s.shopper, {
        method: 'POST',
        url: '/api/paypal/v1/payments/payment',
        json: body,
      });
      assert.equal(answer.status, 422);
      assert.match(answer.body.message ?? '', message);
      assert.deepEqual(await databaseFingerprint(test.db), before);
    });
  }

  it('process stopped between PayPal taking the money and the order: the restarted store places it', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
    const dying = await restartedStore(
      gatewayWith({
        afterExecuted: () => {
          throw new Error('the store process stopped');
        },
      }),
    );
    const lost = await dying.inject({
      method: 'POST',
      url: `/api/paypal/v1/payments/payment/${payment.id}/execute`,
      headers: { authorization: `Bearer ${s.shopper.token}` },
      payload: { payer_id: payment.payerId },
    });
    await dying.close();
    assert.notEqual(lost.statusCode, 200);
    assert.equal(await paymentState(payment.id), 'executing');
    assert.equal(await saleState(payment.id), 'completed', 'PayPal has the money');
    assert.deepEqual(await ordersOf(s.shopper.id), []);

    // While PayPal fails, the payment waits: a 500 means "try again", never "not paid".
    const failing: typeof fetch = async (url) =>
      pathOf(url).endsWith('/oauth2/token')
        ? Response.json({ access_token: 'T', expires_in: 3600 })
        : new Response('{}', { status: 500 });
    clock.advance(EXECUTION_GRACE_MS + 1000);
    const paypalDown = await restartedStore(gatewayWith({ fetch: failing }));
    const asked = await paypalDown.inject({
      method: 'POST',
      url: '/api/orders/create',
      headers: { authorization: `Bearer ${s.shopper.token}` },
      payload: {
        userid: s.shopper.id,
        cartid: s.cartId,
        addressid: s.addressId,
        payment_data: { paymentid: payment.id },
      },
    });
    await paypalDown.close();
    assert.equal(asked.statusCode, 502);
    assert.match(asked.json<{ message: string }>().message, /try again/i);
    assert.equal(await paymentState(payment.id), 'executing');

    const restarted = await restartedStore();
    await restarted.close();
    assert.equal(await paymentState(payment.id), 'ordered');
    const answer = await createOrder(s, payment.id);
    assert.equal(answer.body.errorcode, 0, answer.body.message);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
    assert.deepEqual(await cartTitles(s.cartId), []);
  });

  it('an execution PayPal never received: the settling step marks it failed and no order is placed', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
    await test.db
      .updateTable('payments')
      .set({ state: 'executing', updated_at: clock().toISOString() })
      .where('id', '=', payment.id)
      .execute();
    clock.advance(EXECUTION_GRACE_MS + 1000);
    await (await restartedStore()).close();
    assert.equal(await paymentState(payment.id), 'failed');
    assert.equal(await saleState(payment.id), 'no sale');
    const answer = await createOrder(s, payment.id);
    assert.notEqual(answer.body.errorcode, 0);
    assert.deepEqual(await cartTitles(s.cartId), ['1 Mug']);
  });

  it('an execution PayPal answers without taking the money: refused, failed, no order', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
    const notTaken: typeof fetch = async (url) =>
      pathOf(url).endsWith('/oauth2/token')
        ? Response.json({ access_token: 'T', expires_in: 3600 })
        : Response.json({
            id: payment.id,
            state: 'failed',
            transactions: [{ amount: { total: '10.50', currency: 'USD' } }],
          });
    const store = await restartedStore(gatewayWith({ fetch: notTaken }));
    const answer = await store.inject({
      method: 'POST',
      url: `/api/paypal/v1/payments/payment/${payment.id}/execute`,
      headers: { authorization: `Bearer ${s.shopper.token}` },
      payload: { payer_id: payment.payerId },
    });
    await store.close();
    assert.equal(answer.statusCode, 400);
    assert.equal(await paymentState(payment.id), 'failed');
    assert.deepEqual(await ordersOf(s.shopper.id), []);
    assert.deepEqual(await cartTitles(s.cartId), ['1 Mug']);
  });

  it('product removed after approval: the money is refunded and the shopper is told', async () => {
    const mug = await test.db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', catalogue.mug.id)
      .executeTakeFirstOrThrow();
    const teapot = { ...mug, id: newId(), title: 'Teapot', position: 5 };
    await test.db.insertInto('products').values(teapot).execute();
    shopperCount += 1;
    const shopper = await addShopper(test.db, clock, `payer${shopperCount}`);
    const s = { shopper, ...(await fillCartAndAddress(test.app, clock, shopper, [teapot.id])) };
    const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
    await test.db.deleteFrom('products').where('id', '=', teapot.id).execute();

    assert.equal((await payment.execute()).status, 200);
    assert.equal(await paymentState(payment.id), 'refunded');
    assert.equal(await saleState(payment.id), 'refunded');
    const answer = await createOrder(s, payment.id);
    assert.notEqual(answer.body.errorcode, 0);
    assert.equal(
      answer.body.message,
      'Teapot is no longer sold. Your payment of $10.50 has been refunded.',
    );
    assert.deepEqual(await ordersOf(s.shopper.id), []);
    const told = await test.db
      .selectFrom('notifications')
      .select('title')
      .where('user_id', '=', s.shopper.id)
      .execute();
    assert.deepEqual(
      told.map((n) => n.title),
      ['Payment refunded'],
    );
  });

  it('two payments counting on one bonus, executed at once: one is ordered, the other refunded', async () => {
    const s = await shopperWithMug(500);
    const first = await approvedStorePayment(test.app, s.shopper, '5.50');
    const second = await approvedStorePayment(test.app, s.shopper, '5.50');
    const executed = await Promise.all([first.execute(), second.execute()]);
    assert.deepEqual(
      executed.map((answer) => answer.status),
      [200, 200],
    );
    const states = [await paymentState(first.id), await paymentState(second.id)];
    assert.deepEqual([...states].sort(), ['ordered', 'refunded']);
    const loser = states[0] === 'refunded' ? first : second;
    assert.equal(await saleState(loser.id), 'refunded');
    const refused = await createOrder(s, loser.id);
    assert.match(refused.body.message ?? '', /bonus has already been used.*refunded/);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
  });

  it('a payer id PayPal refuses: nothing is taken and the right one still pays once', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
    const wrong = await test.app.inject({
      method: 'POST',
      url: `/api/paypal/v1/payments/payment/${payment.id}/execute`,
      headers: { authorization: `Bearer ${s.shopper.token}` },
      payload: { payer_id: 'NOT-THE-PAYER' },
    });
    assert.equal(wrong.statusCode, 400);
    assert.equal(await paymentState(payment.id), 'created');
    assert.equal((await payment.execute()).status, 200);
    assert.equal((await ordersOf(s.shopper.id)).length, 1);
  });
  it('an order the store cancels: its payment is refunded once, however often it is asked', async () => {
    const s = await shopperWithMug();
    const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
    assert.equal((await payment.execute()).status, 200);
    const [order] = await ordersOf(s.shopper.id);
    const deps = { db: test.db, clock, gateway: gatewayWith({}) };
    const first = await refundOrderPayment(deps, order!.id);
    const again = await refundOrderPayment(deps, order!.id);
    assert.equal(again, first);
    assert.equal(await saleState(payment.id), 'refunded');
  });

  it('a product the store hides: refused at creation, and refused at execution before PayPal takes the money', async () => {
    const hideMug = (hidden: number) =>
      test.db.updateTable('products').set({ hidden }).where('id', '=', catalogue.mug.id).execute();
    const s = await shopperWithMug();
    const approved = await approvedStorePayment(test.app, s.shopper, '10.50');
    await hideMug(1);
    try {
      const before = await databaseFingerprint(test.db);
      const created = await call(test.app, s.shopper, {
        method: 'POST',
        url: '/api/paypal/v1/payments/payment',
        json: paymentRequestBody('10.50'),
      });
      assert.equal(created.status, 422);
      assert.match(created.body.message ?? '', /"Mug" is no longer sold/);
      assert.deepEqual(await databaseFingerprint(test.db), before);

      const executed = await approved.execute();
      assert.equal(executed.status, 422);
      assert.match(String(executed.body.message), /"Mug" is no longer sold/);
      assert.equal(await saleState(approved.id), 'no sale');
      assert.deepEqual(await ordersOf(s.shopper.id), []);
    } finally {
      await hideMug(0);
    }
  });

  describe('a paid order the staff cancel', () => {
    let staff: Shopper;
    before(async () => {
      staff = {
        id: test.config.adminId,
        token: await addStaff(test.db, test.config, clock),
        email: 'staff@example.com',
      };
    });
    const cancel = (app: FastifyInstance, orderId: string) =>
      call<{ refund: string | null }>(app, staff, {
        method: 'POST',
        url: `/staff/api/orders/${orderId}/status`,
        json: { status: 'cancelled' },
      });
    const refundStateOf = async (orderId: string) =>
      (
        await test.db
          .selectFrom('orders')
          .select('refund_state')
          .where('id', '=', orderId)
          .executeTakeFirstOrThrow()
      ).refund_state;
    async function paidOrder() {
      const s = await shopperWithMug();
      const payment = await approvedStorePayment(test.app, s.shopper, '10.50');
      assert.equal((await payment.execute()).status, 200);
      const [order] = await ordersOf(s.shopper.id);
      assert.ok(order);
      return { s, payment, order };
    }
    const titlesTold = async (userId: string) =>
      (
        await test.db
          .selectFrom('notifications')
          .select('title')
          .where('user_id', '=', userId)
          .execute()
      )
        .map((n) => n.title)
        .sort();

    it('gives the money back at once and marks the order refunded', async () => {
      const { s, payment, order } = await paidOrder();
      const answer = await cancel(test.app, order.id);
      assert.equal(answer.body.errorcode, 0, answer.body.message);
      assert.equal(answer.body.data?.[0]?.refund, 'refunded');
      assert.equal(await saleState(payment.id), 'refunded');
      assert.equal(await refundStateOf(order.id), 'refunded');
      assert.deepEqual(await titlesTold(s.shopper.id), [
        'Order cancelled',
        'Order placed',
        'Payment refunded',
      ]);
      const again = await createOrder(s, payment.id);
      assert.equal(again.body.errorcode, 0, 'the payment still names its order');
    });

    it('while PayPal is away: the refund is owed, and the settling step pays it back once', async () => {
      const { s, payment, order } = await paidOrder();
      const failing: typeof fetch = async (url) =>
        pathOf(url).endsWith('/oauth2/token')
          ? Response.json({ access_token: 'T', expires_in: 3600 })
          : new Response('{}', { status: 500 });
      const paypalDown = await restartedStore(gatewayWith({ fetch: failing }));
      const answer = await cancel(paypalDown, order.id);
      await paypalDown.close();
      assert.equal(answer.body.errorcode, 0, answer.body.message);
      assert.equal(answer.body.data?.[0]?.refund, 'to_refund');
      assert.equal(await refundStateOf(order.id), 'to_refund');
      assert.equal(await paymentState(payment.id), 'refund_due');
      assert.equal(await saleState(payment.id), 'completed');

      await (await restartedStore()).close();
      assert.equal(await paymentState(payment.id), 'refunded');
      assert.equal(await saleState(payment.id), 'refunded');
      assert.equal(await refundStateOf(order.id), 'refunded');
      assert.equal(
        (await titlesTold(s.shopper.id)).filter((title) => title === 'Payment refunded').length,
        1,
      );
    });
  });

  const malformed: [string, unknown][] = [
    ['no transactions', { ...paymentRequestBody('10.50'), transactions: [] }],
    ['a currency that is no ISO code', paymentRequestBody('10.50', 'dollars')],
    ['no body at all', undefined],
  ];
  for (const [name, body] of malformed) {
    it(`answers 400 to a payment request with ${name}`, async () => {
      const s = await shopperWithMug();
      const answer = await call(test.app, s.shopper, {
        method: 'POST',
        url: '/api/paypal/v1/payments/payment',
        json: body ?? {},
      });
      assert.equal(answer.status, 400);
    });
  }
});
