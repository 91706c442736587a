/*
 * Checks the three number-to-text conversions with tables of fixed cases, and two of them also
 * with generated doubles. The properties cover what tables cannot: that no digits are lost on the
 * way to text, and that the integer rounding matches an independent implementation.
 */
import * as fc from 'fast-check';

import { jsonValueToText, realToText, toFixedHalfAwayFromZero } from './numberText';

describe('realToText', () => {
  it.each([
    [25, '25.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [9.99, '9.99'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %p as %p', (value, text) => {
    expect(realToText(value)).toBe(text);
  });

  it('reads back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // Negative zero is written "0.0" and reads back as plain 0; toBe tells the two zeros
        // apart, so both are expected as 0.
        expect(Number(realToText(value))).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('jsonValueToText', () => {
  it.each([
    ['a text', 'Red', 'Red'],
    ['an integral number', 10, '10'],
    ['a fraction', 12.5, '12.5'],
    ['null', null, 'null'],
    ['a missing value', undefined, 'null'],
    ['a boolean', true, 'true'],
    ['a list', ['a', 1], '["a",1]'],
  ])('converts %s', (_label, value, text) => {
    expect(jsonValueToText(value)).toBe(text);
  });
});

describe('toFixedHalfAwayFromZero', () => {
  // 0.125 × 100 is 12.5, a tie that becomes 13; -0.001 rounds to 0 and so loses its sign.
  it.each([
    [0.125, '0.13'],
    [0.375, '0.38'],
    [-0.125, '-0.13'],
    [2.5, '2.50'],
    [1.005, '1.00'], // stored just below 1.005
    [17.000000000000004, '17.00'],
    [6.6933, '6.69'],
    [0, '0.00'],
    [-0.001, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [5e-324, '0.00'],
  ])('writes %p as %p', (value, text) => {
    expect(toFixedHalfAwayFromZero(value)).toBe(text);
  });

  it('writes whole numbers without a point when no decimals are asked for', () => {
    expect(toFixedHalfAwayFromZero(12.5, 0)).toBe('13');
  });

  // The engine's toFixed rounds the exact binary value with ties upwards, which for
  // non-negative numbers is the same rule.
  it('agrees with an exact toFixed on non-negative numbers', () => {
    // The upper bound stays below 1e21, where the engine's toFixed switches to exponent notation.
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e15, noNaN: true }), (value) => {
        expect(toFixedHalfAwayFromZero(value)).toBe(value.toFixed(2));
      }),
    );
  });
});
