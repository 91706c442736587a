// Sessions and cart answers are kept in memory between changes. Two store processes on one
// database (a SQLite file, or the PostgreSQL server TEST_DATABASE_URL names) must each answer
// what the other changed as soon as the database tells them, whichever process or code made the
// change; and a cart the app already holds is answered 304 until it changes.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { loadConfig, type Config } from '../config.js';
import { migrateToLatest, openDatabase, type Db } from '../db/connection.js';
import type { CartView } from '../orders/cart-store.js';
import { call } from '../test-support/requests.js';
import {
  addCatalogue,
  addShopper,
  addStaff,
  type Catalogue,
  type Shopper,
} from '../test-support/store-data.js';
import { fakeClock } from '../test-support/test-app.js';
import { createSharedTestDatabase, type TestDatabase } from '../test-support/test-database.js';

/**
 * The longest a test waits for one store to hear of the other's change. It is a ceiling and not a
 * pause: untilSeen returns as soon as the change shows.
 */
const HEARD_WITHIN_MS = 2000;

/**
 * Stands for one store process: an app with a database connection of its own. Both run inside this
 * test process and meet only in the database, the folder and the clock.
 */
interface Store {
  app: FastifyInstance;
  db: Db;
  config: Config;
}

describe('reads kept between changes, with two processes on one database', () => {
  let database: TestDatabase;
  let dir: string;
  let one: Store;
  let other: Store;
  let catalogue: Catalogue;
  const clock = fakeClock();

  // Opens a connection, brings the schema up to date and only then builds the app. The two stores
  // are opened one after the other, so the second migrates a database the first has already
  // finished with.
  async function openStore(url: string): Promise<Store> {
    const config = loadConfig({
      DATABASE_URL: url,
      STATIC_DIR: path.join(dir, 'static'),
      OUTBOX_DIR: path.join(dir, 'outbox'),
      WEB_DIST: path.join(dir, 'web'),
      NODE_ENV: 'test',
    });
    const db = openDatabase(url);
    await migrateToLatest(db);
    return { db, config, app: await buildApp({ config, db, clock }) };
  }

  before(async () => {
    database = await createSharedTestDatabase();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-kept-'));
    one = await openStore(database.url);
    other = await openStore(database.url);
    catalogue = await addCatalogue(one.db);
  });
  // Each app is closed before its connection, and both connections before the database is dropped,
  // so nothing is still using what is taken away.
  after(async () => {
    for (const store of [one, other]) {
      await store.app.close();
      await store.db.destroy();
    }
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const readCart = (store: Store, shopper: Shopper) =>
    call<{ data: CartView }>(store.app, shopper, { method: 'GET', url: `/api/cart/${shopper.id}` });
  // The variant is fixed to the red scarf, so the product passed in has to be the scarf as well.
  const add = (store: Store, shopper: Shopper, product: string) =>
    call(store.app, shopper, {
      method: 'POST',
      url: '/api/cart',
      json: { userid: shopper.id, product, variant: catalogue.scarf.red },
    });

  /** Reads through `one` until `seen` holds of the answer, as the other's change is heard. */
  async function untilSeen<T>(read: () => Promise<T>, seen: (answer: T) => boolean): Promise<T> {
    // Measured in real time, not with the fake clock, which does not move by itself while the
    // stores exchange news.
    const deadline = Date.now() + HEARD_WITHIN_MS;
    for (;;) {
      const answer = await read();
      if (seen(answer)) return answer;
      // On timeout the last answer is returned instead of an error, so the caller's own assertion
      // fails and shows what the store really said. The read comes before this check, so there is
      // always at least one.
      if (Date.now() > deadline) return answer;
      await sleep(5);
    }
  }

  // Only the first case goes through the other store's routes. The other two write straight to the
  // database, so no route code runs that could announce the change.
  const sessionCases: [string, (shopper: Shopper) => Promise<unknown>][] = [
    [
      'signed out',
      (shopper) => call(other.app, shopper, { method: 'POST', url: '/api/users/logout', json: {} }),
    ],
    [
      'ended with every session of the account',
      (shopper) => other.db.deleteFrom('sessions').where('user_id', '=', shopper.id).execute(),
    ],
    [
      'of an account disabled',
      (shopper) =>
        other.db
          .updateTable('users')
          .set({ disabled_at: new Date().toISOString() })
          .where('id', '=', shopper.id)
          .execute(),
    ],
  ];
  for (const [name, end] of sessionCases) {
    it(`refuses a session ${name} through the other process`, async () => {
      // The name's length keeps the shoppers apart: "signed out" has 10 characters and gives s310.
      // A new case whose name has the same length as another would ask for the same shopper name.
      const shopper = await addShopper(one.db, clock, `s${sessionCases.length}${name.length}`);
      assert.equal((await readCart(one, shopper)).status, 200);
      // The second read is there to be answered from what the first one left in memory; without it
      // the test might never meet a kept session.
      assert.equal((await readCart(one, shopper)).status, 200);
      await end(shopper);
      const answer = await untilSeen(
        () => readCart(one, shopper),
        (a) => a.status === 401,
      );
      assert.equal(answer.status, 401);
    });
  }

  it('refuses the back office to a staff member whose role was taken through the other process', async () => {
    const staff = await addStaff(one.db, one.config, clock);
    const me = () => call(one.app, staff, { method: 'GET', url: '/staff/api/me' });
    assert.equal((await me()).status, 200);
    assert.equal((await me()).status, 200);
    await other.db
      .updateTable('users')
      .set({ staff_role: null })
      .where('id', '=', staff.id)
      .execute();
    // The expected status is 403 and not 401: the session still holds, and only the role behind it
    // is gone.
    assert.equal((await untilSeen(me, (answer) => answer.status === 403)).status, 403);
  });

  // Each case pairs a change with a check that must be false before it and true after it. The
  // catalogue is shared, and the renamed title and the deleted picture stay that way for the cases
  // that follow, so a new case needs a check that no earlier change already satisfies.
  const cartCases: [string, (shopper: Shopper) => Promise<unknown>, (cart: CartView) => boolean][] =
    [
      [
        'a line added',
        (shopper) => add(other, shopper, catalogue.scarf.id),
        (cart) => cart.items.length === 1,
      ],
      [
        'a line removed',
        async (shopper) => {
          // The cart and line ids are read through the other store too, so the store under test
          // hears nothing of this removal except by way of the database.
          const cart = (await readCart(other, shopper)).body.data?.[0]?.data;
          await call(other.app, shopper, {
            method: 'POST',
            url: '/api/cart/remove',
            json: { userid: shopper.id, cartid: cart?._id, itemid: cart?.items[0]?._id },
          });
        },
        (cart) => cart.items.length === 0,
      ],
      [
        'its product renamed',
        () =>
          other.db
            .updateTable('products')
            .set({ title: 'Warm scarf' })
            .where('id', '=', catalogue.scarf.id)
            .execute(),
        (cart) => cart.items[0]?.product.title === 'Warm scarf',
      ],
      [
        'its first picture removed',
        () => other.db.deleteFrom('pictures').where('file', '=', 'catalogue/scarf-1.svg').execute(),
        (cart) => cart.items[0]?.product.image.endsWith('scarf-2.svg') === true,
      ],
    ];
  for (const [name, change, seen] of cartCases) {
    it(`answers a cart with ${name} through the other process`, async () => {
      const shopper = await addShopper(one.db, clock, `c${name.length}`);
      // Every case but the first needs a line in the cart to act on; the first has to start from
      // an empty one, or its count of one would not come out.
      if (name !== 'a line added')
        assert.equal((await add(one, shopper, catalogue.scarf.id)).body.status, 'success');
      const before = (await readCart(one, shopper)).body.data?.[0]?.data;
      // Proves that the awaited state is not there yet. If it were, untilSeen would return at its
      // first read and the test would pass without any change being heard.
      assert.ok(before && !seen(before));
      await change(shopper);
      const answer = await untilSeen(
        () => readCart(one, shopper),
        (a) => a.body.data?.[0]?.data !== undefined && seen(a.body.data[0].data),
      );
      const cart = answer.body.data?.[0]?.data;
      assert.ok(cart && seen(cart), JSON.stringify(cart));
    });
  }

  it('answers 304 to the tag of the cart the app holds, until the cart changes', async () => {
    const shopper = await addShopper(one.db, clock, 'tagged');
    // Without a tag the spread adds nothing, so the first read is an ordinary one and the later
    // ones are conditional.
    const read = (etag?: string) =>
      one.app.inject({
        method: 'GET',
        url: `/api/cart/${shopper.id}`,
        headers: {
          authorization: `Bearer ${shopper.token}`,
          ...(etag && { 'if-none-match': etag }),
        },
      });
    const first = await read();
    const etag = String(first.headers.etag);
    assert.match(etag, /^W\/"/);
    // "private" keeps shared caches from storing a shopper's cart, and "no-cache" lets the app
    // keep its copy but makes it ask again before each use, which is when the tag is compared.
    assert.equal(first.headers['cache-control'], 'private, no-cache');
    assert.equal((await read(etag)).statusCode, 304);
    await add(other, shopper, catalogue.scarf.id);
    // The old tag is sent again and again: 304 means this store has not heard of the new line yet,
    // and the first 200 brings the changed cart under a new tag.
    const changed = await untilSeen(
      () => read(etag),
      (a) => a.statusCode === 200,
    );
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(changed.json<{ data: { data: CartView }[] }>().data[0]?.data.items.length, 1);
    const stranger = await one.app.inject({
      method: 'GET',
      url: `/api/cart/${shopper.id}`,
      headers: { 'if-none-match': etag },
    });
    assert.equal(stranger.statusCode, 401, 'the tag is no way past the session');
  });
});
