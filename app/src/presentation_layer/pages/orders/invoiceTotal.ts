import type { ItemModel } from '@/data_layer/models/ItemModel';

/**
 * The money figures of an invoice, added up in whole cents: summing dollar amounts as binary
 * reals shows totals such as 74.07000000000001, and the total must match what was charged.
 */
export interface InvoiceFigures {
  totalCents: number;
  /** The part of the sign-up bonus the order used; 0 when none. */
  bonusCents: number;
  paidCents: number;
}

/** A dollar amount as the whole cents the store keeps it in. */
export const toCents = (dollars: number): number => Math.round(dollars * 100);

/** What one line costs, in cents: its quantity times its unit price. */
export function lineCents(item: ItemModel): number {
  return item.quantity * toCents(item.price);
}

/**
 * The total of the lines, the bonus taken off it and the amount paid. The store's own record of
 * the payment is preferred; an order that does not carry it paid the total less the bonus.
 */
export function invoiceFigures(
  items: readonly ItemModel[],
  bonusUsed: number,
  paid: number | undefined,
): InvoiceFigures {
  const totalCents = items.reduce((sum, item) => sum + lineCents(item), 0);
  const bonusCents = Math.min(Math.max(toCents(bonusUsed), 0), totalCents);
  const paidCents = paid === undefined ? totalCents - bonusCents : toCents(paid);
  return { totalCents, bonusCents, paidCents };
}

/** Cents as dollars with two decimals ("1234" → "12.34"). */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  return `${sign}${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}
