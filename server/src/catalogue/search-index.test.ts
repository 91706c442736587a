// The search index follows every write to the products and vendors it covers.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { seedStore } from '../seed/seed.js';
import { createTestApp, type TestApp } from '../test-support/test-app.js';
import { searchProductIds } from './queries.js';

// The cases share one seeded app and one product, and their writes are not undone, so each
// searches for a word of its own. Every word has at least three letters, which on SQLite sends the
// search through the index instead of a LIKE scan.
describe('search index', () => {
  let t: TestApp;
  let product: { id: string; vendor_id: string; sub_category_id: string };

  before(async () => {
    t = await createTestApp({ prepare: seedStore });
    product = await t.db
      .selectFrom('products')
      .select(['id', 'vendor_id', 'sub_category_id'])
      .orderBy('id')
      .executeTakeFirstOrThrow();
  });
  after(async () => t.close());

  // `run` is a function because this table is built while the suite is being defined, before the
  // `before` hook has set `t` and `product`.
  const WRITES = [
    {
      write: 'a new title',
      text: 'quokka',
      run: () =>
        t.db.updateTable('products').set({ title: 'Quokka Tee' }).where('id', '=', product.id),
    },
    {
      write: 'a new description',
      text: 'WOMBAT',
      // The search text is in capitals and the stored word is not, so this case also covers
      // ignoring letter case.
      run: () =>
        t.db
          .updateTable('products')
          .set({ description: 'Worn by a wombat.' })
          .where('id', '=', product.id),
    },
    {
      write: "its vendor's new name",
      text: 'platypus',
      run: () =>
        t.db
          .updateTable('vendors')
          .set({ businessname: 'Platypus Works' })
          .where('id', '=', product.vendor_id),
    },
  ];

  for (const { write, text, run } of WRITES) {
    it(`finds a product by ${write}`, async () => {
      // Finding nothing first shows that the later match comes from the write and not from the
      // seed.
      assert.deepEqual(await searchProductIds(t.db, text), []);
      await run().execute();
      // Checks for membership, not an exact list, since a renamed vendor brings in all its
      // products on sale.
      assert.ok((await searchProductIds(t.db, text)).includes(product.id));
    });
  }

  it('finds a new product and forgets a deleted one', async () => {
    const id = 'abcdefabcdefabcdefabcdef';
    await t.db
      .insertInto('products')
      .values({
        id,
        sub_category_id: product.sub_category_id,
        vendor_id: product.vendor_id,
        title: 'Narwhal Mug',
        description: '',
        price_cents: 100,
        discount_percentage: 0,
        position: 999,
        created_at: '2025-01-01T00:00:00.000Z',
      })
      .execute();
    assert.deepEqual(await searchProductIds(t.db, 'narwhal'), [id]);
    await t.db.deleteFrom('products').where('id', '=', id).execute();
    assert.deepEqual(await searchProductIds(t.db, 'narwhal'), []);
  });
});
