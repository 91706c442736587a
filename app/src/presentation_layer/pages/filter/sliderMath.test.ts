/*
 * Checks the slider's conversions between price and track position, including values off the track
 * and ends that do not rise.
 */
import { fractionOf, moveEnd, toCents, valueAt } from './sliderMath';

describe('the range slider arithmetic', () => {
  it.each([
    [25, 0, 100, 0.25],
    [-5, 0, 100, 0],
    [150, 0, 100, 1],
    [7, 7, 7, 0],
    [7, 9, 3, 0],
  ])('puts %s between %s and %s at %s of the track', (value, lower, upper, fraction) => {
    expect(fractionOf(value, lower, upper)).toBe(fraction);
  });

  it.each([
    [0.5, 10, 50, 30],
    [1 / 3, 0, 100, 33.33],
    [-0.2, 10, 50, 10],
    [1.4, 10, 50, 50],
    [0.5, 20, 20, 20],
  ])('reads %s of the track between %s and %s as %s', (fraction, lower, upper, value) => {
    // One third of 100 is cut to 33.33, and 1.4 is clamped to 1, giving 50.
    expect(valueAt(fraction, lower, upper)).toBe(value);
  });

  it.each<[[number, number], 0 | 1, number, [number, number]]>([
    [[10, 40], 0, 20, [20, 40]],
    [[10, 40], 0, 45, [40, 40]],
    [[10, 40], 1, 30, [10, 30]],
    [[10, 40], 1, 5, [10, 10]],
  ])('moves an end of %j: end %s to %s gives %j', (range, end, value, moved) => {
    // A start dragged to 45 stops at the end's 40, so the range may shrink to nothing but never
    // turns over.
    expect(moveEnd(range, end, value)).toEqual(moved);
  });

  it('keeps prices to the cent', () => {
    expect(toCents(12.3456)).toBe(12.35);
  });
});
