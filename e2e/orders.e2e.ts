import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Phone, type Shop, openPhone, startShop, withScreenshotOnFailure } from './harness.ts';
import { DEMO_SHOPPER, storeApi, storeSignIn, submitSignIn, toDashboard } from './steps.ts';
import { textsOf } from './translations.ts';

const FREE_ORDER = 'FREE_ORDER_NO_PAYMENT_ASSOCIATED';

interface StoreProduct {
  _id: string;
  title: string;
  itemprice: number;
  discountpercentage: number;
  variants: { _id: string }[];
  vendor: { _id: string };
}

interface PlacedOrder {
  _id: string;
  price: number;
  totol_discount_price: number;
  total_order_price: number;
  items: { quantity: number; price: number; product: { title: string } }[];
}

let shop: Shop;
let phone: Phone | undefined;
let order: PlacedOrder;

/** The price the shopper pays, in cents, as the store computes it. */
const paidCents = (product: StoreProduct) =>
  Math.round((Math.round(product.itemprice * 100) * (100 - product.discountpercentage)) / 100);

async function cheapestProduct(): Promise<StoreProduct> {
  const tree = await storeApi<{ data: { categories: { subcategory: { _id: string }[] }[] }[] }>(
    shop,
    'categories/getall',
  );
  const products: StoreProduct[] = [];
  for (const sub of tree.data[0].categories.flatMap((category) => category.subcategory)) {
    const answer = await storeApi<{ data: { all: StoreProduct[] }[] }>(
      shop,
      'products/getCategoryPageProducts',
      {
        categoryid: sub._id,
      },
    );
    products.push(...answer.data[0].all);
  }
  return products.sort((a, b) => paidCents(a) - paidCents(b))[0];
}

/** The demo shopper orders the store's cheapest product, paid for by the sign-up bonus. */
async function placeBonusOrder(): Promise<PlacedOrder> {
  const signedIn = await storeSignIn(shop, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
  const { _id: userid, token } = signedIn.data[0].user!;
  const product = await cheapestProduct();
  const added = await storeApi<{ status: string }>(
    shop,
    'cart',
    {
      userid,
      product: product._id,
      variant: product.variants[0]?._id,
      vendor: product.vendor._id,
      quantity: '1',
    },
    token,
  );
  assert.equal(added.status, 'success');
  const cart = await storeApi<{ data: { data: { _id: string } }[] }>(
    shop,
    `cart/${userid}`,
    undefined,
    token,
  );
  const addresses = await storeApi<{ data: { data: { _id: string }[] }[] }>(
    shop,
    `address/${userid}`,
    undefined,
    token,
  );
  const placed = await storeApi<{
    errorcode: number;
    message: string;
    data: { order: PlacedOrder }[];
  }>(
    shop,
    'orders/create',
    {
      userid,
      cartid: cart.data[0].data._id,
      addressid: addresses.data[0].data[0]._id,
      payment_data: { paymentid: FREE_ORDER },
    },
    token,
  );
  assert.equal(placed.errorcode, 0, placed.message);
  return placed.data[0].order;
}

before(async () => {
  shop = await startShop();
  order = await placeBonusOrder();
});

afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

after(async () => {
  await shop?.stop();
});

async function openOrderHistory(page: Page): Promise<void> {
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('nav-drawer-my_orders').click();
  await page.getByTestId('order-screen').waitFor();
}

const textOf = async (page: Page, testID: string) =>
  (await page.getByTestId(testID).textContent()) ?? '';

/** The text of a number as the app writes a real one: always with a fraction. */
const realText = (value: number) => (Number.isInteger(value) ? value.toFixed(1) : String(value));

test('the shopper finds the placed order in the history and reads its invoice', async () => {
  phone = await openPhone(shop);
  const { page } = phone;
  await withScreenshotOnFailure('orders-history-invoice', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await openOrderHistory(page);

    await page.getByTestId('order-card-0-id').filter({ hasText: order._id }).waitFor();
    assert.equal(
      await textOf(page, 'order-card-0-title'),
      order.items[0].product.title.toUpperCase(),
    );
    assert.equal(await textOf(page, 'order-card-0-quantity'), String(order.items[0].quantity));
    assert.deepEqual(
      [
        await textOf(page, 'order-card-0-price'),
        await textOf(page, 'order-card-0-discount'),
        await textOf(page, 'order-card-0-paid'),
      ],
      [`$${order.price}`, `$${order.totol_discount_price}`, `$${order.total_order_price}`],
    );
    assert.equal(await page.getByTestId('order-card-1').count(), 0);

    await page.getByTestId('order-card-0').click();
    await page.getByTestId('invoice-screen').waitFor();
    const total = order.items.reduce((sum, item) => sum + item.quantity * item.price, 0);
    await page
      .getByTestId('invoice-total')
      .filter({ hasText: realText(total) })
      .waitFor();
    assert.equal(await textOf(page, 'invoice-item-0-1'), order.items[0].product.title);
    assert.equal(await textOf(page, 'invoice-user-email'), DEMO_SHOPPER.email);
    assert.match(await textOf(page, 'invoice-shipping-address'), /742 Evergreen Terrace/);
    assert.equal(await page.getByTestId('progress-dialog').count(), 0);

    // Back on the list, the card is still there for the next look.
    await page.getByTestId('invoice-screen').getByTestId('back-arrow').click();
    await page.getByTestId('order-card-0').waitFor();
  });
});

test('the order history and the invoice fit a 320-pixel phone in Arabic, right to left', async () => {
  phone = await openPhone(shop);
  const { page } = phone;
  const arabic = textsOf('ar-SA');
  await withScreenshotOnFailure('orders-arabic-320', page, async () => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByTestId('language-dropdown').click({ timeout: 15_000 });
    // Arabic is the tenth language the choice offers.
    await page.getByTestId('language-dropdown-option-9').click();
    await page.getByTestId('language-next').click();
    await submitSignIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 });
    await openOrderHistory(page);
    await page.getByTestId('orders-heading').filter({ hasText: arabic.kMyOrders }).waitFor();
    await page.getByTestId('order-card-0-id').filter({ hasText: order._id }).waitFor();

    const overflows = () =>
      page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await overflows(), false);
    const picture = await page.getByTestId('order-card-0-picture').first().boundingBox();
    const title = await page.getByTestId('order-card-0-title').boundingBox();
    assert.ok(
      picture && title && picture.x > title.x,
      'the picture sits at the start, on the right',
    );
    const bubble = await page.getByTestId('order-card-0-chat').boundingBox();
    assert.ok(
      bubble && title && bubble.x < title.x,
      'the chat bubble sits at the end, on the left',
    );

    await page.getByTestId('order-card-0').click();
    await page
      .getByTestId('invoice-screen')
      .getByText(arabic.kInvoiceTotal, { exact: true })
      .waitFor();
    assert.equal(await overflows(), false);
  });
});
