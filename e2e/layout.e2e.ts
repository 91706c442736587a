// How the pages are laid out as a person sees them on small phones: gaps between a label and its
// value, texts shown whole, titles on the reading side, readable colours, nothing over the tabs.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { type Shop, useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { placeBonusOrder } from './orderSetup.ts';
import {
  DEMO_SHOPPER,
  enterAs,
  fieldInput,
  openOrderHistory,
  toArabicLandingAt320,
  toAuthLanding,
} from './steps.ts';
import {
  expectNotice,
  expectSeen,
  expectWhole,
  textBox,
  textContrast,
  textPlacement,
} from './seen.ts';
import { textsOf } from './translations.ts';

const english = textsOf('en-US');

/**
 * A long address without a blank or a hyphen to break at, as many shoppers have: it cannot sit on
 * one line beside its label at 320 px.
 */
const SHOPPER = {
  email: 'alexandramorganwhitfield.orders@velmoramail.shop',
  password: DEMO_SHOPPER.password,
};

/** The smallest gap that still reads as a gap between a label and its value. */
const MIN_GAP = 3;

/** The web's contrast guideline for normal text (level AA). */
const READABLE = 4.5;

/** Gives the demo shopper a long e-mail address, straight in the store's database. */
function renameDemoShopper(shop: Shop): void {
  const db = new Database(path.join(shop.dataDir, 'velmora.sqlite'));
  try {
    db.prepare('UPDATE users SET email = ? WHERE email = ?').run(SHOPPER.email, DEMO_SHOPPER.email);
  } finally {
    db.close();
  }
}

const { newPhone } = useShopAndPhone({
  setUp: async (shop) => {
    await placeBonusOrder(shop);
    renameDemoShopper(shop);
  },
});

/** Pages under the top one stay in the document; only the shown one counts. */
const shown = (page: Page, testID: string): Locator =>
  page.getByTestId(testID).filter({ visible: true });

/** From the dashboard to the product list of the first category's first sub-category. */
async function openFirstSubCategory(page: Page): Promise<void> {
  await shown(page, 'dashboard-tab-1').click();
  await shown(page, 'category-0').click();
  await shown(page, 'subcategory-0-0').click();
}

/**
 * Opens a fresh phone, goes to the sign-in as `reach` does, signs the shopper in and runs `steps`;
 * a failure keeps a screenshot under `name`.
 */
async function signedIn(
  name: string,
  reach: (page: Page) => Promise<void>,
  steps: (page: Page) => Promise<void>,
): Promise<void> {
  const { page } = await newPhone();
  await withScreenshotOnFailure(name, page, async () => {
    await reach(page);
    await enterAs(page, SHOPPER);
    await steps(page);
  });
}

async function toPhoneAt320(page: Page): Promise<void> {
  await page.setViewportSize({ width: 320, height: 640 });
  await toAuthLanding(page);
}

/**
 * A label and its value read as a pair: both whole, and apart, with the value on the side the
 * page reads towards, or wrapped onto the next line.
 */
async function expectLabelledValue(page: Page, testID: string, rtl: boolean): Promise<void> {
  const label = shown(page, `${testID}-label`);
  const value = shown(page, testID);
  await expectWhole(label);
  await expectWhole(value);
  const placement = await textPlacement(label, value);
  if (!placement.sideBySide) {
    const [labelBox, valueBox] = [await textBox(label), await textBox(value)];
    assert.ok(valueBox.top >= labelBox.bottom - 1, `${testID}: the value wraps below its label`);
    return;
  }
  assert.ok(placement.gap >= MIN_GAP, `${testID}: the value is ${placement.gap} px from its label`);
  assert.equal(placement.firstOnLeft, !rtl, `${testID}: the value follows its label`);
}

/** The widths of the element's left and right borders, in CSS pixels, as they are drawn. */
const sideBorders = (locator: Locator): Promise<{ left: number; right: number }> =>
  locator.evaluate((element) => {
    const style = getComputedStyle(element);
    return { left: parseFloat(style.borderLeftWidth), right: parseFloat(style.borderRightWidth) };
  });

test('in Arabic the language choice marks the chosen language on the right, where every name starts', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('layout-choice-rtl', page, async () => {
    await toArabicLandingAt320(page);
    await page.getByTestId('auth-back').click();
    await page.getByTestId('language-dropdown').click();
    const chosen = page.getByTestId('language-dropdown-option-9');
    await expectSeen(chosen);
    assert.deepEqual(await sideBorders(chosen), { left: 0, right: 4 }, 'the accent line');
    for (const [index, name] of [
      [9, 'عربى'],
      [10, 'Português'],
    ] as const) {
      const option = page.getByTestId(`language-dropdown-option-${index}`);
      const text = await textBox(option.getByText(name, { exact: true }));
      const box = await option.boundingBox();
      assert.ok(box, `option ${index} is drawn`);
      const [fromRight, fromLeft] = [box.x + box.width - text.right, text.left - box.x];
      assert.ok(
        fromRight < fromLeft,
        `${name} lies ${fromRight.toFixed(0)} px from the right and ${fromLeft.toFixed(0)} px from the left`,
      );
    }
  });
});

test("in Arabic the country menu's names end at one right edge", () =>
  signedIn('layout-country-menu-rtl', toArabicLandingAt320, async (page) => {
    await openFirstSubCategory(page);
    await shown(page, 'country-dropdown').click();
    const titles = ['India', 'United Kingdom', 'Japan'].map((name) =>
      page.getByTestId(`country-dropdown-option-${name}-title`),
    );
    // The menu grows out of its box as it opens: measure once it has come to rest.
    const measure = () => Promise.all(titles.map((title) => textBox(title)));
    await titles[0].waitFor();
    let boxes = await measure();
    for (let previous = ''; previous !== JSON.stringify(boxes); boxes = await measure()) {
      previous = JSON.stringify(boxes);
      await page.waitForTimeout(100);
    }
    for (const title of titles) await expectWhole(title);
    const rights = boxes.map((box) => Math.round(box.right));
    assert.ok(
      Math.max(...rights) - Math.min(...rights) <= 1,
      `the names end at ${rights.join(', ')} px`,
    );
    const lefts = boxes.map((box) => Math.round(box.left));
    assert.ok(new Set(lefts).size > 1, `the names all start at ${lefts[0]} px`);
  }));

test('the country menu opens at the first tap as its page appears, and again right after a choice', () =>
  signedIn('layout-country-menu-taps', toAuthLanding, async (page) => {
    await openFirstSubCategory(page);
    const box = shown(page, 'country-dropdown');
    const india = page.getByTestId('country-dropdown-option-India-title');
    await box.click();
    await expectSeen(india, 3_000);
    await page.getByTestId('country-dropdown-option-India').click();
    await box.getByText('India', { exact: true }).waitFor();
    await box.click();
    await expectSeen(india, 3_000);
  }));

/**
 * How an input lays out its text. The browser gives no box for the glyphs of an input's value:
 * its direction decides the word order a person sees, its alignment the edge the text starts at.
 */
const inputWriting = (input: Locator): Promise<{ direction: string; textAlign: string }> =>
  input.evaluate((element) => {
    const { direction, textAlign } = getComputedStyle(element);
    return { direction, textAlign };
  });

test('in Arabic at 320 px the profile shows a Latin e-mail, phone and street in their own order, at the right', () =>
  signedIn('layout-profile-fields-rtl', toArabicLandingAt320, async (page) => {
    await shown(page, 'dashboard-tab-4').click();
    for (const field of ['profile-email', 'profile-phone', 'profile-address']) {
      const input = shown(page, field).locator('input');
      await input.scrollIntoViewIfNeeded();
      await expectSeen(input);
      assert.deepEqual(
        await inputWriting(input),
        { direction: 'ltr', textAlign: 'right' },
        `${field} holds "${await input.inputValue()}"`,
      );
    }
  }));

test('in Arabic a street typed in Latin letters keeps its word order, while an empty field keeps its hint right to left', () =>
  signedIn('layout-typed-street-rtl', toArabicLandingAt320, async (page) => {
    await shown(page, 'dashboard-tab-2').click();
    await shown(page, 'address-add').click();
    const street = fieldInput(page, 'address-form-addressTo');
    await street.fill('12 Canal Street');
    assert.deepEqual(await inputWriting(street), { direction: 'ltr', textAlign: 'right' });
    assert.deepEqual(await inputWriting(fieldInput(page, 'address-form-city')), {
      direction: 'rtl',
      textAlign: 'right',
    });
  }));

test("in Arabic the product's description starts at the right edge, under its title", () =>
  signedIn('layout-description-rtl', toArabicLandingAt320, async (page) => {
    await openFirstSubCategory(page);
    await shown(page, 'product-card-0').click();
    const details = shown(page, 'product-details-screen');
    const [title, description] = [
      details.getByTestId('details-title'),
      details.getByTestId('details-description'),
    ];
    await expectWhole(description);
    const titleEnd = (await textBox(title)).right;
    // A wrapped line's box takes in the blank it broke at; the last line ends at its last letter.
    const descriptionEnd = await description.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].at(-1)?.right ?? 0;
    });
    assert.ok(
      Math.abs(titleEnd - descriptionEnd) <= 1,
      `the title ends at ${titleEnd} px, the description's last line at ${descriptionEnd} px`,
    );
  }));

test('in Arabic at 320 px the address form keeps the country apart from its caret, which sits at the far end', () =>
  signedIn('layout-country-caret', toArabicLandingAt320, async (page) => {
    await shown(page, 'dashboard-tab-2').click();
    await shown(page, 'address-add').click();
    const name = shown(page, 'address-form-country-value');
    const caret = shown(page, 'address-form-country-caret');
    await expectWhole(name);
    await expectSeen(caret);
    const placement = await textPlacement(name, caret);
    assert.ok(placement.sideBySide, 'the caret sits beside the name');
    assert.ok(placement.gap >= 4, `the caret is ${placement.gap} px from the name`);
    assert.equal(placement.firstOnLeft, false, 'right to left, the caret is on the left');
  }));

test('in Arabic at 320 px the invoice shows a long e-mail whole, apart from its label', () =>
  signedIn('layout-invoice-email', toArabicLandingAt320, async (page) => {
    await openOrderHistory(page);
    await shown(page, 'order-card-0').click();
    await shown(page, 'invoice-user-email').filter({ hasText: SHOPPER.email }).waitFor();
    for (const row of ['invoice-user-name', 'invoice-user-email', 'invoice-vendor-address'])
      await expectLabelledValue(page, row, true);

    // A Latin address keeps its own word order on a right-to-left page, aligned to the right.
    const address = shown(page, 'invoice-shipping-address');
    const [number, street] = await address.evaluate((element) =>
      ['742', 'Evergreen'].map((word) => {
        const text = element.firstChild as Text;
        const range = document.createRange();
        const start = text.data.indexOf(word);
        range.setStart(text, start);
        range.setEnd(text, start + word.length);
        return range.getBoundingClientRect().left;
      }),
    );
    assert.ok(number < street, 'the house number comes before the street, reading left to right');
    const width = page.viewportSize()?.width ?? 0;
    const box = await textBox(address);
    assert.ok(width - box.right <= 20, `the address ends ${width - box.right} px from the right`);
  }));

for (const { language, rtl, reach } of [
  { language: 'English', rtl: false, reach: toPhoneAt320 },
  { language: 'Arabic', rtl: true, reach: toArabicLandingAt320 },
]) {
  test(`in ${language} at 320 px the order card's rows are whole, their values apart from their labels`, () =>
    signedIn(`layout-order-card-${language}`, reach, async (page) => {
      await openOrderHistory(page);
      for (const row of ['id', 'delivery', 'status', 'date', 'paid'])
        await expectLabelledValue(page, `order-card-0-${row}`, rtl);
      const title = await textBox(shown(page, 'order-card-0-title'));
      const bubble = await shown(page, 'order-card-0-chat').boundingBox();
      assert.ok(bubble, 'the chat bubble is on the card');
      const clear = rtl ? title.left - (bubble.x + bubble.width) : bubble.x - title.right;
      assert.ok(clear >= 0, `the chat bubble lies ${-clear} px over the product's name`);
    }));
}

/**
 * Fails unless the whole text ends within `room` px of the screen's right edge, where a
 * right-to-left title starts after what stands before it.
 */
async function expectEndsOnTheRight(
  page: Page,
  text: Locator,
  room: number,
  what: string,
): Promise<void> {
  await expectWhole(text);
  const gap = (page.viewportSize()?.width ?? 0) - (await textBox(text)).right;
  assert.ok(gap <= room, `${what} ends ${gap} px from the right edge`);
}

test("in Arabic the chat title and the bar's store name sit on the right with their back arrows", () =>
  signedIn('layout-titles-right', toArabicLandingAt320, async (page) => {
    await openOrderHistory(page);
    const orders = shown(page, 'order-screen');
    const width = page.viewportSize()?.width ?? 0;
    const barBack = await orders.getByTestId('back-arrow').boundingBox();
    assert.ok(barBack && barBack.x > width / 2, "the bar's back arrow is on the right");
    // The store's name follows the logo, which follows the back arrow.
    const barName = orders.getByTestId('catalogue-app-bar-name');
    await expectEndsOnTheRight(page, barName, 130, "the bar's name");

    await shown(page, 'order-card-0-chat').click();
    const back = await shown(page, 'chat-back').boundingBox();
    assert.ok(back && back.x > width / 2, "the chat's back arrow is on the right");
    await expectEndsOnTheRight(page, shown(page, 'chat-title'), 24, 'the chat title');
  }));

test("the product page's title and bar stay readable on the product's colour, also when the page scrolls", () =>
  signedIn('layout-product-contrast', toAuthLanding, async (page) => {
    await openFirstSubCategory(page);
    await shown(page, 'product-card-0').click();
    const details = shown(page, 'product-details-screen');
    const heading = details.getByTestId('details-header-word');
    const barName = details.getByTestId('catalogue-app-bar-name');
    await expectSeen(heading);
    // Let the picture arrive, so what lies behind the texts is what a person sees.
    await details.locator('img').first().waitFor();
    await page.waitForTimeout(500);
    for (const [what, text] of [
      ['the heading word', heading],
      ["the bar's name", barName],
    ] as const) {
      const ratio = await textContrast(text);
      assert.ok(ratio >= READABLE, `${what} reads at ${ratio.toFixed(2)}:1`);
    }

    // Scrolled by the height of the heading, the picture would run under the bar's name.
    const bar = await textBox(barName);
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(500);
    assert.deepEqual(await textBox(barName), bar, 'the bar stays in place');
    const scrolled = await textContrast(barName);
    assert.ok(scrolled >= READABLE, `scrolled, the bar's name reads at ${scrolled.toFixed(2)}:1`);
  }));

test("the contact form's confirmation sits above the tab bar of the page it returns to", () =>
  signedIn('layout-contact-snack-bar', toAuthLanding, async (page) => {
    await shown(page, 'dashboard-menu').click();
    await shown(page, 'nav-drawer-contact_us').click();
    await page.getByLabel(english.kEnterMessageHere).fill('Do you gift-wrap?');
    await shown(page, 'contact-submit').click();
    await shown(page, 'dashboard-screen').waitFor();
    await expectNotice(page, english.kRequestSubmitted);
    const notice = await textBox(page.getByText(english.kRequestSubmitted, { exact: true }));
    for (const index of [0, 1, 2, 3, 4]) {
      const tab = shown(page, `dashboard-tab-${index}`);
      await expectSeen(tab);
      const box = await tab.boundingBox();
      assert.ok(box && notice.bottom <= box.y, `the confirmation reaches below tab ${index}'s top`);
    }
  }));
