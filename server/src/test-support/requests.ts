// Requests to a test server as a shopper, and the first steps of an order.
import assert from 'node:assert/strict';
import type { FastifyInstance, InjectOptions } from 'fastify';
import type { CartView } from '../orders/cart-store.js';
import { multipart } from './multipart.js';
import { SHIPPING_ADDRESS, type Shopper } from './store-data.js';

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: { status?: string; message?: string; errorcode?: number; data?: T[] };
}

export interface FilledCart {
  cart: CartView | undefined;
  cartId: string;
  addressId: string;
}

/** A shopper whose cart and shipping address are ready for an order. */
export interface ShopperCart extends FilledCart {
  shopper: Shopper;
}

/**
 * Puts one of each product in the shopper's cart (a second apart, so the lines keep their order)
 * and saves a shipping address: what an order needs.
 */
export async function fillCartAndAddress(
  app: FastifyInstance,
  clock: { advance(ms: number): void },
  shopper: Shopper,
  productIds: string[],
): Promise<FilledCart> {
  for (const product of productIds) {
    clock.advance(1000);
    const added = await call(app, shopper, {
      method: 'POST',
      url: '/api/cart',
      json: { userid: shopper.id, product, quantity: '1' },
    });
    assert.equal(added.body.status, 'success', added.body.message);
  }
  const address = await call<{ address: { _id: string } }>(app, shopper, {
    method: 'POST',
    url: '/api/address',
    json: { userid: shopper.id, ...SHIPPING_ADDRESS },
  });
  const cart = await call<{ data: CartView }>(app, shopper, {
    method: 'GET',
    url: `/api/cart/${shopper.id}`,
  });
  const view = cart.body.data?.[0]?.data;
  return {
    cart: view,
    cartId: view?._id ?? '',
    addressId: address.body.data?.[0]?.address._id ?? '',
  };
}

/** Asks to place the order of a filled cart, paid by `paymentId` (a PayPal payment, or free). */
export function placeOrder(
  app: FastifyInstance,
  { shopper, cartId, addressId }: Pick<ShopperCart, 'shopper' | 'cartId' | 'addressId'>,
  paymentId: string,
): Promise<Answer<{ order: { _id: string; items: { product: { title: string } }[] } }>> {
  return call(app, shopper, {
    method: 'POST',
    url: '/api/orders/create',
    json: {
      userid: shopper.id,
      cartid: cartId,
      addressid: addressId,
      payment_data: { paymentid: paymentId },
    },
  });
}

/** One request to the test server: a JSON body, a form, or multipart fields. */
export interface TestRequest {
  method: 'GET' | 'POST';
  url: string;
  json?: unknown;
  form?: Record<string, string>;
  /** Fields sent as multipart/form-data, as the app sends its profile form. */
  multipart?: Record<string, string>;
  /** The source address the request comes from. */
  from?: string;
}

/** Sends one request as `shopper` (or without a session) and decodes its envelope. */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  shopper: Shopper | null,
  request: TestRequest,
): Promise<Answer<T>> {
  const options: InjectOptions = {
    method: request.method,
    url: request.url,
    headers: {},
    ...(request.from && { remoteAddress: request.from }),
  };
  if (shopper) options.headers = { authorization: `Bearer ${shopper.token}` };
  if (request.multipart) {
    const form = multipart(request.multipart);
    options.headers = { ...options.headers, ...form.headers };
    options.payload = form.payload;
  } else if (request.form) {
    options.headers = { ...options.headers, 'content-type': 'application/x-www-form-urlencoded' };
    options.payload = new URLSearchParams(request.form).toString();
  } else if (request.json !== undefined) {
    options.headers = { ...options.headers, 'content-type': 'application/json' };
    options.payload = JSON.stringify(request.json);
  }
  const response = await app.inject(options);
  return { status: response.statusCode, body: response.json() };
}
