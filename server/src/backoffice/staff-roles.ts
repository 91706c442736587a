// Who manages the staff. An owner adds, disables, enables and removes staff members and changes
// their roles; a staff member runs the shop but cannot change the staff, and nobody raises their
// own role. The store always keeps an owner who can sign in: the last one can be neither
// disabled, removed nor made staff. Changes to the staff take turns (the staff rows are locked),
// so two owners demoting each other at once cannot leave the store without one.
//
// A removed member's account stays, shut and without a role, because the audit names who did
// what; adding the same address again brings it back as a new member.
import { setAccountDisabled } from '../accounts/account-access.js';
import type { Clock } from '../clock.js';
import { lockStaffRows, type Db } from '../db/connection.js';
import type { StaffRole } from '../db/schema.js';
import { done, refused, type Result } from '../result.js';
import { recordStaffWrite } from '../audit.js';

export type StaffChange =
  { kind: 'disable' } | { kind: 'enable' } | { kind: 'remove' } | { kind: 'role'; role: StaffRole };

export interface StaffActor {
  id: string;
  staffRole: StaffRole | null;
}

interface StaffTarget {
  id: string;
  role: StaffRole;
  disabled: boolean;
}

export const OWNER_ONLY = 'Only an owner can manage the staff';

/** Whether the change leaves the target unable to act as an owner. */
const endsOwnership = (target: StaffTarget, change: StaffChange): boolean =>
  target.role === 'owner' &&
  !target.disabled &&
  (change.kind === 'disable' ||
    change.kind === 'remove' ||
    (change.kind === 'role' && change.role !== 'owner'));

/** What the actor may not do to anyone: read before the member is looked up, so it tells nothing. */
function actorRefusal(
  actor: StaffActor,
  targetId: string,
  change: StaffChange,
): string | undefined {
  const raisesSelf = actor.id === targetId && change.kind === 'role' && change.role === 'owner';
  if (raisesSelf && actor.staffRole !== 'owner') return 'Nobody can raise their own role';
  if (actor.staffRole !== 'owner') return OWNER_ONLY;
  return undefined;
}

/** Why `actor` may not make this change, or undefined when they may. */
export function staffChangeRefusal(
  actor: StaffActor,
  target: StaffTarget,
  change: StaffChange,
  otherActiveOwners: number,
): string | undefined {
  const refusal = actorRefusal(actor, target.id, change);
  if (refusal) return refusal;
  if (actor.id === target.id && (change.kind === 'disable' || change.kind === 'remove'))
    return 'You cannot disable or remove your own account';
  if (endsOwnership(target, change) && otherActiveOwners === 0)
    return 'The store needs at least one owner who can sign in';
  return undefined;
}

const ACTIONS: Record<StaffChange['kind'], string> = {
  disable: 'disable staff member',
  enable: 'enable staff member',
  remove: 'remove staff member',
  role: 'change role',
};

export async function changeStaffMember(
  deps: { db: Db; clock: Clock },
  actor: StaffActor,
  targetId: string,
  change: StaffChange,
): Promise<Result<void>> {
  return deps.db.transaction().execute(async (trx) => {
    await lockStaffRows(trx);
    // The actor's role as it is now, not as their session read it a moment ago.
    const current = await trx
      .selectFrom('users')
      .select('staff_role')
      .where('id', '=', actor.id)
      .where('disabled_at', 'is', null)
      .executeTakeFirst();
    const acting = { id: actor.id, staffRole: current?.staff_role ?? null };
    const refusal = actorRefusal(acting, targetId, change);
    if (refusal) return refused(refusal);
    const row = await trx
      .selectFrom('users')
      .select(['id', 'staff_role', 'disabled_at'])
      .where('id', '=', targetId)
      .where('usertype', '=', 'staff')
      .where('staff_role', 'is not', null)
      .executeTakeFirst();
    if (!row?.staff_role) return refused('Unknown staff member');
    const target = { id: row.id, role: row.staff_role, disabled: row.disabled_at !== null };
    const owners = await trx
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<string | number>().as('n'))
      .where('staff_role', '=', 'owner')
      .where('disabled_at', 'is', null)
      .where('id', '<>', target.id)
      .executeTakeFirstOrThrow();
    const targetRefusal = staffChangeRefusal(acting, target, change, Number(owners.n));
    if (targetRefusal) return refused(targetRefusal);

    if (change.kind === 'role') {
      await trx
        .updateTable('users')
        .set({ staff_role: change.role })
        .where('id', '=', target.id)
        .execute();
    } else {
      if (change.kind === 'remove')
        await trx
          .updateTable('users')
          .set({ staff_role: null })
          .where('id', '=', target.id)
          .execute();
      await setAccountDisabled(trx, deps.clock, target.id, change.kind !== 'enable');
    }
    await recordStaffWrite(trx, deps.clock, {
      staffId: actor.id,
      action: ACTIONS[change.kind],
      subject: 'staff',
      subjectId: target.id,
      detail: change.kind === 'role' ? `${target.role} → ${change.role}` : '',
    });
    return done(undefined);
  });
}
