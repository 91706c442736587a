import { useCallback, useEffect, useState } from 'react';

import type { CartItem } from '../../../data_layer/models/CartItem';
import { ApiService } from '../../../data_layer/services/ApiService';
import { debugLog } from '../../../data_layer/services/debugLog';
import { useAlertDialog, useProgressDialog } from '../../widgets/feedback';
import {
  calculateTotal,
  invalidQuantityMessage,
  parseTypedQuantity,
  quantityChange,
  removal,
} from './cartTotals';

export const FETCHING_MESSAGE = 'Fetching Cart Items....';
export const UPDATING_MESSAGE = 'Updating Cart....';

/** The lines shown and one editable quantity text per line, always replaced together. */
interface ShownCart {
  cartItems: readonly CartItem[];
  quantityControllers: readonly string[];
}

const EMPTY_CART: ShownCart = { cartItems: [], quantityControllers: [] };

function updateTextControllers(cartItems: readonly CartItem[]): string[] {
  return cartItems.map((item) => String(item.quantity));
}

function shownCart(cartItems: readonly CartItem[]): ShownCart {
  return { cartItems, quantityControllers: updateTextControllers(cartItems) };
}

/** The server's cart (empty when it holds none), or undefined when it could not be read. */
async function loadCart(): Promise<CartItem[] | undefined> {
  try {
    return (await ApiService.getInstance().getCartList()) ?? [];
  } catch (error) {
    debugLog('Unable to load the cart:', error);
    return undefined;
  }
}

export type CartLines = ReturnType<typeof useCartLines>;

/**
 * The cart's lines as the server holds them, with one quantity text per line, and every change
 * of a line: each is sent to the server and the cart it answers with is shown.
 */
export function useCartLines() {
  const progress = useProgressDialog();
  const { showAlert } = useAlertDialog();
  const [cart, setCart] = useState<ShownCart>(EMPTY_CART);

  const showCart = useCallback(
    (cartItems: readonly CartItem[]) => setCart(shownCart(cartItems)),
    [],
  );

  /** Reloads without the dialog; the shown lines stay when the cart cannot be read. */
  const getCartResponseNew = useCallback(async () => {
    const loaded = await loadCart();
    if (loaded !== undefined) showCart(loaded);
  }, [showCart]);

  const clearCart = useCallback(() => setCart(EMPTY_CART), []);

  // The first load, under the progress dialog; the cart starts out empty.
  useEffect(() => {
    progress.show(FETCHING_MESSAGE);
    void loadCart()
      .then((loaded) => loaded !== undefined && showCart(loaded))
      .finally(progress.hide);
    // The cart is loaded once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const makeCartChangeQuery = async (
    map: Record<string, string>,
    { isRemove = false }: { isRemove?: boolean } = {},
  ) => {
    progress.show(UPDATING_MESSAGE);
    try {
      const changed = await ApiService.getInstance().updateOrRemoveItem({
        map,
        isRemove,
        cartList: cart.cartItems,
      });
      // A refused change tells nothing about the cart: show the one the server holds.
      showCart(changed ?? (await loadCart()) ?? cart.cartItems);
    } catch (error) {
      debugLog('The cart change failed:', error);
      showCart(cart.cartItems);
    } finally {
      progress.hide();
    }
  };

  const removeCartItem = (item: CartItem) => makeCartChangeQuery(removal(item), { isRemove: true });
  const setCartItemQuantity = (item: CartItem, quantity: number) =>
    makeCartChangeQuery(quantityChange(item, quantity));
  const increaseCartItemQuantity = (item: CartItem) => setCartItemQuantity(item, item.quantity + 1);
  const decreaseCartItemQuantity = async (item: CartItem) => {
    if (item.quantity > 0) await setCartItemQuantity(item, item.quantity - 1);
  };

  const setQuantityText = (index: number, text: string) =>
    setCart((current) => ({
      ...current,
      quantityControllers: current.quantityControllers.map((old, at) =>
        at === index ? text : old,
      ),
    }));

  const _showDialog = (text: string) =>
    showAlert({ title: 'Velmora', message: text, actions: [{ label: 'Ok' }, { label: 'Cancel' }] });

  /** The keyboard's done action on a line's quantity field: nothing is sent before it. */
  const submitQuantityText = (index: number) => {
    const item = cart.cartItems[index];
    if (item === undefined) return;
    const text = cart.quantityControllers[index] ?? '';
    const quantity = parseTypedQuantity(text);
    if (quantity === undefined) {
      showCart(cart.cartItems);
      void _showDialog(invalidQuantityMessage(text));
      return;
    }
    debugLog('New value: ', quantity);
    void setCartItemQuantity(item, quantity);
    debugLog('Updated value: ', text);
  };

  return {
    cartItems: cart.cartItems,
    quantityControllers: cart.quantityControllers,
    total: calculateTotal(cart.cartItems),
    getCartResponseNew,
    clearCart,
    removeCartItem,
    increaseCartItemQuantity,
    decreaseCartItemQuantity,
    setQuantityText,
    submitQuantityText,
  };
}
