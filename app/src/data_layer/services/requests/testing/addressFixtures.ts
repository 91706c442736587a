/** Ann Lee's address in Cork, as the app reads it from the store and as its form sends it. */
import type { AddressModel } from '@/data_layer/models/AddressModel';

export const annInCork: AddressModel = {
  firstname: 'Ann',
  lastname: 'Lee',
  address: '1 Quay Street',
  phoneno: '5550100',
  city: 'Cork',
  country: 'Ireland',
  state: 'Munster',
  zipcode: 'T12',
  id: 'a1',
};

/** The body the address form posts for `annInCork` (the street is also its landmark). */
export const annInCorkBody = {
  fname: 'Ann',
  lname: 'Lee',
  address_type: 'other',
  phoneno: '5550100',
  address: '1 Quay Street',
  landmark: '1 Quay Street',
  city: 'Cork',
  country: 'Ireland',
  state: 'Munster',
  zipcode: 'T12',
};
