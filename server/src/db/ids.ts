import { randomBytes } from 'node:crypto';

/** A fresh identifier: 24 lower-case hexadecimal digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The one pattern of an identifier; request schemas and checks of our own both use it. */
export const ID_PATTERN = '^[0-9a-f]{24}$';
const ID = new RegExp(ID_PATTERN);

export function isId(value: unknown): value is string {
  return typeof value === 'string' && ID.test(value);
}
