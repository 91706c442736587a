// What the back office's chat reads: the orders that have a conversation, and one
// conversation's messages, a page at a time. Staff answer over the chat socket.
import { historyPage, type HistoryPage } from '../chat/history.js';
import { fullName } from '../chat/messages.js';
import type { Db } from '../db/connection.js';
import { dateTimeText } from '../dates.js';

export interface Conversation {
  order: string;
  shopperid: string;
  shoppername: string;
  lasttime: string;
  count: number;
}

const MAX_CONVERSATIONS = 200;

/** Conversations with the latest message first. */
export async function listConversations(db: Db): Promise<Conversation[]> {
  const rows = await db
    .selectFrom('chat_messages as m')
    .innerJoin('orders as o', 'o.id', 'm.order_id')
    .innerJoin('users as u', 'u.id', 'o.user_id')
    .select((eb) => [
      'm.order_id',
      'o.user_id',
      'u.firstname',
      'u.lastname',
      eb.fn.max('m.created_at').as('last_at'),
      eb.fn.countAll<number>().as('count'),
    ])
    .groupBy(['m.order_id', 'o.user_id', 'u.firstname', 'u.lastname'])
    .orderBy('last_at', 'desc')
    .limit(MAX_CONVERSATIONS)
    .execute();
  return rows.map((row) => ({
    order: row.order_id,
    shopperid: row.user_id,
    shoppername: fullName(row),
    lasttime: dateTimeText(row.last_at),
    count: Number(row.count),
  }));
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
): Promise<({ shopperid: string } & HistoryPage) | undefined> {
  const order = await db
    .selectFrom('orders')
    .select('user_id')
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  return {
    shopperid: order.user_id,
    ...(await historyPage(db, orderId, STAFF_PAGE_SIZE, beforeId)),
  };
}
