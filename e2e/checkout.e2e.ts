/*
 * Runs the checkout in a browser: filling the cart, redeeming the sign-up bonus, paying through
 * PayPal or ordering for free, and the cart's Arabic layout. The two ordering journeys check the
 * page first and then ask the store for its cart, orders and bonuses. findProduct picks a product
 * by price so that the $10 bonus either falls short or covers the cart. The demo shopper's bonus
 * is spent in the first journey, so the free order signs up a shopper of its own. Amounts are
 * compared in whole cents.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import {
  DEMO_SHOPPER,
  PAYPAL_FRAME,
  type StoreProduct,
  type StoreSession,
  addOnProductPage,
  addToStoreCart,
  dollars,
  enterAs,
  overflows,
  paidCents,
  storeApi,
  storeCart,
  storeOrders,
  storeSession,
  storeSignUp,
  subCategoryPages,
  toArabicLandingAt320,
  toDashboard,
} from './steps.ts';
import { textsOf } from './translations.ts';
import { expectDialogMessage, expectRightOf } from './seen.ts';

/** A product and where the categories tab shows it. */
interface ProductPick {
  /**
   * These indexes go straight into the test ids that are tapped, so they must count in the order
   * the categories tab shows.
   */
  categoryIndex: number;
  subIndex: number;
  /**
   * Position in the sub-category's product list, counted from 0, which is also the number in the
   * card's test id.
   */
  cardIndex: number;
  product: StoreProduct;
}

const { shop, newPhone } = useShopAndPhone();

/** The first product of the categories tab, in its order, that `wanted` accepts. */
async function findProduct(wanted: (product: StoreProduct) => boolean): Promise<ProductPick> {
  for await (const { categoryIndex, subIndex, products } of subCategoryPages<StoreProduct>(
    shop(),
  )) {
    // findIndex gives -1 when nothing fits, and the search then moves on to the next sub-category.
    const cardIndex = products.findIndex(wanted);
    if (cardIndex >= 0) return { categoryIndex, subIndex, cardIndex, product: products[cardIndex] };
  }
  throw new Error('The seeded store has no product that fits');
}

/**
 * shop() is called inside the function, not when the module loads, because the shop is only
 * started for the tests.
 */
const serverCart = (session: StoreSession) => storeCart(shop(), session);
const orders = (session: StoreSession) => storeOrders(shop(), session);

/**
 * Gives the bonuses still open to this shopper, so an empty list means that the bonus has been
 * used.
 */
async function offeredBonuses({ userId, token }: StoreSession): Promise<unknown[]> {
  const answer = await storeApi<{ data: { bonus: unknown[] }[] }>(
    shop(),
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
  session: StoreSession;
}> {
  // The time in the address keeps a repeated sign-up from meeting an account that already exists.
  const email = `free-order-${Date.now()}@velmora.test`;
  const password = 'FreeOrder123';
  const session = await storeSignUp(shop(), {
    email,
    password,
    firstname: 'Robin',
    lastname: 'Free',
    phoneno: '5550100999',
    prefrences: 'retail',
  });
  // Saved through the store's API because the journey itself types no address.
  const address = await storeApi<{ errorcode: number; message: string }>(
    shop(),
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
  // A refusal arrives in the answer's body as a non-zero errorcode, so it has to be checked here;
  // the store's message then explains the failure.
  assert.equal(address.errorcode, 0, address.message);
  // The email and password sign in on the phone, while the session serves the direct checks
  // against the store.
  return { email, password, session };
}

/** From the dashboard, through the categories tab, to the product's page; adds it and opens the cart page. */
async function addThroughProductPage(page: Page, pick: ProductPick): Promise<Locator> {
  await page.getByTestId('dashboard-tab-1').click();
  await page.getByTestId(`category-${pick.categoryIndex}`).click();
  await page.getByTestId(`subcategory-${pick.categoryIndex}-${pick.subIndex}`).click();
  await page.getByTestId(`product-card-${pick.cardIndex}`).click();
  await addOnProductPage(page, pick.product);
  await page.getByTestId('picture-dialog-box').click();
  // The cart page lies on top of the dashboard, whose cart tab is mounted too.
  const cartPage = page.getByTestId('my-cart').filter({ has: page.getByTestId('back-arrow') });
  await cartPage.getByTestId('cart-line-0').waitFor({ timeout: 15_000 });
  return cartPage;
}

/** Waits until the tab view's slide to the page has ended and the page fills the screen from 0. */
async function settledAtStart(locator: Locator): Promise<void> {
  // Looks about every 100 ms for at most five seconds. A page that isn't visible has no box, which
  // gives undefined instead of 0 and keeps the loop waiting.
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
  const session = await storeSession(shop(), DEMO_SHOPPER);
  // The totals below hold only for a cart that starts empty and a bonus not yet used, so both are
  // checked before the browser opens. The Arabic journey fills this same cart and has to come
  // later.
  assert.deepEqual(await serverCart(session), [], 'the demo cart should start empty');
  assert.equal((await offeredBonuses(session)).length, 1);
  // Two pieces must cost more than the bonus, so that something is left to pay.
  const pick = await findProduct((product) => paidCents(product) >= 1000);
  const unit = paidCents(pick.product);
  const { page } = await newPhone();
  await withScreenshotOnFailure('checkout-paypal', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    const cart = await addThroughProductPage(page, pick);
    assert.equal(await textOf(cart.getByTestId('cart-line-0-title')), pick.product.title);
    assert.equal(await textOf(cart.getByTestId('cart-total')), dollars(unit));

    await cart.getByTestId('cart-line-0-plus').click();
    // The total changes some time after the tap, so this waits for the new amount; the plain reads
    // that follow would otherwise catch the old one.
    await cart
      .getByTestId('cart-total')
      .filter({ hasText: dollars(2 * unit) })
      .waitFor();
    assert.equal(await cart.getByTestId('cart-line-0-quantity').inputValue(), '2');
    // One line with quantity 2, not two lines, and its price stays that of a single piece.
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
    // In cents: at 1250 apiece, 2500 less the bonus of 1000 leaves 1500, shown as $15.00. The
    // product costs at least 1000, so at least 1000 remains to be paid.
    const due = 2 * unit - 1000;
    assert.equal(await textOf(cart.getByTestId('cart-total')), dollars(due));

    await cart.getByTestId('cart-make-payment').click();
    await page.locator(PAYPAL_FRAME).waitFor({ timeout: 15_000 });
    const paypal = page.frameLocator(PAYPAL_FRAME);
    // PayPal's frame writes the amount in its own way: 1500 cents read "15.00 USD", without a
    // dollar sign.
    assert.equal(await textOf(paypal.getByTestId('amount')), `${(due / 100).toFixed(2)} USD`);
    await paypal.locator('#pay').click();

    await expectDialogMessage(page, 'Order placed successfully', 20_000);
    await page.getByTestId('picture-dialog-box').click();
    // The cart page is still there under the dialog, and it has to empty itself once the order is
    // placed.
    await cart.getByTestId('cart-empty').waitFor();
    assert.equal(await textOf(cart.getByTestId('cart-total')), '$0.00');
    assert.equal(await cart.getByTestId('cart-bonus-row').count(), 0);
  });

  assert.deepEqual(await serverCart(session), []);
  const placed = await orders(session);
  // Exactly one order, so the payment was not recorded twice.
  assert.equal(placed.length, 1);
  // Full price, discount and amount paid, in that order. The store keeps dollars, so each is
  // rounded to cents to avoid floating-point differences.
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
  // A price of exactly 1000 cents still fits, since the bonus then covers it to the cent. Free
  // products are left out because there would be nothing to discount.
  const pick = await findProduct((product) => paidCents(product) > 0 && paidCents(product) <= 1000);
  const unit = paidCents(pick.product);
  const { page } = await newPhone();
  await withScreenshotOnFailure('checkout-free-order', page, async () => {
    await toDashboard(page, shopper);
    const cart = await addThroughProductPage(page, pick);
    await cart.getByTestId('cart-redeem').click();
    // The discount stops at the cart's value: for a product of $7.50 it reads -$7.50, not -$10.00,
    // and the total can't fall below zero.
    assert.equal(await textOf(cart.getByTestId('cart-discount')), `-${dollars(unit)}`);
    assert.equal(await textOf(cart.getByTestId('cart-total')), '$0.00');

    await cart.getByTestId('cart-make-payment').click();
    await expectDialogMessage(page, 'Order placed successfully', 15_000);
    // Counted only after the order is confirmed, when PayPal would already have had its chance to
    // open.
    assert.equal(await page.locator(PAYPAL_FRAME).count(), 0, 'a free order never opens PayPal');
    await page.getByTestId('picture-dialog-box').click();
    await cart.getByTestId('cart-empty').waitFor();
  });

  const placed = await orders(shopper.session);
  assert.equal(placed.length, 1);
  // For the $7.50 product this is 750, 750 and 0: the order keeps its full price, and the discount
  // takes the whole of it.
  assert.deepEqual(
    [placed[0].price, placed[0].totol_discount_price, placed[0].total_order_price].map((value) =>
      Math.round(value * 100),
    ),
    [unit, unit, 0],
  );
  assert.deepEqual(await serverCart(shopper.session), []);
  // The bonus is gone as a whole, even when the cart used only part of it.
  assert.deepEqual(await offeredBonuses(shopper.session), []);
});

test('the cart fits a 320-pixel phone in Arabic, right to left', async () => {
  const session = await storeSession(shop(), DEMO_SHOPPER);
  const { product } = await findProduct((candidate) => paidCents(candidate) > 0);
  // Added through the API, so this journey is about the layout alone and doesn't repeat the walk
  // through the product page.
  await addToStoreCart(shop(), session, product);
  const arabic = textsOf('ar-SA');
  const { page } = await newPhone();
  await withScreenshotOnFailure('checkout-arabic-320', page, async () => {
    await toArabicLandingAt320(page);
    await enterAs(page, DEMO_SHOPPER);
    // Opens the cart as a dashboard tab, which is why the locator below doesn't ask for a back
    // arrow as the cart page's does.
    await page.getByTestId('dashboard-tab-3').click();
    const cart = page.getByTestId('my-cart');
    await cart.getByTestId('cart-line-0').waitFor();
    await cart
      .getByTestId('cart-make-payment')
      .getByText(arabic.kMakePayment, { exact: true })
      .waitFor();
    assert.equal(await overflows(page), false);
    // Positions measured while the tab is still sliding in would be shifted, so the edge checks
    // below would fail or pass by chance.
    await settledAtStart(cart);
    const [picture, remove] = await expectRightOf(
      cart.getByTestId('cart-line-0-picture'),
      cart.getByTestId('cart-line-0-delete'),
      'the picture sits at the start, on the right',
    );
    // Right to left, the delete button is the leftmost part and the picture the rightmost, so
    // these two edges bound the line between 0 and 320.
    assert.ok(remove.x >= 0 && picture.x + picture.width <= 320, 'the whole line is on screen');
  });
});
