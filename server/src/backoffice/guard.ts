// Who may use the back office: any staff account with a live session. A shopper's session is
// refused with 403 (it is a session, just not one that runs the store); no session is a 401.
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { isStaffMember, type SessionUser } from '../accounts/sessions.js';
import { authenticate, type SessionDeps } from '../accounts/auth.js';
import { ApiError, unauthorized } from '../http/envelope.js';

export function requireStaffHandler(deps: SessionDeps): preHandlerAsyncHookHandler {
  return async (request) => {
    const user = await authenticate(deps, request);
    if (!isStaffMember(user)) throw new ApiError(403, 'Only staff accounts run the store');
  };
}

/** The signed-in staff member, for routes behind requireStaffHandler. */
export function staffMember(request: FastifyRequest): SessionUser {
  const user = request.sessionUser;
  if (!user || !isStaffMember(user)) throw unauthorized();
  return user;
}
