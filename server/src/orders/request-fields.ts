// Body fields shared by the cart, address, order and support requests. The app
// sends JSON from some screens and forms from others, so every field is a text
// or a number that Fastify's schema coercion turns into the type named here.
import { ID_PATTERN } from '../db/ids.js';

/** The user a request speaks for; checked against the session, never trusted. */
export const userIdField = { type: 'string', maxLength: 64 } as const;
export const idField = { type: 'string', pattern: ID_PATTERN } as const;
export const MAX_LINE_QUANTITY = 999;

export function bodySchema(required: readonly string[], properties: Record<string, object>) {
  return { type: 'object', required, properties } as const;
}

export function userParamsSchema() {
  return bodySchema(['userid'], { userid: userIdField });
}
