import { Variants } from './Variants';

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

  it('never equals something that is not a variant', () => {
    expect(variant({}).equals({ id: 'v', attributes: {} })).toBe(false);
  });

  it('finds the first matching variant of a list', () => {
    const list = [variant({ color: 'red', size: 'S' }), variant({ color: 'blue', size: 'M' })];
    const probe = new Variants('', { color: 'blue', size: 'M' });
    expect(list.findIndex((candidate) => candidate.equals(probe))).toBe(1);
  });
});
