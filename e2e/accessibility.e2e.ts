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

/** Presses the page's back control, in a walk's list of what to press. */
const BACK = 'back';

/** One step of a walk: what is pressed in turn, the test id of the page it opens, and its name. */
type Step = [press: string[], opens: string, name: string];

const SIGNED_OUT: Step[] = [
  [[], 'auth-screen', 'sign-in tab'],
  [['auth-tab-register'], 'signup-create', 'sign-up tab'],
  [['auth-tab-signin', 'signin-forgot'], 'forgot-password-screen', 'forgotten password'],
];

const SIGNED_IN: Step[] = [
  [[], 'shop-screen', 'shop tab'],
  [['dashboard-bell'], 'notification-screen', 'notifications'],
  [[BACK, 'dashboard-tab-1'], 'category-0', 'categories tab'],
  [['category-0', 'subcategory-0-0'], 'product-card-0', 'product list'],
  [['filter-button'], 'filter-screen', 'filter'],
  [[BACK, 'product-card-0'], 'product-details-screen', 'product page'],
  [[BACK, BACK, 'dashboard-tab-2'], 'shiping-detail', 'addresses tab'],
  [['address-add'], 'shiping-detail-add', 'address form'],
  [[BACK, 'dashboard-tab-3'], 'my-cart', 'cart tab'],
  [['dashboard-tab-4'], 'profile-screen', 'profile tab'],
  [['dashboard-tab-0', 'shop-search'], 'search-screen', 'search'],
  [[BACK, 'dashboard-menu'], 'nav-drawer', 'drawer'],
  [['nav-drawer-my_orders'], 'order-screen', 'orders'],
  [[BACK, 'dashboard-menu', 'nav-drawer-contact_us'], 'contact-us-screen', 'contact us'],
  [[BACK, 'dashboard-menu', 'nav-drawer-settings'], 'settings-screen', 'settings'],
];

async function walk(page: Page, steps: Step[], language: string): Promise<void> {
  for (const [press, opens, name] of steps) {
    for (const testID of press)
      await (testID === BACK ? back(page) : page.getByTestId(testID).click());
    await check(page, opens, `${name} (${language})`);
  }
}

/** Every page the shopper reaches, from the sign-in tab to the settings. */
async function walkThePages(page: Page, language: string): Promise<void> {
  await walk(page, SIGNED_OUT, language);
  await back(page);
  await enterAs(page, DEMO_SHOPPER);
  await walk(page, SIGNED_IN, language);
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
