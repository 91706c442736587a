// Who is asking. User-scoped routes add `preValidation: deps.requireUser`, then call
// `assertOwner(request, body.userid)` for every user id the request names:
//
//   app.post('/cart', { preValidation: deps.requireUser, schema }, async (request) => {
//     const userId = assertOwner(request, request.body.userid); // 401 unless it is the token's user
//     …
//   });
//
// `request.sessionUser` holds the signed-in user once requireUser has run.
//
// Everyone knows the shared guest account's password, so whatever it writes every other guest
// would read. requireUser therefore lets the guest through only to the reads listed here; any
// other user-scoped request, including one added later, is refused for it.
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import {
  findSessionUser,
  sessionPolicy,
  type SessionPolicy,
  type SessionUser,
} from './sessions.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { ApiError, unauthorized } from '../http/envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
}

/** What reading a session needs; the app's and the chat's dependencies both carry it. */
export interface SessionDeps {
  db: Db;
  config: Config;
  clock: Clock;
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

const GUEST_READS = new Set([
  'GET /api/cart/:userid',
  'GET /api/address/:userid',
  'GET /api/orders/:userid',
  'POST /api/orders/detail',
  'POST /api/orders/getchatdetail',
  'POST /api/notifications',
  'POST /api/users/getsignupbonus',
]);

const GUEST_READ_ONLY_MESSAGE =
  'The guest account can only look around. Please sign up or sign in to do this.';

/** The token of an Authorization header value "Bearer <token>". */
export function tokenOfBearerHeader(header: unknown): string | undefined {
  return typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return tokenOfBearerHeader(request.headers.authorization);
}

export function policyOf(deps: SessionDeps): SessionPolicy {
  return sessionPolicy(deps.config, deps.clock);
}

/** Sets request.sessionUser from the bearer token, or refuses with 401. */
export async function authenticate(
  deps: SessionDeps,
  request: FastifyRequest,
): Promise<SessionUser> {
  const token = bearerToken(request);
  const user = token ? await findSessionUser(deps.db, token, policyOf(deps)) : undefined;
  if (!user) throw unauthorized();
  request.sessionUser = user;
  return user;
}

function isGuestRead(request: FastifyRequest): boolean {
  return GUEST_READS.has(`${request.method} ${request.routeOptions.url ?? ''}`);
}

/**
 * A hook that refuses the request with 401 unless it carries a live session, and with 403
 * when the shared guest account asks for anything but a read.
 */
export function requireUserHandler(deps: SessionDeps): preHandlerAsyncHookHandler {
  return async (request) => {
    const user = await authenticate(deps, request);
    if (user.usertype === 'guest' && !isGuestRead(request))
      throw new ApiError(403, GUEST_READ_ONLY_MESSAGE);
  };
}

/** The session's user id when `userId` names that user; otherwise a 401. */
export function assertOwner(request: FastifyRequest, userId: unknown): string {
  const user = request.sessionUser;
  if (!user || typeof userId !== 'string' || userId !== user.id) throw unauthorized();
  return user.id;
}

/** The signed-in user, for routes behind requireUser. */
export function sessionUser(request: FastifyRequest): SessionUser {
  if (!request.sessionUser) throw unauthorized();
  return request.sessionUser;
}
