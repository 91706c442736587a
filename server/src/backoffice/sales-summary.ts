// The shop at a glance: the orders of the last few shop days, what they brought in, what went
// back, who signed up and what sold. Each figure is one query over the same window of shop days
// that the orders list's date filter uses, summed by the database in whole cents, so the page
// and the list agree to the cent.
//
// - Orders and revenue: every order placed in the window, whatever became of it since; revenue
//   is what the shoppers paid (a sign-up bonus is not money taken).
// - Refunds: money given back in the window for orders (made by PayPal or by hand), so revenue
//   less refunds is what the shop kept.
// - Top products: pieces sold and their value at the order's prices.
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import { addDays, shopDayOf, shopDaysRange, type ShopDay } from '../shop-time.js';

export const SUMMARY_PERIODS = [1, 7, 30] as const;
export type SummaryPeriod = (typeof SUMMARY_PERIODS)[number];

const TOP_PRODUCTS = 5;

/** Refunds that gave money back. */
const MADE_REFUNDS = ['completed', 'manual'] as const;

export interface SalesSummary {
  /** The shop days counted, first and last (today). */
  from: ShopDay;
  to: ShopDay;
  orders: number;
  revenueCents: number;
  refundsCents: number;
  /** Revenue per order, rounded to the cent; 0 without orders. */
  averageOrderCents: number;
  newShoppers: number;
  topProducts: { productId: string; title: string; pieces: number; salesCents: number }[];
  /** One entry per shop day of the window, oldest first, days without orders included. */
  revenueByDay: { day: ShopDay; orders: number; revenueCents: number }[];
}

const whole = (value: string | number | bigint | null | undefined): number => Number(value ?? 0);

export async function salesSummary(
  db: Db,
  zone: string,
  now: Date,
  days: SummaryPeriod,
): Promise<SalesSummary> {
  const to = shopDayOf(now, zone);
  const from = addDays(to, 1 - days);
  const window = shopDaysRange(from, to, zone);

  const [totals, refunds, shoppers, top, byDay] = await Promise.all([
    db
      .selectFrom('orders')
      .select((eb) => [
        eb.fn.countAll<string | number>().as('orders'),
        eb.fn.sum<string | number | null>('paid_cents').as('revenue'),
      ])
      .where('created_at', '>=', window.from)
      .where('created_at', '<', window.before)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('refunds')
      .select((eb) => eb.fn.sum<string | number | null>('amount_cents').as('refunded'))
      .where('order_id', 'is not', null)
      .where('state', 'in', [...MADE_REFUNDS])
      .where('completed_at', '>=', window.from)
      .where('completed_at', '<', window.before)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<string | number>().as('shoppers'))
      .where('usertype', '=', 'user')
      .where('created_ts', '>=', window.from)
      .where('created_ts', '<', window.before)
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('order_lines')
      .innerJoin('orders', 'orders.id', 'order_lines.order_id')
      .select((eb) => [
        'order_lines.product_id',
        eb.fn.max('order_lines.title').as('title'),
        eb.fn.sum<string | number>('order_lines.quantity').as('pieces'),
        eb.fn
          .sum<string | number>(
            eb('order_lines.quantity', '*', eb.ref('order_lines.unit_price_cents')),
          )
          .as('sales'),
      ])
      .where('orders.created_at', '>=', window.from)
      .where('orders.created_at', '<', window.before)
      .groupBy('order_lines.product_id')
      .orderBy('sales', 'desc')
      .orderBy('order_lines.product_id')
      .limit(TOP_PRODUCTS)
      .execute(),
    revenueByDay(db, zone, from, days),
  ]);

  const orders = whole(totals.orders);
  const revenueCents = whole(totals.revenue);
  return {
    from,
    to,
    orders,
    revenueCents,
    refundsCents: whole(refunds.refunded),
    averageOrderCents: orders === 0 ? 0 : Math.round(revenueCents / orders),
    newShoppers: whole(shoppers.shoppers),
    topProducts: top.map((row) => ({
      productId: row.product_id,
      title: row.title,
      pieces: whole(row.pieces),
      salesCents: whole(row.sales),
    })),
    revenueByDay: byDay,
  };
}

/**
 * The shop days' bounds go to the database as a table of their own, so one query counts every
 * day, however the zone's clocks changed in between.
 */
async function revenueByDay(db: Db, zone: string, from: ShopDay, days: number) {
  const rows = Array.from({ length: days }, (_, index) => {
    const day = addDays(from, index);
    const bounds = shopDaysRange(day, day, zone);
    return sql`(${day}, ${bounds.from}, ${bounds.before})`;
  });
  const { rows: counted } = await sql<{
    day: string;
    orders: string | number;
    revenue: string | number | null;
  }>`with shop_days (day, starts, ends) as (values ${sql.join(rows)})
    select shop_days.day, count(orders.id) as orders, sum(orders.paid_cents) as revenue
    from shop_days
    left join orders on orders.created_at >= shop_days.starts and orders.created_at < shop_days.ends
    group by shop_days.day
    order by shop_days.day`.execute(db);
  return counted.map((row) => ({
    day: row.day,
    orders: whole(row.orders),
    revenueCents: whole(row.revenue),
  }));
}
