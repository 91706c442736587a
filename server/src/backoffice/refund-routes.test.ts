// Refunds from the back office: a partial refund shows on the order page and is mailed; a refund
// PayPal refused is settled by hand; each refusal is answered in words.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { latestOutboxMessage } from '../mail/outbox.js';
import { openPayingStore, type PayingStore } from '../test-support/paying-store.js';
import { call } from '../test-support/requests.js';
import { addRefund, type Shopper } from '../test-support/store-data.js';

interface OrderPage {
  refund: string | null;
  refundableCents: number;
  refunds: { _id: string; amountCents: number; reason: string; state: string }[];
}

// Most of these tests work on the one order paid in `before`, and they build on each other: the
// refusals expect the refund made by the first test. Run alone or in another order, some would
// fail.
describe('refunds from the back office', () => {
  let store: PayingStore;
  let shopper: Shopper;
  let orderId = '';

  before(async () => {
    store = await openPayingStore();
    ({ shopper, orderId } = await store.paidOrder());
  });
  after(() => store.close());

  // Leaving out the body makes a GET, and giving one makes a POST. An action without input must
  // therefore pass `{}`, as the retry below does.
  const asStaff = <T>(url: string, json?: unknown) =>
    call<T>(store.app, store.staff, { method: json === undefined ? 'GET' : 'POST', url, json });
  const orderPage = async () =>
    (await asStaff<OrderPage>(`/staff/api/orders/${orderId}`)).body.data?.[0];

  // The order was paid with 1050 cents, so a refund of 300 leaves 750 refundable and the order
  // partially refunded.
  it('refunds a part with a reason: the order page lists it, the rest stays refundable, the shopper is mailed', async () => {
    const refunded = await asStaff<{ state: string }>(`/staff/api/orders/${orderId}/refunds`, {
      amountCents: 300,
      reason: 'One mug arrived chipped',
    });
    assert.equal(refunded.body.errorcode, 0, refunded.body.message);
    assert.equal(refunded.body.data?.[0]?.state, 'completed');
    const page = await orderPage();
    assert.deepEqual(
      [
        page?.refund,
        page?.refundableCents,
        page?.refunds.map((r) => [r.amountCents, r.reason, r.state]),
      ],
      ['partially_refunded', 750, [[300, 'One mug arrived chipped', 'completed']]],
    );
    // The route waits for `mailRefundMade` before it answers, so the test looks in the outbox
    // straight after the response.
    const mail = await latestOutboxMessage(store.config.outboxDir, shopper.email);
    assert.equal(mail?.subject, 'Order refunded');
    assert.match(
      mail?.text ?? '',
      /\$3\.00 of your order .* has been refunded: One mug arrived chipped/,
    );
  });

  // The refusals come from two places. 751 cents is one more than the 750 left, which the refund
  // code refuses in an answer with status 200 and an errorcode. A blank reason fails the body
  // schema's `\S` pattern and a zero amount its minimum of 1, so both get a 400 before the handler
  // runs.
  const refusals: [
    name: string,
    body: Record<string, unknown>,
    status: number,
    message?: RegExp,
  ][] = [
    ['more than is left', { amountCents: 751, reason: 'Too much' }, 200, /left|more/i],
    ['no reason', { amountCents: 100, reason: ' ' }, 400],
    ['a zero amount', { amountCents: 0, reason: 'Nothing' }, 400],
  ];
  for (const [name, body, status, message] of refusals) {
    it(`refuses a refund of ${name}`, async () => {
      const answer = await asStaff(`/staff/api/orders/${orderId}/refunds`, body);
      assert.equal(answer.status, status);
      if (message) {
        assert.notEqual(answer.body.errorcode, 0);
        assert.match(answer.body.message ?? '', message);
      }
      // Still just the 300 cent refund from the first test: a refused request must leave no refund
      // behind.
      assert.equal((await orderPage())?.refunds.length, 1);
    });
  }

  // Pays for an order of its own, because cancelling the shared one would upset the tests that
  // follow.
  it('mails the shopper when a cancelled paid order is refunded', async () => {
    const paid = await store.paidOrder();
    store.clock.advance(1000);
    const cancelled = await asStaff<{ refund: string }>(
      `/staff/api/orders/${paid.orderId}/status`,
      {
        status: 'cancelled',
      },
    );
    assert.equal(cancelled.body.data?.[0]?.refund, 'refunded');
    const mail = await latestOutboxMessage(store.config.outboxDir, paid.shopper.email);
    assert.equal(mail?.subject, 'Order refunded');
    // Cancelling owes back all that is left, here the full 1050 cents, with the fixed reason set
    // in `refundThroughPaypal`.
    assert.match(
      mail?.text ?? '',
      /\$10\.50 of your order .* has been refunded: The store cancelled your order/,
    );
  });

  it('settles a refund PayPal refused by hand, once, and refuses to retry one that is made', async () => {
    const payment = await store.db
      .selectFrom('payments')
      .select('id')
      .where('order_id', '=', orderId)
      .executeTakeFirstOrThrow();
    // The failed refund is written straight to the database, so the test starts from the refused
    // state without having to make PayPal refuse one.
    const failedId = await addRefund(store.db, {
      payment_id: payment.id,
      order_id: orderId,
      amount_cents: 200,
      reason: 'Late delivery',
      state: 'failed',
      last_failure: 'TRANSACTION_REFUSED',
      staff_id: store.staff.id,
      created_at: store.clock().toISOString(),
    });
    const marked = await asStaff<{ state: string }>(
      `/staff/api/refunds/${failedId}/refunded-by-hand`,
      {
        note: 'Sent by bank transfer',
      },
    );
    assert.equal(marked.body.data?.[0]?.state, 'manual');
    // Marking the refund by hand moved it from failed to manual. A retry now could pay the shopper
    // a second time, so it is refused, and the message names the state that stands in the way.
    const again = await asStaff(`/staff/api/refunds/${failedId}/retry`, {});
    assert.equal(again.body.message, 'This refund is manual, not failed');
  });

  it("tells the shopper's open app, whose order answers then list the refund", async () => {
    // Subscribes before the request, since the event is published while the route prepares its
    // answer. The `finally` removes the listener even when the refund's assertion fails.
    const heard: unknown[] = [];
    const stop = store.app.shopperEvents.subscribe((userId, event) => heard.push([userId, event]));
    try {
      const refunded = await asStaff(`/staff/api/orders/${orderId}/refunds`, {
        amountCents: 100,
        reason: 'A late delivery',
      });
      assert.equal(refunded.body.errorcode, 0, refunded.body.message);
    } finally {
      stop();
    }
    // Exactly one event, addressed to the shopper who owns the order and not to the staff member
    // who made the refund.
    assert.deepEqual(heard, [[shopper.id, { type: 'order', order: orderId }]]);
    const detail = await call<{ order: { refunds: { amount: number; state: string }[] } }>(
      store.app,
      shopper,
      { method: 'POST', url: '/api/orders/detail', json: { orderid: orderId } },
    );
    const listed = detail.body.data?.[0]?.order.refunds ?? [];
    const stored = await store.db
      .selectFrom('refunds')
      .select('id')
      .where('order_id', '=', orderId)
      .execute();
    // Compared with the stored rows rather than a fixed number, because the earlier tests left
    // refunds on this order too.
    assert.equal(listed.length, stored.length);
    // The shopper's answer uses other units and words than the staff's: 100 cents is listed as
    // amount 1, and a completed refund as 'refunded'.
    assert.ok(listed.some(({ amount, state }) => amount === 1 && state === 'refunded'));
  });
});
