/*
 * Compares one order, placed during set-up, with what the history card and the invoice show, first
 * on the default phone and then in Arabic at 320 pixels. Expected values come from the order the
 * store returned, so screen and server are held against each other. Both tests read the same order
 * and neither changes it, so they don't depend on each other's outcome.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { type PlacedOrder, placeBonusOrder } from './orderSetup.ts';
import {
  DEMO_SHOPPER,
  enterAs,
  openOrderHistory,
  overflows,
  toArabicLandingAt320,
  toDashboard,
} from './steps.ts';
import { expectAccessible, expectRightOf } from './seen.ts';
import { textsOf } from './translations.ts';

let order: PlacedOrder;
const { newPhone } = useShopAndPhone({
  setUp: async (shop) => {
    order = await placeBonusOrder(shop);
  },
});

/**
 * Reads the text once, without waiting for it to become a certain value, so callers first wait for
 * something that shows the screen has its data.
 */
const textOf = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';

test('the shopper finds the placed order in the history and reads its invoice', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('orders-history-invoice', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await openOrderHistory(page);

    await page.getByTestId('order-card-0-id').filter({ hasText: order._id }).waitFor();
    // textContent ignores CSS text-transform, so the card's own text has to be in capitals. The
    // invoice below shows the same title as stored.
    assert.equal(
      await textOf(page, 'order-card-0-title'),
      order.items[0].product.title.toUpperCase(),
    );
    assert.equal(await textOf(page, 'order-card-0-quantity'), String(order.items[0].quantity));
    // The numbers are printed without padding: a price of 12.5 is expected as "$12.5", not
    // "$12.50".
    assert.deepEqual(
      [
        await textOf(page, 'order-card-0-price'),
        await textOf(page, 'order-card-0-discount'),
        await textOf(page, 'order-card-0-paid'),
      ],
      [`$${order.price}`, `$${order.totol_discount_price}`, `$${order.total_order_price}`],
    );
    // Set-up placed one order, so placing another before this test would break this line.
    assert.equal(await page.getByTestId('order-card-1').count(), 0);

    await page.getByTestId('order-card-0').click();
    await page.getByTestId('invoice-screen').waitFor();
    // Each price is rounded to cents before it is multiplied, since 19.99 * 100 falls just short
    // of 1999 in floating point. Two pieces at 19.99 give 3998 cents, which is looked for as
    // "39.98".
    const totalCents = order.items.reduce(
      (sum, item) => sum + item.quantity * Math.round(item.price * 100),
      0,
    );
    await page
      .getByTestId('invoice-total')
      .filter({ hasText: (totalCents / 100).toFixed(2) })
      .waitFor();
    assert.equal(await textOf(page, 'invoice-item-0-1'), order.items[0].product.title);
    assert.equal(await textOf(page, 'invoice-user-email'), DEMO_SHOPPER.email);
    assert.match(await textOf(page, 'invoice-shipping-address'), /742 Evergreen Terrace/);
    assert.equal(await page.getByTestId('progress-dialog').count(), 0);
    await expectAccessible(page, 'invoice');

    // Back on the list, the card is still there for the next look.
    await page.getByTestId('invoice-screen').getByTestId('back-arrow').click();
    await page.getByTestId('order-card-0').waitFor();
  });
});

test('the order history and the invoice fit a 320-pixel phone in Arabic, right to left', async () => {
  const { page } = await newPhone();
  const arabic = textsOf('ar-SA');
  await withScreenshotOnFailure('orders-arabic-320', page, async () => {
    await toArabicLandingAt320(page);
    await enterAs(page, DEMO_SHOPPER);
    await openOrderHistory(page);
    await page.getByTestId('orders-heading').filter({ hasText: arabic.kMyOrders }).waitFor();
    await page.getByTestId('order-card-0-id').filter({ hasText: order._id }).waitFor();

    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await overflows(page), false);
    const title = page.getByTestId('order-card-0-title');
    // The first locator is the one expected further right, so the two checks together fix the
    // order picture, title, chat from right to left.
    await expectRightOf(
      page.getByTestId('order-card-0-picture').first(),
      title,
      'the picture sits at the start, on the right',
    );
    await expectRightOf(
      title,
      page.getByTestId('order-card-0-chat'),
      'the chat bubble sits at the end, on the left',
    );

    await page.getByTestId('order-card-0').click();
    await page
      .getByTestId('invoice-screen')
      .getByText(arabic.kInvoiceTotal, { exact: true })
      .waitFor();
    assert.equal(await overflows(page), false);
  });
});
