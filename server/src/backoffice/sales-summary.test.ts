// The summary's figures against orders placed around the shop's midnights: each period counts
// exactly the orders of its shop days, to the cent, whatever UTC says.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { RefundState } from '../db/schema.js';
import {
  addCatalogue,
  addOrder,
  addRefund,
  addShopper,
  type Catalogue,
} from '../test-support/store-data.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';
import { salesSummary, type SummaryPeriod } from './sales-summary.js';

/**
 * In January New York is five hours behind UTC, so a shop day runs from 05:00 UTC to 05:00 UTC the
 * next day. The times below sit on either side of that bound.
 */
const ZONE = 'America/New_York';
/** 05:00 in the morning in New York. */
const NOW = new Date('2025-01-15T10:00:00.000Z');

// All orders, refunds and shoppers are added once in `before`. The tests only read them, so they
// can run in any order.
describe('the sales summary', () => {
  let test: TestApp;
  let catalogue: Catalogue;
  const clock = fakeClock(NOW);

  before(async () => {
    test = await createTestApp({ clock });
    catalogue = await addCatalogue(test.db);
    const shopper = await addShopper(test.db, clock, 'today');
    // The 8th is the day before the 7-day window opens, so this shopper counts in the 30 days
    // only. The next one signed up on 16 December, the day before the 30-day window, and counts in
    // none. With the shopper of today that makes 1, 1 and 2 new shoppers.
    await addUserAt(test.db, 'before-week', '2025-01-08T12:00:00.000Z');
    await addUserAt(test.db, 'before-month', '2024-12-16T12:00:00.000Z');
    // The amounts differ so that a wrong sum shows which order slipped in or out. Today is 1701 +
    // 2500 = 4201; seven days add 1000 and 300 for 5501; thirty add 50 and 70 for 5621. The 9999
    // lies outside every window and would stand out at once.
    const placed: [createdAt: string, paidCents: number, mugs: number, scarves: number][] = [
      // 23:59:59 on the 14th in New York: yesterday, though the 15th in UTC.
      ['2025-01-15T04:59:59.000Z', 1000, 1, 0],
      // The shop's midnight: today.
      ['2025-01-15T05:00:00.000Z', 1701, 0, 1],
      ['2025-01-15T09:00:00.000Z', 2500, 2, 1],
      // The first day of the last 7 days, and the evening before it.
      ['2025-01-09T05:00:00.000Z', 300, 1, 0],
      ['2025-01-09T04:59:00.000Z', 50, 1, 0],
      // The first day of the last 30 days, and the evening before it.
      ['2024-12-17T05:00:00.000Z', 70, 0, 1],
      ['2024-12-17T04:59:00.000Z', 9999, 5, 5],
    ];
    const orderIds = [];
    for (const [createdAt, paidCents, mugs, scarves] of placed)
      orderIds.push(await addOrderAt(test.db, shopper.id, createdAt, paidCents, { mugs, scarves }));
    // The first number is a position in `placed`. Only completed and manual refunds count, by the
    // time they were completed: today 700 + 55 = 755, and over 7 or 30 days the 111 joins for 866.
    // The failed 900 and the owed 800 must never show up.
    const refunds: [
      orderIndex: number,
      cents: number,
      state: RefundState,
      askedAt: string,
      completedAt: string | null,
    ][] = [
      [2, 700, 'completed', '2025-01-15T06:00:00.000Z', '2025-01-15T06:00:00.000Z'],
      [2, 111, 'manual', '2025-01-10T06:00:00.000Z', '2025-01-10T06:00:00.000Z'],
      [1, 900, 'failed', '2025-01-15T06:00:00.000Z', null],
      [1, 800, 'owed', '2025-01-15T06:00:00.000Z', null],
      // Asked before the last 30 days, made by the settling step today: today's money back.
      [6, 55, 'completed', '2024-12-17T04:59:30.000Z', '2025-01-15T07:00:00.000Z'],
    ];
    // The empty string only satisfies the type of an indexed read. A wrong index would not pass
    // quietly: `addPaidRefund` looks the order up and throws when there is none.
    for (const [index, cents, state, askedAt, completedAt] of refunds)
      await addPaidRefund(test.db, orderIds[index] ?? '', cents, state, askedAt, completedAt);
  });
  after(async () => test.close());

  // `addShopper` takes the suite's fixed clock, so the sign-up time is overwritten afterwards to
  // place the shopper on another day.
  async function addUserAt(db: Db, name: string, createdAt: string) {
    const shopper = await addShopper(db, clock, name);
    await db
      .updateTable('users')
      .set({ created_ts: createdAt })
      .where('id', '=', shopper.id)
      .execute();
  }

  // Sets what was paid apart from what the lines are worth. Revenue is summed from `paid_cents`,
  // top products from quantity times unit price, so mixing up the two sources would give wrong
  // figures.
  async function addOrderAt(
    db: Db,
    userId: string,
    createdAt: string,
    paidCents: number,
    pieces: { mugs: number; scarves: number },
  ) {
    const id = await addOrder(db, userId);
    await db
      .updateTable('orders')
      .set({ created_at: createdAt, paid_cents: paidCents })
      .where('id', '=', id)
      .execute();
    // A product with no pieces gets no line. The filter runs before positions are given out, so
    // they count from 0 without gaps.
    const lines = [
      { product_id: catalogue.mug.id, title: 'Mug', quantity: pieces.mugs, unit_price_cents: 1050 },
      {
        product_id: catalogue.scarf.id,
        title: 'Wool scarf',
        quantity: pieces.scarves,
        unit_price_cents: 1700,
      },
    ].filter((line) => line.quantity > 0);
    await db
      .insertInto('order_lines')
      .values(
        lines.map((line, position) => ({
          id: newId(),
          order_id: id,
          variant_id: null,
          vendor_id: catalogue.vendorId,
          position,
          ...line,
        })),
      )
      .execute();
    return id;
  }

  /** A payment of the order and a refund of `cents` of it, asked for at `askedAt`. */
  async function addPaidRefund(
    db: Db,
    orderId: string,
    cents: number,
    state: RefundState,
    askedAt: string,
    completedAt: string | null,
  ) {
    // A fresh id for each call, because two of the orders get two refunds each and every call adds
    // its own payment.
    const paymentId = `PAY-${newId()}`;
    const order = await db
      .selectFrom('orders')
      .selectAll()
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    // The payment goes in first because the refund below refers to it by id. Its amounts and times
    // are copied from the order; the summary itself doesn't read this table.
    await db
      .insertInto('payments')
      .values({
        id: paymentId,
        user_id: order.user_id,
        cart_id: newId(),
        state: 'ordered',
        total_cents: order.paid_cents,
        discount_cents: 0,
        paid_cents: order.paid_cents,
        currency: 'USD',
        bonus_id: null,
        payer_id: null,
        sale_id: null,
        order_id: orderId,
        message: '',
        shipping_firstname: '',
        shipping_lastname: '',
        shipping_address: '',
        shipping_landmark: '',
        shipping_city: '',
        shipping_state: '',
        shipping_zipcode: '',
        shipping_country: '',
        shipping_phoneno: '',
        created_at: order.created_at,
        updated_at: order.created_at,
      })
      .execute();
    await addRefund(db, {
      payment_id: paymentId,
      order_id: orderId,
      amount_cents: cents,
      state,
      created_at: askedAt,
      completed_at: completedAt,
    });
  }

  // Worked out by hand from the rows above. The averages cover rounding both ways: 4201 / 2 =
  // 2100.5 becomes 2101, 5501 / 4 = 1375.25 becomes 1375, and 5621 / 6 = 936.83 becomes 937. Top
  // products are ordered by value: today two scarves (3400) beat two mugs (2100), but over 7 days
  // four mugs (4200) come first.
  const expected: Record<
    SummaryPeriod,
    {
      from: string;
      orders: number;
      revenueCents: number;
      refundsCents: number;
      averageOrderCents: number;
      newShoppers: number;
      top: [string, number, number][];
    }
  > = {
    1: {
      from: '2025-01-15',
      orders: 2,
      revenueCents: 4201,
      refundsCents: 755,
      averageOrderCents: 2101,
      newShoppers: 1,
      top: [
        ['Wool scarf', 2, 3400],
        ['Mug', 2, 2100],
      ],
    },
    7: {
      from: '2025-01-09',
      orders: 4,
      revenueCents: 5501,
      refundsCents: 866,
      averageOrderCents: 1375,
      newShoppers: 1,
      top: [
        ['Mug', 4, 4200],
        ['Wool scarf', 2, 3400],
      ],
    },
    30: {
      from: '2024-12-17',
      orders: 6,
      revenueCents: 5621,
      refundsCents: 866,
      averageOrderCents: 937,
      newShoppers: 2,
      top: [
        ['Mug', 5, 5250],
        ['Wool scarf', 3, 5100],
      ],
    },
  };

  // `Object.entries` gives the periods back as strings, hence the `Number(period)` in the calls
  // below.
  for (const [period, figures] of Object.entries(expected)) {
    it(`counts the last ${period} shop day(s) in ${ZONE}`, async () => {
      const summary = await salesSummary(test.db, ZONE, NOW, Number(period) as SummaryPeriod);
      // Picks out the fields to compare and flattens each top product to title, pieces and cents,
      // leaving out its id. The days are checked separately below.
      assert.deepEqual(
        {
          from: summary.from,
          orders: summary.orders,
          revenueCents: summary.revenueCents,
          refundsCents: summary.refundsCents,
          averageOrderCents: summary.averageOrderCents,
          newShoppers: summary.newShoppers,
          top: summary.topProducts.map((product) => [
            product.title,
            product.pieces,
            product.salesCents,
          ]),
        },
        { ...figures },
      );
      // Every window ends today and counts today as one of its days: for 7 days it starts on 15 -
      // 6 = the 9th.
      assert.equal(summary.to, '2025-01-15');
      // Days without orders have an entry too, so the length is the period itself, whatever was
      // sold.
      assert.equal(summary.revenueByDay.length, Number(period));
      // The days come from a query of their own, with bounds worked out day by day. Adding them up
      // catches an order that falls between two days or is counted in both.
      assert.equal(
        summary.revenueByDay.reduce((sum, day) => sum + day.revenueCents, 0),
        summary.revenueCents,
        'the days add up to the period',
      );
      assert.equal(
        summary.revenueByDay.reduce((sum, day) => sum + day.orders, 0),
        summary.orders,
      );
    });
  }

  it('puts each order on its shop day', async () => {
    // Empty days are dropped to keep the comparison short. The orders of 04:59:59 and 05:00:00
    // UTC, one second apart, must land on the 14th and the 15th.
    const summary = await salesSummary(test.db, ZONE, NOW, 7);
    assert.deepEqual(
      summary.revenueByDay.filter((day) => day.orders > 0),
      [
        { day: '2025-01-09', orders: 1, revenueCents: 300 },
        { day: '2025-01-14', orders: 1, revenueCents: 1000 },
        { day: '2025-01-15', orders: 2, revenueCents: 4201 },
      ],
    );
  });

  it('counts the same orders differently in UTC, where the 15th began five hours earlier', async () => {
    // In UTC the 15th starts at midnight UTC, so the order of 04:59:59 joins the two of today:
    // 4201 + 1000 = 5201. This shows that the zone passed in decides the window.
    const summary = await salesSummary(test.db, 'UTC', NOW, 1);
    assert.deepEqual([summary.orders, summary.revenueCents], [3, 5201]);
  });
});
