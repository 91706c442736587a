/*
 * Sends one shopper's free-order request several times in parallel to a single test app, then
 * checks the answers and the rows left behind. The setup gives the shopper a bonus, a filled cart
 * and an address, and each request names that same cart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fillCartAndAddress, placeOrder } from '../test-support/requests.js';
import { addCatalogue, addShopper } from '../test-support/store-data.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';

const FREE = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';
const ATTEMPTS = 6;

// The same checkout sent several times at once (a double tap, a retry racing the first try):
// on either database exactly one order comes out of it and the bonus is spent once.
describe('orders placed at the same moment', () => {
  let test: TestApp;
  const clock = fakeClock();

  before(async () => {
    test = await createTestApp({ clock });
  });
  after(async () => test.close());

  it('turns one bonus-paid cart into exactly one order however many requests race', async () => {
    const catalogue = await addCatalogue(test.db);
    const shopper = await addShopper(test.db, clock, 'racer', 2000);
    const { cartId, addressId } = await fillCartAndAddress(test.app, clock, shopper, [
      catalogue.mug.id,
    ]);
    // Array.from starts the requests without awaiting any of them, so they overlap. Awaiting them
    // one by one would let the first finish before the second began, and nothing would race.
    const answers = await Promise.all(
      Array.from({ length: ATTEMPTS }, () =>
        placeOrder(test.app, { shopper, cartId, addressId }, FREE),
      ),
    );

    assert.deepEqual(
      answers.map((answer) => answer.status),
      Array<number>(ATTEMPTS).fill(200),
      'a lost race is a refusal, never a server error',
    );
    // Losers also answer with status 200, so only an errorcode of 0 marks the winner.
    assert.equal(answers.filter((answer) => answer.body.errorcode === 0).length, 1);
    const orders = await test.db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', shopper.id)
      .execute();
    assert.equal(orders.length, 1);
    const bonuses = await test.db
      .selectFrom('bonuses')
      .select(['order_id'])
      .where('user_id', '=', shopper.id)
      .execute();
    // Comparing the whole list also proves that the shopper has one bonus row, tied to the
    // surviving order.
    assert.deepEqual(bonuses, [{ order_id: orders[0]?.id }]);
  });
});
