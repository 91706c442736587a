// Forgotten passwords: a six-digit code by e-mail, then a new password with it.
import type { User } from '../db/schema.js';
import { ApiError } from '../http/envelope.js';
import { done } from '../result.js';
import { DISABLED_ACCOUNT_MESSAGE, isDisabled } from './account-access.js';
import { checkResetCode, issueResetCode, voidResetCode, type CodeCheck } from './reset-codes.js';
import { forgetResetEvent, isResetLocked, reserveCodeMail, RESET_LIMITS } from './reset-limits.js';
import { MIN_PASSWORD_LENGTH, refusedWith, type AccountDeps, type AccountResult } from './rules.js';
import { createSession, endAllSessions } from './sessions.js';
import { hashPassword } from './passwords.js';
import { findUserByEmail, findUserById, updateUser } from './users.js';

/**
 * lockMs is 14 days in milliseconds, so this comes to 14, and the texts follow when the limit
 * changes.
 */
const LOCKED_DAYS = RESET_LIMITS.lockMs / (24 * 60 * 60 * 1000);
const LOCKED = `Too many wrong codes were tried: password reset for this account is locked for ${LOCKED_DAYS} days.`;

/**
 * The refusals come first and write nothing. A place within the mail limits (3 an hour, 10 a day)
 * is then reserved before the code is made, so parallel requests cannot pass them.
 */
export async function sendResetCode(
  deps: AccountDeps,
  email: string,
): Promise<AccountResult<User>> {
  const user = await findUserByEmail(deps.db, email);
  if (!user) return refusedWith('No account uses this e-mail address', 2);
  if (isDisabled(user)) return refusedWith(DISABLED_ACCOUNT_MESSAGE, 3);
  // Everyone signs in as the guest with the same password; nobody may change it.
  if (user.usertype === 'guest')
    return refusedWith('The password of the guest account cannot be changed', 3);
  const now = deps.clock();
  if (await isResetLocked(deps.db, user.id, now)) return refusedWith(LOCKED, 4);
  const reservation = await reserveCodeMail(deps.db, user.id, now);
  if (!reservation) {
    return refusedWith(
      'Several codes were sent to this address lately. Please try again later.',
      4,
    );
  }

  // Issuing deletes the account's earlier codes, so from here on an older e-mail's code no longer
  // works, even if this send fails.
  const { id, code } = await issueResetCode(deps.db, user.id, deps.clock);
  try {
    await deps.mailer.send({
      to: user.email,
      subject: 'Your Velmora password reset code',
      text: `Your code to reset your Velmora password is ${code}.\n\nIt is valid for 15 minutes. If you did not ask for it, you can ignore this e-mail.`,
    });
  } catch (error) {
    // A failed send gives back what it took: the code nobody was told is deleted and the
    // reservation no longer counts towards the hour or the day.
    await voidResetCode(deps.db, id);
    await forgetResetEvent(deps.db, reservation);
    throw new ApiError(503, 'The e-mail could not be sent. Please try again later.', {
      cause: error,
    });
  }
  return done(user);
}

/** Tells the owner once that someone tried many wrong codes; the lock is not their doing. */
async function mailLockNotice(deps: AccountDeps, user: User): Promise<void> {
  await deps.mailer.send({
    to: user.email,
    subject: 'Password reset for your Velmora account was locked',
    text: `Someone entered many wrong password reset codes for your Velmora account, so resetting its password is locked for ${LOCKED_DAYS} days. Your password has not changed and you can still sign in with it. If this was not you, nothing needs to be done.`,
  });
}

/**
 * Each entry is a message and its errorcode, spread into refusedWith. Leaving out only 'accepted'
 * makes the compiler ask for an entry when CodeCheck gains another outcome.
 */
const CODE_REFUSALS: Record<Exclude<CodeCheck, 'accepted'>, [string, number]> = {
  wrong: ['The code is not correct', 2],
  expired: ['The code has expired. Please ask for a new one.', 3],
  'used-up': ['This code can no longer be used. Please ask for a new one.', 3],
  locked: [LOCKED, 5],
};

export interface PasswordChange {
  userid: string;
  otp: string;
  password: string;
  cnfpassword: string;
}

/** Sets the new password, ends every other session and opens a new one. */
export async function changePassword(
  deps: AccountDeps,
  change: PasswordChange,
): Promise<AccountResult<{ user: User; token: string }>> {
  // The password is checked before the code, so a typing mistake here does not cost one of the
  // code's five tries.
  if (change.password !== change.cnfpassword) return refusedWith('The passwords do not match', 4);
  if (change.password.length < MIN_PASSWORD_LENGTH) {
    return refusedWith(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`, 4);
  }
  const found = await findUserById(deps.db, change.userid);
  // An unknown id gets the same answer as an account with no open code.
  if (!found) return refusedWith(...CODE_REFUSALS['used-up']);
  if (isDisabled(found)) return refusedWith(DISABLED_ACCOUNT_MESSAGE, 3);
  // An accepted code is marked used in this call, before the password is written, so if a later
  // step throws, the shopper needs a new code.
  const { check, lockedNow } = await checkResetCode(deps.db, found.id, change.otp, deps.clock);
  // The lock holds whether or not the notice goes out: a mail failure must not turn the
  // refusal into an error.
  if (lockedNow) await mailLockNotice(deps, found).catch(() => undefined);
  // Example: the tenth wrong guess within a day sets the lock and returns 'wrong' with lockedNow,
  // so the shopper reads both facts. A later try returns 'locked' and takes its text from the
  // table, also with errorcode 5.
  if (lockedNow && check === 'wrong') return refusedWith(`The code is not correct. ${LOCKED}`, 5);
  if (check !== 'accepted') return refusedWith(...CODE_REFUSALS[check]);

  const user = await updateUser(
    deps.db,
    found.id,
    { password_hash: await hashPassword(change.password) },
    deps.clock,
  );
  // The old sessions must end before the new one is created, or the token returned here would be
  // ended with them.
  await endAllSessions(deps.db, user.id);
  const token = await createSession(deps.db, user.id, deps.clock);
  return done({ user, token });
}
