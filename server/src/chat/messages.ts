// Who may say what in the chat, and keeping what was said. A shopper speaks as
// themselves, to the store, about one of their own orders; every staff member
// answers as the store's own account, about that shopper's order. Names and
// pictures come from the accounts, never from the payload, so nobody can pose
// as the store.
import { Type, type Static } from 'typebox';
import { isStaffMember, type SessionUser } from '../accounts/sessions.js';
import { findUserById } from '../accounts/users.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { ChatMessagesTable, User } from '../db/schema.js';
import { staticUrl } from '../files/static-files.js';
import { Id, Shape } from '../http/schema-fields.js';
import { dateTimeText } from '../dates.js';
import { done, refused, type Result } from '../result.js';
import type { SendMessagePayload } from './payloads.js';

export interface ChatDeps {
  db: Db;
  config: Config;
  clock: Clock;
}

/** A kept message as both sides see it. */
export const ChatMessage = Shape({
  _id: Id,
  order: Id,
  senderid: Id,
  receiverid: Id,
  sendername: Type.String(),
  receivername: Type.String(),
  message: Type.String(),
  time: Type.String(),
});
export type ChatMessage = Static<typeof ChatMessage>;

export interface Posted {
  message: ChatMessage;
  senderprofilepic: string;
}

export const fullName = (user: Pick<User, 'firstname' | 'lastname'>): string =>
  `${user.firstname} ${user.lastname}`.trim();

/** Who a sender speaks as: any staff member answers as the store's own account. */
export function speakerId(config: Config, user: SessionUser): string {
  return isStaffMember(user) ? config.adminId : user.id;
}

/** The shopper whose order the conversation is about, or why the sender may not post it. */
async function shopperOfConversation(
  deps: ChatDeps,
  sender: SessionUser,
  payload: SendMessagePayload,
): Promise<Result<string>> {
  if (payload.senderid !== speakerId(deps.config, sender))
    return refused('You can only send messages as yourself');
  const staff = isStaffMember(sender);
  if (!staff && payload.receiverid !== deps.config.adminId) {
    return refused('Messages go to the store');
  }
  const shopperId = staff ? payload.receiverid : sender.id;
  const order = await deps.db
    .selectFrom('orders')
    .select('user_id')
    .where('id', '=', payload.order)
    .executeTakeFirst();
  // A foreign order and a missing one read alike, so a guess learns nothing.
  if (order?.user_id !== shopperId) return refused('Unknown order');
  return done(shopperId);
}

export async function postMessage(
  deps: ChatDeps,
  sender: SessionUser,
  payload: SendMessagePayload,
): Promise<Result<Posted>> {
  const conversation = await shopperOfConversation(deps, sender, payload);
  if (!conversation.ok) return conversation;
  const [senderAccount, receiverAccount] = await Promise.all([
    findUserById(deps.db, speakerId(deps.config, sender)),
    findUserById(deps.db, payload.receiverid),
  ]);
  if (!senderAccount || !receiverAccount) return refused('Unknown user');

  const row = {
    id: newId(),
    order_id: payload.order,
    sender_id: senderAccount.id,
    receiver_id: receiverAccount.id,
    sender_name: fullName(senderAccount),
    receiver_name: fullName(receiverAccount),
    message: payload.message,
    created_at: deps.clock().toISOString(),
  };
  await deps.db.insertInto('chat_messages').values(row).execute();
  return done({
    message: toChatMessage(row),
    senderprofilepic: staticUrl(deps.config, senderAccount.profilepic),
  });
}

/** A stored message as the chat's payloads and history answers carry it. */
export function toChatMessage(row: ChatMessagesTable): ChatMessage {
  return {
    _id: row.id,
    order: row.order_id,
    senderid: row.sender_id,
    receiverid: row.receiver_id,
    sendername: row.sender_name,
    receivername: row.receiver_name,
    message: row.message,
    time: dateTimeText(row.created_at),
  };
}
