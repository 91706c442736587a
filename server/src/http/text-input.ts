// No text the server stores may hold a NUL character: PostgreSQL cannot store one in a text
// column and would fail the request, SQLite would keep it and cut it short elsewhere. Refusing it
// at the edge makes both databases answer the same 400.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope.js';

export function hasNulCharacter(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  if (Array.isArray(value)) return value.some(hasNulCharacter);
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).some(
      ([key, inner]) => key.includes('\u0000') || hasNulCharacter(inner),
    );
  return false;
}

export function refuseNulCharacters(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if ([request.body, request.query, request.params].some(hasNulCharacter))
      throw badRequest('Text must not contain a NUL character');
  });
}
