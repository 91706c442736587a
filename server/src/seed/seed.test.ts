/*
 * Checks the seeded store through its database and picture files rather than by calling the
 * catalogue builder. One test app, filled by prepareStore before the first test, is shared by
 * nearly all the tests, which run in the order written. The early ones only read; the later ones
 * prepare the store again, reset it and change the guest password, so a new test that relies on
 * the first state belongs before them. The last test opens a database file of its own, because it
 * looks at what seeding leaves on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { verifyPassword } from '../accounts/passwords.js';
import { staticPath } from '../files/static-files.js';
import type { Database } from '../db/schema.js';
import { countRows, variantAttributeRows } from '../test-support/store-data.js';
import { createTestApp, type TestApp } from '../test-support/test-app.js';
import { migrateToLatest, openDatabase } from '../db/connection.js';
import { prepareStore, resetStore, seedStore } from './seed.js';

describe('seed', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({ prepare: prepareStore });
  });
  after(async () => t.close());

  const count = (table: keyof Database) => countRows(t.db, table);
  // Throws when no row matches, so a missing account fails the test at the lookup.
  const userWhere = (column: 'email' | 'id', value: string) =>
    t.db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirstOrThrow();

  it('builds at least 5 categories of 3 to 5 sub-categories each', async () => {
    // The left join keeps a category that has no sub-categories, with a count of 0, so the check
    // below can catch it. An inner join would drop it unseen.
    const rows = await t.db
      .selectFrom('categories')
      .leftJoin('sub_categories', 'sub_categories.category_id', 'categories.id')
      .select(['categories.id', (eb) => eb.fn.count('sub_categories.id').as('subs')])
      .groupBy('categories.id')
      .execute();
    assert.ok(rows.length >= 5);
    for (const row of rows)
      assert.ok(Number(row.subs) >= 3 && Number(row.subs) <= 5, `a category has ${row.subs}`);
  });

  it('builds 150+ products, one sub-category holding at least 100', async () => {
    assert.ok((await count('products')) >= 150);
    // Counts products per sub-category and takes the first row in descending order, which is the
    // largest group. In the catalogue data that is T-Shirts, with 104.
    const largest = await t.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll().as('n'))
      .groupBy('sub_category_id')
      .orderBy('n', 'desc')
      .executeTakeFirstOrThrow();
    assert.ok(Number(largest.n) >= 100);
  });

  it('gives every product 1–3 options, variants drawn from them, and 1–4 pictures on disk', async () => {
    const products = await t.db
      .selectFrom('products')
      .select(['id', 'discount_percentage', 'price_cents'])
      .execute();
    // One row for each option value. An option without values would vanish in this inner join and
    // so not count towards the one to three below.
    const options = await t.db
      .selectFrom('product_options')
      .innerJoin('product_option_values', 'product_option_values.option_id', 'product_options.id')
      .select(['product_options.product_id', 'product_options.name', 'product_option_values.value'])
      .execute();
    const attributes = await variantAttributeRows(t.db);
    const pictures = await t.db.selectFrom('pictures').select(['product_id', 'file']).execute();
    for (const product of products) {
      const offered = options.filter((o) => o.product_id === product.id);
      const names = new Set(offered.map((o) => o.name));
      assert.ok(names.size >= 1 && names.size <= 3);
      for (const name of names) assert.ok(['color', 'size', 'material', 'style'].includes(name));
      // These are attribute rows, not variants: a product with two variants of three attributes
      // each has six. Finding none means it has no variant that carries an attribute.
      const lines = attributes.filter((a) => a.product_id === product.id);
      assert.ok(lines.length >= 1, 'a product without variants');
      for (const line of lines) {
        // Name and value must match in the same row. Checking them apart would let a value of one
        // option pass under the name of another.
        assert.ok(
          offered.some((o) => o.name === line.name && o.value === line.value),
          `${line.name}=${line.value}`,
        );
      }
      const own = pictures.filter((p) => p.product_id === product.id);
      assert.ok(own.length >= 1 && own.length <= 4);
      // The row alone is not enough: its path is resolved against the static folder, and the file
      // has to be there.
      for (const picture of own) assert.ok(fs.existsSync(staticPath(t.config, picture.file)));
      assert.ok(product.price_cents > 0);
    }
    // A null stock means that the variant is not counted, so no seeded variant may hold a number,
    // not even 0.
    const counted = await t.db
      .selectFrom('variants')
      .select('id')
      .where('stock', 'is not', null)
      .execute();
    assert.deepEqual(counted, [], 'the seed counts no stock');
    // Both kinds are needed, so that the shop shows products with and without a discount.
    assert.ok(products.some((p) => p.discount_percentage > 0));
    assert.ok(products.some((p) => p.discount_percentage === 0));
  });

  it('has banners with full and bare links, and the store countries', async () => {
    const banners = await t.db.selectFrom('banners').select('url').execute();
    assert.ok(banners.some((b) => /^https?:\/\//.test(b.url)));
    assert.ok(banners.some((b) => b.url.startsWith('www.')));
    const countries = (await t.db.selectFrom('store_countries').select('name').execute()).map(
      (c) => c.name,
    );
    for (const name of ['United States', 'India', 'China']) assert.ok(countries.includes(name));
  });

  it('creates the guest, staff and demo accounts from the settings', async () => {
    // The guest and demo accounts are found by email, but the staff account by id, as the settings
    // fix that id.
    const guest = await userWhere('email', t.config.guestEmail);
    assert.equal(guest.usertype, 'guest');
    // Only a hash is stored, so the password from the settings is verified against it, not
    // compared as text.
    assert.ok(await verifyPassword(t.config.guestPassword, guest.password_hash));
    const staff = await userWhere('id', t.config.adminId);
    assert.equal(staff.usertype, 'staff');
    assert.equal(staff.staff_role, 'owner');
    assert.equal(guest.staff_role, null);
    assert.ok(await verifyPassword(t.config.adminPassword, staff.password_hash));
    const demo = await userWhere('email', t.config.demoEmail);
    assert.equal(demo.staff_role, null);
    assert.equal(demo.disabled_at, null);
    assert.ok(await verifyPassword(t.config.demoPassword, demo.password_hash));
    const bonus = await t.db
      .selectFrom('bonuses')
      .selectAll()
      .where('user_id', '=', demo.id)
      .executeTakeFirstOrThrow();
    assert.equal(bonus.redeemed_at, null);
    // The setting is in whole units and the row in cents, hence the factor of 100.
    assert.equal(bonus.amount_cents, t.config.signupBonusAmount * 100);
  });

  it('seeds only once, and a reset gives the same catalogue again', async () => {
    // Taken before the second call, so the comparison is with the store as it stands here, not
    // with fixed numbers.
    const before = {
      products: await count('products'),
      users: await count('users'),
      bonuses: await count('bonuses'),
    };
    // Sorted by id, since without an order the database may return the same rows in a different
    // sequence and the lists would not compare equal.
    const ids = (await t.db.selectFrom('products').select('id').orderBy('id').execute()).map(
      (p) => p.id,
    );
    // A second preparation of a filled store must add no products, users or bonuses.
    await prepareStore(t.db, t.config);
    assert.deepEqual(
      {
        products: await count('products'),
        users: await count('users'),
        bonuses: await count('bonuses'),
      },
      before,
    );
    // Product ids come from the seeded generator, so equal ids after the reset show that the build
    // made the same draws again.
    await resetStore(t.db, t.config);
    assert.deepEqual(
      (await t.db.selectFrom('products').select('id').orderBy('id').execute()).map((p) => p.id),
      ids,
    );
    assert.equal(await count('users'), before.users);
  });

  it('follows a changed guest password setting at the next start', async () => {
    // A copy, so the settings shared with the other tests keep their own password.
    const changed = { ...t.config, guestPassword: '654321' };
    // The store is already seeded here, so this shows that prepareStore also updates the guest
    // account and does not stop at finding data.
    await prepareStore(t.db, changed);
    const guest = await userWhere('email', t.config.guestEmail);
    assert.ok(await verifyPassword('654321', guest.password_hash));
  });

  it('leaves a SQLite file with an empty write-ahead log', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-'));
    const file = path.join(dir, 'store.sqlite');
    const db = openDatabase(file);
    try {
      await migrateToLatest(db);
      // The static folder is redirected as well, so the pictures land in the temporary folder and
      // are removed with it.
      await seedStore(db, { ...t.config, staticDir: path.join(dir, 'static') });
      // Checked while the connection is still open, because SQLite normally deletes the log when
      // the last connection closes. A missing log would make statSync throw, so the file must
      // exist and be empty.
      assert.equal(fs.statSync(`${file}-wal`).size, 0);
    } finally {
      // The connection is closed before its folder is deleted, since some systems refuse to remove
      // a file that is still open.
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
