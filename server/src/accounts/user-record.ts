// The user record as the app stores it: "isprofileset" a boolean, "lat"/"long"
// numbers, "__v" an integer, every other entry a text. Password, hash and codes
// never leave the server, so "password", "otp" and "otptime" are not sent.
import { Type, type Static } from 'typebox';
import type { Config } from '../config.js';
import type { User } from '../db/schema.js';
import { staticUrl } from '../files/static-files.js';
import { Id, Shape } from '../http/schema-fields.js';

export const UserRecord = Shape({
  _id: Id,
  email: Type.String(),
  firstname: Type.String(),
  lastname: Type.String(),
  phoneno: Type.String(),
  address: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  postal_code: Type.String(),
  lat: Type.Number(),
  long: Type.Number(),
  loginvia: Type.String(),
  prefrences: Type.String(),
  geo_preference: Type.String(),
  usertype: Type.String(),
  profilepic: Type.String(),
  isprofileset: Type.Boolean(),
  created_ts: Type.String(),
  updated_ts: Type.String(),
  __v: Type.Integer(),
  /** Only in answers that open a session (sign-in, sign-up, password reset). */
  token: Type.Optional(Type.String()),
});
export type UserRecord = Static<typeof UserRecord>;

/** A profile counts as set up once it has the details an order needs. */
export function isProfileSet(user: User): boolean {
  return [user.firstname, user.phoneno, user.address].every((value) => value.trim() !== '');
}

export function toUserRecord(user: User, config: Config, token?: string): UserRecord {
  const record: UserRecord = {
    _id: user.id,
    email: user.email,
    firstname: user.firstname,
    lastname: user.lastname,
    phoneno: user.phoneno,
    address: user.address,
    city: user.city,
    state: user.state,
    country: user.country,
    postal_code: user.postal_code,
    lat: user.lat,
    long: user.long,
    loginvia: user.loginvia,
    prefrences: user.prefrences,
    geo_preference: user.geo_preference,
    usertype: user.usertype,
    profilepic: staticUrl(config, user.profilepic),
    isprofileset: isProfileSet(user),
    created_ts: user.created_ts,
    updated_ts: user.updated_ts,
    __v: user.version,
  };
  if (token !== undefined) record.token = token;
  return record;
}
