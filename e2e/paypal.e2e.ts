/*
 * Takes the shopper's cart to PayPal's approval frame, cancelling once and paying once with the
 * bonus redeemed, and checks the store's own cart and orders beside the screen. Sums are compared
 * in whole cents. The tests share one store: a cancelled payment leaves its line in the cart, and
 * the paying test uses that line or adds one if the cart is empty. The last test needs no browser
 * and searches the built web files for credential strings.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { webBuildDir } from './config.ts';
import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import {
  DEMO_SHOPPER,
  PAYPAL_FRAME,
  type StoreSession,
  addToStoreCart,
  firstStoreProduct,
  openOrderHistory,
  storeCart,
  storeOrders,
  storeSession,
  toDashboard,
} from './steps.ts';
import { expectDialogMessage } from './seen.ts';

const { shop, newPhone } = useShopAndPhone();

/** Puts one piece of the store's first product in the shopper's cart. */
async function addFirstProduct(session: StoreSession): Promise<void> {
  const { product } = await firstStoreProduct<{ _id: string; variants: { _id: string }[] }>(shop());
  await addToStoreCart(shop(), session, product);
}

/**
 * Rounds each price before multiplying, because 4.35 * 100 comes out slightly under 435; two
 * pieces then make 870 cents. An empty cart gives 0, which the paying test uses to decide whether
 * to add a product.
 */
async function cartCents(session: StoreSession): Promise<number> {
  const items = await storeCart(shop(), session);
  return items.reduce((sum, item) => sum + Math.round(item.price * 100) * item.quantity, 0);
}

const orderCount = async (session: StoreSession) => (await storeOrders(shop(), session)).length;

const dollars = (cents: number) => (cents / 100).toFixed(2);

/** From the dashboard to PayPal's approval page for the cart, the bonus redeemed or not. */
async function toApprovalPage(page: Page, redeem: boolean): Promise<FrameLocator> {
  await page.getByTestId('dashboard-tab-3').click();
  await page.getByTestId('cart-make-payment').waitFor();
  await page.getByTestId('cart-line-0').waitFor();
  // Redeeming has to come before the payment click, as the approval page is expected to show the
  // reduced amount already.
  if (redeem) await page.getByTestId('cart-redeem').click();
  await page.getByTestId('cart-make-payment').click();
  await page.getByTestId('paypal-spinner').waitFor();
  await page.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
  // A frame locator looks its elements up at each use, so it can be handed back before anything
  // inside the frame is touched.
  return page.frameLocator(PAYPAL_FRAME);
}

test('a shopper who cancels on PayPal is back on the cart with nothing ordered', async () => {
  const session = await storeSession(shop(), DEMO_SHOPPER);
  await addFirstProduct(session);
  const cents = await cartCents(session);
  const ordersBefore = await orderCount(session);
  const { page } = await newPhone();
  await withScreenshotOnFailure('paypal-cancel', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    const paypal = await toApprovalPage(page, false);
    assert.equal(await paypal.getByTestId('amount').textContent(), `${dollars(cents)} USD`);
    await paypal.locator('#cancel').click();

    // Detached means the frame has left the page, not merely been hidden.
    await page.locator(PAYPAL_FRAME).waitFor({ state: 'detached' });
    await page.getByTestId('cart-line-0').waitFor();
    assert.equal(await page.getByTestId('cart-total').textContent(), `$${dollars(cents)}`);
    assert.equal(await orderCount(session), ordersBefore);
    assert.equal(await cartCents(session), cents);
  });
});

test('a shopper pays the cart less the redeemed bonus on PayPal and the order is placed', async () => {
  const session = await storeSession(shop(), DEMO_SHOPPER);
  const cents = await cartCents(session);
  if (cents === 0) await addFirstProduct(session);
  // Read again because the line above may have added a product; the earlier figure would then
  // still be 0.
  const due = await cartCents(session);
  const ordersBefore = await orderCount(session);
  const { page } = await newPhone();
  await withScreenshotOnFailure('paypal-pay', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-3').click();
    const bonusText = (await page.getByTestId('cart-bonus-text').textContent()) ?? '';
    // Takes whole dollars standing right before an exclamation mark: "$10!" gives 1000 cents. Text
    // that doesn't match gives NaN, which fails the check below and prints the text.
    const bonusCents = Number(/\$(\d+)!/.exec(bonusText)?.[1]) * 100;
    assert.ok(bonusCents > 0, `no bonus offered: ${bonusText}`);

    const paypal = await toApprovalPage(page, true);
    // The bonus can't push the amount below zero: 2500 cents less 1000 is "15.00 USD", while 870
    // less 1000 is "0.00 USD".
    assert.equal(
      await paypal.getByTestId('amount').textContent(),
      `${dollars(Math.max(due - bonusCents, 0))} USD`,
    );
    await paypal.locator('#pay').click();

    // The dialog is the sign that the order went through, so the store is asked for its orders and
    // cart only after it.
    await expectDialogMessage(page, 'Order placed successfully', 15_000);
    assert.equal(await orderCount(session), ordersBefore + 1);
    assert.equal(await cartCents(session), 0);
    await page.getByTestId('picture-dialog-box').click();
    await page.getByTestId('cart-empty').waitFor();

    // The order is in the history with what PayPal took, and its invoice lists what was bought.
    const [newest] = await storeOrders(shop(), session);
    assert.equal(Math.round((newest?.total_order_price ?? 0) * 100), Math.max(due - bonusCents, 0));
    await openOrderHistory(page);
    await page.getByTestId('order-card-0').waitFor();
    // The paid amount is printed as a bare number, so 15 reads "$15" here, unlike the two decimals
    // of the cart total.
    assert.equal(
      await page.getByTestId('order-card-0-paid').textContent(),
      `$${newest?.total_order_price}`,
    );
    await page.getByTestId('order-card-0').click();
    await page.getByTestId('invoice-screen').waitFor();
    assert.equal(
      await page.getByTestId('invoice-item-0-1').textContent(),
      newest?.items[0]?.product.title,
    );
  });
});

test('the web build carries no PayPal credential', () => {
  const files = fs.readdirSync(webBuildDir, { recursive: true, encoding: 'utf8' });
  const leaks = files.filter((file) => {
    const full = path.join(webBuildDir, file);
    // The recursive listing contains directories as well, and reading one as a file would throw.
    if (!fs.statSync(full).isFile()) return false;
    // Latin-1 turns each byte into one character, so images and other binary files can be searched
    // for plain ASCII strings too.
    const text = fs.readFileSync(full, 'latin1');
    return ['velmora-sandbox-secret', 'velmora-sandbox-client', 'paypalClientSecret'].some(
      (secret) => text.includes(secret),
    );
  });
  // Comparing the list of files, not a count, makes a failure name the files concerned.
  assert.deepEqual(leaks, []);
});
