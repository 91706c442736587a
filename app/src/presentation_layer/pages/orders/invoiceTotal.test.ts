// The invoice's figures: whole cents, the bonus on its own, and the paid amount the store recorded.
import { ItemModel } from '@/data_layer/models/ItemModel';

import { centsText, invoiceFigures, lineCents } from './invoiceTotal';

/**
 * Quantity comes first, then the unit price in dollars. The name is fixed because the figures do
 * not depend on it.
 */
const line = (quantity: number, price: number) => new ItemModel('Item', quantity, price);

describe('invoiceFigures', () => {
  // Columns are the case name, the lines, the bonus used and the paid amount, both in dollars,
  // then the expected cents. An undefined paid amount makes the function work it out: 2000 - 500 =
  // 1500.
  it.each([
    ['one line', [line(2, 5)], 0, 10, { totalCents: 1000, bonusCents: 0, paidCents: 1000 }],
    [
      '0.1 + 0.2',
      [line(1, 0.1), line(1, 0.2)],
      0,
      0.3,
      { totalCents: 30, bonusCents: 0, paidCents: 30 },
    ],
    [
      'lines whose float sum is 74.07000000000001',
      [line(1, 24.69), line(1, 24.69), line(1, 24.69)],
      0,
      74.07,
      { totalCents: 7407, bonusCents: 0, paidCents: 7407 },
    ],
    [
      'three lines of 1.1',
      [line(3, 1.1)],
      0,
      3.3,
      { totalCents: 330, bonusCents: 0, paidCents: 330 },
    ],
    [
      'a used bonus',
      [line(2, 12.5)],
      10,
      15,
      { totalCents: 2500, bonusCents: 1000, paidCents: 1500 },
    ],
    [
      'a bonus that paid everything',
      [line(1, 7.99)],
      7.99,
      0,
      { totalCents: 799, bonusCents: 799, paidCents: 0 },
    ],
    [
      'no paid figure, with a bonus',
      [line(1, 20)],
      5,
      undefined,
      { totalCents: 2000, bonusCents: 500, paidCents: 1500 },
    ],
    [
      'no paid figure, no bonus',
      [line(1, 0.7), line(1, 0.1)],
      0,
      undefined,
      { totalCents: 80, bonusCents: 0, paidCents: 80 },
    ],
    ['no lines', [], 0, undefined, { totalCents: 0, bonusCents: 0, paidCents: 0 }],
  ])('%s', (_label, items, bonusUsed, paid, figures) => {
    expect(invoiceFigures(items, bonusUsed, paid)).toEqual(figures);
  });

  // The bonus of 1000 cents is capped at the total of 300, so the paid amount comes to 0 and not
  // to -700.
  it('never takes more bonus off than the lines cost', () => {
    expect(invoiceFigures([line(1, 3)], 10, undefined)).toEqual({
      totalCents: 300,
      bonusCents: 300,
      paidCents: 0,
    });
  });
});

// The unit price is rounded to cents before it is multiplied: 0.1 becomes 10, and 3 × 10 gives
// exactly 30.
it.each([
  [line(3, 0.1), 30],
  [line(1, 24.69), 2469],
  [line(0, 5), 0],
])('a line costs its quantity times its unit price in cents (%p)', (item, cents) => {
  expect(lineCents(item)).toBe(cents);
});

// The row with 5 covers padding of the remainder to two digits. The negative row covers the sign,
// which is split off first because rounding down a negative amount would move it away from zero.
it.each([
  [0, '0.00'],
  [5, '0.05'],
  [30, '0.30'],
  [7407, '74.07'],
  [123456, '1234.56'],
  [-1000, '-10.00'],
])('writes %p cents as %p', (cents, text) => {
  expect(centsText(cents)).toBe(text);
});
