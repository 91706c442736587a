/*
 * Checks the conversions between whole cents, PayPal's text and the app's dollar number, mostly
 * from tables whose rows each become a test. The edge rows go through the conversions in both
 * directions; the later tables cover refused amounts, text parsing and discounts, and single tests
 * cover the message format and line totals.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  centsToDollars,
  discountedCents,
  dollarsToCents,
  formatDollars,
  MAX_PAYPAL_CENTS,
  parsePaypalAmount,
  parseSignedPaypalAmount,
  paypalAmount,
  totalCents,
} from './money.js';

describe('money', () => {
  // cents, PayPal's text, the app's number
  const edges: [number, string, number][] = [
    [0, '0.00', 0],
    [1, '0.01', 0.01],
    [9, '0.09', 0.09],
    [10, '0.10', 0.1],
    [99, '0.99', 0.99],
    [100, '1.00', 1],
    [101, '1.01', 1.01],
    [1005, '10.05', 10.05],
    [1430, '14.30', 14.3],
    [29, '0.29', 0.29],
    [57, '0.57', 0.57],
    [100_000_057, '1000000.57', 1_000_000.57],
    [MAX_PAYPAL_CENTS, '9999999.99', 9_999_999.99],
    [-1000, '-10.00', -10],
    [-5, '-0.05', -0.05],
  ];
  for (const [cents, text, dollars] of edges) {
    it(`writes ${cents} cents as "${text}" for PayPal and ${dollars} for the app, and reads them back`, () => {
      assert.equal(paypalAmount(cents), text);
      assert.equal(centsToDollars(cents), dollars);
      // Rounding matters here: 0.57 * 100 is 56.99999999999999 in floating point, and cutting it
      // off would lose a cent.
      assert.equal(dollarsToCents(dollars), cents);
      // `parsePaypalAmount` accepts no sign, so the negative rows are not read back through it.
      if (cents >= 0) assert.equal(parsePaypalAmount(text), cents);
    });
  }

  // The first two are whole numbers just past the limit on either side; the others fail because
  // they are not safe integers.
  const unwritable: number[] = [
    MAX_PAYPAL_CENTS + 1,
    -MAX_PAYPAL_CENTS - 1,
    0.5,
    Number.NaN,
    Infinity,
  ];
  for (const cents of unwritable) {
    it(`refuses to write ${cents} cents for PayPal`, () =>
      assert.throws(() => paypalAmount(cents), RangeError));
  }

  const texts: [string, number | null][] = [
    ['14.33', 1433],
    ['14.3', 1430],
    ['14', 1400],
    ['0.00', 0],
    ['9999999.99', MAX_PAYPAL_CENTS],
    ['12345678.00', null],
    ['-1.00', null],
    ['1e3', null],
    ['14.333', null],
    ['.50', null],
    ['', null],
    [' 14.33', null],
  ];
  // A single decimal counts as tens of cents: "14.3" pads its "3" to "30" and gives 1400 + 30 =
  // 1430.
  for (const [text, cents] of texts) {
    it(`reads "${text}" as ${cents ?? 'nothing'}`, () =>
      assert.equal(parsePaypalAmount(text), cents));
  }

  // Only one leading minus is taken off, so "--1.00" still reaches the parser as "-1.00" and is
  // null, and "-" arrives as an empty text.
  const signed: [string, number | null][] = [
    ['-10.00', -1000],
    ['-0.05', -5],
    ['10.00', 1000],
    ['--1.00', null],
    ['-', null],
  ];
  for (const [text, cents] of signed) {
    it(`reads the signed "${text}" as ${cents ?? 'nothing'}`, () =>
      assert.equal(parseSignedPaypalAmount(text), cents));
  }

  it('formats an amount for a message', () => assert.equal(formatDollars(1005), '$10.05'));

  // Price, percent, expected cents. Halves round up: 25 cents at 50% is 12.5, so 13; 999 at 33% is
  // 669.33, so 669.
  const discounts: [number, number, number][] = [
    [2000, 0, 2000],
    [2000, 15, 1700],
    [999, 33, 669],
    [25, 50, 13],
    [1000, 100, 0],
    // Out of range or fractional percentages are clamped and truncated, never a negative price.
    [1000, 150, 0],
    [1000, -5, 1000],
    [1000, 12.9, 880],
  ];
  for (const [price, percent, cents] of discounts) {
    it(`takes ${percent}% off ${price} cents as ${cents}`, () =>
      assert.equal(discountedCents(price, percent), cents));
  }

  // 2 × 1050 + 333 = 2433.
  it('adds line totals exactly in cents', () => {
    assert.equal(
      totalCents([
        { unitCents: 1050, quantity: 2 },
        { unitCents: 333, quantity: 1 },
      ]),
      2433,
    );
  });
});
