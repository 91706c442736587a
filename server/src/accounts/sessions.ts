// Bearer sessions: the client holds an opaque random token; we keep only its
// SHA-256, so a copy of the database does not let anyone sign in. A session
// ends when it has not been used for the idle time, at the latest the maximum
// time after sign-in, or when its owner signs out.
import { hash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import { changeTopics } from '../db/change-watch.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { preparedQuery } from '../db/prepared.js';
import { watchedCachePerDatabase } from '../db/watched-cache.js';
import type { StaffRole, UserType } from '../db/schema.js';

export interface SessionUser {
  id: string;
  email: string;
  usertype: UserType;
  /** A staff member's role; null for everyone else. */
  staffRole: StaffRole | null;
}

/** A removed member keeps a staff account without a role, and no longer runs the store. */
export const isStaffMember = (user: SessionUser): boolean =>
  user.usertype === 'staff' && user.staffRole !== null;

export interface SessionPolicy {
  clock: Clock;
  idleHours: number;
  maxHours: number;
}

const HOUR_MS = 60 * 60 * 1000;

export function sessionPolicy(
  config: { sessionIdleHours: number; sessionMaxHours: number },
  clock: Clock,
): SessionPolicy {
  return { clock, idleHours: config.sessionIdleHours, maxHours: config.sessionMaxHours };
}
// The last use is written at most this often, so busy sessions do not write on every request.
const LAST_SEEN_STEP_MS = 5 * 60 * 1000;

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex');
}

/** Opens a session and hands back its token, which is shown once and never stored. */
export async function createSession(db: Db, userId: string, clock: Clock): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  const now = clock().toISOString();
  await db
    .insertInto('sessions')
    .values({
      id: newId(),
      user_id: userId,
      token_hash: hashToken(token),
      created_at: now,
      last_seen_at: now,
    })
    .execute();
  return token;
}

// Every signed-in request reads its session: prepared once.
const sessionByTokenHash = preparedQuery(1, (db, tokenHash: string) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id as session_id',
      'sessions.created_at',
      'sessions.last_seen_at',
      'users.id',
      'users.email',
      'users.usertype',
      'users.staff_role',
    ])
    .where('sessions.token_hash', '=', tokenHash)
    .where('users.disabled_at', 'is', null),
);

/** A session as kept between requests: its user, and its times in milliseconds. */
interface KeptSession {
  sessionId: string;
  user: Readonly<SessionUser>;
  createdAt: number;
  lastSeenAt: number;
}

// A session is read on every signed-in request and changes once in minutes: it is kept until the
// database says the user's sessions or account changed (sign-out, a disabled account, a new staff
// role). Expiry is judged on every request, from the kept times.
const sessionCache = watchedCachePerDatabase<KeptSession>({
  topicsOf: (_tokenHash, session) => [changeTopics.account(session.user.id)],
  max: 20_000,
});

async function readSession(db: Db, tokenHash: string): Promise<KeptSession | undefined> {
  const [row] = await sessionByTokenHash(db, tokenHash);
  if (!row) return undefined;
  return {
    sessionId: row.session_id,
    user: Object.freeze({
      id: row.id,
      email: row.email,
      usertype: row.usertype,
      staffRole: row.staff_role,
    }),
    createdAt: Date.parse(row.created_at),
    lastSeenAt: Date.parse(row.last_seen_at),
  };
}

/** The user of a live session; an expired session is ended and reads like an unknown one. */
export async function findSessionUser(
  db: Db,
  token: string,
  policy: SessionPolicy,
): Promise<Readonly<SessionUser> | undefined> {
  const tokenHash = hashToken(token);
  const session = await sessionCache(db).get(tokenHash, () => readSession(db, tokenHash));
  if (!session) return undefined;
  const now = policy.clock().getTime();
  if (
    session.createdAt <= now - policy.maxHours * HOUR_MS ||
    session.lastSeenAt <= now - policy.idleHours * HOUR_MS
  ) {
    await db.deleteFrom('sessions').where('id', '=', session.sessionId).execute();
    return undefined;
  }
  if (now - session.lastSeenAt >= LAST_SEEN_STEP_MS) {
    await db
      .updateTable('sessions')
      .set({ last_seen_at: new Date(now).toISOString() })
      .where('id', '=', session.sessionId)
      .execute();
  }
  return session.user;
}

/** Ends the session of this token, if it still exists. */
export async function endSession(db: Db, token: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', hashToken(token)).execute();
}

export async function endAllSessions(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
