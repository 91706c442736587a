/*
 * Runs keepNewInvoice against a migrated test database with scripted suffixes in place of random
 * ones, so a repeated invoice number happens on demand. One shopper takes the numbers first, then
 * another draws them again. The checks cover the number kept, the other invoices, a surrounding
 * transaction and the case where every draw repeats. The tests share the database and both
 * shoppers, so each uses suffixes of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { migrateToLatest, openDatabase, type Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { addShopper, type Shopper } from '../test-support/store-data.js';
import { createTestDatabase, type TestDatabase } from '../test-support/test-database.js';
import { fakeClock } from '../test-support/test-app.js';
import { keepNewInvoice, type InvoiceDraw } from './invoices.js';

/** Draws `suffixes` in turn, and counts how many were drawn. */
function drawsOf(...suffixes: string[]): InvoiceDraw & { drawn: () => number } {
  let next = 0;
  const draw = () => {
    const suffix = suffixes[next];
    next += 1;
    // Without this the number would end in the text "undefined" and the insert could succeed. The
    // message also differs from the one for running out of draws, so the two failures can't be
    // confused.
    if (suffix === undefined) throw new Error('drew more often than the test planned');
    return suffix;
  };
  // The counter hangs on the function itself, which can then be passed wherever an InvoiceDraw is
  // wanted.
  return Object.assign(draw, { drawn: () => next });
}

describe('invoice numbers drawn twice', () => {
  const clock = fakeClock();
  // Holds while the fake clock reads 15 January 2025, since keepNewInvoice puts the day of the
  // time it is given into the number.
  const day = 'VEL-20250115';
  let database: TestDatabase;
  let db: Db;
  let shopper: Shopper;
  let other: Shopper;
  const cartOf = (owner: Shopper) => ({ userId: owner.id, cartId: `cart-of-${owner.id}` });
  const invoicesNumbered = (number: string) =>
    db.selectFrom('invoices').selectAll().where('number', '=', number).execute();

  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.url);
    await migrateToLatest(db);
    shopper = await addShopper(db, clock, 'drawer');
    other = await addShopper(db, clock, 'holder');
  });
  // Connections close first, as PostgreSQL ordinarily won't drop a database still in use.
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  /** Another shopper's invoice already holds `suffix`'s number. */
  const held = async (suffix: string) => {
    // A single suffix is enough only if the number is free; a repeat would draw again and throw.
    await keepNewInvoice(db, cartOf(other), clock(), { sent: true }, drawsOf(suffix));
    return (await invoicesNumbered(`${day}-${suffix}`))[0];
  };

  // name, the drawn numbers other invoices hold, the drawn number that is free
  const repeats: [string, string[], string][] = [
    ['once', ['0NCE0000'], 'FREE0001'],
    ['four times in a row', ['R0W00001', 'R0W00002', 'R0W00003', 'R0W00004'], 'FREE0004'],
  ];
  for (const [name, taken, free] of repeats) {
    it(`a number repeated ${name} is drawn again, and the other invoice keeps its own`, async () => {
      // The rows as first stored, for comparison at the end. Inside this test the name hides the
      // before hook.
      const before = await Promise.all(taken.map(held));
      const draw = drawsOf(...taken, free);
      const kept = await keepNewInvoice(db, cartOf(shopper), clock(), { sent: false }, draw);
      assert.equal(kept.number, `${day}-${free}`);
      // Four repeats and a free number make five draws, the most keepNewInvoice allows, so that
      // case succeeds on the last attempt.
      assert.equal(draw.drawn(), taken.length + 1);
      const [stored] = await invoicesNumbered(kept.number);
      assert.deepEqual(
        { user: stored?.user_id, cart: stored?.cart_id, sent: stored?.sent_at },
        { user: shopper.id, cart: cartOf(shopper).cartId, sent: null },
      );
      // Comparing with a list of one row shows both that the number has no second invoice and that
      // the first is unchanged.
      for (const [index, suffix] of taken.entries())
        assert.deepEqual(await invoicesNumbered(`${day}-${suffix}`), [before[index]]);
    });
  }

  // On PostgreSQL a failed statement blocks the rest of its transaction, so the notification
  // insert works only because the repeat raised no error.
  it('a repeat inside a transaction leaves the transaction to go on and commit', async () => {
    await held('TXHELD00');
    const kept = await db.transaction().execute(async (trx) => {
      const draw = drawsOf('TXHELD00', 'TXFREE00');
      const invoice = await keepNewInvoice(trx, cartOf(shopper), clock(), { sent: false }, draw);
      await trx
        .insertInto('notifications')
        .values({
          id: newId(),
          user_id: shopper.id,
          title: 't',
          message: invoice.number,
          created_at: clock().toISOString(),
        })
        .execute();
      return invoice;
    });
    // These reads go through db after the commit, so they see only what was really kept.
    assert.equal(kept.number, `${day}-TXFREE00`);
    assert.equal((await invoicesNumbered(kept.number)).length, 1);
    assert.equal(
      (
        await db
          .selectFrom('notifications')
          .select('id')
          .where('message', '=', kept.number)
          .execute()
      ).length,
      1,
    );
  });

  it('gives up when every draw repeats a number, and keeps nothing', async () => {
    // Five numbers, one for each draw allowed; a sixth draw would throw the wrong message and fail
    // the test.
    const taken = ['ALLTAKE0', 'ALLTAKE1', 'ALLTAKE2', 'ALLTAKE3', 'ALLTAKE4'];
    await Promise.all(taken.map(held));
    const count = async () =>
      (await db.selectFrom('invoices').select('id').where('user_id', '=', shopper.id).execute())
        .length;
    // Earlier tests may have left this shopper invoices, so the count is compared with itself and
    // not with zero.
    const kept = await count();
    await assert.rejects(
      keepNewInvoice(db, cartOf(shopper), clock(), { sent: true }, drawsOf(...taken)),
      /No free invoice number/,
    );
    assert.equal(await count(), kept);
  });
});
