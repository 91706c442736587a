import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { FrameLocator, Page } from 'playwright-core';

import { type Phone, type Shop, openPhone, startShop, withScreenshotOnFailure } from './harness.ts';
import { DEMO_SHOPPER, storeApi, storeSignIn, toDashboard } from './steps.ts';

interface Session {
  userId: string;
  token: string;
}

interface CartAnswer {
  data: { data: { items: { price: number; quantity: number }[] } }[];
}

let shop: Shop;
let phone: Phone | undefined;

before(async () => {
  shop = await startShop();
});

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

after(async () => {
  await shop?.stop();
});

async function demoSession(): Promise<Session> {
  const answer = await storeSignIn(shop, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
  const user = answer.data[0]?.user;
  assert.ok(user, answer.message);
  return { userId: user._id, token: user.token };
}

/** Puts one piece of the first product of the first sub-category in the shopper's cart. */
async function addFirstProduct({ userId, token }: Session): Promise<void> {
  const tree = await storeApi<{ data: { categories: { subcategory: { _id: string }[] }[] }[] }>(
    shop,
    'categories/getall',
  );
  const subId = tree.data[0]?.categories[0]?.subcategory[0]?._id;
  const products = await storeApi<{
    data: { all: { _id: string; variants: { _id: string }[] }[] }[];
  }>(shop, 'products/getCategoryPageProducts', { categoryid: subId });
  const product = products.data[0]?.all[0];
  assert.ok(product, 'the seeded store has no product');
  const answer = await storeApi<{ errorcode: number; message: string }>(
    shop,
    'cart',
    { userid: userId, product: product._id, variant: product.variants[0]?._id, quantity: 1 },
    token,
  );
  assert.equal(answer.errorcode, 0, answer.message);
}

async function cartCents({ userId, token }: Session): Promise<number> {
  const cart = await storeApi<CartAnswer>(shop, `cart/${userId}`, undefined, token);
  const items = cart.data[0]?.data.items ?? [];
  return items.reduce((sum, item) => sum + Math.round(item.price * 100) * item.quantity, 0);
}

async function orderCount({ userId, token }: Session): Promise<number> {
  const orders = await storeApi<{ errorcode: number; data: { data: unknown[] }[] }>(
    shop,
    `orders/${userId}`,
    undefined,
    token,
  );
  return orders.data[0]?.data.length ?? 0;
}

const dollars = (cents: number) => (cents / 100).toFixed(2);

/** From the dashboard to PayPal's approval page for the cart, the bonus redeemed or not. */
async function toApprovalPage(page: Page, redeem: boolean): Promise<FrameLocator> {
  await page.getByTestId('dashboard-tab-3').click();
  await page.getByTestId('cart-make-payment').waitFor();
  await page.getByTestId('cart-line-0').waitFor();
  if (redeem) await page.getByTestId('cart-redeem').click();
  await page.getByTestId('cart-make-payment').click();
  await page.getByTestId('paypal-spinner').waitFor();
  await page.locator('iframe[data-testid="paypal-web-view"]').waitFor({ timeout: 15_000 });
  return page.frameLocator('iframe[data-testid="paypal-web-view"]');
}

test('a shopper who cancels on PayPal is back on the cart with nothing ordered', async () => {
  const session = await demoSession();
  await addFirstProduct(session);
  const cents = await cartCents(session);
  const ordersBefore = await orderCount(session);
  phone = await openPhone(shop);
  const { page } = phone;
  await withScreenshotOnFailure('paypal-cancel', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    const paypal = await toApprovalPage(page, false);
    assert.equal(await paypal.getByTestId('amount').textContent(), `${dollars(cents)} USD`);
    await paypal.locator('#cancel').click();

    await page.locator('iframe[data-testid="paypal-web-view"]').waitFor({ state: 'detached' });
    await page.getByTestId('cart-line-0').waitFor();
    assert.equal(await page.getByTestId('cart-total').textContent(), `$${dollars(cents)}`);
    assert.equal(await orderCount(session), ordersBefore);
    assert.equal(await cartCents(session), cents);
  });
});

test('a shopper pays the cart less the redeemed bonus on PayPal and the order is placed', async () => {
  const session = await demoSession();
  const cents = await cartCents(session);
  if (cents === 0) await addFirstProduct(session);
  const due = await cartCents(session);
  const ordersBefore = await orderCount(session);
  phone = await openPhone(shop);
  const { page } = phone;
  await withScreenshotOnFailure('paypal-pay', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-3').click();
    const bonusText = (await page.getByTestId('cart-bonus-text').textContent()) ?? '';
    const bonusCents = Number(/\$(\d+)!/.exec(bonusText)?.[1]) * 100;
    assert.ok(bonusCents > 0, `no bonus offered: ${bonusText}`);

    const paypal = await toApprovalPage(page, true);
    assert.equal(
      await paypal.getByTestId('amount').textContent(),
      `${dollars(Math.max(due - bonusCents, 0))} USD`,
    );
    await paypal.locator('#pay').click();

    await page
      .getByTestId('picture-dialog-text')
      .filter({ hasText: 'Order placed successfully' })
      .waitFor({ timeout: 15_000 });
    assert.equal(await orderCount(session), ordersBefore + 1);
    assert.equal(await cartCents(session), 0);
    await page.getByTestId('picture-dialog-box').click();
    await page.getByTestId('cart-empty').waitFor();
  });
});
