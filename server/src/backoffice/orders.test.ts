/*
 * Drives order status changes, the staff's order list and page, and the shopper's live socket
 * event through the app's real requests, with one back office opened for the whole suite. Most
 * tests make an order with newOrder, change it as staff with move, and read the effect back as the
 * shopper or from the order's page. Database, clock and shopper are shared, so earlier tests leave
 * orders and notifications behind: notification checks compare with a count taken within the same
 * test, and lookups go by order id instead of fixed totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connectClient } from 'socket.io-client';
import { addOrder, addShopper } from '../test-support/store-data.js';
import { newId } from '../db/ids.js';
import { FREE_ORDER_PAYMENT_ID } from '../orders/place-order.js';
import { call, fillCartAndAddress, placeOrder } from '../test-support/requests.js';
import {
  type BackOffice,
  openBackOffice,
  placeFreeOrder,
  send,
} from '../test-support/back-office.js';

interface Notification {
  title: string;
  message: string;
}

describe('orders in the back office', () => {
  let office: BackOffice;
  before(async () => {
    office = await openBackOffice();
  });
  after(() => office.test.close());

  // A fresh order starts as placed. Tests take their own because the moves lead only forward, so
  // an order already used could not serve again.
  const newOrder = () => addOrder(office.test.db, office.shopper.id);
  // Returns the answer unchecked, so that the same helper serves moves that must succeed and moves
  // that must be refused. The status is a plain string to let a test send one the route does not
  // accept.
  const move = (orderId: string, status: string) =>
    send<{ status: string; refund: string | null }>(
      office,
      office.staff,
      'POST',
      `/staff/api/orders/${orderId}/status`,
      { status },
    );
  // Reads as the shopper, not as staff, so the counts show what the customer would see. An answer
  // without data counts as an empty list.
  const notifications = async () =>
    (
      await send<{ notifications: Notification[] }>(
        office,
        office.shopper,
        'POST',
        '/api/notifications',
        {
          user: office.shopper.id,
        },
      )
    ).body.data?.[0]?.notifications ?? [];

  it('moves an order placed → shipped → delivered, one notification per change', async () => {
    const orderId = await newOrder();
    const before = (await notifications()).length;
    for (const [status, title] of [
      ['shipped', 'Order shipped'],
      ['delivered', 'Order delivered'],
    ] as const) {
      const answer = await move(orderId, status);
      assert.equal(answer.body.errorcode, 0, answer.body.message);
      // Puts the next change a second later, so that the newest notification, expected at index 0,
      // is clear.
      office.clock.advance(1000);
      const list = await notifications();
      // With 3 notifications beforehand, the list must hold 4 after shipping and 5 after delivery.
      assert.equal(list.length, before + (status === 'shipped' ? 1 : 2));
      assert.equal(list[0]?.title, title);
    }
    const history = await send<{ data: { _id: string; status: string }[] }>(
      office,
      office.shopper,
      'GET',
      `/api/orders/${office.shopper.id}`,
    );
    assert.equal(history.body.data?.[0]?.data.find((o) => o._id === orderId)?.status, 'delivered');
  });

  // Each entry holds the test's name, the moves that must succeed first, and the last move that
  // must be refused. In the third, an order goes to shipped, then delivered, and only then is
  // cancelling tried.
  const refusedMoves: [string, string[], string][] = [
    ['delivered before shipping', [], 'delivered'],
    ['shipped twice', ['shipped'], 'shipped'],
    ['cancelled after delivery', ['shipped', 'delivered'], 'cancelled'],
    ['shipped after cancelling', ['cancelled'], 'shipped'],
  ];
  for (const [name, path, to] of refusedMoves) {
    it(`refuses an order ${name}, without a notification`, async () => {
      const orderId = await newOrder();
      for (const step of path) assert.equal((await move(orderId, step)).body.errorcode, 0);
      // Counted after the path, since its successful moves add notifications of their own.
      const count = (await notifications()).length;
      const answer = await move(orderId, to);
      // A refused move is told by its errorcode and message, unlike a malformed status, which gets
      // a 400.
      assert.notEqual(answer.body.errorcode, 0);
      assert.match(answer.body.message ?? '', /cannot become/);
      assert.equal((await notifications()).length, count);
    });
  }

  // On PostgreSQL the two requests really run at once (npm run test:pg).
  const racingMoves: [string, string][] = [
    ['shipped', 'shipped'],
    ['cancelled', 'cancelled'],
  ];
  for (const [first, second] of racingMoves) {
    it(`lets one of two staff changing an order to ${first} and ${second} at once win, with one notification`, async () => {
      const orderId = await newOrder();
      const count = (await notifications()).length;
      // Both requests start before either is awaited. Each pair asks for the same status, so
      // whichever comes second finds the order already there and must be refused; the test does
      // not care which one wins.
      const answers = await Promise.all([move(orderId, first), move(orderId, second)]);
      const won = answers.filter((answer) => answer.body.errorcode === 0);
      assert.equal(won.length, 1, JSON.stringify(answers.map((answer) => answer.body.message)));
      assert.equal((await notifications()).length, count + 1);
    });
  }

  it('refuses a status that is not a step as malformed', async () => {
    assert.equal((await move(await newOrder(), 'placed')).status, 400);
  });

  it('marks a cancelled paid order to refund, and a free one not', async () => {
    const free = await newOrder();
    assert.equal((await move(free, 'cancelled')).body.data?.[0]?.refund, null);

    const paid = await newOrder();
    // Writes the payment straight into the row, which gives a paid order of 1050 cents without
    // going through a payment.
    await office.test.db
      .updateTable('orders')
      .set({ payment_id: 'PAYID-TEST-1', paid_cents: 1050 })
      .where('id', '=', paid)
      .execute();
    assert.equal((await move(paid, 'cancelled')).body.data?.[0]?.refund, 'to_refund');
    const page = await send<{ refund: string; payment_id: string; audit: unknown[] }>(
      office,
      office.staff,
      'GET',
      `/staff/api/orders/${paid}`,
    );
    const order = page.body.data?.[0];
    assert.equal(order?.refund, 'to_refund');
    assert.equal(order?.payment_id, 'PAYID-TEST-1');
    // The whole list is compared, so a second audit entry for this one change would fail the test.
    assert.deepEqual(
      (order?.audit as { action: string; staff: string }[]).map((entry) => entry.action),
      ['status placed → cancelled'],
    );
    assert.match((order?.audit as { staff: string }[])[0]?.staff ?? '', /staff@example\.com/);
  });

  it('filters the list by status, day and shopper', async () => {
    const bob = await addShopper(office.test.db, office.clock, 'bob', 100_000);
    const bobs = await placeFreeOrder(office, bob, [office.catalogue.mug.id]);
    const bobOrder = bobs.body.data?.[0]?.order._id ?? '';
    const list = async (query: string) =>
      (
        await send<{ items: { _id: string }[] }>(
          office,
          office.staff,
          'GET',
          `/staff/api/orders?${query}`,
        )
      ).body.data?.[0]?.items.map((o) => o._id) ?? [];
    // Upper case must still find bob, and an exact match works because he has placed one order.
    // The checks by status and day use includes, as orders from other tests may be listed too.
    assert.deepEqual(await list('q=BOB@'), [bobOrder]);
    assert.ok((await list('status=placed')).includes(bobOrder));
    assert.ok(!(await list('status=shipped')).includes(bobOrder));
    // The day comes from the test clock, in UTC. Using it as both from and to shows that both ends
    // of the range are included.
    const day = office.clock().toISOString().slice(0, 10);
    assert.ok((await list(`from=${day}&to=${day}`)).includes(bobOrder));
    assert.deepEqual(await list('to=2000-01-01'), []);
    // The last two have the form of a date but name no real day: there is no month 13 and no 30
    // February.
    for (const query of ['from=yesterday', 'to=2025-13-45', 'to=2025-02-30'])
      assert.equal(
        (await send(office, office.staff, 'GET', `/staff/api/orders?${query}`)).status,
        400,
      );
  });

  it("names each line's variant on the order's page, so staff know what to pack", async () => {
    const shopper = await addShopper(office.test.db, office.clock, 'vera', 100_000);
    const { scarf, mug } = office.catalogue;
    // The scarf goes in first with its variant; the helper then adds the mug, so one order holds a
    // line with a variant and one without. The quantity is sent as the text '2' and comes back as
    // the number 2.
    const added = await call(office.test.app, shopper, {
      method: 'POST',
      url: '/api/cart',
      json: { userid: shopper.id, product: scarf.id, variant: scarf.blue, quantity: '2' },
    });
    assert.equal(added.body.status, 'success', added.body.message);
    const filled = await fillCartAndAddress(office.test.app, office.clock, shopper, [mug.id]);
    const placed = await placeOrder(office.test.app, { shopper, ...filled }, FREE_ORDER_PAYMENT_ID);
    assert.equal(placed.body.errorcode, 0, placed.body.message);
    const page = await send<{
      items: { product: { title: string }; variantName: string; quantity: number }[];
    }>(office, office.staff, 'GET', `/staff/api/orders/${placed.body.data?.[0]?.order._id}`);
    assert.deepEqual(
      page.body.data?.[0]?.items.map((item) => [
        item.product.title,
        item.variantName,
        item.quantity,
      ]),
      [
        ['Wool scarf', 'color: blue', 2],
        ['Mug', '', 1],
      ],
    );
  });

  it('answers 404 for an unknown order', async () => {
    assert.equal(
      (await send(office, office.staff, 'GET', `/staff/api/orders/${newId()}`)).status,
      404,
    );
  });

  it("tells the shopper's open app at once over the chat socket", async () => {
    // A socket client needs a real listening server; port 0 lets the system pick a free one.
    const origin = await office.test.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = connectClient(origin, {
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token: office.shopper.token },
    });
    try {
      // Waits for the connection before changing the order, or the event could be sent while
      // nobody listens. With reconnection off, a failed connection rejects here at once.
      await new Promise<void>((resolve, reject) => {
        socket.once('connect', resolve);
        socket.once('connect_error', reject);
      });
      const orderId = await newOrder();
      // The listener is set before the move, because the event may arrive ahead of the move's own
      // answer.
      const heard = new Promise<Record<string, string>>((resolve) =>
        socket.once('Notification', (payload: string) =>
          resolve(JSON.parse(payload) as Record<string, string>),
        ),
      );
      await move(orderId, 'shipped');
      const event = await heard;
      assert.equal(event.order, orderId);
      assert.equal(event.status, 'shipped');
      assert.equal(event.title, 'Order shipped');
    } finally {
      // Runs even when an assertion fails, so that no open connection is left to hold up closing
      // the server.
      socket.disconnect();
    }
  });
});
