// A store manager's morning in the back office at 1280×800, checked in the shop's app as a
// shopper sees it.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeDesk,
  confirmInDialog,
  expectBackOfficeNotice,
  openBackOffice,
  signInToBackOffice,
  TINY_PICTURE,
} from './backOffice.ts';
import { latestMailTo, useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { placeBonusOrder } from './orderSetup.ts';
import { expectAccessible, expectSeen } from './seen.ts';
import {
  DEMO_SHOPPER,
  PAYPAL_FRAME,
  addOnProductPage,
  storeApi,
  storeSession,
  toDashboard,
} from './steps.ts';

/**
 * `shop` is a function, called inside the tests and helpers when they need the store and not at
 * the top of the file.
 */
const { shop, newPhone } = useShopAndPhone();
// The tests share one browser, started by the first `openBackOffice`. Each call opens a context of
// its own in it, so one close at the end ends them together.
after(closeDesk);

/**
 * The time in milliseconds written in base 36: 1700000000000 becomes `loyw3v28`. Names and
 * questions that carry it differ from the seeded ones, so a search or a locator can tell them
 * apart.
 */
const suffix = Date.now().toString(36);
const title = `Harbour lantern ${suffix}`;
/**
 * Filled by the test that buys the lantern and read by the test that cancels a paid order. Those
 * two must stay in this order and run in the same process.
 */
let paidInvoice = '';

/** What the shop's search shows for `text`: the first result's title, or none. */
async function searchTheShop(page: Page, text: string): Promise<void> {
  // A Playwright click fails when its locator matches several elements. The filter narrows the
  // match to the search box that is on screen.
  await page.getByTestId('shop-search').filter({ visible: true }).click();
  await page.getByTestId('search-field').fill(text);
  // Returns as soon as Enter is pressed; the caller waits for the result, or for the notice that
  // there is none.
  await page.getByTestId('search-field').press('Enter');
}

/** Searches a list and waits until it shows only what the search finds. */
async function searchList(office: Page, text: string): Promise<void> {
  await office.getByPlaceholder('Search').fill(text);
  // The callback runs inside the browser, where variables of this file don't exist, so the text is
  // handed over as an argument. It waits for exactly one row holding the text: a row left from the
  // unfiltered list can't be clicked by mistake, and a text that matches two rows times out.
  await office.waitForFunction((wanted) => {
    const rows = [...document.querySelectorAll('tbody tr')];
    return rows.length === 1 && rows[0]?.textContent?.includes(wanted);
  }, text);
}

/** The demo shopper's contact request, as the app sends it; gives back its text. */
async function askTheStore(question: string): Promise<string> {
  const session = await storeSession(shop(), DEMO_SHOPPER);
  await storeApi(
    shop(),
    'users/contact-us',
    { userid: session.userId, message: question },
    session.token,
  );
  // Handing the text back lets a test write the question once, suffix included, and then find its
  // row in the inbox by it.
  return question;
}

/**
 * Finds the order through the list's search, so the list must be the open page. The heading is
 * matched by a part of it, because the order's state follows the invoice there, as in `· Shipped`.
 * The invoice goes into the pattern unescaped and so has to be plain text.
 */
async function openOrder(office: Page, invoice: string): Promise<void> {
  await searchList(office, invoice);
  await office.getByRole('cell', { name: invoice, exact: true }).click();
  await expectSeen(office.getByRole('heading', { name: new RegExp(`Order ${invoice}`) }));
}

test('every back-office page passes axe at 1280×800', async () => {
  const office = await openBackOffice(shop());
  await withScreenshotOnFailure('backoffice-axe', office, async () => {
    // Address and heading of the pages to visit, in order. Headings are matched as substrings:
    // with `/staff/create` before `/staff`, the old heading `Create Staff member` would already
    // satisfy the wait for `Staff`.
    const pages: [string, string][] = [
      ['/', 'Sales at a glance'],
      ['/orders', 'Orders'],
      ['/customers', 'Customers'],
      ['/variants', 'Stock'],
      ['/catalogue', 'Catalogue'],
      ['/products', 'Products'],
      ['/products/create', 'Create Product'],
      ['/banners', 'Banners'],
      ['/banners/create', 'Create Banner'],
      ['/inbox', 'Inbox'],
      ['/conversations', 'Chat'],
      ['/staff', 'Staff'],
      ['/staff/create', 'Create Staff member'],
      ['/password', 'My password'],
    ];
    for (const [hash, heading] of pages) {
      // Just the part after `#` changes, so the browser doesn't load the document again and `goto`
      // can return before the new page is drawn. The wait for the heading covers that gap.
      await office.goto(`${shop().origin}/staff#${hash}`);
      await expectSeen(office.locator('#react-admin-title').filter({ hasText: heading }));
      // Waits for the requests to settle, so that axe judges the page with its data and not a
      // loading state.
      await office.waitForLoadState('networkidle');
      await expectAccessible(office, `back office ${hash}`);
    }
    await office.goto(`${shop().origin}/staff#/products`);
    // Row 0 is the table's header; row 1 is the first product.
    await office.getByRole('row').nth(1).click();
    // An address ending in 24 hex digits is the edit page of one record, which shows that the list
    // has been left.
    await office.waitForURL(/#\/products\/[0-9a-f]{24}$/);
    await expectSeen(office.getByRole('textbox', { name: 'Title' }));
    await expectAccessible(office, 'back office product edit');
  });
});

test('a shopper account cannot open the back office', async () => {
  const office = await openBackOffice(shop());
  await withScreenshotOnFailure('backoffice-shopper-refused', office, async () => {
    await office.getByRole('button', { name: 'Profile' }).click();
    await office.getByRole('menuitem', { name: 'Logout' }).click();
    // `openBackOffice` can't be given the shopper, since it waits for the `Profile` button that
    // follows a successful sign-in. The test therefore signs the staff account out and uses the
    // bare form helper.
    await signInToBackOffice(office, DEMO_SHOPPER);
    await expectBackOfficeNotice(office, 'This is not a staff account.');
  });
});

// Goes from the back office to the shopper's phone and then to the store's API, which tells the
// invoice of the new order. The cancelling test further down depends on that invoice.
test('staff add a product with a picture; a shopper finds it, adds it and pays for it', async () => {
  const office = await openBackOffice(shop(), '/products/create');
  await withScreenshotOnFailure('backoffice-add-product', office, async () => {
    await office.getByRole('textbox', { name: 'Title' }).fill(title);
    await office.getByRole('textbox', { name: 'Vendor' }).fill('Harbour Works');
    await office.getByRole('combobox', { name: 'Sub-category' }).click();
    await office.getByRole('option', { name: 'Sports & Outdoors › Camping' }).click();
    await office.getByLabel('Price in dollars').fill('24.50');
    await office.getByLabel('Description').fill('A lantern for the porch.');
    await office.getByRole('button', { name: 'Save' }).click();
    await expectBackOfficeNotice(office, 'Element created');
    // Saving leads from the create form to the edit page of the new product, and the picture is
    // added there. Without this wait the next step could still meet the old form.
    await office.waitForURL(/#\/products\/[0-9a-f]{24}$/);
    // The file is made from a buffer in memory, so nothing has to lie on disk. `exact` keeps the
    // locator off other labels that merely contain the word.
    await office.getByLabel('Picture', { exact: true }).setInputFiles({
      name: 'lantern.png',
      mimeType: 'image/png',
      buffer: TINY_PICTURE,
    });
    await office.getByRole('button', { name: 'Upload picture' }).click();
    await expectBackOfficeNotice(office, 'Picture added.');
    // The alternative text holds both the picture's number and the product's title, so finding it
    // ties the upload to this product.
    const picture = office.getByAltText(`Picture 1 of ${title}`);
    await picture.scrollIntoViewIfNeeded();
    await expectSeen(picture);
  });

  // A session for the API, apart from the one the phone gets by signing in. It reads the order
  // history once the payment is through.
  const session = await storeSession(shop(), DEMO_SHOPPER);
  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-shopper-buys', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await searchTheShop(page, title);
    const search = page.getByTestId('search-screen');
    await search.getByTestId('search-result-0-title').filter({ hasText: title }).waitFor();
    await search.getByTestId('search-result-0').click();
    // The product was created without variants, so there are no options to choose before adding
    // it.
    await addOnProductPage(page, { title, variants: [] });
    await page.getByTestId('picture-dialog-box').click();
    // The filter takes the cart that has a back arrow, should the page hold another cart under the
    // same test id.
    const cart = page.getByTestId('my-cart').filter({ has: page.getByTestId('back-arrow') });
    await cart.getByTestId('cart-line-0-title').filter({ hasText: title }).waitFor();
    await cart.getByTestId('cart-make-payment').click();
    await page.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
    const paypal = page.frameLocator(PAYPAL_FRAME);
    // The price typed as `24.50` has to arrive at PayPal unchanged for one piece. The shopper's
    // cart must hold nothing else, as a second line would raise the amount.
    assert.equal(await paypal.getByTestId('amount').textContent(), '24.50 USD');
    await paypal.locator('#pay').click();
    await page
      .getByTestId('picture-dialog-text')
      .filter({ hasText: 'Order placed successfully' })
      .waitFor({ timeout: 20_000 });
  });

  const orders = await storeApi<{
    data: { data: { invoice: string; items: { product: { title: string } }[] }[] }[];
  }>(shop(), `orders/${session.userId}`, undefined, session.token);
  // Looks for the order by its first item's title, which carries this run's suffix, so other
  // orders in the history don't match.
  const placed = orders.data[0]?.data.find((order) => order.items[0]?.product.title === title);
  assert.ok(placed, 'the order of the new product is in the history');
  paidInvoice = placed.invoice;
});

test('staff edit and hide an existing product, and it leaves the shop’s search', async () => {
  const renamed = `Alpine Camping Chair ${suffix}`;
  const office = await openBackOffice(shop(), '/products');
  await withScreenshotOnFailure('backoffice-edit-hide', office, async () => {
    // `searchList` needs a single hit, so this name may occur in just one product of the list. The
    // new name begins with the old one and would be found by this search too.
    await searchList(office, 'Alpine Camping Chair');
    await office.getByRole('cell', { name: 'Alpine Camping Chair', exact: true }).click();
    await office.waitForURL(/#\/products\/[0-9a-f]{24}$/);
    await expectSeen(office.getByRole('textbox', { name: 'Title' }));
    await office.getByRole('textbox', { name: 'Title' }).fill(renamed);
    await office.getByRole('button', { name: 'Save', exact: true }).click();
    await expectBackOfficeNotice(office, 'Element updated');
  });

  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-edited-in-shop', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await searchTheShop(page, renamed);
    await expectSeen(page.getByTestId('search-result-0-title').filter({ hasText: renamed }));
  });

  // The office page still stands on the product's edit form, so hiding goes on from there. The
  // phone stays open as well, to search a second time.
  await withScreenshotOnFailure('backoffice-hide', office, async () => {
    await office.getByRole('button', { name: 'Hide from the shop' }).click();
    await expectBackOfficeNotice(office, 'Shown in the shop as chosen.');
    // The button's label follows the product's state: once hidden, it offers the opposite step.
    const show = office.getByRole('button', { name: 'Show in the shop' });
    await show.scrollIntoViewIfNeeded();
    await expectSeen(show);
  });
  await withScreenshotOnFailure('backoffice-hidden-in-shop', page, async () => {
    // Leaves the old results first, so that the second search starts from the shop's own search
    // box. The same words that found the product a moment ago must now find nothing.
    await page.getByTestId('search-back').click();
    await searchTheShop(page, renamed);
    await expectSeen(page.getByTestId('search-no-results'));
  });
});

test('staff rename a category and move it down; the app’s categories follow', async () => {
  const office = await openBackOffice(shop(), '/catalogue');
  const tree = office.getByRole('list', { name: 'Catalogue' });
  // Reads the names afresh at each call. `:scope > li` keeps to the top level and leaves out the
  // nested sub-categories. `allTextContents` doesn't wait, so the tree must be on screen before a
  // call.
  const names = async () => tree.locator(':scope > li > div > span').allTextContents();
  const renamed = `Clothing ${suffix}`;
  await withScreenshotOnFailure('backoffice-category', office, async () => {
    await expectSeen(tree.getByText('Clothing', { exact: true }));
    const before = await names();
    // A category without a name could be drawn as the word `undefined`, which the count alone
    // would let through.
    assert.ok(before.length >= 2 && !before.includes('undefined'), before.join(', '));
    // The `Rename` buttons below are taken by position, so Clothing has to stand first.
    assert.equal(before[0], 'Clothing');
    await office.getByRole('button', { name: 'Rename' }).first().click();
    await office.getByLabel('New name of Clothing').fill(renamed);
    // The locator is looked up again at this click. With the name box open, the first `Rename`
    // button hands in the new name.
    await office.getByRole('button', { name: 'Rename' }).first().click();
    await expectSeen(tree.getByText(renamed, { exact: true }));
    await office.getByRole('button', { name: `Move ${renamed} down` }).click();
    // Waits for the renamed category to reach index 1, because `names` would otherwise read the
    // old order at once. Two categories [Clothing, B] end as [B, renamed], which the next
    // assertion compares.
    await office.waitForFunction(
      (name) =>
        document.querySelectorAll('[aria-label="Catalogue"] > li > div > span')[1]?.textContent ===
        name,
      renamed,
    );
    assert.deepEqual((await names()).slice(0, 2), [before[1], renamed]);
  });

  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-category-in-app', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-1').click();
    // The test ids count from 0, so `category-1` is the second place, the same one as in the back
    // office.
    await expectSeen(page.getByTestId('category-1').filter({ hasText: renamed }));
    await expectSeen(page.getByTestId('category-0').filter({ hasNotText: renamed }));
  });
});

test('staff ship an order and the shopper reads it among the notifications', async () => {
  // An order made for this test. The lantern's order is left as it is, since the cancelling test
  // expects to find it still placed.
  const order = await placeBonusOrder(shop());
  const office = await openBackOffice(shop(), '/orders');
  await withScreenshotOnFailure('backoffice-ship-order', office, async () => {
    await openOrder(office, order.invoice);
    await expectSeen(office.getByRole('cell', { name: order.items[0]?.product.title }));
    await office.getByRole('button', { name: 'Mark shipped' }).click();
    // The page and the dialog both have a button `Mark shipped`, so the second press is looked up
    // inside the dialog.
    const dialog = office.getByRole('dialog', { name: 'Ship the order' });
    await dialog.getByLabel('Carrier').fill('UPS');
    await dialog.getByRole('button', { name: 'Mark shipped' }).click();
    await expectBackOfficeNotice(office, 'The order is marked shipped.');
    await expectSeen(office.getByRole('heading', { name: /· Shipped/ }));
    await expectSeen(office.getByRole('cell', { name: 'status placed → shipped' }));
  });

  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-shopper-notified', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-bell').filter({ visible: true }).click();
    await expectSeen(
      page
        .getByTestId('notification-0-message')
        .filter({ visible: true })
        .filter({ hasText: 'is on its way' }),
    );
  });
});

test('staff cancel a paid order and it is paid back', async () => {
  // Stops at once with a clear reason when the buying test didn't get as far as its invoice.
  assert.ok(paidInvoice, 'an earlier journey paid for an order');
  const office = await openBackOffice(shop(), '/orders');
  await withScreenshotOnFailure('backoffice-cancel-refund', office, async () => {
    await openOrder(office, paidInvoice);
    await office.getByRole('button', { name: 'Cancel order' }).click();
    // Cancelling cannot be taken back: it is asked first, saying what is paid back.
    const asked = office.getByRole('dialog', { name: `Cancel order ${paidInvoice}?` });
    await expectSeen(asked.getByText(/is paid back to them through PayPal/));
    // Declining must change nothing: the heading still says the order is placed, and the cancel
    // button can be pressed again.
    await asked.getByRole('button', { name: 'Keep the order' }).click();
    await expectSeen(office.getByRole('heading', { name: /· Placed/ }));
    await office.getByRole('button', { name: 'Cancel order' }).click();
    await confirmInDialog(office, `Cancel order ${paidInvoice}?`, 'Cancel order');
    await expectBackOfficeNotice(office, 'The order is cancelled.');
    await expectSeen(office.getByRole('heading', { name: /· Cancelled/ }));
    // Loads the order anew, so the refund is read from the store and not from what the page held
    // at the time of cancelling. It gets up to 20 seconds to show.
    await office.reload();
    const refund = office.getByRole('cell', { name: 'Refunded', exact: true });
    await refund.scrollIntoViewIfNeeded();
    await expectSeen(refund, 20_000);
  });
});

test('staff answer a contact request and the answer is mailed to the shopper', async () => {
  const question = await askTheStore(`Can the lantern hang outside? ${suffix}`);

  const office = await openBackOffice(shop(), '/inbox');
  const answer = 'Yes: it is made for wind and rain.';
  await withScreenshotOnFailure('backoffice-answer-contact', office, async () => {
    // The row is looked up by at most the first 80 characters of the question. This one has about
    // 38, so it is used whole, suffix included.
    await office.getByRole('cell', { name: question.slice(0, 80) }).click();
    await expectSeen(office.getByText(question, { exact: true }));
    await office.getByLabel(`Answer to ${DEMO_SHOPPER.email}`).fill(answer);
    await office.getByRole('button', { name: 'Send answer' }).click();
    await expectBackOfficeNotice(office, 'Answer sent.');
    await expectSeen(office.getByText(answer, { exact: true }));
  });

  // Takes the newest mail to the shopper, so no other mail to that address may come between the
  // answer and this line.
  const mail = await latestMailTo(shop(), DEMO_SHOPPER.email);
  assert.match(mail.text, new RegExp(answer));
  // The mail quotes the question below a `> ` mark, so the shopper sees what is being answered.
  assert.ok(mail.text.includes(`> ${question}`));
});

test('an answer the store cannot take stays in its box, to send once the store is back', async () => {
  const question = await askTheStore(`Do you ship to islands? ${suffix}`);
  const office = await openBackOffice(shop(), '/inbox');
  const answer = 'Yes, to every island the post reaches.';
  await withScreenshotOnFailure('backoffice-answer-kept', office, async () => {
    await office.getByRole('cell', { name: question }).click();
    await expectSeen(office.getByText(question, { exact: true }));
    const box = office.getByLabel(`Answer to ${DEMO_SHOPPER.email}`);
    await box.fill(answer);
    // The store stops only now, because asking the question, opening the inbox and loading the
    // request all need it.
    await shop().halt();
    try {
      await office.getByRole('button', { name: 'Send answer' }).click();
      await expectBackOfficeNotice(office, 'Server communication error');
      assert.equal(await box.inputValue(), answer);
    } finally {
      // Runs even when a check above fails; otherwise the tests that follow would meet a halted
      // store.
      await shop().resume();
    }
    await office.getByRole('button', { name: 'Send answer' }).click();
    await expectBackOfficeNotice(office, 'Answer sent.');
    await expectSeen(office.getByText(answer, { exact: true }));
    assert.equal(await box.inputValue(), '');
  });
  const mail = await latestMailTo(shop(), DEMO_SHOPPER.email);
  // This answer differs from the one in the test before, so that earlier mail can't pass for it.
  assert.match(mail.text, new RegExp(answer));
});

test('signing out of the back office ends its session at the store', async () => {
  const office = await openBackOffice(shop());
  await withScreenshotOnFailure('backoffice-sign-out', office, async () => {
    // Read before signing out, since the token is needed again at the end to try the ended
    // session.
    const token = await office.evaluate(() => window.sessionStorage.getItem('velmora.staff.token'));
    assert.ok(token, 'the signed-in page holds a session');
    // The wait begins before the click and is awaited after it. Begun later, it could miss a quick
    // response and time out.
    const loggedOut = office.waitForResponse((answer) =>
      answer.url().endsWith('/api/users/logout'),
    );
    await office.getByRole('button', { name: 'Profile' }).click();
    await office.getByRole('menuitem', { name: 'Logout' }).click();
    assert.equal((await loggedOut).status(), 200);
    await expectSeen(office.getByRole('button', { name: 'Sign in' }));
    // Sent from Node with the old token, outside the browser. The 401 shows that the store itself
    // ended the session, not just that the page forgot it.
    const afterwards = await fetch(`${shop().origin}/staff/api/me`, {
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(afterwards.status, 401, 'the ended session opens nothing');
  });
});
