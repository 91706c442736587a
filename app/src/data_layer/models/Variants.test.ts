/*
 * Checks how a variant is matched by its attributes and how it is read from JSON. Matching runs
 * one way: each attribute of the variant must be found in the other one, so a probe may hold more
 * choices but not fewer. Reading turns values into text before any matching, which is why the
 * expected attributes are strings throughout. Hand-picked cases cover the edges, and a property
 * test compares the reader with the shared text conversion on generated JSON.
 */
import * as fc from 'fast-check';

import { jsonValueToText } from '@/utils/numberText';

import { Variants } from './Variants';

/**
 * Gives every variant the same id, so results differ only through the attributes.
 */
const variant = (attributes: Record<string, string>) => new Variants('v', attributes);

describe('Variants.isAvail', () => {
  it.each([
    ['red M against red', { color: 'red', size: 'M' }, { color: 'red' }, false],
    [
      'red M against red M x',
      { color: 'red', size: 'M' },
      { color: 'red', size: 'M', style: 'x' },
      true,
    ],
    ['red M against red M', { color: 'red', size: 'M' }, { color: 'red', size: 'M' }, true],
    ['red M against red S', { color: 'red', size: 'M' }, { color: 'red', size: 'S' }, false],
    ['no attributes against anything', {}, { color: 'blue' }, true],
    ['no attributes against no choices', {}, {}, true],
    ['fewer attributes than options, chosen', { size: 'M' }, { color: 'red', size: 'M' }, true],
    ['letter case counts', { color: 'Red' }, { color: 'red' }, false],
    ['an inherited name is not a choice', { constructor: 'x' }, {}, false],
  ])('%s', (_label, own, choices, expected) => {
    expect(variant(own).isAvail(variant(choices))).toBe(expected);
  });

  // With no attributes there is nothing to check, so the result is true before the absent variant
  // is looked at; one attribute is enough to make it false.
  it.each([
    [{ color: 'red' }, false],
    [{}, true],
  ])('%p against no other variant gives %p', (own, expected) => {
    expect(variant(own).isAvail(undefined)).toBe(expected);
    expect(variant(own).isAvail(null)).toBe(expected);
  });
});

describe('Variants.equals', () => {
  it('is one-way: the variant equals a probe with more choices, not the reverse', () => {
    const red = variant({ color: 'red' });
    const probe = new Variants('', { color: 'red', size: 'M' });
    expect(red.equals(probe)).toBe(true);
    expect(probe.equals(red)).toBe(false);
  });

  // The plain object has the right fields, and empty attributes would match anything, so only the
  // class check can make this false.
  it('never equals something that is not a variant', () => {
    expect(variant({}).equals({ id: 'v', attributes: {} })).toBe(false);
  });

  it('finds the first matching variant of a list', () => {
    const list = [variant({ color: 'red', size: 'S' }), variant({ color: 'blue', size: 'M' })];
    const probe = new Variants('', { color: 'blue', size: 'M' });
    expect(list.findIndex((candidate) => candidate.equals(probe))).toBe(1);
  });
});

describe('Variants.fromJson', () => {
  it.each([
    [
      'texts as they are',
      { _id: 'v1', attributes: { color: 'Red', size: 'M' } },
      { color: 'Red', size: 'M' },
    ],
    [
      'a number as its digits',
      { attributes: { size: 42, weight: 1.5 } },
      { size: '42', weight: '1.5' },
    ],
    ['null as the word', { attributes: { color: null } }, { color: 'null' }],
    ['a list as JSON', { attributes: { tags: ['a', 1] } }, { tags: '["a",1]' }],
    ['no attributes as none', { _id: 'v2' }, {}],
    ['null attributes as none', { attributes: null }, {}],
  ])('reads %s', (_case, json, attributes) => {
    expect(Variants.fromJson(json).attributes).toEqual(attributes);
  });

  // `JSON.parse` creates "__proto__" as an ordinary own key, while an object literal in the test
  // would set the prototype instead. Hence the JSON texts here.
  it('keeps a key named like an object’s own internals as a plain option', () => {
    const variant = Variants.fromJson(
      JSON.parse('{"attributes": {"__proto__": "x", "size": "M"}}'),
    );
    expect(Object.keys(variant.attributes)).toEqual(['__proto__', 'size']);
    expect(Object.getPrototypeOf(variant.attributes)).toBe(Object.prototype);
    expect(variant.isAvail(new Variants('', JSON.parse('{"__proto__": "x", "size": "M"}')))).toBe(
      true,
    );
  });

  it.each([
    ['attributes that are a list', { attributes: ['Red'] }],
    ['attributes that are a text', { attributes: 'Red' }],
    ['an id that is a number', { _id: 7, attributes: {} }],
  ])('refuses %s', (_case, json) => {
    expect(() => Variants.fromJson(json)).toThrow(TypeError);
  });

  it('reads any JSON attributes as each value converted to text, in the server’s order', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (attributes) => {
        // The round trip yields what a client would really decode; a generated -0, for example,
        // arrives as 0.
        const json = JSON.parse(JSON.stringify({ attributes }));
        const expected = Object.entries(json.attributes).map(([key, value]) => [
          key,
          jsonValueToText(value),
        ]);
        // Entries are compared as lists because `toEqual` on two objects would ignore the order of
        // their keys.
        expect(Object.entries(Variants.fromJson(json).attributes)).toEqual(expected);
      }),
    );
  });
});
