import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { expectAccessible } from './seen.ts';
import { DEMO_SHOPPER, enterAs, toArabicLandingAt320 } from './steps.ts';

const { newPhone } = useShopAndPhone();

/** Waits for the page's test id, then lets axe judge what is on screen. */
async function check(page: Page, testID: string, where: string): Promise<void> {
  await page.getByTestId(testID).first().waitFor({ timeout: 15_000 });
  // Let entry animations and the first answers settle, as a person would wait to read.
  await page.waitForTimeout(700);
  await expectAccessible(page, where);
}

/** The back control of the page in front, whichever bar draws it. */
const back = (page: Page) =>
  page
    .locator('[data-testid="back-arrow"], [data-testid$="-back"]')
    .filter({ visible: true })
    .last()
    .click();

/** Every page the shopper reaches, from the language choice to an order's invoice. */
async function walkThePages(page: Page, language: string): Promise<void> {
  const at = (name: string) => `${name} (${language})`;
  await check(page, 'auth-screen', at('sign-in tab'));
  await page.getByTestId('auth-tab-register').click();
  await check(page, 'signup-create', at('sign-up tab'));
  await page.getByTestId('auth-tab-signin').click();
  await page.getByTestId('signin-forgot').click();
  await check(page, 'forgot-password-screen', at('forgotten password'));
  await back(page);

  await enterAs(page, DEMO_SHOPPER);
  await check(page, 'shop-screen', at('shop tab'));
  await page.getByTestId('dashboard-bell').click();
  await check(page, 'notification-screen', at('notifications'));
  await back(page);
  await page.getByTestId('dashboard-tab-1').click();
  await check(page, 'category-0', at('categories tab'));
  await page.getByTestId('category-0').click();
  await page.getByTestId('subcategory-0-0').click();
  await check(page, 'product-card-0', at('product list'));
  await page.getByTestId('filter-button').click();
  await check(page, 'filter-screen', at('filter'));
  await back(page);
  await page.getByTestId('product-card-0').click();
  await check(page, 'product-details-screen', at('product page'));
  await back(page);
  await back(page);
  await page.getByTestId('dashboard-tab-2').click();
  await check(page, 'shiping-detail', at('addresses tab'));
  await page.getByTestId('address-add').click();
  await check(page, 'shiping-detail-add', at('address form'));
  await back(page);
  await page.getByTestId('dashboard-tab-3').click();
  await check(page, 'my-cart', at('cart tab'));
  await page.getByTestId('dashboard-tab-4').click();
  await check(page, 'profile-screen', at('profile tab'));
  await page.getByTestId('dashboard-tab-0').click();
  await page.getByTestId('shop-search').click();
  await check(page, 'search-screen', at('search'));
  await back(page);

  await page.getByTestId('dashboard-menu').click();
  await check(page, 'nav-drawer', at('drawer'));
  await page.getByTestId('nav-drawer-my_orders').click();
  await check(page, 'order-screen', at('orders'));
  await back(page);
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('nav-drawer-contact_us').click();
  await check(page, 'contact-us-screen', at('contact us'));
  await back(page);
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('nav-drawer-settings').click();
  await check(page, 'settings-screen', at('settings'));
}

test('every page passes axe in English', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('accessibility-english', page, async () => {
    await check(page, 'language-next', 'language choice (English)');
    await page.getByTestId('language-next').click();
    await walkThePages(page, 'English');
  });
});

test('every page passes axe in Arabic on a small phone', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('accessibility-arabic', page, async () => {
    await toArabicLandingAt320(page);
    await walkThePages(page, 'Arabic');
  });
});
