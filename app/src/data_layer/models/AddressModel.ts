import type { JsonObject } from './BaseResponse';
import { optionalText } from './jsonFields';

/** One saved shipping address. A text is undefined where the server left its key out. */
export interface AddressModel {
  readonly firstname: string | undefined;
  readonly lastname: string | undefined;
  readonly address: string | undefined;
  /** Always a text: a number is kept as its digits, and an absent phone reads as "null". */
  readonly phoneno: string;
  readonly city: string | undefined;
  /** A country's name as the address form stored it. */
  readonly country: string | undefined;
  readonly state: string | undefined;
  readonly zipcode: string | undefined;
  readonly id: string | undefined;
}

function phoneText(json: JsonObject): string {
  const value = json.phoneno;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'string') return String(value);
  throw new TypeError(`"phoneno" must be a text or a number, not ${JSON.stringify(value)}`);
}

export const AddressModel = {
  fromJson(json: JsonObject): AddressModel {
    // Read only to reject an address sent in the wrong shape; the app has no use for them.
    optionalText(json, 'address_type');
    optionalText(json, 'landmark');
    return {
      firstname: optionalText(json, 'firstname'),
      lastname: optionalText(json, 'lastname'),
      address: optionalText(json, 'address'),
      phoneno: phoneText(json),
      city: optionalText(json, 'city'),
      country: optionalText(json, 'country'),
      state: optionalText(json, 'state'),
      zipcode: optionalText(json, 'zipcode'),
      id: optionalText(json, '_id'),
    };
  },
};
