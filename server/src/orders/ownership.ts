// A cart, address or order named in a request must be the signed-in user's.
// Someone else's is refused like a foreign session (401), so a request cannot
// learn more about another user's records than that it may not touch them.
import type { FastifyRequest } from 'fastify';
import { sessionUser } from '../accounts/auth.js';
import { badRequest, unauthorized } from '../http/envelope.js';

export function ownRecord<T extends { user_id: string }>(
  request: FastifyRequest,
  record: T | undefined,
  what: string,
): T {
  if (!record) throw badRequest(`Unknown ${what}`);
  if (record.user_id !== sessionUser(request).id) throw unauthorized();
  return record;
}
