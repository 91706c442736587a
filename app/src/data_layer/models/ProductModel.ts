import { jsonValueToText, realToText } from '@/utils/numberText';

import type { JsonObject } from './BaseResponse';
import {
  asTextList,
  listOf,
  objectsOf,
  optionalObject,
  optionalText,
  requiredNumber,
  requiredObject,
} from './jsonFields';
import { _getAppropriateValue } from './optionValues';
import type { ProductDetailsModel } from './ProductDetailsModel';
import { Variants } from './Variants';

const OPTION_KEYS = ['option1', 'option2', 'option3'] as const;

interface ProductOption {
  name: string | undefined;
  values: string[];
}

/** One product as the lists show it; the details page gets its `productDetailsModel`. */
export class ProductModel {
  constructor(
    readonly id: string | undefined,
    readonly title: string | undefined,
    /** The first picture, absent when the product has none. */
    readonly imageUrl: string | undefined,
    readonly price: number,
    readonly productDetailsModel: ProductDetailsModel,
  ) {}

  /** Reads one product object; a value of the wrong type or a missing vendor is a `TypeError`. */
  static fromJson(json: JsonObject): ProductModel {
    const id = optionalText(json, '_id');
    const title = optionalText(json, 'title');
    const vendor = requiredObject(json, 'vendor');
    const price = requiredNumber(json, 'itemprice');
    // One entry per element of "images", absent where an element has no picture.
    const pictures = objectsOf(listOf(json, 'images'), 'images', pictureUrl);
    const [option1, option2, option3] = OPTION_KEYS.map((key) => readOption(json, key));
    const details: ProductDetailsModel = {
      title,
      description: optionalText(json, 'descriptoins'),
      price: realToText(price),
      discount: jsonValueToText(json.discountpercentage),
      option1Name: option1.name,
      option2Name: option2.name,
      option3Name: option3.name,
      vendorId: optionalText(vendor, '_id'),
      vendorName: optionalText(vendor, 'businessname'),
      productId: id,
      option1Values: option1.values,
      option2Values: option2.values,
      option3Values: option3.values,
      imageUrls: pictures.filter((url): url is string => url !== undefined),
      variantsList: objectsOf(listOf(json, 'variants'), 'variants', Variants.fromJson),
    };
    return new ProductModel(id, title, pictures[0], price, details);
  }

  /** Products are the same product when their ids are equal. */
  equals(other: unknown): boolean {
    return other instanceof ProductModel && other.id === this.id;
  }
}

function readOption(product: JsonObject, key: string): ProductOption {
  const pair = _getAppropriateValue(product, key);
  return pair.key === undefined
    ? { name: undefined, values: [] }
    : { name: pair.key, values: asTextList(pair.val, `${key}value`) };
}

/** The picture of one element of "images": "original" of its "file", when both are there. */
function pictureUrl(image: JsonObject): string | undefined {
  const file = optionalObject(image, 'file');
  return file === undefined ? undefined : optionalText(file, 'original');
}
