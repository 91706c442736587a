// The notifications the store has sent a user, as the app lists them.
import { Type, type Static } from 'typebox';
import type { Db } from '../db/connection.js';
import { Id, Shape } from '../http/schema-fields.js';
import { dateTimeText } from '../dates.js';

/**
 * The schema and the type below share one name, so a field added here also has to be filled in by
 * notificationsOf.
 */
export const NotificationView = Shape({
  _id: Id,
  title: Type.String(),
  message: Type.String(),
  time: Type.String(),
});
type NotificationView = Static<typeof NotificationView>;

/** Newest first. */
export async function notificationsOf(db: Db, userId: string): Promise<NotificationView[]> {
  // Ids settle the order of notifications created at the same instant, and a user without
  // notifications gets an empty list.
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'title', 'message', 'created_at'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((row) => ({
    _id: row.id,
    title: row.title,
    message: row.message,
    time: dateTimeText(row.created_at),
  }));
}
