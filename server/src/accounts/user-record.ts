// The user record as the app stores it: "isprofileset" a boolean, "lat"/"long"
// numbers, "__v" an integer, every other entry a text. Password, hash and codes
// never leave the server, so "password", "otp" and "otptime" are not sent.
import type { Config } from '../config.js';
import type { User } from '../db/schema.js';
import { staticUrl } from '../files/static-files.js';

export interface UserRecord {
  _id: string;
  email: string;
  firstname: string;
  lastname: string;
  phoneno: string;
  address: string;
  city: string;
  state: string;
  country: string;
  postal_code: string;
  lat: number;
  long: number;
  loginvia: string;
  prefrences: string;
  geo_preference: string;
  usertype: string;
  profilepic: string;
  isprofileset: boolean;
  created_ts: string;
  updated_ts: string;
  __v: number;
  /** Only in answers that open a session (sign-in, sign-up, password reset). */
  token?: string;
}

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
