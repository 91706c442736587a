/*
 * Checks how order requests turn server envelopes into orders and invoices, with no server
 * involved. Each case hands a canned answer to `fixtureTransport`, which decodes it and records
 * what was sent. Three outcomes are kept apart: a parsed result, undefined for an answer without a
 * usable payload, and a rejection for a failed request or malformed order. The signed-in user
 * comes from a secure store set up before each test, and a case that needs another state replaces
 * that store before calling.
 */
import { setSecureStoreForTests } from '@/platform/secureStore';

import { getInvoice, getOrderList } from './orderRequests';
import { accepted, fixtureTransport, serverError } from './testing/fixtureTransport';
import { orderDetailJson, orderJson } from './testing/orderFixtures';
import { sessionStore, signedInForEachTest } from './testing/sessionStore';

// The stored user is `u1`, which is why the order list is expected at `orders/u1`.
signedInForEachTest();

/** Envelopes that carry no usable payload under `key`. */
const refusals = (key: string) => [
  ['a refusal', { status: 'failure', message: 'no', errorcode: 1, data: [{ [key]: [] }] }],
  ['no error code', { status: 'success', data: [{ [key]: [] }] }],
  ['an empty "data"', { status: 'success', errorcode: 0, data: [] }],
  ['no "data"', { status: 'success', errorcode: 0 }],
  ['the key missing', accepted({ other: [] })],
  ['the key null', accepted({ [key]: null })],
];

describe('getOrderList', () => {
  it("asks for the stored user's orders and keeps the server's order", async () => {
    // The ids run from 'b' to 'a', so any sorting by id on the way would show in the result.
    const api = fixtureTransport(
      accepted({ data: [orderJson({ _id: 'b' }), orderJson({ _id: 'a' })] }),
    );
    const orders = await getOrderList(api);
    expect(api.sent).toEqual([{ method: 'GET', path: 'orders/u1' }]);
    expect(orders?.map((order) => order.orderId)).toEqual(['b', 'a']);
  });

  it('gives an empty list for a user without orders', async () => {
    expect(await getOrderList(fixtureTransport(accepted({ data: [] })))).toEqual([]);
  });

  // A `status` of 'success' is not enough: the case without an error code carries one and still
  // gives none.
  it.each(refusals('data'))('gives none for %s', async (_label, answer) => {
    expect(await getOrderList(fixtureTransport(answer))).toBeUndefined();
  });

  it('asks nothing and gives none without a stored user', async () => {
    setSecureStoreForTests(sessionStore(undefined));
    // The transport has an order ready, so undefined can only come from the missing user, and the
    // empty `sent` proves that no request went out.
    const api = fixtureTransport(accepted({ data: [orderJson()] }));
    expect(await getOrderList(api)).toBeUndefined();
    expect(api.sent).toEqual([]);
  });

  // `toThrow` compares the message when given an error object and the type when given a class. One
  // order without items rejects the whole list instead of being left out.
  it.each([
    ['a failed request', fixtureTransport(undefined, serverError), serverError],
    [
      'an order without items',
      fixtureTransport(accepted({ data: [orderJson({ items: [] })] })),
      TypeError,
    ],
    ['a "data" that is not a list', fixtureTransport(accepted({ data: { _id: 'a' } })), TypeError],
  ])('fails with %s', async (_label, api, error) => {
    await expect(getOrderList(api)).rejects.toThrow(error);
  });

  it('fails when the session store cannot be read', async () => {
    const locked = new Error('keychain locked');
    setSecureStoreForTests(sessionStore(undefined, locked));
    // `toBe` requires the very same error object: `getOrderList` lets a storage failure through,
    // whereas `getNotifications` turns it into undefined.
    await expect(getOrderList(fixtureTransport(accepted({ data: [] })))).rejects.toBe(locked);
  });
});

describe('getInvoice', () => {
  it('posts the order id as JSON and reads the order', async () => {
    const api = fixtureTransport(accepted({ order: orderDetailJson() }));
    const invoice = await getInvoice(api, 'o1');
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path: 'orders/detail',
        body: { orderid: 'o1' },
        header: { 'Content-Type': 'application/json' },
      },
    ]);
    // The fixture's vendor has both `name` 'Loom' and `businessname` 'Loom & Co'; the invoice
    // takes the former.
    expect(invoice?.vendorName).toBe('Loom');
  });

  it.each(refusals('order'))('gives none for %s', async (_label, answer) => {
    expect(await getInvoice(fixtureTransport(answer), 'o1')).toBeUndefined();
  });

  // The list case wraps a complete order, which shows that `getInvoice` does not unwrap a list to
  // find one.
  it.each([
    ['a failed request', fixtureTransport(undefined, serverError), serverError],
    [
      'an order without vendors',
      fixtureTransport(accepted({ order: orderDetailJson({ vendors: [] }) })),
      TypeError,
    ],
    [
      'an "order" that is a list',
      fixtureTransport(accepted({ order: [orderDetailJson()] })),
      TypeError,
    ],
  ])('fails with %s', async (_label, api, error) => {
    await expect(getInvoice(api, 'o1')).rejects.toThrow(error);
  });
});
