import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Shop } from './harness.ts';
import { textsOf } from './translations.ts';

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

/** From a fresh start to the dashboard, signed in as the given shopper or as the guest. */
export async function toDashboard(
  page: Page,
  shopper: { email: string; password: string } | 'guest',
): Promise<void> {
  await toAuthLanding(page);
  if (shopper === 'guest') await page.getByTestId('signin-guest').click();
  else await submitSignIn(page, shopper.email, shopper.password);
  await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 });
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

interface SignInAnswer {
  errorcode: number;
  message: string;
  data: { user?: { _id: string; token: string } & Record<string, unknown> }[];
}

/** What the store answers to a sign-in, straight from its API. */
export function storeSignIn(shop: Shop, email: string, password: string): Promise<SignInAnswer> {
  return storeApi<SignInAnswer>(shop, 'users/login', { email, password });
}
