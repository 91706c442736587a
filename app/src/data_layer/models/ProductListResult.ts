import type { JsonObject } from './BaseResponse';
import { FilterModel } from './FilterModel';
import { isPresent, objectsOf, optionalObject } from './jsonFields';
import { ProductModel } from './ProductModel';

/** The products of a category or a search, with the filter offers when the answer carried them. */
export interface ProductListResult {
  readonly filter: FilterModel | undefined;
  readonly product: ProductModel[];
}

export const ProductListResult = {
  /**
   * Reads the products listed under `productsKey` of `payload`. Only an unfiltered answer
   * (`withFilter`) turns its "attributes" into filter offers; a filtered one never does.
   */
  fromJson(payload: JsonObject, productsKey: string, withFilter: boolean): ProductListResult {
    const products = payload[productsKey];
    if (!Array.isArray(products))
      throw new TypeError(`"${productsKey}" must be a list of products`);
    const attributes =
      withFilter && isPresent(payload.attributes)
        ? optionalObject(payload, 'attributes')
        : undefined;
    return {
      filter: attributes === undefined ? undefined : FilterModel.fromAttributes(attributes),
      product: objectsOf(products, productsKey, ProductModel.fromJson),
    };
  },
};
