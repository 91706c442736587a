import type { JsonObject } from './BaseResponse';
import {
  listOf,
  objectsOf,
  optionalText,
  requiredInteger,
  requiredNumber,
  requiredObject,
} from './jsonFields';

/** One line of the user's cart. A changed line is a new record; fields never change. */
export interface CartItem {
  readonly title: string | undefined;
  /** The cart that holds the line. */
  readonly cartId: string | undefined;
  /** The line itself, as the change requests name it. */
  readonly itemId: string | undefined;
  readonly imageUrl: string | undefined;
  readonly quantity: number;
  /** The unit price. */
  readonly price: number;
}

/**
 * Reads what every line object carries and rejects a line whose keys hold values of the wrong
 * kind; "_id", "variant", "vendor" and the product's "_id" are checked but the screens have no use
 * for them.
 */
function readLine(line: JsonObject): {
  itemId: string | undefined;
  product: JsonObject;
  quantity: number;
  price: number;
} {
  optionalText(line, '_id');
  optionalText(line, 'variant');
  optionalText(line, 'vendor');
  const product = requiredObject(line, 'product');
  optionalText(product, '_id');
  return {
    itemId: optionalText(line, 'itemid'),
    product,
    quantity: requiredInteger(line, 'quantity'),
    price: requiredNumber(line, 'price'),
  };
}

function linesOf(cart: JsonObject): JsonObject[] {
  return objectsOf(listOf(cart, 'items'), 'items', (line) => line);
}

export const CartItem = {
  /** The lines of a cart object, in the server's order. */
  listFromCart(cart: JsonObject): CartItem[] {
    const cartId = optionalText(cart, '_id');
    return linesOf(cart).map((json) => {
      const { itemId, product, quantity, price } = readLine(json);
      return {
        title: optionalText(product, 'title'),
        cartId,
        itemId,
        imageUrl: optionalText(product, 'image'),
        quantity,
        price,
      };
    });
  },

  /**
   * The lines of the cart after a change, whose answer names products by id only: title and
   * picture come from the line shown before. A line the screen did not show is left out.
   */
  listAfterChange(cart: JsonObject, shown: readonly CartItem[]): CartItem[] {
    const cartId = optionalText(cart, '_id');
    return linesOf(cart).flatMap((json) => {
      const { itemId, quantity, price } = readLine(json);
      const earlier = shown.find((item) => item.itemId === itemId);
      if (earlier === undefined) return [];
      return [
        { title: earlier.title, cartId, itemId, imageUrl: earlier.imageUrl, quantity, price },
      ];
    });
  },
};
