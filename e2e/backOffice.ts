// The back office as a store manager uses it: a desktop-sized Chromium window at /staff,
// signed in through its own sign-in form.
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './chromium.ts';
import type { Shop } from './harness.ts';
import { expectSeen } from './seen.ts';

/** The staff account that the seed creates with the development settings. */
export const STAFF = { email: 'staff@velmora.shop', password: 'VelmoraStaff123' };

export const DESK_VIEWPORT = { width: 1280, height: 800 };

let desk: Browser | undefined;

/** The smallest PNG there is, one pixel, for a picture to upload. */
export const TINY_PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Closes the desk's browser; call from the journey file's `after`. */
export const closeDesk = (): Promise<void> => desk?.close() ?? Promise.resolve();

/** Fills in the sign-in form of the back office as `who`. */
export async function signInToBackOffice(page: Page, who: { email: string; password: string }) {
  await page.getByLabel('Username').fill(who.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}

/**
 * A back office of its own, signed in as `who` (the store's staff unless told), on the page at
 * `hash` (e.g. "/orders").
 */
export async function openBackOffice(
  shop: Shop,
  hash = '/orders',
  who: { email: string; password: string } = STAFF,
): Promise<Page> {
  desk ??= await launchChromium();
  const page = await (await desk.newContext({ viewport: DESK_VIEWPORT })).newPage();
  await page.goto(`${shop.origin}/staff`);
  await signInToBackOffice(page, who);
  await expectSeen(page.getByRole('button', { name: 'Profile' }));
  await page.goto(`${shop.origin}/staff#${hash}`);
  return page;
}

/** The notification react-admin shows, once a person can read it. */
export const expectBackOfficeNotice = (page: Page, text: string | RegExp) =>
  expectSeen(page.getByRole('alert').filter({ hasText: text }));

/**
 * Answers the confirmation titled `title` by pressing `button` in it, and waits until it has
 * gone: while it fades out, the page behind it is hidden from a person and from the locators.
 */
export async function confirmInDialog(page: Page, title: string | RegExp, button: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await expectSeen(dialog);
  await dialog.getByRole('button', { name: button, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}
