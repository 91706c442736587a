/*
 * Sends catalogue requests to one seeded store and checks the shape and content of the answers,
 * the filters, the search and the refusals. The setup reads the category tree, picks the
 * sub-category with the most products and keeps its product list. Later tests work out from that
 * list what a filter or lookup should return, and compare it with what the server sends. Because
 * the store and the list are shared, a test that changes a row must put it back before it ends.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { ProductJson } from '../catalogue/products.js';
import { discountedCents, dollarsToCents } from '../money.js';
import type { FilterAttributes } from '../catalogue/queries.js';
import { prepareStore } from '../seed/seed.js';
import { assertRefused, assertStatusEnvelope, payload } from '../test-support/envelope.js';
import { countRows } from '../test-support/store-data.js';
import { createTestApp, type TestApp } from '../test-support/test-app.js';

interface SubCategoryJson {
  _id: string;
  name: string;
  amountInCategory: number;
}
interface CategoryJson extends SubCategoryJson {
  subcategory: SubCategoryJson[];
}

/**
 * An empty list passes too, so callers that need at least one value check the length themselves.
 */
const isTextList = (value: unknown): boolean =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** A product object with exactly the JSON types the app's parser reads. */
function assertProduct(product: ProductJson, publicUrl: string): void {
  // The keys are spelled as the answer spells them, "descriptoins" included; correcting one here
  // would make the check fail.
  for (const key of ['_id', 'title', 'descriptoins', 'option1', 'option2', 'option3'] as const) {
    assert.equal(typeof product[key], 'string', key);
  }
  assert.equal(typeof product.itemprice, 'number');
  assert.ok(Number.isInteger(product.discountpercentage));
  assert.equal(typeof product.vendor._id, 'string');
  assert.equal(typeof product.vendor.businessname, 'string');
  assert.ok(product.images.length >= 1);
  for (const image of product.images)
    assert.ok(image.file.original.startsWith(`${publicUrl}/static/`));
  const options = [
    [product.option1, product.option1value],
    [product.option2, product.option2value],
    [product.option3, product.option3value],
  ] as const;
  // A product has three option slots, and an unused one has an empty name and an empty list. The
  // equality of the two conditions fails both for a name without values and for values without a
  // name.
  for (const [name, values] of options) {
    assert.ok(isTextList(values));
    assert.equal(
      name === '',
      values.length === 0,
      'a named option has values, an unnamed one none',
    );
  }
  for (const variant of product.variants) {
    assert.equal(typeof variant._id, 'string');
    // Ties the variants to the options: an attribute such as color = Red requires an option named
    // color whose values include Red. The reverse is not checked, so an option value may have no
    // variant.
    for (const [name, value] of Object.entries(variant.attributes)) {
      const option = options.find(([optionName]) => optionName === name);
      assert.ok(option, `variant attribute ${name} is one of the options`);
      assert.ok(option[1].includes(value));
    }
  }
}

/**
 * The price after discount, in whole cents, worked out with the same money helpers that the import
 * names. Comparing in cents avoids the rounding errors of dollar fractions; a price of 20.00 with
 * 10 percent off should count as 1800.
 */
const shownCents = (product: ProductJson) =>
  discountedCents(dollarsToCents(product.itemprice), product.discountpercentage);

describe('catalogue requests', () => {
  let t: TestApp;
  let categories: CategoryJson[];
  let largest: SubCategoryJson;
  let largestProducts: ProductJson[];
  const post = (url: string, body: unknown) =>
    t.app.inject({ method: 'POST', url: `/api/${url}`, payload: body as object });
  // Always filters within the largest sub-category, so its results can be compared with
  // `largestProducts`.
  const filtered = async (query: object) =>
    payload<ProductJson[]>(
      await post('products/filtered-results', { categoryid: largest._id, query }),
      'products',
    );
  const search = async (query: string) =>
    payload<ProductJson[]>(await post('products/search-results', { userid: null, query }), 'all');

  before(async () => {
    t = await createTestApp({
      prepare: prepareStore,
      env: { PUBLIC_URL: 'http://192.168.1.20:3007' },
    });
    categories = payload(
      await t.app.inject({ method: 'GET', url: '/api/categories/getall' }),
      'categories',
    );
    // `flatMap` builds a new array, so sorting it leaves the order of the category tree alone. The
    // final `!` relies on the seed having at least one sub-category.
    largest = categories
      .flatMap((c) => c.subcategory)
      .sort((a, b) => b.amountInCategory - a.amountInCategory)[0]!;
    largestProducts = payload(
      await post('products/getCategoryPageProducts', { categoryid: largest._id }),
      'all',
    );
  });
  after(async () => t.close());

  describe('answer shapes', () => {
    it('lists the home banners with full picture URLs and links as entered', async () => {
      // Both spellings of the address, with and without the slash at the end, must reach the same
      // handler.
      for (const url of ['products/getHomePageProducts/', 'products/getHomePageProducts']) {
        const banners = payload<Record<string, unknown>[]>(
          await post(url, { userid: null }),
          'banners',
        );
        assert.ok(banners.length >= 3);
        for (const banner of banners) {
          for (const key of ['_id', 'heading', 'subheading', 'url', 'image'])
            assert.equal(typeof banner[key], 'string');
          assert.ok(String(banner.image).startsWith('http://192.168.1.20:3007/static/'));
        }
        assert.ok(banners.some((b) => String(b.url).startsWith('https://')));
        assert.ok(banners.some((b) => String(b.url).startsWith('www.')));
      }
    });

    it('gives the category tree with counts that add up', async () => {
      assert.ok(categories.length >= 5);
      const products = await countRows(t.db, 'products');
      let total = 0;
      for (const category of categories) {
        assert.equal(typeof category._id, 'string');
        assert.ok(Number.isInteger(category.amountInCategory));
        const sum = category.subcategory.reduce((s, sub) => s + sub.amountInCategory, 0);
        assert.equal(category.amountInCategory, sum);
        for (const sub of category.subcategory)
          assert.ok(Number.isInteger(sub.amountInCategory) && sub.amountInCategory > 0);
        total += sum;
      }
      // The sums within the tree could agree and still miss a product. Comparing the total with
      // the rows of the table catches one that is counted nowhere or twice.
      assert.equal(total, products);
    });

    it('lists every product of a sub-category with the filter offers', async () => {
      const response = await post('products/getCategoryPageProducts', {
        categoryid: largest._id,
        userid: null,
      });
      const attributes = payload<FilterAttributes>(response, 'attributes');
      assert.equal(largestProducts.length, largest.amountInCategory);
      for (const product of largestProducts) assertProduct(product, 'http://192.168.1.20:3007');
      for (const key of ['color', 'material', 'size', 'style'] as const) {
        const offered = attributes[key];
        // An attribute may be missing from the offers, but when present it must list at least one
        // text.
        if (offered) assert.ok(isTextList(offered) && offered.length > 0);
      }
      const prices = largestProducts.map(shownCents);
      assert.ok(attributes.price);
      // The offered range is in dollars and may be wider than the prices but not narrower. For
      // prices from 1299 to 4550 cents, a range of 12 to 46 passes, as 1200 <= 1299 and 4600 >=
      // 4550.
      assert.ok(attributes.price.min * 100 <= Math.min(...prices));
      assert.ok(attributes.price.max * 100 >= Math.max(...prices));
      const picture = new URL(largestProducts[0]!.images[0]!.file.original);
      // The picture's address carries the configured public host, which the injected request does
      // not need, so just the path is asked for.
      assert.equal((await t.app.inject({ method: 'GET', url: picture.pathname })).statusCode, 200);
    });

    it('keeps integral prices and discounts as plain JSON numbers', async () => {
      const response = await post('products/getCategoryPageProducts', { categoryid: largest._id });
      // Reads the raw body, because parsing would hide how a number was written. 12, 12.5 and
      // 12.99 match, a quoted "12.99" does not. One match anywhere is enough, so this does not
      // check each product.
      assert.match(response.body, /"itemprice":\d+(\.\d{1,2})?,/);
      assert.match(response.body, /"discountpercentage":\d+,/);
    });
  });

  describe('one product by its id', () => {
    const productAnswer = (id: string) =>
      t.app.inject({ method: 'GET', url: `/api/products/${id}` });

    it('answers a product as the lists give it', async () => {
      const listed = largestProducts[1]!;
      const product = payload<ProductJson>(await productAnswer(listed._id), 'product');
      assert.deepEqual(product, listed);
    });

    it('refuses a product that does not exist or is hidden, in words', async () => {
      // This id has the right form but belongs to no product, so it must be refused in words; the
      // malformed id further down gets a 400 instead.
      assertRefused(await productAnswer('ffffffffffffffffffffffff'), /not sold/);
      const hidden = largestProducts[0]!;
      await t.db.updateTable('products').set({ hidden: 1 }).where('id', '=', hidden._id).execute();
      // The product has to be visible again even when the assertion fails, since later tests
      // expect the server's lists to equal `largestProducts`, which includes it.
      try {
        assertRefused(await productAnswer(hidden._id), /not sold/);
      } finally {
        await t.db
          .updateTable('products')
          .set({ hidden: 0 })
          .where('id', '=', hidden._id)
          .execute();
      }
    });

    it('answers an id that is no id as malformed', async () => {
      assert.equal((await productAnswer("1' OR 1=1")).statusCode, 400);
    });
  });

  describe('filtered results', () => {
    // The values a product offers under an option name, whichever of the three slots holds it, or
    // an empty list when none does. The filter cases use it to work out the expected products
    // without the server's filter.
    const offers = (product: ProductJson, name: string) =>
      [
        [product.option1, product.option1value],
        [product.option2, product.option2value],
        [product.option3, product.option3value],
      ].find(([optionName]) => optionName === name)?.[1] ?? [];

    it('sends everything back for an empty choice and the full range', async () => {
      // An empty text means no choice for that attribute. The price bounds are sent as texts with
      // a decimal point, so the server has to accept numbers in that form.
      const all = await filtered({
        color: '',
        material: '',
        style: '',
        size: '',
        price: { min: '0.0', max: '1000000.0' },
      });
      // Comparing the lists of ids checks the order too: a filtered answer must keep the order of
      // the unfiltered one.
      assert.deepEqual(
        all.map((p) => p._id),
        largestProducts.map((p) => p._id),
      );
    });

    // Each case holds a name, the choice to send and a predicate for the products wanted. A comma
    // within one attribute means either value, different attributes must all hold, and blanks
    // around a value are ignored.
    const cases: [string, Record<string, string>, (p: ProductJson) => boolean][] = [
      ['one colour', { color: 'Red' }, (p) => offers(p, 'color').includes('Red')],
      [
        'either of two colours',
        { color: 'Red,Blue' },
        (p) => ['Red', 'Blue'].some((c) => offers(p, 'color').includes(c)),
      ],
      [
        'a colour and a size together',
        { color: 'Black', size: 'M' },
        (p) => offers(p, 'color').includes('Black') && offers(p, 'size').includes('M'),
      ],
      ['a material', { material: 'Linen' }, (p) => offers(p, 'material').includes('Linen')],
      [
        'a style, with blanks around it',
        { style: ' Classic ' },
        (p) => offers(p, 'style').includes('Classic'),
      ],
    ];
    for (const [name, choice, expected] of cases) {
      it(`keeps exactly the products offering ${name}`, async () => {
        const wanted = largestProducts.filter(expected).map((p) => p._id);
        // Without this check, a choice that the seed does not offer would compare two empty lists
        // and prove nothing.
        assert.ok(wanted.length > 0, 'the seed offers this choice');
        const got = await filtered({ color: '', material: '', style: '', size: '', ...choice });
        assert.deepEqual(
          got.map((p) => p._id),
          wanted,
        );
      });
    }

    it('honours the price range on the discounted price, both ends included', async () => {
      const prices = largestProducts.map(shownCents).sort((a, b) => a - b);
      // The bounds are real prices a quarter and three quarters of the way up the sorted list, so
      // products sit exactly on both ends. With 20 products they are the prices at index 5 and 15;
      // a range that left out an end would lose at least one product.
      const low = prices[Math.floor(prices.length / 4)]!;
      const high = prices[Math.floor((prices.length * 3) / 4)]!;
      const got = await filtered({
        price: { min: (low / 100).toFixed(2), max: String(high / 100) },
      });
      const wanted = largestProducts.filter((p) => shownCents(p) >= low && shownCents(p) <= high);
      assert.deepEqual(
        got.map((p) => p._id),
        wanted.map((p) => p._id),
      );
    });

    it('finds nothing for a value that no product offers', async () => {
      assert.deepEqual(await filtered({ color: 'Ultraviolet' }), []);
    });
  });

  describe('search', () => {
    it('matches titles whatever the letter case', async () => {
      const title = largestProducts[0]!.title;
      const found = await search(title.toUpperCase());
      assert.ok(found.some((p) => p._id === largestProducts[0]!._id));
      for (const product of found) assertProduct(product, 'http://192.168.1.20:3007');
    });

    it('matches descriptions and vendor names', async () => {
      assert.ok((await search('small batches')).length > 0);
      const byVendor = await search('lotus crafts');
      assert.ok(byVendor.length > 0);
      // The search also looks at descriptions, so a find from another vendor is allowed if its
      // description contains the text.
      assert.ok(
        byVendor.every(
          (p) =>
            p.vendor.businessname === 'Lotus Crafts' ||
            p.descriptoins.toLowerCase().includes('lotus crafts'),
        ),
      );
    });

    it('treats % and _ as plain letters', async () => {
      // In an SQL LIKE pattern, % stands for any run of characters and _ for any single one.
      // Unescaped, either would match nearly the whole store; the empty list also relies on the
      // seed texts containing neither.
      assert.deepEqual(await search('%'), []);
      assert.deepEqual(await search('_'), []);
    });

    it('answers an empty or unknown text with an empty list and offers', async () => {
      // Blanks alone count as an empty text. All three searches must succeed with an empty list
      // and an empty offers object, so the app needs no special case for finding nothing.
      for (const text of ['', '   ', 'zzzz-no-such-product']) {
        const response = await post('products/search-results', { userid: null, query: text });
        assert.deepEqual(payload(response, 'all'), []);
        assert.deepEqual(payload(response, 'attributes'), {});
      }
    });
  });

  describe('refusals and malformed input', () => {
    it('refuses a sub-category that does not exist', async () => {
      const unknown = 'ffffffffffffffffffffffff';
      assertRefused(
        await post('products/getCategoryPageProducts', { categoryid: unknown }),
        /category/,
      );
      assertRefused(
        await post('products/filtered-results', { categoryid: unknown, query: {} }),
        /category/,
      );
    });

    // The requests are wrapped in functions because this table is built while the tests are being
    // declared, before the setup has created the store.
    const cases: [string, () => Promise<LightMyRequestResponse>][] = [
      [
        'a category id that is no id',
        () => post('products/getCategoryPageProducts', { categoryid: "' OR 1=1 --" }),
      ],
      ['no category id', () => post('products/getCategoryPageProducts', {})],
      [
        'a price that is no number',
        () =>
          post('products/filtered-results', {
            categoryid: 'ffffffffffffffffffffffff',
            query: { price: { min: 'cheap' } },
          }),
      ],
      [
        'a negative price',
        () =>
          post('products/filtered-results', {
            categoryid: 'ffffffffffffffffffffffff',
            query: { price: { max: -1 } },
          }),
      ],
      [
        'a query that is a list',
        () =>
          post('products/filtered-results', {
            categoryid: 'ffffffffffffffffffffffff',
            query: [1, 2],
          }),
      ],
      ['a search without text', () => post('products/search-results', { userid: null })],
      [
        'a search text that is an object',
        () => post('products/search-results', { query: { $regex: '.*' } }),
      ],
      ['a user id that is no id', () => post('products/getHomePageProducts/', { userid: 42 })],
    ];
    for (const [name, send] of cases) {
      it(`answers ${name} with a 400 envelope`, async () => {
        assertStatusEnvelope(await send(), 400);
      });
    }
  });
});
