// What every parsed input (body, query, parameters) is checked for before any route reads it.
// No text the server stores may hold a NUL character: PostgreSQL cannot store one in a text
// column and would fail the request, SQLite would keep it and cut it short elsewhere. No request
// of the store nests deeper than a few levels, so a body nested beyond a generous limit is
// refused before anything walks it with recursion (a recursive walk of a few thousand levels
// overflows the stack). Both are answered 400 on either database.
import type { FastifyInstance } from 'fastify';
import { badRequest } from './envelope.js';

/** Objects and arrays inside one another that an input may hold. */
export const MAX_INPUT_DEPTH = 32;

export type InputFault = 'nul-character' | 'too-deep';

export const hasNulCharacter = (text: string): boolean => text.includes('\u0000');

/**
 * The first fault of a parsed input, found without recursion; undefined when it has none. Texts
 * inside an object are checked where they are met, so a flat body (most requests) is one pass.
 */
export function inputFault(input: unknown): InputFault | undefined {
  if (typeof input === 'string') return hasNulCharacter(input) ? 'nul-character' : undefined;
  if (typeof input !== 'object' || input === null) return undefined;
  const pending: { value: object; depth: number }[] = [{ value: input, depth: 0 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const { value, depth } = next;
    if (depth === MAX_INPUT_DEPTH) return 'too-deep';
    for (const key of Object.keys(value)) {
      if (hasNulCharacter(key)) return 'nul-character';
      const inner: unknown = (value as Record<string, unknown>)[key];
      if (typeof inner === 'string') {
        if (hasNulCharacter(inner)) return 'nul-character';
      } else if (typeof inner === 'object' && inner !== null) {
        pending.push({ value: inner, depth: depth + 1 });
      }
    }
  }
  return undefined;
}

const REFUSALS: Record<InputFault, string> = {
  'nul-character': 'Text must not contain a NUL character',
  'too-deep': `The request nests objects and arrays deeper than ${MAX_INPUT_DEPTH} levels`,
};

export function refuseFaultyInput(app: FastifyInstance): void {
  app.addHook('preValidation', (request, _reply, done) => {
    const fault =
      inputFault(request.body) ?? inputFault(request.query) ?? inputFault(request.params);
    done(fault && badRequest(REFUSALS[fault]));
  });
}
