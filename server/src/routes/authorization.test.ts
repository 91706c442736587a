// Every user-scoped request of the server, sent with another user's session or
// none: each is refused with 401 and leaves the database as it was.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newId } from '../db/ids.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';
import {
  addCatalogue,
  addShopper,
  call,
  databaseFingerprint,
  fillCartAndAddress,
  type Shopper,
} from '../orders/test-fixtures.js';

interface Victim {
  shopper: Shopper;
  cartId: string;
  itemId: string;
  addressId: string;
  orderId: string;
}

type Request = {
  method: 'GET' | 'POST';
  url: string;
  json?: unknown;
  form?: Record<string, string>;
  multipart?: Record<string, string>;
};

function multipartBody(fields: Record<string, string>) {
  const boundary = 'velmoraboundary';
  const parts = Object.entries(fields).map(
    ([name, value]) =>
      `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  return {
    payload: `${parts.join('')}--${boundary}--\r\n`,
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

describe('authorization of user-scoped requests', () => {
  let test: TestApp;
  let victim: Victim;
  let intruder: Shopper;
  let intruderCartId: string;
  let intruderAddressId: string;
  const clock = fakeClock();

  before(async () => {
    test = await createTestApp({ clock });
    const catalogue = await addCatalogue(test.db);
    const shopper = await addShopper(test.db, clock, 'victim', 2000);
    intruder = await addShopper(test.db, clock, 'intruder');
    const own = (who: Shopper) => fillCartAndAddress(test.app, clock, who, [catalogue.mug.id]);
    const mine = await own(shopper);
    // The bonus covers the mug: a free order gives the victim an order to protect.
    const placed = await call<{ order: { _id: string } }>(test.app, shopper, {
      method: 'POST',
      url: '/api/orders/create',
      json: {
        userid: shopper.id,
        cartid: mine.cart?._id,
        addressid: mine.addressId,
        payment_data: { paymentid: 'FREE_ORDER_NO_PAYMENT_ASSOCIATED' },
      },
    });
    assert.equal(placed.body.errorcode, 0, placed.body.message);
    const refilled = await own(shopper);
    victim = {
      shopper,
      cartId: refilled.cart?._id ?? '',
      itemId: refilled.cart?.items[0]?.itemid ?? '',
      addressId: mine.addressId,
      orderId: placed.body.data?.[0]?.order._id ?? '',
    };
    const theirs = await own(intruder);
    intruderCartId = theirs.cart?._id ?? '';
    intruderAddressId = theirs.addressId;
  });
  after(() => test.close());

  const cases: [string, () => Request][] = [
    ['cart of another user', () => ({ method: 'GET', url: `/api/cart/${victim.shopper.id}` })],
    [
      "add to another user's cart",
      () => ({
        method: 'POST',
        url: '/api/cart',
        json: { userid: victim.shopper.id, product: newId() },
      }),
    ],
    [
      "update a line of another user's cart",
      () => ({
        method: 'POST',
        url: '/api/cart/update',
        json: { userid: intruder.id, cartid: victim.cartId, itemid: victim.itemId, quantity: '5' },
      }),
    ],
    [
      'update naming another user',
      () => ({
        method: 'POST',
        url: '/api/cart/update',
        json: {
          userid: victim.shopper.id,
          cartid: victim.cartId,
          itemid: victim.itemId,
          quantity: '5',
        },
      }),
    ],
    [
      "remove a line of another user's cart",
      () => ({
        method: 'POST',
        url: '/api/cart/remove',
        json: { userid: intruder.id, cartid: victim.cartId, itemid: victim.itemId },
      }),
    ],
    [
      'addresses of another user',
      () => ({ method: 'GET', url: `/api/address/${victim.shopper.id}` }),
    ],
    [
      'add an address for another user',
      () => ({
        method: 'POST',
        url: '/api/address',
        json: {
          userid: victim.shopper.id,
          phoneno: '1',
          address: 'a',
          city: 'b',
          country: 'c',
          state: 'd',
          zipcode: 'e',
        },
      }),
    ],
    [
      "update another user's address",
      () => ({
        method: 'POST',
        url: '/api/address/update',
        json: {
          userid: intruder.id,
          addressid: victim.addressId,
          phoneno: '1',
          address: 'a',
          city: 'b',
          country: 'c',
          state: 'd',
          zipcode: 'e',
        },
      }),
    ],
    [
      "remove another user's address",
      () => ({
        method: 'POST',
        url: '/api/address/remove',
        json: { userid: intruder.id, addressid: victim.addressId },
      }),
    ],
    ['orders of another user', () => ({ method: 'GET', url: `/api/orders/${victim.shopper.id}` })],
    [
      "details of another user's order",
      () => ({ method: 'POST', url: '/api/orders/detail', json: { orderid: victim.orderId } }),
    ],
    [
      "order another user's cart",
      () => ({
        method: 'POST',
        url: '/api/orders/create',
        json: {
          userid: intruder.id,
          cartid: victim.cartId,
          addressid: intruderAddressId,
          payment_data: { paymentid: 'FREE_ORDER_NO_PAYMENT_ASSOCIATED' },
        },
      }),
    ],
    [
      "order to another user's address",
      () => ({
        method: 'POST',
        url: '/api/orders/create',
        json: {
          userid: intruder.id,
          cartid: intruderCartId,
          addressid: victim.addressId,
          payment_data: { paymentid: 'FREE_ORDER_NO_PAYMENT_ASSOCIATED' },
        },
      }),
    ],
    [
      'order as another user',
      () => ({
        method: 'POST',
        url: '/api/orders/create',
        json: {
          userid: victim.shopper.id,
          cartid: victim.cartId,
          addressid: victim.addressId,
          payment_data: { paymentid: 'FREE_ORDER_NO_PAYMENT_ASSOCIATED' },
        },
      }),
    ],
    [
      "invoice of another user's cart",
      () => ({
        method: 'POST',
        url: '/api/orders/invoice',
        form: { userid: intruder.id, cartid: victim.cartId },
      }),
    ],
    [
      'invoice as another user',
      () => ({
        method: 'POST',
        url: '/api/orders/invoice',
        form: { userid: victim.shopper.id, cartid: victim.cartId },
      }),
    ],
    [
      "chat of another user's order",
      () => ({
        method: 'POST',
        url: '/api/orders/getchatdetail',
        form: { userid: intruder.id, orderid: victim.orderId },
      }),
    ],
    [
      'bonus of another user',
      () => ({
        method: 'POST',
        url: '/api/users/getsignupbonus',
        form: { userid: victim.shopper.id },
      }),
    ],
    [
      "redeem another user's bonus",
      () => ({
        method: 'POST',
        url: '/api/users/mark-discount-redeemed',
        json: { userid: victim.shopper.id, discount: 10, coupon_code: 'WELCOME-VICTIM' },
      }),
    ],
    [
      'notifications of another user',
      () => ({ method: 'POST', url: '/api/notifications', json: { user: victim.shopper.id } }),
    ],
    [
      'contact request as another user',
      () => ({
        method: 'POST',
        url: '/api/users/contact-us',
        form: { userid: victim.shopper.id, message: 'hello' },
      }),
    ],
    [
      'profile of another user',
      () => ({
        method: 'POST',
        url: '/api/users/update-profile',
        multipart: { userid: victim.shopper.id, phoneno: '999' },
      }),
    ],
    [
      'country preference of another user',
      () => ({
        method: 'POST',
        url: '/api/users/update-geopreference',
        json: { userid: victim.shopper.id, geopreference: 'United States' },
      }),
    ],
    [
      'country filter of another user',
      () => ({
        method: 'POST',
        url: '/api/users/user-countrysearchfilter',
        json: { userid: victim.shopper.id },
      }),
    ],
  ];

  async function send(who: Shopper | null, request: Request) {
    if (!request.multipart) return call(test.app, who, request);
    const { payload, contentType } = multipartBody(request.multipart);
    const response = await test.app.inject({
      method: 'POST',
      url: request.url,
      headers: {
        'content-type': contentType,
        ...(who ? { authorization: `Bearer ${who.token}` } : {}),
      },
      payload,
    });
    return { status: response.statusCode, body: response.json<{ errorcode?: number }>() };
  }

  for (const [name, request] of cases) {
    for (const who of ['the intruder', 'no session', 'a made-up session'] as const) {
      it(`refuses ${name} with ${who}`, async () => {
        const sender =
          who === 'the intruder'
            ? intruder
            : who === 'a made-up session'
              ? { ...intruder, token: 'made-up' }
              : null;
        const before = await databaseFingerprint(test.db);
        const answer = await send(sender, request());
        assert.equal(answer.status, 401, JSON.stringify(answer.body));
        assert.equal(answer.body.errorcode, 401);
        assert.deepEqual(await databaseFingerprint(test.db), before);
      });
    }
  }
});
