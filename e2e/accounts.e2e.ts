/*
 * Drives the app through sign-up, sign-in, guest entry, password reset and profile editing, and
 * asks the store's own API for the outcome where the page alone would not prove it. The tests
 * share one shop, so what one leaves there the next ones find. They must run in the order written:
 * the sign-up test creates the NEWCOMER account, and the reset test then changes that account's
 * password. Each test opens a phone of its own, so a session is never carried over from an earlier
 * test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { latestMailTo, useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import {
  DEMO_SHOPPER,
  enterAs,
  fieldInput,
  fillSignUp,
  overflows,
  storeSignIn,
  submitSignIn,
  toArabicLandingAt320,
  toAuthLanding,
} from './steps.ts';
import { textsOf } from './translations.ts';
import { expectDialogMessage, expectNotice, expectRightOf } from './seen.ts';

const english = textsOf('en-US');
/**
 * Created by the sign-up test and needed by the reset test, which cannot pass when run by itself
 * because its mail goes to this account.
 */
const NEWCOMER = { email: 'newcomer@example.com', password: 'FirstSecret1' };

const { shop, newPhone } = useShopAndPhone();

/** A fresh phone on the authentication landing, in English. */
async function landing(): Promise<Page> {
  const { page } = await newPhone();
  await toAuthLanding(page);
  return page;
}

test('a new shopper signs up with a picture and stays signed in after a reload', async () => {
  const page = await landing();
  await withScreenshotOnFailure('accounts-sign-up', page, async () => {
    await page.getByTestId('auth-tab-register').click();
    // Stray spaces and mixed case are deliberate: the stored name is checked further down for how
    // they were tidied.
    await fillSignUp(page, { fullName: '  nora van DIJK ', ...NEWCOMER });

    // The first press comes before the terms are accepted, so it must end in the dialog. That
    // dialog is dismissed before the check box behind it is pressed.
    await page.getByTestId('signup-create').click();
    await expectDialogMessage(page, 'Please accept the terms of use');
    await page.getByTestId('picture-dialog-box').click();

    await page.getByTestId('signup-terms-check').click();
    await page.getByTestId('signup-create').click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 });

    // A reload discards the page's memory, so reaching the dashboard again shows that the session
    // was kept outside it.
    await page.reload();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId('auth-screen').count(), 0);

    const stored = (await storeSignIn(shop(), NEWCOMER.email, NEWCOMER.password)).data[0].user;
    // The name is split at its last space and its case evened out: "  nora van DIJK " gives "Nora
    // van" and "Dijk", with the inner "van" left in lower case.
    assert.equal(stored?.firstname, 'Nora van');
    assert.equal(stored?.lastname, 'Dijk');
    assert.equal(stored?.prefrences, english.kWholesale.toLowerCase());
    assert.equal(stored?.country, english.kIndia);
    assert.ok(stored?.profilepic, 'the picture was uploaded');
  });
});

test("the demo shopper's wrong password shows the server's message, the right one signs in", async () => {
  const page = await landing();
  await withScreenshotOnFailure('accounts-demo-sign-in', page, async () => {
    // The store is asked first with the same wrong password, so the notice is compared with the
    // server's actual message and not with a copy kept here.
    const refusal = await storeSignIn(shop(), DEMO_SHOPPER.email, 'not-the-password');
    assert.notEqual(refusal.errorcode, 0);

    await submitSignIn(page, DEMO_SHOPPER.email, 'not-the-password');
    await expectNotice(page, refusal.message);
    assert.equal(await page.getByTestId('dashboard-screen').count(), 0);

    // Only the password is filled again, as the email is still in the form. The spaces around it
    // must not count, or this sign-in would be refused.
    await fieldInput(page, 'signin-password').fill(` ${DEMO_SHOPPER.password} `);
    await page.getByTestId('signin-login').click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 });
  });
});

test('a guest enters and after a reload is asked for the language again', async () => {
  const page = await landing();
  await withScreenshotOnFailure('accounts-guest', page, async () => {
    await enterAs(page, 'guest');

    // Unlike the signed-up shopper's session, a guest's entry does not survive a reload: the
    // welcome page returns.
    await page.reload();
    await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });
  });
});

test('a forgotten password is reset with the mailed code', async () => {
  const page = await landing();
  await withScreenshotOnFailure('accounts-reset', page, async () => {
    const newPassword = 'SecondSecret2';
    await page.getByTestId('signin-forgot').click();
    await fieldInput(page, 'forgot-email').fill('nobody@example.com');
    await page.getByTestId('forgot-receive-otp').click();
    await expectNotice(page, 'Invalid Email!!');

    await fieldInput(page, 'forgot-email').fill(NEWCOMER.email);
    await page.getByTestId('forgot-receive-otp').click();
    await page.getByTestId('reset-password-screen').waitFor();
    const mail = await latestMailTo(shop(), NEWCOMER.email);
    // The whole mail is searched as text, whichever field holds the code. The word boundaries
    // demand exactly six digits, so 1234567 would not match.
    const code = /\b\d{6}\b/.exec(JSON.stringify(mail))?.[0];
    assert.ok(code, 'the mail carries a six-digit code');

    await fieldInput(page, 'reset-otp').fill(code);
    await fieldInput(page, 'reset-password').fill(newPassword);
    // Differs from the new password in case alone ("secondsecret2"), so a comparison that ignored
    // case would let it through and fail the test.
    await fieldInput(page, 'reset-confirmation').fill(newPassword.toLowerCase());
    await page.getByTestId('reset-save').click();
    await expectNotice(page, english.kMismatchedPasswordAlert);

    await fieldInput(page, 'reset-confirmation').fill(newPassword);
    await page.getByTestId('reset-save').click();
    await page.getByTestId('dashboard-screen').waitFor({ timeout: 15_000 });

    // Both halves matter: the old password must stop working and the new one must work.
    assert.notEqual((await storeSignIn(shop(), NEWCOMER.email, NEWCOMER.password)).errorcode, 0);
    assert.equal((await storeSignIn(shop(), NEWCOMER.email, newPassword)).errorcode, 0);
  });
});

test('the profile saves a changed phone and address, and refuses a nine-character phone', async () => {
  const page = await landing();
  await withScreenshotOnFailure('accounts-profile', page, async () => {
    await enterAs(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-4').click();
    await page.getByTestId('profile-screen').waitFor();
    // Waits until the email field holds the shopper's address, so that editing starts from a
    // loaded profile and not from an empty form.
    await fieldInput(page, 'profile-email')
      .and(page.locator(`[value="${DEMO_SHOPPER.email}"]`))
      .waitFor();

    await page.getByTestId('profile-edit').click();
    await fieldInput(page, 'profile-phone').fill('555000555');
    await page.getByTestId('profile-save').click();
    await expectNotice(page, english.kPleaseenter10digitphonenumber);

    // Twelve characters as typed, ten once the outer spaces are gone: the length rule and the
    // stored value both go by the trimmed number.
    await fieldInput(page, 'profile-phone').fill(' 5550005555 ');
    await fieldInput(page, 'profile-address').fill('7 Lantern Row, Pune');
    await page.getByTestId('profile-save').click();
    await expectNotice(page, english.kProfileDetailsUpdated);

    const stored = (await storeSignIn(shop(), DEMO_SHOPPER.email, DEMO_SHOPPER.password)).data[0]
      .user;
    assert.equal(stored?.phoneno, '5550005555');
    assert.equal(stored?.address, '7 Lantern Row, Pune');
  });
});

test('the account pages fit a 320-pixel phone in Arabic, right to left', async () => {
  const { page } = await newPhone();
  const arabic = textsOf('ar-SA');
  await withScreenshotOnFailure('accounts-arabic-320', page, async () => {
    await toArabicLandingAt320(page);
    // The Arabic label is awaited first because the direction and overflow checks after it look
    // once and do not wait.
    await page.getByTestId('signin-login').getByText(arabic.kLogin, { exact: true }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    assert.equal(await overflows(page), false);

    await page.getByTestId('auth-tab-register').click();
    await page
      .getByTestId('signup-create')
      .getByText(arabic.kCREATEACCOUNT, { exact: true })
      .waitFor();
    assert.equal(await overflows(page), false);
    await expectRightOf(
      page.getByTestId('signup-picture'),
      page.getByTestId('signup-fullname'),
      'the picture sits at the start, on the right',
    );
  });
});
