import type { JsonObject } from '@/data_layer/models/BaseResponse';
import { isNotNull } from '@/utils/isNotNull';

type Kind = 'text' | 'bool' | 'int' | 'real';
type Store = 'preferences' | 'secure';

/**
 * The signed-in user's record as the device keeps it, in the order in which it is written: each
 * entry is stored under the JSON key the server uses for it. The session token sits beside the
 * id in the secure store.
 */
export const USER_RECORD_ENTRIES = [
  { key: 'profilepic', field: 'profilepic', kind: 'text', store: 'preferences' },
  { key: 'city', field: 'city', kind: 'text', store: 'preferences' },
  { key: 'country', field: 'country', kind: 'text', store: 'preferences' },
  { key: 'state', field: 'state', kind: 'text', store: 'preferences' },
  { key: 'postal_code', field: 'postal_code', kind: 'text', store: 'preferences' },
  { key: 'otp', field: 'otp', kind: 'text', store: 'secure' },
  { key: 'otptime', field: 'otptime', kind: 'text', store: 'preferences' },
  { key: 'loginvia', field: 'loginvia', kind: 'text', store: 'preferences' },
  { key: 'isprofileset', field: 'isprofileset', kind: 'bool', store: 'preferences' },
  { key: 'prefrences', field: 'prefrences', kind: 'text', store: 'preferences' },
  { key: 'geo_preference', field: 'geo_preference', kind: 'text', store: 'preferences' },
  { key: 'updated_ts', field: 'updated_ts', kind: 'text', store: 'preferences' },
  { key: '_id', field: 'id', kind: 'text', store: 'secure' },
  { key: 'token', field: 'token', kind: 'text', store: 'secure' },
  { key: 'created_ts', field: 'created_ts', kind: 'text', store: 'preferences' },
  { key: 'email', field: 'email', kind: 'text', store: 'preferences' },
  { key: 'firstname', field: 'firstname', kind: 'text', store: 'preferences' },
  { key: 'lastname', field: 'lastname', kind: 'text', store: 'preferences' },
  { key: 'password', field: 'password', kind: 'text', store: 'secure' },
  { key: 'phoneno', field: 'phoneno', kind: 'text', store: 'preferences' },
  { key: 'lat', field: 'lat', kind: 'real', store: 'preferences' },
  { key: 'long', field: 'long', kind: 'real', store: 'preferences' },
  { key: 'address', field: 'address', kind: 'text', store: 'preferences' },
  { key: 'usertype', field: 'usertype', kind: 'text', store: 'preferences' },
  { key: '__v', field: 'v', kind: 'int', store: 'preferences' },
] as const satisfies readonly { key: string; field: string; kind: Kind; store: Store }[];

export type UserRecordEntry = (typeof USER_RECORD_ENTRIES)[number];

type ValueOfKind<K extends Kind> = K extends 'text' ? string : K extends 'bool' ? boolean : number;

/** The values `UserStorage.saveUser` takes; an absent value leaves what is stored untouched. */
export type StoredUser = {
  [E in UserRecordEntry as E['field']]?: ValueOfKind<E['kind']>;
};

const KIND_CHECKS: Record<Kind, (value: unknown) => boolean> = {
  text: (value) => typeof value === 'string',
  bool: (value) => typeof value === 'boolean',
  int: (value) => Number.isInteger(value),
  real: (value) => typeof value === 'number' && Number.isFinite(value),
};

const KIND_NAMES: Record<Kind, string> = {
  text: 'a text',
  bool: 'a boolean',
  int: 'an integer',
  real: 'a number',
};

/**
 * Reads the user record of an account answer. Entries that fail the presence test are left out;
 * a present entry of the wrong JSON type is a `TypeError`, raised before anything is stored.
 */
export function userFromRecord(record: JsonObject): StoredUser {
  const user: Record<string, unknown> = {};
  for (const { key, field, kind } of USER_RECORD_ENTRIES) {
    const value = record[key];
    if (!isNotNull(value)) continue;
    if (!KIND_CHECKS[kind](value)) {
      throw new TypeError(
        `The user record's "${key}" must be ${KIND_NAMES[kind]}, not ${JSON.stringify(value)}`,
      );
    }
    user[field] = value;
  }
  return user as StoredUser;
}
