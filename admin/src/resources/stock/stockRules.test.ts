/*
 * Pins both directions between a field's text and a stock: what is accepted, what is refused, and
 * how a stock is shown again.
 */
import { describe, expect, it } from 'vitest';
import { stockFromText, stockText } from './stockRules';

describe('a stock field', () => {
  it.each([
    ['', null],
    ['   ', null],
    ['0', 0],
    [' 7 ', 7],
    ['007', 7],
    ['1000000', 1_000_000],
  ])('takes %j as %j', (text, stock) => {
    expect(stockFromText(text)).toEqual({ ok: true, stock });
  });

  // '1000001' passes the digits-only pattern and fails on the cap; the others fail the pattern.
  it.each(['-1', '2.5', '1e3', 'ten', '1000001', '+3'])('refuses %j', (text) => {
    expect(stockFromText(text)).toEqual({ ok: false });
  });

  it('shows a stock that is not counted as an empty field', () => {
    expect([stockText(null), stockText(0), stockText(12)]).toEqual(['', '0', '12']);
  });
});
