/*
 * Drives the move of a sub-category through the staff API against one back office, opened once for
 * the whole suite, and checks the result in the app's category tree, the catalogue version and the
 * audit rows. The tests share that database and depend on their order: the first moves Textiles
 * from Home to Garden, the second brings it back. The refusals then compare version and tree
 * before and after the request, so they need no fixed starting state.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ProductJson } from '../catalogue/products.js';
import { readCatalogueVersion } from '../catalogue/version.js';
import {
  appCategoryTree,
  type BackOffice,
  openBackOffice,
  send,
} from '../test-support/back-office.js';

describe('moving a sub-category to another category', () => {
  let office: BackOffice;
  let homeId = '';
  let gardenId = '';
  let potsId = '';

  // Falls back to an empty id when the answer holds no data, so a failed setup shows up in the
  // tests that use the id, not here.
  const addCategory = async (name: string) =>
    (await send<{ _id: string }>(office, office.staff, 'POST', '/staff/api/categories', { name }))
      .body.data?.[0]?._id ?? '';

  before(async () => {
    office = await openBackOffice();
    homeId = (
      await office.test.db
        .selectFrom('categories')
        .select('id')
        .where('name', '=', 'Home')
        .executeTakeFirstOrThrow()
    ).id;
    gardenId = await addCategory('Garden');
    // Garden gets a sub-category of its own, so that "last" can be told from "first" when Textiles
    // arrives.
    potsId =
      (
        await send<{ _id: string }>(
          office,
          office.staff,
          'POST',
          `/staff/api/categories/${gardenId}/subcategories`,
          { name: 'Pots' },
        )
      ).body.data?.[0]?._id ?? '';
  });
  after(() => office.test.close());

  const appTree = () => appCategoryTree(office);

  const move = (subId: string, categoryId: string) =>
    send(office, office.staff, 'POST', `/staff/api/subcategories/${subId}/move`, { categoryId });

  it('moves the sub-category last into the other category, with its products, and the app follows', async () => {
    const version = await readCatalogueVersion(office.test.db);
    const moved = await move(office.subCategoryId, gardenId);
    assert.equal(moved.body.errorcode, 0, moved.body.message);
    // One move raises the version by exactly one.
    assert.equal(await readCatalogueVersion(office.test.db), version + 1);
    assert.deepEqual(await appTree(), [
      ['Home', []],
      ['Garden', ['Pots', 'Textiles']],
    ]);
    // Asked without a staff member, as the app does, and with the unchanged sub-category id: the
    // products must still be found under it after the move.
    const products = await send<{ all: ProductJson[] }>(
      office,
      null,
      'POST',
      '/api/products/getCategoryPageProducts',
      { categoryid: office.subCategoryId },
    );
    assert.deepEqual(products.body.data?.[0]?.all.map((product) => product.title).sort(), [
      'Mug',
      'Wool scarf',
    ]);
    const audit = await office.test.db
      .selectFrom('staff_audit')
      .select(['action', 'subject_type', 'subject_id'])
      .where('action', '=', 'moveSubCategory')
      .execute();
    assert.deepEqual(audit, [
      { action: 'moveSubCategory', subject_type: 'sub_category', subject_id: office.subCategoryId },
    ]);
  });

  // Starts from the tree the first test left. Lamps is added while Textiles is away, so Textiles
  // must land behind it instead of returning to its old first place.
  it('moves it back to the end of its first category', async () => {
    await send(office, office.staff, 'POST', `/staff/api/categories/${homeId}/subcategories`, {
      name: 'Lamps',
    });
    const moved = await move(office.subCategoryId, homeId);
    assert.equal(moved.body.errorcode, 0, moved.body.message);
    assert.deepEqual(await appTree(), [
      ['Home', ['Lamps', 'Textiles']],
      ['Garden', ['Pots']],
    ]);
  });

  // The ids come from functions because this table is built while the suite is being declared,
  // before the before hook has filled them in; read directly, they would still be empty strings.
  const refusals: [string, () => [string, string], RegExp][] = [
    ['into the category it is in', () => [potsId, gardenId], /already in that category/],
    ['into an unknown category', () => [potsId, 'f'.repeat(24)], /Unknown category/],
    ['an unknown sub-category', () => ['f'.repeat(24), homeId], /Unknown sub-category/],
  ];
  for (const [name, ids, message] of refusals) {
    it(`refuses to move ${name} in words and changes nothing`, async () => {
      const version = await readCatalogueVersion(office.test.db);
      const before = await appTree();
      const refused = await move(...ids());
      assert.equal(refused.status, 200);
      assert.match(refused.body.message ?? '', message);
      assert.equal(await readCatalogueVersion(office.test.db), version);
      assert.deepEqual(await appTree(), before);
    });
  }

  it('refuses a category that is not an id as malformed', async () => {
    assert.equal((await move(potsId, 'garden')).status, 400);
  });
});
