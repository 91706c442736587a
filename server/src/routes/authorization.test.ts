// Every user-scoped request of the server, sent with another user's session or
// none: each is refused with 401 and leaves the database as it was.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, fillCartAndAddress, type TestRequest } from '../test-support/requests.js';
import {
  addCatalogue,
  addOrder,
  addShopper,
  databaseFingerprint,
  type Catalogue,
  type Shopper,
} from '../test-support/store-data.js';
import { newId } from '../db/ids.js';
import {
  createTestApp,
  fakeClock,
  type FakeClock,
  type TestApp,
} from '../test-support/test-app.js';

/** A shopper with a mug in the cart, a shipping address and an order. */
interface Customer {
  /**
   * Carries the session token as well as the id, so a customer can both send requests and be the
   * one they name.
   */
  shopper: Shopper;
  cartId: string;
  /**
   * The first line of the cart as it stood after filling; the cases that name a line depend on it
   * being there.
   */
  itemId: string;
  addressId: string;
  orderId: string;
}

/**
 * Adds the shopper first, because the cart, the address and the order all hang on that id. The
 * cart and address are filled through the app's own requests with the shopper's session, so this
 * works only for an account that may write. The order skips the app and goes straight into the
 * database.
 */
async function addCustomer(
  test: TestApp,
  clock: FakeClock,
  catalogue: Catalogue,
  name: string,
  bonusCents?: number,
): Promise<Customer> {
  // Without an amount, bonusCents is passed on as undefined and addShopper decides what that
  // means.
  const shopper = await addShopper(test.db, clock, name, bonusCents);
  const filled = await fillCartAndAddress(test.app, clock, shopper, [catalogue.mug.id]);
  return {
    shopper,
    cartId: filled.cartId,
    itemId: filled.cart?.items[0]?.itemid ?? '',
    addressId: filled.addressId,
    // Written straight to the database, so a fault in pricing or payment cannot fail these
    // cases and hide what they check.
    orderId: await addOrder(test.db, shopper.id),
  };
}

// One app and one database serve all the cases here. They can share them because a refused request
// must leave the data unchanged, which each test verifies, so no case depends on an earlier one.
describe('authorization of user-scoped requests', () => {
  let test: TestApp;
  let victim: Customer;
  let intruder: Shopper;
  // The intruder's own cart and address are needed for requests that mix owners, such as the
  // intruder's cart ordered to the victim's address. With both ids foreign, a check of just one of
  // them would be enough to pass.
  let intruderCartId: string;
  let intruderAddressId: string;
  const clock = fakeClock();

  // Both customers are complete, with cart, address and order, so a refusal comes from whose
  // records are named and not from records that do not exist.
  before(async () => {
    test = await createTestApp({ clock });
    const catalogue = await addCatalogue(test.db);
    // The bonus of 2000 cents gives the bonus requests an account that has something to read or
    // redeem.
    victim = await addCustomer(test, clock, catalogue, 'victim', 2000);
    const theirs = await addCustomer(test, clock, catalogue, 'intruder');
    intruder = theirs.shopper;
    intruderCartId = theirs.cartId;
    intruderAddressId = theirs.addressId;
  });
  after(() => test.close());

  // The third entry: what the intruder's own session gets when it is not a 401.
  const cases: [string, () => TestRequest, number?][] = [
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
      "update another user's line through one's own cart",
      () => ({
        method: 'POST',
        url: '/api/cart/update',
        json: { userid: intruder.id, cartid: intruderCartId, itemid: victim.itemId, quantity: 5 },
      }),
      400,
    ],
    [
      "remove another user's line through one's own cart",
      () => ({
        method: 'POST',
        url: '/api/cart/remove',
        json: { userid: intruder.id, cartid: intruderCartId, itemid: victim.itemId },
      }),
      400,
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

  // Runs while the tests are being registered, before the before hook has filled in the victim and
  // the intruder. That is why each case holds a function that builds its request: it is called
  // inside the test, when the ids exist. A case without a third entry expects 401.
  for (const [name, request, intruderStatus = 401] of cases) {
    // Three senders for each case, so a case with one row gives three tests.
    for (const who of ['the intruder', 'no session', 'a made-up session'] as const) {
      it(`refuses ${name} with ${who}`, async () => {
        // A null sender stands for no session. The made-up one keeps the intruder's other fields
        // and changes just the token, so the token alone is what gets it refused.
        const sender =
          who === 'the intruder'
            ? intruder
            : who === 'a made-up session'
              ? { ...intruder, token: 'made-up' }
              : null;
        // The case's own status applies to the intruder alone. Take the victim's line changed
        // through the intruder's own cart: the intruder owns that cart, so the owner checks pass,
        // and the line is then not found in it, which gives 400. With no session or a made-up one
        // the same request stops earlier, at 401.
        const status = who === 'the intruder' ? intruderStatus : 401;
        // Taken anew in each test, right before the request, so the comparison covers this request
        // and nothing else.
        const before = await databaseFingerprint(test.db);
        const answer = await call(test.app, sender, request());
        assert.equal(answer.status, status, JSON.stringify(answer.body));
        // The app reads the code in the body and not just the HTTP status, so the two have to
        // agree.
        assert.equal(answer.body.errorcode, status);
        // A refusal sent after a write would pass the status checks; this is what catches it.
        assert.deepEqual(await databaseFingerprint(test.db), before);
      });
    }
  }
});

// The guest has a valid session and names its own records, so the owner checks let it through.
// What is tested is the second rule: such an account may read but not write.
describe('the shared guest account', () => {
  let test: TestApp;
  // These are filled once, in the before hook, and used by both tables below through functions,
  // since they are still unset when the tables are built.
  let guest: Shopper;
  let cartId: string;
  let itemId: string;
  let addressId: string;
  let orderId: string;
  const clock = fakeClock();

  before(async () => {
    test = await createTestApp({ clock });
    // Filled as an ordinary shopper, then made the guest: the guest cannot fill it itself.
    const filled = await addCustomer(test, clock, await addCatalogue(test.db), 'guest', 1000);
    // The parentheses are required: a statement that starts with a brace would be read as a block,
    // not as an assignment to the variables declared above.
    ({ shopper: guest, cartId, itemId, addressId, orderId } = filled);
    // The type changes after the shopper was added, and the tests go on using the token from then.
    // The refusals below therefore depend on the server seeing the present type and not the one
    // the session started with.
    await test.db
      .updateTable('users')
      .set({ usertype: 'guest' })
      .where('id', '=', guest.id)
      .execute();
  });
  after(() => test.close());

  // Shared by the add and change cases. It has the required address fields, so the body is well
  // formed and the refusal has to come from the account type. The street line is markup that would
  // run a script on a page that showed it unescaped; the fingerprint check shows that it was not
  // stored.
  const address = {
    phoneno: '1',
    address: '<img src=x onerror=alert(1)>',
    city: 'b',
    country: 'c',
    state: 'd',
    zipcode: 'e',
  };
  // No status column here, unlike the table above: each write is expected to end in 403.
  const writes: [string, () => TestRequest][] = [
    [
      'change the profile',
      () => ({
        method: 'POST',
        url: '/api/users/update-profile',
        multipart: { userid: guest.id, fname: '<img src=x onerror=alert(1)>' },
      }),
    ],
    [
      'change the country preference',
      () => ({
        method: 'POST',
        url: '/api/users/update-geopreference',
        json: { userid: guest.id, geopreference: 'United States' },
      }),
    ],
    [
      'add an address',
      () => ({ method: 'POST', url: '/api/address', json: { userid: guest.id, ...address } }),
    ],
    [
      'change an address',
      () => ({
        method: 'POST',
        url: '/api/address/update',
        json: { userid: guest.id, addressid: addressId, ...address },
      }),
    ],
    [
      'remove an address',
      () => ({
        method: 'POST',
        url: '/api/address/remove',
        json: { userid: guest.id, addressid: addressId },
      }),
    ],
    [
      'add to the cart',
      () => ({ method: 'POST', url: '/api/cart', json: { userid: guest.id, product: newId() } }),
    ],
    [
      'change a cart line',
      () => ({
        method: 'POST',
        url: '/api/cart/update',
        json: { userid: guest.id, cartid: cartId, itemid: itemId, quantity: 3 },
      }),
    ],
    [
      'remove a cart line',
      () => ({
        method: 'POST',
        url: '/api/cart/remove',
        json: { userid: guest.id, cartid: cartId, itemid: itemId },
      }),
    ],
    [
      'place an order',
      () => ({
        method: 'POST',
        url: '/api/orders/create',
        json: {
          userid: guest.id,
          cartid: cartId,
          addressid: addressId,
          payment_data: { paymentid: 'FREE_ORDER_NO_PAYMENT_ASSOCIATED' },
        },
      }),
    ],
    [
      'open an invoice',
      () => ({
        method: 'POST',
        url: '/api/orders/invoice',
        form: { userid: guest.id, cartid: cartId },
      }),
    ],
    [
      'send the contact form',
      () => ({
        method: 'POST',
        url: '/api/users/contact-us',
        form: { userid: guest.id, message: 'hello' },
      }),
    ],
    [
      'redeem the bonus',
      () => ({
        method: 'POST',
        url: '/api/users/mark-discount-redeemed',
        json: { userid: guest.id, coupon_code: 'WELCOME-GUEST' },
      }),
    ],
  ];
  // The requests are built inside the tests for the same reason as above: the guest's ids are set
  // in the before hook.
  for (const [name, request] of writes) {
    // The guest check has to come before the checks on the content. Adding to the cart names a
    // newly made product id that is not in the catalogue, and the expected answer is still 403,
    // not the 400 of an unknown product.
    it(`refuses to ${name} with 403, a message, and no change`, async () => {
      const before = await databaseFingerprint(test.db);
      const answer = await call(test.app, guest, request());
      // 403 and not 401: the session is good, but the account may not do this.
      assert.equal(answer.status, 403, JSON.stringify(answer.body));
      // The message is matched too, so that a 403 given for some other reason does not pass.
      assert.match(String(answer.body.message), /guest account/);
      assert.deepEqual(await databaseFingerprint(test.db), before);
    });
  }

  // The counterpart of the writes: the guest's own records, asked for with its own id. Some of
  // these are POST requests, so a rule that refused the guest by HTTP method would break them.
  const reads: [string, () => TestRequest][] = [
    ['its cart', () => ({ method: 'GET', url: `/api/cart/${guest.id}` })],
    ['its addresses', () => ({ method: 'GET', url: `/api/address/${guest.id}` })],
    ['its orders', () => ({ method: 'GET', url: `/api/orders/${guest.id}` })],
    ['an order', () => ({ method: 'POST', url: '/api/orders/detail', json: { orderid: orderId } })],
    [
      "an order's chat",
      () => ({
        method: 'POST',
        url: '/api/orders/getchatdetail',
        form: { userid: guest.id, orderid: orderId },
      }),
    ],
    [
      'its notifications',
      () => ({ method: 'POST', url: '/api/notifications', json: { user: guest.id } }),
    ],
    [
      'its bonus',
      () => ({ method: 'POST', url: '/api/users/getsignupbonus', form: { userid: guest.id } }),
    ],
  ];
  for (const [name, request] of reads) {
    it(`still reads ${name}`, async () => {
      const answer = await call(test.app, guest, request());
      // Both the status and the code in the body are checked, because a refusal can also travel
      // with status 200 and show only in its errorcode.
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      assert.equal(answer.body.errorcode, 0);
    });
  }
});
