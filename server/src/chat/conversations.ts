// What the staff console reads: the orders that have a conversation, and one
// conversation's messages.
import { dateTimeText } from '../orders/dates.js';
import { fullName, type ChatDeps, type ChatMessage } from './messages.js';

/**
 * One row of the console's conversation list. The shopper is the owner of the order, whoever wrote
 * last, and the console's script sends shopperid back as the receiver of a staff answer.
 */
export interface Conversation {
  order: string;
  shopperid: string;
  shoppername: string;
  lasttime: string;
  /**
   * Counts the messages of both sides, the shopper's and the store's.
   */
  count: number;
}

/**
 * Applied after grouping and sorting, so it caps conversations rather than messages: with 250 of
 * them, the 50 that have been quiet longest are left out of the list.
 */
const MAX_CONVERSATIONS = 200;

/** Conversations with the latest message first. */
export async function listConversations({ db }: ChatDeps): Promise<Conversation[]> {
  // The inner joins start from messages, so an order nobody has written about does not appear. The
  // shopper columns are grouped only because they are selected beside the aggregates; they follow
  // from the order, so there is still one row per order. Sorting has to happen here, on the raw
  // timestamp, because lasttime leaves this function as display text.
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
  // The type argument of countAll converts nothing at run time, so Number makes the count a real
  // number even when the database driver hands it over as a string.
  return rows.map((row) => ({
    order: row.order_id,
    shopperid: row.user_id,
    shoppername: fullName(row),
    lasttime: dateTimeText(row.last_at),
    count: Number(row.count),
  }));
}

/** One order's messages in the order they were sent, or undefined for an unknown order. */
export async function conversationOf(
  { db }: ChatDeps,
  orderId: string,
): Promise<{ shopperid: string; messages: ChatMessage[] } | undefined> {
  // Read separately from the messages so that an existing order without any still yields its
  // shopper and an empty list, while undefined is kept for an order that does not exist.
  const order = await db
    .selectFrom('orders')
    .select('user_id')
    .where('id', '=', orderId)
    .executeTakeFirst();
  if (!order) return undefined;
  // The id breaks ties between messages stored with the same created_at, which keeps their order
  // stable between reads. historyPage sorts by the same pair, in reverse, before it flips its
  // page.
  const rows = await db
    .selectFrom('chat_messages')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return {
    shopperid: order.user_id,
    messages: rows.map((row) => ({
      _id: row.id,
      order: row.order_id,
      senderid: row.sender_id,
      receiverid: row.receiver_id,
      sendername: row.sender_name,
      receivername: row.receiver_name,
      message: row.message,
      time: dateTimeText(row.created_at),
    })),
  };
}
