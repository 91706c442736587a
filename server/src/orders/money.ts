// Money is whole cents everywhere inside the server; answers carry dollars as
// JSON numbers and PayPal carries them as decimal texts.

/** A catalogue price after its whole-percent discount, rounded to the nearest cent. */
export function discountedCents(priceCents: number, discountPercentage: number): number {
  const percent = Math.min(100, Math.max(0, Math.trunc(discountPercentage)));
  return Math.round((priceCents * (100 - percent)) / 100);
}

export function centsToDollars(cents: number): number {
  return cents / 100;
}

/** "14.33", "14.3" or "14" as cents; anything else (signs, exponents, three decimals) is null. */
export function parseMoneyText(text: string): number | null {
  const match = /^(\d{1,10})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match?.[1]) return null;
  const fraction = (match[2] ?? '').padEnd(2, '0');
  return Number(match[1]) * 100 + Number(fraction);
}

export interface PricedLine {
  unitCents: number;
  quantity: number;
}

export function totalCents(lines: readonly PricedLine[]): number {
  return lines.reduce((sum, line) => sum + line.unitCents * line.quantity, 0);
}
