/*
 * Checks catalogue writes from the staff request through to what shoppers then see, with the
 * built-in Node test runner. Most tests save through the staff routes and read the result back
 * from the shop's lists, the cart, the database or the uploads folder; the audit test calls the
 * write path directly. All tests share one back office opened before the first of them, and what a
 * test saves stays for the later ones. Several expectations therefore rest on the order of the
 * tests, such as an empty search before the first lamp is sold.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { ProductJson } from '../catalogue/products.js';
import type { ProductInput } from '../catalogue/product-rules.js';
import { readCatalogueVersion } from '../catalogue/version.js';
import { changeCatalogue, type CatalogueChange } from '../catalogue/writes.js';
import { newId } from '../db/ids.js';
import { TINY_PNG } from '../test-support/multipart.js';
import { CAMERA_HEIC, cameraJpeg, pictureFacts } from '../test-support/pictures.js';
import {
  appCategoryTree,
  type BackOffice,
  openBackOffice,
  placeFreeOrder,
  send,
  sendForm,
} from '../test-support/back-office.js';

describe('the catalogue write path', () => {
  let office: BackOffice;
  // Opened once for the whole suite, so each test starts from what the ones before it left behind.
  before(async () => {
    office = await openBackOffice();
  });
  after(() => office.test.close());

  // Builds a valid product in which a test changes just the fields it is about. A change replaces
  // a whole field: overriding options alone would leave variants that name the old ones, so such
  // tests override both. It is a function because office is set only once before has run.
  const lamp = (change: Partial<ProductInput> = {}): ProductInput => ({
    subCategoryId: office.subCategoryId,
    vendor: 'Bright Works',
    title: 'Brass lamp',
    description: 'A lamp for the desk.',
    priceCents: 4999,
    discountPercentage: 10,
    options: [
      { name: 'color', values: ['gold', 'silver'] },
      { name: 'size', values: ['S', 'L'] },
    ],
    variants: [
      { attributes: { color: 'gold', size: 'S' } },
      { attributes: { color: 'silver', size: 'L' } },
    ],
    ...change,
  });

  // Creates a product without an id and edits that product with one. Unless the caller adds a
  // revision, none is sent, so these saves are not checked against other saves.
  const saveProduct = (product: ProductInput, id?: string) =>
    send<{ _id: string }>(
      office,
      office.staff,
      'POST',
      `/staff/api/products${id ? `/${id}` : ''}`,
      product,
    );

  // Collects the titles from three places where a shopper, not signed in, can find a product. Only
  // the search uses the query; the page and the filter always look at the office's sub-category,
  // and the filter always asks for silver.
  const shopLists = async (query: string) => {
    const page = await send<{ all: ProductJson[] }>(
      office,
      null,
      'POST',
      '/api/products/getCategoryPageProducts',
      { categoryid: office.subCategoryId },
    );
    const search = await send<{ all: ProductJson[] }>(
      office,
      null,
      'POST',
      '/api/products/search-results',
      { query },
    );
    const filtered = await send<{ products: ProductJson[] }>(
      office,
      null,
      'POST',
      '/api/products/filtered-results',
      { categoryid: office.subCategoryId, query: { color: 'silver' } },
    );
    // A list missing from the answer reads as empty, so a failed request shows up as a wrong list
    // in the assertion and not as a type error here.
    const titles = (products: ProductJson[] | undefined) => (products ?? []).map((p) => p.title);
    return {
      page: titles(page.body.data?.[0]?.all),
      search: titles(search.body.data?.[0]?.all),
      filtered: titles(filtered.body.data?.[0]?.products),
    };
  };

  // Each entry is a name, the fault put into a valid lamp and the message expected. Entries that
  // change the options empty the variants too, so that the variants cannot be the reason for the
  // refusal. The two equal variants list their attributes in a different order, which must not
  // make them count as different.
  const refusals: [string, () => Partial<ProductInput>, RegExp][] = [
    ['a zero price', () => ({ priceCents: 0 }), /price must be a positive/],
    ['a negative price', () => ({ priceCents: -100 }), /price must be a positive/],
    ['an empty title', () => ({ title: '   ' }), /title must not be empty/],
    ['a discount of 100 %', () => ({ discountPercentage: 100 }), /discount/],
    [
      'four options',
      () => ({
        options: ['color', 'size', 'style', 'material'].map((name) => ({ name, values: ['a'] })),
        variants: [],
      }),
      /at most 3 options/,
    ],
    [
      'a variant naming an unknown option',
      () => ({ variants: [{ attributes: { color: 'gold', size: 'S', shape: 'round' } }] }),
      /"shape", which is not an option/,
    ],
    [
      'a variant leaving an option out',
      () => ({ variants: [{ attributes: { color: 'gold' } }] }),
      /does not choose a size/,
    ],
    [
      'a variant value the option does not offer',
      () => ({ variants: [{ attributes: { color: 'green', size: 'S' } }] }),
      /"green" is not one of its values/,
    ],
    [
      'two equal variants',
      () => ({
        variants: [
          { attributes: { color: 'gold', size: 'S' } },
          { attributes: { size: 'S', color: 'gold' } },
        ],
      }),
      /repeats another variant/,
    ],
    [
      'an option without values',
      () => ({ options: [{ name: 'color', values: [] }], variants: [] }),
      /needs at least one value/,
    ],
    ['an unknown sub-category', () => ({ subCategoryId: 'ffffffffffffffffffffffff' }), /Unknown/],
  ];

  for (const [name, change, message] of refusals) {
    it(`refuses a product with ${name} and changes nothing`, async () => {
      const version = await readCatalogueVersion(office.test.db);
      const answer = await saveProduct(lamp(change()));
      // A product the rules refuse is still answered with status 200; the refusal is in errorcode
      // and message. Only malformed requests get a 400, as in the next test.
      assert.equal(answer.status, 200);
      assert.notEqual(answer.body.errorcode, 0);
      assert.match(answer.body.message ?? '', message);
      // An unchanged catalogue version shows that the refused save did not count as a write.
      assert.equal(await readCatalogueVersion(office.test.db), version);
      // Holds only while no product matching "brass" has been sold, so these tests must stay ahead
      // of the accepted ones, which save a "Brass lamp".
      assert.deepEqual((await shopLists('brass')).search, []);
    });
  }

  // 12.5 is not an integer, so the route's body schema turns it away before the catalogue's rules
  // see it. That is why a status is checked here and not a message.
  it('refuses a price that is not whole cents as malformed', async () => {
    assert.equal((await saveProduct({ ...lamp(), priceCents: 12.5 })).status, 400);
  });

  // Each product has its own title, because the search below must find exactly one product for it.
  const accepted: [string, Partial<ProductInput>][] = [
    ['without options', { title: 'Plain tray', options: [], variants: [] }],
    ['with options but no variants', { title: 'Linen cloth', variants: [] }],
    ['with options and variants', { title: 'Brass lamp' }],
  ];
  for (const [name, change] of accepted) {
    it(`sells a product ${name} in its sub-category, the search and the filter at once`, async () => {
      const version = await readCatalogueVersion(office.test.db);
      const product = lamp(change);
      const answer = await saveProduct(product);
      assert.equal(answer.body.errorcode, 0, answer.body.message);
      // One save moves the version by exactly one, however many options and variants it writes.
      assert.equal(await readCatalogueVersion(office.test.db), version + 1);
      // Searches in lower case for a title saved with a capital, so the match must not depend on
      // case.
      const lists = await shopLists(product.title.toLowerCase());
      assert.ok(lists.page.includes(product.title));
      assert.deepEqual(lists.search, [product.title]);
      // The filter goes by the options offered, not by the variants: "Linen cloth" has no variants
      // but offers silver and must be found, while "Plain tray" has no options and must not.
      assert.equal(
        lists.filtered.includes(product.title),
        product.options.some((option) => option.values.includes('silver')),
      );
    });
  }

  it('hides a product from every list and from carts and orders, but keeps the cart line', async () => {
    const { mug } = office.catalogue;
    const shopper = office.shopper;
    // The mug goes into the cart while it is still sold, so that the cart holds a line of it when
    // it is hidden.
    const added = await send(office, shopper, 'POST', '/api/cart', {
      userid: shopper.id,
      product: mug.id,
    });
    assert.equal(added.body.errorcode, 0);

    const hidden = await send(office, office.staff, 'POST', `/staff/api/products/${mug.id}/hide`, {
      hidden: true,
    });
    assert.equal(hidden.body.errorcode, 0, hidden.body.message);

    const lists = await shopLists('mug');
    assert.ok(!lists.page.includes('Mug'));
    assert.deepEqual(lists.search, []);
    // Adding the hidden mug again is refused with status 400, unlike the staff routes, which
    // answer a refusal with 200.
    const again = await send(office, shopper, 'POST', '/api/cart', {
      userid: shopper.id,
      product: mug.id,
    });
    assert.equal(again.status, 400);
    assert.match(again.body.message ?? '', /no longer sold/);

    // The refusal names "Mug" although this order adds no product itself, which shows that the
    // line from before the hiding is still in the cart.
    const order = await placeFreeOrder(office, shopper, []);
    assert.notEqual(order.body.errorcode, 0);
    assert.match(order.body.message ?? '', /"Mug" is no longer sold/);

    // Deleting is refused because the cart still holds the mug; hiding is the way to take such a
    // product off sale.
    const deleted = await send(
      office,
      office.staff,
      'POST',
      `/staff/api/products/${mug.id}/delete`,
      {},
    );
    assert.match(deleted.body.message ?? '', /in a cart or an order: hide it instead/);

    // Shows the mug again, since later tests share this office, and proves that hiding can be
    // undone.
    await send(office, office.staff, 'POST', `/staff/api/products/${mug.id}/hide`, {
      hidden: false,
    });
    assert.ok((await shopLists('mug')).page.includes('Mug'));
  });

  it('adds, renames, reorders and hides categories and sub-categories as the app reads them', async () => {
    // Each entry is a category's name with the names of its sub-categories, in the order the app
    // gets them.
    const tree = () => appCategoryTree(office);

    const garden = await send<{ _id: string }>(
      office,
      office.staff,
      'POST',
      '/staff/api/categories',
      {
        name: 'Garden',
      },
    );
    const gardenId = garden.body.data?.[0]?._id ?? '';
    await send(office, office.staff, 'POST', `/staff/api/categories/${gardenId}/subcategories`, {
      name: 'Pots',
    });
    await send(office, office.staff, 'POST', `/staff/api/categories/${gardenId}/rename`, {
      name: 'Garden & patio',
    });
    // The new category comes last, after the one the office starts with, and bears its new name;
    // renaming it has not touched its sub-category.
    assert.deepEqual(await tree(), [
      ['Home', ['Textiles']],
      ['Garden & patio', ['Pots']],
    ]);

    // The tree carries names only, so the id needed for the new order is read from the database.
    const home = await office.test.db
      .selectFrom('categories')
      .select('id')
      .where('name', '=', 'Home')
      .executeTakeFirstOrThrow();
    const order = await send(office, office.staff, 'POST', '/staff/api/categories/order', {
      ids: [gardenId, home.id],
    });
    assert.equal(order.body.errorcode, 0, order.body.message);
    assert.deepEqual(
      (await tree())?.map(([name]) => name),
      ['Garden & patio', 'Home'],
    );

    // An order that leaves out Home is refused: a list must name every entry once, or the place of
    // the missing ones would be undefined.
    const partial = await send(office, office.staff, 'POST', '/staff/api/categories/order', {
      ids: [gardenId],
    });
    assert.match(partial.body.message ?? '', /each entry exactly once/);

    // The category stays hidden after this test, so later tests still find it in the database but
    // not in the app's tree.
    await send(office, office.staff, 'POST', `/staff/api/categories/${gardenId}/hide`, {
      hidden: true,
    });
    assert.deepEqual(
      (await tree())?.map(([name]) => name),
      ['Home'],
    );
  });

  it('leaves an audit row naming the staff member, the action and the subject for every catalogue write', async () => {
    const { db } = office.test;
    // The write path is called directly here, without the routes. The picture files named below
    // therefore need not exist: nothing is uploaded, and removing released files is the routes'
    // part.
    const deps = { db, clock: office.clock };
    // Holds the id each write returned, by action. A repeated action overwrites its entry, which
    // does no harm as only the ids of actions that occur once are used again.
    const made: Record<string, string> = {};
    // In reverse order, so that a reorder changes something.
    const idsOf = async (table: 'categories' | 'banners') =>
      (await db.selectFrom(table).select('id').orderBy('position', 'desc').execute()).map(
        (row) => row.id,
      );
    const pictureOf = async (productId: string) =>
      (
        await db
          .selectFrom('pictures')
          .select('id')
          .where('product_id', '=', productId)
          .executeTakeFirstOrThrow()
      ).id;
    // Each write in turn on what the ones before made: [action, subject, the change].
    const writes: [string, string, () => Promise<CatalogueChange>][] = [
      ['addCategory', 'category', async () => ({ kind: 'addCategory', name: 'Audited' })],
      [
        'addSubCategory',
        'sub_category',
        async () => ({ kind: 'addSubCategory', categoryId: made.addCategory ?? '', name: 'Lamps' }),
      ],
      [
        'rename',
        'category',
        async () => ({
          kind: 'rename',
          subject: 'category',
          id: made.addCategory ?? '',
          name: 'Lit',
        }),
      ],
      [
        'hide',
        'sub_category',
        async () => ({
          kind: 'hide',
          subject: 'sub_category',
          id: made.addSubCategory ?? '',
          hidden: true,
        }),
      ],
      [
        'show',
        'sub_category',
        async () => ({
          kind: 'hide',
          subject: 'sub_category',
          id: made.addSubCategory ?? '',
          hidden: false,
        }),
      ],
      [
        'reorder',
        'category',
        async () => ({ kind: 'reorder', subject: 'category', ids: await idsOf('categories') }),
      ],
      ['saveProduct', 'product', async () => ({ kind: 'saveProduct', product: lamp() })],
      [
        'addPicture',
        'product',
        async () => ({
          kind: 'addPicture',
          productId: made.saveProduct ?? '',
          file: 'uploads/audited.png',
        }),
      ],
      [
        'removePicture',
        'product',
        async () => ({
          kind: 'removePicture',
          productId: made.saveProduct ?? '',
          pictureId: await pictureOf(made.saveProduct ?? ''),
        }),
      ],
      [
        'saveBanner',
        'banner',
        async () => ({
          kind: 'saveBanner',
          banner: { title: 'Sale', link: 'https://velmora.shop', image: 'uploads/b.png' },
        }),
      ],
      [
        'reorder',
        'banner',
        async () => ({ kind: 'reorder', subject: 'banner', ids: await idsOf('banners') }),
      ],
      ['removeBanner', 'banner', async () => ({ kind: 'removeBanner', id: made.saveBanner ?? '' })],
      [
        'deleteProduct',
        'product',
        async () => ({ kind: 'deleteProduct', id: made.saveProduct ?? '' }),
      ],
    ];
    const auditRows = () =>
      db.selectFrom('staff_audit').selectAll().orderBy('created_at').orderBy('id').execute();
    for (const [action, subject, change] of writes) {
      const before = await auditRows();
      // Moves the test clock on before each write, so that the audit rows get different times and
      // sort in the order they were written.
      office.clock.advance(1000);
      // change() is called only now, when made holds the ids of the writes before it.
      const applied = await changeCatalogue(deps, office.staff.id, await change());
      assert.ok(applied.ok, `${action} ${subject}: ${applied.ok ? '' : applied.reason}`);
      made[action] = applied.value.id;
      // Compares by id with the rows from before the write, so the check sees exactly what this
      // write added: one row, neither none nor two.
      const added = (await auditRows()).filter((row) => !before.some((old) => old.id === row.id));
      assert.deepEqual(
        added.map(({ staff_id, action, subject_type }) => ({ staff_id, action, subject_type })),
        [{ staff_id: office.staff.id, action, subject_type: subject }],
        `${action} ${subject}`,
      );
    }
    const before = (await auditRows()).length;
    // A fresh id belongs to no category, so the rename must be refused.
    const refusedChange = await changeCatalogue(deps, office.staff.id, {
      kind: 'rename',
      subject: 'category',
      id: newId(),
      name: 'Nothing',
    });
    assert.equal(refusedChange.ok, false);
    assert.equal((await auditRows()).length, before, 'a refused write leaves no row');
  });

  it('writes staff pictures anew: a camera photo loses its GPS position, a HEIC photo turns JPEG', async () => {
    const { mug } = office.catalogue;
    // One photo is a JPEG with a position in its metadata, the other a HEIC; both must come out as
    // the same kind of file.
    for (const [bytes, contentType] of [
      [await cameraJpeg(), 'image/jpeg'],
      [CAMERA_HEIC, 'image/heic'],
    ] as const) {
      const added = await sendForm(
        office,
        `/staff/api/products/${mug.id}/pictures`,
        {},
        { bytes, contentType },
      );
      assert.equal(added.errorcode, 0, added.message);
      const id = (added.data as { _id: string }[])[0]?._id ?? '';
      const { file } = await office.test.db
        .selectFrom('pictures')
        .select('file')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // The stored name ends in .jpg for the HEIC too, so the ending follows the format written
      // and not the one sent.
      assert.match(file, /\.jpg$/);
      // Fetches the picture the way a client does, so the facts below describe the bytes actually
      // served and not those on the way in.
      const served = await office.test.app.inject({ method: 'GET', url: `/static/${file}` });
      assert.equal(served.headers['content-type'], 'image/jpeg');
      const facts = await pictureFacts(served.rawPayload);
      assert.deepEqual(facts, {
        format: 'jpeg',
        width: 64,
        height: 48,
        metadata: [],
        hasGps: false,
      });
    }
  });

  // Uses the scarf, which starts with two pictures, so that there is an order to change.
  it('takes product pictures that are images of at most 5 MB, in the order the staff set', async () => {
    const { scarf } = office.catalogue;
    const upload = (bytes: Buffer, contentType = 'image/png') =>
      sendForm(office, `/staff/api/products/${scarf.id}/pictures`, {}, { bytes, contentType });
    const added = await upload(TINY_PNG);
    assert.equal(added.errorcode, 0, added.message);
    const newPicture = (added.data as { _id: string }[])[0]?._id ?? '';

    assert.match((await upload(Buffer.from('<svg/>'), 'image/svg+xml')).message, /must be a JPEG/);
    // A real PNG followed by 5 MB of zeros: it goes over the limit by the length of the PNG, and
    // its start is still that of an accepted type, so the size is what gets it refused.
    const huge = Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]);
    assert.match((await upload(huge)).message, /at most 5 MB/);

    const pictures = await office.test.db
      .selectFrom('pictures')
      .select('id')
      .where('product_id', '=', scarf.id)
      .orderBy('position')
      .execute();
    // The two pictures from the start and the one accepted upload; neither refused upload has left
    // a row.
    assert.equal(pictures.length, 3);
    // Moves the newest picture to the front and keeps the others in order, so the result differs
    // from the order of adding.
    const reordered = [newPicture, ...pictures.map((p) => p.id).filter((id) => id !== newPicture)];
    await send(office, office.staff, 'POST', `/staff/api/products/${scarf.id}/pictures/order`, {
      ids: reordered,
    });
    const search = await send<{ all: ProductJson[] }>(
      office,
      null,
      'POST',
      '/api/products/search-results',
      {
        query: 'wool scarf',
      },
    );
    // Read through the shop's search, so the order is checked where shoppers see it and not just
    // in the table.
    assert.deepEqual(
      search.body.data?.[0]?.all[0]?.images.map((image) => image._id),
      reordered,
    );

    const uploadsDir = path.join(office.test.config.staticDir, 'uploads');
    // Counted before and after the removal, because earlier tests have left files in the same
    // folder.
    const files = fs.readdirSync(uploadsDir).length;
    const removed = await send(
      office,
      office.staff,
      'POST',
      `/staff/api/products/${scarf.id}/pictures/${newPicture}/delete`,
      {},
    );
    assert.equal(removed.body.errorcode, 0, removed.body.message);
    // The uploaded file must go along with its row: the change hands back the files it released,
    // and the route removes them.
    assert.equal(fs.readdirSync(uploadsDir).length, files - 1, 'the uploaded file is gone');
  });

  it('keeps variant ids that carts and orders name when a product is edited', async () => {
    const created = await saveProduct(lamp({ title: 'Desk lamp' }));
    const id = created.body.data?.[0]?._id ?? '';
    const before = await send<{ variants: { _id: string }[] }>(
      office,
      office.staff,
      'GET',
      `/staff/api/products/${id}`,
    );
    // The edit sends the variants by their attributes only, with no ids, so the existing variants
    // have to be recognised and kept. Deleting and writing them anew would give new ids and break
    // the cart lines that name the old ones.
    const edited = await saveProduct(lamp({ title: 'Desk lamp', priceCents: 5999 }), id);
    assert.equal(edited.body.errorcode, 0, edited.body.message);
    const after = await send<{ variants: { _id: string }[]; priceCents: number }>(
      office,
      office.staff,
      'GET',
      `/staff/api/products/${id}`,
    );
    assert.deepEqual(after.body.data?.[0]?.variants, before.body.data?.[0]?.variants);
    assert.equal(after.body.data?.[0]?.priceCents, 5999);
  });

  it('refuses a save from a form opened before another save, and keeps that other save', async () => {
    const created = await saveProduct(lamp({ title: 'Hall lamp' }));
    const id = created.body.data?.[0]?._id ?? '';
    const read = async () =>
      (
        await send<{ revision: number; priceCents: number; description: string }>(
          office,
          office.staff,
          'GET',
          `/staff/api/products/${id}`,
        )
      ).body.data?.[0];
    // Two managers open the product at the same revision.
    const opened = (await read())?.revision;
    assert.equal(typeof opened, 'number');
    // The first save still matches the revision on record, so it goes through and moves the
    // revision on by one.
    const first = await send(office, office.staff, 'POST', `/staff/api/products/${id}`, {
      ...lamp({ title: 'Hall lamp', priceCents: 3999 }),
      revision: opened,
    });
    assert.equal(first.body.errorcode, 0, first.body.message);
    // Sends the revision from before the first save. Its body also carries the old price of 4999,
    // so accepting it would silently undo the other manager's 3999.
    const second = await send(office, office.staff, 'POST', `/staff/api/products/${id}`, {
      ...lamp({ title: 'Hall lamp', description: 'For the hall.' }),
      revision: opened,
    });
    assert.notEqual(second.body.errorcode, 0);
    assert.match(second.body.message ?? '', /Someone else saved this product after you opened it/);
    const kept = await read();
    // The price of the first save stands, the description is still the original one, and the
    // revision has moved by one and not by two: the refused save left no trace.
    assert.deepEqual(
      [kept?.priceCents, kept?.description, kept?.revision],
      [3999, 'A lamp for the desk.', (opened ?? 0) + 1],
    );
    // Opened again, the second manager's save goes through.
    const again = await send(office, office.staff, 'POST', `/staff/api/products/${id}`, {
      ...lamp({ title: 'Hall lamp', priceCents: 3999, description: 'For the hall.' }),
      revision: kept?.revision,
    });
    assert.equal(again.body.errorcode, 0, again.body.message);
    assert.equal((await read())?.description, 'For the hall.');
  });

  it("reads each variant's stock back for the product form, kept when the product is edited", async () => {
    const created = await saveProduct(lamp({ title: 'Reading lamp' }));
    const id = created.body.data?.[0]?._id ?? '';
    const stocks = async () =>
      (
        await send<{ variants: { _id: string; stock: number | null }[] }>(
          office,
          office.staff,
          'GET',
          `/staff/api/products/${id}`,
        )
      ).body.data?.[0]?.variants ?? [];
    // The variants come back in the order lamp lists them, gold before silver.
    const [gold, silver] = await stocks();
    // null means that the stock is not counted, which is different from 0, where there is none
    // left.
    assert.deepEqual([gold?.stock, silver?.stock], [null, null], 'not counted until set');
    const set = await send(
      office,
      office.staff,
      'POST',
      `/staff/api/variants/${silver?._id}/stock`,
      {
        stock: 3,
      },
    );
    assert.equal(set.body.errorcode, 0, set.body.message);
    // This body names no stock at all, which must leave the 3 set above alone and not reset it to
    // null.
    await saveProduct(lamp({ title: 'Reading lamp', priceCents: 5999 }), id);
    assert.deepEqual(
      (await stocks()).map((variant) => variant.stock),
      [null, 3],
    );
  });

  it('sets the stock of the variants the form names it for, and leaves the others as they are', async () => {
    // Makes a lamp with three variants and gives each the stock at its index. undefined leaves the
    // field out of the variant, null asks for it not to be counted, and a number, 0 included, sets
    // it.
    const lines = (stock: (number | null | undefined)[]) =>
      lamp({
        title: 'Desk lamp',
        variants: [
          { attributes: { color: 'gold', size: 'S' } },
          { attributes: { color: 'silver', size: 'L' } },
          { attributes: { color: 'gold', size: 'L' } },
        ].map((variant, index) =>
          stock[index] === undefined ? variant : { ...variant, stock: stock[index] },
        ),
      });
    // Gold S gets 4, silver L names no stock and gold L gets 0, so a new variant without the field
    // should read back as null.
    const created = await saveProduct(lines([4, undefined, 0]));
    assert.equal(created.body.errorcode, 0, created.body.message);
    const id = created.body.data?.[0]?._id ?? '';
    const stocks = async () =>
      (
        await send<{ variants: { stock: number | null }[] }>(
          office,
          office.staff,
          'GET',
          `/staff/api/products/${id}`,
        )
      ).body.data?.[0]?.variants.map((variant) => variant.stock);
    assert.deepEqual(await stocks(), [4, null, 0]);
    const version = await readCatalogueVersion(office.test.db);
    office.clock.advance(1000);
    // The same three variants the other way round: the 4 is not named and stays, null becomes 7,
    // and 0 becomes null, giving 4, 7, null.
    await saveProduct(lines([undefined, 7, null]), id);
    assert.deepEqual(await stocks(), [4, 7, null]);
    // Two stocks change in this save, yet the version moves by one, as for any single save.
    assert.equal(await readCatalogueVersion(office.test.db), version + 1);
    const audit = await office.test.db
      .selectFrom('staff_audit')
      .select('detail')
      .where('subject_id', '=', id)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    // Variant ids differ from run to run, so each run of 24 hex digits is replaced by V. Each save
    // has one row, which lists only the variants whose stock it changed: the 4 left alone is not
    // in the second.
    assert.deepEqual(
      audit.map((row) => row.detail.replace(/[0-9a-f]{24}/g, 'V')),
      [
        'variant V: not counted → 4; variant V: not counted → 0',
        'variant V: not counted → 7; variant V: 0 → not counted',
      ],
    );
    // A negative number, a fraction and a number above the limit all break the body schema, hence
    // the status 400.
    for (const stock of [-1, 1.5, 1_000_001])
      assert.equal((await saveProduct(lines([stock, undefined, undefined]), id)).status, 400);
    assert.deepEqual(await stocks(), [4, 7, null]);
  });

  // One test for each link. The first looks like a host name by its ending but has a script
  // scheme, the second has spaces, and the last is a bare word without a dot.
  for (const link of ['javascript:alert(1).com', 'not a link', 'velmora']) {
    it(`refuses a banner linking to ${link}, and keeps no picture of it`, async () => {
      const uploads = () =>
        fs.readdirSync(path.join(office.test.config.staticDir, 'uploads'), { withFileTypes: true })
          .length;
      // The uploads folder may not exist yet if no picture has been stored, and reading it would
      // then throw, so a missing folder counts as 0.
      const before = fs.existsSync(path.join(office.test.config.staticDir, 'uploads'))
        ? uploads()
        : 0;
      // The picture itself is acceptable, so only the link can cause the refusal. By then the
      // picture has already been received, and the route must remove it again.
      const refused = await sendForm(
        office,
        '/staff/api/banners',
        { title: 'Sale', link },
        { bytes: TINY_PNG, contentType: 'image/png' },
      );
      assert.match(refused.message, /must be a web address/);
      assert.equal(uploads(), before);
    });
  }

  it("puts a changed price on the carts' lines of the product at once", async () => {
    const towel = lamp({
      title: 'Tea towel',
      priceCents: 500,
      discountPercentage: 0,
      options: [],
      variants: [],
    });
    const id = (await saveProduct(towel)).body.data?.[0]?._id ?? '';
    const shopper = office.shopper;
    // The line enters the cart at the first price, 500 cents without a discount.
    await send(office, shopper, 'POST', '/api/cart', { userid: shopper.id, product: id });
    await saveProduct({ ...towel, priceCents: 800, discountPercentage: 25 }, id);
    const cart = await send<{ data: { items: { product: { _id: string }; price: number }[] } }>(
      office,
      shopper,
      'GET',
      `/api/cart/${shopper.id}`,
    );
    const line = cart.body.data?.[0]?.data.items.find((item) => item.product._id === id);
    // 800 cents less 25 % is 600 cents, and the cart gives prices in whole units, so 6. The cart
    // was not touched after the save, so the save itself must have changed the line.
    assert.equal(line?.price, 6);
  });

  it('adds a home banner with its picture, title and link', async () => {
    // A link without a scheme is accepted, so long as it has the form of a web address.
    const added = await sendForm(
      office,
      '/staff/api/banners',
      { title: 'Winter sale', link: 'www.velmora.shop/sale' },
      { bytes: TINY_PNG, contentType: 'image/png' },
    );
    assert.equal(added.errorcode, 0, added.message);
    const home = await send<{ banners: { heading: string; url: string }[] }>(
      office,
      null,
      'POST',
      '/api/products/getHomePageProducts',
      {},
    );
    // Expects this banner alone, which holds because the audit test removes the banner it makes
    // and the refused ones above were not saved. The link must reach the shop just as it was
    // typed.
    assert.deepEqual(
      home.body.data?.[0]?.banners.map((b) => [b.heading, b.url]),
      [['Winter sale', 'www.velmora.shop/sale']],
    );
  });
});
