// The paged product list: the database sorts, filters, counts and cuts the page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type BackOffice, openBackOffice, send } from '../test-support/back-office.js';

interface Page {
  total: number;
  items: { title: string; hidden: boolean; category: string; priceCents: number }[];
}

// The cases share one store, set up once: a catalogue of two products, of which the mug is then
// hidden. The tests only read after that, so their order doesn't matter.
describe('the back office product list', () => {
  let office: BackOffice;
  let categoryId: string;
  before(async () => {
    office = await openBackOffice();
    // Hiding the mug through the staff route puts one product on each side of the visibility
    // filter: `hidden=true` must find Mug and `hidden=false` Wool scarf.
    const hid = await send(
      office,
      office.staff,
      'POST',
      `/staff/api/products/${office.catalogue.mug.id}/hide`,
      { hidden: true },
    );
    assert.equal(hid.body.errorcode, 0, hid.body.message);
    const category = await office.test.db
      .selectFrom('categories')
      .select('id')
      .executeTakeFirstOrThrow();
    categoryId = category.id;
  });
  after(() => office.test.close());

  // Goes through the HTTP route, so the query string is parsed and checked as a real request's is.
  // Titles keep the order of the answer, which lets the cases check sorting as well as filtering.
  const list = async (query: string) => {
    const answer = await send<Page>(office, office.staff, 'GET', `/staff/api/products?${query}`);
    assert.equal(answer.status, 200, answer.body.message);
    const page = answer.body.data?.[0];
    assert.ok(page);
    return { total: page.total, titles: page.items.map((item) => item.title) };
  };

  // Each row holds a name, a query string, the expected total and the titles on the page. The
  // total counts every match, not the page: `perPage=1&page=3` has no titles but still a total of
  // 2.
  const CASES: [string, string, number, string[]][] = [
    ['every product, hidden ones too, by title', '', 2, ['Mug', 'Wool scarf']],
    ['by price, dearest first', 'sort=priceCents&order=DESC', 2, ['Wool scarf', 'Mug']],
    ['by title, backwards', 'sort=title&order=DESC', 2, ['Wool scarf', 'Mug']],
    ['the second page of one', 'perPage=1&page=2', 2, ['Wool scarf']],
    ['a page past the end', 'perPage=1&page=3', 2, []],
    ['a search, any letter case', 'q=SCARF', 1, ['Wool scarf']],
    ['a search shorter than the index reads', 'q=ug', 1, ['Mug']],
    ['hidden ones', 'hidden=true', 1, ['Mug']],
    ['shown ones', 'hidden=false', 1, ['Wool scarf']],
    ['a category with none', `categoryId=${'f'.repeat(24)}`, 0, []],
  ];
  // This loop runs while the suite is being declared, before `before` has filled `categoryId`.
  // That is why the filters that need real ids have a test of their own below.
  for (const [name, query, total, titles] of CASES) {
    it(`lists ${name}`, async () => {
      assert.deepEqual(await list(query), { total, titles });
    });
  }

  it('filters by category and sub-category, and names both', async () => {
    assert.equal((await list(`categoryId=${categoryId}`)).total, 2);
    assert.equal((await list(`subCategoryId=${office.subCategoryId}`)).total, 2);
    const answer = await send<Page>(office, office.staff, 'GET', '/staff/api/products?q=mug');
    // The whole item is compared, so an added, missing or renamed field fails here too.
    assert.deepEqual(answer.body.data?.[0]?.items[0], {
      _id: office.catalogue.mug.id,
      title: 'Mug',
      vendor: 'Loom & Co',
      category: 'Home › Textiles',
      subCategoryId: office.subCategoryId,
      priceCents: 1050,
      hidden: true,
    });
  });

  // Each query breaks one rule of the schema, such as a sort name outside the two allowed or a
  // parameter it doesn't declare. A 400 shows that it is refused rather than ignored.
  for (const query of ['perPage=101', 'page=0', 'sort=vendor', 'order=UP', 'colour=red']) {
    it(`refuses ${query} as malformed`, async () => {
      const answer = await send(office, office.staff, 'GET', `/staff/api/products?${query}`);
      assert.equal(answer.status, 400);
    });
  }
});
