import { describe, expect, it } from 'vitest';
import {
  everyCombination,
  formValuesOf,
  optionValues,
  productBodyOf,
  productFormErrors,
  type ProductFormValues,
} from './productRules';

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
  variantLines: 'red / S\nblue / M\n',
};

describe('the product form', () => {
  it('reads option values as a list without blanks or repeats', () => {
    expect(optionValues(' red, ,blue,red ')).toEqual(['red', 'blue']);
  });

  it('fills in every combination of the option values, in the options’ order', () => {
    expect(
      everyCombination([
        { name: 'color', values: ['red', 'blue'] },
        { name: 'size', values: ['S', 'M'] },
        { name: 'style', values: [] },
      ]),
    ).toBe('red / S\nred / M\nblue / S\nblue / M');
    expect(everyCombination([])).toBe('');
  });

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
        { attributes: { color: 'blue', size: 'M' } },
      ],
    });
  });

  it('keeps no cent lost to floating point', () => {
    expect(productBodyOf({ ...valid, price: 0.29 }).priceCents).toBe(29);
    expect(productBodyOf({ ...valid, price: 19.99 }).priceCents).toBe(1999);
  });

  it('shows a saved product as it saves it again', () => {
    const body = productBodyOf(valid);
    expect(productBodyOf(formValuesOf(body))).toEqual(body);
  });

  it('saves no variants for a product without options', () => {
    expect(productBodyOf({ ...valid, options: [], variantLines: 'red / S' }).variants).toEqual([]);
  });

  it('accepts a valid product', () => {
    expect(productFormErrors(valid)).toEqual({});
  });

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
        variantLines: '',
      },
      { options: 'velmora.products.option_names_differ' },
    ],
    [
      'a variant of an unknown value',
      { variantLines: 'green / S' },
      { variantLines: 'velmora.products.variant_unknown_value' },
    ],
    [
      'a variant missing a value',
      { variantLines: 'red' },
      { variantLines: 'velmora.products.variant_unknown_value' },
    ],
  ])('refuses %s', (_, change, errors) => {
    expect(productFormErrors({ ...valid, ...change })).toEqual(errors);
  });
});
