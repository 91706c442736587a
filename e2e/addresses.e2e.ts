/*
 * Walks the address pages as the demo shopper and as a guest, comparing the cards on screen with
 * the addresses the store returns. The demo test is one chain of add, unchanged update and
 * removal, where each step works on the address the step before left, and it ends with the store
 * holding the addresses it began with. Cards are found by their street, since their test ids carry
 * only a position in the list. The guest test covers the Arabic layout and the refusal to save
 * without an account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import {
  DEMO_SHOPPER,
  enterAs,
  fieldInput,
  overflows,
  storeApi,
  storeSession,
  toArabicLandingAt320,
  toDashboard,
} from './steps.ts';
import { textsOf } from './translations.ts';
import { expectNotice, expectRightOf } from './seen.ts';

const english = textsOf('en-US');
const arabic = textsOf('ar-SA');

/**
 * The keys double as the endings of the form's test ids (city fills address-form-city), so
 * renaming one breaks fillForm. The country is absent because it is picked from a drop-down.
 */
const NEW_ADDRESS = {
  deliverTo: 'nora van dijk',
  phoneNo: '+31 20 5550100',
  addressTo: '12 Keizersgracht',
  city: 'Amsterdam',
  state: 'Noord-Holland',
  pincode: '1015 CJ',
};

interface StoreAddress {
  _id: string;
  firstname: string;
  lastname: string;
  phoneno: string;
  address: string;
  city: string;
  state: string;
  country: string;
  zipcode: string;
}

const { shop, newPhone } = useShopAndPhone();

/** The demo shopper's addresses as the store holds them, read straight from its API. */
async function storedAddresses(): Promise<StoreAddress[]> {
  const { userId, token } = await storeSession(shop(), DEMO_SHOPPER);
  const answer = await storeApi<{ data: { data: StoreAddress[] }[] }>(
    shop(),
    `address/${userId}`,
    undefined,
    token,
  );
  return answer.data[0].data;
}

/**
 * The address list on top: after a save the form gives way to a new dashboard, and the one it
 * was opened from stays below it, so the list the shopper sees is the last one.
 */
const shownList = (page: Page): Locator => page.getByTestId('shiping-detail').last();

/** The street of every card of the list on top, in the list's order. */
function shownStreets(list: Locator): Promise<string[]> {
  // The streets sit in inputs, so their values are read and not their text. This does not wait: a
  // list without cards gives an empty array at once.
  return list
    .locator('[data-testid^="address-card-"][data-testid$="-addressTo"] input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
}

/**
 * Turns a street into its card by position: the second street shown belongs to address-card-1.
 * Positions shift when a card is added or removed, so look the card up anew after each change. If
 * two cards share a street, the first is taken.
 */
async function cardOf(list: Locator, street: string): Promise<Locator> {
  const streets = await shownStreets(list);
  const index = streets.indexOf(street);
  assert.ok(index >= 0, `a card shows ${street}; the list shows ${streets.join(', ')}`);
  return list.getByTestId(`address-card-${index}`);
}

async function waitForStreet(page: Page, street: string, shown: boolean): Promise<void> {
  const deadline = Date.now() + 15_000;
  // Looks again every 200 ms until the street's presence matches what is wanted. A read that
  // throws counts as an empty list, and the deadline is checked only after a look that did not
  // match.
  while (
    (await shownStreets(shownList(page)).catch((): string[] => [])).includes(street) !== shown
  ) {
    assert.ok(Date.now() < deadline, `the list ${shown ? 'shows' : 'no longer shows'} ${street}`);
    await page.waitForTimeout(200);
  }
}

async function fillForm(form: Locator, values: typeof NEW_ADDRESS): Promise<void> {
  for (const [field, text] of Object.entries(values)) {
    await fieldInput(form.page(), `address-form-${field}`).fill(text);
  }
}

/** Picks the drop-down's fourth country and hands back its name. */
async function chooseCountry(form: Locator): Promise<string> {
  await form.getByTestId('address-form-country').click();
  // Options are numbered from zero, so 3 is the fourth. It is sought on the whole page, so it is
  // found even if the list is drawn outside the form.
  const option = form.page().getByTestId('address-form-country-option-3');
  const country = (await option.innerText()).trim();
  await option.click();
  // Waiting for the name in the closed control makes sure the choice has registered before the
  // caller submits.
  await form.getByTestId('address-form-country').getByText(country, { exact: true }).waitFor();
  return country;
}

test('the demo shopper adds, updates unchanged and removes an address; the store agrees each time', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('addresses-demo', page, async () => {
    // The baseline for the end of the test. Its first address also tells when the list has loaded,
    // so the demo shopper must have one.
    const seeded = await storedAddresses();
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-2').click();
    await waitForStreet(page, seeded[0].address, true);

    await shownList(page).getByTestId('address-add').click();
    const addForm = page.getByTestId('shiping-detail-add');
    // Adding and updating use the same form and test ids; the button's label tells which of the
    // two is open.
    await addForm
      .getByTestId('address-submit')
      .getByText(english.kAddAddress, { exact: true })
      .waitFor();
    await fillForm(addForm, NEW_ADDRESS);
    const country = await chooseCountry(addForm);
    await addForm.getByTestId('address-submit').click();
    await addForm.waitFor({ state: 'detached', timeout: 15_000 });
    await waitForStreet(page, NEW_ADDRESS.addressTo, true);

    const added = (await storedAddresses()).find(
      (address) => address.address === NEW_ADDRESS.addressTo,
    );
    // If no address was found, added is undefined and the comparison fails. The single name typed
    // is stored in two parts, "Nora van" and "Dijk", while the phone keeps its plus sign and
    // spaces.
    assert.deepEqual(
      added && [added.firstname, added.lastname, added.phoneno, added.country, added.zipcode],
      ['Nora van', 'Dijk', NEW_ADDRESS.phoneNo, country, NEW_ADDRESS.pincode],
    );

    await (await cardOf(shownList(page), NEW_ADDRESS.addressTo)).getByTestId(/-edit$/).click();
    const updateForm = page.getByTestId('shiping-detail-add');
    await updateForm
      .getByTestId('address-submit')
      .getByText('UPDATE ADDRESS', { exact: true })
      .waitFor();
    // The two stored parts are joined again for editing, so saving untouched must split them the
    // same way.
    assert.equal(await fieldInput(page, 'address-form-deliverTo').inputValue(), 'Nora van Dijk');
    await updateForm.getByTestId('address-submit').click();
    await updateForm.waitFor({ state: 'detached', timeout: 15_000 });
    assert.equal(await page.getByText(english.kPleaseEnterDeliverTo, { exact: true }).count(), 0);
    await waitForStreet(page, NEW_ADDRESS.addressTo, true);
    // Filtering, where find would do for one match, exposes an update that stored a second copy.
    // The whole record is then compared, its _id included.
    const updated = (await storedAddresses()).filter(
      (address) => address.address === NEW_ADDRESS.addressTo,
    );
    assert.deepEqual(updated, added && [added], 'the update kept the one address as it was');

    await (await cardOf(shownList(page), NEW_ADDRESS.addressTo)).getByTestId(/-remove$/).click();
    await waitForStreet(page, NEW_ADDRESS.addressTo, false);
    assert.deepEqual(
      (await storedAddresses()).map((address) => address._id),
      seeded.map((address) => address._id),
    );
    // Expects one card, so this holds only while the demo shopper is seeded with a single address.
    assert.deepEqual(await shownStreets(shownList(page)), [seeded[0].address]);
  });
});

test('a guest fills the address form in Arabic on a 320-pixel phone and is asked for an account', async () => {
  const { page } = await newPhone();
  await withScreenshotOnFailure('addresses-guest-arabic-320', page, async () => {
    await toArabicLandingAt320(page);
    await enterAs(page, 'guest');
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');

    await page.getByTestId('dashboard-tab-2').click();
    const list = shownList(page);
    await list.getByText(arabic.kShippingDetails, { exact: true }).waitFor();
    assert.equal(await list.locator('[data-testid^="address-card-"]').count(), 0);
    assert.equal(await overflows(page), false);

    await list.getByTestId('address-add').click();
    const form = page.getByTestId('shiping-detail-add');
    await form
      .getByTestId('address-submit')
      .getByText(arabic.kAddAddress, { exact: true })
      .waitFor();
    assert.equal(await overflows(page), false);
    await expectRightOf(
      form.getByTestId('address-form-city'),
      form.getByTestId('address-form-state'),
      'the city sits at the start, on the right',
    );

    // Submitted empty first: the missing recipient is reported before the missing account.
    await form.getByTestId('address-submit').click();
    await expectNotice(page, arabic.kPleaseEnterDeliverTo);

    // No country is picked, yet with the text fields filled the refusal is already the one about
    // needing an account.
    await fillForm(form, NEW_ADDRESS);
    await form.getByTestId('address-submit').click();
    await expectNotice(page, arabic.kPleaseSetupAccountToAddAddress);
    assert.equal(await form.count(), 1, 'the guest stays on the form');
  });
});
