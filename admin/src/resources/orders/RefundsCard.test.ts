/*
 * Pins down how typed refund amounts become cents and how list parameters become an export's query
 * string. Signs, exponents and a third decimal give undefined rather than a rounded amount.
 */
import { describe, expect, it } from 'vitest';
import { exportQuery } from '../../api/download';
import { centsOf } from './RefundsCard';

describe('a refund amount as typed', () => {
  it.each([
    ['12.50', 1250],
    ['12.5', 1250],
    ['12', 1200],
    [' 0.07 ', 7],
    ['12.505', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['', undefined],
  ])('%j is %j cents', (text, cents) => {
    expect(centsOf(text)).toBe(cents);
  });
});

// False and 0 must survive as real filter values; the empty string and the nested object are
// dropped.
describe("an export's query", () => {
  it("keeps the list's filters and sort, and leaves out empty ones", () => {
    expect(
      exportQuery({
        q: 'ada',
        status: '',
        disabled: false,
        threshold: 0,
        sort: 'createdAt',
        order: 'DESC',
        x: { y: 1 },
      }),
    ).toBe('q=ada&disabled=false&threshold=0&sort=createdAt&order=DESC');
  });
});
