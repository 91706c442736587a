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

const SORT_COLUMNS = {
  createdAt: 'orders.created_at',
  paidCents: 'orders.paid_cents',
  status: 'orders.status',
  invoice: 'invoices.number',
} as const;

/** The status and shop-day filters, which read the orders table alone (and its indexes). */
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
  return query;
}

function selectedOrders(db: Db, zone: string, selection: OrderSelection) {
  let query = filteredOrders(db, zone, selection)
    .innerJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('invoices', 'invoices.id', 'orders.invoice_id')
    .select([
      'orders.id',
      'orders.status',
      'orders.refund_state',
      'orders.paid_cents',
      'orders.created_at',
      'users.id as user_id',
      'users.email',
      'users.firstname',
      'users.lastname',
      'invoices.number',
    ]);
  const text = searchText(selection);
  if (text) {
    const pattern = containsPattern(text);
    query = query.where((eb) =>
      eb.or([
        eb('orders.id', '=', text.toLowerCase()),
        containsText(column('invoices.number'), pattern),
        containsText(column('users.email'), pattern),
        containsText(fullName, pattern),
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
  const direction = sortDirection(selection, 'desc');
  return query
    .orderBy(SORT_COLUMNS[selection.sort ?? 'createdAt'], direction)
    .orderBy('orders.id', direction);
}

const searchText = (selection: OrderSelection) => selection.q?.trim() || undefined;

type OrderRow = Awaited<ReturnType<ReturnType<typeof selectedOrders>['execute']>>[number];

const itemOf = (row: OrderRow): OrderListItem => ({
  _id: row.id,
  invoice: row.number ?? '',
  status: row.status,
  refund: row.refund_state,
  paidCents: row.paid_cents,
  createdAt: row.created_at,
  shopper: {
    _id: row.user_id,
    email: row.email,
    name: `${row.firstname} ${row.lastname}`.trim(),
  },
});

export async function listOrders(
  db: Db,
  zone: string,
  request: OrderListRequest & PageRequest,
): Promise<PageOf<typeof OrderListItem>> {
  // Every order has its shopper (a foreign key), and the invoice join adds no rows, so without a
  // text search the orders table alone gives the same count, from its indexes.
  const counted = searchText(request) ? undefined : filteredOrders(db, zone, request);
  const page = await readPage(selectedOrders(db, zone, request), request, counted);
  return { total: page.total, items: page.items.map(itemOf) };
}

/** Every order of the selection, in its order, for the export. */
export function allOrders(db: Db, zone: string, selection: OrderSelection) {
  const query = selectedOrders(db, zone, selection);
  return inBatches(async (offset, limit) =>
    (await query.limit(limit).offset(offset).execute()).map(itemOf),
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
