// Bearer sessions: the client holds an opaque random token; we keep only its
// SHA-256, so a copy of the database does not let anyone sign in.
import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { UserType } from '../db/schema.js';

export interface SessionUser {
  id: string;
  email: string;
  usertype: UserType;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Opens a session and hands back its token, which is shown once and never stored. */
export async function createSession(db: Db, userId: string, clock: Clock): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('sessions')
    .values({
      id: newId(),
      user_id: userId,
      token_hash: hashToken(token),
      created_at: clock().toISOString(),
    })
    .execute();
  return token;
}

export async function findSessionUser(db: Db, token: string): Promise<SessionUser | undefined> {
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(['users.id', 'users.email', 'users.usertype'])
    .where('sessions.token_hash', '=', hashToken(token))
    .executeTakeFirst();
}

export async function endAllSessions(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('sessions').where('user_id', '=', userId).execute();
}
