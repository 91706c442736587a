// How a cart's total is split between the shopper's payment and their sign-up bonus. The shopper
// pays either the whole total, or the total less their unused bonus (which the order then uses
// up); a cart whose amount due is nothing is ordered without a payment.

export interface TotalSplit {
  /** The part of the bonus this order uses, in cents (0 when it pays in full). */
  discountCents: number;
  paidCents: number;
}

/**
 * The split of a cart of `totalCents` paid with `paidCents`, given the shopper's unused bonus
 * (null when there is none); null when that payment does not pay for the cart.
 */
export function splitTotal(
  totalCents: number,
  bonusCents: number | null,
  paidCents: number,
): TotalSplit | null {
  if (paidCents === totalCents) return { discountCents: 0, paidCents };
  if (bonusCents === null || bonusCents <= 0 || totalCents <= 0) return null;
  const discountCents = Math.min(bonusCents, totalCents);
  return paidCents === totalCents - discountCents ? { discountCents, paidCents } : null;
}
