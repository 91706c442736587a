import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { expectAccessible, expectNotice, expectSeen } from './seen.ts';
import {
  DEMO_SHOPPER,
  PAYPAL_FRAME,
  type OptionedProduct,
  addOnProductPage,
  fieldInput,
  fillSignUp,
  firstStoreProduct,
  submitSignIn,
  storeApi,
  storeSession,
  subCategoryPages,
  toAuthLanding,
  toDashboard,
} from './steps.ts';
import { textsOf } from './translations.ts';

const english = textsOf('en-US');
const { shop, newPhone } = useShopAndPhone();

/** The element of the page in front; pages below it stay in the document, hidden. */
const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

/** Browser Back, which must keep the shopper in the shop. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  assert.ok(page.url().startsWith(shop().origin), `Back left the shop for ${page.url()}`);
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  assert.ok(page.url().startsWith(shop().origin));
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

test('browser Back and reload step through the shop from sign-in to checkout', async () => {
  const { product } = await firstStoreProduct<OptionedProduct>(shop());
  const { page } = await newPhone();
  await withScreenshotOnFailure('history', page, async () => {
    await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('language-next').click();
    await shown(page, 'auth-screen').waitFor();
    assert.equal(pathOf(page), '/welcome');
    await browserBack(page);
    await shown(page, 'language-next').waitFor();
    await page.getByTestId('language-next').click();

    await submitSignIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await shown(page, 'dashboard-screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('dashboard-tab-1').click();
    await page.waitForURL(/\/shop\/1$/);
    await reload(page);
    // The splash screen resumes the address once it knows the shopper is still signed in.
    await shown(page, 'category-0').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'categories tab after a reload');

    await shown(page, 'category-0').click();
    await shown(page, 'subcategory-0-0').click();
    await shown(page, 'product-card-0').click();
    await shown(page, 'product-details-screen').waitFor();
    // The product's id is part of its address, so a reload or a shared link opens it again.
    assert.match(pathOf(page), /^\/product\/[0-9a-f]{24}$/);
    await browserBack(page);
    await shown(page, 'product-card-0').waitFor();
    assert.equal(await shown(page, 'product-details-screen').count(), 0);
    // The sub-category is part of the address, so a reload shows the same products again.
    assert.match(page.url(), /categoryId=/);
    await reload(page);
    await shown(page, 'product-card-0').waitFor({ timeout: 15_000 });

    await shown(page, 'product-card-0').click();
    await addOnProductPage(page, product);
    await page.getByTestId('picture-dialog-box').click();
    const cartLine = shown(page, 'cart-line-0');
    await cartLine.waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), '/cart');
    await reload(page);
    await shown(page, 'cart-line-0').waitFor({ timeout: 15_000 });
    await shown(page, 'back-arrow').waitFor();

    await shown(page, 'cart-make-payment').click();
    await page.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), '/checkout/paypal');
    await browserBack(page);
    await shown(page, 'cart-make-payment').waitFor();
    assert.equal(pathOf(page), '/cart');

    await shown(page, 'cart-make-payment').click();
    await page.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
    // A payment on its way cannot be rebuilt from an address: a reload returns to the cart.
    await reload(page);
    await shown(page, 'cart-make-payment').waitFor({ timeout: 15_000 });
    assert.equal(pathOf(page), '/cart');

    // The rebuilt cart lies on the dashboard, so the app's own Back leads there.
    await shown(page, 'back-arrow').click();
    await shown(page, 'dashboard-screen').waitFor();
    assert.match(pathOf(page), /^\/shop\/\d$/);
  });
});

test('a dead session signs the shopper out to the start page with a message', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('history-dead-session', page, async () => {
    await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('language-next').click();
    await submitSignIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await shown(page, 'dashboard-screen').waitFor({ timeout: 15_000 });
    // The store no longer knows the stored session, as after its database was reset.
    await page.evaluate(() =>
      localStorage.setItem('velmora.secure.token', 'a-session-the-store-never-gave'),
    );
    await page.reload();
    await expectNotice(page, english.kSessionEnded, 20_000);
    await shown(page, 'language-next').waitFor({ timeout: 15_000 });
    await expectAccessible(page, 'start page after a lost session');
  });
});

test('after a reload of the invoice, browser Back goes straight to the orders, without the splash wait', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('history-invoice-back', page, async () => {
    await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('language-next').click();
    await submitSignIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await shown(page, 'dashboard-screen').waitFor({ timeout: 15_000 });
    await page.goto(`${shop().origin}/orders`);
    await shown(page, 'order-screen').waitFor({ timeout: 15_000 });
    await page.goto(`${shop().origin}/orders/ffffffffffffffffffffffff/invoice`);
    await shown(page, 'invoice-screen').waitFor({ timeout: 15_000 });
    await reload(page);
    await shown(page, 'invoice-screen').waitFor({ timeout: 15_000 });

    await browserBack(page);
    // The splash alone stays up for 2 s; the orders must come well before.
    await shown(page, 'order-screen').waitFor({ timeout: 1_200 });
    assert.equal(pathOf(page), '/orders');
  });
});

/** How the shopper enters the shop, and what a fresh start of the app then shows them. */
const ENTRIES: [how: string, enter: (page: Page) => Promise<void>, startsOn: string][] = [
  [
    'signing up',
    async (page) => {
      await page.getByTestId('auth-tab-register').click();
      await fillSignUp(page, {
        fullName: 'Ida Back',
        email: 'back-after-sign-up@example.com',
        password: 'FirstSecret1',
      });
      await page.getByTestId('signup-terms-check').click();
      await page.getByTestId('signup-create').click();
    },
    'dashboard-screen',
  ],
  [
    'signing in',
    (page) => submitSignIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password),
    'dashboard-screen',
  ],
  // The device never remembers the guest, so coming back is a fresh start.
  ['continuing as the guest', (page) => page.getByTestId('signin-guest').click(), 'language-next'],
];

for (const [how, enter, startsOn] of ENTRIES) {
  test(`after ${how}, browser Back leaves the shop: nothing before the sign-in is left in its history`, async () => {
    const { page } = await newPhone();
    await withScreenshotOnFailure(`history-after-${how}`, page, async () => {
      // The language page and the landing were two steps of the browser's history.
      await toAuthLanding(page);
      assert.equal(pathOf(page), '/welcome');
      await enter(page);
      await expectSeen(shown(page, 'dashboard-screen'), 15_000);
      assert.equal(pathOf(page), '/shop/0');

      // The shop took over the app's first entry: one step back is the page before the shop.
      await page.goBack();
      assert.equal(page.url(), 'about:blank', `Back led to ${page.url()}`);

      // Coming forward again starts the app afresh on the shop's address: a signed-in shopper
      // finds the shop again, not the language page.
      await page.goForward();
      await expectSeen(shown(page, startsOn), 15_000);
    });
  });
}

test('a reloaded filter page and address form come back as themselves, and still do their work', async () => {
  const first = await subCategoryPages(shop()).next();
  assert.ok(!first.done, 'the store has a sub-category');
  const { categoryIndex, subIndex, priceRange } = first.value;
  const { userId, token } = await storeSession(shop(), DEMO_SHOPPER);
  const saved = await storeApi<{ data: { data: { _id: string; firstname: string }[] }[] }>(
    shop(),
    `address/${userId}`,
    undefined,
    token,
  );
  const demoAddress = saved.data[0].data[0];
  assert.ok(demoAddress, 'the demo shopper has a saved address');
  const { page } = await newPhone();
  await withScreenshotOnFailure('history-reloaded-forms', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);

    // The filter of a sub-category's products.
    await page.getByTestId('dashboard-tab-1').click();
    await shown(page, `category-${categoryIndex}`).click();
    await shown(page, `subcategory-${categoryIndex}-${subIndex}`).click();
    await shown(page, 'filter-button').click();
    await shown(page, 'filter-screen').waitFor();
    assert.match(pathOf(page), /^\/filter\/[0-9a-f]{24}$/);
    await reload(page);
    await expectSeen(shown(page, 'filter-screen'), 15_000);
    // The offers come back from the store, as the product list first read them.
    await expectSeen(
      shown(page, 'price-range-end').filter({ hasText: String(Math.round(priceRange.max)) }),
    );
    await shown(page, 'filter-apply').click();
    await expectSeen(shown(page, 'first-screen'));
    assert.match(pathOf(page), /^\/shop\/1$/);
    assert.match(page.url(), /categoryId=/);

    // The form of a new address.
    await page.getByTestId('dashboard-tab-2').click();
    await shown(page, 'address-add').click();
    await shown(page, 'shiping-detail-add').waitFor();
    assert.equal(pathOf(page), '/address');
    await reload(page);
    await expectSeen(
      shown(page, 'address-submit').filter({ hasText: english.kAddAddress }),
      15_000,
    );
    assert.equal(await fieldInput(page, 'address-form-deliverTo').inputValue(), '');
    await shown(page, 'back-arrow').click();
    await expectSeen(shown(page, 'address-card-0'));

    // The form of a saved address, read again from the store.
    await shown(page, 'address-card-0-edit').click();
    await shown(page, 'shiping-detail-add').waitFor();
    assert.equal(pathOf(page), `/address/${demoAddress._id}`);
    await reload(page);
    const name = fieldInput(page, 'address-form-deliverTo').filter({ visible: true });
    await expectSeen(name, 15_000);
    assert.match(await name.inputValue(), new RegExp(`^${demoAddress.firstname}`));
    await shown(page, 'address-submit').click();
    await expectSeen(shown(page, 'address-card-0'), 15_000);
    assert.equal(await shown(page, 'shiping-detail-add').count(), 0);
  });
});
