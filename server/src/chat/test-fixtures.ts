// The chat's test fixtures: the staff account that answers, and an order to talk about.
import { createSession } from '../accounts/sessions.js';
import { insertUser } from '../accounts/users.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

/** Creates the staff account under the configured admin id and gives back its session token. */
export async function addStaff(db: Db, config: Config, clock: Clock): Promise<string> {
  await insertUser(
    db,
    {
      id: config.adminId,
      email: 'staff@example.com',
      password: 'Staff-pass-1',
      usertype: 'staff',
      firstname: 'Velmora',
      lastname: 'Support',
    },
    clock,
  );
  return createSession(db, config.adminId, clock);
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
      shipping_firstname: 'Ada',
      shipping_lastname: 'Tester',
      shipping_address: '1 Main Street',
      shipping_landmark: '',
      shipping_city: 'Springfield',
      shipping_state: 'Oregon',
      shipping_zipcode: '97477',
      shipping_country: 'United States',
      shipping_phoneno: '5550100',
      created_at: '2025-01-15T09:00:00.000Z',
    })
    .execute();
  return id;
}
