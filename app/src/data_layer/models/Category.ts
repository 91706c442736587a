import type { JsonObject } from './BaseResponse';
import { listOf, objectsOf, optionalText, requiredInteger } from './jsonFields';

/** A sub-category: the level of the tree that leads to a product list. */
export interface SubCategory {
  readonly id: string | undefined;
  readonly name: string | undefined;
  readonly amountInCategory: number;
}

/** A top-level category with its sub-categories in the server's order. */
export interface Category {
  readonly name: string | undefined;
  readonly amountInCategory: number;
  readonly subCategories: readonly SubCategory[];
}

export const SubCategory = {
  fromJson(json: JsonObject): SubCategory {
    return {
      id: optionalText(json, '_id'),
      name: optionalText(json, 'name'),
      amountInCategory: requiredInteger(json, 'amountInCategory'),
    };
  },
};

export const Category = {
  fromJson(json: JsonObject): Category {
    // The category's own id leads nowhere, but a malformed one still marks a malformed answer.
    optionalText(json, '_id');
    return {
      name: optionalText(json, 'name'),
      amountInCategory: requiredInteger(json, 'amountInCategory'),
      subCategories: objectsOf(listOf(json, 'subcategory'), 'subcategory', SubCategory.fromJson),
    };
  },
};
