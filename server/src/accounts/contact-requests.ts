// What shoppers write to the store through the contact form; staff read them in the inbox.
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

/** Keeps the message and gives back its id. */
export async function addContactRequest(
  db: Db,
  userId: string,
  message: string,
  clock: Clock,
): Promise<string> {
  const id = newId();
  await db
    .insertInto('contact_requests')
    .values({ id, user_id: userId, message: message.trim(), created_at: clock().toISOString() })
    .execute();
  return id;
}
