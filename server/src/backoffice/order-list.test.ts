// Finding orders: each way of searching, filtering, sorting and paging as a row of a table, over
// orders placed around the shop's midnights; and the summary's figures against the list.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newId } from '../db/ids.js';
import { type BackOffice, openBackOffice } from '../test-support/back-office.js';
import { addOrder, addShopper } from '../test-support/store-data.js';
import { allOrders, listOrders, type OrderListRequest } from './order-list.js';
import { salesSummary } from './sales-summary.js';

/**
 * New York is five hours behind UTC in January, so the shop's day starts at 05:00 UTC. Orders a
 * and b lie on either side of that moment, one minute apart.
 */
const ZONE = 'America/New_York';
/**
 * 05:00 on the 15th in the shop, so the UTC date and the shop's date agree here.
 */
const NOW = new Date('2025-01-15T10:00:00.000Z');

/**
 * `key` is a short name for the order in the expected results, since its real id is generated on
 * each run.
 */
interface Placed {
  key: string;
  shopper: 'ada' | 'bob';
  createdAt: string;
  paidCents: number;
  status: string;
  invoice: string;
  titles: string[];
}

/**
 * The values are chosen so that the sorts tell themselves apart: by time, newest first, it is b,
 * a, c, d; by amount, smallest first, c, a, b, d; by invoice a, b, c, d. Only INV-0010 contains
 * 'inv-001'.
 */
const PLACED: Placed[] = [
  // 23:59 on the 14th in New York.
  {
    key: 'a',
    shopper: 'ada',
    createdAt: '2025-01-15T04:59:00.000Z',
    paidCents: 1000,
    status: 'placed',
    invoice: 'INV-0001',
    titles: ['Mug'],
  },
  {
    key: 'b',
    shopper: 'bob',
    createdAt: '2025-01-15T05:00:00.000Z',
    paidCents: 1701,
    status: 'shipped',
    invoice: 'INV-0002',
    titles: ['Wool scarf'],
  },
  {
    key: 'c',
    shopper: 'bob',
    createdAt: '2025-01-13T12:00:00.000Z',
    paidCents: 250,
    status: 'cancelled',
    invoice: 'INV-0010',
    titles: ['Mug', 'Wool scarf'],
  },
  {
    key: 'd',
    shopper: 'ada',
    createdAt: '2025-01-10T12:00:00.000Z',
    paidCents: 5000,
    status: 'delivered',
    invoice: 'INV-0100',
    titles: ['100%_cotton tee'],
  },
];

describe('the orders list', () => {
  let office: BackOffice;
  const ids = new Map<string, string>();

  before(async () => {
    office = await openBackOffice();
    const { db } = office.test;
    const bob = await addShopper(db, office.clock, 'bob');
    // Gives bob a last name, so that 'bob stone' can match only across the first and last name
    // joined together.
    await db.updateTable('users').set({ lastname: 'Stone' }).where('id', '=', bob.id).execute();
    for (const order of PLACED) {
      const userId = order.shopper === 'ada' ? office.shopper.id : bob.id;
      const id = await addOrder(db, userId);
      const invoiceId = newId();
      // Goes in before the order is updated, so the invoice id the order gets below already has
      // its row.
      await db
        .insertInto('invoices')
        .values({
          id: invoiceId,
          user_id: userId,
          cart_id: newId(),
          number: order.invoice,
          created_at: order.createdAt,
        })
        .execute();
      // addOrder sets its own values; these replace them with the time, amount and status the
      // cases count on.
      await db
        .updateTable('orders')
        .set({
          created_at: order.createdAt,
          paid_cents: order.paidCents,
          status: order.status,
          invoice_id: invoiceId,
        })
        .where('id', '=', id)
        .execute();
      // Every line points at the mug product whatever its title, so a search for 'scarf' can
      // succeed only through the title kept on the line.
      await db
        .insertInto('order_lines')
        .values(
          order.titles.map((title, position) => ({
            id: newId(),
            order_id: id,
            product_id: office.catalogue.mug.id,
            variant_id: null,
            vendor_id: office.catalogue.vendorId,
            title,
            quantity: 1,
            unit_price_cents: order.paidCents,
            position,
          })),
        )
        .execute();
      ids.set(order.key, id);
    }
  });
  after(() => office.test.close());

  // Turns ids back into keys, in the order found. An order that is not from the table shows as
  // '?', so it fails the comparison visibly.
  const keysOf = (found: { _id: string }[]) =>
    found.map((order) => [...ids].find(([, id]) => id === order._id)?.[0] ?? '?');

  // Each request is a function because this table is built before the `before` hook fills `ids`;
  // read directly, the id of c would still be undefined. `total` is given only where the page
  // holds fewer orders than match.
  const cases: [name: string, request: () => OrderListRequest, keys: string[], total?: number][] = [
    ['every order, newest first', () => ({}), ['b', 'a', 'c', 'd']],
    ['part of an invoice number', () => ({ q: 'inv-001' }), ['c']],
    ['an order id', () => ({ q: ids.get('c') ?? '' }), ['c']],
    ['part of the shopper e-mail', () => ({ q: 'BOB@example' }), ['b', 'c']],
    ['the shopper full name', () => ({ q: 'bob stone' }), ['b', 'c']],
    ['a product title', () => ({ q: 'scarf' }), ['b', 'c']],
    ['a title with % and _ taken as they are', () => ({ q: '100%_c' }), ['d']],
    ['% alone matches no title that lacks it', () => ({ q: '%' }), ['d']],
    ['a status', () => ({ status: 'cancelled' }), ['c']],
    [
      'the shop day of the 14th, which ends at 05:00 UTC on the 15th',
      () => ({ from: '2025-01-14', to: '2025-01-14' }),
      ['a'],
    ],
    ['from the 15th in the shop', () => ({ from: '2025-01-15' }), ['b']],
    ['up to the 13th in the shop', () => ({ to: '2025-01-13' }), ['c', 'd']],
    [
      'sorted by amount, smallest first',
      () => ({ sort: 'paidCents', order: 'ASC' }),
      ['c', 'a', 'b', 'd'],
    ],
    ['sorted by invoice number', () => ({ sort: 'invoice', order: 'ASC' }), ['a', 'b', 'c', 'd']],
    ['the second page of two', () => ({ perPage: 2, page: 2 }), ['c', 'd'], 4],
    ['a page past the end', () => ({ perPage: 2, page: 9 }), [], 4],
    ['search and status together', () => ({ q: 'bob', status: 'shipped' }), ['b']],
  ];
  for (const [name, request, keys, total] of cases) {
    it(`finds ${name}`, async () => {
      const page = await listOrders(office.test.db, ZONE, request());
      // Compares the order of the keys as well as which were found, so this one check covers
      // sorting too.
      assert.deepEqual(keysOf(page.items), keys);
      // The total counts the matches on all pages: page 9 at two a page is empty, yet still
      // reports 4.
      assert.equal(page.total, total ?? keys.length);
    });
  }

  // No direction is given, so the default of largest first applies: b with 1701 comes before c
  // with 250.
  it('exports the same selection, every row', async () => {
    const exported: { _id: string }[] = [];
    for await (const order of allOrders(office.test.db, ZONE, { q: 'bob', sort: 'paidCents' }))
      exported.push(order);
    assert.deepEqual(keysOf(exported), ['b', 'c']);
  });

  // `as const` keeps the three numbers as literal types instead of widening them to number.
  for (const days of [1, 7, 30] as const) {
    it(`the summary of the last ${days} day(s) matches the list of the same days to the cent`, async () => {
      const summary = await salesSummary(office.test.db, ZONE, NOW, days);
      // Takes the days from the summary itself, so both sides cover the same range. A page of 100
      // holds all four orders, which makes the sum below the sum of the whole list.
      const listed = await listOrders(office.test.db, ZONE, {
        from: summary.from,
        to: summary.to,
        perPage: 100,
      });
      assert.equal(summary.orders, listed.total);
      // Amounts are whole cents, so exact equality holds without rounding. The list has no status
      // filter here, so a cancelled order within the range counts as well.
      assert.equal(
        summary.revenueCents,
        listed.items.reduce((sum, order) => sum + order.paidCents, 0),
      );
    });
  }
});
