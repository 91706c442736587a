/*
 * Checks the moves offered from each status, in order; final and unknown statuses must give an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { nextMoves } from './orderStatus';

describe('the moves an order page offers', () => {
  it.each([
    ['placed', ['shipped', 'cancelled']],
    ['shipped', ['delivered', 'cancelled']],
    ['delivered', []],
    ['cancelled', []],
    ['lost in the post', []],
  ])('from %s: %j', (status, moves) => {
    expect(nextMoves(status)).toEqual(moves);
  });
});
