// Accounts the shop has shut out. A disabled account has no sessions and cannot open one: sign-in
// and password reset refuse it with a message that says why, and a session that slipped through
// (opened as the account was being disabled) is not honoured either (sessions.ts).
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import type { User } from '../db/schema.js';
import { endAllSessions } from './sessions.js';

export const DISABLED_ACCOUNT_MESSAGE =
  'This account has been disabled by the store. Please contact us if you think this is a mistake.';

export const isDisabled = (user: Pick<User, 'disabled_at'>): boolean => user.disabled_at !== null;

/** Shuts the account out (ending every session it has) or lets it in again; false when unknown. */
export async function setAccountDisabled(
  trx: Db,
  clock: Clock,
  userId: string,
  disabled: boolean,
): Promise<boolean> {
  const changed = await trx
    .updateTable('users')
    .set({ disabled_at: disabled ? clock().toISOString() : null })
    .where('id', '=', userId)
    .executeTakeFirst();
  if (disabled) await endAllSessions(trx, userId);
  return changed.numUpdatedRows === 1n;
}
