import type { AddressValues } from '@/data_layer/models/AddressValues';
import type { TranslationKey } from '@/i18n/translationKeys';
import { isNotNull } from '@/utils/isNotNull';
import { splitFullName } from '@/utils/nameRule';

/** Each field with the message the shopper reads when it is missing, in the order they are checked. */
const REQUIRED_FIELDS: readonly (readonly [keyof AddressValues, TranslationKey])[] = [
  ['deliverTo', 'kPleaseEnterDeliverTo'],
  ['phoneNo', 'kPleaseenterphonenumber'],
  ['addressTo', 'kPleaseenteraddress'],
  ['city', 'kPleaseEnterCity'],
  ['state', 'kPleaseEnterState'],
  ['country', 'kPleaseEnterCountry'],
  ['pincode', 'kPleaseEnterZipcode'],
];

/** The translation key of the first missing field, or undefined when every field is filled. */
export function firstMissingAddressField(values: AddressValues): TranslationKey | undefined {
  return REQUIRED_FIELDS.find(([field]) => !isNotNull(values[field]))?.[1];
}

/** Whether the form adds an address: its button carries the add label, letter case aside. */
export function isAddMode(buttonText: string, addLabel: string): boolean {
  return buttonText.toLowerCase() === addLabel.toLowerCase();
}

/**
 * The fields the store expects for an address, in its order; an update also names the address.
 * The street doubles as the landmark, which the form does not ask for.
 */
export function addressBody(
  values: AddressValues,
  update?: { addressId: string },
): Record<string, string> {
  const { firstName, lastName } = splitFullName(values.deliverTo);
  const body: Record<string, string> = {
    fname: firstName,
    lname: lastName,
    address_type: 'other',
    phoneno: values.phoneNo,
    address: values.addressTo,
    landmark: values.addressTo,
    city: values.city,
    country: values.country,
    state: values.state,
    zipcode: values.pincode,
  };
  return update ? { ...body, addressid: update.addressId } : body;
}
