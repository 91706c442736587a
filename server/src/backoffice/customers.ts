// The shop's customers as staff see them: one customer with everything the shop holds about them
// (orders, addresses, contact requests, chat), and shutting an account out or letting it back in.
// Customers are the shoppers' own accounts; the shared guest and the staff are not among them.
import { setAccountDisabled } from '../accounts/account-access.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { addressView } from '../orders/addresses.js';
import { done, refused, type Result } from '../result.js';
import { recordStaffWrite } from '../audit.js';
import { ORDER_SUMMARY_COLUMNS, orderSummary } from './order-summary.js';

/** The customer's latest chat messages shown on their page; the order's chat has the rest. */
const CHAT_MESSAGES_SHOWN = 100;

/**
 * The trim leaves no stray space when the first or last name is empty, so two empty names give an
 * empty text.
 */
const fullName = (row: { firstname: string; lastname: string }) =>
  `${row.firstname} ${row.lastname}`.trim();

/**
 * Finds the customer first and then gathers everything else by the same user id. The answer is
 * undefined for an unknown id and for an account of another type alike, so the caller cannot tell
 * the two apart.
 */
export async function customerPage(db: Db, userId: string) {
  const customer = await db
    .selectFrom('users')
    .select([
      'id',
      'email',
      'firstname',
      'lastname',
      'phoneno',
      'country',
      'created_ts',
      'disabled_at',
    ])
    .where('id', '=', userId)
    .where('usertype', '=', 'user')
    .executeTakeFirst();
  if (!customer) return undefined;
  // The four reads do not depend on each other, so they are started together, and if one fails the
  // whole page fails. Each is sorted by time and then by id, which keeps rows with the same time
  // in a steady order. Addresses run from the oldest, the rest from the newest. Chat messages are
  // found through the customer's orders, so replies from the shop are included, and only the chat
  // is limited.
  const [orders, addresses, requests, chat] = await Promise.all([
    db
      .selectFrom('orders')
      .leftJoin('invoices', 'invoices.id', 'orders.invoice_id')
      .select(ORDER_SUMMARY_COLUMNS)
      .where('orders.user_id', '=', userId)
      .orderBy('orders.created_at', 'desc')
      .orderBy('orders.id', 'desc')
      .execute(),
    db
      .selectFrom('addresses')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('id')
      .execute(),
    db
      .selectFrom('contact_requests')
      .select(['id', 'message', 'created_at', 'read_at', 'answered_at', 'answer'])
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute(),
    db
      .selectFrom('chat_messages')
      .innerJoin('orders', 'orders.id', 'chat_messages.order_id')
      .select([
        'chat_messages.id',
        'chat_messages.order_id',
        'chat_messages.sender_id',
        'chat_messages.sender_name',
        'chat_messages.message',
        'chat_messages.created_at',
      ])
      .where('orders.user_id', '=', userId)
      .orderBy('chat_messages.created_at', 'desc')
      .orderBy('chat_messages.id', 'desc')
      .limit(CHAT_MESSAGES_SHOWN)
      .execute(),
  ]);
  // Timestamps that may be null become plain flags: an account is disabled, a request read or
  // answered, once its time is set. A request without an answer carries an empty text. A message
  // counts as the customer's when its sender is this user, whatever name was stored with it.
  return {
    _id: customer.id,
    email: customer.email,
    name: fullName(customer),
    phone: customer.phoneno,
    country: customer.country,
    createdAt: customer.created_ts,
    disabled: customer.disabled_at !== null,
    orders: orders.map(orderSummary),
    addresses: addresses.map(addressView),
    contactRequests: requests.map((request) => ({
      _id: request.id,
      message: request.message,
      createdAt: request.created_at,
      read: request.read_at !== null,
      answered: request.answered_at !== null,
      answer: request.answer ?? '',
    })),
    chat: chat.map((message) => ({
      _id: message.id,
      order: message.order_id,
      fromCustomer: message.sender_id === userId,
      sender: message.sender_name,
      message: message.message,
      createdAt: message.created_at,
    })),
  };
}

/** Shuts a customer's account out (ending its sessions) or lets it in again. */
export async function setCustomerDisabled(
  deps: { db: Db; clock: Clock },
  staffId: string,
  userId: string,
  disabled: boolean,
): Promise<Result<void>> {
  // The check, the change and the audit record share one transaction, so an error in any of them
  // undoes the rest and no account changes without its record. Both refusals return before
  // anything is written.
  return deps.db.transaction().execute(async (trx) => {
    const customer = await trx
      .selectFrom('users')
      .select(['id', 'email', 'disabled_at'])
      .where('id', '=', userId)
      .where('usertype', '=', 'user')
      .executeTakeFirst();
    // Staff accounts end here too, because the lookup accepts customers only.
    if (!customer) return refused('Unknown customer');
    // An account is disabled when its time is set. If that already matches the state asked for,
    // there is nothing to do: with no time set and false requested, both sides are false and the
    // answer is that the account is not disabled. This also keeps repeated requests out of the
    // audit record.
    if ((customer.disabled_at !== null) === disabled)
      return refused(
        disabled ? 'This account is disabled already' : 'This account is not disabled',
      );
    // Takes the transaction and not the database handle, as the audit write does; with the handle,
    // the change would stand even if the record failed.
    await setAccountDisabled(trx, deps.clock, userId, disabled);
    // Stores the e-mail address next to the id, so the entry still names the account as it was at
    // that moment.
    await recordStaffWrite(trx, deps.clock, {
      staffId,
      action: disabled ? 'disable account' : 'enable account',
      subject: 'customer',
      subjectId: userId,
      detail: customer.email,
    });
    return done(undefined);
  });
}
