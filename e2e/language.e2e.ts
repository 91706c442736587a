/*
 * Drives the language screen in a phone-sized browser and checks its texts, reading direction and
 * size. The first two journeys share one page and must run in order, since the second takes the
 * phone the first opened and `phone()` throws when there is none. The last one opens its own
 * phone, so it starts in English again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { textsOf } from './translations.ts';

const english = textsOf('en-US');
const german = textsOf('de-DE');

// The second journey goes on from the language screen the first one ends on.
const { newPhone, phone } = useShopAndPhone({ phoneLasts: 'file' });

test('a fresh start shows the splash, then the language choice, and German applies at once', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('language-german', page, async () => {
    await page.getByTestId('splash-logo').waitFor({ state: 'visible' });
    await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });

    await page.getByTestId('language-dropdown').click();
    await page.getByTestId('language-dropdown-option-7').click();
    await page.getByText(german.kWelcome, { exact: true }).waitFor();
    await page.getByText(german.kSelectLanguage, { exact: true }).waitFor();
    // `count()` does not wait, so this holds only because the German texts were awaited first.
    assert.equal(await page.getByText(english.kWelcome, { exact: true }).count(), 0);

    await page.getByTestId('language-next').click();
    await page.getByTestId('auth-screen').waitFor();
    await page.getByText('Velmora', { exact: true }).first().waitFor();
    await page.getByText(german.kAuthSignin, { exact: true }).first().waitFor();
    await page.getByText(german.kAuthRegister, { exact: true }).first().waitFor();

    // Going back proves the choice outlives the change of screen, and leaves the page where the
    // next journey picks it up.
    await page.getByTestId('auth-back').click();
    await page.getByText(german.kSelectLanguage, { exact: true }).waitFor();
  });
});

test('choosing Arabic lays the language screen out right to left', async () => {
  const { page } = phone();
  await withScreenshotOnFailure('language-arabic', page, async () => {
    await page.getByTestId('language-dropdown').click();
    await page.getByTestId('language-dropdown-option-9').click();
    // The click can return before the direction changes; reading the style at once could still
    // give `ltr`.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    const direction = await page
      .getByTestId('language-dropdown')
      .evaluate((element) => getComputedStyle(element).direction);
    assert.equal(direction, 'rtl');
  });
});

test('the language page cannot be dragged past its content', async () => {
  // Closes the shared phone first, so a content security policy refusal from the earlier journeys
  // fails here.
  const { page } = await newPhone();
  await withScreenshotOnFailure('language-no-pan', page, async () => {
    await page.getByText(english.kWelcome, { exact: true }).waitFor({ timeout: 15_000 });
    // A page larger than the screen can be dragged into empty background on a phone's browser.
    const size = await page.evaluate(() => ({
      width: document.documentElement.scrollWidth - window.innerWidth,
      height: document.documentElement.scrollHeight - window.innerHeight,
    }));
    // On the 390 by 844 viewport, content 860 px high would give a height of 16.
    assert.deepEqual(size, { width: 0, height: 0 });
  });
});
