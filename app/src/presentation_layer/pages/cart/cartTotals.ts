import type { CartItem } from '@/data_layer/models/CartItem';
import { realToText } from '@/utils/numberText';
import { formatAmount } from '@/utils/priceDisplay';

/** The sum of price times quantity over the lines, rounded to cents from its exact binary value. */
export function calculateTotal(items: readonly CartItem[]): number {
  const sum = items.reduce((total, item) => total + item.price * item.quantity, 0);
  return Number(formatAmount(sum));
}

/** The part of the bonus taken off once it is redeemed: never more than the cart costs. */
export function shownDiscount(
  total: number,
  bonusAmount: number,
  isDiscountApplied: boolean,
): number {
  return isDiscountApplied ? Math.min(bonusAmount, total) : 0;
}

/** What the shopper still has to pay, never below nothing. */
export function amountDue(total: number, bonusAmount: number, isDiscountApplied: boolean): number {
  return Math.max(
    0,
    Number(formatAmount(total - shownDiscount(total, bonusAmount, isDiscountApplied))),
  );
}

export const linePriceText = (price: number) => `$${realToText(price)}`;
export const totalText = (amount: number) => `$${formatAmount(amount)}`;
export const discountText = (discount: number) => `-$${formatAmount(discount)}`;
export const bonusOfferText = (bonusAmount: number) =>
  `You have a signup bonus for $${bonusAmount}!`;

/** What a change of a line's quantity sends: the line, its unit price and the new quantity. */
export function quantityChange(item: CartItem, quantity: number): Record<string, string> {
  return {
    cartid: item.cartId ?? '',
    itemid: item.itemId ?? '',
    price: realToText(item.price),
    quantity: String(quantity),
  };
}

export function removal(item: CartItem): Record<string, string> {
  return { cartid: item.cartId ?? '', itemid: item.itemId ?? '' };
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** A typed quantity: a whole number from 0 up, with an optional sign; undefined for anything else. */
export function parseTypedQuantity(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return undefined;
  const quantity = Number.parseInt(trimmed, 10);
  return quantity >= 0 ? Math.abs(quantity) : undefined;
}

export const invalidQuantityMessage = (text: string) =>
  `Unable to set new quantity. "${text}" is not a valid quantity.`;
