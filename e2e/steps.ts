import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { repoRoot } from './config.ts';
import type { Shop } from './harness.ts';
import { textsOf } from './translations.ts';
import { expectDialogMessage } from './seen.ts';

/** The seeded demo shopper: it has a saved address, a welcome notification and a sign-up bonus. */
export const DEMO_SHOPPER = { email: 'demo@velmora.shop', password: 'Velmora123' };

const english = textsOf('en-US');

/** The text input inside one of the app's labelled fields. */
export const fieldInput = (page: Page, testID: string) => page.getByTestId(testID).locator('input');

/** From a fresh start to the authentication landing, keeping English. */
export async function toAuthLanding(page: Page): Promise<void> {
  await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });
  await page.getByTestId('language-next').click();
  await page.getByTestId('auth-screen').waitFor();
}

/** Fills the sign-in tab and presses the login button; the caller checks where it led. */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await fieldInput(page, 'signin-email').fill(email);
  await fieldInput(page, 'signin-password').fill(password);
  await page.getByTestId('signin-login').click();
}

type Shopper = { email: string; password: string };

/** The picture a new shopper chooses from the gallery. */
export const PROFILE_PICTURE = path.join(repoRoot, 'app', 'assets', 'images', 'icons', 'user.png');

/**
 * Fills every field of the sign-up tab for a new shopper, with a picture from the gallery and the
 * second country and buying preference offered; the terms are left to the caller.
 */
export async function fillSignUp(
  page: Page,
  { fullName, email, password }: Shopper & { fullName: string },
): Promise<void> {
  await fieldInput(page, 'signup-fullname').fill(fullName);
  await page.getByTestId('signup-picture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(english.kGallery, { exact: true }).click();
  await (await chooser).setFiles(PROFILE_PICTURE);
  await fieldInput(page, 'signup-email').fill(email);
  await fieldInput(page, 'signup-phone').fill('5550004444');
  await fieldInput(page, 'signup-address').fill('4 Canal Street, Pune');
  await page.getByTestId('signup-country').click();
  await page.getByTestId('signup-country-option-1').click();
  await page.getByTestId('signup-buying-preference').click();
  await page.getByTestId('signup-buying-preference-option-1').click();
  await fieldInput(page, 'signup-password').fill(password);
}

/** From the authentication landing to the dashboard, signed in as the given shopper or as the guest. */
export async function enterAs(page: Page, shopper: Shopper | 'guest'): Promise<void> {
  if (shopper === 'guest') await page.getByTestId('signin-guest').click();
  else await submitSignIn(page, shopper.email, shopper.password);
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 });
}

/** From a fresh start to the dashboard, signed in as the given shopper or as the guest. */
export async function toDashboard(page: Page, shopper: Shopper | 'guest'): Promise<void> {
  await toAuthLanding(page);
  await enterAs(page, shopper);
}

/** From a fresh start on a 320-pixel phone, through the language choice in Arabic, to the landing. */
export async function toArabicLandingAt320(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 });
  await page.getByTestId('language-dropdown').click({ timeout: 15_000 });
  // Arabic is the tenth language the choice offers.
  await page.getByTestId('language-dropdown-option-9').click();
  await page.getByTestId('language-next').click();
}

/** Whether the page is wider than the phone's screen. */
export const overflows = (page: Page): Promise<boolean> =>
  page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);

export const OPTION_KEYS = ['option1', 'option2', 'option3'] as const;

/** What the product page needs to know of a product to choose its options. */
export interface OptionedProduct {
  title: string;
  option1?: string;
  option2?: string;
  option3?: string;
  option1value?: string[];
  option2value?: string[];
  option3value?: string[];
  variants: { _id: string; attributes: Record<string, string> }[];
}

/** A product as the store's catalogue pages send it: its options and its price. */
export interface StoreProduct extends OptionedProduct {
  _id: string;
  itemprice: number;
  discountpercentage: number;
}

/** The PayPal page as the app's web build frames it. */
export const PAYPAL_FRAME = 'iframe[data-testid="paypal-web-view"]';

/** The option values that pick the product's first variant on its page. */
function choicesFor(product: OptionedProduct): [string, string][] {
  const wanted = product.variants[0]?.attributes ?? {};
  return OPTION_KEYS.flatMap((key) => {
    const name = product[key];
    const values = product[`${key}value`] ?? [];
    if (!name || values.length === 0) return [];
    return [[name, wanted[name] ?? values[0]] as [string, string]];
  });
}

/** On the product's page, chooses the options of its first variant. */
export async function chooseOnProductPage(page: Page, product: OptionedProduct): Promise<void> {
  const details = page.getByTestId('product-details-screen');
  await details.getByTestId('details-title').filter({ hasText: product.title }).waitFor();
  for (const [name, value] of choicesFor(product))
    await details.getByTestId(`option-${name}-${value}`).click();
}

/**
 * On the product's page, chooses the options of its first variant and adds it to the cart; leaves
 * the confirmation open for the caller to dismiss.
 */
export async function addOnProductPage(page: Page, product: OptionedProduct): Promise<void> {
  await chooseOnProductPage(page, product);
  await page.getByTestId('product-details-screen').getByTestId('add-to-cart').click();
  await expectDialogMessage(page, 'Item has been added to your cart!');
}

/** One request to the store's REST API, as the app would send it; GET without a body. */
export async function storeApi<T>(
  shop: Shop,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const answer = await fetch(`${shop.apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(answer.status, 200, `${path} answered ${answer.status}`);
  return (await answer.json()) as T;
}

/** The staff account that the seed creates with the development settings. */
export const STAFF = { email: 'staff@velmora.shop', password: 'VelmoraStaff123' };

/** One request to the back office's API as the store's staff, as a click in the back office sends it. */
export async function staffApi(shop: Shop, path: string, body: unknown): Promise<void> {
  const staff = (await storeSignIn(shop, STAFF.email, STAFF.password)).data[0]?.user;
  assert.ok(staff, 'the staff account signs in');
  const answer = await fetch(`${shop.origin}/staff/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${staff.token}` },
    body: JSON.stringify(body),
  });
  const envelope = (await answer.json()) as { errorcode: number; message: string };
  assert.equal(envelope.errorcode, 0, `${path}: ${envelope.message}`);
}

interface SignInAnswer {
  errorcode: number;
  message: string;
  data: { user?: { _id: string; token: string } & Record<string, unknown> }[];
}

/** What the store answers to a sign-in, straight from its API. */
export function storeSignIn(shop: Shop, email: string, password: string): Promise<SignInAnswer> {
  return storeApi<SignInAnswer>(shop, 'users/login', { email, password });
}

type StoreUser = { _id: string; token: string } & Record<string, unknown>;

/** The shopper as the store answers a successful sign-in. */
export async function signedInUser(shop: Shop, shopper: Shopper): Promise<StoreUser> {
  const answer = await storeSignIn(shop, shopper.email, shopper.password);
  const user = answer.data[0]?.user;
  assert.ok(user, answer.message);
  return user;
}

export interface StoreSession {
  userId: string;
  token: string;
}

export async function storeSession(shop: Shop, shopper: Shopper): Promise<StoreSession> {
  const user = await signedInUser(shop, shopper);
  return { userId: user._id, token: user.token };
}

/** Signs a new shopper up over the store's API, with the fields the sign-up form sends. */
export async function storeSignUp(
  shop: Shop,
  fields: Record<string, string>,
): Promise<StoreSession> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.set(name, value);
  const answer = await fetch(`${shop.apiUrl}users/signup`, { method: 'POST', body: form });
  assert.equal(answer.status, 200, await answer.clone().text());
  const envelope = (await answer.json()) as SignInAnswer;
  const user = envelope.data[0]?.user;
  assert.ok(envelope.errorcode === 0 && user, envelope.message);
  return { userId: user._id, token: user.token };
}

/** The price the shopper pays for one piece, in cents, as the store computes it. */
export const paidCents = (product: { itemprice: number; discountpercentage: number }): number =>
  Math.round((Math.round(product.itemprice * 100) * (100 - product.discountpercentage)) / 100);

export const dollars = (cents: number): string => `$${(cents / 100).toFixed(2)}`;

/** One sub-category's page of products, and where the categories tab shows it. */
export interface SubCategoryPage<P> {
  categoryIndex: number;
  subIndex: number;
  name: string;
  products: P[];
  priceRange: { min: number; max: number };
}

/** Every sub-category's products, in the order the categories tab shows them. */
export async function* subCategoryPages<P>(shop: Shop): AsyncGenerator<SubCategoryPage<P>> {
  const tree = await storeApi<{
    data: { categories: { subcategory: { _id: string; name: string }[] }[] }[];
  }>(shop, 'categories/getall');
  for (const [categoryIndex, category] of tree.data[0].categories.entries()) {
    for (const [subIndex, sub] of category.subcategory.entries()) {
      const answer = await storeApi<{
        data: { all: P[]; attributes: { price: { min: number; max: number } } }[];
      }>(shop, 'products/getCategoryPageProducts', { categoryid: sub._id });
      const { all, attributes } = answer.data[0];
      yield {
        categoryIndex,
        subIndex,
        name: sub.name,
        products: all,
        priceRange: attributes.price,
      };
    }
  }
}

/** A product of the store, and where the categories tab shows it. */
export interface ProductPick<P> {
  categoryIndex: number;
  subIndex: number;
  product: P;
}

/** The first product the categories tab shows. */
export async function firstStoreProduct<P>(shop: Shop): Promise<ProductPick<P>> {
  for await (const { categoryIndex, subIndex, products } of subCategoryPages<P>(shop)) {
    const [product] = products;
    if (product) return { categoryIndex, subIndex, product };
  }
  throw new Error('The seeded store has no product');
}

/** Puts one piece of the product's first variant in the shopper's cart over the API. */
export async function addToStoreCart(
  shop: Shop,
  { userId, token }: StoreSession,
  product: { _id: string; variants: { _id: string }[] },
): Promise<void> {
  const answer = await storeApi<{ errorcode: number; message: string }>(
    shop,
    'cart',
    { userid: userId, product: product._id, variant: product.variants[0]?._id, quantity: 1 },
    token,
  );
  assert.equal(answer.errorcode, 0, answer.message);
}

export interface StoreCartLine {
  product: { _id: string };
  variant?: string;
  quantity: number;
  price: number;
}

/** The lines of the shopper's cart as the store holds them. */
export async function storeCart(
  shop: Shop,
  { userId, token }: StoreSession,
): Promise<StoreCartLine[]> {
  const cart = await storeApi<{ data: { data: { items: StoreCartLine[] } }[] }>(
    shop,
    `cart/${userId}`,
    undefined,
    token,
  );
  return cart.data[0]?.data.items ?? [];
}

export interface StoreOrder {
  price: number;
  totol_discount_price: number;
  total_order_price: number;
  items: { product: { title: string } }[];
}

/** The shopper's orders as the store holds them. */
export async function storeOrders(
  shop: Shop,
  { userId, token }: StoreSession,
): Promise<StoreOrder[]> {
  const answer = await storeApi<{ data: { data: StoreOrder[] }[] }>(
    shop,
    `orders/${userId}`,
    undefined,
    token,
  );
  return answer.data[0]?.data ?? [];
}

/** From the dashboard to the order history, through the drawer. */
export async function openOrderHistory(page: Page): Promise<void> {
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('nav-drawer-my_orders').click();
  await page.getByTestId('order-screen').waitFor();
}
