// The app on a real phone's screen and against a store that goes away: every pushed page's top
// bar stays below the status bar and the notch, and a stopped store gives a message (never a
// frozen page) and an offline chat, after which the same pages work again once the store is back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { phoneViewport } from './config.ts';
import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { placeBonusOrder } from './orderSetup.ts';
import {
  DEMO_SHOPPER,
  type OptionedProduct,
  type ProductPick,
  addOnProductPage,
  addToStoreCart,
  chooseOnProductPage,
  firstStoreProduct,
  storeSession,
  toDashboard,
} from './steps.ts';

/** An iPhone's status bar with its notch, and its home indicator. */
const INSETS = { top: 47, bottom: 34 };

interface StoreProduct extends OptionedProduct {
  _id: string;
}

const { shop, newPhone } = useShopAndPhone({ setUp: (started) => placeBonusOrder(started).then() });

async function openProduct(page: Page, pick: ProductPick<StoreProduct>): Promise<Locator> {
  await page.getByTestId('dashboard-tab-1').click();
  await page.getByTestId(`category-${pick.categoryIndex}`).click();
  await page.getByTestId(`subcategory-${pick.categoryIndex}-${pick.subIndex}`).click();
  await page.getByTestId('product-card-0').click();
  const details = page.getByTestId('product-details-screen');
  await details.waitFor();
  return details;
}

async function openOrders(page: Page): Promise<Locator> {
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('nav-drawer-my_orders').click();
  const orders = page.getByTestId('order-screen');
  await orders.waitFor();
  return orders;
}

/** The page's back control starts below the top inset, where a thumb can reach it. */
async function assertBelowTopInset(name: string, control: Locator): Promise<void> {
  await control.waitFor();
  const box = await control.boundingBox();
  assert.ok(box, `${name}: the back control is not laid out`);
  assert.ok(box.y >= INSETS.top, `${name}: the back control starts at ${box.y}, under the clock`);
}

async function goBack(pageOnTop: Locator): Promise<void> {
  await pageOnTop.getByTestId('back-arrow').first().click();
  await pageOnTop.waitFor({ state: 'detached' });
}

test('at 390×844 with a notch, no pushed page starts its top bar under the status bar', async () => {
  const pick = await firstStoreProduct<StoreProduct>(shop());
  const { page } = await newPhone({ safeAreaInsets: INSETS });
  assert.deepEqual(phoneViewport, { width: 390, height: 844 });
  await withScreenshotOnFailure('resilience-safe-areas', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    // The dashboard already kept clear of the inset: the emulated notch reached the app.
    await assertBelowTopInset('dashboard', page.getByTestId('dashboard-menu'));

    await page.getByTestId('shop-search').click();
    const search = page.getByTestId('search-screen');
    await assertBelowTopInset('search', search.getByTestId('search-back'));
    await search.getByTestId('search-back').click();
    await search.waitFor({ state: 'detached' });

    await openProduct(page, pick);
    const details = page.getByTestId('product-details-screen');
    await assertBelowTopInset('product', details.getByTestId('back-arrow'));
    await goBack(details);

    await page.getByTestId('filter-button').click();
    const filter = page.getByTestId('filter-screen');
    await assertBelowTopInset('filter', filter.getByTestId('back-arrow'));
    await goBack(filter);

    await page.getByTestId('product-card-0').click();
    await addOnProductPage(page, pick.product);
    await page.getByTestId('picture-dialog-box').click();
    const cart = page.getByTestId('my-cart').filter({ has: page.getByTestId('back-arrow') });
    await assertBelowTopInset('cart', cart.getByTestId('back-arrow'));
    const pay = await cart.getByTestId('cart-make-payment').boundingBox();
    assert.ok(pay, 'the payment button is not laid out');
    assert.ok(
      pay.y + pay.height <= phoneViewport.height - INSETS.bottom,
      `the payment button ends at ${pay.y + pay.height}, under the home indicator`,
    );

    await cart.getByTestId('cart-make-payment').click();
    const paypal = page.getByTestId('paypal-payment-screen');
    await assertBelowTopInset('PayPal', paypal.getByTestId('back-arrow'));
    await goBack(paypal);
    await goBack(cart);
    await goBack(page.getByTestId('product-details-screen'));

    const orders = await openOrders(page);
    await assertBelowTopInset('orders', orders.getByTestId('back-arrow'));
    await orders.getByTestId('order-card-0').click();
    const invoice = page.getByTestId('invoice-screen');
    await assertBelowTopInset('invoice', invoice.getByTestId('back-arrow'));
    await goBack(invoice);
    await goBack(orders);

    await page.getByTestId('dashboard-tab-2').click();
    await page.getByTestId('address-add').click();
    const form = page.getByTestId('shiping-detail-add');
    await assertBelowTopInset('address form', form.getByTestId('back-arrow'));
  });
});

test('with the store stopped the cart, orders and product page say so, and work once it is back', async () => {
  const pick = await firstStoreProduct<StoreProduct>(shop());
  await addToStoreCart(shop(), await storeSession(shop(), DEMO_SHOPPER), pick.product);
  const { page } = await newPhone();
  await withScreenshotOnFailure('resilience-store-stopped', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-3').click();
    await page.getByTestId('my-cart').getByTestId('cart-line-0').waitFor();
    const details = await openProduct(page, pick);
    await chooseOnProductPage(page, pick.product);

    await shop().halt();
    try {
      // Product page: the add fails with its message and the progress dialog goes.
      await details.getByTestId('add-to-cart').click();
      await page
        .getByText('Unable to add item to cart!! Try Again Later', { exact: true })
        .waitFor();
      assert.equal(await page.getByTestId('progress-dialog').count(), 0);
      await goBack(details);

      // Cart: whether it reloads on coming back or a change is tried, a cart the store cannot
      // give is said so, never shown as empty, and cannot be paid for.
      await page.getByTestId('dashboard-tab-3').click();
      const cart = page.getByTestId('my-cart');
      const plus = cart.getByTestId('cart-line-0-plus');
      if (await plus.isVisible()) await plus.click();
      await cart.getByTestId('cart-read-failure').waitFor();
      assert.equal(await cart.getByTestId('cart-empty').count(), 0);
      const pay = cart.getByTestId('cart-make-payment');
      assert.ok((await pay.count()) === 0 || (await pay.isDisabled()));
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });

      // Orders: the page opens, stays usable and closes.
      const orders = await openOrders(page);
      await page.getByTestId('progress-dialog').waitFor({ state: 'detached' });
      await goBack(orders);
    } finally {
      await shop().resume();
    }

    const cart = page.getByTestId('my-cart');
    await cart.getByTestId('cart-try-again').click();
    await cart.getByTestId('cart-read-failure').waitFor({ state: 'detached' });
    await cart.getByTestId('cart-line-0-title').waitFor();
    assert.ok(await cart.getByTestId('cart-make-payment').isEnabled());

    const orders = await openOrders(page);
    await orders.getByTestId('order-card-0').waitFor();
    await goBack(orders);

    // The categories tab still shows the sub-category's products.
    await page.getByTestId('dashboard-tab-1').click();
    await page.getByTestId('product-card-0').click();
    await addOnProductPage(page, pick.product);
  });
});

test('the chat says it is offline while the store is stopped and reconnects once it is back', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('resilience-chat-offline', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    const orders = await openOrders(page);
    await orders.getByTestId('order-card-0-chat').click();
    const chat = page.getByTestId('chat-screen');
    await chat.waitFor();
    assert.equal(await chat.getByTestId('chat-offline').count(), 0);

    await shop().halt();
    try {
      await chat
        .getByText('You are offline. Reconnecting…', { exact: true })
        .waitFor({ timeout: 15_000 });
    } finally {
      await shop().resume();
    }
    // socket.io tries again after at most 5 s (plus jitter) between attempts.
    await chat.getByTestId('chat-offline').waitFor({ state: 'detached', timeout: 20_000 });
    await chat.getByTestId('chat-field').fill('Back again?');
    await chat.getByTestId('chat-send').click();
    await chat.getByTestId('chat-mine-0').getByText('Back again?', { exact: true }).waitFor();
  });
});
