// Cached catalogue answers: which catalogue writes show on which page once the catalogue's version
// moves, what a client holding a copy is told, and that a second server on the same database
// drops its answers too.
import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp } from '../app.js';
import { catalogueChanged } from '../catalogue/version.js';
import type { Db } from '../db/connection.js';
import { prepareStore } from '../seed/seed.js';
import { createTestApp, type TestApp } from '../test-support/test-app.js';

/**
 * Ids of the seeded rows that the writes change and the page requests name. They are looked up
 * again for each fresh store by `seededIds`.
 */
interface Ids {
  tshirts: string;
  dresses: string;
  product: string;
  vendor: string;
  banner: string;
  variant: string;
}

type Page = 'home' | 'categories' | 'T-Shirts' | 'Dresses' | 'search';

/**
 * Gives the request for a page without an accept-encoding or if-none-match header; the tests
 * spread it and add their own. The default branch serves the two sub-category pages, so a new
 * `Page` member without a case of its own would ask for Dresses.
 */
const pageRequest = (page: Page, ids: Ids): InjectOptions => {
  switch (page) {
    case 'home':
      return { method: 'POST', url: '/api/products/getHomePageProducts/', payload: {} };
    case 'categories':
      return { method: 'GET', url: '/api/categories/getall' };
    case 'search':
      return { method: 'POST', url: '/api/products/search-results', payload: { query: 'tee' } };
    default:
      return {
        method: 'POST',
        url: '/api/products/getCategoryPageProducts',
        payload: { categoryid: page === 'T-Shirts' ? ids.tshirts : ids.dresses },
      };
  }
};

/** Each write changes `pages` and no other, and leaves `marker` in them (or in `shows` alone). */
const WRITES: {
  write: string;
  marker: string;
  /**
   * The pages whose body must differ after the write. Pages left out must stay the same byte for
   * byte, so a list too long fails as surely as one too short.
   */
  pages: Page[];
  /**
   * Needed where a page changes without showing the marker; when left out, `pages` is used for
   * both checks.
   */
  shows?: Page[];
  run: (db: Db, ids: Ids) => Promise<unknown>;
}[] = [
  {
    write: 'a product title',
    marker: 'Tee of the Week',
    pages: ['T-Shirts', 'search'],
    // The new title keeps the word "Tee", because the search page asks for "tee" and must still
    // find the product.
    run: (db, ids) =>
      db
        .updateTable('products')
        .set({ title: 'Tee of the Week' })
        .where('id', '=', ids.product)
        .execute(),
  },
  {
    write: 'a product price',
    marker: '"itemprice":4321.09',
    pages: ['T-Shirts', 'search'],
    // The column holds cents and the answer gives dollars: 432109 appears as 4321.09, the number
    // in the marker.
    run: (db, ids) =>
      db
        .updateTable('products')
        .set({ price_cents: 432109 })
        .where('id', '=', ids.product)
        .execute(),
  },
  {
    write: 'a variant attribute',
    marker: 'Marigold',
    pages: ['T-Shirts', 'search'],
    run: (db, ids) =>
      db
        .updateTable('variant_attributes')
        .set({ value: 'Marigold' })
        .where('variant_id', '=', ids.variant)
        .execute(),
  },
  {
    write: 'a vendor name',
    marker: 'Marker & Sons',
    pages: ['T-Shirts', 'Dresses', 'search'],
    // The vendor is chosen to sell both T-shirts and dresses, so one renamed row has to reach both
    // sub-category pages as well as the search.
    run: (db, ids) =>
      db
        .updateTable('vendors')
        .set({ businessname: 'Marker & Sons' })
        .where('id', '=', ids.vendor)
        .execute(),
  },
  {
    write: 'a sub-category name',
    marker: 'Tops & Tees',
    pages: ['categories'],
    run: (db, ids) =>
      db
        .updateTable('sub_categories')
        .set({ name: 'Tops & Tees' })
        .where('id', '=', ids.tshirts)
        .execute(),
  },
  {
    write: 'a product moved to another sub-category',
    marker: 'Tee Moved Over',
    pages: ['categories', 'T-Shirts', 'Dresses', 'search'],
    shows: ['Dresses', 'search'],
    // T-Shirts changes by losing the product and the category tree by its counts, yet neither
    // shows the new title. That is why `shows` names just Dresses and the search, while `pages`
    // names four.
    run: (db, ids) =>
      db
        .updateTable('products')
        .set({ sub_category_id: ids.dresses, title: 'Tee Moved Over' })
        .where('id', '=', ids.product)
        .execute(),
  },
  {
    write: 'a banner heading',
    marker: 'Winter Sale Now',
    pages: ['home'],
    run: (db, ids) =>
      db
        .updateTable('banners')
        .set({ heading: 'Winter Sale Now' })
        .where('id', '=', ids.banner)
        .execute(),
  },
];

const PAGES: Page[] = ['home', 'categories', 'T-Shirts', 'Dresses', 'search'];

/**
 * Picks the rows by what they must satisfy and not by fixed ids. Each lookup throws when nothing
 * matches, so a seed that no longer fits stops here instead of letting a write touch no row.
 */
async function seededIds(db: Db): Promise<Ids> {
  const subCategory = async (name: string) =>
    (
      await db
        .selectFrom('sub_categories')
        .select('id')
        .where('name', '=', name)
        .executeTakeFirstOrThrow()
    ).id;
  const tshirts = await subCategory('T-Shirts');
  // A product with variants, found by the search, whose vendor also sells dresses.
  const product = await db
    .selectFrom('products')
    .innerJoin('variants', 'variants.product_id', 'products.id')
    .select(['products.id', 'products.vendor_id', 'variants.id as variant'])
    .where('products.sub_category_id', '=', tshirts)
    .where('products.title', 'like', '%Tee%')
    .where('products.vendor_id', 'in', (eb) =>
      eb
        .selectFrom('products as dress')
        .innerJoin('sub_categories', 'sub_categories.id', 'dress.sub_category_id')
        .select('dress.vendor_id')
        .where('sub_categories.name', '=', 'Dresses'),
    )
    .orderBy('products.id')
    .executeTakeFirstOrThrow();
  const banner = await db
    .selectFrom('banners')
    .select('id')
    .orderBy('position')
    .executeTakeFirstOrThrow();
  return {
    tshirts,
    dresses: await subCategory('Dresses'),
    product: product.id,
    vendor: product.vendor_id,
    banner: banner.id,
    variant: product.variant,
  };
}

describe('cached catalogue answers', () => {
  let t: TestApp;
  let ids: Ids;
  const read = (app: FastifyInstance, page: Page) => app.inject(pageRequest(page, ids));

  describe('after a catalogue write', () => {
    // Each write starts from a fresh shop, so that one write's marker cannot show in another's row.
    beforeEach(async () => {
      t = await createTestApp({ prepare: prepareStore });
      ids = await seededIds(t.db);
    });
    afterEach(async () => t.close());

    // The default `shows = pages` is evaluated per entry, so an entry without `shows` expects its
    // marker on each page that changes.
    for (const { write, marker, pages, shows = pages, run } of WRITES) {
      it(`shows ${write} on ${pages.join(', ')} once the version moves`, async () => {
        const before = new Map<Page, string>();
        // This first round of reads fills the cache and keeps the bodies to compare with. Without
        // it the reads after the write would build their answers from the changed rows.
        for (const page of PAGES) before.set(page, (await read(t.app, page)).body);
        // The write goes straight to the database and leaves the version alone. The next round
        // must therefore still give the old bodies, which proves that the answers come from the
        // cache; only then is the version moved.
        await run(t.db, ids);
        for (const page of PAGES)
          assert.equal((await read(t.app, page)).body, before.get(page), `${page} is cached`);
        await catalogueChanged(t.db);
        for (const page of PAGES) {
          const body = (await read(t.app, page)).body;
          // Both checks compare two booleans, so they cover the pages that must not change too.
          // For a banner heading, home must hold the marker and differ from before, while the
          // other four pages must lack it and be identical.
          assert.equal(body.includes(marker), shows.includes(page), page);
          assert.equal(body === before.get(page), !pages.includes(page), page);
        }
      });
    }
  });

  describe('validators', () => {
    // These tests share one store, unlike the write tests above, so a product renamed in one of
    // them stays renamed for those that follow.
    before(async () => {
      t = await createTestApp({ prepare: prepareStore });
      ids = await seededIds(t.db);
    });
    after(async () => t.close());

    const VARY = ['accept-encoding', 'origin'];
    // Turns the Vary header into a sorted list in lower case, since neither order nor case matters
    // in it: "Origin, Accept-Encoding" becomes accept-encoding, origin. A missing header becomes
    // the text "undefined" and fails the comparison.
    const varies = (response: { headers: Record<string, unknown> }) =>
      String(response.headers.vary)
        .toLowerCase()
        .split(/\s*,\s*/)
        .sort();

    // What a client may send back and the status it must get. If-None-Match compares weakly, so
    // the tag matches without its W/ prefix, as one of a list, or through `*`; a lone foreign tag
    // gets the full answer.
    const IF_NONE_MATCH: { sent: (etag: string) => string; status: number }[] = [
      { sent: (etag) => etag, status: 304 },
      { sent: (etag) => etag.replace(/^W\//, ''), status: 304 },
      { sent: (etag) => `W/"another", ${etag}`, status: 304 },
      { sent: () => '*', status: 304 },
      { sent: () => 'W/"another"', status: 200 },
    ];

    for (const page of PAGES) {
      it(`tags ${page} with one ETag in every encoding and answers 304 to a current copy`, async () => {
        const tags = new Set<unknown>();
        for (const encoding of ['identity', 'gzip', 'br']) {
          const response = await t.app.inject({
            ...pageRequest(page, ids),
            headers: { 'accept-encoding': encoding },
          });
          assert.deepEqual(varies(response), VARY);
          tags.add(response.headers.etag);
        }
        // A set of size one means that the three encodings gave the same tag. This is why the tag
        // has to be weak, as the pattern below demands: the bytes differ by encoding though the
        // content is the same.
        assert.equal(tags.size, 1);
        const [etag] = [...tags] as string[];
        assert.match(etag!, /^W\/"[^"]+"$/);
        for (const { sent, status } of IF_NONE_MATCH) {
          const response = await t.app.inject({
            ...pageRequest(page, ids),
            headers: { 'if-none-match': sent(etag!) },
          });
          assert.equal(response.statusCode, status, sent(etag!));
          // A shared cache must keep one copy a client origin and encoding, 304 included.
          assert.deepEqual(varies(response), VARY);
          if (status === 304) assert.equal(response.body, '');
        }
      });
    }

    // Pairs a request header with the Content-Encoding expected, where undefined means that the
    // header must be absent. Names match in any case, x-gzip counts as gzip, q=0 rules a coding
    // out, br wins over gzip when both are named, and a bare `*` gets gzip.
    const ACCEPT_ENCODING: [header: string, sent: string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['BR', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['*', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      ['br;q=0, gzip;q=0', undefined],
    ];

    for (const [header, sent] of ACCEPT_ENCODING) {
      it(`answers Accept-Encoding "${header}" with ${sent ?? 'plain JSON'}`, async () => {
        const response = await t.app.inject({
          ...pageRequest('categories', ids),
          headers: { 'accept-encoding': header },
        });
        assert.equal(response.statusCode, 200);
        assert.equal(response.headers['content-encoding'], sent);
      });
    }

    it('answers an old ETag in full with a new one after a catalogue change', async () => {
      const first = await read(t.app, 'T-Shirts');
      await t.db
        .updateTable('products')
        .set({ title: 'Tee Renamed' })
        .where('id', '=', ids.product)
        .execute();
      await catalogueChanged(t.db);
      const again = await t.app.inject({
        ...pageRequest('T-Shirts', ids),
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      assert.equal(again.statusCode, 200);
      assert.notEqual(again.headers.etag, first.headers.etag);
      assert.ok(again.body.includes('Tee Renamed'));
    });

    it('drops the answers of a second server on the same database after a write', async () => {
      // The second app shares the database handle and config but is built separately. Its first
      // read fills its own cache, so the later difference shows that it noticed the version moved
      // through the database.
      const second = await buildApp({ config: t.config, db: t.db });
      try {
        const before = (await read(second, 'search')).body;
        // The title still contains "Tee", so the search for "tee" goes on finding the product and
        // can show the new title.
        await t.db
          .updateTable('products')
          .set({ title: 'Tee From Elsewhere' })
          .where('id', '=', ids.product)
          .execute();
        await catalogueChanged(t.db);
        const after = (await read(second, 'search')).body;
        assert.notEqual(after, before);
        assert.ok(after.includes('Tee From Elsewhere'));
      } finally {
        await second.close();
      }
    });
  });
});
