/*
 * Builds catalogue data for tests in three steps: the raw store object, the model parsed from it,
 * and the list result around such models. Products pass through the real `fromJson`, so a test
 * also depends on that parsing.
 */
import type { JsonObject } from '@/data_layer/models/BaseResponse';
import type { FilterModel } from '@/data_layer/models/FilterModel';
import type { ProductListResult } from '@/data_layer/models/ProductListResult';
import { ProductModel } from '@/data_layer/models/ProductModel';

/** A product object as the store sends it, with the fields a test cares about overridden. */
export function productJson(overrides: JsonObject = {}): JsonObject {
  // Overrides come last and replace whole fields: `{ vendor: { businessname: 'X' } }` also drops
  // the vendor's `_id`. Only red in S and blue in M have a variant, though the options allow four
  // pairs.
  return {
    _id: 'p1',
    title: 'Coastal Tee',
    descriptoins: 'A soft tee.',
    itemprice: 40,
    discountpercentage: 0,
    images: [{ file: { original: 'https://shop.test/p1.png' } }],
    vendor: { _id: 'vendor1', businessname: 'Velmora Basics' },
    option1: 'colour',
    option1value: ['red', 'blue'],
    option2: 'size',
    option2value: ['S', 'M'],
    variants: [
      { _id: 'v-red-s', attributes: { colour: 'red', size: 'S' } },
      { _id: 'v-blue-m', attributes: { colour: 'blue', size: 'M' } },
    ],
    ...overrides,
  };
}

export function product(overrides: JsonObject = {}): ProductModel {
  return ProductModel.fromJson(productJson(overrides));
}

export function productList(products: ProductModel[], filter?: FilterModel): ProductListResult {
  return { filter, product: products };
}
