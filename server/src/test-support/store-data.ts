// The records tests build on: shoppers, the staff account, a small catalogue, an order; and what
// tests read back: row counts, and a fingerprint of the whole database to show that a refused
// request changed nothing.
import { createHash } from 'node:crypto';
import { createSession } from '../accounts/sessions.js';
import { insertUser } from '../accounts/users.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Insertable } from 'kysely';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { TABLES_IN_DEPENDENCY_ORDER, type Database, type RefundsTable } from '../db/schema.js';

export interface Shopper {
  id: string;
  token: string;
  email: string;
}

export interface Catalogue {
  vendorId: string;
  /** 20.00 less 15 %, two colour variants, two pictures. */
  scarf: { id: string; red: string; blue: string };
  /** 10.50, no discount, no variants, no pictures. */
  mug: { id: string };
}

export async function addShopper(
  db: Db,
  clock: Clock,
  name: string,
  bonusCents: number | null = null,
): Promise<Shopper> {
  const id = newId();
  const email = `${name}@example.com`;
  const now = clock().toISOString();
  await db
    .insertInto('users')
    .values({
      id,
      email,
      password_hash: 'not-a-password',
      firstname: name,
      lastname: 'Tester',
      phoneno: '5550100',
      address: '1 Main Street',
      city: 'Springfield',
      state: 'Oregon',
      country: 'United States',
      postal_code: '97477',
      lat: 0,
      long: 0,
      loginvia: 'email',
      prefrences: 'retail',
      geo_preference: '',
      usertype: 'user',
      profilepic: '',
      version: 0,
      created_ts: now,
      updated_ts: now,
    })
    .execute();
  if (bonusCents !== null) {
    await db
      .insertInto('bonuses')
      .values({
        id: newId(),
        user_id: id,
        coupon_code: `WELCOME-${name.toUpperCase()}`,
        amount_cents: bonusCents,
        redeemed_at: null,
        order_id: null,
        created_at: now,
      })
      .execute();
  }
  return { id, email, token: await createSession(db, id, clock) };
}

export async function addCatalogue(db: Db): Promise<Catalogue> {
  const vendorId = newId();
  const categoryId = newId();
  const subCategoryId = newId();
  await db
    .insertInto('vendors')
    .values({
      id: vendorId,
      businessname: 'Loom & Co',
      name: 'Loom',
      address: '2 Mill Road',
      email: 'loom@example.com',
    })
    .execute();
  await db.insertInto('categories').values({ id: categoryId, name: 'Home', position: 0 }).execute();
  await db
    .insertInto('sub_categories')
    .values({ id: subCategoryId, category_id: categoryId, name: 'Textiles', position: 0 })
    .execute();
  const product = (
    id: string,
    title: string,
    priceCents: number,
    discount: number,
    position: number,
  ) => ({
    id,
    sub_category_id: subCategoryId,
    vendor_id: vendorId,
    title,
    description: `${title} description`,
    price_cents: priceCents,
    discount_percentage: discount,
    position,
    created_at: '2025-01-01T00:00:00.000Z',
  });
  const scarf = { id: newId(), red: newId(), blue: newId() };
  const mug = { id: newId() };
  await db
    .insertInto('products')
    .values([product(scarf.id, 'Wool scarf', 2000, 15, 0), product(mug.id, 'Mug', 1050, 0, 1)])
    .execute();
  const optionId = newId();
  await db
    .insertInto('product_options')
    .values({ id: optionId, product_id: scarf.id, position: 1, name: 'color' })
    .execute();
  await db
    .insertInto('product_option_values')
    .values([
      { id: newId(), option_id: optionId, position: 0, value: 'red' },
      { id: newId(), option_id: optionId, position: 1, value: 'blue' },
    ])
    .execute();
  await db
    .insertInto('variants')
    .values([
      { id: scarf.red, product_id: scarf.id, position: 0 },
      { id: scarf.blue, product_id: scarf.id, position: 1 },
    ])
    .execute();
  await db
    .insertInto('variant_attributes')
    .values([
      { id: newId(), variant_id: scarf.red, position: 0, name: 'color', value: 'red' },
      { id: newId(), variant_id: scarf.blue, position: 0, name: 'color', value: 'blue' },
    ])
    .execute();
  await db
    .insertInto('pictures')
    .values([
      { id: newId(), product_id: scarf.id, position: 0, file: 'catalogue/scarf-1.svg' },
      { id: newId(), product_id: scarf.id, position: 1, file: 'catalogue/scarf-2.svg' },
    ])
    .execute();
  return { vendorId, scarf, mug };
}

/** How many rows `table` holds. */
export async function countRows(db: Db, table: keyof Database): Promise<number> {
  const { n } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** The catalogue's first variant (by id) and its product: something any seeded cart can hold. */
export function firstVariant(db: Db): Promise<{ id: string; product_id: string }> {
  return db
    .selectFrom('variants')
    .select(['id', 'product_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/**
 * Every variant's attributes, one row each (a variant without any: one row of nulls), in the
 * order the catalogue lists them: the plain row-by-row read.
 */
export function variantAttributeRows(db: Db) {
  return db
    .selectFrom('variants')
    .leftJoin('variant_attributes', 'variant_attributes.variant_id', 'variants.id')
    .select([
      'variants.product_id',
      'variants.id',
      'variant_attributes.name',
      'variant_attributes.value',
    ])
    .orderBy('variants.position')
    .orderBy('variants.id')
    .orderBy('variant_attributes.position')
    .execute();
}

/** A fingerprint of every table's rows: equal fingerprints mean nothing changed. */
export async function databaseFingerprint(db: Db): Promise<Record<string, string>> {
  const fingerprint: Record<string, string> = {};
  for (const table of TABLES_IN_DEPENDENCY_ORDER) {
    const rows = await db.selectFrom(table).selectAll().orderBy('id').execute();
    fingerprint[table] =
      `${rows.length}:${createHash('sha256').update(JSON.stringify(rows)).digest('hex')}`;
  }
  return fingerprint;
}

export const SHIPPING_ADDRESS = {
  fname: 'Ada',
  lname: 'Tester',
  address_type: 'other',
  phoneno: '5550100',
  address: '1 Main Street',
  landmark: '1 Main Street',
  city: 'Springfield',
  country: 'United States',
  state: 'Oregon',
  zipcode: '97477',
};

/** Where the orders and payments of tests ship to, as those tables keep it. */
export const SHIPPED_TO = {
  shipping_firstname: 'Ada',
  shipping_lastname: 'Tester',
  shipping_address: '1 Main Street',
  shipping_landmark: '',
  shipping_city: 'Springfield',
  shipping_state: 'Oregon',
  shipping_zipcode: '97477',
  shipping_country: 'United States',
  shipping_phoneno: '5550100',
};

/** Creates the owner's staff account under the configured admin id, signed in. */
export async function addStaff(db: Db, config: Config, clock: Clock): Promise<Shopper> {
  const email = 'staff@example.com';
  await insertUser(
    db,
    {
      id: config.adminId,
      email,
      password: 'Staff-pass-1',
      usertype: 'staff',
      staffRole: 'owner',
      firstname: 'Velmora',
      lastname: 'Support',
    },
    clock,
  );
  return { id: config.adminId, email, token: await createSession(db, config.adminId, clock) };
}

/** An order placed and paid by the bonus, with one address. */
export async function addOrder(db: Db, userId: string): Promise<string> {
  const id = newId();
  await db
    .insertInto('orders')
    .values({
      id,
      user_id: userId,
      status: 'placed',
      total_cents: 1000,
      discount_cents: 1000,
      paid_cents: 0,
      payment_id: null,
      invoice_id: null,
      ...SHIPPED_TO,
      created_at: '2025-01-15T09:00:00.000Z',
    })
    .execute();
  return id;
}

/**
 * A refund of an order's payment written straight to the table, in the state a test needs; the
 * rest is that of a refund the store asked for by itself and PayPal has not answered.
 */
export async function addRefund(
  db: Db,
  refund: Pick<
    Insertable<RefundsTable>,
    'payment_id' | 'order_id' | 'amount_cents' | 'state' | 'created_at'
  > &
    Partial<Insertable<RefundsTable>>,
): Promise<string> {
  const id = refund.id ?? newId();
  await db
    .insertInto('refunds')
    .values({
      currency: 'USD',
      reason: 'test',
      request_id: `refund-${id}`,
      paypal_refund_id: null,
      last_failure: null,
      next_attempt_at: null,
      staff_id: null,
      completed_at: null,
      ...refund,
      id,
    })
    .execute();
  return id;
}
