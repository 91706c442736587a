import type { PriceRange } from './filterQuery';

/** Prices are chosen to the cent, so a dragged end never sends a long fraction. */
export function toCents(value: number): number {
  return Math.round(value * 100) / 100;
}

/** Where `value` sits between the ends, from 0 to 1; ends that do not rise put everything at 0. */
export function fractionOf(value: number, lower: number, upper: number): number {
  if (!(upper > lower)) return 0;
  return Math.min(1, Math.max(0, (value - lower) / (upper - lower)));
}

/** The price at `fraction` of the way from `lower` to `upper`. */
export function valueAt(fraction: number, lower: number, upper: number): number {
  if (!(upper > lower)) return lower;
  return toCents(lower + Math.min(1, Math.max(0, fraction)) * (upper - lower));
}

/** Moves one end of the range, never past the other end. */
export function moveEnd(range: PriceRange, end: 0 | 1, value: number): PriceRange {
  return end === 0 ? [Math.min(value, range[1]), range[1]] : [range[0], Math.max(value, range[0])];
}
