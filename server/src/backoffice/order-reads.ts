// The orders as staff read them: a filtered list, and one order with everything needed to ship
// it, answer about it or pay it back.
import { sql, type SqlBool } from 'kysely';
import { Type, type Static } from 'typebox';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { dateTimeText } from '../dates.js';
import { centsToDollars } from '../money.js';
import { orderDetail } from '../orders/order-views.js';
import { auditOf } from '../audit.js';
import { Id, Nullable, Text } from '../http/schema-fields.js';
import { ORDER_STATUSES } from './order-status.js';
import { PageQuery, readPage, sortDirection, type PageOf } from './paging.js';

export const OrderListQuery = PageQuery(['time'], {
  status: Type.Optional(Type.Union(ORDER_STATUSES.map((status) => Type.Literal(status)))),
  /** Days as YYYY-MM-DD, both included. */
  from: Type.Optional(Type.String({ format: 'date' })),
  to: Type.Optional(Type.String({ format: 'date' })),
  /** Part of the shopper's e-mail or name, or of the invoice number. */
  q: Type.Optional(Text(200)),
});

export const OrderListItem = Type.Object({
  _id: Id,
  status: Type.String(),
  refund: Nullable(Type.String()),
  invoice: Type.String(),
  paid: Type.Number(),
  time: Type.String(),
  shopper: Type.Object({ email: Type.String(), name: Type.String() }),
});

/** "2025-01-31" → "2025-02-01": every time of a day sorts before the next day's date. */
const dayAfter = (day: string): string =>
  new Date(Date.parse(`${day}T00:00:00.000Z`) + 86_400_000).toISOString().slice(0, 10);

const likePattern = (text: string): string =>
  `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export async function listOrders(
  db: Db,
  request: Static<typeof OrderListQuery>,
): Promise<PageOf<typeof OrderListItem>> {
  let query = db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('invoices', 'invoices.id', 'orders.invoice_id')
    .select([
      'orders.id',
      'orders.status',
      'orders.refund_state',
      'orders.paid_cents',
      'orders.created_at',
      'users.email',
      'users.firstname',
      'users.lastname',
      'invoices.number',
    ]);
  if (request.status) query = query.where('orders.status', '=', request.status);
  if (request.from) query = query.where('orders.created_at', '>=', request.from);
  if (request.to) query = query.where('orders.created_at', '<', dayAfter(request.to));
  const needle = request.q?.trim();
  if (needle) {
    const pattern = likePattern(needle);
    query = query.where((eb) =>
      eb.or(
        (['users.email', 'users.firstname', 'users.lastname', 'invoices.number'] as const).map(
          (column) => sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`,
        ),
      ),
    );
  }
  const direction = sortDirection(request, 'desc');
  const page = await readPage(
    query.orderBy('orders.created_at', direction).orderBy('orders.id', direction),
    request,
  );
  return {
    total: page.total,
    items: page.items.map((row) => ({
      _id: row.id,
      status: row.status,
      refund: row.refund_state,
      invoice: row.number ?? '',
      paid: centsToDollars(row.paid_cents),
      time: dateTimeText(row.created_at),
      shopper: { email: row.email, name: `${row.firstname} ${row.lastname}`.trim() },
    })),
  };
}

export async function staffOrderPage(db: Db, config: Config, orderId: string) {
  const order = await db
    .selectFrom('orders')
    .select(['id', 'payment_id', 'refund_state', 'carrier', 'tracking_number'])
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  return {
    ...(await orderDetail(db, config, order.id)),
    payment_id: order.payment_id ?? '',
    refund: order.refund_state,
    carrier: order.carrier ?? '',
    trackingNumber: order.tracking_number ?? '',
    audit: await auditOf(db, 'order', order.id),
  };
}
