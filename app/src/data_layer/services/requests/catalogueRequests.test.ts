/*
 * Checks, without a server, what the catalogue requests send and how they turn an answer into
 * models. A test hands a prepared envelope to `fixtureTransport`, runs a request on it, and then
 * looks at the recorded `api.sent` or at the returned models. The user id comes from the secure
 * store, which the tests for a guest or a failing store replace before they send. The last group
 * crosses the requests with a list of unusable answers, so a new request needs a row there with
 * its key and its empty result.
 */
import { NO_MAX_PRICE } from '@/data_layer/models/FilterModel';
import type { ProductModel } from '@/data_layer/models/ProductModel';
import { setSecureStoreForTests } from '@/platform/secureStore';

import {
  getCategories,
  getCountrySearchFilter,
  getDashboardList,
  getProductList,
  searchProduct,
} from './catalogueRequests';
import { accepted, fixtureTransport, serverError } from './testing/fixtureTransport';
import { productJson } from './testing/productFixtures';
import { sessionStore, signedInForEachTest } from './testing/sessionStore';

// The expected bodies with `userid: 'u1'` rely on this session.
signedInForEachTest();

type Api = ReturnType<typeof fixtureTransport>;

/**
 * Reads one product through the plain category request, whose payload key is "all". A product that
 * cannot be read makes the whole result undefined, so the length check fails first and the `!`
 * below it is never reached with nothing.
 */
async function readOneProduct(product: Record<string, unknown>): Promise<ProductModel> {
  const result = await getProductList(fixtureTransport(accepted({ all: [product] })), 'c1');
  expect(result?.product).toHaveLength(1);
  return result!.product[0];
}

describe('what the catalogue requests send', () => {
  // Each row holds a name, the call, the expected path and the expected body. The two category
  // rows expect no "userid", although `getProductList` reads the session before it sends.
  it.each([
    [
      'getDashboardList',
      (api: Api) => getDashboardList(api),
      'products/getHomePageProducts/',
      { userid: 'u1' },
    ],
    [
      'getProductList',
      (api: Api) => getProductList(api, 'c1'),
      'products/getCategoryPageProducts',
      { categoryid: 'c1' },
    ],
    [
      'getProductList filtered',
      (api: Api) => getProductList(api, 'c1', { filter: true, map: { color: 'Red,Blue' } }),
      'products/filtered-results',
      { categoryid: 'c1', query: { color: 'Red,Blue' } },
    ],
    [
      'searchProduct',
      (api: Api) => searchProduct(api, 'tee'),
      'products/search-results',
      { userid: 'u1', query: 'tee' },
    ],
    [
      'getCountrySearchFilter',
      (api: Api) => getCountrySearchFilter(api),
      'users/user-countrysearchfilter',
      { userid: 'u1' },
    ],
  ])('%s posts JSON to its path', async (_name, send, path, body) => {
    // This answer lacks every payload key, so the requests end in their empty result; only what
    // was sent matters here.
    const api = fixtureTransport(accepted({}));
    await send(api);
    // Comparing the whole list also proves that exactly one request went out.
    expect(api.sent).toEqual([
      { method: 'POST', path, body, header: { 'Content-Type': 'application/json' } },
    ]);
  });

  it('getCategories sends a GET without a user', async () => {
    const api = fixtureTransport(accepted({ categories: [] }));
    await getCategories(api);
    // The entry has neither body nor header, unlike those of the POST requests.
    expect(api.sent).toEqual([{ method: 'GET', path: 'categories/getall' }]);
  });

  it('a guest is sent as the JSON value null', async () => {
    // Has to replace the signed-in store before the call, because the user id is read while the
    // request runs.
    setSecureStoreForTests(sessionStore(undefined));
    const api = fixtureTransport(accepted({ banners: [] }));
    await getDashboardList(api);
    // The null matters: `JSON.stringify` would drop an undefined "userid" from the body, while
    // null stays in it as a value.
    expect(api.sent[0].body).toEqual({ userid: null });
  });
});

describe('reading a product', () => {
  it('reads every field of a complete product', async () => {
    // `productJson` without overrides is the complete product that the tests below vary one field
    // at a time.
    const product = await readOneProduct(productJson());
    expect(product).toMatchObject({
      id: 'p1',
      title: 'Harbor Tee',
      imageUrl: 'http://x/1.png',
      price: 25,
    });
    // The same price appears in two forms: the number 25 on the product and the text "25.0" in its
    // details. The variants are only checked to be a list here; their ids and attributes have
    // tests of their own.
    expect(product.productDetailsModel).toEqual({
      title: 'Harbor Tee',
      description: 'Soft cotton tee',
      price: '25.0',
      discount: '10',
      option1Name: 'color',
      option2Name: 'size',
      option3Name: 'material',
      vendorId: 'v1',
      vendorName: 'Velmora',
      productId: 'p1',
      option1Values: ['Red', 'Blue'],
      option2Values: ['S', 'M'],
      option3Values: ['Cotton'],
      imageUrls: ['http://x/1.png', 'http://x/2.png'],
      variantsList: expect.any(Array),
    });
  });

  // An option counts only with both a usable name and at least one value; when either is missing,
  // both are dropped. The text "null" is treated as no name.
  it.each([
    ['an empty second option name', { option2: '' }],
    ['a second option named "null"', { option2: 'null' }],
    ['a missing second option name', { option2: undefined }],
    ['an empty list of second-option values', { option2value: [] }],
    ['no second-option values', { option2value: undefined }],
  ])('%s leaves the second option out and reads the others', async (_label, overrides) => {
    const details = (await readOneProduct(productJson(overrides))).productDetailsModel;
    // The third option keeps its place and does not move up into the gap, so the positions still
    // match the server's numbering.
    expect([details.option1Name, details.option2Name, details.option3Name]).toEqual([
      'color',
      undefined,
      'material',
    ]);
    expect([details.option1Values, details.option2Values, details.option3Values]).toEqual([
      ['Red', 'Blue'],
      [],
      ['Cotton'],
    ]);
  });

  // The main picture and the picture list follow different rules. `imageUrl` looks at the first
  // entry only, while `imageUrls` skips unusable entries and keeps the rest. So when the first
  // entry has no "original", the product has no main picture although the list still holds "b".
  it.each([
    [
      'the second without "file"',
      [{ file: { original: 'a' } }, { name: 'x' }, { file: { original: 'c' } }],
      'a',
      ['a', 'c'],
    ],
    [
      'the second with "file" null',
      [{ file: { original: 'a' } }, { file: null }, { file: { original: 'c' } }],
      'a',
      ['a', 'c'],
    ],
    ['the first without "original"', [{ file: {} }, { file: { original: 'b' } }], undefined, ['b']],
    ['an empty list', [], undefined, []],
    ['no list', undefined, undefined, []],
  ])('pictures with %s', async (_label, images, imageUrl, imageUrls) => {
    const product = await readOneProduct(productJson({ images }));
    expect(product.imageUrl).toBe(imageUrl);
    expect(product.productDetailsModel.imageUrls).toEqual(imageUrls);
  });

  // The price text of a whole number gains ".0", so 40 becomes "40.0", while 9.99 stays as it is.
  // A discount may arrive as a number or a text, and a missing one becomes the text "null", not
  // undefined.
  it.each([
    [25, 10, 25, '25.0', '10'],
    [12.5, 0, 12.5, '12.5', '0'],
    [9.99, '33', 9.99, '9.99', '33'],
    [40, undefined, 40, '40.0', 'null'],
  ])(
    'itemprice %p and discount %p give price %p, price text %p and discount text %p',
    async (itemprice, discountpercentage, price, priceText, discount) => {
      const product = await readOneProduct(productJson({ itemprice, discountpercentage }));
      expect(product.price).toBe(price);
      expect(product.productDetailsModel.price).toBe(priceText);
      expect(product.productDetailsModel.discount).toBe(discount);
    },
  );

  // Values of any plain type become texts, 42 as "42" and true as "true", and missing attributes
  // become an empty object, so the screens can read them without a check.
  it.each([
    [{ size: 42 }, { size: '42' }],
    [
      { color: 'Red', size: 'M' },
      { color: 'Red', size: 'M' },
    ],
    [{ in_stock: true }, { in_stock: 'true' }],
    [undefined, {}],
  ])('variant attributes %p are kept as texts %p', async (attributes, texts) => {
    const product = await readOneProduct(productJson({ variants: [{ _id: 'v9', attributes }] }));
    const [variant] = product.productDetailsModel.variantsList;
    expect(variant.id).toBe('v9');
    expect(variant.attributes).toEqual(texts);
  });

  it("keeps the server's order of products and variants", async () => {
    // The ids come in reverse alphabetical order, so any sorting on the way would show.
    const result = await getProductList(
      fixtureTransport(accepted({ all: [productJson({ _id: 'b' }), productJson({ _id: 'a' })] })),
      'c1',
    );
    expect(result?.product.map((product) => product.id)).toEqual(['b', 'a']);
    expect(
      result?.product[0].productDetailsModel.variantsList.map((variant) => variant.id),
    ).toEqual(['var1', 'var2']);
  });

  // Reading is strict about types: a price sent as the text "25" is refused, although a discount
  // may be a text.
  it.each([
    ['a product without a vendor', { vendor: undefined }],
    ['a price that is a text', { itemprice: '25' }],
    ['no price', { itemprice: undefined }],
    ['a title that is a number', { title: 7 }],
    ['option values that are not texts', { option1value: [1, 2] }],
    ['option values that are not a list', { option1value: 'Red' }],
    ['an option name that is a number', { option1: 3 }],
    ['images that are not a list', { images: 'x' }],
    ['a picture URL that is a number', { images: [{ file: { original: 5 } }] }],
  ])('%s gives no result at all', async (_label, overrides) => {
    // The first product is complete and only the second is broken, yet the result is undefined:
    // the error thrown while reading one product ends the whole request in `orEmpty`.
    const api = fixtureTransport(accepted({ all: [productJson(), productJson(overrides)] }));
    await expect(getProductList(api, 'c1')).resolves.toBeUndefined();
  });
});

describe('filter offers', () => {
  // Sends an empty product list, which is still a valid result, so what comes back depends on the
  // attributes alone.
  async function filterOf(attributes: unknown) {
    return (await getProductList(fixtureTransport(accepted({ all: [], attributes })), 'c1'))
      ?.filter;
  }

  // Without a price the range runs from 0 to `NO_MAX_PRICE`, and a kind of offer that the server
  // leaves out becomes an empty list.
  it('reads colours and styles without a price as the widest range', async () => {
    expect(await filterOf({ color: ['Red', 'Blue'], style: ['Slim'] })).toEqual({
      colors: ['Red', 'Blue'],
      materials: [],
      sizes: [],
      styles: ['Slim'],
      minPrice: 0,
      maxPrice: NO_MAX_PRICE,
    });
  });

  // Each bound falls back on its own: `{ min: 5 }` keeps 5 and takes the open upper end, `{ max:
  // 80 }` starts at 0. A null price acts like an empty object.
  it.each([
    [{ min: 5 }, 5, NO_MAX_PRICE],
    [{ max: 80 }, 0, 80],
    [{ min: 12, max: 99.5 }, 12, 99.5],
    [{}, 0, NO_MAX_PRICE],
    [null, 0, NO_MAX_PRICE],
  ])('price %p gives the range %p to %p', async (price, minPrice, maxPrice) => {
    expect(await filterOf({ price })).toMatchObject({ minPrice, maxPrice });
  });

  it.each([
    ['empty lists', { color: [], material: [], size: [], style: [] }],
    ['missing keys', {}],
  ])('%s offer nothing', async (_label, attributes) => {
    expect(await filterOf(attributes)).toMatchObject({
      colors: [],
      materials: [],
      sizes: [],
      styles: [],
    });
  });

  // Missing attributes differ from empty ones: `{}` gives a filter that offers nothing, while no
  // "attributes" key gives no filter at all.
  it('an answer without attributes carries no filter', async () => {
    const result = await getProductList(fixtureTransport(accepted({ all: [productJson()] })), 'c1');
    expect(result).toEqual({ filter: undefined, product: [expect.anything()] });
  });

  it('a filtered answer never carries a filter, even with attributes', async () => {
    // A filtered answer holds its products under "products" instead of "all". The attributes are
    // there to show that they are ignored, since `getProductList` asks for the offers only when
    // `filter` is false.
    const api = fixtureTransport(
      accepted({ products: [productJson()], attributes: { color: ['Red'] } }),
    );
    const result = await getProductList(api, 'c1', { filter: true, map: {} });
    expect(result?.filter).toBeUndefined();
    expect(result?.product).toHaveLength(1);
  });

  it('a search answer carries the filter offers', async () => {
    const api = fixtureTransport(accepted({ all: [productJson()], attributes: { size: ['S'] } }));
    expect((await searchProduct(api, 'tee'))?.filter?.sizes).toEqual(['S']);
  });

  // Unreadable offers cost the shopper the products as well, because both are read in the same
  // step. The product list is empty here, so the failure can only come from the attributes.
  it.each([
    ['a price bound that is a text', { price: { min: '5' } }],
    ['colours that are not texts', { color: [1] }],
  ])('%s gives no result', async (_label, attributes) => {
    const api = fixtureTransport(accepted({ all: [], attributes }));
    await expect(getProductList(api, 'c1')).resolves.toBeUndefined();
  });
});

describe('banners, categories and countries', () => {
  it("reads banners in the server's order", async () => {
    const banners = [
      { heading: 'Summer', subheading: 'New in', url: 'velmora.example', image: 'http://x/b1.png' },
      { heading: 'Winter', image: 'http://x/b2.png' },
    ];
    expect(await getDashboardList(fixtureTransport(accepted({ banners })))).toEqual([
      banners[0],
      { heading: 'Winter', subheading: undefined, url: undefined, image: 'http://x/b2.png' },
    ]);
  });

  it('reads categories with their sub-categories and counts', async () => {
    const categories = [
      {
        _id: 'c1',
        name: 'Shoes',
        amountInCategory: 12,
        subcategory: [
          { _id: 's1', name: 'Sneakers', amountInCategory: 7 },
          { _id: 's2', name: 'Boots', amountInCategory: 5 },
        ],
      },
    ];
    // The id of the category itself is not kept, while the sub-categories keep theirs, which the
    // product requests need.
    expect(await getCategories(fixtureTransport(accepted({ categories })))).toEqual([
      {
        name: 'Shoes',
        amountInCategory: 12,
        subCategories: [
          { id: 's1', name: 'Sneakers', amountInCategory: 7 },
          { id: 's2', name: 'Boots', amountInCategory: 5 },
        ],
      },
    ]);
  });

  // The category id must be a text even though the model drops it, and a count must be a whole
  // number. A fault inside a sub-category also discards the whole tree.
  it.each([
    [
      'a category id that is a number',
      { _id: 4, name: 'Shoes', amountInCategory: 1, subcategory: [] },
    ],
    [
      'a count that is a fraction',
      { _id: 'c', name: 'Shoes', amountInCategory: 1.5, subcategory: [] },
    ],
    [
      'a sub-category without a count',
      { _id: 'c', name: 'Shoes', amountInCategory: 1, subcategory: [{ _id: 's' }] },
    ],
  ])('%s gives no categories', async (_label, category) => {
    await expect(
      getCategories(fixtureTransport(accepted({ categories: [category] }))),
    ).resolves.toBeUndefined();
  });

  // An empty list means that the server answered and had nothing, which callers can tell from
  // undefined, the sign of a failure. The key in each row has to be the one its request reads,
  // hence "products" for the filtered list.
  it.each([
    ['banners', getDashboardList, []],
    ['categories', getCategories, []],
    ['all', (api: Api) => getProductList(api, 'c1'), { filter: undefined, product: [] }],
    [
      'products',
      (api: Api) => getProductList(api, 'c1', { filter: true }),
      { filter: undefined, product: [] },
    ],
    ['data', getCountrySearchFilter, []],
  ])('an accepted empty %s list is an empty result, not none', async (key, send, empty) => {
    await expect(send(fixtureTransport(accepted({ [key]: [] })))).resolves.toEqual(empty);
  });

  it('reads the country search filter as it stands', async () => {
    const api = fixtureTransport(accepted({ data: ['Germany'] }));
    expect(await getCountrySearchFilter(api)).toEqual(['Germany']);
  });
});

describe('answers that give the empty result', () => {
  // name, request, key of the payload, empty result, whether it reads the session
  const requests: [string, (api: Api) => Promise<unknown>, string, unknown, boolean][] = [
    ['getDashboardList', getDashboardList, 'banners', undefined, true],
    ['getCategories', getCategories, 'categories', undefined, false],
    ['getProductList', (api) => getProductList(api, 'c1'), 'all', undefined, true],
    [
      'getProductList filtered',
      (api) => getProductList(api, 'c1', { filter: true, map: {} }),
      'products',
      undefined,
      true,
    ],
    ['searchProduct', (api) => searchProduct(api, 'tee'), 'all', undefined, true],
    ['getCountrySearchFilter', getCountrySearchFilter, 'data', [], true],
  ];

  // Each answer is built from the key of the request under test, so that it differs from an
  // accepted one in a single respect. The text "0" is there because the code must be the number 0.
  const answers: [string, (key: string) => unknown][] = [
    ['errorcode 1', (key) => ({ errorcode: 1, data: [{ [key]: [] }] })],
    ['no errorcode', (key) => ({ data: [{ [key]: [] }] })],
    ['an empty data list', () => ({ errorcode: 0, data: [] })],
    ['no data', () => ({ errorcode: 0 })],
    ['the key missing', () => accepted({ other: [] })],
    ['the key null', (key) => accepted({ [key]: null })],
    ['the key holding an object', (key) => accepted({ [key]: { a: 1 } })],
    ['an errorcode that is a text', (key) => ({ errorcode: '0', data: [{ [key]: [] }] })],
  ];

  // Crosses 6 requests with 8 answers, which gives 48 tests besides the failure and session cases
  // below.
  describe.each(requests)('%s', (_name, send, key, empty, readsSession) => {
    it.each(answers)('with %s', async (_label, answer) => {
      await expect(send(fixtureTransport(answer(key)))).resolves.toEqual(empty);
    });

    it('when the request fails', async () => {
      await expect(send(fixtureTransport(undefined, serverError))).resolves.toEqual(empty);
    });

    // Decided while the tests are being collected. `getCategories` never reads the session, so
    // with a failing store it would still send and return an empty list.
    if (readsSession) {
      it('when the session store cannot be read', async () => {
        setSecureStoreForTests(sessionStore(undefined, new Error('keychain locked')));
        // The answer would be accepted, so an undefined result can only come from the failing
        // store.
        const api = fixtureTransport(accepted({ [key]: [] }));
        await expect(send(api)).resolves.toEqual(empty);
        // Proves that the session is read before anything is sent, also in `getProductList`, whose
        // body does not contain the user id.
        expect(api.sent).toEqual([]);
      });
    }
  });
});
