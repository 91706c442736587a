// The store's staff: several people, each with their own password and sessions. Changing one's
// password ends every other session of that account and opens a fresh one for the page in use.
import { createSession, endAllSessions } from '../accounts/sessions.js';
import { findUserByEmail, findUserById, insertUser, updateUser } from '../accounts/users.js';
import { hashPassword, verifyPassword } from '../accounts/passwords.js';
import { isValidEmail } from '../accounts/rules.js';
import { staffPasswordRefusal } from '../accounts/staff-password.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { recordStaffWrite } from './audit.js';

interface StaffDeps {
  db: Db;
  clock: Clock;
}

export type StaffOutcome<T> = { done: true; value: T } | { done: false; message: string };

export async function listStaff(db: Db) {
  const rows = await db
    .selectFrom('users')
    .select(['id', 'email', 'firstname', 'lastname'])
    .where('usertype', '=', 'staff')
    .orderBy('email')
    .execute();
  return rows.map((row) => ({
    _id: row.id,
    email: row.email,
    name: `${row.firstname} ${row.lastname}`.trim(),
  }));
}

export async function addStaffMember(
  deps: StaffDeps,
  staffId: string,
  account: { email: string; firstname: string; lastname: string; password: string },
): Promise<StaffOutcome<string>> {
  const email = account.email.trim();
  if (!isValidEmail(email)) return { done: false, message: 'Please enter a valid e-mail address' };
  const weak = staffPasswordRefusal(account.password);
  if (weak) return { done: false, message: weak };
  if (await findUserByEmail(deps.db, email))
    return { done: false, message: 'An account with this e-mail address exists already' };
  const user = await insertUser(
    deps.db,
    {
      email,
      password: account.password,
      usertype: 'staff',
      firstname: account.firstname.trim(),
      lastname: account.lastname.trim(),
    },
    deps.clock,
  );
  await recordStaffWrite(deps.db, deps.clock, {
    staffId,
    action: 'add staff member',
    subject: 'staff',
    subjectId: user.id,
    detail: user.email,
  });
  return { done: true, value: user.id };
}

/** Hands back the new session's token. */
export async function changeOwnPassword(
  deps: StaffDeps,
  staffId: string,
  current: string,
  next: string,
): Promise<StaffOutcome<string>> {
  const user = await findUserById(deps.db, staffId);
  if (!user || !(await verifyPassword(current, user.password_hash)))
    return { done: false, message: 'The current password is not right' };
  const weak = staffPasswordRefusal(next);
  if (weak) return { done: false, message: weak };
  await updateUser(deps.db, staffId, { password_hash: await hashPassword(next) }, deps.clock);
  await endAllSessions(deps.db, staffId);
  await recordStaffWrite(deps.db, deps.clock, {
    staffId,
    action: 'change password',
    subject: 'staff',
    subjectId: staffId,
  });
  return { done: true, value: await createSession(deps.db, staffId, deps.clock) };
}
