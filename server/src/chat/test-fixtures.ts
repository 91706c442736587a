// An order to talk about, for the chat's tests: placed, paid by the bonus, one address.
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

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
