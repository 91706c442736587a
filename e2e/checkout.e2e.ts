import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Phone, type Shop, openPhone, startShop, withScreenshotOnFailure } from './harness.ts';
import { DEMO_SHOPPER, storeApi, storeSignIn, submitSignIn, toDashboard } from './steps.ts';
import { textsOf } from './translations.ts';

const OPTION_KEYS = ['option1', 'option2', 'option3'] as const;
const PAYPAL_FRAME = 'iframe[data-testid="paypal-web-view"]';

interface Session {
  userId: string;
  token: string;
}

interface StoreProduct {
  _id: string;
  title: string;
  itemprice: number;
  discountpercentage: number;
  option1?: string;
  option2?: string;
  option3?: string;
  option1value?: string[];
  option2value?: string[];
  option3value?: string[];
  variants: { _id: string; attributes: Record<string, string> }[];
}

/** A product and where the categories tab shows it. */
interface ProductPick {
  categoryIndex: number;
  subIndex: number;
  cardIndex: number;
  product: StoreProduct;
}

interface OrderRecord {
  price: number;
  totol_discount_price: number;
  total_order_price: number;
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

async function signIn(email: string, password: string): Promise<Session> {
  const answer = await storeSignIn(shop, email, password);
  const user = answer.data[0]?.user;
  assert.ok(user, answer.message);
  return { userId: user._id, token: user.token };
}

/** The price the shopper pays for one piece, in cents, as the store computes it. */
function paidCents(product: StoreProduct): number {
  return Math.round(
    (Math.round(product.itemprice * 100) * (100 - product.discountpercentage)) / 100,
  );
}

const dollars = (cents: number) => `$${(cents / 100).toFixed(2)}`;

/** The first product of the categories tab, in its order, that `wanted` accepts. */
async function findProduct(wanted: (product: StoreProduct) => boolean): Promise<ProductPick> {
  const tree = await storeApi<{ data: { categories: { subcategory: { _id: string }[] }[] }[] }>(
    shop,
    'categories/getall',
  );
  for (const [categoryIndex, category] of tree.data[0].categories.entries()) {
    for (const [subIndex, sub] of category.subcategory.entries()) {
      const answer = await storeApi<{ data: { all: StoreProduct[] }[] }>(
        shop,
        'products/getCategoryPageProducts',
        {
          categoryid: sub._id,
        },
      );
      const cardIndex = answer.data[0].all.findIndex(wanted);
      if (cardIndex >= 0)
        return { categoryIndex, subIndex, cardIndex, product: answer.data[0].all[cardIndex] };
    }
  }
  throw new Error('The seeded store has no product that fits');
}

/** The option values that pick the product's first variant on its page. */
function choicesFor(product: StoreProduct): [string, string][] {
  const wanted = product.variants[0]?.attributes ?? {};
  return OPTION_KEYS.flatMap((key) => {
    const name = product[key];
    const values = product[`${key}value`] ?? [];
    if (!name || values.length === 0) return [];
    return [[name, wanted[name] ?? values[0]] as [string, string]];
  });
}

async function serverCart({
  userId,
  token,
}: Session): Promise<{ quantity: number; price: number }[]> {
  const cart = await storeApi<{
    data: { data: { items: { quantity: number; price: number }[] } }[];
  }>(shop, `cart/${userId}`, undefined, token);
  return cart.data[0].data.items;
}

async function orders({ userId, token }: Session): Promise<OrderRecord[]> {
  const answer = await storeApi<{ data: { data: OrderRecord[] }[] }>(
    shop,
    `orders/${userId}`,
    undefined,
    token,
  );
  return answer.data[0].data;
}

async function offeredBonuses({ userId, token }: Session): Promise<unknown[]> {
  const answer = await storeApi<{ data: { bonus: unknown[] }[] }>(
    shop,
    'users/getsignupbonus',
    { userid: userId },
    token,
  );
  return answer.data[0].bonus;
}

/** A new shopper, with the store's sign-up bonus and one saved address. */
async function newShopperWithAddress(): Promise<{
  email: string;
  password: string;
  session: Session;
}> {
  const email = `free-order-${Date.now()}@velmora.test`;
  const password = 'FreeOrder123';
  const form = new FormData();
  for (const [name, value] of Object.entries({
    email,
    password,
    firstname: 'Robin',
    lastname: 'Free',
    phoneno: '5550100999',
    prefrences: 'retail',
  })) {
    form.append(name, value);
  }
  const signUp = await fetch(`${shop.apiUrl}users/signup`, { method: 'POST', body: form });
  assert.equal(signUp.status, 200, await signUp.clone().text());
  const session = await signIn(email, password);
  const address = await storeApi<{ errorcode: number; message: string }>(
    shop,
    'address',
    {
      userid: session.userId,
      fname: 'Robin',
      lname: 'Free',
      address_type: 'other',
      phoneno: '5550100999',
      address: '1 Harbour Road',
      landmark: '1 Harbour Road',
      city: 'Portland',
      country: 'United States of America',
      state: 'Oregon',
      zipcode: '97201',
    },
    session.token,
  );
  assert.equal(address.errorcode, 0, address.message);
  return { email, password, session };
}

/** From the dashboard, through the categories tab, to the product's page; adds it and opens the cart page. */
async function addThroughProductPage(page: Page, pick: ProductPick): Promise<Locator> {
  await page.getByTestId('dashboard-tab-1').click();
  await page.getByTestId(`category-${pick.categoryIndex}`).click();
  await page.getByTestId(`subcategory-${pick.categoryIndex}-${pick.subIndex}`).click();
  await page.getByTestId(`product-card-${pick.cardIndex}`).click();
  const details = page.getByTestId('product-details-screen');
  await details.getByTestId('details-title').filter({ hasText: pick.product.title }).waitFor();
  for (const [name, value] of choicesFor(pick.product))
    await details.getByTestId(`option-${name}-${value}`).click();
  await details.getByTestId('add-to-cart').click();
  await page
    .getByTestId('picture-dialog-text')
    .filter({ hasText: 'Item has been added to your cart!' })
    .waitFor();
  await page.getByTestId('picture-dialog-box').click();
  // The cart page lies on top of the dashboard, whose cart tab is mounted too.
  const cartPage = page.getByTestId('my-cart').filter({ has: page.getByTestId('back-arrow') });
  await cartPage.getByTestId('cart-line-0').waitFor({ timeout: 15_000 });
  return cartPage;
}

/** Waits until the tab view's slide to the page has ended and the page fills the screen from 0. */
async function settledAtStart(locator: Locator): Promise<void> {
  const deadline = Date.now() + 5_000;
  while ((await locator.boundingBox())?.x !== 0) {
    assert.ok(Date.now() < deadline, 'the page never came to rest on screen');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function textOf(locator: Locator): Promise<string> {
  return (await locator.textContent()) ?? '';
}

test('the demo shopper changes a quantity, redeems the bonus and pays the rest through PayPal', async () => {
  const session = await signIn(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
  assert.deepEqual(await serverCart(session), [], 'the demo cart should start empty');
  assert.equal((await offeredBonuses(session)).length, 1);
  // Two pieces must cost more than the bonus, so that something is left to pay.
  const pick = await findProduct((product) => paidCents(product) >= 1000);
  const unit = paidCents(pick.product);
  phone = await openPhone(shop);
  const { page } = phone;
  await withScreenshotOnFailure('checkout-paypal', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    const cart = await addThroughProductPage(page, pick);
    assert.equal(await textOf(cart.getByTestId('cart-line-0-title')), pick.product.title);
    assert.equal(await textOf(cart.getByTestId('cart-total')), dollars(unit));

    await cart.getByTestId('cart-line-0-plus').click();
    await cart
      .getByTestId('cart-total')
      .filter({ hasText: dollars(2 * unit) })
      .waitFor();
    assert.equal(await cart.getByTestId('cart-line-0-quantity').inputValue(), '2');
    assert.deepEqual(
      (await serverCart(session)).map((line) => [line.quantity, Math.round(line.price * 100)]),
      [[2, unit]],
    );

    assert.equal(
      await textOf(cart.getByTestId('cart-bonus-text')),
      'You have a signup bonus for $10!',
    );
    await cart.getByTestId('cart-redeem').click();
    assert.equal(await textOf(cart.getByTestId('cart-discount')), '-$10.00');
    const due = 2 * unit - 1000;
    assert.equal(await textOf(cart.getByTestId('cart-total')), dollars(due));

    await cart.getByTestId('cart-make-payment').click();
    await page.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
    const paypal = page.frameLocator(PAYPAL_FRAME);
    assert.equal(await textOf(paypal.getByTestId('amount')), `${(due / 100).toFixed(2)} USD`);
    await paypal.locator('#pay').click();

    await page
      .getByTestId('picture-dialog-text')
      .filter({ hasText: 'Order placed successfully' })
      .waitFor({ timeout: 20_000 });
    await page.getByTestId('picture-dialog-box').click();
    await cart.getByTestId('cart-empty').waitFor();
    assert.equal(await textOf(cart.getByTestId('cart-total')), '$0.00');
    assert.equal(await cart.getByTestId('cart-bonus-row').count(), 0);
  });

  assert.deepEqual(await serverCart(session), []);
  const placed = await orders(session);
  assert.equal(placed.length, 1);
  assert.deepEqual(
    [placed[0].price, placed[0].totol_discount_price, placed[0].total_order_price].map((value) =>
      Math.round(value * 100),
    ),
    [2 * unit, 1000, 2 * unit - 1000],
  );
  assert.deepEqual(await offeredBonuses(session), [], 'the bonus is used once and offered no more');
});

test('a new shopper whose bonus covers the cart places a free order without PayPal', async () => {
  const shopper = await newShopperWithAddress();
  const pick = await findProduct((product) => paidCents(product) > 0 && paidCents(product) <= 1000);
  const unit = paidCents(pick.product);
  phone = await openPhone(shop);
  const { page } = phone;
  await withScreenshotOnFailure('checkout-free-order', page, async () => {
    await toDashboard(page, shopper);
    const cart = await addThroughProductPage(page, pick);
    await cart.getByTestId('cart-redeem').click();
    assert.equal(await textOf(cart.getByTestId('cart-discount')), `-${dollars(unit)}`);
    assert.equal(await textOf(cart.getByTestId('cart-total')), '$0.00');

    await cart.getByTestId('cart-make-payment').click();
    await page
      .getByTestId('picture-dialog-text')
      .filter({ hasText: 'Order placed successfully' })
      .waitFor({ timeout: 15_000 });
    assert.equal(await page.locator(PAYPAL_FRAME).count(), 0, 'a free order never opens PayPal');
    await page.getByTestId('picture-dialog-box').click();
    await cart.getByTestId('cart-empty').waitFor();
  });

  const placed = await orders(shopper.session);
  assert.equal(placed.length, 1);
  assert.deepEqual(
    [placed[0].price, placed[0].totol_discount_price, placed[0].total_order_price].map((value) =>
      Math.round(value * 100),
    ),
    [unit, unit, 0],
  );
  assert.deepEqual(await serverCart(shopper.session), []);
  assert.deepEqual(await offeredBonuses(shopper.session), []);
});

test('the cart fits a 320-pixel phone in Arabic, right to left', async () => {
  const session = await signIn(DEMO_SHOPPER.email, DEMO_SHOPPER.password);
  const { product } = await findProduct((candidate) => paidCents(candidate) > 0);
  const added = await storeApi<{ errorcode: number; message: string }>(
    shop,
    'cart',
    {
      userid: session.userId,
      product: product._id,
      variant: product.variants[0]?._id,
      quantity: 1,
    },
    session.token,
  );
  assert.equal(added.errorcode, 0, added.message);
  const arabic = textsOf('ar-SA');
  phone = await openPhone(shop);
  const { page } = phone;
  const overflows = () =>
    page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  await withScreenshotOnFailure('checkout-arabic-320', page, async () => {
    await page.setViewportSize({ width: 320, height: 640 });
    await page.getByTestId('language-dropdown').click({ timeout: 15_000 });
    await page.getByTestId('language-dropdown-option-9').click();
    await page.getByTestId('language-next').click();
    await submitSignIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 });
    await page.getByTestId('dashboard-tab-3').click();
    const cart = page.getByTestId('my-cart');
    await cart.getByTestId('cart-line-0').waitFor();
    await cart
      .getByTestId('cart-make-payment')
      .getByText(arabic.kMakePayment, { exact: true })
      .waitFor();
    assert.equal(await overflows(), false);
    await settledAtStart(cart);
    const picture = await cart.getByTestId('cart-line-0-picture').boundingBox();
    const remove = await cart.getByTestId('cart-line-0-delete').boundingBox();
    assert.ok(
      picture && remove && picture.x > remove.x,
      'the picture sits at the start, on the right',
    );
    assert.ok(remove.x >= 0 && picture.x + picture.width <= 320, 'the whole line is on screen');
  });
});
