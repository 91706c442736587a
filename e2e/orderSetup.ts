/*
 * Builds an order through a chain of API calls: sign-in gives the user id and token, the product
 * search gives the ids for the cart line, and reading the cart and the address gives the ids the
 * order is created from. Those calls therefore have to run in this order. The created order is
 * returned as the store sent it, so callers can compare screens with its figures.
 */
import assert from 'node:assert/strict';

import type { Shop } from './harness.ts';
import { DEMO_SHOPPER, paidCents, signedInUser, storeApi, subCategoryPages } from './steps.ts';

const FREE_ORDER = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';

interface StoreProduct {
  _id: string;
  itemprice: number;
  discountpercentage: number;
  variants: { _id: string }[];
  vendor: { _id: string };
}

export interface PlacedOrder {
  _id: string;
  invoice: string;
  price: number;
  totol_discount_price: number;
  total_order_price: number;
  items: { quantity: number; price: number; product: { title: string } }[];
}

/**
 * Gathers the products of the sub-category pages before sorting by paid cents, lowest first. The
 * sort is stable, so of two equal prices the one listed first wins.
 */
async function cheapestProduct(shop: Shop): Promise<StoreProduct> {
  const products: StoreProduct[] = [];
  for await (const sub of subCategoryPages<StoreProduct>(shop)) products.push(...sub.products);
  return products.sort((a, b) => paidCents(a) - paidCents(b))[0];
}

/**
 * The demo shopper orders the store's cheapest product through the REST API, paid for by the
 * sign-up bonus, so a journey starts with an order in the history.
 */
export async function placeBonusOrder(shop: Shop): Promise<PlacedOrder> {
  const { _id: userid, token } = await signedInUser(shop, DEMO_SHOPPER);
  const product = await cheapestProduct(shop);
  const added = await storeApi<{ status: string }>(
    shop,
    'cart',
    {
      userid,
      product: product._id,
      variant: product.variants[0]?._id,
      vendor: product.vendor._id,
      quantity: '1',
    },
    token,
  );
  assert.equal(added.status, 'success');
  const cart = await storeApi<{ data: { data: { _id: string } }[] }>(
    shop,
    `cart/${userid}`,
    undefined,
    token,
  );
  const addresses = await storeApi<{ data: { data: { _id: string }[] }[] }>(
    shop,
    `address/${userid}`,
    undefined,
    token,
  );
  const placed = await storeApi<{
    errorcode: number;
    message: string;
    data: { order: PlacedOrder }[];
  }>(
    shop,
    'orders/create',
    {
      userid,
      cartid: cart.data[0].data._id,
      addressid: addresses.data[0].data[0]._id,
      payment_data: { paymentid: FREE_ORDER },
    },
    token,
  );
  // The store's message becomes the assertion's, so a refused order fails with its reason.
  assert.equal(placed.errorcode, 0, placed.message);
  return placed.data[0].order;
}
