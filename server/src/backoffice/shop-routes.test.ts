// The shop's back-office requests end to end: exports as a spreadsheet reads them, the summary,
// stock, and shutting a customer out.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  type BackOffice,
  openBackOffice,
  placeFreeOrder,
  send,
} from '../test-support/back-office.js';
import { addShopper } from '../test-support/store-data.js';

// Runs the back-office routes against one office that is opened once and shared by all the tests.
// Requests go in with the staff member's token, and some checks read the variants table directly
// to see what was really kept. The tests depend on their order: stock set in one is still there in
// the next, so the product export must run before the later tests count the blue scarf, and the
// customer export before bob is added. The two orders placed at the start are what the order
// export and the summary count.
describe('running the shop from the back office', () => {
  let office: BackOffice;
  let orderId = '';
  before(async () => {
    office = await openBackOffice();
    const placed = await placeFreeOrder(office, office.shopper, [office.catalogue.mug.id]);
    // If placing the order failed, the id stays empty and the export filtered by shopper fails on
    // it later.
    orderId = placed.body.data?.[0]?.order._id ?? '';
    // A shopper whose name a spreadsheet would run as a formula.
    const mallory = await addShopper(office.test.db, office.clock, 'mallory', 100_000);
    // The last name is emptied so that the formula is the whole name, and so ends the CSV row.
    await office.test.db
      .updateTable('users')
      .set({ firstname: '=HYPERLINK("http://evil.example")', lastname: '' })
      .where('id', '=', mallory.id)
      .execute();
    await placeFreeOrder(office, mallory, [office.catalogue.mug.id]);
  });
  after(() => office.test.close());

  const download = async (path: string) => {
    // The raw answer is needed here, because an export replies with CSV text and headers rather
    // than the envelope that the tests read through send.
    const answer = await office.test.app.inject({
      method: 'GET',
      url: `/staff/api/exports/${path}`,
      headers: { authorization: `Bearer ${office.staff.token}` },
    });
    return answer;
  };
  // Trimming the final newline keeps split from returning an empty last row. Splitting on line
  // breaks works only while no cell contains one.
  const csvRows = (text: string) => text.trimEnd().split('\n');

  it('exports the filtered orders as an attachment, formula cells neutralised', async () => {
    const all = await download('orders.csv');
    assert.equal(all.statusCode, 200);
    assert.equal(all.headers['content-type'], 'text/csv; charset=utf-8');
    // The day in the file name comes from the office's clock, so it is a fixed date here.
    assert.match(
      String(all.headers['content-disposition']),
      /^attachment; filename="orders-2025-01-15\.csv"$/,
    );
    const rows = csvRows(all.body);
    assert.equal(
      rows[0],
      'order,invoice,placed (UTC),status,refund,paid,shopper e-mail,shopper name',
    );
    // The header plus the two orders placed in before.
    assert.equal(rows.length, 3);
    // The leading apostrophe makes a spreadsheet read the cell as text; the cell is then quoted,
    // with its inner quotes doubled. The second argument prints the rows when the check fails.
    assert.ok(
      rows.some((row) => row.endsWith(`"'=HYPERLINK(""http://evil.example"")"`)),
      rows.join('\n'),
    );

    const ada = csvRows((await download('orders.csv?q=ada%40example.com')).body);
    assert.deepEqual(
      ada.slice(1).map((row) => row.split(',')[0]),
      [orderId],
    );
  });

  it('exports customers and products with their variants and stock', async () => {
    const customers = csvRows((await download('customers.csv?sort=email&order=ASC')).body);
    // Column 1 is the e-mail, with its header cell kept in the comparison.
    assert.deepEqual(
      customers.map((row) => row.split(',')[1]),
      ['e-mail', 'ada@example.com', 'mallory@example.com'],
    );
    // Counts one variant, so the export shows a number next to variants that are not counted.
    await send(
      office,
      office.staff,
      'POST',
      `/staff/api/variants/${office.catalogue.scarf.red}/stock`,
      {
        stock: 4,
      },
    );
    const products = csvRows((await download('products.csv')).body);
    assert.equal(
      products[0],
      'product,title,category,vendor,price,discount %,hidden,variant,options,stock',
    );
    // Only the last two columns are compared, options and stock, so commas in earlier cells cannot
    // shift the result. The mug has no options, hence the empty cell.
    assert.deepEqual(
      products.slice(1).map((row) => row.split(',').slice(-2)),
      [
        ['', 'not counted'],
        ['color: red', '4'],
        ['color: blue', 'not counted'],
      ],
    );
  });

  it('lists the counted variants at or below the threshold, fewest first', async () => {
    const setStock = (variant: string, stock: number | null) =>
      send(office, office.staff, 'POST', `/staff/api/variants/${variant}/stock`, { stock });
    await setStock(office.catalogue.scarf.red, 7);
    await setStock(office.catalogue.scarf.blue, 2);
    // An empty query leaves the threshold to the shop's setting; anything added to it overrides
    // that.
    const low = async (query: string) =>
      (
        await send<{ total: number; items: { _id: string; stock: number; variant: string }[] }>(
          office,
          office.staff,
          'GET',
          `/staff/api/variants?low=true${query}`,
        )
      ).body.data?.[0]?.items.map((item) => [item.variant, item.stock]);
    // Blue has 2 and is listed, red has 7 and is not; the mug is not counted and so never appears.
    assert.deepEqual(await low(''), [['color: blue', 2]], 'the threshold setting is 5');
    assert.deepEqual(await low('&threshold=10'), [
      ['color: blue', 2],
      ['color: red', 7],
    ]);
    assert.equal((await setStock(office.catalogue.scarf.red, -1)).status, 400);
    // Red still has 7, so the refused -1 changed nothing. Both variants share one title, and red
    // comes before blue although it has more stock.
    const every = await send<{ items: { variant: string; stock: number | null }[] }>(
      office,
      office.staff,
      'GET',
      '/staff/api/variants?q=scarf&sort=title',
    );
    assert.deepEqual(
      every.body.data?.[0]?.items.map((item) => [item.variant, item.stock]),
      [
        ['color: red', 7],
        ['color: blue', 2],
      ],
      'every variant of the product found, counted or not, in its own order',
    );
  });

  /** The variant's stock as the database keeps it. */
  const stockOfVariant = async (variant: string) =>
    (
      await office.test.db
        .selectFrom('variants')
        .select('stock')
        .where('id', '=', variant)
        .executeTakeFirstOrThrow()
    ).stock;

  it('stops counting a variant when its stock is set to nothing, and counts 0 as sold out', async () => {
    const variant = office.catalogue.scarf.blue;
    const stockOf = () => stockOfVariant(variant);
    // Null is sent after 5 and again after 0, so both a positive count and a sold-out one can be
    // cleared. Sending 0 must keep 0, not null.
    for (const [sent, kept] of [
      [5, 5],
      [null, null],
      [0, 0],
      [null, null],
    ] as const) {
      const set = await send(office, office.staff, 'POST', `/staff/api/variants/${variant}/stock`, {
        stock: sent,
      });
      assert.equal(set.body.errorcode, 0, set.body.message);
      assert.equal(await stockOf(), kept, `sent ${String(sent)}`);
    }
    // A negative, a fraction, a word and a number that is too large are all turned down with
    // status 400.
    for (const refused of [-1, 2.5, 'many', 1_000_001])
      assert.equal(
        (
          await send(office, office.staff, 'POST', `/staff/api/variants/${variant}/stock`, {
            stock: refused,
          })
        ).status,
        400,
        `sent ${JSON.stringify(refused)}`,
      );
  });

  it('refuses a stock set from a page that showed another stock, and keeps what is there', async () => {
    const variant = office.catalogue.scarf.red;
    // The body is loosely typed so that a call can leave out seen altogether, which differs from
    // sending null.
    const setStock = (body: Record<string, unknown>) =>
      send(office, office.staff, 'POST', `/staff/api/variants/${variant}/stock`, body);
    const stockOf = () => stockOfVariant(variant);
    // Without seen there is no comparison, so this saves whatever the stock was before.
    assert.equal((await setStock({ stock: 5 })).body.errorcode, 0);
    // Orders took two after the manager's page showed 5.
    await office.test.db
      .updateTable('variants')
      .set({ stock: 3 })
      .where('id', '=', variant)
      .execute();
    // The page saw 5 but the row holds 3, so saving 10 would wipe out the two that were sold.
    const stale = await setStock({ stock: 10, seen: 5 });
    assert.notEqual(stale.body.errorcode, 0);
    assert.match(
      stale.body.message ?? '',
      /^This stock changed after your page showed it \(5 then, 3 now\)/,
    );
    assert.equal(await stockOf(), 3);
    // Each seen value is the stock the step before left behind: 3 becomes 8, 8 becomes not
    // counted, and not counted becomes 2.
    for (const [seen, stock] of [
      [3, 8],
      [8, null],
      [null, 2],
    ] as const) {
      const set = await setStock({ stock, seen });
      assert.equal(set.body.errorcode, 0, set.body.message);
      assert.equal(await stockOf(), stock);
    }
    // Null means the page showed the variant as not counted. The row holds 2 by now, so this is
    // refused too.
    const uncounted = await setStock({ stock: 4, seen: null });
    assert.match(uncounted.body.message ?? '', /\(not counted then, 2 now\)/);
  });

  it('answers the summary of the shop days asked for', async () => {
    const summary = await send<{
      timeZone: string;
      orders: number;
      from: string;
      revenueByDay: unknown[];
    }>(office, office.staff, 'GET', '/staff/api/summary?days=30');
    const figures = summary.body.data?.[0];
    // Thirty days including today: 17 to 31 December is 15 days and 1 to 15 January is 15 more.
    assert.deepEqual(
      [figures?.timeZone, figures?.orders, figures?.from, figures?.revenueByDay.length],
      ['UTC', 2, '2024-12-17', 30],
    );
    assert.equal(
      (await send(office, office.staff, 'GET', '/staff/api/summary?days=5')).status,
      400,
    );
  });

  it("disables a customer's account from their page, ending the session, and enables it again", async () => {
    const bob = await addShopper(office.test.db, office.clock, 'bob');
    const toggle = (disabled: boolean) =>
      send(office, office.staff, 'POST', `/staff/api/customers/${bob.id}/disabled`, { disabled });
    assert.equal((await toggle(true)).body.message, 'Account disabled');
    // Bob's token was good until the account was disabled, so the 401 shows that the session ended
    // with it.
    assert.equal((await send(office, bob, 'GET', `/api/cart/${bob.id}`)).status, 401);
    const page = await send<{ disabled: boolean }>(
      office,
      office.staff,
      'GET',
      `/staff/api/customers/${bob.id}`,
    );
    assert.equal(page.body.data?.[0]?.disabled, true);
    // Disabling twice is refused with a reason instead of passing as a second success.
    assert.equal((await toggle(true)).body.message, 'This account is disabled already');
    assert.equal((await toggle(false)).body.message, 'Account enabled');
  });
});
