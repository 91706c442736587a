// Who is asking. User-scoped routes add `preHandler: deps.requireUser`, then call
// `assertOwner(request, body.userid)` for every user id the request names:
//
//   app.post('/cart', { preHandler: deps.requireUser, schema }, async (request) => {
//     const userId = assertOwner(request, request.body.userid); // 401 unless it is the token's user
//     …
//   });
//
// `request.sessionUser` holds the signed-in user once requireUser has run.
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { findSessionUser, type SessionUser } from '../accounts/sessions.js';
import type { Db } from '../db/connection.js';
import { unauthorized } from './envelope.js';

declare module 'fastify' {
  interface FastifyRequest {
    sessionUser: SessionUser | null;
  }
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

/** The token of an Authorization header value "Bearer <token>". */
export function tokenOfBearerHeader(header: unknown): string | undefined {
  return typeof header === 'string' ? BEARER.exec(header)?.[1] : undefined;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  return tokenOfBearerHeader(request.headers.authorization);
}

/** Sets request.sessionUser from the bearer token, or refuses with 401. */
export async function authenticate(db: Db, request: FastifyRequest): Promise<SessionUser> {
  const token = bearerToken(request);
  const user = token ? await findSessionUser(db, token) : undefined;
  if (!user) throw unauthorized();
  request.sessionUser = user;
  return user;
}

/** A preHandler that refuses the request with 401 unless it carries a live session. */
export function requireUserHandler(db: Db): preHandlerAsyncHookHandler {
  return async (request) => {
    await authenticate(db, request);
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
