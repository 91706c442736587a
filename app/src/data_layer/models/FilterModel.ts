import type { JsonObject } from './BaseResponse';
import { asTextList, isPresent, optionalObject, requiredNumber } from './jsonFields';
import { _getFilterValue } from './optionValues';

/** Upper end of the price range when the server names none. */
export const NO_MAX_PRICE = 1000000000.0;

/**
 * The filter offers of one category and, once the filter page has built it, the shopper's
 * choices. The server's answer fills only the offers; the choices stay absent until then.
 */
export interface FilterModel {
  readonly colors: readonly string[];
  readonly materials: readonly string[];
  readonly styles: readonly string[];
  readonly sizes: readonly string[];
  readonly selectedColors?: readonly string[];
  readonly selectedSizes?: readonly string[];
  readonly selectedStyles?: readonly string[];
  readonly selectedMaterials?: readonly string[];
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly selectedMaxPrice?: number;
  readonly selectedMinPrice?: number;
}

function offered(attributes: JsonObject, key: string): string[] {
  const pair = _getFilterValue(attributes, key);
  return pair.key === undefined ? [] : asTextList(pair.val, key);
}

function bound(price: JsonObject, key: string, fallback: number): number {
  return isPresent(price[key]) ? requiredNumber(price, key) : fallback;
}

export const FilterModel = {
  /** The offers of an "attributes" object; a missing price range is the widest one. */
  fromAttributes(attributes: JsonObject): FilterModel {
    const price = isPresent(attributes.price) ? optionalObject(attributes, 'price') : undefined;
    return {
      colors: offered(attributes, 'color'),
      materials: offered(attributes, 'material'),
      sizes: offered(attributes, 'size'),
      styles: offered(attributes, 'style'),
      minPrice: price === undefined ? 0.0 : bound(price, 'min', 0.0),
      maxPrice: price === undefined ? NO_MAX_PRICE : bound(price, 'max', NO_MAX_PRICE),
    };
  },
};
