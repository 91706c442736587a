/*
 * Checks the cart and checkout requests against prepared answers, with no server involved. The
 * cart functions take the user from the session store and go through the fixture transport, which
 * records what they send. The direct requests are given the user by their caller, go through a
 * small recorder defined here and return the raw answer, which `readOffer` and `readInvoiceNumber`
 * then interpret. Much of the checking is about telling results apart: an empty cart, a refusal,
 * no usable answer and a thrown error each mean something different to the caller.
 */
import type { CartItem } from '@/data_layer/models/CartItem';
import { setSecureStoreForTests } from '@/platform/secureStore';

import {
  addToCart,
  createOrder,
  type DirectTransport,
  getCartList,
  getInvoiceId,
  getOffer,
  markDiscountRedeemed,
  type OrderBody,
  readInvoiceNumber,
  readOffer,
  updateOrRemoveItem,
} from './cartRequests';
import type { DirectRequestBody, RawResponse } from './envelopeTransport';
import { accepted, fixtureTransport, serverError } from './testing/fixtureTransport';
import { sessionStore, signedInForEachTest } from './testing/sessionStore';

// Tests that swap in a locked or empty store rely on this to restore user `u1` for the ones after
// them.
signedInForEachTest();

/**
 * Has no `userid` or `quantity`, because `addToCart` supplies both.
 */
const line = { price: '17.00', variant: 'var1', product: 'p1', vendor: 'v1' };

describe('addToCart', () => {
  // The caller's '5' must lose against the fixed '1', and the quantity travels as text.
  it('posts the line with the user and one piece, whatever quantity the caller gave', async () => {
    const api = fixtureTransport({ errorcode: 0, status: 'success' });
    await addToCart(api, { ...line, quantity: '5' });
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path: 'cart',
        body: { ...line, userid: 'u1', quantity: '1' },
        header: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  // `toHaveProperty` also finds a key whose value is undefined, so the key itself has to be gone
  // from the body; `toEqual` would not notice the difference.
  it('leaves "variant" out for a product without variants', async () => {
    const api = fixtureTransport({ errorcode: 0, status: 'success' });
    await addToCart(api, { ...line, variant: undefined });
    expect(api.sent[0].body).not.toHaveProperty('variant');
  });

  // Success takes both signs together: error code 0 and the status 'success'. Either one alone
  // gives false.
  it.each([
    [{ errorcode: 0, status: 'success' }, true],
    [{ errorcode: 0, status: 'ok' }, false],
    [{ errorcode: 1, status: 'success' }, false],
    [{ status: 'success' }, false],
  ])('answer %p gives %p', async (answer, added) => {
    await expect(addToCart(fixtureTransport(answer), line)).resolves.toBe(added);
  });

  it('passes a failed request on to the caller', async () => {
    await expect(addToCart(fixtureTransport(undefined, serverError), line)).rejects.toBe(
      serverError,
    );
  });

  // An unreadable store is reported as a plain false, while a failed request rejects. A caller
  // that handles only rejections would miss this case.
  it('gives false without sending when the session store cannot be read', async () => {
    setSecureStoreForTests(sessionStore(undefined, new Error('locked')));
    const api = fixtureTransport({ errorcode: 0, status: 'success' });
    await expect(addToCart(api, line)).resolves.toBe(false);
    expect(api.sent).toEqual([]);
  });
});

const CART_ID = 'c'.repeat(24);

/**
 * Builds one cart line in the server's shape. `quantity` and `price` are unknown so that tests can
 * pass wrong types, and `product` is spread last so that a test can override or blank a single
 * product field.
 */
function storeLine(
  itemid: string,
  quantity: unknown,
  price: unknown,
  product: Record<string, unknown> = {},
) {
  return {
    _id: `line-${itemid}`,
    itemid,
    product: {
      _id: `p-${itemid}`,
      title: `Title ${itemid}`,
      image: `http://img/${itemid}.png`,
      discountpercentage: 0,
      ...product,
    },
    variant: 'var1',
    vendor: 'v1',
    price,
    quantity,
  };
}

/**
 * `errorcode` comes after the spread and so replaces the one from `accepted`, which lets a test
 * refuse a cart whose content is otherwise unchanged.
 */
const cartAnswer = (items: unknown[], errorcode = 0) => ({
  ...accepted({ data: { _id: CART_ID, items } }),
  errorcode,
});

describe('getCartList', () => {
  // The cart's `_id` is copied to each line as `cartId`, and 3.333 must come through without
  // rounding.
  it("reads the lines in the server's order with the cart's id, prices as reals", async () => {
    const api = fixtureTransport(cartAnswer([storeLine('i1', 3, 12), storeLine('i2', 1, 3.333)]));
    await expect(getCartList(api)).resolves.toEqual([
      {
        title: 'Title i1',
        cartId: CART_ID,
        itemId: 'i1',
        imageUrl: 'http://img/i1.png',
        quantity: 3,
        price: 12,
      },
      {
        title: 'Title i2',
        cartId: CART_ID,
        itemId: 'i2',
        imageUrl: 'http://img/i2.png',
        quantity: 1,
        price: 3.333,
      },
    ]);
    expect(api.sent).toEqual([{ method: 'GET', path: 'cart/u1' }]);
  });

  // The first two answers differ only in their error code: accepted gives an empty list, refused
  // gives undefined. An accepted answer that holds no cart also gives undefined, so an empty list
  // really means an empty cart.
  it.each([
    ['an accepted cart without lines', cartAnswer([]), []],
    ['the same cart refused', cartAnswer([], 1), undefined],
    ['an accepted answer without a cart', accepted({ data: null }), undefined],
    ['an accepted answer with an empty "data"', { errorcode: 0, data: [] }, undefined],
    ['an accepted answer without "data"', { errorcode: 0 }, undefined],
  ])('%s', async (_case, answer, expected) => {
    await expect(getCartList(fixtureTransport(answer))).resolves.toEqual(expected);
  });

  // A quantity must be a whole number, so 3.5 fails, whereas a price may have decimals but not be
  // text. The variant is checked too, although the resulting item does not carry it.
  it.each([
    ['a real quantity', storeLine('i1', 3.5, 12)],
    ['a text price', storeLine('i1', 3, '12')],
    ['a numeric title', storeLine('i1', 3, 12, { title: 7 })],
    ['a line without its product', { ...storeLine('i1', 3, 12), product: undefined }],
    ['a numeric variant', { ...storeLine('i1', 3, 12), variant: 4 }],
  ])('fails for %s', async (_case, line) => {
    await expect(getCartList(fixtureTransport(cartAnswer([line])))).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it('passes a failed request on', async () => {
    await expect(getCartList(fixtureTransport(undefined, serverError))).rejects.toBe(serverError);
  });

  // The two session problems end differently: a store that cannot be read gives undefined, but a
  // readable store without a user rejects before anything is sent.
  it('gives none when the session store cannot be read, and fails without a signed-in user', async () => {
    setSecureStoreForTests(sessionStore(undefined, new Error('locked')));
    await expect(getCartList(fixtureTransport(cartAnswer([])))).resolves.toBeUndefined();
    setSecureStoreForTests(sessionStore(undefined));
    const api = fixtureTransport(cartAnswer([]));
    await expect(getCartList(api)).rejects.toThrow('No user is signed in');
    expect(api.sent).toEqual([]);
  });
});

describe('updateOrRemoveItem', () => {
  // The lines the shopper currently sees. They are passed in because an answer to a change may
  // name products by id alone, without title or picture.
  const shown: CartItem[] = [
    {
      title: 'Mug',
      cartId: CART_ID,
      itemId: 'i1',
      imageUrl: 'http://img/mug.png',
      quantity: 1,
      price: 10,
    },
    {
      title: 'Cap',
      cartId: CART_ID,
      itemId: 'i2',
      imageUrl: 'http://img/cap.png',
      quantity: 2,
      price: 5,
    },
  ];
  // An answer to a change holds the cart under "cartdata", where the cart list has it under
  // "data".
  const changed = (items: unknown[], errorcode = 0) => ({
    ...accepted({ cartdata: { _id: CART_ID, items } }),
    errorcode,
  });
  // The explicit undefined values override the defaults of `storeLine`, leaving a line with no
  // title or image of its own.
  const idOnly = (itemid: string, quantity: number, price: number) =>
    storeLine(itemid, quantity, price, { title: undefined, image: undefined });

  // An omitted `isRemove` counts as an update, so only an explicit true can delete a line.
  it.each([
    [true, 'cart/remove'],
    [false, 'cart/update'],
    [undefined, 'cart/update'],
  ])('isRemove %p posts the change with the user to %s', async (isRemove, path) => {
    const api = fixtureTransport(changed([]));
    const map = { cartid: CART_ID, itemid: 'i1', price: '10.0', quantity: '2' };
    await updateOrRemoveItem(api, { cartList: shown, isRemove, map });
    expect(api.sent).toEqual([
      {
        method: 'POST',
        path,
        body: { ...map, userid: 'u1' },
        header: { 'Content-Type': 'application/json' },
      },
    ]);
  });

  // Of the two lines answered, 'new' is dropped because nothing shown supplies its title. 'i2'
  // keeps the title Cap but changes from 2 at 5 to 4 at 5.5. 'i1' disappears because the answer no
  // longer has it.
  it('keeps the shown title and picture, takes quantity and price from the answer, drops unknown lines', async () => {
    const api = fixtureTransport(changed([idOnly('new', 1, 1), idOnly('i2', 4, 5.5)]));
    await expect(updateOrRemoveItem(api, { cartList: shown, map: {} })).resolves.toEqual([
      {
        title: 'Cap',
        cartId: CART_ID,
        itemId: 'i2',
        imageUrl: 'http://img/cap.png',
        quantity: 4,
        price: 5.5,
      },
    ]);
  });

  // Three outcomes must stay distinct: a list when the change was accepted, an object with
  // `refused` when the store declined, and undefined when an accepted answer has no cart. A
  // refusal without a message still gives the object, so callers should test for the object and
  // not for its text.
  it.each([
    ['an accepted cart without lines', changed([]), []],
    ['a refused change without a message', { errorcode: 2, data: [] }, { refused: undefined }],
    [
      'a refused change with the store’s reason',
      { errorcode: 1, message: 'Only 3 of Mug are left', data: [] },
      { refused: 'Only 3 of Mug are left' },
    ],
    ['an accepted answer without "cartdata"', accepted({}), undefined],
  ])('%s', async (_case, answer, expected) => {
    await expect(
      updateOrRemoveItem(fixtureTransport(answer), { cartList: shown, map: {} }),
    ).resolves.toEqual(expected);
  });

  // A line with the wrong shape counts as an error and not as a refusal, so 2.5 pieces rejects
  // with a TypeError.
  it('fails for a line of the wrong shape and passes a failed request on', async () => {
    const wrong = fixtureTransport(changed([idOnly('i1', 2.5, 10)]));
    await expect(updateOrRemoveItem(wrong, { cartList: shown, map: {} })).rejects.toBeInstanceOf(
      TypeError,
    );
    const failing = fixtureTransport(undefined, serverError);
    await expect(updateOrRemoveItem(failing, { cartList: shown, map: {} })).rejects.toBe(
      serverError,
    );
  });

  // A guest's change is sent with `userid: null`, unlike reading the cart, which rejects without a
  // user. An unreadable store gives undefined and sends nothing.
  it('sends a null user without a session and nothing when the store cannot be read', async () => {
    setSecureStoreForTests(sessionStore(undefined));
    const api = fixtureTransport(changed([]));
    await updateOrRemoveItem(api, { cartList: shown, map: { itemid: 'i1' } });
    expect(api.sent[0].body).toEqual({ itemid: 'i1', userid: null });
    setSecureStoreForTests(sessionStore(undefined, new Error('locked')));
    const unread = fixtureTransport(changed([]));
    await expect(updateOrRemoveItem(unread, { cartList: shown, map: {} })).resolves.toBeUndefined();
    expect(unread.sent).toEqual([]);
  });
});

/**
 * Records each path with its body and resolves to the given answer, the same object each time. The
 * return type adds `sent` to the transport, so one value serves both the function under test and
 * the checks.
 */
function directTransport(answer: RawResponse | undefined): DirectTransport & {
  sent: [string, DirectRequestBody][];
} {
  const sent: [string, DirectRequestBody][] = [];
  return {
    sent,
    postDirect: async (path, request) => {
      sent.push([path, request]);
      return answer;
    },
  };
}

describe('the direct requests', () => {
  const order: OrderBody = {
    userid: 'u1',
    cartid: CART_ID,
    addressid: 'a1',
    price: 24.33,
    total_order_price: 24.33,
    totol_discount_price: '0',
    payment_mode: 'online',
    billing_address: 'a1',
    shipping_address: 'a1',
    payment_data: { paymentid: 'PAY-1' },
  };
  const redeem = { userid: 'u1', discount: 10, coupon_code: 'WELCOME10' };

  // Each row pairs a function with the encoding it must use: the order and the redemption go as
  // `json`, the invoice and the offer as `form`. Swapping the two would change the body that
  // reaches the server.
  it.each<
    [string, string, DirectRequestBody, (api: DirectTransport) => Promise<RawResponse | undefined>]
  >([
    ['createOrder', 'orders/create', { json: order }, (api) => createOrder(api, order)],
    [
      'getInvoiceId',
      'orders/invoice',
      { form: { userid: 'u1', cartid: CART_ID } },
      (api) => getInvoiceId(api, 'u1', CART_ID),
    ],
    ['getOffer', 'users/getsignupbonus', { form: { userid: 'u1' } }, (api) => getOffer(api, 'u1')],
    [
      'markDiscountRedeemed',
      'users/mark-discount-redeemed',
      { json: redeem },
      (api) => markDiscountRedeemed(api, redeem),
    ],
  ])('%s posts to %s and hands the raw answer back', async (_name, path, body, call) => {
    // `toBe` compares identity, so the answer has to come back unparsed and uncopied; interpreting
    // its status and body is left to the caller.
    const raw = { status: 201, body: '{"errorcode":0}' };
    const api = directTransport(raw);
    await expect(call(api)).resolves.toBe(raw);
    expect(api.sent).toEqual([[path, body]]);
  });
});

describe('reading direct answers', () => {
  // The body is JSON text, not an object, so the readers under test have to do the parsing
  // themselves.
  const raw = (json: unknown): RawResponse => ({ status: 200, body: JSON.stringify(json) });
  // The default of 0 applies only when the argument is undefined. The row without a code therefore
  // passes null, which stays null in the JSON.
  const offer = (bonus: unknown[], errorcode: unknown = 0) => raw({ errorcode, data: [{ bonus }] });

  // With several bonuses the first wins, here A with 5. An amount of 5.5 or a numeric code gives
  // undefined and is not rounded or converted. Even an HTML page sent with status 200 must not
  // throw, so a caller needs just one check for undefined.
  it.each([
    [
      'an offered bonus',
      offer([{ couponcode: 'WELCOME10', amount: 10 }]),
      { couponCode: 'WELCOME10', amount: 10 },
    ],
    [
      'the first of two',
      offer([
        { couponcode: 'A', amount: 5 },
        { couponcode: 'B', amount: 7 },
      ]),
      { couponCode: 'A', amount: 5 },
    ],
    ['no bonus', offer([]), undefined],
    ['a refused answer', offer([{ couponcode: 'A', amount: 5 }], 1), undefined],
    ['an answer without a code', offer([{ couponcode: 'A', amount: 5 }], null), undefined],
    ['a fractional amount', offer([{ couponcode: 'A', amount: 5.5 }]), undefined],
    ['a numeric code', offer([{ couponcode: 5, amount: 5 }]), undefined],
    ['"bonus" that is not a list', raw({ errorcode: 0, data: [{ bonus: 'x' }] }), undefined],
    ['empty "data"', raw({ errorcode: 0, data: [] }), undefined],
    ['a body that is not JSON', { status: 200, body: '<html>' }, undefined],
    ['no answer', undefined, undefined],
  ])('readOffer: %s', (_case, response, expected) => {
    expect(readOffer(response)).toEqual(expected);
  });

  // A null invoice and a refusal both read as undefined, so the result does not tell the caller
  // which of them happened.
  it.each([
    ['an invoice number', raw({ errorcode: 0, data: [{ invoice: 'INV-7' }] }), 'INV-7'],
    ['a null invoice', raw({ errorcode: 0, data: [{ invoice: null }] }), undefined],
    ['a refused answer', raw({ errorcode: 3, data: [{ invoice: 'INV-7' }] }), undefined],
    ['"data" that is not a list', raw({ errorcode: 0, data: {} }), undefined],
    ['no answer', undefined, undefined],
  ])('readInvoiceNumber: %s', (_case, response, expected) => {
    expect(readInvoiceNumber(response)).toBe(expected);
  });
});
