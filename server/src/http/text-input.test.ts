/*
 * Runs `inputFault` over a table of parsed inputs, one test a row, and compares its answer with
 * the expected fault or undefined. `nested` builds the deep rows, on either side of
 * `MAX_INPUT_DEPTH`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inputFault, MAX_INPUT_DEPTH, type InputFault } from './text-input.js';

/** `leaf` inside `depth` objects and arrays, taking turns (built without recursion). */
function nested(depth: number, leaf: unknown): unknown {
  let value = leaf;
  // Odd levels wrap in an object and even ones in an array, from the inside out: nested(2, 'a') is
  // [{ inner: 'a' }].
  for (let level = 1; level <= depth; level++) value = level % 2 ? { inner: value } : [value];
  return value;
}

describe('the fault of a parsed input', () => {
  // The outermost container has depth 0. Under 32 containers a text is still read, in the one of
  // depth 31, but an empty object there has depth 32 itself and is refused.
  const cases: [string, unknown, InputFault | undefined][] = [
    ['nothing', undefined, undefined],
    ['a number', 7, undefined],
    ['a text', 'tee', undefined],
    ['a text with a NUL', 'te\u0000e', 'nul-character'],
    ['a flat body', { categoryid: '5f00000000000000000000aa', userid: null, n: 2 }, undefined],
    ['a NUL in a value', { query: 'a\u0000' }, 'nul-character'],
    ['a NUL in a key', { ['a\u0000']: 1 }, 'nul-character'],
    ['a NUL in an array', { lines: ['a', 'b\u0000'] }, 'nul-character'],
    ['a NUL at the deepest level allowed', nested(MAX_INPUT_DEPTH, 'a\u0000'), 'nul-character'],
    ['texts at the deepest level allowed', nested(MAX_INPUT_DEPTH, 'a'), undefined],
    ['an object at the deepest level allowed', nested(MAX_INPUT_DEPTH - 1, {}), undefined],
    ['an object one level deeper', nested(MAX_INPUT_DEPTH, {}), 'too-deep'],
    ['twenty thousand levels', nested(20_000, 1), 'too-deep'],
  ];
  for (const [name, input, fault] of cases)
    it(`of ${name} is ${fault ?? 'none'}`, () => {
      assert.equal(inputFault(input), fault);
    });
});
