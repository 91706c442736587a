// One-time password-reset codes: six digits, valid 15 minutes, 5 tries, used
// once. Only a hash is stored; asking for a new code voids the older ones.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
export const RESET_CODE_TRIES = 5;

export type CodeCheck = 'accepted' | 'wrong' | 'expired' | 'used-up';

function hashCode(codeId: string, code: string): string {
  return createHash('sha256').update(`${codeId}:${code}`, 'utf8').digest('hex');
}

export async function issueResetCode(
  db: Db,
  userId: string,
  clock: Clock,
): Promise<{ id: string; code: string }> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = newId();
  const now = clock();
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('one_time_codes')
      .where('user_id', '=', userId)
      .where('purpose', '=', 'password_reset')
      .execute();
    await trx
      .insertInto('one_time_codes')
      .values({
        id,
        user_id: userId,
        purpose: 'password_reset',
        code_hash: hashCode(id, code),
        expires_at: new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString(),
        attempts: 0,
        used_at: null,
        created_at: now.toISOString(),
      })
      .execute();
  });
  return { id, code };
}

export async function voidResetCode(db: Db, codeId: string): Promise<void> {
  await db.deleteFrom('one_time_codes').where('id', '=', codeId).execute();
}

/** Checks a code and uses it up when it is right; every wrong try counts. */
export async function checkResetCode(
  db: Db,
  userId: string,
  code: string,
  clock: Clock,
): Promise<CodeCheck> {
  const row = await db
    .selectFrom('one_time_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('purpose', '=', 'password_reset')
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!row || row.attempts >= RESET_CODE_TRIES) return 'used-up';
  const now = clock().toISOString();
  if (row.expires_at <= now) return 'expired';

  // Count the try before comparing, so parallel guesses cannot exceed the limit.
  const counted = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', RESET_CODE_TRIES)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) return 'used-up';

  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(row.id, code.trim()), 'hex');
  if (!timingSafeEqual(expected, given)) return 'wrong';

  const used = await db
    .updateTable('one_time_codes')
    .set({ used_at: now })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(used.numUpdatedRows) === 1 ? 'accepted' : 'used-up';
}
