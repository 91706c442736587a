// The sign-up bonus: a whole-dollar amount named by a coupon code, used once.
import type { Db } from '../db/connection.js';

export interface OpenBonus {
  id: string;
  coupon_code: string;
  /** Whole dollars, as the app offers it. */
  dollars: number;
}

export async function openBonus(db: Db, userId: string): Promise<OpenBonus | undefined> {
  const row = await db
    .selectFrom('bonuses')
    .select(['id', 'coupon_code', 'amount_cents'])
    .where('user_id', '=', userId)
    .where('redeemed_at', 'is', null)
    .orderBy('created_at')
    .orderBy('id')
    .executeTakeFirst();
  return (
    row && { id: row.id, coupon_code: row.coupon_code, dollars: Math.floor(row.amount_cents / 100) }
  );
}

/** Marks the bonus used; false when another request used it first. */
export async function redeemBonus(
  db: Db,
  bonusId: string,
  when: Date,
  orderId: string | null,
): Promise<boolean> {
  const result = await db
    .updateTable('bonuses')
    .set({ redeemed_at: when.toISOString(), order_id: orderId })
    .where('id', '=', bonusId)
    .where('redeemed_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** The user's bonus under that coupon code, used or not. */
export async function bonusOfCode(db: Db, userId: string, couponCode: string) {
  return db
    .selectFrom('bonuses')
    .select(['id', 'redeemed_at'])
    .where('user_id', '=', userId)
    .where('coupon_code', '=', couponCode)
    .executeTakeFirst();
}
