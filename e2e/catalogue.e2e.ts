/*
 * Runs browser journeys through the product catalogue: browsing a sub-category, filtering it,
 * searching, adding to the cart as shopper and as guest, and the Arabic layout on a narrow screen.
 * The expected values are not fixed in the code: pickSubCategory reads a suitable sub-category
 * from the running store, and the journeys compare the page with those products. Its category and
 * sub-category indexes then lead openSubCategory to the same place on screen. In the filter
 * journey, the price the slider really lands on decides which products are expected, so the drag
 * has to come before that list is worked out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import {
  DEMO_SHOPPER,
  OPTION_KEYS,
  type StoreProduct,
  type SubCategoryPage,
  addOnProductPage,
  dollars,
  enterAs,
  overflows,
  paidCents,
  storeCart,
  storeSession,
  subCategoryPages,
  toArabicLandingAt320,
  toDashboard,
} from './steps.ts';
import { expectRightOf } from './seen.ts';
import { textsOf } from './translations.ts';

const english = textsOf('en-US');
/**
 * Spelled the way getComputedStyle reports a colour, spaces included, because backgroundOf's
 * result is compared with it as a plain string.
 */
const CHOSEN_GREEN = 'rgb(76, 175, 80)';

type SubCategoryPick = SubCategoryPage<StoreProduct>;

const { shop, newPhone } = useShopAndPhone();

/**
 * An option's name sits under one of OPTION_KEYS and its choices under the same key with "value"
 * appended. The first key that reads 'color' wins; a product without one gives an empty list and
 * so adds nothing to colourToFilter's counts.
 */
function colours(product: StoreProduct): string[] {
  for (const key of OPTION_KEYS) if (product[key] === 'color') return product[`${key}value`] ?? [];
  return [];
}

/** A small sub-category whose grid holds discounted and plain prices and a colour some products lack. */
async function pickSubCategory(): Promise<SubCategoryPick> {
  // Returning from inside the loop settles on the first sub-category that fits and asks the
  // generator for no more.
  for await (const sub of subCategoryPages<StoreProduct>(shop())) {
    const all = sub.products;
    const discounted = all.some((product) => product.discountpercentage > 0);
    const plain = all.some((product) => product.discountpercentage === 0);
    // Both kinds of price are required so that both branches of the grid check run. The lower
    // bound of three also guarantees product-card-1, which the Arabic journey measures.
    if (all.length >= 3 && all.length <= 6 && discounted && plain) return sub;
  }
  throw new Error('The seeded store has no small sub-category with discounted and plain prices');
}

/** A colour that at least two products of the list offer, and the products that offer it. */
function colourToFilter(products: StoreProduct[]): { colour: string; offering: StoreProduct[] } {
  // Products are appended in the order of the list, so the products offering a colour stay in grid
  // order. The title comparison after filtering depends on that.
  const counts = new Map<string, StoreProduct[]>();
  for (const product of products) {
    for (const colour of colours(product))
      counts.set(colour, [...(counts.get(colour) ?? []), product]);
  }
  // The colour with the most products comes first: with red on two products and blue on three,
  // blue is taken. The sort is stable, so a tie goes to the colour met first.
  const [colour, offering] = [...counts.entries()].sort((a, b) => b[1].length - a[1].length)[0];
  assert.ok(offering.length >= 2, 'no colour is offered by two products');
  return { colour, offering };
}

/**
 * Expects the dashboard to be open. The last wait, for the title holding the sub-category's name,
 * keeps callers from touching a grid before its page has arrived.
 */
async function openSubCategory(page: Page, pick: SubCategoryPick): Promise<void> {
  await page.getByTestId('dashboard-tab-1').click();
  await page.getByTestId(`category-${pick.categoryIndex}`).click();
  await page.getByTestId(`subcategory-${pick.categoryIndex}-${pick.subIndex}`).click();
  await page.getByTestId('first-screen-title').filter({ hasText: pick.name }).waitFor();
}

/**
 * Reads cards 0 to count - 1 one after another, so the result is in screen order and can be
 * compared with a list of products directly.
 */
async function shownTitles(page: Page, count: number): Promise<string[]> {
  const titles: string[] = [];
  for (let index = 0; index < count; index++) {
    titles.push((await page.getByTestId(`product-card-${index}-title`).textContent()) ?? '');
  }
  return titles;
}

/**
 * The bounding box is measured from the viewport's corner, as the mouse calls expect. It is null
 * for an element that isn't visible, hence the assertion. A box at x 20 that is 24 wide has its
 * centre at x 32.
 */
async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

/** Drags the slider's upper thumb to `fraction` of the track and gives the price it landed on. */
async function dragUpperEnd(page: Page, fraction: number): Promise<number> {
  // The distance between the two thumbs stands for the whole track, so this holds only while both
  // are still at its ends. With centres at 40 and 320, a fraction of 0.5 aims at 180.
  const start = await centreOf(page.getByTestId('price-slider-thumb-start'));
  const end = await centreOf(page.getByTestId('price-slider-thumb-end'));
  const target = start.x + (end.x - start.x) * fraction;
  // The pointer has to be over the thumb before the button goes down, or the press would land
  // elsewhere and drag nothing.
  await page.mouse.move(end.x, end.y);
  await page.mouse.down();
  // Ten small moves give the slider a series of pointer events instead of one jump. From 320 to
  // 180 the first move goes to 306 and the tenth to 180 exactly.
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(end.x + ((target - end.x) * step) / 10, end.y);
  await page.mouse.up();
  // The price comes from the label, not from the fraction, since pixels and the slider's own steps
  // may put the thumb slightly off the aim.
  return Number(await page.getByTestId('price-slider-label-end').textContent());
}

test('the demo shopper filters a sub-category, opens a product and adds it to the cart', async () => {
  const pick = await pickSubCategory();
  const { page } = await newPhone();
  await withScreenshotOnFailure('catalogue-filter-and-add', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await openSubCategory(page, pick);

    // The grid, in the store's order, with discounted and plain prices.
    await page.getByTestId(`product-card-${pick.products.length - 1}`).waitFor();
    // The last card is already there at this point, which matters because count() below answers at
    // once and doesn't wait for a card to appear.
    for (const [index, product] of pick.products.entries()) {
      const card = `product-card-${index}`;
      assert.equal(await page.getByTestId(`${card}-title`).textContent(), product.title);
      assert.equal(
        await page.getByTestId(`${card}-price`).textContent(),
        dollars(paidCents(product)),
      );
      const original = page.getByTestId(`${card}-original-price`);
      if (product.discountpercentage > 0) {
        // itemprice is in dollars while dollars() takes cents. Rounding is needed because 19.99 *
        // 100 gives 1998.9999999999998 in floating point.
        assert.equal(await original.textContent(), dollars(Math.round(product.itemprice * 100)));
        assert.equal(
          await page.getByTestId(`${card}-discount`).textContent(),
          `(${product.discountpercentage}% OFF)`,
        );
      } else {
        assert.equal(await original.count(), 0);
      }
    }

    // A colour and an upper price between the cheapest and the dearest product offering it.
    const { colour, offering } = colourToFilter(pick.products);
    // The comparison must be numeric: sort's default compares as text and would put 1000 before
    // 900.
    const prices = offering.map(paidCents).sort((a, b) => a - b);
    // Halfway between cheapest and dearest, turned from cents into dollars: 1200 and 2600 give 19.
    const between = (prices[0] + prices[prices.length - 1]) / 2 / 100;
    const { min, max } = pick.priceRange;
    await page.getByTestId('filter-button').click();
    await page.getByTestId('filter-screen').waitFor();
    await page.getByTestId(`filter-color-${colour}`).click();
    // Turns the price into a share of the slider's range. For 19 in a range from 10 to 30 that is
    // 9 / 20, or 0.45 of the track.
    const upper = await dragUpperEnd(page, (between - min) / (max - min));
    assert.ok(upper < max, `the upper end did not move (${upper})`);
    // Built from the price the thumb landed on, in cents and with the limit itself included, so a
    // small miss in the drag doesn't upset the comparison.
    const expected = offering.filter((product) => paidCents(product) <= Math.round(upper * 100));
    // At least one match is needed for expected[0] and the last card's index below; fewer than the
    // whole grid is needed so that a card has to disappear.
    assert.ok(expected.length > 0 && expected.length < pick.products.length);
    await page.getByTestId('filter-apply').click();

    await page.getByTestId(`product-card-${expected.length - 1}`).waitFor();
    // The unfiltered grid had a card at this index too, so its removal is what shows that the
    // filter took effect. With five products and two matches, product-card-2 must go.
    await page.getByTestId(`product-card-${expected.length}`).waitFor({ state: 'detached' });
    assert.deepEqual(
      await shownTitles(page, expected.length),
      expected.map((product) => product.title),
    );

    // The filter reopens with the earlier choices.
    await page.getByTestId('filter-button').click();
    const filterPage = page.getByTestId('filter-screen');
    await filterPage.waitFor();
    assert.equal(
      await backgroundOf(page.getByTestId(`filter-color-${colour}-container`)),
      CHOSEN_GREEN,
    );
    assert.equal(Number(await page.getByTestId('price-slider-label-end').textContent()), upper);
    await filterPage.getByTestId('back-arrow').click();
    // The grid's first card is tapped next, so the filter page has to be gone before that.
    await filterPage.waitFor({ state: 'detached' });

    // The first matching product, with its options chosen, goes into the cart.
    const chosen = expected[0];
    // Card 0 is expected[0], as the title comparison above has established.
    await page.getByTestId('product-card-0').click();
    await addOnProductPage(page, chosen);

    // Asks the store itself, with a session of the same shopper, so the check doesn't rest on what
    // the page claims to have added.
    const cart = await storeCart(shop(), await storeSession(shop(), DEMO_SHOPPER));
    const line = cart.find((item) => item.product._id === chosen._id);
    assert.ok(line, 'the cart holds no line of the product');
    // The line must carry the first variant's id; for a product without variants the expected
    // value is undefined.
    assert.equal(line.variant, chosen.variants[0]?._id);
    assert.equal(Math.round(line.price * 100), paidCents(chosen));

    await page.getByTestId('picture-dialog-box').click();
    await page.getByTestId('my-cart').waitFor();
  });
});

test('a search finds a product by a word of its title', async () => {
  const { products } = await pickSubCategory();
  const wanted = products[products.length - 1];
  // For a title such as "Blue Linen Shirt" this searches for "Shirt". Other products may share the
  // word, so the check below looks for the full title among the results at whatever position.
  const word = wanted.title.split(' ').at(-1) ?? wanted.title;
  const { page } = await newPhone();
  await withScreenshotOnFailure('catalogue-search', page, async () => {
    await toDashboard(page, 'guest');
    await page.getByTestId('shop-search').click();
    const search = page.getByTestId('search-screen');
    await search.waitFor();
    // The screen says there are no results before anything is typed, so the results awaited later
    // can only come from this search.
    await search.getByText(english.kNoSearchResults, { exact: true }).waitFor();
    await page.getByTestId('search-field').fill(word);
    await page.getByTestId('search-field').press('Enter');
    await search.getByTestId('search-result-0').waitFor();
    await search
      .getByTestId(/^search-result-\d+-title$/)
      .filter({ hasText: wanted.title })
      .first()
      .waitFor();
  });
});

test('a guest is asked for an account before adding to the cart', async () => {
  const pick = await pickSubCategory();
  const { page } = await newPhone();
  await withScreenshotOnFailure('catalogue-guest', page, async () => {
    await toDashboard(page, 'guest');
    await openSubCategory(page, pick);
    await page.getByTestId('product-card-0').click();
    // No option is chosen first: the request for an account has to come up even so.
    await page.getByTestId('product-details-screen').getByTestId('add-to-cart').click();
    await page
      .getByText('Please setup an account to add an item to cart', { exact: true })
      .waitFor();
  });
});

test('the grid, the filter and a product fit a 320-pixel phone in Arabic, right to left', async () => {
  const pick = await pickSubCategory();
  const arabic = textsOf('ar-SA');
  const { page } = await newPhone();
  await withScreenshotOnFailure('catalogue-arabic-320', page, async () => {
    await toArabicLandingAt320(page);
    await enterAs(page, 'guest');
    await openSubCategory(page, pick);
    // Both of the first two cards are measured below, so the second must have arrived.
    await page.getByTestId('product-card-1').waitFor();
    assert.equal(await overflows(page), false);
    const [first, second] = await expectRightOf(
      page.getByTestId('product-card-0'),
      page.getByTestId('product-card-1'),
      'the first card sits at the start, on the right',
    );
    // Right to left, the second card is the leftmost, so its left edge is checked against 0 and
    // the first card's right edge against 320.
    assert.ok(second.x >= 0 && first.x + first.width <= 320, 'both cards are on screen');

    await page.getByTestId('filter-button').click();
    const filterPage = page.getByTestId('filter-screen');
    await filterPage.getByText(arabic.kApply, { exact: true }).waitFor();
    assert.equal(await overflows(page), false);
    await expectRightOf(
      page.getByTestId('price-slider-thumb-start'),
      page.getByTestId('price-slider-thumb-end'),
      'the lower end of the range sits on the right',
    );
    await filterPage.getByTestId('back-arrow').click();
    await filterPage.waitFor({ state: 'detached' });

    await page.getByTestId('product-card-0').click();
    const details = page.getByTestId('product-details-screen');
    await details
      .getByTestId('add-to-cart')
      .getByText(arabic.kAddToCart, { exact: true })
      .waitFor();
    assert.equal(await overflows(page), false);
  });
});
