// Reading and writing user rows. E-mail addresses are kept in lower case, so
// "Ann@Example.com" and "ann@example.com" are one account.
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { StaffRole, User, UserType } from '../db/schema.js';
import { hashPassword } from './passwords.js';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Disabled accounts are found too: signIn needs the row to tell their owner so, and signUp to see
 * that the address is taken.
 */
export async function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  return db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', normaliseEmail(email))
    .executeTakeFirst();
}

export async function findUserById(db: Db, id: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * What a caller may set on a new row. The password is plain text here and is hashed by insertUser;
 * the optional fields left out get their defaults there.
 */
export interface NewAccount {
  id?: string;
  email: string;
  password: string;
  usertype: UserType;
  /** For a staff account; a new one is staff unless told otherwise. */
  staffRole?: StaffRole;
  firstname?: string;
  lastname?: string;
  phoneno?: string;
  address?: string;
  city?: string;
  state?: string;
  country?: string;
  postal_code?: string;
  lat?: number;
  long?: number;
  loginvia?: string;
  prefrences?: string;
  profilepic?: string;
}

/**
 * Builds the complete row in memory and hands back that same object without reading it again, so a
 * value the database filled in itself would be absent from the result. A failed insert, such as a
 * second account with one address, rejects, and signUp relies on that to notice the clash.
 */
export async function insertUser(db: Db, account: NewAccount, clock: Clock): Promise<User> {
  const now = clock().toISOString();
  // staff_role follows usertype: a staff account without a staffRole becomes 'staff', and for
  // every other usertype a given staffRole is ignored and null is stored.
  const user: User = {
    id: account.id ?? newId(),
    email: normaliseEmail(account.email),
    password_hash: await hashPassword(account.password),
    firstname: account.firstname ?? '',
    lastname: account.lastname ?? '',
    phoneno: account.phoneno ?? '',
    address: account.address ?? '',
    city: account.city ?? '',
    state: account.state ?? '',
    country: account.country ?? '',
    postal_code: account.postal_code ?? '',
    lat: account.lat ?? 0,
    long: account.long ?? 0,
    loginvia: account.loginvia ?? 'n',
    prefrences: account.prefrences ?? '',
    geo_preference: '',
    usertype: account.usertype,
    profilepic: account.profilepic ?? '',
    version: 0,
    created_ts: now,
    updated_ts: now,
    staff_role: account.usertype === 'staff' ? (account.staffRole ?? 'staff') : null,
    disabled_at: null,
  };
  await db.insertInto('users').values(user).execute();
  return user;
}

/** Applies a change and bumps the record's version; hands back the new row. */
export async function updateUser(
  db: Db,
  id: string,
  change: Partial<Omit<User, 'id' | 'version' | 'created_ts' | 'updated_ts'>>,
  clock: Clock,
): Promise<User> {
  // The database does the adding, so two updates at the same moment both count: version 3 becomes
  // 5, not 4. version and updated_ts stand after the spread so that nothing in change can override
  // them.
  await db
    .updateTable('users')
    .set((eb) => ({ ...change, version: eb('version', '+', 1), updated_ts: clock().toISOString() }))
    .where('id', '=', id)
    .execute();
  // An update that matches no row raises no error; reading the row again is what reveals an
  // unknown id. As a separate query, it can also show a later change by someone else.
  const user = await findUserById(db, id);
  if (!user) throw new Error('user vanished during update');
  return user;
}
