import { toFixedHalfAwayFromZero } from './numberText';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The discount as a whole percentage, or undefined when the product has none. Absent and "0" mean
 * no discount; so does a text that is not a whole number (such as the "null" that a product without
 * a discount field reads as), which then shows the plain price rather than a made-up reduction.
 */
export function discountPercent(discount: string | null | undefined): number | undefined {
  if (discount === null || discount === undefined || discount === '0') return undefined;
  const trimmed = discount.trim();
  return WHOLE_NUMBER.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** The price the shopper pays once the discount is taken off. */
export function discountedPrice(price: number, discount: string | null | undefined): number {
  const percent = discountPercent(discount);
  return percent === undefined ? price : price * ((100 - percent) / 100);
}

/** An amount with exactly two decimals, rounded to the nearest hundredth (ties away from zero). */
export function formatAmount(amount: number): string {
  return toFixedHalfAwayFromZero(amount, 2);
}

/** The shown price of a product: "$" and the discounted amount with two decimals. */
export function priceDisplayText(price: number, discount: string | null | undefined): string {
  return `$${formatAmount(discountedPrice(price, discount))}`;
}
