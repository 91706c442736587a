// Staff change an order in the back office while the shopper's app is open: the notification
// list, the order card and the invoice follow without a reload.
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Shop, useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { type PlacedOrder, placeBonusOrder } from './orderSetup.ts';
import { DEMO_SHOPPER, openOrderHistory, staffApi, toDashboard } from './steps.ts';
import { expectSeen } from './seen.ts';

let order: PlacedOrder;
const { shop, newPhone } = useShopAndPhone({
  setUp: async (started) => {
    order = await placeBonusOrder(started);
  },
});

/** Moves the order on, as a staff member's click in the back office does. */
const moveOrder = (
  started: Shop,
  orderId: string,
  change: { status: string; carrier?: string; trackingNumber?: string },
) => staffApi(started, `orders/${orderId}/status`, change);

const seenText = (page: Page, testID: string, text: string) =>
  expectSeen(page.getByTestId(testID).filter({ hasText: text, visible: true }), 15_000);

test('staff ship the order with a tracking number: the open notification list and order card follow', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('order-news', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-bell').filter({ visible: true }).click();
    await page.getByTestId('notification-screen').waitFor();
    // The page has heard nothing yet: the store's news arrives while it is open.
    await moveOrder(shop(), order._id, {
      status: 'shipped',
      carrier: 'UPS',
      trackingNumber: '1Z999AA10123456784',
    });
    await seenText(page, 'notification-0-message', 'with UPS, tracking number 1Z999AA10123456784');

    await page.getByTestId('notification-screen').getByTestId('back-arrow').click();
    await openOrderHistory(page);
    await seenText(page, 'order-card-0-status', 'Shipped');
    await seenText(page, 'order-card-0-carrier', 'UPS');
    await seenText(page, 'order-card-0-tracking', '1Z999AA10123456784');

    await moveOrder(shop(), order._id, { status: 'delivered' });
    await seenText(page, 'order-card-0-status', 'Delivered');

    await page.getByTestId('order-card-0').click();
    await page.getByTestId('invoice-screen').waitFor();
    await seenText(page, 'invoice-status', 'Delivered');
    await seenText(page, 'invoice-tracking', '1Z999AA10123456784');
  });
});
