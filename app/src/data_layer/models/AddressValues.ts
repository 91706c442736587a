import type { AddressModel } from './AddressModel';

/** The seven texts of the address fields, in the order the form checks them. */
export interface AddressValues {
  deliverTo: string;
  phoneNo: string;
  addressTo: string;
  city: string;
  state: string;
  country: string;
  pincode: string;
}

export const EMPTY_ADDRESS_VALUES: AddressValues = {
  deliverTo: '',
  phoneNo: '',
  addressTo: '',
  city: '',
  state: '',
  country: '',
  pincode: '',
};

/** A saved address as its card shows it; a part the server left out shows as empty. */
export function valuesOfAddress(address: AddressModel): AddressValues {
  return {
    deliverTo: `${address.firstname ?? ''} ${address.lastname ?? ''}`,
    phoneNo: address.phoneno,
    addressTo: address.address ?? '',
    city: address.city ?? '',
    state: address.state ?? '',
    country: address.country ?? '',
    pincode: address.zipcode ?? '',
  };
}
