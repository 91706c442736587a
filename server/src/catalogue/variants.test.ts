/*
 * These tests run `variantsOfProducts` against a real test database, filled by `seedStore` before
 * any case starts. The `before` hook then replaces one product's variants with three handmade
 * ones, whose order and text are awkward on purpose. One case checks that product literally, one
 * compares the packed answer for every product with a plain row read, and one covers an empty
 * request. All cases share the app `t` and only read from it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newId } from '../db/ids.js';
import { seedStore } from '../seed/seed.js';
import { variantAttributeRows } from '../test-support/store-data.js';
import { createTestApp, type TestApp } from '../test-support/test-app.js';
import { variantsOfProducts } from './variants.js';

describe('variantsOfProducts', () => {
  let t: TestApp;
  let productId: string;
  const variantIds = [newId(), newId(), newId()];

  before(async () => {
    t = await createTestApp({ prepare: seedStore });
    productId = (await t.db.selectFrom('products').select('id').executeTakeFirstOrThrow()).id;
    await t.db.deleteFrom('variants').where('product_id', '=', productId).execute();
    // Stored in reverse position order, so that insertion order cannot pass for position order.
    await t.db
      .insertInto('variants')
      .values(variantIds.map((id, index) => ({ id, product_id: productId, position: 3 - index })))
      .execute();
    // Position is passed by hand so that attributes can be inserted out of order, as `size` (2)
    // before `color` (1) is below.
    const attribute = (variantId: string, position: number, name: string, value: string) => ({
      id: newId(),
      variant_id: variantId,
      position,
      name,
      value,
    });
    // Control characters and percent sequences would be altered by a reading that joined values
    // with separators or percent-decoded them. The middle variant gets no attributes, to exercise
    // the left join's null record.
    await t.db
      .insertInto('variant_attributes')
      .values([
        attribute(variantIds[0]!, 2, 'size', '100%'),
        attribute(variantIds[0]!, 1, 'color', 'red\u001e\u001fblue'),
        attribute(variantIds[2]!, 1, 'ma%1Eterial', '%1F'),
      ])
      .execute();
  });
  after(async () => t.close());

  it('gives each variant its attributes exactly as stored, in position order', async () => {
    const variants = await variantsOfProducts(t.db, [productId]);
    const list = variants.get(productId);
    assert.deepEqual(list, [
      { _id: variantIds[2], attributes: { 'ma%1Eterial': '%1F' } },
      { _id: variantIds[1], attributes: {} },
      { _id: variantIds[0], attributes: { color: 'red\u001e\u001fblue', size: '100%' } },
    ]);
    // `deepEqual` ignores the order of object keys, so attribute order needs its own check.
    assert.deepEqual(Object.keys(list[2]!.attributes), ['color', 'size']);
  });

  it('matches a plain row-by-row read for every seeded product', async () => {
    const ids = (await t.db.selectFrom('products').select('id').execute()).map((row) => row.id);
    const rows = await variantAttributeRows(t.db);
    const expected = new Map<string, { _id: string; attributes: Record<string, string> }[]>();
    for (const row of rows) {
      const list = expected.get(row.product_id) ?? [];
      expected.set(row.product_id, list);
      // Starting a new entry whenever the id differs from the last one relies on each variant's
      // rows being adjacent.
      if (list.at(-1)?._id !== row.id) list.push({ _id: row.id, attributes: {} });
      if (row.name !== null && row.value !== null) list.at(-1)!.attributes[row.name] = row.value;
    }
    const packed = await variantsOfProducts(t.db, ids);
    assert.equal(packed.size, expected.size);
    // Comparing JSON text makes key order count as well as content.
    for (const [id, list] of expected)
      assert.equal(JSON.stringify(packed.get(id)), JSON.stringify(list), id);
  });

  it('reads nothing for no products', async () => {
    assert.equal((await variantsOfProducts(t.db, [])).size, 0);
  });
});
