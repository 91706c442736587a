// Who may change the staff: the rule as a table, then the changes on the database, with the
// sessions they end and the sign-ins they refuse.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DISABLED_ACCOUNT_MESSAGE } from '../accounts/account-access.js';
import { createSession, findSessionUser, sessionPolicy } from '../accounts/sessions.js';
import { insertUser } from '../accounts/users.js';
import type { StaffRole } from '../db/schema.js';
import { call } from '../test-support/requests.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';
import { addStaffMember, listStaff } from './staff-accounts.js';
import {
  changeStaffMember,
  OWNER_ONLY,
  staffChangeRefusal,
  type StaffChange,
} from './staff-roles.js';

// Checks the staff rules in two ways. The first suite feeds a table of cases to
// staffChangeRefusal, which needs no database, and makes one test per row. The second suite makes
// real changes through changeStaffMember and addStaffMember, then looks at the sessions, the
// sign-ins and the staff list that result. Its tests share one database and clock, and each
// creates its own members, so owners made by earlier tests are still there when the last one
// starts.
describe('the staff change rule', () => {
  // An actor's id is what makes a case about oneself: a target with the id 'owner' is this same
  // person, while 'other' is somebody else. The const assertions keep the roles as literal types,
  // which StaffActor requires.
  const owner = { id: 'owner', staffRole: 'owner' as const };
  const staff = { id: 'staff', staffRole: 'staff' as const };
  const target = (id: string, role: StaffRole, disabled = false) => ({ id, role, disabled });
  const toOwner: StaffChange = { kind: 'role', role: 'owner' };
  const toStaff: StaffChange = { kind: 'role', role: 'staff' };
  // The columns are the case's name, the actor, the target, the change, how many active owners
  // there are besides the target, and the expected refusal, where undefined means allowed.
  const rows: [
    string,
    typeof owner | typeof staff,
    ReturnType<typeof target>,
    StaffChange,
    number,
    string | undefined,
  ][] = [
    [
      'an owner disables a staff member',
      owner,
      target('other', 'staff'),
      { kind: 'disable' },
      0,
      undefined,
    ],
    [
      'an owner removes a staff member',
      owner,
      target('other', 'staff'),
      { kind: 'remove' },
      0,
      undefined,
    ],
    ['an owner makes a staff member owner', owner, target('other', 'staff'), toOwner, 0, undefined],
    ['an owner demotes another owner', owner, target('other', 'owner'), toStaff, 1, undefined],
    [
      'an owner steps down while another owner remains',
      owner,
      target('owner', 'owner'),
      toStaff,
      1,
      undefined,
    ],
    [
      'the last owner steps down',
      owner,
      target('owner', 'owner'),
      toStaff,
      0,
      'The store needs at least one owner who can sign in',
    ],
    [
      'an owner removes the last other owner who can sign in',
      owner,
      target('other', 'owner'),
      { kind: 'remove' },
      0,
      'The store needs at least one owner who can sign in',
    ],
    [
      'an owner disables the last other active owner',
      owner,
      target('other', 'owner'),
      { kind: 'disable' },
      0,
      'The store needs at least one owner who can sign in',
    ],
    [
      'an owner removes a disabled owner',
      owner,
      target('other', 'owner', true),
      { kind: 'remove' },
      0,
      undefined,
    ],
    [
      'an owner enables a disabled staff member',
      owner,
      target('other', 'staff', true),
      { kind: 'enable' },
      0,
      undefined,
    ],
    [
      'an owner disables their own account',
      owner,
      target('owner', 'owner'),
      { kind: 'disable' },
      2,
      'You cannot disable or remove your own account',
    ],
    [
      'an owner removes their own account',
      owner,
      target('owner', 'owner'),
      { kind: 'remove' },
      2,
      'You cannot disable or remove your own account',
    ],
    [
      'a staff member raises their own role',
      staff,
      target('staff', 'staff'),
      toOwner,
      1,
      'Nobody can raise their own role',
    ],
    [
      'a staff member makes another member owner',
      staff,
      target('other', 'staff'),
      toOwner,
      1,
      OWNER_ONLY,
    ],
    [
      'a staff member disables another member',
      staff,
      target('other', 'staff'),
      { kind: 'disable' },
      1,
      OWNER_ONLY,
    ],
    [
      'a staff member removes an owner',
      staff,
      target('owner', 'owner'),
      { kind: 'remove' },
      1,
      OWNER_ONLY,
    ],
    [
      'a staff member enables another member',
      staff,
      target('other', 'staff', true),
      { kind: 'enable' },
      1,
      OWNER_ONLY,
    ],
  ];
  // The count of other owners decides some rows: an owner stepping down passes with 1 and is
  // refused with 0. The rows about disabling or removing oneself use 2, so the last-owner rule
  // cannot be what refuses them. Removing a disabled owner passes even with 0, because that owner
  // could not sign in anyway.
  for (const [name, actor, who, change, others, refusal] of rows) {
    it(`${name}: ${refusal ?? 'allowed'}`, () => {
      assert.equal(staffChangeRefusal(actor, who, change, others), refusal);
    });
  }
});

describe('changing the staff', () => {
  const clock = fakeClock();
  let test: TestApp;
  // Numbers the addresses, so members never clash across the tests that share the database.
  let count = 0;
  before(async () => {
    test = await createTestApp({ clock });
  });
  after(async () => test.close());

  // A function, because test is assigned only in before; an object built here would read it too
  // early.
  const deps = () => ({ db: test.db, clock });
  async function member(role: StaffRole) {
    count += 1;
    const email = `member${count}@example.com`;
    // signIn uses this same password, so a refused sign-in in these tests is not down to a wrong
    // one.
    const user = await insertUser(
      test.db,
      { email, password: 'a-long-staff-password', usertype: 'staff', staffRole: role },
      clock,
    );
    return {
      actor: { id: user.id, staffRole: role },
      email,
      token: await createSession(test.db, user.id, clock),
    };
  }
  const signIn = (email: string) =>
    call(test.app, null, {
      method: 'POST',
      url: '/api/users/login',
      json: { email, password: 'a-long-staff-password' },
    });
  // Gives undefined once the token no longer opens a session.
  const sessionOf = (token: string) =>
    findSessionUser(test.db, token, sessionPolicy(test.config, clock));

  it('disabling ends the sessions and refuses sign-in with a reason; enabling lets the member in again', async () => {
    const owner = await member('owner');
    const staff = await member('staff');
    // Shows that the session worked beforehand, so its absence below is the work of the change.
    assert.ok(await sessionOf(staff.token));
    const disabled = await changeStaffMember(deps(), owner.actor, staff.actor.id, {
      kind: 'disable',
    });
    assert.deepEqual(disabled, { ok: true, value: undefined });
    assert.equal(await sessionOf(staff.token), undefined);
    // The password is right, and the answer still names the disabled account as the reason.
    assert.deepEqual(
      [(await signIn(staff.email)).body.errorcode, (await signIn(staff.email)).body.message],
      [1, DISABLED_ACCOUNT_MESSAGE],
    );
    // Enabling is checked with a new sign-in, not with the token that was ended.
    await changeStaffMember(deps(), owner.actor, staff.actor.id, { kind: 'enable' });
    assert.equal((await signIn(staff.email)).body.errorcode, 0);
  });

  it('removing takes the member off the list and out of the back office; adding the address again brings them back', async () => {
    const owner = await member('owner');
    const staff = await member('staff');
    const removed = await changeStaffMember(deps(), owner.actor, staff.actor.id, {
      kind: 'remove',
    });
    assert.equal(removed.ok, true);
    // Removal sets the role to null, and the list leaves out rows without one.
    assert.equal(
      (await listStaff(test.db, {})).items.some((row) => row._id === staff.actor.id),
      false,
    );
    // Removal disables the account too, hence the same message as for a disabled member.
    assert.equal((await signIn(staff.email)).body.message, DISABLED_ACCOUNT_MESSAGE);
    const again = await addStaffMember(deps(), owner.actor, {
      email: staff.email,
      firstname: 'Back',
      lastname: 'Again',
      password: 'another-long-password',
    });
    // The same id comes back, so the old account was revived rather than a second one made.
    assert.deepEqual(again, { ok: true, value: staff.actor.id });
    const listed = (await listStaff(test.db, {})).items.find((row) => row._id === staff.actor.id);
    // No role was given, so the member returns as 'staff', and the shut account is open again.
    assert.deepEqual([listed?.role, listed?.disabled], ['staff', false]);
  });

  it('refuses a staff member adding staff', async () => {
    const staff = await member('staff');
    const added = await addStaffMember(deps(), staff.actor, {
      email: 'new-member@example.com',
      firstname: 'New',
      lastname: 'Member',
      password: 'a-long-staff-password',
    });
    // The details are valid and the address is new, so the actor's role alone causes the refusal.
    assert.deepEqual(added, { ok: false, reason: OWNER_ONLY });
  });

  it('keeps an owner when the last two owners demote each other at the same moment', async () => {
    // Two changes at once may interleave differently each time, so one round could pass by luck.
    for (let round = 0; round < 10; round += 1) {
      // Demotes the owners left by earlier tests and by the round before. With any of them still
      // active, the two new owners would not be the last two.
      await test.db
        .updateTable('users')
        .set({ staff_role: 'staff' })
        .where('staff_role', '=', 'owner')
        .execute();
      const first = await member('owner');
      const second = await member('owner');
      // The staff rows are locked, so one change waits for the other. The first to run demotes its
      // target; the second then reads its own actor's role afresh, finds 'staff' and is refused,
      // although the actor passed in still says 'owner'.
      const outcomes = await Promise.all([
        changeStaffMember(deps(), first.actor, second.actor.id, { kind: 'role', role: 'staff' }),
        changeStaffMember(deps(), second.actor, first.actor.id, { kind: 'role', role: 'staff' }),
      ]);
      // Which of the two wins is left open; only that exactly one does is checked.
      assert.equal(outcomes.filter((outcome) => outcome.ok).length, 1);
      const owners = (await listStaff(test.db, {})).items.filter((row) => row.role === 'owner');
      assert.equal(owners.length, 1);
    }
  });
});
