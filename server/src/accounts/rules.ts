// Checks shared by the account requests, and what they are given to work with.
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import {
  encodeUpload,
  pictureFaultText,
  type EncodedPicture,
  type PictureUpload,
} from '../files/picture-encoding.js';
import { badRequest } from '../http/envelope.js';
import type { Mailer } from '../mail/mailer.js';
import { refused, type Refused, type Result } from '../result.js';

/** What an account step works with; the app's own dependencies hold these among others. */
export interface AccountDeps {
  db: Db;
  config: Config;
  clock: Clock;
  mailer: Mailer;
}

/** A refusal the shopper reads: HTTP 200 with a non-zero errorcode. */
export interface Refusal {
  message: string;
  errorcode: number;
}

export const MIN_PASSWORD_LENGTH = 6;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function isValidEmail(email: string): boolean {
  return EMAIL.test(email);
}

/** What an account request ends in: its result, or a refusal to show. */
export type AccountResult<T> = Result<T, Refusal>;

export const refusedWith = (message: string, errorcode: number): Refused<Refusal> =>
  refused({ message, errorcode });

/** Keeps the known fields, refusing texts longer than their limit. */
export function readTextFields<K extends string>(
  form: Record<string, string>,
  limits: Record<K, number>,
): Partial<Record<K, string>> {
  const fields: Partial<Record<K, string>> = {};
  for (const [name, limit] of Object.entries(limits) as [K, number][]) {
    const value = form[name];
    if (value === undefined) continue;
    if (value.length > limit) throw badRequest(`${name} is too long`);
    fields[name] = value;
  }
  return fields;
}

/** The form's profile picture written anew, ready to store (undefined: none sent), or the refusal. */
export async function readProfilePicture(
  upload: PictureUpload,
): Promise<AccountResult<EncodedPicture | undefined>> {
  const picture = await encodeUpload(upload);
  return picture.ok
    ? picture
    : refusedWith(pictureFaultText('The profile picture', picture.reason), 5);
}
