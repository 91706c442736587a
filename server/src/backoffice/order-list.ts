// The orders as staff look for them: a page at a time past any number of orders, sorted, found
// by invoice number, order id, the shopper's e-mail or name or a product title, and filtered by
// status and by shop days (STORE_TIME_ZONE), the same days the sales summary counts. The CSV
// export reads the same filtered and sorted list, every row of it.
import { Type, type Static } from 'typebox';
import type { Db } from '../db/connection.js';
import { Id, Nullable, Text } from '../http/schema-fields.js';
import { paypalAmount } from '../money.js';
import { shopDaysRange } from '../shop-time.js';
import { type CsvColumn, inBatches } from './csv-export.js';
import { ORDER_STATUSES } from './order-status.js';
import { ORDER_SUMMARY_COLUMNS, orderSummary } from './order-summary.js';
import { column, containsPattern, containsText, fullName } from './text-search.js';
import { PageQuery, readPage, sortDirection, type PageOf, type PageRequest } from './paging.js';

const ShopDay = Type.String({ format: 'date' });

export const OrderListQuery = PageQuery(['createdAt', 'paidCents', 'status', 'invoice'], {
  q: Type.Optional(Text(200)),
  status: Type.Optional(Type.Enum([...ORDER_STATUSES])),
  from: Type.Optional(ShopDay),
  to: Type.Optional(ShopDay),
});
export type OrderListRequest = Static<typeof OrderListQuery>;
/** The filters and sort of a list, without its page: what an export reads. */
export type OrderSelection = Omit<OrderListRequest, 'page' | 'perPage'>;

export const OrderListItem = Type.Object({
  _id: Id,
  invoice: Type.String(),
  status: Type.String(),
  refund: Nullable(Type.String()),
  paidCents: Type.Integer(),
  createdAt: Type.String(),
  shopper: Type.Object({ _id: Id, email: Type.String(), name: Type.String() }),
});
type OrderListItem = Static<typeof OrderListItem>;

/**
 * The selection's orders, from the orders table alone: the text search looks into the shopper,
 * the invoice and the lines through subqueries rather than joins, so the database picks a page
 * by walking one index of the orders table (migration 090) and skips the rows before it there,
 * without reading their shopper or invoice. Only the page's own rows are joined (pageRows).
 */
function filteredOrders(db: Db, zone: string, selection: OrderSelection) {
  let query = db.selectFrom('orders');
  if (selection.status) query = query.where('orders.status', '=', selection.status);
  if (selection.from)
    query = query.where(
      'orders.created_at',
      '>=',
      shopDaysRange(selection.from, selection.from, zone).from,
    );
  if (selection.to)
    query = query.where(
      'orders.created_at',
      '<',
      shopDaysRange(selection.to, selection.to, zone).before,
    );
  const text = selection.q?.trim();
  if (text) {
    const pattern = containsPattern(text);
    query = query.where((eb) =>
      eb.or([
        eb('orders.id', '=', text.toLowerCase()),
        eb.exists(
          eb
            .selectFrom('invoices')
            .select('invoices.id')
            .whereRef('invoices.id', '=', 'orders.invoice_id')
            .where(containsText(column('invoices.number'), pattern)),
        ),
        eb.exists(
          eb
            .selectFrom('users')
            .select('users.id')
            .whereRef('users.id', '=', 'orders.user_id')
            .where((inner) =>
              inner.or([
                containsText(column('users.email'), pattern),
                containsText(fullName, pattern),
              ]),
            ),
        ),
        eb.exists(
          eb
            .selectFrom('order_lines')
            .select('order_lines.id')
            .whereRef('order_lines.order_id', '=', 'orders.id')
            .where(containsText(column('order_lines.title'), pattern)),
        ),
      ]),
    );
  }
  return query;
}

const SORT_COLUMNS = {
  createdAt: 'orders.created_at',
  paidCents: 'orders.paid_cents',
  status: 'orders.status',
} as const;

/** The selection's order ids in its order, ending on the id so that pages neither repeat nor skip. */
function orderedIds(db: Db, zone: string, selection: OrderSelection) {
  const direction = sortDirection(selection, 'desc');
  const query = filteredOrders(db, zone, selection).select('orders.id');
  const sorted =
    selection.sort === 'invoice'
      ? query.orderBy(
          (eb) =>
            eb
              .selectFrom('invoices')
              .select('invoices.number')
              .whereRef('invoices.id', '=', 'orders.invoice_id'),
          direction,
        )
      : query.orderBy(SORT_COLUMNS[selection.sort ?? 'createdAt'], direction);
  return sorted.orderBy('orders.id', direction);
}

/** The list's rows of these orders, in the order of `ids`. */
async function pageRows(db: Db, ids: string[]): Promise<OrderListItem[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('invoices', 'invoices.id', 'orders.invoice_id')
    .select([
      ...ORDER_SUMMARY_COLUMNS,
      'users.id as user_id',
      'users.email',
      'users.firstname',
      'users.lastname',
    ])
    .where('orders.id', 'in', ids)
    .execute();
  const byId = new Map(
    rows.map((row) => [
      row.id,
      {
        ...orderSummary(row),
        shopper: {
          _id: row.user_id,
          email: row.email,
          name: `${row.firstname} ${row.lastname}`.trim(),
        },
      },
    ]),
  );
  return ids.flatMap((id) => byId.get(id) ?? []);
}

const idsOf = (rows: { id: string }[]) => rows.map((row) => row.id);

export async function listOrders(
  db: Db,
  zone: string,
  request: OrderListRequest & PageRequest,
): Promise<PageOf<typeof OrderListItem>> {
  const page = await readPage(orderedIds(db, zone, request), request);
  return { total: page.total, items: await pageRows(db, idsOf(page.items)) };
}

/** Every order of the selection, in its order, for the export. */
export function allOrders(db: Db, zone: string, selection: OrderSelection) {
  const query = orderedIds(db, zone, selection);
  return inBatches(async (offset, limit) =>
    pageRows(db, idsOf(await query.limit(limit).offset(offset).execute())),
  );
}

export const ORDER_CSV_COLUMNS: CsvColumn<OrderListItem>[] = [
  { header: 'order', cell: (order) => order._id },
  { header: 'invoice', cell: (order) => order.invoice },
  { header: 'placed (UTC)', cell: (order) => order.createdAt },
  { header: 'status', cell: (order) => order.status },
  { header: 'refund', cell: (order) => order.refund ?? '' },
  { header: 'paid', cell: (order) => paypalAmount(order.paidCents) },
  { header: 'shopper e-mail', cell: (order) => order.shopper.email },
  { header: 'shopper name', cell: (order) => order.shopper.name },
];
