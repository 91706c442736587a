import { settings } from '@/constant/settings';
import {
  type BaseResponse,
  isSuccess,
  messageText,
  readableMessage,
} from '@/data_layer/models/BaseResponse';
import { UserStorage } from '@/data_layer/services/UserStorage';
import type { LocalImageFile } from '@/platform/types';

import { type EnvelopeTransport, postJson } from './envelopeTransport';

/** What an account request reports: accepted, or refused with the server's message. */
export type AccountStatus = readonly ['true'] | readonly ['false', string];

/** What account requests need of the server client beyond the envelope transports. */
interface AccountTransport extends EnvelopeTransport {
  baseServerMultiPart(
    path: string,
    form: { fields: Record<string, string | undefined>; file?: LocalImageFile },
  ): Promise<BaseResponse>;
  saveUser(response: BaseResponse | undefined, key: string): Promise<boolean>;
  extractUserId(response: BaseResponse | undefined): Promise<string | undefined>;
}

export interface LoginArgs {
  email: string;
  password: string;
}

export interface SignUpArgs {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phoneNumber: string;
  lat: string;
  long: string;
  address: string;
  country: string;
  preferences: string;
  city: string;
  state: string;
  postal_code: string;
  profilepic?: LocalImageFile;
  /** Accepted for the form's sake; the request always says "n". */
  loginvia?: string;
}

export interface UpdateProfileArgs {
  fname: string;
  lname: string;
  phoneno: string;
  address: string;
  profilepic?: LocalImageFile;
}

export interface ChangePasswordArgs {
  userId: string;
  otp: string;
  password: string;
}

const ACCEPTED: AccountStatus = ['true'];

/** Stores the user record that an accepted answer carries under `key`, which signs the user in. */
async function storedUserStatus(
  api: AccountTransport,
  envelope: BaseResponse,
  key: string,
): Promise<AccountStatus> {
  return (await api.saveUser(envelope, key)) ? ACCEPTED : ['false', messageText(envelope)];
}

/**
 * Signs in. The guest account is let in whatever the server answers and nothing is stored, so a
 * guest is never signed in on the device and the next start asks for the language again.
 */
export async function login(
  api: AccountTransport,
  { email, password }: LoginArgs,
): Promise<AccountStatus> {
  const envelope = await postJson(api, 'users/login', { email, password });
  if (email === settings.guestEmail) return ACCEPTED;
  return storedUserStatus(api, envelope, 'user');
}

/** Creates the account and, once the server accepts it, signs the new user in. */
export async function signUp(api: AccountTransport, args: SignUpArgs): Promise<AccountStatus> {
  const envelope = await api.baseServerMultiPart('users/signup', {
    fields: {
      email: args.email,
      password: args.password,
      firstname: args.firstName,
      lastname: args.lastName,
      phoneno: args.phoneNumber,
      lat: args.lat,
      long: args.long,
      address: args.address,
      country: args.country,
      loginvia: 'n',
      prefrences: args.preferences,
      city: args.city,
      state: args.state,
      postal_code: args.postal_code,
    },
    file: args.profilepic,
  });
  return storedUserStatus(api, envelope, 'user');
}

/**
 * Saves the profile; the updated record comes back under "data". Values the answer leaves out
 * stay as stored. Without a stored id (a guest) the field is left out and the server refuses.
 */
export async function updateProfile(
  api: AccountTransport,
  args: UpdateProfileArgs,
): Promise<AccountStatus> {
  const userid = await UserStorage.getInstance().id;
  const envelope = await api.baseServerMultiPart('users/update-profile', {
    fields: {
      userid,
      fname: args.fname,
      lname: args.lname,
      phoneno: args.phoneno,
      address: args.address,
    },
    file: args.profilepic,
  });
  return storedUserStatus(api, envelope, 'data');
}

/** Ends this device's session on the server; true once the server has ended it. */
export async function logout(api: AccountTransport): Promise<boolean> {
  return isSuccess(await postJson(api, 'users/logout', {}));
}

/**
 * What a reset-code request came to: the code was mailed to the account with `userId`; no
 * account uses the address; or the store refused for another reason (a reset locked after too
 * many wrong codes, too many codes asked for lately), in its own words.
 */
export type ResetCodeOutcome =
  { kind: 'sent'; userId: string } | { kind: 'unknownEmail' } | { kind: 'refused'; reason: string };

/**
 * What setting a new password came to: changed (the user is signed in); the code was wrong,
 * expired or used up; or the store refused for another reason (a password too short, a reset
 * locked), in its own words.
 */
export type PasswordChangeOutcome =
  { kind: 'changed' } | { kind: 'wrongCode' } | { kind: 'refused'; reason: string };

/** The store's error codes of the refusals the recovery screens name in words of their own. */
const UNKNOWN_EMAIL_CODE = 2;
const REJECTED_CODE_CODES: readonly number[] = [2, 3];

/** Asks the server to mail a reset code to the account that uses `email`. */
export async function requestForgetPasswordOTP(
  api: AccountTransport,
  { email }: { email: string },
): Promise<ResetCodeOutcome> {
  const envelope = await postJson(api, 'users/forgotpassword', { email });
  const userId = await api.extractUserId(envelope);
  if (userId !== undefined) return { kind: 'sent', userId };
  const reason = readableMessage(envelope);
  return envelope.errorcode === UNKNOWN_EMAIL_CODE || reason === undefined
    ? { kind: 'unknownEmail' }
    : { kind: 'refused', reason };
}

/** Sets a new password with the mailed code; an accepted change signs the user in like a sign-in. */
export async function requestChangePassword(
  api: AccountTransport,
  { userId, otp, password }: ChangePasswordArgs,
): Promise<PasswordChangeOutcome> {
  const envelope = await postJson(api, 'users/changepassword', {
    userid: userId,
    otp,
    password,
    cnfpassword: password,
  });
  if (await api.saveUser(envelope, 'user')) return { kind: 'changed' };
  const reason = readableMessage(envelope);
  return REJECTED_CODE_CODES.includes(envelope.errorcode ?? -1) || reason === undefined
    ? { kind: 'wrongCode' }
    : { kind: 'refused', reason };
}

/** Sets the shopper's country preference; the record on the device stays as it is. */
export async function updateCountry(
  api: AccountTransport,
  geopreference: string,
): Promise<boolean> {
  let userid: string | null;
  try {
    userid = (await UserStorage.getInstance().id) ?? null;
  } catch {
    return false;
  }
  const envelope = await postJson(api, 'users/update-geopreference', { userid, geopreference });
  return isSuccess(envelope) && (envelope.data?.length ?? 0) > 0;
}

/** The countries the store serves, after the placeholder option; undefined when they cannot be read. */
export async function getCountryList(api: AccountTransport): Promise<string[] | undefined> {
  const envelope = await api.getRequest('users/geo-preferences');
  if (!isSuccess(envelope) || !envelope.data?.length) return undefined;
  return [
    'Select Country',
    ...envelope.data.map((country) => {
      if (typeof country !== 'string')
        throw new TypeError(`A country must be a text, not ${JSON.stringify(country)}`);
      return country;
    }),
  ];
}
