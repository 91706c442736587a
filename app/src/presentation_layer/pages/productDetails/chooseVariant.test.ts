/*
 * Covers the rules behind the product page: matching choices to a variant, toggling a chip, and
 * working out prices. `evaluateChoices` reports two separate facts, whether the choices are
 * complete and pick a variant, and which variant matches, so the fixtures include products where
 * these differ. The price table runs one model through the shown price, the sent price and the
 * discount line together.
 */
import { Variants } from '@/data_layer/models/Variants';

import {
  _getDisplayPrice,
  evaluateChoices,
  priceToSend,
  type Selections,
  shownDiscount,
  toggleSelection,
} from './chooseVariant';

const colourAndSize = {
  option1Name: 'colour',
  option2Name: 'size',
  option3Name: undefined,
  variantsList: [
    new Variants('v-red-s', { colour: 'red', size: 'S' }),
    new Variants('v-blue-m', { colour: 'blue', size: 'M' }),
  ],
};

/**
 * With no option names there is nothing to choose, so the choices count as complete and the result
 * depends on whether a variant matches an empty set of attributes.
 */
const noOptions = (variantsList: Variants[]) => ({
  option1Name: undefined,
  option2Name: undefined,
  option3Name: undefined,
  variantsList,
});

/**
 * The product offers three options, but its variant carries attributes for just two. The variant
 * therefore matches at index 0 while `material` is still open, yet the status stays 0 until that
 * is chosen too.
 */
const threeOptionsTwoAttributes = {
  option1Name: 'colour',
  option2Name: 'size',
  option3Name: 'material',
  variantsList: [new Variants('v1', { colour: 'red', size: 'S' })],
};

/**
 * The first option slot is empty, which checks that offered names are found by being defined and
 * not by their position.
 */
const secondOptionOnly = {
  option1Name: undefined,
  option2Name: 'size',
  option3Name: undefined,
  variantsList: [new Variants('v-l', { size: 'L' }), new Variants('v-m', { size: 'M' })],
};

describe('evaluateChoices', () => {
  // A choice taken back is stored as an empty text and left out of the match, so `{ colour: 'red',
  // size: '' }` behaves like red alone.
  it.each<[string, Parameters<typeof evaluateChoices>[0], Selections, number, number]>([
    ['matching the first variant', colourAndSize, { colour: 'red', size: 'S' }, 1, 0],
    ['matching the second variant', colourAndSize, { colour: 'blue', size: 'M' }, 1, 1],
    ['a combination that is not sold', colourAndSize, { colour: 'red', size: 'M' }, 0, -1],
    ['one option still open', colourAndSize, { colour: 'red' }, 0, -1],
    ['a choice taken back', colourAndSize, { colour: 'red', size: '' }, 0, -1],
    [
      'choices under names the product does not offer',
      colourAndSize,
      { style: 'red', fit: 'S' },
      0,
      -1,
    ],
    ['no options and no variants', noOptions([]), {}, 0, -1],
    [
      'no options and a variant without attributes',
      noOptions([new Variants('plain', {})]),
      {},
      1,
      0,
    ],
    [
      'no options but variants with attributes',
      noOptions([new Variants('v', { colour: 'red' })]),
      {},
      0,
      -1,
    ],
    [
      'a variant with fewer attributes, last option open',
      threeOptionsTwoAttributes,
      { colour: 'red', size: 'S' },
      0,
      0,
    ],
    [
      'a variant with fewer attributes, every option chosen',
      threeOptionsTwoAttributes,
      { colour: 'red', size: 'S', material: 'wool' },
      1,
      0,
    ],
    ['only a second option, chosen', secondOptionOnly, { size: 'M' }, 1, 1],
    ['only a second option, not chosen', secondOptionOnly, {}, 0, -1],
  ])('%s gives status %s at index %s', (_case, model, selections, status, index) => {
    expect(evaluateChoices(model, selections)).toEqual({ status, index });
  });

  it('ignores choices kept for names the product does not offer when matching', () => {
    const model = noOptions([new Variants('v', { colour: 'red' })]);
    expect(evaluateChoices(model, { colour: 'red' })).toEqual({ status: 0, index: -1 });
  });
});

describe('toggleSelection', () => {
  // Taking a choice back leaves the key in place with an empty text instead of removing it.
  it.each<[string, Selections, string, Selections]>([
    ['chooses a value with no earlier choice', {}, 'red', { colour: 'red' }],
    ['takes the same value back', { colour: 'red' }, 'red', { colour: '' }],
    ['changes to another value', { colour: 'red' }, 'blue', { colour: 'blue' }],
    ['chooses again after taking back', { colour: '' }, 'red', { colour: 'red' }],
  ])('%s', (_case, before, value, after) => {
    expect(toggleSelection(before, 'colour', value)).toEqual(after);
  });

  it('leaves the other options alone', () => {
    expect(toggleSelection({ size: 'M' }, 'colour', 'red')).toEqual({ size: 'M', colour: 'red' });
  });
});

describe('prices of the product page', () => {
  // A discount of "0" is still a number, so the sent price goes through the arithmetic and "20.0"
  // becomes "20.00". "null" and the empty text send the price unchanged, as "12.5". For 9.99 less
  // 33 percent, 9.99 - 3.2967 is 6.6933, which rounds to 6.69.
  it.each([
    // price, discount, shown, sent, discount line
    ['20.0', '0', '20.00', '20.00', undefined],
    ['20.0', '15', '17.00', '17.00', 15],
    ['9.99', '33', '6.69', '6.69', 33],
    ['25.0', '10', '22.50', '22.50', 10],
    ['12.5', 'null', '12.50', '12.5', undefined],
    ['12.5', '', '12.50', '12.5', undefined],
  ])('price %s with discount %p shows %s, sends %s', (price, discount, shown, sent, line) => {
    const model = { price, discount };
    expect(_getDisplayPrice(model)).toBe(shown);
    expect(priceToSend(model)).toBe(sent);
    expect(shownDiscount(discount)).toBe(line);
  });

  it('sends the price text unchanged when there is no discount text at all', () => {
    // The cast gets an undefined discount past the declared string type, to reach the early return
    // that hands back the original price text.
    expect(priceToSend({ price: '30.0', discount: undefined as unknown as string })).toBe('30.0');
  });
});
