// Two processes on one database (two connections here: a SQLite file, or the PostgreSQL server
// TEST_DATABASE_URL names): each one's watch knows of its own writes at once and of the other's
// as soon as the database tells it. A change names its topics, so a value read from other rows
// stays current; without its PostgreSQL listener a process keeps nothing.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { systemClock } from '../clock.js';
import { ensureCart } from '../orders/cart-store.js';
import {
  addCatalogue,
  addShopper,
  type Catalogue,
  type Shopper,
} from '../test-support/store-data.js';
import { createSharedTestDatabase, type TestDatabase } from '../test-support/test-database.js';
import { changeTopics, type ChangeWatch } from './change-watch.js';
import { changeWatch, migrateToLatest, openDatabase, type Db } from './connection.js';
import { newId } from './ids.js';
import { LISTENER_NAME } from './notified-changes.js';

/**
 * Upper bound on a wait, not a delay: `eventually` returns at the first poll that succeeds, so a
 * larger value slows failing runs alone.
 */
const HEARD_WITHIN_MS = 2000;
/**
 * Read at load because the `skip` options below are evaluated while the tests are registered,
 * before `before` has opened a database.
 */
const ON_POSTGRES = Boolean(process.env.TEST_DATABASE_URL);

/** Waits until `done` holds, as a change from elsewhere arrives when the database sends it. */
async function eventually(done: () => boolean, what: string): Promise<void> {
  // `done` is asked again after each sleep and before the deadline is looked at, so a change that
  // arrives during the last sleep still counts.
  const deadline = Date.now() + HEARD_WITHIN_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`${what}: not within ${HEARD_WITHIN_MS} ms`);
    // Sleeping hands control back to the event loop; a busy loop would keep a PostgreSQL
    // notification from being delivered at all.
    await sleep(5);
  }
}

/** A snapshot once the watch can give one (a PostgreSQL listener connects on first use). */
async function snapshotOf(watch: ChangeWatch) {
  let snapshot = watch.snapshot();
  // `??=` tests for undefined, not for a falsy value, because a snapshot may be a number and 0 is
  // a usable one. The first snapshot given is kept, and a timeout throws before the assertion
  // below is reached.
  await eventually(() => (snapshot ??= watch.snapshot()) !== undefined, 'the watch started');
  return snapshot!;
}

// The tests share one database and one watch, and leave their rows behind. Each takes its own
// snapshot first, so writes of earlier tests do not count against it.
describe('watching a database for changes', () => {
  let database: TestDatabase;
  let one: Db;
  let other: Db;
  let watch: ChangeWatch;
  let ada: Shopper;
  let bob: Shopper;
  let catalogue: Catalogue;
  let adaCart: string;

  before(async () => {
    database = await createSharedTestDatabase();
    one = openDatabase(database.url);
    await migrateToLatest(one);
    // A separate Kysely instance with its own connections and its own watch, which makes its
    // writes look to `one` like those of another process.
    other = openDatabase(database.url);
    ada = await addShopper(one, systemClock, 'ada');
    bob = await addShopper(one, systemClock, 'bob');
    catalogue = await addCatalogue(one);
    // The cart-line case needs this id, because the foreign key of `cart_lines` accepts existing
    // carts only.
    adaCart = (await ensureCart(one, ada.id, systemClock)).id;
    // The watch belongs to `one`: writes through `one` are its own, those through `other` come
    // from elsewhere. `openDatabase` registers a watch on each path, hence the `!`.
    watch = changeWatch(one)!;
  });
  after(async () => {
    await one.destroy();
    await other.destroy();
    await database.drop();
  });

  // A function, since `ada` is assigned in `before`, after this body has run.
  const adaTopics = () => [changeTopics.account(ada.id)];
  const renameThrough = (db: Db, shopper: Shopper, name: string) =>
    db.updateTable('users').set({ firstname: name }).where('id', '=', shopper.id).execute();

  it('gives no watch inside a transaction, so nothing read there is kept', async () => {
    // Watches are looked up by the very object `openDatabase` returned; `trx` is a different
    // object, so the lookup finds nothing.
    await one.transaction().execute(async (trx) => assert.equal(changeWatch(trx), undefined));
  });

  it('keeps a snapshot current while nothing is written', async () => {
    const snapshot = await snapshotOf(watch);
    await one.selectFrom('users').select('id').execute();
    // Leaves time for a change reported by mistake to arrive; checked at once, the assertion could
    // pass too early.
    await sleep(20);
    assert.equal(watch.unchangedSince(snapshot, adaTopics()), true);
  });

  const unrelatedWrites: [string, (db: Db) => Promise<unknown>][] = [
    [
      'a write to a table no kept read comes from',
      (db) =>
        db
          .insertInto('store_countries')
          .values({ id: newId(), name: `Land ${newId()}`, position: 9 })
          .execute(),
    ],
    [
      'a write rolled back',
      (db) =>
        db
          .transaction()
          .execute(async (trx) => {
            // This touches Ada's own topic, so it is the rollback alone that must keep her
            // snapshot current.
            await renameThrough(trx, ada, 'Never');
            throw new Error('roll back');
          })
          .catch(() => undefined),
    ],
  ];
  // Two writes by two writers give four tests. The connections are wrapped in functions because
  // neither is open yet when this loop runs.
  for (const [name, write] of unrelatedWrites)
    for (const [who, db] of [
      ['this process', () => one],
      ['another process', () => other],
    ] as const)
      it(
        `keeps a snapshot current through ${name} by ${who}`,
        // PostgreSQL counts a process's own write as a change to everything.
        { skip: who === 'this process' && ON_POSTGRES },
        async () => {
          const snapshot = await snapshotOf(watch);
          await write(db());
          // Time for another process's commit to show, as a change would.
          await sleep(50);
          assert.equal(watch.unchangedSince(snapshot, adaTopics()), true);
        },
      );

  it(
    'counts everything as changed when the log rows since its last look are gone',
    { skip: ON_POSTGRES },
    async () => {
      const snapshot = await snapshotOf(watch);
      // If the watch had read up to row 7, `since(7)` no longer begins with row 7 after this
      // delete, and `catchUp` then marks everything as changed.
      await sql`delete from change_log`.execute(other);
      // Bob's row is written but Ada's topic is awaited, so a change named by topic could not
      // satisfy the wait.
      await renameThrough(other, bob, 'Robert');
      await eventually(
        () => !watch.unchangedSince(snapshot, adaTopics()),
        'the lost rows were noticed',
      );
      const after = await snapshotOf(watch);
      await renameThrough(other, bob, 'Rob');
      await eventually(
        () => !watch.unchangedSince(after, [changeTopics.account(bob.id)]),
        'the log is followed again',
      );
      // Ada's topic staying current shows that the watch is back to single topics and no longer
      // marks everything.
      assert.equal(watch.unchangedSince(after, adaTopics()), true);
    },
  );

  it("knows of this process's own write at once", async () => {
    const snapshot = await snapshotOf(watch);
    await renameThrough(one, bob, 'Bobby');
    // Asserted without `eventually`: once the write has resolved, the very next question must
    // already see it.
    assert.equal(watch.unchangedSince(snapshot, [changeTopics.account(bob.id)]), false);
  });

  it("hears another process's write to a topic", async () => {
    const snapshot = await snapshotOf(watch);
    await renameThrough(other, ada, 'Adele');
    await eventually(() => !watch.unchangedSince(snapshot, adaTopics()), 'the change was heard');
  });

  // Each case holds a name, a write, the topic it must change and one it must leave alone. Topics
  // are functions because the shoppers do not exist yet.
  const topicCases: [string, (db: Db) => Promise<unknown>, () => string, () => string][] = [
    [
      'an ended session',
      (db) => db.deleteFrom('sessions').where('user_id', '=', ada.id).execute(),
      () => changeTopics.account(ada.id),
      () => changeTopics.account(bob.id),
    ],
    [
      'a cart line added',
      (db) =>
        db
          .insertInto('cart_lines')
          .values({
            id: newId(),
            cart_id: adaCart,
            product_id: catalogue.mug.id,
            variant_id: null,
            vendor_id: catalogue.vendorId,
            quantity: 1,
            unit_price_cents: 1050,
            created_at: new Date().toISOString(),
          })
          .execute(),
      () => changeTopics.cart(ada.id),
      () => changeTopics.cart(bob.id),
    ],
    [
      'a product renamed',
      (db) =>
        db
          .updateTable('products')
          .set({ title: 'Big mug' })
          .where('id', '=', catalogue.mug.id)
          .execute(),
      () => changeTopics.catalogue,
      () => changeTopics.cart(ada.id),
    ],
  ];
  for (const [name, change, changed, untouched] of topicCases) {
    it(`names the topic of ${name}, and only that one`, async () => {
      const snapshot = await snapshotOf(watch);
      await change(other);
      await eventually(() => !watch.unchangedSince(snapshot, [changed()]), 'the change was heard');
      // Checked after the change was heard, as before that it would prove nothing. In the product
      // case Ada's cart already holds the renamed mug, yet her cart topic stays unchanged: a kept
      // read that joins both must ask about both topics.
      assert.equal(watch.unchangedSince(snapshot, [untouched()]), true);
    });
  }

  it(
    'keeps nothing while its listener is gone, and listens again',
    { skip: !ON_POSTGRES },
    async () => {
      const before = await snapshotOf(watch);
      // Ends the listener's session on the server, limited to the current database so that
      // listeners elsewhere on the server survive.
      await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where application_name = ${LISTENER_NAME} and datname = current_database()`.execute(other);
      await eventually(() => watch.snapshot() === undefined, 'the loss was noticed');
      assert.equal(watch.unchangedSince(before, adaTopics()), false);
      const after = await snapshotOf(watch);
      // PostgreSQL does not store notifications for a session that is gone, so a write in the gap
      // would go unheard; older snapshots must stay stale even after the listener returns.
      assert.equal(
        watch.unchangedSince(before, adaTopics()),
        false,
        'what was read before counts as changed',
      );
      assert.equal(watch.unchangedSince(after, adaTopics()), true);
    },
  );
});
