import { settings } from '../../../constant/settings';
import type { LocalImageFile } from '../../../platform/types';
import { type BaseResponse, isSuccess, messageText } from '../../models/BaseResponse';
import { UserStorage } from '../UserStorage';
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

/** Asks the server to mail a reset code; the account's id, or undefined when no account has that address. */
export async function requestForgetPasswordOTP(
  api: AccountTransport,
  { email }: { email: string },
): Promise<string | undefined> {
  return api.extractUserId(await postJson(api, 'users/forgotpassword', { email }));
}

/** Sets a new password with the mailed code; an accepted change signs the user in like a sign-in. */
export async function requestChangePassword(
  api: AccountTransport,
  { userId, otp, password }: ChangePasswordArgs,
): Promise<boolean> {
  const envelope = await postJson(api, 'users/changepassword', {
    userid: userId,
    otp,
    password,
    cnfpassword: password,
  });
  return api.saveUser(envelope, 'user');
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
