/*
 * Checks the rules that turn a product into form values and back, and the messages that refuse bad
 * input. Most cases start from one valid set of form values and override a field or two, then
 * compare the complete result, so an unexpected extra entry fails as well. Stock gets the closest
 * look: whether it is sent depends on the typed text and on the variants the product was read
 * with. The functions are called directly, without rendering a form or reaching a store.
 */
import { describe, expect, it } from 'vitest';
import {
  everyCombination,
  formValuesOf,
  optionValues,
  productBodyOf,
  productFormErrors,
  type ProductBody,
  type ProductFormValues,
  type SavedVariant,
  type VariantLine,
} from './productRules';

/**
 * Untidy on purpose: spaces around texts, "red" given twice, a line without spaces around its
 * slash and a blank last line. The tests below expect all of this to be tidied away, so cleaning
 * up these values would weaken them. Tests spread it into new objects and never change it.
 */
const valid: ProductFormValues = {
  subCategoryId: 'sub1',
  vendor: ' Loom & Co ',
  title: ' Wool scarf ',
  description: 'Warm.',
  price: 24.5,
  discountPercentage: 15,
  options: [
    { name: 'color', values: 'red, blue, red' },
    { name: 'size', values: 'S,M' },
  ],
  variantLines: [
    { values: 'red / S', stock: '' },
    { values: ' blue/M ', stock: '4' },
    { values: '', stock: '' },
  ],
};

describe('the product form', () => {
  // Trimming comes before blanks and repeats are dropped; otherwise " red" and "red " would count
  // as two values and " " as one.
  it('reads option values as a list without blanks or repeats', () => {
    expect(optionValues(' red, ,blue,red ')).toEqual(['red', 'blue']);
  });

  // The last option varies fastest, so two colors and two sizes give 2 × 2 = 4 lines. The option
  // "style" has no values and is passed over; multiplying by its zero values would leave no lines
  // at all.
  it('fills in every combination of the option values, in the options’ order', () => {
    expect(
      everyCombination([
        { name: 'color', values: ['red', 'blue'] },
        { name: 'size', values: ['S', 'M'] },
        { name: 'style', values: [] },
      ]).map((line) => line.values),
    ).toEqual(['red / S', 'red / M', 'blue / S', 'blue / M']);
    // No options must give no lines, rather than one line with blank values.
    expect(everyCombination([])).toEqual([]);
  });

  // "blue/M" is matched as "blue / M", so spacing around the slash does not lose the 7. The green
  // line is not a combination of the options and goes, along with its stock.
  it('keeps the stock of the lines it fills in again', () => {
    expect(
      everyCombination(
        [
          { name: 'color', values: ['red', 'blue'] },
          { name: 'size', values: ['M'] },
        ],
        [
          { values: 'blue/M', stock: '7' },
          { values: 'green / M', stock: '2' },
        ],
      ),
    ).toEqual([
      { values: 'red / M', stock: '' },
      { values: 'blue / M', stock: '7' },
    ]);
  });

  // No saved variants are passed, so each line counts as new: the typed 4 is sent and the blank
  // stock is left out. The blank third line yields no variant, and 24.5 dollars become 2450 cents.
  it('saves dollars as cents, trims texts and names each variant’s values', () => {
    expect(productBodyOf(valid)).toEqual({
      subCategoryId: 'sub1',
      vendor: 'Loom & Co',
      title: 'Wool scarf',
      description: 'Warm.',
      priceCents: 2450,
      discountPercentage: 15,
      options: [
        { name: 'color', values: ['red', 'blue'] },
        { name: 'size', values: ['S', 'M'] },
      ],
      variants: [
        { attributes: { color: 'red', size: 'S' } },
        { attributes: { color: 'blue', size: 'M' }, stock: 4 },
      ],
    });
  });

  // The variants as they were read, against which the typed stock of the next cases is compared.
  const saved: SavedVariant[] = [
    { _id: 'v1', attributes: { color: 'red', size: 'S' }, stock: 9 },
    { _id: 'v2', attributes: { color: 'blue', size: 'M' }, stock: 4 },
  ];

  // A missing stock and a null one mean different things: missing leaves the stored stock alone,
  // null stops the counting. Clearing the saved 9 therefore sends null, and typing 0 over 4 sends
  // 0. A line that matches no saved variant is compared with null, so its blank stock is left out
  // and a typed 3 is sent.
  it.each<[string, VariantLine[], ProductBody['variants']]>([
    [
      'no stock for lines left as they were read',
      [
        { values: 'red / S', stock: '9' },
        { values: 'blue / M', stock: '4' },
      ],
      [{ attributes: { color: 'red', size: 'S' } }, { attributes: { color: 'blue', size: 'M' } }],
    ],
    [
      'a changed stock, and nothing for a cleared one as not counted',
      [
        { values: 'red / S', stock: '' },
        { values: 'blue / M', stock: '0' },
      ],
      [
        { attributes: { color: 'red', size: 'S' }, stock: null },
        { attributes: { color: 'blue', size: 'M' }, stock: 0 },
      ],
    ],
    [
      'the typed stock of a new variant only',
      [
        { values: 'red / M', stock: '3' },
        { values: 'blue / S', stock: '' },
      ],
      [
        { attributes: { color: 'red', size: 'M' }, stock: 3 },
        { attributes: { color: 'blue', size: 'S' } },
      ],
    ],
  ])('saves %s', (_name, variantLines, variants) => {
    expect(productBodyOf({ ...valid, variantLines }, saved).variants).toEqual(variants);
  });

  // In floating point 0.29 * 100 is slightly under 29 and 19.99 * 100 slightly under 1999, so
  // cutting off the decimals instead of rounding would lose a cent.
  it('keeps no cent lost to floating point', () => {
    expect(productBodyOf({ ...valid, price: 0.29 }).priceCents).toBe(29);
    expect(productBodyOf({ ...valid, price: 19.99 }).priceCents).toBe(1999);
  });

  // Guards the round trip: opening a product and saving it untouched must give the same body,
  // including cents, option lists and variant values.
  it('shows a saved product as it saves it again', () => {
    const body = productBodyOf(valid);
    expect(productBodyOf(formValuesOf(body))).toEqual(body);
  });

  // Revision 0 is a real revision, so a check for a falsy value would wrongly drop it. The last
  // line looks for the key itself, because a new product must not carry the field at all.
  it('saves an edited product at the revision it was read at, a new one at none', () => {
    expect(productBodyOf(formValuesOf({ ...productBodyOf(valid), revision: 4 })).revision).toBe(4);
    expect(productBodyOf(formValuesOf({ ...productBodyOf(valid), revision: 0 })).revision).toBe(0);
    expect('revision' in productBodyOf(formValuesOf())).toBe(false);
  });

  it('shows each saved variant’s stock in its line, empty while it is not counted', () => {
    expect(
      formValuesOf({
        ...productBodyOf(valid),
        variants: [...saved, { _id: 'v3', attributes: { color: 'blue', size: 'S' }, stock: null }],
      }).variantLines,
    ).toEqual([
      { values: 'red / S', stock: '9' },
      { values: 'blue / M', stock: '4' },
      { values: 'blue / S', stock: '' },
    ]);
  });

  // The leftover line stays in the form values but is ignored, because without options its values
  // have no names to go under.
  it('saves no variants for a product without options', () => {
    expect(
      productBodyOf({ ...valid, options: [], variantLines: [{ values: 'red / S', stock: '1' }] })
        .variants,
    ).toEqual([]);
  });

  it('accepts a valid product', () => {
    expect(productFormErrors(valid)).toEqual({});
  });

  // Each row gives the change to the valid values and the full set of errors expected. Option
  // errors are checked before variant lines, so the four-option row reports only the options
  // although its lines no longer fit either. Names are compared without regard to case, and "red"
  // alone fails because two options need two values.
  it.each<[string, Partial<ProductFormValues>, Record<string, string>]>([
    ['no title', { title: '  ' }, { title: 'ra.validation.required' }],
    ['no vendor', { vendor: '' }, { vendor: 'ra.validation.required' }],
    ['no sub-category', { subCategoryId: '' }, { subCategoryId: 'ra.validation.required' }],
    ['no price', { price: null }, { price: 'velmora.products.price_positive' }],
    ['a price of nothing', { price: 0 }, { price: 'velmora.products.price_positive' }],
    [
      'a discount of 100 %',
      { discountPercentage: 100 },
      { discountPercentage: 'velmora.products.discount_range' },
    ],
    [
      'a discount in parts',
      { discountPercentage: 2.5 },
      { discountPercentage: 'velmora.products.discount_range' },
    ],
    [
      'four options',
      { options: ['a', 'b', 'c', 'd'].map((name) => ({ name, values: 'x' })) },
      { options: 'velmora.products.too_many_options' },
    ],
    [
      'an option without values',
      { options: [{ name: 'color', values: ' , ' }] },
      { options: 'velmora.products.option_needs_values' },
    ],
    [
      'two options of one name',
      {
        options: [
          { name: 'Color', values: 'red' },
          { name: 'color', values: 'blue' },
        ],
        variantLines: [],
      },
      { options: 'velmora.products.option_names_differ' },
    ],
    [
      'a variant of an unknown value',
      { variantLines: [{ values: 'green / S', stock: '' }] },
      { variantLines: 'velmora.products.variant_unknown_value' },
    ],
    [
      'a variant missing a value',
      { variantLines: [{ values: 'red', stock: '' }] },
      { variantLines: 'velmora.products.variant_unknown_value' },
    ],
    ...['-1', '2.5', 'many', '1000001'].map(
      (stock): [string, Partial<ProductFormValues>, Record<string, string>] => [
        `a stock of ${stock}`,
        { variantLines: [{ values: 'red / S', stock }] },
        { variantLines: 'velmora.stock.whole_number' },
      ],
    ),
  ])('refuses %s', (_, change, errors) => {
    expect(productFormErrors({ ...valid, ...change })).toEqual(errors);
  });
});
