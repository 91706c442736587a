// Reading an order's conversation in bounded pieces. However many messages an order has, one
// read loads at most one page of them, so a flooded conversation cannot make the server hold
// it all in memory or keep other requests waiting.
import type { Db } from '../db/connection.js';
import { type ChatMessage, toChatMessage } from './messages.js';

export interface HistoryPage {
  /** Oldest first, as a conversation reads. */
  messages: ChatMessage[];
  /** Older messages exist before the first one of this page. */
  older: boolean;
}

/**
 * The latest `limit` messages of an order, or the `limit` messages before the message
 * `beforeId` of that order (an unknown one reads as the end of the conversation).
 */
export async function historyPage(
  db: Db,
  orderId: string,
  limit: number,
  beforeId?: string,
): Promise<HistoryPage> {
  let query = db.selectFrom('chat_messages').selectAll().where('order_id', '=', orderId);
  if (beforeId !== undefined) {
    const cursor = await db
      .selectFrom('chat_messages')
      .select(['created_at', 'id'])
      .where('id', '=', beforeId)
      .where('order_id', '=', orderId)
      .executeTakeFirst();
    if (!cursor) return { messages: [], older: false };
    query = query.where((eb) =>
      eb.or([
        eb('created_at', '<', cursor.created_at),
        eb.and([eb('created_at', '=', cursor.created_at), eb('id', '<', cursor.id)]),
      ]),
    );
  }
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit + 1)
    .execute();
  return {
    messages: rows.slice(0, limit).reverse().map(toChatMessage),
    older: rows.length > limit,
  };
}
