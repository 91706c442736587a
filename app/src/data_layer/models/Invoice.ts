import type { JsonObject } from './BaseResponse';
import { ItemModel } from './ItemModel';
import {
  firstObjectOf,
  listOf,
  objectsOf,
  optionalNumber,
  optionalObject,
  optionalText,
} from './jsonFields';
import { type OrderProgress, orderProgressFromJson } from './OrderProgress';

/** The pieces of an address in the order they are written, each with what follows it. */
const ADDRESS_PIECES: readonly (readonly [key: string, after: string])[] = [
  ['address', '\n'],
  ['landmark', '\n'],
  ['city', ','],
  ['state', '\n'],
  ['zipcode', '- '],
  ['country', '- '],
];

/** An address object as the invoice prints it; a missing object or piece is left out. */
export function formatAddress(address: JsonObject | undefined): string {
  if (address === undefined) return '';
  // The address form sends the street again as the landmark; it is printed once.
  const street = optionalText(address, 'address');
  return ADDRESS_PIECES.map(([key, after]) => {
    const value = optionalText(address, key);
    if (value === undefined || (key === 'landmark' && value === street)) return '';
    return value + after;
  }).join('');
}

/** The shipping name: first and last name with one blank between, leaving out a missing or empty one. */
function fullName(address: JsonObject | undefined): string {
  if (address === undefined) return '';
  return [optionalText(address, 'firstname'), optionalText(address, 'lastname')]
    .filter((part) => part !== undefined && part !== '')
    .join(' ');
}

/** The invoice of one order, read from the "order" object of the order's details. */
export class Invoice {
  constructor(
    readonly date: string | undefined,
    readonly time: string | undefined,
    readonly userName: string,
    readonly userEmail: string,
    readonly userPhoneNo: string,
    readonly vendorName: string | undefined,
    readonly vendorAddress: string | undefined,
    readonly shippingAddress: string,
    readonly billingAddress: string,
    readonly itemModel: readonly ItemModel[],
    /** Dollars of the sign-up bonus the order used; 0 when it used none. */
    readonly bonusUsed: number,
    /** Dollars the shopper paid, as the store recorded it; undefined when the order does not say. */
    readonly paid: number | undefined,
    readonly progress: OrderProgress,
  ) {}

  /** Reads the order object; an order without vendors or with a value of the wrong type is a `TypeError`. */
  static fromJson(json: JsonObject): Invoice {
    const shipping = optionalObject(json, 'shipping_address');
    const user = optionalObject(json, 'user');
    const vendor = firstObjectOf(json, 'vendors');
    if (vendor === undefined) throw new TypeError('An invoice must name its vendor');
    return new Invoice(
      optionalText(json, 'ordered_date'),
      optionalText(json, 'ordered_time'),
      fullName(shipping),
      (user && optionalText(user, 'email')) ?? '',
      (user && optionalText(user, 'phoneno')) ?? '',
      optionalText(vendor, 'name'),
      optionalText(vendor, 'address'),
      formatAddress(shipping),
      formatAddress(optionalObject(json, 'billing_address')),
      objectsOf(listOf(json, 'items'), 'items', ItemModel.fromJson),
      optionalNumber(json, 'totol_discount_price') ?? 0,
      optionalNumber(json, 'total_order_price'),
      orderProgressFromJson(json),
    );
  }
}
