// A shopper's saved shipping addresses: kept, changed and removed, and read as the app shows them.
import type { Selectable } from 'kysely';
import { Type, type Static } from 'typebox';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { AddressesTable } from '../db/schema.js';
import { Id, Shape } from '../http/schema-fields.js';

type AddressRow = Selectable<AddressesTable>;

export const AddressView = Shape({
  _id: Id,
  user: Id,
  firstname: Type.String(),
  lastname: Type.String(),
  address_type: Type.String(),
  phoneno: Type.String(),
  address: Type.String(),
  landmark: Type.String(),
  city: Type.String(),
  state: Type.String(),
  country: Type.String(),
  zipcode: Type.String(),
});
export type AddressView = Static<typeof AddressView>;

export function addressView(row: AddressRow): AddressView {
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

/** An address as the address form sends it. */
export interface AddressInput {
  fname?: string;
  lname?: string;
  address_type?: string;
  phoneno: string;
  address: string;
  landmark?: string;
  city: string;
  country: string;
  state: string;
  zipcode: string;
}

function storedValues(input: AddressInput) {
  return {
    firstname: input.fname?.trim() ?? '',
    lastname: input.lname?.trim() ?? '',
    address_type: input.address_type?.trim() || 'other',
    phoneno: input.phoneno.trim(),
    address: input.address.trim(),
    landmark: input.landmark?.trim() ?? '',
    city: input.city.trim(),
    state: input.state.trim(),
    country: input.country.trim(),
    zipcode: input.zipcode.trim(),
  };
}

export async function findAddress(db: Db, id: string): Promise<AddressRow | undefined> {
  return db.selectFrom('addresses').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The user's addresses, oldest first. */
export async function addressesOf(db: Db, userId: string): Promise<AddressRow[]> {
  return db
    .selectFrom('addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function addAddress(
  db: Db,
  userId: string,
  input: AddressInput,
  clock: Clock,
): Promise<AddressRow> {
  const now = clock().toISOString();
  return db
    .insertInto('addresses')
    .values({
      id: newId(),
      user_id: userId,
      ...storedValues(input),
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The address as changed; undefined when it was removed meanwhile. */
export async function updateAddress(
  db: Db,
  id: string,
  input: AddressInput,
  clock: Clock,
): Promise<AddressRow | undefined> {
  return db
    .updateTable('addresses')
    .set({ ...storedValues(input), updated_at: clock().toISOString() })
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function removeAddress(db: Db, id: string): Promise<void> {
  await db.deleteFrom('addresses').where('id', '=', id).execute();
}
