// Wrong passwords are limited per account, whatever the number of source addresses: after a few
// in a row, each further one makes that account's sign-in wait a little longer, up to a few
// minutes. A long lock would let anyone who knows a shopper's e-mail address keep them out; a
// short wait still leaves a guesser only a few hundred tries a day. Counts live in the database,
// so every store process sees the same run.
import { lockUserRow, type Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;

export const SIGN_IN_LIMITS = {
  /** Wrong passwords in a row that cost nothing: typing mistakes. */
  freeFailures: 4,
  /** The wait after the first wrong password past the free ones; each next one doubles it. */
  firstWaitMs: SECOND_MS,
  maxWaitMs: 5 * MINUTE_MS,
  /** The owner is mailed when a run reaches this many wrong passwords. */
  tellOwnerAt: 10,
  /** A run with no wrong password for this long starts again from nothing. */
  forgetAfterMs: 24 * 60 * MINUTE_MS,
} as const;

/** How long the account waits after its n-th wrong password in a row. */
export function waitAfterFailures(failures: number): number {
  const past = failures - SIGN_IN_LIMITS.freeFailures;
  if (past <= 0) return 0;
  return Math.min(SIGN_IN_LIMITS.firstWaitMs * 2 ** (past - 1), SIGN_IN_LIMITS.maxWaitMs);
}

export type SignInTry = { allowed: true; failures: number } | { allowed: false; waitMs: number };

/**
 * Takes one try at the account's password, counted as wrong until `forgiveSignInFailures` says
 * otherwise. Counting before the password is compared means parallel guesses cannot all slip
 * through before the first of them is recorded.
 */
export async function takeSignInTry(db: Db, userId: string, now: Date): Promise<SignInTry> {
  return db.transaction().execute(async (trx) => {
    await lockUserRow(trx, userId);
    const row = await trx
      .selectFrom('sign_in_failures')
      .selectAll()
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const at = now.getTime();
    if (row && Date.parse(row.wait_until) > at) {
      return { allowed: false, waitMs: Date.parse(row.wait_until) - at };
    }
    const fresh = !row || at - Date.parse(row.last_failure_at) >= SIGN_IN_LIMITS.forgetAfterMs;
    const failures = fresh ? 1 : row.failures + 1;
    const values = {
      failures,
      last_failure_at: now.toISOString(),
      wait_until: new Date(at + waitAfterFailures(failures)).toISOString(),
      owner_told_at: fresh ? null : row.owner_told_at,
    };
    await trx
      .insertInto('sign_in_failures')
      .values({ id: newId(), user_id: userId, ...values })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
      .execute();
    return { allowed: true, failures };
  });
}

/** The right password ends the run. */
export async function forgiveSignInFailures(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('user_id', '=', userId).execute();
}

/** True for the one call that may tell the owner about this run of wrong passwords. */
export async function claimOwnerNotice(db: Db, userId: string, now: Date): Promise<boolean> {
  const claimed = await db
    .updateTable('sign_in_failures')
    .set({ owner_told_at: now.toISOString() })
    .where('user_id', '=', userId)
    .where('owner_told_at', 'is', null)
    .where('failures', '>=', SIGN_IN_LIMITS.tellOwnerAt)
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) === 1;
}
