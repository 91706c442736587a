/*
 * Runs splitTotal over a table of carts, bonuses and payments, one test for each row, and compares
 * the whole result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { splitTotal } from './total-split.js';

describe('splitTotal', () => {
  // The columns are the name, the total, the unused bonus (null for none), the amount paid and the
  // expected split, all in cents; a null split means refused. A total of 2433 less a bonus of 1000
  // leaves 1433, so 1432 is refused.
  const cases: [string, number, number | null, number, ReturnType<typeof splitTotal>][] = [
    ['the full total without a bonus', 2433, null, 2433, { discountCents: 0, paidCents: 2433 }],
    [
      'the full total with a bonus left unused',
      2433,
      1000,
      2433,
      { discountCents: 0, paidCents: 2433 },
    ],
    ['the total less the bonus', 2433, 1000, 1433, { discountCents: 1000, paidCents: 1433 }],
    ['nothing when the bonus covers the total', 850, 1000, 0, { discountCents: 850, paidCents: 0 }],
    ['nothing for a cart that costs nothing', 0, null, 0, { discountCents: 0, paidCents: 0 }],
    ['nothing for a free cart, keeping the bonus', 0, 1000, 0, { discountCents: 0, paidCents: 0 }],
    ['less than the total without a bonus', 2433, null, 1433, null],
    ['a cent short of the discounted amount', 2433, 1000, 1432, null],
    ['more than the total', 2433, 1000, 2434, null],
    ['nothing when the bonus does not cover the total', 2433, 1000, 0, null],
    ['nothing without a bonus', 2433, null, 0, null],
    ['the total less a bonus of zero', 2433, 0, 2433, { discountCents: 0, paidCents: 2433 }],
  ];
  for (const [name, total, bonus, paid, expected] of cases) {
    // The verb comes from the expected value, so a row's name has to read on from it.
    it(`${expected ? 'accepts' : 'refuses'} ${name}`, () => {
      assert.deepEqual(splitTotal(total, bonus, paid), expected);
    });
  }
});
