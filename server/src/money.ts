// Money is whole cents everywhere inside the store. It leaves in two forms only: the app's JSON
// number of dollars, and PayPal's decimal text with exactly two places (at most seven digits
// before the point). Every conversion between cents and either form is written here, once.

/** The largest amount PayPal's v1 API carries: 9,999,999.99. */
export const MAX_PAYPAL_CENTS = 999_999_999;

function assertCents(cents: number): void {
  if (!Number.isSafeInteger(cents) || Math.abs(cents) > MAX_PAYPAL_CENTS)
    throw new RangeError(`${cents} is not an amount of whole cents PayPal can carry`);
}

/** The app's number of dollars (14.3 for 1430 cents). */
export function centsToDollars(cents: number): number {
  return cents / 100;
}

/** The cents of one of the app's dollar numbers (itself a whole number of cents, read back). */
export function dollarsToCents(dollars: number): number {
  return Math.round(dollars * 100);
}

/** PayPal's text of an amount: "14.30", "-10.00" for a discount in the details. */
export function paypalAmount(cents: number): string {
  assertCents(cents);
  const sign = cents < 0 ? '-' : '';
  const whole = Math.abs(cents);
  return `${sign}${Math.trunc(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/**
 * The cents of an amount text as PayPal and the app write it: "14.33", "14.3" or "14"; anything
 * else (signs, exponents, three decimals, more than seven digits before the point) is null.
 */
export function parsePaypalAmount(text: string): number | null {
  const match = /^(\d{1,7})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match?.[1]) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The cents of a signed amount text, as in an amount's details ("-10.00"); null as above. */
export function parseSignedPaypalAmount(text: string): number | null {
  const cents = parsePaypalAmount(text.replace(/^-/, ''));
  return cents !== null && text.startsWith('-') ? -cents : cents;
}

/** An amount as the shopper reads it in a message: "$14.30". */
export function formatDollars(cents: number): string {
  return `$${paypalAmount(cents)}`;
}

/** A catalogue price after its whole-percent discount (clamped to 0–100), rounded to the cent. */
export function discountedCents(priceCents: number, discountPercentage: number): number {
  const percent = Math.min(100, Math.max(0, Math.trunc(discountPercentage)));
  return Math.round((priceCents * (100 - percent)) / 100);
}

export interface PricedLine {
  unitCents: number;
  quantity: number;
}

export function totalCents(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.unitCents * line.quantity, 0);
}
