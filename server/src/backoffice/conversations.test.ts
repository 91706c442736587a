// The back office's chat reads: conversations a page at a time, named by their order's invoice.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newId } from '../db/ids.js';
import { type BackOffice, openBackOffice, send } from '../test-support/back-office.js';
import { addOrder } from '../test-support/store-data.js';

/**
 * The fields of a list row that these tests read.
 */
interface ConversationRow {
  _id: string;
  invoice: string;
  shoppername: string;
  lasttime: string;
  count: number;
}

// One office is opened for the whole suite and filled once. The tests only read, so they do not
// depend on each other's order, but all of them count on exactly these three conversations.
describe('the back office chat reads', () => {
  let office: BackOffice;
  const orders: string[] = [];

  before(async () => {
    office = await openBackOffice();
    const { db } = office.test;
    // Each order gets one message more than the one before and a later day, so the order of the
    // list, the counts and the latest times all differ from row to row.
    for (let i = 0; i < 3; i += 1) {
      const orderId = await addOrder(db, office.shopper.id);
      const invoiceId = newId();
      // The invoice is stored before the order is pointed at it, and its number follows the loop:
      // INV-100, INV-101 and INV-102.
      await db
        .insertInto('invoices')
        .values({
          id: invoiceId,
          user_id: office.shopper.id,
          cart_id: newId(),
          number: `INV-${100 + i}`,
          created_at: '2025-01-15T00:00:00Z',
        })
        .execute();
      await db
        .updateTable('orders')
        .set({ invoice_id: invoiceId })
        .where('id', '=', orderId)
        .execute();
      // Order i gets i + 1 messages, a minute apart: for i = 2 they are stamped 10:00, 10:01 and
      // 10:02 on 17 January. The times are built from single digits, so the fixture holds only
      // while i stays below 5 and m below 10.
      for (let m = 0; m <= i; m += 1)
        await db
          .insertInto('chat_messages')
          .values({
            id: newId(),
            order_id: orderId,
            sender_id: office.shopper.id,
            receiver_id: office.test.config.adminId,
            sender_name: 'ada Tester',
            receiver_name: 'Velmora Support',
            message: m === 0 ? '<b>hi</b>' : `message ${m}`,
            created_at: `2025-01-1${5 + i}T10:0${m}:00.000Z`,
          })
          .execute();
      orders.push(orderId);
    }
  });
  after(() => office.test.close());

  // Checks the status first, so a refused request fails with the server's own message instead of a
  // puzzling undefined further on, then unwraps the page from the data array.
  const list = async (query = '') => {
    const answer = await send<{ total: number; items: ConversationRow[] }>(
      office,
      office.staff,
      'GET',
      `/staff/api/conversations?${query}`,
    );
    assert.equal(answer.status, 200, answer.body.message);
    return answer.body.data?.[0];
  };

  it('lists the conversations by their latest message, named by invoice, a page at a time', async () => {
    const all = await list();
    assert.equal(all?.total, 3);
    // The order created last comes first because its messages are the latest. Its time is that of
    // its third message, cut to the minute and without the T, and its count is 3.
    assert.deepEqual(
      all?.items.map((row) => [row._id, row.invoice, row.shoppername, row.lasttime, row.count]),
      [
        [orders[2], 'INV-102', 'ada Tester', '2025-01-17 10:02', 3],
        [orders[1], 'INV-101', 'ada Tester', '2025-01-16 10:01', 2],
        [orders[0], 'INV-100', 'ada Tester', '2025-01-15 10:00', 1],
      ],
    );
    // With one row a page, page 2 skips INV-102 and shows INV-101, while the total still counts
    // all three conversations and not the rows returned.
    const second = await list('perPage=1&page=2');
    assert.deepEqual([second?.total, second?.items.map((row) => row.invoice)], [3, ['INV-101']]);
    // Ascending order turns the list round, so its first page of one holds the conversation that
    // has been quiet longest.
    const oldest = await list('sort=lasttime&order=ASC&perPage=1');
    assert.deepEqual(
      oldest?.items.map((row) => row.invoice),
      ['INV-100'],
    );
  });

  it("reads one conversation's messages with its invoice and shopper, texts as they were sent", async () => {
    const one = await send<{
      invoice: string;
      shopperid: string;
      shoppername: string;
      messages: { message: string }[];
      older: boolean;
    }>(office, office.staff, 'GET', `/staff/api/conversations/${orders[0]}`);
    const conversation = one.body.data?.[0];
    // This order has a single message, which fits on one page, so nothing older is left to ask
    // for.
    assert.deepEqual(
      [
        conversation?.invoice,
        conversation?.shopperid,
        conversation?.shoppername,
        conversation?.older,
      ],
      ['INV-100', office.shopper.id, 'ada Tester', false],
    );
    // The markup comes back unescaped, so whoever displays the text must escape it.
    assert.deepEqual(
      conversation?.messages.map((message) => message.message),
      ['<b>hi</b>'],
    );
  });

  it('answers 404 for an unknown order and 400 for what is not an id', async () => {
    // A new id is well formed and passes the schema, so only the lookup can miss it and the answer
    // is 404. The other text already fails the schema, hence 400.
    const get = (url: string) => send(office, office.staff, 'GET', url);
    assert.equal((await get(`/staff/api/conversations/${newId()}`)).status, 404);
    assert.equal((await get('/staff/api/conversations/not-an-id')).status, 400);
  });
});
