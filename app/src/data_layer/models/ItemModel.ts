import type { JsonObject } from './BaseResponse';
import { optionalText, requiredInteger, requiredNumber, requiredObject } from './jsonFields';

/** One line of an invoice: the product's name, how many were bought and the unit price. */
export class ItemModel {
  constructor(
    readonly name: string | undefined,
    readonly quantity: number,
    /** Dollars; an integral JSON number reads as the same real number. */
    readonly price: number,
  ) {}

  /** Reads one element of an order's "items"; a line without a product or a number is a `TypeError`. */
  static fromJson(json: JsonObject): ItemModel {
    const product = requiredObject(json, 'product');
    return new ItemModel(
      optionalText(product, 'title'),
      requiredInteger(json, 'quantity'),
      requiredNumber(json, 'price'),
    );
  }
}
