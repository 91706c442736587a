// The owner's requests about the staff: a member's role, disabling or enabling them, removing
// them. Every one is refused for a member who is not an owner (staff-roles.ts).
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ok, refuse } from '../http/envelope.js';
import { Id } from '../http/schema-fields.js';
import type { BackOfficeDeps } from './deps.js';
import { staffMember } from './guard.js';
import { changeStaffMember, type StaffChange } from './staff-roles.js';

const IdParams = Type.Object({ id: Id }, { additionalProperties: false });
export const StaffRoleField = Type.Union([Type.Literal('owner'), Type.Literal('staff')]);
const RoleBody = Type.Object({ role: StaffRoleField }, { additionalProperties: false });
const DisableBody = Type.Object({ disabled: Type.Boolean() }, { additionalProperties: false });

/**
 * Keyed by every kind a StaffChange can have, so a new kind does not compile until it has its
 * message here.
 */
const DONE: Record<StaffChange['kind'], string> = {
  role: 'Role changed',
  disable: 'Staff member disabled',
  enable: 'Staff member enabled',
  remove: 'Staff member removed',
};

export function staffRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // Shared by the three routes below. The member who acts is taken from the request, the member
  // acted on is the id in the path. A refusal comes back as a value with its reason and is
  // answered through refuse, so a success message is looked up only once the change is done.
  const change = async (
    actorRequest: Parameters<typeof staffMember>[0],
    id: string,
    what: StaffChange,
  ) => {
    const outcome = await changeStaffMember(deps, staffMember(actorRequest), id, what);
    return outcome.ok ? ok([], DONE[what.kind]) : refuse(outcome.reason);
  };

  typed.post('/staff/:id/role', { schema: { params: IdParams, body: RoleBody } }, (request) =>
    change(request, request.params.id, { kind: 'role', role: request.body.role }),
  );
  // The body names the state wanted rather than toggling it: { disabled: true } becomes the kind
  // 'disable' and answers "Staff member disabled", { disabled: false } becomes 'enable'.
  typed.post(
    '/staff/:id/disabled',
    { schema: { params: IdParams, body: DisableBody } },
    (request) =>
      change(request, request.params.id, { kind: request.body.disabled ? 'disable' : 'enable' }),
  );
  typed.post('/staff/:id/remove', { schema: { params: IdParams } }, (request) =>
    change(request, request.params.id, { kind: 'remove' }),
  );
}
