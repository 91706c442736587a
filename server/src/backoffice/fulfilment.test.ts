// Shipping with a carrier and a tracking number, and the mail that tells the shopper of each
// change: what the shopper reads in the app and in the mail, and what staff read on the order.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { latestOutboxMessage } from '../mail/outbox.js';
import { type BackOffice, openBackOffice, send } from '../test-support/back-office.js';
import { addOrder } from '../test-support/store-data.js';

// One office serves the whole suite, so orders, notifications and mails of earlier tests are still
// there. Each test therefore adds its own order and looks only at the latest message.
describe('fulfilment', () => {
  let office: BackOffice;
  before(async () => {
    office = await openBackOffice();
  });
  after(() => office.test.close());

  // Hands back the whole answer without checking it: most tests read the error code in the body,
  // the last one the HTTP status.
  const move = (orderId: string, change: Record<string, string>) =>
    send(office, office.staff, 'POST', `/staff/api/orders/${orderId}/status`, change);
  // Reads as the shopper would, through the app's own request, and takes the first entry, so the
  // tests rely on the newest coming first.
  const latestNotification = async () =>
    (
      await send<{ notifications: { title: string; message: string }[] }>(
        office,
        office.shopper,
        'POST',
        '/api/notifications',
        { user: office.shopper.id },
      )
    ).body.data?.[0]?.notifications[0];
  const mailToShopper = () =>
    latestOutboxMessage(office.test.config.outboxDir, office.shopper.email);
  const staffOrder = async (orderId: string) =>
    (
      await send<{ carrier: string; trackingNumber: string }>(
        office,
        office.staff,
        'GET',
        `/staff/api/orders/${orderId}`,
      )
    ).body.data?.[0];

  // `given` is sent as it stands, `news` is the exact end of the sentence the shopper reads, and
  // `kept` is what staff read back. '  DHL ' comes back as 'DHL', and a missing or blank field as
  // an empty string.
  const shipments: {
    name: string;
    given: Record<string, string>;
    news: string;
    kept: { carrier: string; trackingNumber: string };
  }[] = [
    {
      name: 'a carrier and a tracking number',
      given: { carrier: 'UPS', trackingNumber: '1Z999AA10123456784' },
      news: 'is on its way with UPS, tracking number 1Z999AA10123456784.',
      kept: { carrier: 'UPS', trackingNumber: '1Z999AA10123456784' },
    },
    {
      name: 'a carrier only',
      given: { carrier: '  DHL ' },
      news: 'is on its way with DHL.',
      kept: { carrier: 'DHL', trackingNumber: '' },
    },
    {
      name: 'a tracking number only',
      given: { trackingNumber: 'AB123' },
      news: 'is on its way, tracking number AB123.',
      kept: { carrier: '', trackingNumber: 'AB123' },
    },
    {
      name: 'neither (blank fields count as none)',
      given: { carrier: ' ', trackingNumber: '' },
      news: 'is on its way.',
      kept: { carrier: '', trackingNumber: '' },
    },
  ];
  for (const row of shipments) {
    it(`ships with ${row.name}: the app, the mail and the order page say so`, async () => {
      const orderId = await addOrder(office.test.db, office.shopper.id);
      // Moves the clock on so that this row's messages are later than those of the row before,
      // which leaves one clear latest.
      office.clock.advance(1000);
      const answer = await move(orderId, { status: 'shipped', ...row.given });
      assert.equal(answer.body.errorcode, 0, answer.body.message);
      const notification = await latestNotification();
      assert.equal(notification?.title, 'Order shipped');
      assert.equal(notification?.message, `Your order ${orderId} ${row.news}`);
      const mail = await mailToShopper();
      assert.equal(mail?.subject, 'Order shipped');
      // The mail goes on after this sentence, hence the prefix check. The full stop in `news`
      // keeps it strict: 'is on its way.' fails if a carrier follows.
      assert.equal(mail?.text.startsWith(`Hello ada,\n\nYour order ${orderId} ${row.news}`), true);
      const order = await staffOrder(orderId);
      assert.deepEqual(
        { carrier: order?.carrier, trackingNumber: order?.trackingNumber },
        row.kept,
      );
    });
  }

  // `path` holds the statuses an order passes through first; an empty one cancels the order
  // straight from the status it was added with.
  const laterChanges: [path: string[], to: string, subject: string, news: string][] = [
    [['shipped'], 'delivered', 'Order delivered', 'has been delivered.'],
    [[], 'cancelled', 'Order cancelled', 'has been cancelled.'],
    [['shipped'], 'cancelled', 'Order cancelled', 'has been cancelled.'],
  ];
  for (const [path, to, subject, news] of laterChanges) {
    it(`mails the shopper when an order ${[...path, to].join(' then ')}`, async () => {
      const orderId = await addOrder(office.test.db, office.shopper.id);
      // Taken one at a time and checked, since each move starts from the status the one before
      // left.
      for (const step of path)
        assert.equal((await move(orderId, { status: step })).body.errorcode, 0);
      // Sets the last change apart in time from the 'shipped' mail of the same order.
      office.clock.advance(1000);
      assert.equal((await move(orderId, { status: to })).body.errorcode, 0);
      const mail = await mailToShopper();
      assert.equal(mail?.subject, subject);
      assert.equal(mail?.text.includes(`Your order ${orderId} ${news}`), true);
    });
  }

  it('refuses a carrier name longer than a carrier name gets', async () => {
    const orderId = await addOrder(office.test.db, office.shopper.id);
    // One character over the 100 the route's body schema allows, so the request fails validation
    // with a 400 before its handler runs.
    const answer = await move(orderId, { status: 'shipped', carrier: 'x'.repeat(101) });
    assert.equal(answer.status, 400);
  });
});
