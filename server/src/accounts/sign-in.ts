// Signing in with e-mail address and password, for shoppers and staff alike.
import { DISABLED_ACCOUNT_MESSAGE, isDisabled } from './account-access.js';
import type { User } from '../db/schema.js';
import { done } from '../result.js';
import { verifyPasswordOrDummy } from './passwords.js';
import { refusedWith, type AccountDeps, type AccountResult } from './rules.js';
import { createSession } from './sessions.js';
import {
  claimOwnerNotice,
  forgiveSignInFailures,
  SIGN_IN_LIMITS,
  takeSignInTry,
} from './sign-in-limits.js';
import { findUserByEmail } from './users.js';

const WRONG = 'Wrong e-mail address or password';

function waitText(waitMs: number): string {
  const seconds = Math.ceil(waitMs / 1000);
  if (seconds < 120) return seconds === 1 ? '1 second' : `${seconds} seconds`;
  return `${Math.ceil(seconds / 60)} minutes`;
}

async function mailOwner(deps: AccountDeps, user: User): Promise<void> {
  const minutes = SIGN_IN_LIMITS.maxWaitMs / 60_000;
  await deps.mailer.send({
    to: user.email,
    subject: 'Many wrong passwords were entered for your Velmora account',
    text: `Someone entered a wrong password for your Velmora account ${SIGN_IN_LIMITS.tellOwnerAt} times in a row. To protect it, each further try now waits a little longer, at most ${minutes} minutes. Your password has not changed and you can still sign in with it. If this was not you, consider choosing a longer password.`,
  });
}

/** A session for the account whose password this is. */
export async function signIn(
  deps: AccountDeps,
  email: string,
  password: string,
): Promise<AccountResult<{ user: User; token: string }>> {
  const { db, clock } = deps;
  const user = await findUserByEmail(db, email);
  // Everyone knows the guest's password: counting its wrong ones would let anyone keep every
  // guest out. Unknown addresses have no account to protect; the per-address limit holds them.
  const counted = user !== undefined && user.usertype !== 'guest';
  if (counted) {
    const attempt = await takeSignInTry(db, user.id, clock());
    if (!attempt.allowed) {
      return refusedWith(
        `Too many wrong passwords were entered for this account. Please try again in ${waitText(attempt.waitMs)}.`,
        2,
      );
    }
  }
  const valid = await verifyPasswordOrDummy(password, user?.password_hash);
  if (!user || !valid) {
    // The notice is a courtesy: a mail failure must not turn the refusal into an error.
    if (counted && (await claimOwnerNotice(db, user.id, clock())))
      await mailOwner(deps, user).catch(() => undefined);
    return refusedWith(WRONG, 1);
  }
  if (counted) await forgiveSignInFailures(db, user.id);
  if (isDisabled(user)) return refusedWith(DISABLED_ACCOUNT_MESSAGE, 1);
  return done({ user, token: await createSession(db, user.id, clock) });
}
