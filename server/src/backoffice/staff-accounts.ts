// The store's staff: several people, each with their own password and sessions. Changing one's
// password ends every other session of that account and opens a fresh one for the page in use.
import { Type, type Static } from 'typebox';
import { createSession, endAllSessions } from '../accounts/sessions.js';
import { findUserByEmail, findUserById, insertUser, updateUser } from '../accounts/users.js';
import { hashPassword, verifyPassword } from '../accounts/passwords.js';
import { isValidEmail } from '../accounts/rules.js';
import { staffPasswordRefusal } from '../accounts/staff-password.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import type { StaffRole } from '../db/schema.js';
import { recordStaffWrite } from '../audit.js';
import { done, refused, type Result } from '../result.js';
import { Id, Nullable } from '../http/schema-fields.js';
import { PageQuery, readPage, sortDirection, type PageOf } from './paging.js';
import { OWNER_ONLY, type StaffActor } from './staff-roles.js';

/**
 * Lists the staff, adds members and changes a member's own password. A member is a users row of
 * type staff with a role; a staff row whose role is null is a removed member, which the list skips
 * and addStaffMember may revive. Both changes answer with a Result, either a reason to show or a
 * value (the member's id, or a new session token), and each records a staff write once the account
 * has been changed.
 */
interface StaffDeps {
  db: Db;
  clock: Clock;
}

/**
 * listStaff sorts by e-mail whatever is asked and takes only the direction from the request, so
 * another sort key here would need a matching orderBy there.
 */
export const StaffListQuery = PageQuery(['email'], {});

export const StaffListItem = Type.Object({
  _id: Id,
  email: Type.String(),
  name: Type.String(),
  role: Nullable(Type.String()),
  disabled: Type.Boolean(),
});

/** The staff members a page at a time, removed ones left out. */
export async function listStaff(
  db: Db,
  request: Static<typeof StaffListQuery>,
): Promise<PageOf<typeof StaffListItem>> {
  const direction = sortDirection(request, 'asc');
  // The id breaks ties in the order, so that rows cannot trade places between two pages.
  const page = await readPage(
    db
      .selectFrom('users')
      .select(['id', 'email', 'firstname', 'lastname', 'staff_role', 'disabled_at'])
      .where('usertype', '=', 'staff')
      .where('staff_role', 'is not', null)
      .orderBy('email', direction)
      .orderBy('id', direction),
    request,
  );
  return {
    total: page.total,
    items: page.items.map((row) => ({
      _id: row.id,
      email: row.email,
      name: `${row.firstname} ${row.lastname}`.trim(),
      role: row.staff_role,
      disabled: row.disabled_at !== null,
    })),
  };
}

export interface NewStaffMember {
  email: string;
  firstname: string;
  lastname: string;
  password: string;
  /**
   * Left out, it becomes 'staff'.
   */
  role?: StaffRole;
}

/** Adds a member, or brings a removed one back under the same address. */
export async function addStaffMember(
  deps: StaffDeps,
  actor: StaffActor,
  account: NewStaffMember,
): Promise<Result<string>> {
  // Checked before the address is looked up, so someone who is not an owner cannot learn which
  // addresses have accounts.
  if (actor.staffRole !== 'owner') return refused(OWNER_ONLY);
  const email = account.email.trim();
  if (!isValidEmail(email)) return refused('Please enter a valid e-mail address');
  const weak = staffPasswordRefusal(account.password);
  if (weak) return refused(weak);
  const existing = await findUserByEmail(deps.db, email);
  // A disabled member still has a role and so does not count as removed; that address is refused
  // below, as a customer's is.
  const removed = existing?.usertype === 'staff' && existing.staff_role === null;
  if (existing && !removed) return refused('An account with this e-mail address exists already');
  const names = { firstname: account.firstname.trim(), lastname: account.lastname.trim() };
  const role = account.role ?? 'staff';
  // A returning member keeps the old row and id, so earlier audit entries still point to the same
  // person. Removal also shut the account, so disabled_at has to be cleared along with setting the
  // role. updateUser is given a finished hash here, whereas insertUser gets the password as
  // entered.
  const user = existing
    ? await updateUser(
        deps.db,
        existing.id,
        {
          ...names,
          password_hash: await hashPassword(account.password),
          staff_role: role,
          disabled_at: null,
        },
        deps.clock,
      )
    : await insertUser(
        deps.db,
        { email, password: account.password, usertype: 'staff', staffRole: role, ...names },
        deps.clock,
      );
  await recordStaffWrite(deps.db, deps.clock, {
    staffId: actor.id,
    action: 'add staff member',
    subject: 'staff',
    subjectId: user.id,
    detail: `${user.email} (${role})`,
  });
  return done(user.id);
}

/** Hands back the new session's token. */
export async function changeOwnPassword(
  deps: StaffDeps,
  staffId: string,
  current: string,
  next: string,
): Promise<Result<string>> {
  const user = await findUserById(deps.db, staffId);
  // A missing account and a wrong password give the same answer, and the check on user comes first
  // because the hash is read from it.
  if (!user || !(await verifyPassword(current, user.password_hash)))
    return refused('The current password is not right');
  const weak = staffPasswordRefusal(next);
  if (weak) return refused(weak);
  await updateUser(deps.db, staffId, { password_hash: await hashPassword(next) }, deps.clock);
  // This also ends the session that made the request. The new session must therefore be created
  // afterwards, or it would be ended with the rest.
  await endAllSessions(deps.db, staffId);
  await recordStaffWrite(deps.db, deps.clock, {
    staffId,
    action: 'change password',
    subject: 'staff',
    subjectId: staffId,
  });
  return done(await createSession(deps.db, staffId, deps.clock));
}
