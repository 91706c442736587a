import type { SignUpArgs } from '@/data_layer/services/requests/accountRequests';
import type { LocalImageFile } from '@/platform/types';
import {
  type FormCheck,
  problemKey,
  problemText,
} from '@/presentation_layer/pages/shared/formCheck';
import { matchesEmailPattern } from '@/utils/emailPattern';
import { isNotNull } from '@/utils/isNotNull';
import { splitFullName } from '@/utils/nameRule';

/** Where the store places every new account; the device's own position is never sent. */
export const SIGN_UP_LAT = '28.521111';
export const SIGN_UP_LONG = '77.16716';

export interface SignUpFields {
  fullName: string;
  email: string;
  phone: string;
  address: string;
  password: string;
  /** The chosen option of each drop-down, as shown. */
  country: string;
  buyingPreference: string;
  picture: LocalImageFile | undefined;
  termsAccepted: boolean;
  /** What the location lookup found; empty texts when it did not run. */
  city: string;
  state: string;
  postalCode: string;
}

/** The drop-downs' first options, which stand for nothing chosen. */
export interface SignUpPlaceholders {
  country: string;
  buyingPreference: string;
}

const isChosen = (option: string, placeholder: string) =>
  isNotNull(option) && option.toLowerCase() !== placeholder.toLowerCase();

/** The registration form's eleven checks in their order, then the request they allow. */
export function checkSignUp(
  fields: SignUpFields,
  placeholders: SignUpPlaceholders,
): FormCheck<SignUpArgs> {
  const fullName = fields.fullName.trim();
  const email = fields.email.trim();
  const password = fields.password.trim();
  const address = fields.address.trim();
  const phoneNumber = fields.phone.trim();
  const country = fields.country.trim();
  const buyingPreference = fields.buyingPreference.trim();

  if (!isNotNull(fullName)) return problemKey('kPleaseenterfullname');
  if (!fields.picture) return problemKey('kPleaseselectprofileimage');
  if (!isNotNull(email)) return problemKey('kEnterEmail');
  if (!matchesEmailPattern(email)) return problemKey('kEnterCorrectEmail');
  if (!isNotNull(phoneNumber)) return problemKey('kPleaseenterphonenumber');
  if (!isNotNull(address)) return problemText('Please enter address');
  if (!isChosen(country, placeholders.country)) return problemKey('kPleaseselectcountry');
  if (!isChosen(buyingPreference, placeholders.buyingPreference))
    return problemKey('kPleaseselectbuyingpreferences');
  if (!isNotNull(password)) return problemKey('kPleaseenterPassword');
  if (!fields.termsAccepted) return problemText('Please accept the terms of use');

  const { firstName, lastName } = splitFullName(fullName);
  return {
    values: {
      email,
      password,
      firstName,
      lastName,
      phoneNumber,
      lat: SIGN_UP_LAT,
      long: SIGN_UP_LONG,
      address,
      country,
      preferences: buyingPreference.toLowerCase(),
      city: fields.city,
      state: fields.state,
      postal_code: fields.postalCode,
      profilepic: fields.picture,
      loginvia: 'n',
    },
  };
}
