import { useCallback, useEffect, useState } from 'react';

import type { CartItem } from '@/data_layer/models/CartItem';
import { refusalReason } from '@/data_layer/models/HttpException';
import { ApiService } from '@/data_layer/services/ApiService';
import { debugLog } from '@/data_layer/services/debugLog';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { useAlertDialog, useProgressDialog } from '@/presentation_layer/widgets/feedback';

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

/**
 * The server's cart (empty when it holds none), or undefined when it could not be read. A guest
 * keeps no cart of its own, so a guest's cart is the empty one, not one that failed to load.
 */
async function loadCart(): Promise<CartItem[] | undefined> {
  try {
    if ((await UserStorage.getInstance().id) === undefined) return [];
    return (await ApiService.getInstance().getCartList()) ?? [];
  } catch (error) {
    debugLog('Unable to load the cart:', error);
    return undefined;
  }
}

export type CartLines = ReturnType<typeof useCartLines>;

/**
 * Whether the lines shown are the store's cart: "reading" until the first answer (and after the
 * cart was cleared locally), "failed" once a read or a change could not reach the store. Only a
 * "read" cart may be paid for; a failed one keeps the lines shown before.
 */
export type CartReadState = 'reading' | 'read' | 'failed';

/**
 * The cart's lines as the server holds them, with one quantity text per line, and every change
 * of a line: each is sent to the server and the cart it answers with is shown.
 */
export function useCartLines() {
  const progress = useProgressDialog();
  const { showAlert } = useAlertDialog();
  const [cart, setCart] = useState<ShownCart>(EMPTY_CART);
  const [readState, setReadState] = useState<CartReadState>('reading');

  const showCart = useCallback(
    (cartItems: readonly CartItem[]) => setCart(shownCart(cartItems)),
    [],
  );

  /** Shows a cart the store answered with; a read that failed keeps the lines shown before. */
  const showLoaded = useCallback(
    (loaded: readonly CartItem[] | undefined) => {
      if (loaded !== undefined) showCart(loaded);
      setReadState(loaded === undefined ? 'failed' : 'read');
    },
    [showCart],
  );

  /** Reloads without the dialog; the shown lines stay when the cart cannot be read. */
  const getCartResponseNew = useCallback(async () => {
    showLoaded(await loadCart());
  }, [showLoaded]);

  const clearCart = useCallback(() => {
    setCart(EMPTY_CART);
    setReadState('reading');
  }, []);

  /** Reads the cart under the progress dialog: on opening, and when the shopper tries again. */
  const loadCartWithDialog = useCallback(async () => {
    progress.show(FETCHING_MESSAGE);
    try {
      showLoaded(await loadCart());
    } finally {
      progress.hide();
    }
  }, [progress, showLoaded]);

  // The first load; the cart starts out empty.
  useEffect(() => {
    void loadCartWithDialog();
    // The cart is loaded once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _showDialog = (text: string) =>
    showAlert({ title: 'Velmora', message: text, actions: [{ label: 'Ok' }, { label: 'Cancel' }] });

  /** Shows the cart the store holds after a change it did not make, and why when it said so. */
  const showRefusal = async (reason: string | undefined) => {
    if (reason !== undefined) void _showDialog(reason);
    const held = await loadCart();
    // Unread, the lines stay as they were, their quantity fields too.
    if (held === undefined) showCart(cart.cartItems);
    showLoaded(held);
  };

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
      if (Array.isArray(changed)) showLoaded(changed);
      // An answer without a cart tells nothing about it either: show the one the server holds.
      else await showRefusal(changed?.refused);
    } catch (error) {
      debugLog('The cart change failed:', error);
      const reason = refusalReason(error);
      if (reason !== undefined) {
        // The store said why it made no change: the cart it still holds stays usable.
        await showRefusal(reason);
      } else {
        // The change may or may not have reached the store: the lines stay, marked as unread.
        showCart(cart.cartItems);
        setReadState('failed');
      }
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
    readState,
    getCartResponseNew,
    tryLoadingAgain: loadCartWithDialog,
    clearCart,
    removeCartItem,
    increaseCartItemQuantity,
    decreaseCartItemQuantity,
    setQuantityText,
    submitQuantityText,
  };
}
