/*
 * Brings a database to schema 040, adds a staff account and a shopper, then applies the later
 * migrations and checks the result. One test reads the roles given to those accounts; the other
 * adds a product with a variant and tries its stock column. Both use the single database upgraded
 * in the setup. The second adds no users, so it leaves the full user list that the first compares
 * unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Migrator } from 'kysely';
import { userBeforeMigrations } from '../../test-support/migration-rows.js';
import { createTestDatabase, type TestDatabase } from '../../test-support/test-database.js';
import { migrateToLatest, openDatabase, type Db } from '../connection.js';
import { newId } from '../ids.js';
import { migrationProvider } from './index.js';

/**
 * A fixed time keeps the inserted rows the same on every run.
 */
const clock = () => new Date('2025-01-15T10:00:00.000Z');

describe('migration 060 on a store that already runs', () => {
  let database: TestDatabase;
  let db: Db;
  const staffId = newId();
  const shopperId = newId();

  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.url);
    const migrator = new Migrator({ db, provider: migrationProvider });
    const { error } = await migrator.migrateTo('040-product-search');
    // The migrator hands a failure back in its result instead of throwing, so without this check
    // the rows would go into a half-built schema.
    assert.equal(error, undefined);
    // Rows as they were before the migration, written without today's columns.
    for (const [id, usertype] of [
      [staffId, 'staff'],
      [shopperId, 'user'],
    ] as const) {
      await db
        .insertInto('users')
        .values(userBeforeMigrations(id, usertype, clock()))
        .execute();
    }
    await migrateToLatest(db);
  });
  after(async () => {
    await db.destroy();
    await database.drop();
  });

  it('makes every staff account that existed an owner, and nobody else', async () => {
    const roles = await db
      .selectFrom('users')
      .select(['id', 'staff_role', 'disabled_at'])
      .orderBy('id')
      .execute();
    // The ids are generated, so which account comes first varies. The expected rows are sorted by
    // id to match the query's order.
    assert.deepEqual(
      roles.map(({ id, staff_role, disabled_at }) => ({ id, staff_role, disabled_at })),
      [
        { id: staffId, staff_role: 'owner', disabled_at: null },
        { id: shopperId, staff_role: null, disabled_at: null },
      ].sort((a, b) => a.id.localeCompare(b.id)),
    );
  });

  it('refuses a stock below 0 and keeps an untracked one empty', async () => {
    const variant = { id: newId(), product_id: newId(), position: 1 };
    await db
      .insertInto('vendors')
      .values({ id: 'v1', businessname: 'b', name: 'n', address: 'a', email: 'e@example.com' })
      .execute();
    // Parents go in before the rows that name them: vendor and category, then sub-category,
    // product and variant.
    const subCategoryId = newId();
    const categoryId = newId();
    await db.insertInto('categories').values({ id: categoryId, name: 'c', position: 1 }).execute();
    await db
      .insertInto('sub_categories')
      .values({ id: subCategoryId, category_id: categoryId, name: 's', position: 1 })
      .execute();
    await db
      .insertInto('products')
      .values({
        id: variant.product_id,
        sub_category_id: subCategoryId,
        vendor_id: 'v1',
        title: 't',
        description: 'd',
        price_cents: 100,
        discount_percentage: 0,
        position: 1,
        created_at: clock().toISOString(),
      })
      .execute();
    // No stock is given here, so the null read back below is what the column holds when nobody
    // sets it. Null means untracked, which differs from 0, a tracked stock that has run out.
    await db.insertInto('variants').values(variant).execute();
    const untracked = await db
      .selectFrom('variants')
      .select('stock')
      .where('id', '=', variant.id)
      .executeTakeFirstOrThrow();
    assert.equal(untracked.stock, null);
    // The update goes straight to the table, so the refusal of -1 has to come from the database
    // and not from application code.
    await assert.rejects(
      db.updateTable('variants').set({ stock: -1 }).where('id', '=', variant.id).execute(),
    );
  });
});
