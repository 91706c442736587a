// Running the shop from the back office at /staff: stock that runs out between two shoppers, the
// summary against the orders, the CSV export, a refund the store refuses and one it makes, what a
// staff member who is not an owner sees, a staff member who leaves with a page still open, and
// two managers saving one product.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeDesk,
  confirmInDialog,
  expectBackOfficeNotice,
  openBackOffice,
} from './backOffice.ts';
import { useShopAndPhone, withScreenshotOnFailure, type Shop } from './harness.ts';
import { expectSeen } from './seen.ts';
import {
  DEMO_SHOPPER,
  PAYPAL_FRAME,
  addOnProductPage,
  chooseOnProductPage,
  openOrderHistory,
  paidCents,
  staffApi,
  storeApi,
  storeSession,
  type StoreProduct,
  storeSignUp,
  subCategoryPages,
  toDashboard,
} from './steps.ts';

const PASSWORD = 'Shopper-pass-1';

const { shop, newPhone } = useShopAndPhone();
after(closeDesk);

/** A new shopper signed up through the store, with the sign-up bonus and a shipping address. */
async function newShopper(name: string) {
  // The time in base 36 keeps addresses apart between runs, and the name in front is relied on
  // later: the CSV journey searches for "first-" and expects lower-case letters and digits up to
  // the @.
  const email = `${name}-${Date.now().toString(36)}@example.com`;
  const session = await storeSignUp(shop(), {
    email,
    password: PASSWORD,
    firstname: name,
    lastname: 'Buyer',
    phoneno: '5550107777',
    lat: '0',
    long: '0',
    address: '9 Dock Lane',
    country: 'United States',
    loginvia: 'n',
    prefrences: 'retail',
    city: 'Portland',
    state: 'Oregon',
    postal_code: '97201',
  });
  // Has to follow the sign-up, because the address is filed under the user id and sent with the
  // token which that call returned.
  await storeApi(
    shop(),
    'address',
    {
      userid: session.userId,
      fname: name,
      lname: 'Buyer',
      address_type: 'home',
      phoneno: '5550107777',
      address: '9 Dock Lane',
      landmark: 'By the harbour',
      city: 'Portland',
      country: 'United States',
      state: 'Oregon',
      zipcode: '97201',
    },
    session.token,
  );
  return { email, password: PASSWORD, id: session.userId };
}

/** A product with variants that costs more than the sign-up bonus, so PayPal is asked to pay. */
async function pricedProductWithVariants(shopOf: Shop): Promise<StoreProduct> {
  // Stops at the first product that fits, so the choice depends on the order in which the store
  // lists its products.
  for await (const { products } of subCategoryPages<StoreProduct>(shopOf)) {
    // The comparison is strict: a product at exactly 3000 cents is passed over and one at 3001 is
    // taken. At least one variant is required because the stock journeys set and read stock per
    // variant.
    const found = products.find(
      (product) => product.variants.length > 0 && paidCents(product) > 3000,
    );
    if (found) return found;
  }
  throw new Error('The seeded store has no product that fits');
}

/**
 * Reaches the product through the search, as a shopper would. The product must come up as the
 * first result, since that is the one opened.
 */
async function openProduct(page: Page, title: string) {
  await page.getByTestId('shop-search').click();
  await page.getByTestId('search-field').fill(title);
  await page.getByTestId('search-field').press('Enter');
  const search = page.getByTestId('search-screen');
  // Waits until the first result carries the title before clicking, so that a list still loading
  // cannot open a different product.
  await search.getByTestId('search-result-0-title').filter({ hasText: title }).waitFor();
  await search.getByTestId('search-result-0').click();
}

/**
 * Expects the dialog that follows adding a product to be open, and goes through it to the cart.
 * The cart is picked by the back arrow inside it; the sold-out check below comes in by a dashboard
 * tab and picks the visible cart instead.
 */
async function toCartAndPay(page: Page) {
  await page.getByTestId('picture-dialog-box').click();
  const cart = page.getByTestId('my-cart').filter({ has: page.getByTestId('back-arrow') });
  await cart.getByTestId('cart-make-payment').click();
}

/**
 * Set by the stock journey and read by later ones, as is the buyer below. The journeys therefore
 * depend on their order in this file, and the later ones assert these values first, so that
 * running one alone fails with a clear message.
 */
let product: StoreProduct | undefined;
/** The shopper who bought the last piece, and so has a paid order. */
let buyer: { email: string; password: string } | undefined;

// The order of steps is the point: the stock becomes 1, both shoppers add the piece while it is
// still there, the first pays, and only then does the second try. If the first paid before the
// second had added it, the product page would already refuse and the check at payment would go
// untested.
test("a manager sets a variant's stock to 1; of two shoppers, one buys it and the other is told it is sold out", async () => {
  product = await pricedProductWithVariants(shop());
  const { title } = product;
  const first = await newShopper('first');
  const second = await newShopper('second');
  buyer = first;

  const office = await openBackOffice(shop(), '/');
  await withScreenshotOnFailure('stock-set-to-one', office, async () => {
    await office.getByRole('menuitem', { name: 'Stock' }).click();
    await office.getByPlaceholder('Search').fill(title);
    // Several rows can carry the title, as a product may have several variants, and the first is
    // the one set to 1. The journey holds only while the phones choose that same variant on the
    // product page.
    const row = office.getByRole('row').filter({ hasText: title }).first();
    await expectSeen(row);
    await row.getByRole('textbox').fill('1');
    await row.getByRole('button', { name: 'Save' }).click();
    // The phones start after this notice, so they meet the stock of 1 and not the count before it.
    await expectSeen(office.getByText('Stock saved.'));
  });

  // Both put the last piece in their carts; the first pays for it.
  const { page: secondPhone } = await newPhone();
  await withScreenshotOnFailure('stock-second-adds', secondPhone, async () => {
    await toDashboard(secondPhone, second);
    await openProduct(secondPhone, title);
    await addOnProductPage(secondPhone, product as StoreProduct);
  });
  const { page: firstPhone } = await newPhone();
  await withScreenshotOnFailure('stock-first-buys', firstPhone, async () => {
    await toDashboard(firstPhone, first);
    await openProduct(firstPhone, title);
    await addOnProductPage(firstPhone, product as StoreProduct);
    await toCartAndPay(firstPhone);
    // The payment page sits in a frame of its own, so its button has to be reached through
    // frameLocator; a plain locator on the page would not find it.
    await firstPhone.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
    await firstPhone.frameLocator(PAYPAL_FRAME).locator('#pay').click();
    await expectSeen(
      firstPhone
        .getByTestId('picture-dialog-text')
        .filter({ hasText: 'Order placed successfully' }),
      20_000,
    );
  });

  // The second shopper signs in anew on another phone page, and the product is still expected on
  // the first cart line.
  const { page: againSecond } = await newPhone();
  await withScreenshotOnFailure('stock-second-told', againSecond, async () => {
    await toDashboard(againSecond, second);
    await againSecond.getByTestId('dashboard-tab-3').click();
    const cart = againSecond.getByTestId('my-cart').filter({ visible: true });
    await cart.getByTestId('cart-line-0-title').filter({ hasText: title }).waitFor();
    await cart.getByTestId('cart-make-payment').click();
    await expectSeen(
      againSecond.getByText(`"${title}" is sold out. Please remove it from your cart.`).first(),
      15_000,
    );
    // count() does not wait, so this is meaningful only after the sold-out message has appeared;
    // asked earlier, it would give 0 simply because nothing had loaded yet.
    assert.equal(await againSecond.locator(PAYPAL_FRAME).count(), 0, 'PayPal is never asked');
  });

  const { page: looking } = await newPhone();
  await withScreenshotOnFailure('stock-page-sold-out', looking, async () => {
    await toDashboard(looking, second);
    await openProduct(looking, title);
    // A variant is chosen first because the stock belongs to the variant. The button keeps its
    // test id when sold out, and its text is what changes.
    await chooseOnProductPage(looking, product as StoreProduct);
    await expectSeen(looking.getByTestId('add-to-cart').filter({ hasText: 'Sold out' }));
  });
});

// Compares two independent paths to the same figure: the summary as drawn on the page, and the
// orders fetched from the staff API and added up here.
test("the summary's revenue for today is the sum of today's orders in the list", async () => {
  const office = await openBackOffice(shop(), '/');
  await withScreenshotOnFailure('summary-matches-orders', office, async () => {
    await office.getByRole('button', { name: 'Today' }).click();
    const revenue = office.getByTestId('summary-revenue');
    await expectSeen(revenue);
    // Borrowing the page's own token lets the test ask the API as the same signed-in staff member.
    const token = await office.evaluate(() => sessionStorage.getItem('velmora.staff.token'));
    // The day is read from the page and not from the test's clock, so both sides speak of the same
    // day even where their time zones would disagree around midnight.
    const day = await office.getByText(/^From \d{4}-\d{2}-\d{2}/).textContent();
    const today = /From (\d{4}-\d{2}-\d{2})/.exec(day ?? '')?.[1];
    assert.ok(token && today);
    const list = await fetch(
      `${shop().origin}/staff/api/orders?from=${today}&to=${today}&perPage=100`,
      {
        headers: { authorization: `Bearer ${token}` },
      },
    );
    const page = (
      (await list.json()) as {
        data: { total: number; items: { paidCents: number; items?: never }[] }[];
      }
    ).data[0];
    // One request brings at most 100 orders. With 101 the sum would miss one and the comparison
    // would mislead, so the test stops here instead.
    assert.ok(page && page.total <= 100);
    // Added up in whole cents and divided only for display, which avoids rounding errors: 123456
    // cents become $1,234.56.
    const cents = page.items.reduce((sum, order) => sum + order.paidCents, 0);
    // Without this, a summary of $0.00 against an empty list would pass and prove nothing.
    assert.ok(cents > 0, 'the journey before placed a paid order today');
    const shown = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' }).format(
      cents / 100,
    );
    await expectSeen(revenue.filter({ hasText: shown }));
    await expectSeen(office.getByTestId('summary-orders').filter({ hasText: String(page.total) }));
  });
});

test('the CSV export of a search opens with the rows the list shows', async () => {
  assert.ok(product, 'the stock journey chose the product');
  const office = await openBackOffice(shop(), '/');
  await withScreenshotOnFailure('orders-csv', office, async () => {
    await office.getByRole('menuitem', { name: 'Orders' }).click();
    // This is the start of the first shopper's e-mail address, which newShopper builds from the
    // name.
    await office.getByPlaceholder('Search').fill('first-');
    const rows = office.locator('tbody tr');
    // The search applies after a short pause in typing: wait for the list to show only its rows.
    await office.waitForFunction(() => {
      // The length check is needed because every() is true for an empty list, so a table that is
      // momentarily blank would count as filtered.
      const shown = [...document.querySelectorAll('tbody tr')];
      return shown.length > 0 && shown.every((row) => row.textContent?.includes('first-'));
    });
    await expectSeen(rows.first());
    // Counted after the filter has settled; a count taken sooner could include rows that the
    // search is about to remove.
    const shownRows = await rows.count();
    // Listening starts before the click, since a download that began first would be missed and the
    // wait would run into its timeout.
    const [download] = await Promise.all([
      office.waitForEvent('download'),
      office.getByRole('button', { name: 'Export CSV' }).click(),
    ]);
    assert.match(download.suggestedFilename(), /^orders-\d{4}-\d{2}-\d{2}\.csv$/);
    const text = await fs.readFile((await download.path()) ?? '', 'utf8');
    // trimEnd drops the final line break, which would otherwise add an empty row. A header and two
    // orders give three lines, and less the header that makes the two rows to compare. The split
    // assumes that no field contains a line break.
    const lines = text.trimEnd().split('\n');
    assert.equal(
      lines[0],
      'order,invoice,placed (UTC),status,refund,paid,shopper e-mail,shopper name',
    );
    assert.equal(lines.length - 1, shownRows);
    for (const line of lines.slice(1)) assert.match(line, /first-[a-z0-9]+@example\.com/);
  });
});

// Two attempts in one form: the refused one must leave the input alone and the accepted one must
// clear it. The shopper's side is opened last, when the refund already stands in the back office.
test("a refund of more than is left is refused and keeps the form; a partial one shows on the shopper's invoice", async () => {
  assert.ok(buyer, 'the stock journey placed a paid order');
  const office = await openBackOffice(shop(), '/');
  await withScreenshotOnFailure('refund-partial', office, async () => {
    const token = await office.evaluate(() => sessionStorage.getItem('velmora.staff.token'));
    // The order id is looked up by the buyer's address, which has to be encoded because it
    // contains an @. The account was created for the stock journey and bought once there, so the
    // first hit is the order wanted.
    const found = (await (
      await fetch(`${shop().origin}/staff/api/orders?q=${encodeURIComponent(buyer?.email ?? '')}`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { data: { items: { _id: string }[] }[] };
    const orderId = found.data[0]?.items[0]?._id;
    assert.ok(orderId, "the buyer's order is in the list");
    await office.goto(`${shop().origin}/staff/#/orders/${orderId}/show`);
    await expectSeen(office.getByRole('heading', { name: 'Refunds' }));
    const amount = office.getByLabel(/Amount in dollars/);
    const reason = office.getByLabel('Reason');
    // More than was paid: the store says why not, and the form keeps what was typed.
    await amount.fill('5000');
    await reason.fill('The box arrived dented');
    // Names match by substring unless exact is set, so a longer button name that contains "Refund"
    // would be matched as well.
    await office.getByRole('button', { name: 'Refund', exact: true }).click();
    await confirmInDialog(office, 'Refund $5,000.00?', 'Refund');
    // The pattern leaves the amount open, because what is left depends on the price of the product
    // the stock journey picked.
    await expectBackOfficeNotice(office, /^At most \$[\d.]+ is left to refund on this order$/);
    assert.deepEqual(
      [await amount.inputValue(), await reason.inputValue()],
      ['5000', 'The box arrived dented'],
    );
    // Only the amount is typed again. The reason kept from the refused attempt goes out with this
    // refund, and the row below is found by it.
    await amount.fill('1.25');
    await office.getByRole('button', { name: 'Refund', exact: true }).click();
    await confirmInDialog(office, 'Refund $1.25?', 'Refund');
    await expectSeen(office.getByText('The refund was asked of PayPal.'));
    // Read after the success notice, when the form has been cleared; an earlier look could still
    // find the sent values.
    assert.deepEqual([await amount.inputValue(), await reason.inputValue()], ['', '']);
    const row = office.getByTestId('refund-row').filter({ hasText: 'The box arrived dented' });
    await expectSeen(row.filter({ hasText: '$1.25' }).filter({ hasText: 'Refunded' }));
  });

  const { page } = await newPhone();
  await withScreenshotOnFailure('refund-on-invoice', page, async () => {
    await toDashboard(page, buyer as { email: string; password: string });
    await openOrderHistory(page);
    await page.getByTestId('order-card-0').click();
    await page.getByTestId('invoice-screen').waitFor();
    await expectSeen(page.getByTestId('invoice-refund-0').filter({ hasText: '1.25' }));
    // The exact match leaves out longer texts that merely contain the word, and the visible filter
    // leaves out copies that are in the page without being shown.
    await expectSeen(
      page
        .getByTestId('invoice-screen')
        .getByText('Refunded', { exact: true })
        .filter({ visible: true })
        .first(),
    );
  });
});

// Checks the rule on both levels: the page does not offer the actions, and a request sent past the
// page is refused by the store.
test("a staff member who is not an owner sees no owner's actions, and the store refuses them", async () => {
  const email = `clerk-${Date.now().toString(36)}@example.com`;
  const owner = await openBackOffice(shop(), '/');
  await withScreenshotOnFailure('staff-add-clerk', owner, async () => {
    await owner.getByRole('menuitem', { name: 'Staff' }).click();
    await owner.getByRole('link', { name: 'Create' }).click();
    await owner.locator('input[name="email"]').fill(email);
    await owner.locator('input[name="password"]').fill('Clerk-password-1');
    await owner.getByRole('button', { name: 'Save' }).click();
    await expectSeen(owner.getByRole('row').filter({ hasText: email }));
    // Also a control for the clerk's part: it proves that a button of this name exists, so finding
    // none there means it is withheld and not that it was renamed.
    await expectSeen(owner.getByRole('button', { name: 'Make owner' }).first());
  });

  const clerk = await openBackOffice(shop(), '/', { email, password: 'Clerk-password-1' });
  await withScreenshotOnFailure('staff-clerk-sees', clerk, async () => {
    await clerk.getByRole('menuitem', { name: 'Staff' }).click();
    // Waiting for the row makes sure the list has loaded before the counts below, which do not
    // wait and would be 0 on an empty page.
    await expectSeen(clerk.getByRole('row').filter({ hasText: email }));
    assert.equal(await clerk.getByRole('button', { name: 'Make owner' }).count(), 0);
    assert.equal(await clerk.getByRole('button', { name: 'Remove' }).count(), 0);
    assert.equal(await clerk.getByRole('link', { name: 'Create' }).count(), 0);
    const token = await clerk.evaluate(() => sessionStorage.getItem('velmora.staff.token'));
    // The clerk's own id is needed to address the role request to their own account.
    const me = (await (
      await fetch(`${shop().origin}/staff/api/me`, {
        headers: { authorization: `Bearer ${token}` },
      })
    ).json()) as { data: { staff: { _id: string } }[] };
    const raised = (await (
      await fetch(`${shop().origin}/staff/api/staff/${me.data[0]?.staff._id}/role`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ role: 'owner' }),
      })
    ).json()) as { errorcode: number; message: string };
    // The refusal is read from the body's errorcode, not from the HTTP status. Comparing both
    // values in one array shows the message as well when the check fails.
    assert.deepEqual(
      [raised.errorcode !== 0, raised.message],
      [true, 'Nobody can raise their own role'],
    );
  });
});

// Two pages stay open side by side. The leaver's inbox must be loaded before the owner removes
// them, since the case is a session that ends under a page already in use.
test('a staff member who leaves: removed after a confirmation, their open page is refused and says why', async () => {
  const email = `leaver-${Date.now().toString(36)}@example.com`;
  const password = 'Leaver-password-1';
  const session = await storeSession(shop(), DEMO_SHOPPER);
  // The unique address at the end makes this question distinct, so the row filters below cannot
  // hit a question left by another run.
  const question = `Can I pick my order up in the shop? ${email}`;
  await storeApi(
    shop(),
    'users/contact-us',
    { userid: session.userId, message: question },
    session.token,
  );

  const owner = await openBackOffice(shop(), '/staff/create');
  await withScreenshotOnFailure('staff-add-leaver', owner, async () => {
    await owner.locator('input[name="email"]').fill(email);
    // The first name comes back in the confirmation question, "Remove Lou from the staff?".
    await owner.locator('input[name="firstname"]').fill('Lou');
    await owner.locator('input[name="password"]').fill(password);
    await owner.getByRole('button', { name: 'Save' }).click();
    await expectSeen(owner.getByRole('row').filter({ hasText: email }));
  });

  const leaver = await openBackOffice(shop(), '/inbox', { email, password });
  // A locator is looked up afresh at each use, so the same one serves before the removal and again
  // for the refused click.
  const unread = leaver.getByRole('row').filter({ hasText: question });
  await expectSeen(unread.getByRole('button', { name: 'Mark read' }));

  await withScreenshotOnFailure('staff-remove-leaver', owner, async () => {
    const row = owner.getByRole('row').filter({ hasText: email });
    await row.getByRole('button', { name: 'Remove' }).click();
    await confirmInDialog(owner, 'Remove Lou from the staff?', 'Remove');
    await expectBackOfficeNotice(owner, 'Saved.');
    // The row has to be gone before the leaver clicks; otherwise the click could arrive while the
    // account still works.
    await owner.getByRole('row').filter({ hasText: email }).waitFor({ state: 'detached' });
  });

  await withScreenshotOnFailure('staff-leaver-refused', leaver, async () => {
    await unread.getByRole('button', { name: 'Mark read' }).click();
    await expectBackOfficeNotice(leaver, 'Your session has ended. Please sign in again.');
    await expectSeen(leaver.getByRole('button', { name: 'Sign in' }));
    // Checked once the sign-in button is there, so the answer has come: the page must not have
    // announced a success alongside the refusal.
    assert.equal(await leaver.getByRole('alert').filter({ hasText: 'Marked read.' }).count(), 0);
  });

  // The leaver's page could be wrong about what was stored, so the owner's inbox is asked: the
  // button is still offered, and the refused click changed nothing.
  await withScreenshotOnFailure('staff-request-still-unread', owner, async () => {
    await owner.goto(`${shop().origin}/staff#/inbox`);
    const row = owner.getByRole('row').filter({ hasText: question });
    await expectSeen(row.getByRole('button', { name: 'Mark read' }));
  });
});

test("two managers edit one product: a save over the other's newer save is refused in words and keeps its input", async () => {
  const first = await openBackOffice(shop(), '/products');
  await withScreenshotOnFailure('product-two-editors-open', first, async () => {
    // Row 0 is the table's header, so the first product is at index 1.
    await first.getByRole('row').nth(1).click();
    // The address must already end in the product's 24-digit hexadecimal id, because the second
    // manager's page is opened from it.
    await first.waitForURL(/#\/products\/[0-9a-f]{24}$/);
  });
  // The part after the # is the route within the back office, such as /products/ followed by the
  // id, which is the form openBackOffice is given elsewhere here.
  const second = await openBackOffice(shop(), first.url().split('#')[1]);
  const description = 'Checked by the second manager before the sale';
  await withScreenshotOnFailure('product-two-editors', first, async () => {
    // Both forms must be loaded before the first save. If the second loaded later, it would start
    // from the newer product and its save would be no conflict.
    await expectSeen(second.getByRole('textbox', { name: 'Description' }));
    await expectSeen(first.getByRole('textbox', { name: 'Description' }));
    // The first manager changes the price twice, in the same form.
    for (const price of ['12.34', '12.35']) {
      await first.getByLabel('Price in dollars').fill(price);
      await first.getByRole('button', { name: 'Save', exact: true }).click();
      await expectBackOfficeNotice(first, 'Element updated');
      // Waits for the notice to go, or the second round would find the first one's notice and pass
      // before its own save was answered.
      await first.getByRole('alert').filter({ hasText: 'Element updated' }).waitFor({
        state: 'detached',
      });
    }
    // Only the description differs here while the first manager changed the price, so the refusal
    // concerns the product as a whole and not a clash over one field.
    await second.getByRole('textbox', { name: 'Description' }).fill(description);
    await second.getByRole('button', { name: 'Save', exact: true }).click();
    await expectBackOfficeNotice(
      second,
      'Someone else saved this product after you opened it: reload it to see their changes before you save yours',
    );
    assert.equal(
      await second.getByRole('textbox', { name: 'Description' }).inputValue(),
      description,
    );
    await second.reload();
    await expectSeen(second.getByLabel('Price in dollars'));
    // The first manager's last price is still there, so the refused save did not put back the
    // older one that the second form had loaded.
    assert.equal(await second.getByLabel('Price in dollars').inputValue(), '12.35');
  });
});

test("disabling a customer's account is asked first, and cancelling leaves it open", async () => {
  // Uses a new account so that disabling it cannot disturb the shoppers of the other journeys.
  // With the fixed last name it gives the "Nia Buyer" expected below.
  const customer = await newShopper('Nia');
  const office = await openBackOffice(shop(), `/customers/${customer.id}/show`);
  await withScreenshotOnFailure('customer-disable', office, async () => {
    await expectSeen(office.getByRole('heading', { name: 'Nia Buyer' }));
    await office.getByRole('button', { name: 'Disable account' }).click();
    // The last argument is the dialog button to press: first Cancel, to show that nothing happens,
    // and further down the confirming one.
    await confirmInDialog(office, 'Disable the account of Nia Buyer?', 'Cancel');
    await expectSeen(office.getByRole('button', { name: 'Disable account' }));
    assert.equal(await office.getByText('Disabled', { exact: true }).count(), 0);

    await office.getByRole('button', { name: 'Disable account' }).click();
    await confirmInDialog(office, 'Disable the account of Nia Buyer?', 'Disable account');
    await expectBackOfficeNotice(office, 'The account is disabled and its sessions have ended.');
    await expectSeen(office.getByRole('button', { name: 'Enable account' }));
  });
  // Signs in with the correct password directly at the store, so a non-zero errorcode comes from
  // the account being disabled and not from a typing error.
  const signIn = await storeApi<{ errorcode: number }>(shop(), 'users/login', {
    email: customer.email,
    password: customer.password,
  });
  assert.notEqual(signIn.errorcode, 0);
});

test('the Products and the Stock pages export every product, one line per variant with its stock', async () => {
  const office = await openBackOffice(shop(), '/products');
  await withScreenshotOnFailure('products-csv', office, async () => {
    for (const [menu, heading] of [
      ['Products', 'Products'],
      ['Stock', 'Stock'],
    ] as const) {
      await office.getByRole('menuitem', { name: menu }).click();
      // Both pages have a table and an export button of the same name, so without waiting for the
      // title the second round could export from the page it is about to leave.
      await expectSeen(office.locator('#react-admin-title').filter({ hasText: heading }));
      await expectSeen(office.locator('tbody tr').first());
      const [download] = await Promise.all([
        office.waitForEvent('download'),
        office.getByRole('button', { name: 'Export every product (CSV)' }).click(),
      ]);
      assert.match(download.suggestedFilename(), /^products-\d{4}-\d{2}-\d{2}\.csv$/);
      const lines = (await fs.readFile((await download.path()) ?? '', 'utf8'))
        .trimEnd()
        .split('\n');
      // Checks only how the header begins; columns after "options" may follow without failing
      // this.
      assert.match(
        lines[0] ?? '',
        /^product,title,category,vendor,price,discount %,hidden,variant,options/,
      );
      // The header counts as a line, so at least 100 rows are needed, which an export of just a
      // short page of the list would not reach.
      assert.ok(
        lines.length > 100,
        `${menu}: the seeded shop's products and variants are all there`,
      );
    }
  });
});

// Plays two managers with one page: the page shows 6, the API sets 2 behind its back, and the page
// then tries to save 9. The save must be refused because the count it started from is no longer
// the current one.
test('a stock saved from a page that shows an older count is refused in words, and the row shows the count now', async () => {
  const stocked = await pricedProductWithVariants(shop());
  // The index is 1, so a product with a single variant fails the assertion below instead of
  // sending a request without an id.
  const variant = stocked.variants[1];
  assert.ok(variant, 'the product has a second variant');
  // Fixes a known starting count before the page opens, because earlier journeys may have changed
  // the stock.
  await staffApi(shop(), `variants/${variant._id}/stock`, { stock: 6 });
  const office = await openBackOffice(shop(), '/variants');
  await withScreenshotOnFailure('stock-stale', office, async () => {
    await office.getByPlaceholder('Search').fill(stocked.title);
    // Two conditions find the field: a label that begins with "Stock of" and a value of 6. The
    // value is what singles out this variant among the rows of the same product.
    const field = office
      .getByRole('textbox', { name: /^Stock of / })
      .and(office.locator('input[value="6"]'));
    await expectSeen(field);
    // Kept now because the value changes during the test. The label does not depend on the count,
    // so it can still find the row when 6 is gone.
    const name = (await field.getAttribute('aria-label')) ?? '';
    // Another manager counts the shelf again while this page shows 6.
    await staffApi(shop(), `variants/${variant._id}/stock`, { stock: 2 });
    await field.fill('9');
    // The button is named after the field: a label "Stock of X" becomes "Save the stock of X",
    // which presses Save in that row and no other.
    await office
      .getByRole('button', { name: name.replace(/^Stock of/, 'Save the stock of'), exact: true })
      .click();
    await expectBackOfficeNotice(
      office,
      'This stock changed after your page showed it (6 then, 2 now): orders or another staff member changed it. Check it and save again',
    );
    // The field must show 2, the count in the store, and neither the 6 it had loaded nor the 9
    // that was typed.
    await expectSeen(
      office.getByRole('textbox', { name, exact: true }).and(office.locator('input[value="2"]')),
    );
  });
});
