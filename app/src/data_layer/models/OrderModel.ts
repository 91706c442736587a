import type { JsonObject } from './BaseResponse';
import { firstObjectOf, optionalObject, optionalText, requiredObject } from './jsonFields';
import { type OrderProgress, orderProgressFromJson } from './OrderProgress';

/**
 * One row of the order history. An order is shown by its first item only. Amounts are kept as
 * the texts the server's JSON values read as, so the card shows exactly what the server computed.
 */
export class OrderModel {
  constructor(
    readonly orderId: string | undefined,
    readonly title: string | undefined,
    /** The first picture of the first item's product; the empty text when it has none. */
    readonly imageUrl: string,
    readonly totol_discount_price: string,
    readonly total_order_price: string,
    readonly price: string,
    readonly ordered_date: string | undefined,
    readonly quantity: string,
    readonly progress: OrderProgress,
  ) {}

  /** Reads one order object; an order without items or with a value of the wrong type is a `TypeError`. */
  static fromJson(json: JsonObject): OrderModel {
    const firstItem = firstObjectOf(json, 'items');
    if (firstItem === undefined) throw new TypeError('An order must hold at least one item');
    const product = requiredObject(firstItem, 'product');
    return new OrderModel(
      optionalText(json, '_id'),
      optionalText(product, 'title'),
      firstPictureOf(product),
      convertedText(json, 'totol_discount_price'),
      convertedText(json, 'total_order_price'),
      convertedText(json, 'price'),
      optionalText(json, 'ordered_date'),
      convertedText(firstItem, 'quantity'),
      orderProgressFromJson(json),
    );
  }
}

function firstPictureOf(product: JsonObject): string {
  const first = firstObjectOf(product, 'images');
  if (first === undefined) return '';
  const file = optionalObject(first, 'file');
  return (file && optionalText(file, 'original')) ?? '';
}

/**
 * A number or text value as text: numbers in their shortest form (12 → "12", 12.5 → "12.5"),
 * texts unchanged, and the empty text when the server leaves the key out.
 */
function convertedText(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new TypeError(`"${key}" must be a number or a text, not ${JSON.stringify(value)}`);
}
