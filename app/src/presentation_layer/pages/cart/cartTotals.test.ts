/*
 * Fixes the arithmetic and the wording of the cart: the rounded total, the bonus taken off it, the
 * price texts, the request fields and the reading of a typed quantity. The functions are called
 * directly with plain values, so no screen or server is involved.
 */
import type { CartItem } from '@/data_layer/models/CartItem';

import {
  amountDue,
  calculateTotal,
  discountText,
  invalidQuantityMessage,
  linePriceText,
  parseTypedQuantity,
  quantityChange,
  removal,
  shownDiscount,
  totalText,
} from './cartTotals';

/**
 * Price comes first, quantity second. All lines share the same ids, which the totals do not depend
 * on.
 */
const line = (price: number, quantity: number): CartItem => ({
  title: 'Mug',
  cartId: 'c1',
  itemId: 'i1',
  imageUrl: undefined,
  quantity,
  price,
});

describe('calculateTotal', () => {
  // The sum is rounded to cents: 21 + 3.333 = 24.333 gives 24.33. As 1.005 is stored slightly
  // below its written value, it rounds down to 1.
  it.each([
    ['no lines', [], 0],
    ['2 × 10.5 and 1 × 3.333', [line(10.5, 2), line(3.333, 1)], 24.33],
    ['1.005, stored just below it', [line(1.005, 1)], 1],
    ['0.1 × 3, which sums to 0.30000000000000004', [line(0.1, 3)], 0.3],
    ['a line at quantity 0', [line(12, 0), line(2.5, 2)], 5],
  ])('%s gives %p', (_case, items, total) => {
    expect(calculateTotal(items)).toBe(total);
  });
});

describe('the bonus against the total', () => {
  // The discount never exceeds the total: a bonus of 50 on 24.33 takes off 24.33 and leaves 0, not
  // a negative amount.
  it.each([
    // total, bonus, redeemed, discount, due, shown due
    [24.33, 10, false, 0, 24.33, '$24.33'],
    [24.33, 10, true, 10, 14.33, '$14.33'],
    [24.33, 50, true, 24.33, 0, '$0.00'],
    [8.5, 10, true, 8.5, 0, '$0.00'],
    [0, 10, true, 0, 0, '$0.00'],
    [10, 10, true, 10, 0, '$0.00'],
  ])('total %p, bonus %p, redeemed %p', (total, bonus, redeemed, discount, due, shown) => {
    expect(shownDiscount(total, bonus, redeemed)).toBe(discount);
    expect(amountDue(total, bonus, redeemed)).toBe(due);
    expect(totalText(amountDue(total, bonus, redeemed))).toBe(shown);
  });

  it.each([
    [10, '-$10.00'],
    [24.33, '-$24.33'],
    [0.5, '-$0.50'],
  ])('discount %p reads %p', (discount, text) => {
    expect(discountText(discount)).toBe(text);
  });
});

describe('texts of a line', () => {
  // A unit price keeps all its decimals and shows at least one, unlike the totals with their fixed
  // two.
  it.each([
    [12.5, '$12.5'],
    [10, '$10.0'],
    [3.333, '$3.333'],
  ])('price %p reads %p', (price, text) => {
    expect(linePriceText(price)).toBe(text);
  });

  it('sends a quantity change with the unit price as a real and the quantity as digits', () => {
    expect(quantityChange(line(10, 1), 0)).toEqual({
      cartid: 'c1',
      itemid: 'i1',
      price: '10.0',
      quantity: '0',
    });
    expect(quantityChange(line(12.5, 1), 14)).toEqual({
      cartid: 'c1',
      itemid: 'i1',
      price: '12.5',
      quantity: '14',
    });
    expect(removal(line(10, 1))).toEqual({ cartid: 'c1', itemid: 'i1' });
  });
});

describe('parseTypedQuantity', () => {
  // Blanks around the number, leading zeros and a plus sign are accepted; fractions, exponents,
  // negative numbers and non-Latin digits are not. For "-0" the result must be plain 0, as toBe
  // tells 0 and -0 apart.
  it.each([
    ['3', 3],
    ['0', 0],
    ['+4', 4],
    ['-0', 0],
    [' 7 ', 7],
    ['007', 7],
    ['abc', undefined],
    ['1.5', undefined],
    ['-2', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['٣', undefined],
  ])('%j gives %p', (text, quantity) => {
    expect(parseTypedQuantity(text)).toBe(quantity);
  });

  it('names the typed text between double quotes', () => {
    expect(invalidQuantityMessage('abc')).toBe(
      'Unable to set new quantity. "abc" is not a valid quantity.',
    );
  });
});
