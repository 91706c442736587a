// A saved address as the app reads it, and as an order keeps a copy of it.
import type { Selectable } from 'kysely';
import type { AddressesTable } from '../db/schema.js';

export interface AddressView {
  _id: string;
  user: string;
  firstname: string;
  lastname: string;
  address_type: string;
  phoneno: string;
  address: string;
  landmark: string;
  city: string;
  state: string;
  country: string;
  zipcode: string;
}

export function addressView(row: Selectable<AddressesTable>): AddressView {
  return {
    _id: row.id,
    user: row.user_id,
    firstname: row.firstname,
    lastname: row.lastname,
    address_type: row.address_type,
    phoneno: row.phoneno,
    address: row.address,
    landmark: row.landmark,
    city: row.city,
    state: row.state,
    country: row.country,
    zipcode: row.zipcode,
  };
}
