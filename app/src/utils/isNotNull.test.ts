/*
 * Pins down which values count as missing and which as present: the text is compared whole and
 * untrimmed, so "null" in any letter case is missing, while " null " and "nullable" are present.
 */
import { isNotNull } from './isNotNull';

describe('isNotNull', () => {
  it.each([
    ['NULL', 'NULL'],
    ['Null', 'Null'],
    ['null', 'null'],
    ['nUlL', 'nUlL'],
    ['the empty text', ''],
    ['null', null],
    ['undefined', undefined],
  ])('treats %s as missing', (_label, value) => {
    expect(isNotNull(value)).toBe(false);
  });

  it.each([
    ['"0"', '0'],
    ['"false"', 'false'],
    ['a single blank', ' '],
    ['blanks', '   '],
    ['the number 0', 0],
    ['false', false],
    ['a word containing null', 'nullable'],
    ['"null" surrounded by blanks', ' null '],
    ['an address', 'someone@example.com'],
  ])('treats %s as present', (_label, value) => {
    expect(isNotNull(value)).toBe(true);
  });
});
