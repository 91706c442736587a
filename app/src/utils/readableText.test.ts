/*
 * Checks the contrast formula against known ratios, then that the text colour picked for a
 * background is the expected one and reaches 4.5:1.
 */
import { black, deepBlue, lightGreenColor, white } from '@/constant/colors';

import { contrastRatio, readableTextOn } from './readableText';

describe('contrastRatio', () => {
  it.each([
    [white, black, 21],
    [white, white, 1],
    ['#E8B6A9', white, 1.79],
    [deepBlue, white, 10.6],
  ] as const)('%s against %s is %s:1', (a, b, ratio) => {
    // One decimal of precision accepts a difference below 0.05, so the table can hold rounded
    // ratios.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    // The luminances are sorted before dividing, so swapping the colours changes nothing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('#fff', black)).toThrow(/#RRGGBB/);
  });
});

describe('readableTextOn', () => {
  it.each([
    ['#E8B6A9', black],
    ['#FFF3B0', black],
    [lightGreenColor, black],
    [deepBlue, white],
    ['#5A2D82', white],
    [black, white],
  ] as const)('writes on %s in %s, at least 4.5:1', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
    expect(contrastRatio(readableTextOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });
});
