// Creating an account from the sign-up form. Everything is checked, and the
// picture stored, before the account exists; a refused form leaves nothing behind.
import type { User } from '../db/schema.js';
import type { PictureUpload } from '../files/picture-encoding.js';
import { removeUpload, storeUpload } from '../files/uploads.js';
import { badRequest } from '../http/envelope.js';
import { done } from '../result.js';
import { findUserByEmail, insertUser, normaliseEmail } from './users.js';
import { welcomeNewShopper } from './welcome.js';
import {
  isValidEmail,
  MIN_PASSWORD_LENGTH,
  readProfilePicture,
  readTextFields,
  refusedWith,
  type AccountDeps,
  type AccountResult,
} from './rules.js';

const EMAIL_TAKEN = 'An account with this e-mail address already exists';

/**
 * readTextFields gets this map, and signUp reads its result by the same names, so a new form field
 * needs an entry here as well as a line in the insertUser call.
 */
const SIGNUP_FIELDS = {
  email: 320,
  password: 1024,
  firstname: 100,
  lastname: 100,
  phoneno: 40,
  lat: 40,
  long: 40,
  address: 500,
  country: 100,
  loginvia: 10,
  prefrences: 40,
  city: 100,
  state: 100,
  postal_code: 20,
} as const;

/**
 * A missing or blank text counts as 0. Otherwise the whole text must be a finite number from
 * -limit to limit, both ends included: with limit 90, "90" passes, while "90.5", "12abc" and
 * "Infinity" throw.
 */
function coordinate(text: string | undefined, limit: number): number {
  if (text === undefined || text.trim() === '') return 0;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > limit)
    throw badRequest('lat and long must be coordinates');
  return value;
}

/**
 * Form errors the app should not send throw badRequest; those a shopper can correct come back as
 * refusedWith results. The text checks come first, then the address lookup, then the picture, so a
 * form that fails early costs no picture work.
 */
export async function signUp(
  deps: AccountDeps,
  form: Record<string, string>,
  upload: PictureUpload,
): Promise<AccountResult<User>> {
  const fields = readTextFields(form, SIGNUP_FIELDS);
  const email = normaliseEmail(fields.email ?? '');
  // Not trimmed here, unlike the texts below: spaces at either end are part of the password and
  // count towards its length.
  const password = fields.password ?? '';
  if (!email || !password) throw badRequest('email and password are required');
  if (!isValidEmail(email)) return refusedWith('Please enter a valid e-mail address', 2);
  if (password.length < MIN_PASSWORD_LENGTH) {
    return refusedWith(`The password needs at least ${MIN_PASSWORD_LENGTH} characters`, 4);
  }
  const lat = coordinate(fields.lat, 90);
  const long = coordinate(fields.long, 180);
  // This early look spares the picture work for a known address, but it reserves nothing: another
  // sign-up can still insert the same address before insertUser runs.
  if (await findUserByEmail(deps.db, email)) {
    return refusedWith(EMAIL_TAKEN, 3);
  }
  const picture = await readProfilePicture(upload);
  if (!picture.ok) return picture;

  // Stored before the insert because the user row carries the resulting name; without a picture
  // the name is the empty text.
  const profilepic = picture.value ? await storeUpload(deps.config, picture.value) : '';
  try {
    // Fields that were not sent stay undefined and get their defaults in insertUser. A blank
    // loginvia would get past the ?? there, so || turns it into 'n' here.
    const user = await insertUser(
      deps.db,
      {
        email,
        password,
        usertype: 'user',
        firstname: fields.firstname?.trim(),
        lastname: fields.lastname?.trim(),
        phoneno: fields.phoneno?.trim(),
        address: fields.address?.trim(),
        city: fields.city?.trim(),
        state: fields.state?.trim(),
        country: fields.country?.trim(),
        postal_code: fields.postal_code?.trim(),
        lat,
        long,
        loginvia: fields.loginvia?.trim() || 'n',
        prefrences: fields.prefrences?.trim(),
        profilepic,
      },
      deps.clock,
    );
    await welcomeNewShopper(deps.db, user.id, deps.config.signupBonusAmount, deps.clock);
    return done(user);
  } catch (error) {
    await removeUpload(deps.config, profilepic);
    // Two sign-ups with one address at the same moment: the unique index decides.
    if (await findUserByEmail(deps.db, email)) {
      return refusedWith(EMAIL_TAKEN, 3);
    }
    throw error;
  }
}
