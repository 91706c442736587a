// What the shopper's order answers say became of an order: its status, how a shipped one
// travels, and each refund, in the history and in the invoice alike.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newId } from '../db/ids.js';
import {
  type BackOffice,
  openBackOffice,
  placeFreeOrder,
  send,
} from '../test-support/back-office.js';
import type { RefundState } from '../db/schema.js';
import { addRefund, addShopper, SHIPPED_TO, type Shopper } from '../test-support/store-data.js';

/**
 * Only the part of an order that both answers share and these tests read. Refund amounts are in
 * dollars, though the database holds cents.
 */
interface Progress {
  _id: string;
  status: string;
  carrier: string | null;
  tracking_number: string | null;
  refunds: { amount: number; state: string; created_date: string }[];
}

// All tests use one back office, but each places its order for a new shopper, so their histories
// stay apart.
describe('the progress of an order in its answers', () => {
  let office: BackOffice;
  before(async () => {
    office = await openBackOffice();
  });
  after(() => office.test.close());

  /** A free order of a new shopper (the sign-up bonus pays one order). */
  const newOrder = async (name: string) => {
    const shopper = await addShopper(office.test.db, office.clock, name, 100_000);
    const placed = await placeFreeOrder(office, shopper, [office.catalogue.mug.id]);
    const orderId = placed.body.data?.[0]?.order._id;
    // The answer's body is the failure message, so an order that could not be placed shows what
    // the server said.
    assert.ok(orderId, JSON.stringify(placed.body));
    return { orderId, shopper };
  };
  // Sent as staff, with the change as the request body. The status of the answer is left for the
  // caller to check.
  const move = (orderId: string, change: Record<string, string>) =>
    send(office, office.staff, 'POST', `/staff/api/orders/${orderId}/status`, change);

  /** The order as the history lists it and as its invoice reads it. */
  async function answersFor({
    orderId,
    shopper,
  }: {
    orderId: string;
    shopper: Shopper;
  }): Promise<[Progress, Progress]> {
    // The history is nested: the first entry of the answer's data holds the list of orders in a
    // data field of its own.
    const history = await send<{ data: Progress[] }>(
      office,
      shopper,
      'GET',
      `/api/orders/${shopper.id}`,
    );
    // Found by id, so the place of the order in the list doesn't matter.
    const listed = history.body.data?.[0]?.data.find((order) => order._id === orderId);
    const detail = await send<{ order: Progress }>(office, shopper, 'POST', '/api/orders/detail', {
      orderid: orderId,
      userid: shopper.id,
    });
    const invoice = detail.body.data?.[0]?.order;
    // An order absent from either answer fails here, and past this point both values are known to
    // be defined.
    assert.ok(listed && invoice);
    return [listed, invoice];
  }

  // Leaves out the order's id and the refunds' dates, which the expected values don't spell out.
  // The order of the refunds is kept, so deepEqual still checks it.
  const progressOf = ({ status, carrier, tracking_number, refunds }: Progress) => ({
    status,
    carrier,
    tracking_number,
    refunds: refunds.map(({ amount, state }) => ({ amount, state })),
  });

  it('says an order is placed, with no shipment and no refunds, until staff move it', async () => {
    // The same expectation runs twice, first on the history's entry and then on the invoice.
    for (const answer of await answersFor(await newOrder('placed')))
      assert.deepEqual(progressOf(answer), {
        status: 'placed',
        carrier: null,
        tracking_number: null,
        refunds: [],
      });
  });

  it('gives the carrier and tracking number of a shipped order, and keeps them once delivered', async () => {
    const order = await newOrder('shipped');
    const { orderId } = order;
    // The status code is checked here so that a rejected shipment is reported as such, before any
    // answers are compared.
    assert.equal(
      (await move(orderId, { status: 'shipped', carrier: 'UPS', trackingNumber: '1Z999AA1' }))
        .status,
      200,
    );
    // The second round sends the status alone, without carrier or number. Finding both again shows
    // that delivery did not clear them.
    for (const status of ['shipped', 'delivered']) {
      if (status === 'delivered') await move(orderId, { status });
      for (const answer of await answersFor(order))
        assert.deepEqual(progressOf(answer), {
          status,
          carrier: 'UPS',
          tracking_number: '1Z999AA1',
          refunds: [],
        });
    }
  });

  it('lists each refund of a cancelled order, oldest first, refunded or still under way', async () => {
    const order = await newOrder('cancelled');
    const { orderId, shopper } = order;
    // The answer isn't checked here; a move that failed would show in the status compared at the
    // end.
    await move(orderId, { status: 'cancelled' });
    // Needed for the payment's cart_id below.
    const cart = await office.test.db
      .selectFrom('carts')
      .select('id')
      .where('user_id', '=', shopper.id)
      .executeTakeFirstOrThrow();
    // The order was free, so the test writes a payment by hand for the refunds to belong to.
    const paymentId = `PAYID-${newId()}`;
    await office.test.db
      .insertInto('payments')
      .values({
        id: paymentId,
        user_id: shopper.id,
        cart_id: cart.id,
        state: 'ordered',
        total_cents: 3000,
        discount_cents: 0,
        paid_cents: 3000,
        currency: 'USD',
        bonus_id: null,
        payer_id: 'PAYER',
        sale_id: 'SALE',
        order_id: orderId,
        message: '',
        ...SHIPPED_TO,
        created_at: '2025-01-15T09:00:00.000Z',
        updated_at: '2025-01-15T09:00:00.000Z',
      })
      .execute();
    // One refund for each state, a day apart from oldest to newest. Together they come to 2000
    // cents of the 3000 paid.
    const refunds: [number, RefundState, string][] = [
      [1000, 'completed', '2025-01-16T09:00:00.000Z'],
      [550, 'manual', '2025-01-17T09:00:00.000Z'],
      [250, 'owed', '2025-01-18T09:00:00.000Z'],
      [200, 'failed', '2025-01-19T09:00:00.000Z'],
    ];
    // Inserted straight into the database, one after another, so no request to PayPal is part of
    // this test.
    for (const [amount, state, at] of refunds)
      await addRefund(office.test.db, {
        payment_id: paymentId,
        order_id: orderId,
        amount_cents: amount,
        reason: 'The store cancelled your order',
        state,
        created_at: at,
      });
    // The shopper sees two states for the four stored: completed and manual read as refunded, owed
    // and failed as under_way. A failed refund is thus not shown as failed. Amounts turn from
    // cents to dollars, 550 becoming 5.5.
    for (const answer of await answersFor(order))
      assert.deepEqual(progressOf(answer), {
        status: 'cancelled',
        carrier: null,
        tracking_number: null,
        refunds: [
          { amount: 10, state: 'refunded' },
          { amount: 5.5, state: 'refunded' },
          { amount: 2.5, state: 'under_way' },
          { amount: 2, state: 'under_way' },
        ],
      });
  });
});
