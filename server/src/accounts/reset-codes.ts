// One-time password-reset codes: six digits, valid 15 minutes, 5 tries, used
// once. Only a hash is stored; asking for a new code voids the older ones. The
// account-wide limits (reset-limits.ts) bound the guesses over all codes.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import {
  guessesToday,
  isResetLocked,
  lockReset,
  markGuessRight,
  recordResetEvent,
  RESET_LIMITS,
} from './reset-limits.js';

export const RESET_CODE_LIFETIME_MS = 15 * 60 * 1000;
export const RESET_CODE_TRIES = 5;

export type CodeCheck = 'accepted' | 'wrong' | 'expired' | 'used-up' | 'locked';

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

export interface CodeCheckResult {
  check: CodeCheck;
  /** This check locked the account's reset (its owner is to be told, once). */
  lockedNow: boolean;
}

const result = (check: CodeCheck, lockedNow = false): CodeCheckResult => ({ check, lockedNow });

async function lockAndVoid(db: Db, userId: string, now: Date): Promise<boolean> {
  const lockedNow = await lockReset(db, userId, now);
  await db
    .deleteFrom('one_time_codes')
    .where('user_id', '=', userId)
    .where('purpose', '=', 'password_reset')
    .execute();
  return lockedNow;
}

/**
 * Checks a code and uses it up when it is right. Every guess counts against the code's tries and
 * the account's wrong guesses of the day, and is counted before it is compared, so parallel
 * guesses cannot exceed a limit.
 */
export async function checkResetCode(
  db: Db,
  userId: string,
  code: string,
  clock: Clock,
): Promise<CodeCheckResult> {
  const now = clock();
  if (await isResetLocked(db, userId, now)) return result('locked');
  const row = await db
    .selectFrom('one_time_codes')
    .selectAll()
    .where('user_id', '=', userId)
    .where('purpose', '=', 'password_reset')
    .where('used_at', 'is', null)
    .orderBy('created_at', 'desc')
    .executeTakeFirst();
  if (!row || row.attempts >= RESET_CODE_TRIES) return result('used-up');
  if (row.expires_at <= now.toISOString()) return result('expired');

  const guess = await recordResetEvent(db, userId, 'check', now);
  const guesses = await guessesToday(db, userId, now);
  if (guesses > RESET_LIMITS.wrongGuessesPerDay)
    return result('locked', await lockAndVoid(db, userId, now));
  const counted = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('id', '=', row.id)
    .where('attempts', '<', RESET_CODE_TRIES)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) return result('used-up');

  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(row.id, code.trim()), 'hex');
  if (!timingSafeEqual(expected, given)) {
    const lastAllowed = guesses === RESET_LIMITS.wrongGuessesPerDay;
    return result('wrong', lastAllowed && (await lockAndVoid(db, userId, now)));
  }

  await markGuessRight(db, guess);
  const used = await db
    .updateTable('one_time_codes')
    .set({ used_at: now.toISOString() })
    .where('id', '=', row.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result(Number(used.numUpdatedRows) === 1 ? 'accepted' : 'used-up');
}
