/*
 * Walks the demo shopper through one long visit in French and checks the screens against what the
 * store itself holds. Expected values come first, from a sign-in and a notifications request over
 * the API; the phone then signs in through the interface as the same shopper. The stages share one
 * page and depend on their order, since each picks up on the screen where the one before it ended.
 * The contact form is checked at the far end too, by reading the store's SQLite file after the app
 * has confirmed the request.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { DEMO_SHOPPER, signedInUser, storeApi, submitSignIn } from './steps.ts';
import { textsOf } from './translations.ts';
import { expectNotice } from './seen.ts';

const english = textsOf('en-US');
const french = textsOf('fr-FR');
/**
 * Options count from zero, so 6 is the seventh language in the dropdown; a change in the order of
 * languages must be followed here.
 */
const FRENCH_OPTION = 6;

const { shop, newPhone } = useShopAndPhone();

/** Pages under the top one stay in the document; only the shown one counts. */
const shown = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true });

/** The contact requests the store has kept, read from its own database. */
function storedContactMessages(): string[] {
  // Opened read-only, so that the check cannot alter the data of the store it is looking at.
  const db = new Database(path.join(shop().dataDir, 'velmora.sqlite'), { readonly: true });
  try {
    return db
      .prepare('SELECT message FROM contact_requests')
      .all()
      .map((row) => (row as { message: string }).message);
  } finally {
    // Runs even when the query throws, so no handle to the database stays open; the rows are
    // already in a plain array by then.
    db.close();
  }
}

/**
 * Needs a visible screen with the menu button, and returns once the drawer can be seen, so callers
 * can press its entries straight away.
 */
async function openDrawer(page: Page): Promise<void> {
  await shown(page, 'dashboard-menu').click();
  await shown(page, 'nav-drawer').waitFor();
}

test('the demo shopper, in French, reads the welcome notification, writes to the store, uses the settings and signs out', async () => {
  const user = await signedInUser(shop(), DEMO_SHOPPER);
  const notifications = await storeApi<{
    data: { notifications: { message: string; time: string }[] }[];
  }>(shop(), 'notifications', { user: user._id }, user.token);
  // The first entry of the answer is later compared with row 0 on the screen, so both must list
  // notifications in the same order.
  const [welcome] = notifications.data[0]?.notifications ?? [];
  assert.ok(welcome, 'the demo shopper has a notification');

  const { page } = await newPhone();
  await withScreenshotOnFailure('support-demo', page, async () => {
    await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });
    await page.getByTestId('language-dropdown').click();
    await page.getByTestId(`language-dropdown-option-${FRENCH_OPTION}`).click();
    // The heading changing to French shows that the choice has taken effect before the test moves
    // on.
    await page.getByText(french.kWelcome, { exact: true }).waitFor();
    await page.getByTestId('language-next').click();
    await submitSignIn(page, DEMO_SHOPPER.email, DEMO_SHOPPER.password);
    await shown(page, 'dashboard-screen').waitFor({ timeout: 15_000 });

    // The bell lists the welcome notification with its time.
    await shown(page, 'dashboard-bell').click();
    await shown(page, 'notification-screen').waitFor();
    await page.getByText(french.kNotifications, { exact: true }).waitFor();
    assert.equal(await shown(page, 'notification-0-message').textContent(), welcome.message);
    assert.equal(await shown(page, 'notification-0-time').textContent(), welcome.time);
    await shown(page, 'back-arrow').click();
    await shown(page, 'dashboard-screen').waitFor();

    // The drawer shows who is signed in and leads to the contact form.
    await openDrawer(page);
    assert.equal(
      await shown(page, 'nav-drawer-name').textContent(),
      `${user.firstname} ${user.lastname}`,
    );
    await shown(page, 'nav-drawer-contact_us').click();
    await shown(page, 'contact-us-screen').waitFor();
    // Submitted while still empty: the form must answer with a notice and stay open.
    await shown(page, 'contact-submit').click();
    await expectNotice(page, french.kEnterMessage);
    const message = `Do you ship to Norway? ${Date.now()}`;
    // The padding checks trimming, as the stored text is later compared with the message without
    // these spaces.
    await page.getByLabel(french.kEnterMessageHere).fill(`  ${message}  `);
    await shown(page, 'contact-submit').click();
    await expectNotice(page, french.kRequestSubmitted);
    await shown(page, 'dashboard-screen').waitFor();
    // count() does not wait, so the dashboard has to be awaited first; the same holds for the
    // later zero counts.
    assert.equal(await shown(page, 'contact-us-screen').count(), 0);
    // Exactly one row proves two things: the empty attempt stored nothing, and the real one was
    // stored once.
    assert.deepEqual(storedContactMessages(), [message]);

    // Settings lead to a dashboard on the profile tab.
    await openDrawer(page);
    await shown(page, 'nav-drawer-settings').click();
    await shown(page, 'settings-screen').waitFor();
    await shown(page, 'settings-edit-profile').click();
    await shown(page, 'profile-screen').waitFor();
    assert.equal(
      await shown(page, 'profile-name').textContent(),
      `${user.firstname} ${user.lastname}`,
    );
    assert.equal(await shown(page, 'settings-screen').count(), 0);

    // Sign-out asks first, then starts afresh from the splash screen.
    await openDrawer(page);
    await shown(page, 'nav-drawer-logout').click();
    await expectNotice(page, 'Are you sure, you want to sign out?');
    await page.getByText('Ok', { exact: true }).click();
    await shown(page, 'splash-screen').waitFor();
    await shown(page, 'language-next').waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'dashboard-screen').count(), 0);

    // Nothing of the shopper is left on the device: a reload starts with the language choice, in English.
    await page.reload();
    await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });
    assert.equal(await shown(page, 'dashboard-screen').count(), 0);
  });
});
