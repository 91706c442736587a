/*
 * Turns the raw texts of the profile form into the first problem found or the values to send. The
 * name is split last and never causes a problem.
 */
import { type FormCheck, problemKey } from '@/presentation_layer/pages/shared/formCheck';
import { isNotNull } from '@/utils/isNotNull';
import { splitFullName } from '@/utils/nameRule';

export interface ProfileFields {
  fullName: string;
  phone: string;
  address: string;
}

export interface ProfileUpdate {
  fname: string;
  lname: string;
  phoneno: string;
  address: string;
}

const PHONE_LENGTH = 10;

/** The profile's checks; the phone's length counts characters, whatever they are. */
export function checkProfile(fields: ProfileFields): FormCheck<ProfileUpdate> {
  // Trimming comes before the checks, so a phone of blanks counts as missing and "  9876543210  "
  // measures ten.
  const phoneno = fields.phone.trim();
  const address = fields.address.trim();
  if (!isNotNull(phoneno)) return problemKey('kPleaseenterphonenumber');
  // Spreading counts code points, so an emoji is one character where `length` would say two.
  if ([...phoneno].length !== PHONE_LENGTH) return problemKey('kPleaseenter10digitphonenumber');
  if (!isNotNull(address)) return problemKey('kPleaseenteraddress');
  const { firstName, lastName } = splitFullName(fields.fullName);
  return { values: { fname: firstName, lname: lastName, phoneno, address } };
}
