// What a new shopper gets: a one-time sign-up bonus with its coupon code, and a
// welcome notification that names it.
import { randomBytes } from 'node:crypto';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';

/**
 * Leaves out I, O, 0 and 1, which are easily misread. The 32 characters divide the 256 byte values
 * evenly, so the remainder in couponCode favours none of them.
 */
const COUPON_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Each random byte picks one character by its remainder: 0 gives A, 33 gives B, 255 gives 9. Eight
 * of them make 32^8, about 1.1 million million codes.
 */
function couponCode(): string {
  const bytes = randomBytes(8);
  return `WELCOME-${[...bytes].map((b) => COUPON_ALPHABET[b % COUPON_ALPHABET.length]).join('')}`;
}

export async function welcomeNewShopper(
  db: Db,
  userId: string,
  bonusDollars: number,
  clock: Clock,
): Promise<void> {
  const now = clock().toISOString();
  // A bonus amount of 0 turns the bonus off: no row is written, and the notification below is
  // still sent. Dollars become cents here, so 10 is stored as 1000.
  if (bonusDollars > 0) {
    await db
      .insertInto('bonuses')
      .values({
        id: newId(),
        user_id: userId,
        coupon_code: couponCode(),
        amount_cents: bonusDollars * 100,
        redeemed_at: null,
        order_id: null,
        created_at: now,
      })
      .execute();
  }
  // Tests the same condition as the insert above, so the message promises a bonus only when one
  // was written.
  const bonusLine =
    bonusDollars > 0 ? ` A sign-up bonus of $${bonusDollars} is waiting in your cart.` : '';
  await db
    .insertInto('notifications')
    .values({
      id: newId(),
      user_id: userId,
      title: 'Welcome to Velmora',
      message: `Thank you for joining us.${bonusLine}`,
      created_at: now,
    })
    .execute();
}
