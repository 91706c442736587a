/*
 * Upgrades a database that already holds payments and checks how refunds and payment states come
 * out of it. The setup stops the schema at 040 and adds one user; the test then writes its
 * payments, runs the remaining migrations and reads both tables back. That order matters, because
 * the copying into refunds happens once, during the upgrade, and sees only rows already there. The
 * database handle and the user id are shared by the setup, the row helper and the test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Migrator } from 'kysely';
import { createTestDatabase, type TestDatabase } from '../../test-support/test-database.js';
import { type Db, migrateToLatest, openDatabase } from '../connection.js';
import { newId } from '../ids.js';
import { refundsOfOrder } from '../../orders/refunds.js';
import { migrationProvider } from './index.js';

// Refunds owed or made before refunds had records of their own must survive the upgrade, under
// the PayPal request id they were first sent with, so that a refund whose answer was lost is
// never paid twice.
describe('migration 050: refunds get records of their own', () => {
  let database: TestDatabase;
  let db: Db;
  const userId = newId();
  const now = '2026-03-01T10:00:00.000Z';

  // Writes one payment in the 040 schema and returns its id. The setup must have run, since
  // user_id references the user it inserts. The state is repeated in the message, which the
  // migration copies into the refund's reason, so a refund shows which payment it came from.
  async function oldPayment(state: string, orderId: string | null): Promise<string> {
    const id = `PAYID-${newId()}`;
    const shipping = Object.fromEntries(
      [
        'firstname',
        'lastname',
        'address',
        'landmark',
        'city',
        'state',
        'zipcode',
        'country',
        'phoneno',
      ].map((field) => [`shipping_${field}`, '']),
    );
    // The row has the columns of the older schema, so the cast to never switches off checking
    // against today's table type.
    await db
      .insertInto('payments')
      .values({
        id,
        user_id: userId,
        cart_id: newId(),
        state: state as 'refund_due',
        total_cents: 2500,
        discount_cents: 0,
        paid_cents: 2500,
        currency: 'USD',
        bonus_id: null,
        payer_id: 'PAYER',
        sale_id: 'SALE',
        order_id: orderId,
        message: `reason of ${state}`,
        ...(shipping as Record<`shipping_${string}`, string>),
        created_at: now,
        updated_at: now,
      } as never)
      .execute();
    return id;
  }

  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.url);
    await new Migrator({ db, provider: migrationProvider }).migrateTo('040-product-search');
    await db
      .insertInto('users')
      .values({
        id: userId,
        email: 'old@example.com',
        password_hash: '',
        firstname: '',
        lastname: '',
        phoneno: '',
        address: '',
        city: '',
        state: '',
        country: '',
        postal_code: '',
        lat: 0,
        long: 0,
        loginvia: 'email',
        prefrences: '',
        geo_preference: '',
        usertype: 'user',
        profilepic: '',
        version: 1,
        created_ts: now,
        updated_ts: now,
      })
      .execute();
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  it('copies owed and made refunds with their first request id, and cancelled orders stay ordered', async () => {
    const orderId = newId();
    // Each payment takes a different path: still owed with an order, already refunded without one,
    // and ordered, which must yield no refund.
    const cancelledOwed = await oldPayment('refund_due', orderId);
    const neverOrderedDone = await oldPayment('refunded', null);
    const untouched = await oldPayment('ordered', newId());
    await migrateToLatest(db);

    // Descending order puts "owed" before "completed", so the expected list has a fixed order
    // although the ids are generated.
    const refunds = await db.selectFrom('refunds').selectAll().orderBy('state', 'desc').execute();
    assert.deepEqual(
      refunds.map((refund) => ({
        payment: refund.payment_id,
        order: refund.order_id,
        state: refund.state,
        cents: refund.amount_cents,
        requestId: refund.request_id,
        reason: refund.reason,
      })),
      [
        {
          payment: cancelledOwed,
          order: orderId,
          state: 'owed',
          cents: 2500,
          requestId: `refund-${cancelledOwed}`,
          reason: 'reason of refund_due',
        },
        {
          payment: neverOrderedDone,
          order: null,
          state: 'completed',
          cents: 2500,
          requestId: `refund-${neverOrderedDone}`,
          reason: 'reason of refunded',
        },
      ],
    );
    assert.deepEqual(
      (await refundsOfOrder(db, orderId)).map((refund) => refund.payment_id),
      [cancelledOwed],
    );
    const states = await db.selectFrom('payments').select(['id', 'state', 'attempts']).execute();
    const stateOf = new Map(states.map((row) => [row.id, row]));
    // Only payments with an order go back to "ordered". The one whose order_id is null keeps
    // "refunded".
    assert.equal(stateOf.get(cancelledOwed)?.state, 'ordered');
    assert.equal(stateOf.get(neverOrderedDone)?.state, 'refunded');
    assert.equal(stateOf.get(untouched)?.state, 'ordered');
    // The row was written before attempts existed, so this 0 comes from the new column's default.
    assert.equal(stateOf.get(untouched)?.attempts, 0);
  });
});
