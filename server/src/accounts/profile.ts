// The profile update: names, phone, address and optionally a new picture.
import type { User, UserUpdate } from '../db/schema.js';
import type { PictureUpload } from '../files/picture-encoding.js';
import { removeUpload, storeUpload } from '../files/uploads.js';
import { done } from '../result.js';
import {
  readProfilePicture,
  readTextFields,
  type AccountDeps,
  type AccountResult,
} from './rules.js';
import { findUserById, updateUser } from './users.js';

/**
 * Keys are the form's field names, values the longest text accepted. Length is measured before
 * trimming, and a longer text throws a bad request.
 */
const PROFILE_FIELDS = { fname: 100, lname: 100, phoneno: 40, address: 500 } as const;

export async function updateProfile(
  deps: AccountDeps,
  userId: string,
  form: Record<string, string>,
  upload: PictureUpload,
): Promise<AccountResult<User>> {
  const fields = readTextFields(form, PROFILE_FIELDS);
  const picture = await readProfilePicture(upload);
  // A refused picture ends the update before anything is stored, so the text fields stay unchanged
  // too.
  if (!picture.ok) return picture;

  const before = await findUserById(deps.db, userId);
  if (!before) throw new Error('signed-in user has no row');
  // Only what the form sends changes; a field left out keeps its value.
  const change: UserUpdate = {};
  // Comparing with undefined lets an empty text through, so a shopper can clear a field.
  if (fields.fname !== undefined) change.firstname = fields.fname.trim();
  if (fields.lname !== undefined) change.lastname = fields.lname.trim();
  if (fields.phoneno !== undefined) change.phoneno = fields.phoneno.trim();
  if (fields.address !== undefined) change.address = fields.address.trim();
  if (picture.value) change.profilepic = await storeUpload(deps.config, picture.value);

  const user = await updateUser(deps.db, userId, change, deps.clock);
  // The old picture goes only after the row names the new one; if the update throws, the row still
  // points to a picture that was not removed.
  if (change.profilepic) await removeUpload(deps.config, before.profilepic);
  return done(user);
}
