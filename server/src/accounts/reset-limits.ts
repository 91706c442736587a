// Limits on password resets that hold per account, whatever the number of codes or source
// addresses, and across processes (the route's limit per source address comes on top). There is
// no store-wide count: an attacker's own accounts could use it up and refuse everyone's right
// code: every mailed code and every compared guess is a row, and the
// limits count rows. Reaching the wrong-guess limit locks the account's reset for a long while,
// so that an attacker gets far less than one guess a day on average.
import { lockUserRow, type Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { ResetEventsTable } from '../db/schema.js';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export const RESET_LIMITS = {
  codesPerHour: 3,
  codesPerDay: 10,
  wrongGuessesPerDay: 10,
  lockMs: 14 * DAY_MS,
} as const;

type EventKind = ResetEventsTable['kind'];

const since = (now: Date, ms: number): string => new Date(now.getTime() - ms).toISOString();

async function countEvents(
  db: Db,
  kinds: EventKind[],
  from: string,
  userId?: string,
): Promise<number> {
  let query = db
    .selectFrom('reset_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', 'in', kinds)
    .where('created_at', '>', from);
  if (userId !== undefined) query = query.where('user_id', '=', userId);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function recordResetEvent(
  db: Db,
  userId: string,
  kind: EventKind,
  now: Date,
): Promise<string> {
  const id = newId();
  // Nothing older than a day is ever counted.
  await db.deleteFrom('reset_events').where('created_at', '<=', since(now, DAY_MS)).execute();
  await db
    .insertInto('reset_events')
    .values({ id, user_id: userId, kind, created_at: now.toISOString() })
    .execute();
  return id;
}

export async function markGuessRight(db: Db, eventId: string): Promise<void> {
  await db.updateTable('reset_events').set({ kind: 'right' }).where('id', '=', eventId).execute();
}

export async function isResetLocked(db: Db, userId: string, now: Date): Promise<boolean> {
  const lock = await db
    .selectFrom('reset_locks')
    .select('locked_until')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return lock !== undefined && lock.locked_until > now.toISOString();
}

/** Locks the account's reset; true only for the call that set the lock, so the owner is told once. */
export async function lockReset(db: Db, userId: string, now: Date): Promise<boolean> {
  await db
    .deleteFrom('reset_locks')
    .where('user_id', '=', userId)
    .where('locked_until', '<=', now.toISOString())
    .execute();
  const inserted = await db
    .insertInto('reset_locks')
    .values({
      id: newId(),
      user_id: userId,
      locked_until: new Date(now.getTime() + RESET_LIMITS.lockMs).toISOString(),
    })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1;
}

/**
 * Counts a code about to be mailed (its event id), or refuses it (undefined) when the account
 * has had its codes for the hour or the day. The account's requests take turns, so parallel
 * requests can neither pass the limit nor refuse each other below it.
 */
export async function reserveCodeMail(
  db: Db,
  userId: string,
  now: Date,
): Promise<string | undefined> {
  return db.transaction().execute(async (trx) => {
    await lockUserRow(trx, userId);
    const lastHour = await countEvents(trx, ['sent'], since(now, HOUR_MS), userId);
    const lastDay = await countEvents(trx, ['sent'], since(now, DAY_MS), userId);
    if (lastHour >= RESET_LIMITS.codesPerHour || lastDay >= RESET_LIMITS.codesPerDay) {
      return undefined;
    }
    return recordResetEvent(trx, userId, 'sent', now);
  });
}

export async function forgetResetEvent(db: Db, eventId: string): Promise<void> {
  await db.deleteFrom('reset_events').where('id', '=', eventId).execute();
}

/** Wrong guesses of the last day, the one being checked included. */
export const guessesToday = (db: Db, userId: string, now: Date): Promise<number> =>
  countEvents(db, ['check'], since(now, DAY_MS), userId);
