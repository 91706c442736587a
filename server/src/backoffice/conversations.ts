// What the back office's chat reads: the orders that have a conversation, and one
// conversation's messages, a page at a time. Staff answer over the chat socket.
import { Type, type Static } from 'typebox';
import { historyPage, type HistoryPage } from '../chat/history.js';
import { fullName } from '../chat/messages.js';
import type { Db } from '../db/connection.js';
import { dateTimeText } from '../dates.js';
import { Id } from '../http/schema-fields.js';
import { PageQuery, sortDirection, type PageOf } from './paging.js';

export const ConversationListQuery = PageQuery(['lasttime'], {});

/** A conversation is about one order, and is named after that order's invoice. */
export const Conversation = Type.Object({
  _id: Id,
  invoice: Type.String(),
  shopperid: Id,
  shoppername: Type.String(),
  lasttime: Type.String(),
  count: Type.Integer(),
});

/**
 * The conversations, the latest message first unless asked otherwise. Each page groups the
 * messages by order through the index on (order, time).
 */
export async function listConversations(
  db: Db,
  request: Static<typeof ConversationListQuery>,
): Promise<PageOf<typeof Conversation>> {
  const direction = sortDirection(request, 'desc');
  const perPage = request.perPage ?? 25;
  const [rows, counted] = await Promise.all([
    db
      .selectFrom('chat_messages as m')
      .innerJoin('orders as o', 'o.id', 'm.order_id')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .leftJoin('invoices as i', 'i.id', 'o.invoice_id')
      .select((eb) => [
        'm.order_id',
        'o.user_id',
        'u.firstname',
        'u.lastname',
        'i.number',
        eb.fn.max('m.created_at').as('last_at'),
        eb.fn.countAll<number>().as('count'),
      ])
      .groupBy(['m.order_id', 'o.user_id', 'u.firstname', 'u.lastname', 'i.number'])
      .orderBy('last_at', direction)
      .orderBy('m.order_id', direction)
      .limit(perPage)
      .offset(((request.page ?? 1) - 1) * perPage)
      .execute(),
    db
      .selectFrom('chat_messages')
      .select((eb) => eb.fn.count<number | string>('order_id').distinct().as('total'))
      .executeTakeFirstOrThrow(),
  ]);
  return {
    total: Number(counted.total),
    items: rows.map((row) => ({
      _id: row.order_id,
      invoice: row.number ?? '',
      shopperid: row.user_id,
      shoppername: fullName(row),
      lasttime: dateTimeText(row.last_at),
      count: Number(row.count),
    })),
  };
}

/** Messages the staff console reads at once; older ones come page by page. */
export const STAFF_PAGE_SIZE = 100;

/**
 * A page of one order's conversation, the latest first read, older pages before a message id;
 * undefined for an unknown order.
 */
export async function conversationOf(
  db: Db,
  orderId: string,
  beforeId?: string,
): Promise<
  | ({ _id: string; invoice: string; shopperid: string; shoppername: string } & HistoryPage)
  | undefined
> {
  const order = await db
    .selectFrom('orders')
    .innerJoin('users', 'users.id', 'orders.user_id')
    .leftJoin('invoices', 'invoices.id', 'orders.invoice_id')
    .select(['orders.user_id', 'users.firstname', 'users.lastname', 'invoices.number'])
    .where('orders.id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  return {
    _id: orderId,
    invoice: order.number ?? '',
    shopperid: order.user_id,
    shoppername: fullName(order),
    ...(await historyPage(db, orderId, STAFF_PAGE_SIZE, beforeId)),
  };
}
