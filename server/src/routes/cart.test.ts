/*
 * Sends cart requests to a test app as one shopper and checks both the answers and the cart read
 * back afterwards. The tests form a chain over one shared cart: each starts from what the earlier
 * ones left, so they must run in order, and one run alone may fail. The cart grows to a red scarf
 * line, a blue scarf line and a mug line, which later tests find by position 0, 1 and 2. Tests of
 * refused requests compare database fingerprints, and the test that fills a line to its limit sets
 * it back, so the chain stays intact.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';
import { call } from '../test-support/requests.js';
import {
  addCatalogue,
  addShopper,
  type Catalogue,
  databaseFingerprint,
  type Shopper,
} from '../test-support/store-data.js';
import type { CartView } from '../orders/cart-store.js';

describe('cart requests', () => {
  let test: TestApp;
  let catalogue: Catalogue;
  let shopper: Shopper;
  const clock = fakeClock();

  before(async () => {
    test = await createTestApp({ clock });
    catalogue = await addCatalogue(test.db);
    shopper = await addShopper(test.db, clock, 'ada');
  });
  after(() => test.close());

  // Reads the cart through the app and fails at once if the read does, so the tests can use the
  // result without checking the answer again.
  const getCart = async () => {
    const answer = await call<{ data: CartView }>(test.app, shopper, {
      method: 'GET',
      url: `/api/cart/${shopper.id}`,
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.errorcode, 0);
    return answer.body.data?.[0]?.data as CartView;
  };
  // Moves the clock on first, so no two adds happen at the same time. The given fields are spread
  // last and so replace the default quantity of "1".
  const add = (json: Record<string, unknown>) => {
    clock.advance(1000);
    return call<{ cartdata: CartView }>(test.app, shopper, {
      method: 'POST',
      url: '/api/cart',
      json: { userid: shopper.id, quantity: '1', ...json },
    });
  };

  it('starts with an empty cart that keeps its id', async () => {
    const first = await getCart();
    assert.match(first._id, /^[0-9a-f]{24}$/);
    assert.deepEqual(first.items, []);
    // The second read must find the cart of the first and not make another, since the app sends
    // this id back with its changes.
    assert.equal((await getCart())._id, first._id);
  });

  it('prices a line from the catalogue, whatever price the app sends', async () => {
    const answer = await add({
      product: catalogue.scarf.id,
      variant: catalogue.scarf.red,
      vendor: 'x',
      price: '0.01',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.body.status, 'success');
    assert.equal(answer.body.errorcode, 0);
    const [line] = (await getCart()).items;
    assert.ok(line);
    // The request named a price of 0.01 and a vendor "x"; the line shows 17 and the catalogue's
    // vendor, so neither was taken over.
    assert.equal(line.price, 17);
    assert.equal(line.quantity, 1);
    assert.equal(line.itemid, line._id);
    assert.equal(line.variant, catalogue.scarf.red);
    assert.equal(line.vendor, catalogue.vendorId);
    assert.deepEqual(line.product, {
      _id: catalogue.scarf.id,
      title: 'Wool scarf',
      image: `${test.config.publicUrl}/static/catalogue/scarf-1.svg`,
      discountpercentage: 15,
    });
  });

  it('raises the quantity when the same variant is added again, and keeps other variants apart', async () => {
    await add({ product: catalogue.scarf.id, variant: catalogue.scarf.red, price: '17.00' });
    await add({ product: catalogue.scarf.id, variant: catalogue.scarf.blue, price: '17.00' });
    await add({ product: catalogue.mug.id, price: '10.50' });
    await add({ product: catalogue.mug.id, variant: null, price: '10.50' });
    // The red scarf was added once in the test before and once here, so it stands at 2. The mug
    // was added without a variant and then with null; both mean the same line, which therefore
    // also holds 2.
    const lines = (await getCart()).items.map((line) => [
      line.product.title,
      line.variant ?? null,
      line.quantity,
      line.price,
    ]);
    assert.deepEqual(lines, [
      ['Wool scarf', catalogue.scarf.red, 2, 17],
      ['Wool scarf', catalogue.scarf.blue, 1, 17],
      ['Mug', null, 2, 10.5],
    ]);
    // The list above turns a missing variant into null and so cannot tell the two apart. The key
    // itself is looked for here.
    const mug = (await getCart()).items[2];
    assert.equal(
      mug && 'variant' in mug,
      false,
      'a line without a variant carries no "variant" key',
    );
    assert.equal(mug?.product.image, '');
  });

  // The bodies are functions because the catalogue's ids exist only once the before hook has run.
  const refusedAdds: [string, () => Record<string, unknown>, number][] = [
    ['an unknown product', () => ({ product: 'a'.repeat(24) }), 400],
    ['a product with variants but none chosen', () => ({ product: catalogue.scarf.id }), 400],
    [
      'a variant of another product',
      () => ({ product: catalogue.mug.id, variant: catalogue.scarf.red }),
      400,
    ],
    ['a malformed product id', () => ({ product: 'scarf' }), 400],
    ['a fractional quantity', () => ({ product: catalogue.mug.id, quantity: '1.5' }), 400],
    ['a zero quantity', () => ({ product: catalogue.mug.id, quantity: 0 }), 400],
    ['no product', () => ({}), 400],
  ];
  for (const [name, body, status] of refusedAdds) {
    it(`refuses to add ${name} and changes nothing`, async () => {
      const before = await databaseFingerprint(test.db);
      const answer = await add(body());
      assert.equal(answer.status, status);
      assert.notEqual(answer.body.errorcode, 0);
      assert.deepEqual(await databaseFingerprint(test.db), before);
    });
  }

  // The mug line holds 2: adding to it reaches the line's limit of 999 items, or passes it.
  const lineLimits: [string, number, boolean][] = [
    ['refuses a line beyond 999 items with an envelope the app reads as not added', 998, false],
    ['takes a line of exactly 999 items', 997, true],
  ];
  // The schema lets both quantities through, as each is below 999; the limit applies to the sum. 2
  // + 998 = 1000 is refused and the line stays at 2, while 2 + 997 = 999 is taken.
  for (const [name, quantity, taken] of lineLimits) {
    it(name, async () => {
      const answer = await add({ product: catalogue.mug.id, quantity });
      // The status is 200 either way, so the envelope alone tells a refusal from a success.
      assert.equal(answer.status, 200);
      assert.equal(answer.body.status === 'success', taken, answer.body.message);
      const mug = (await getCart()).items[2];
      assert.equal(mug?.quantity, taken ? 999 : 2);
      // A taken add leaves 999 mugs in the line. It is set back to 2, which the next test expects.
      if (!taken) return;
      const cart = await getCart();
      const restored = await call(test.app, shopper, {
        method: 'POST',
        url: '/api/cart/update',
        json: { userid: shopper.id, cartid: cart._id, itemid: mug?.itemid, quantity: 2 },
      });
      assert.equal(restored.body.errorcode, 0);
    });
  }

  it('sets a quantity and answers with the changed cart under "cartdata"', async () => {
    const cart = await getCart();
    const line = cart.items[1];
    assert.ok(line);
    const answer = await call<{ cartdata: CartView }>(test.app, shopper, {
      method: 'POST',
      url: '/api/cart/update',
      json: {
        userid: shopper.id,
        cartid: cart._id,
        itemid: line.itemid,
        price: '0.5',
        quantity: '4',
      },
    });
    assert.equal(answer.status, 200);
    const cartdata = answer.body.data?.[0]?.cartdata;
    assert.equal(cartdata?._id, cart._id);
    // The sent price of 0.5 has no effect: the line stays at 17 and just its quantity goes to 4.
    // The lines around it must keep their values and their order.
    assert.deepEqual(
      cartdata?.items.map((item) => [item.itemid, item.quantity, item.price]),
      [
        [cart.items[0]?.itemid, 2, 17],
        [line.itemid, 4, 17],
        [cart.items[2]?.itemid, 2, 10.5],
      ],
    );
  });

  // Both are whole numbers, so they pass the body's schema and reach the limit check, which
  // answers with a reason instead of a 400.
  const overLimit: [string, unknown][] = [
    ['one past the limit', 1000],
    ['far past it', 1e12],
  ];
  for (const [name, quantity] of overLimit) {
    it(`refuses a quantity ${name} with a reason the shopper reads, and changes nothing`, async () => {
      const cart = await getCart();
      const before = await databaseFingerprint(test.db);
      const answer = await call(test.app, shopper, {
        method: 'POST',
        url: '/api/cart/update',
        json: { userid: shopper.id, cartid: cart._id, itemid: cart.items[0]?.itemid, quantity },
      });
      assert.equal(answer.status, 200);
      assert.notEqual(answer.body.errorcode, 0);
      assert.equal(answer.body.message, 'A cart line holds at most 999 items');
      assert.deepEqual(await databaseFingerprint(test.db), before);
    });
  }

  // These run one after the other on the same cart, each dropping the line that is first at that
  // time: three lines become two, then one.
  const removals: [string, string, Record<string, unknown>][] = [
    ['a quantity of 0 on update', '/api/cart/update', { quantity: '0', price: '17.0' }],
    ['remove', '/api/cart/remove', {}],
  ];
  for (const [name, url, extra] of removals) {
    it(`drops the line on ${name}`, async () => {
      const cart = await getCart();
      const line = cart.items[0];
      assert.ok(line);
      const answer = await call<{ cartdata: CartView }>(test.app, shopper, {
        method: 'POST',
        url,
        json: { userid: shopper.id, cartid: cart._id, itemid: line.itemid, ...extra },
      });
      assert.equal(answer.status, 200);
      const items = answer.body.data?.[0]?.cartdata.items ?? [];
      assert.equal(items.length, cart.items.length - 1);
      // The length alone would also fit if the wrong line had been dropped.
      assert.ok(!items.some((item) => item.itemid === line.itemid));
    });
  }

  it('refuses a change to a line that is no longer in the cart', async () => {
    const cart = await getCart();
    // The cart is the shopper's own and the line id has the right form, but no line has it, so the
    // refusal comes from the search in the cart.
    const answer = await call(test.app, shopper, {
      method: 'POST',
      url: '/api/cart/update',
      json: { userid: shopper.id, cartid: cart._id, itemid: 'b'.repeat(24), quantity: 2 },
    });
    assert.equal(answer.status, 400);
  });
});
