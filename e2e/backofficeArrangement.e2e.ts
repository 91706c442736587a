// A store manager arranging the shop at 1280×800: a home banner edited and put first, a
// sub-category moved into another category, a variant's stock set in its line of the product
// form, each followed into the shop's app.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeDesk, expectBackOfficeNotice, openBackOffice, TINY_PICTURE } from './backOffice.ts';
import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { expectAccessible, expectSeen } from './seen.ts';
import {
  chooseOnProductPage,
  DEMO_SHOPPER,
  subCategoryPages,
  toDashboard,
  type OptionedProduct,
} from './steps.ts';

const { shop, newPhone } = useShopAndPhone();
// Both browser pages and their contexts belong to the one desk browser that the first
// `openBackOffice` starts, so a single close is enough.
after(closeDesk);

// One banner goes through a refused save and an accepted one, then a second is created. The phone
// opens afterwards and sees the finished order.
test('staff edit a banner, see the store refuse a bad link, put it first, add another; the home tab follows', async () => {
  const office = await openBackOffice(shop(), '/banners');
  await withScreenshotOnFailure('backoffice-banner-edit', office, async () => {
    const row = office.getByRole('row').filter({ hasText: 'Walk in Comfort' });
    await row.getByRole('link', { name: 'Edit' }).click();
    await office.waitForURL(/#\/banners\/[0-9a-f]{24}$/);
    const place = office.getByRole('spinbutton', { name: 'Place' });
    await expectSeen(place);
    // The banner starts in place 4, so the move to place 1 further down is a real change.
    assert.equal(await place.inputValue(), '4');
    await office.waitForLoadState('networkidle');
    await expectAccessible(office, 'back office banner edit');

    await office.getByRole('textbox', { name: 'Title', exact: true }).fill('Boots for the rain');
    await office.getByRole('textbox', { name: 'Subtitle' }).fill('Waterproof, from $59');
    // A link with a scheme other than a web address's, which the store is expected to turn down
    // with a notice.
    await office.getByRole('textbox', { name: 'Link' }).fill('javascript:alert(1)');
    await office.getByRole('button', { name: 'Save' }).click();
    await expectBackOfficeNotice(office, 'The link must be a web address');
    // Refused, the form keeps what was typed.
    assert.equal(
      await office.getByRole('textbox', { name: 'Title', exact: true }).inputValue(),
      'Boots for the rain',
    );

    await office.getByRole('textbox', { name: 'Link' }).fill('www.example.org/rain');
    // Places count from 1. Moving the fourth to the front turns [a, b, c, d] into [d, a, b, c].
    await place.fill('1');
    await office.getByLabel('Picture', { exact: true }).setInputFiles({
      name: 'rain.png',
      mimeType: 'image/png',
      buffer: TINY_PICTURE,
    });
    await office.getByRole('button', { name: 'Save' }).click();
    await expectBackOfficeNotice(office, 'Element updated');
    await office.waitForURL(/#\/banners$/);
    // Row 0 is the header, so row 1 is the banner in first place.
    await expectSeen(office.getByRole('row').nth(1).filter({ hasText: 'Boots for the rain' }));

    // A new banner, from the same form without its place, goes last.
    await office.getByRole('link', { name: 'Create' }).click();
    await office.getByLabel('Picture', { exact: true }).setInputFiles({
      name: 'picnic.png',
      mimeType: 'image/png',
      buffer: TINY_PICTURE,
    });
    await office.getByRole('textbox', { name: 'Title', exact: true }).fill('Picnic season');
    await office.getByRole('textbox', { name: 'Link' }).fill('https://example.org/picnic');
    await office.getByRole('button', { name: 'Save' }).click();
    await expectBackOfficeNotice(office, 'Element created');
    await expectSeen(office.getByRole('row').last().filter({ hasText: 'Picnic season' }));
  });

  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-banner-in-app', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    // The app's test ids count from 0: `banner-0` is place 1 of the back office.
    const first = page.getByTestId('banner-0');
    await expectSeen(first.filter({ hasText: 'Boots for the rain' }));
    await expectSeen(first.filter({ hasText: 'Waterproof, from $59' }));
    const picture = await page
      .getByTestId('banner-0-image')
      .locator('img')
      .first()
      .getAttribute('src');
    // A path under `/static/uploads/` shows that the app uses the uploaded picture. The fallback
    // lets a missing `src` fail in the match with a plain message.
    assert.match(picture ?? '', /\/static\/uploads\//);
    const second = page.getByTestId('banner-1');
    await second.scrollIntoViewIfNeeded();
    await expectSeen(second.filter({ hasText: 'Summer Collection' }));
  });
});

test('staff move a sub-category with its products into another category; the app follows', async () => {
  const office = await openBackOffice(shop(), '/catalogue');
  await withScreenshotOnFailure('backoffice-subcategory-move', office, async () => {
    // The lists are told apart by their category's name, so the same text `Mugs` can be looked for
    // in the new home and in the old one.
    const accessories = office.getByRole('list', { name: 'Sub-categories of Accessories' });
    const moveMugs = office.getByRole('combobox', { name: 'Move Mugs to' });
    await moveMugs.scrollIntoViewIfNeeded();
    await expectSeen(moveMugs);
    await moveMugs.click();
    await office.getByRole('option', { name: 'Accessories' }).click();
    const confirm = office.getByRole('dialog', { name: 'Move Mugs to Accessories?' });
    // The question names both categories and the number of products that move along. The count of
    // 4 comes back in the app as `Mugs (4)`.
    await expectSeen(
      confirm.getByText(
        'Mugs and its 4 products leave Home & Living and go last in Accessories; the shop shows them there at once.',
      ),
    );
    await expectAccessible(office, 'back office sub-category move confirmation');
    await confirm.getByRole('button', { name: 'Move' }).click();
    await expectBackOfficeNotice(office, 'Sub-category moved.');
    const moved = accessories.getByText('Mugs', { exact: true });
    await moved.scrollIntoViewIfNeeded();
    await expectSeen(moved);
    // `count` answers at once without waiting. It is read after Mugs has appeared under
    // Accessories, when the move is already drawn.
    assert.equal(
      await office
        .getByRole('list', { name: 'Sub-categories of Home & Living' })
        .getByText('Mugs', { exact: true })
        .count(),
      0,
    );
  });

  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-subcategory-in-app', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-1').click();
    await page.getByTestId('category-2').click();
    // The ids hold the category's index and then the sub-category's, both from 0. Rugs at `2-2` is
    // the third entry, and the absence of `2-3` shows that it is now the last.
    await expectSeen(page.getByTestId('subcategory-2-2').filter({ hasText: 'Rugs' }));
    assert.equal(await page.getByTestId('subcategory-2-3').count(), 0);
    await page.getByTestId('category-3').click();
    // Index 4 is the fifth place, behind the four sub-categories at 0 to 3, in keeping with the
    // promise that Mugs goes last.
    const mugs = page.getByTestId('subcategory-3-4');
    await expectSeen(mugs.filter({ hasText: 'Mugs (4)' }));
    await mugs.click();
    await page.getByTestId('first-screen-title').filter({ hasText: 'Mugs' }).waitFor();
    await expectSeen(page.getByTestId('product-card-0-title'));
  });
});

test("staff set a variant's stock to 0 in its line of the product form; the app shows it sold out", async () => {
  let product: (OptionedProduct & { _id: string }) | undefined;
  // Reads the store's products page by page and stops at the first fit, so later pages aren't
  // worked through.
  for await (const { products } of subCategoryPages<OptionedProduct & { _id: string }>(shop())) {
    // At least two variants are needed: one gets the new stock, and the second shows that its
    // neighbour was left alone.
    product = products.find((candidate) => candidate.variants.length > 1);
    if (product) break;
  }
  assert.ok(product, 'the seeded store has a product with variants');
  const office = await openBackOffice(shop(), `/products/${product._id}`);
  await withScreenshotOnFailure('backoffice-variant-stock', office, async () => {
    const stocks = office.getByRole('textbox', { name: 'Stock' });
    await expectSeen(office.getByRole('textbox', { name: 'Title', exact: true }));
    // One stock box is expected for each variant. `count` doesn't wait, so the line above first
    // makes sure that the form is there.
    assert.equal(await stocks.count(), product.variants.length);
    assert.equal(await stocks.first().inputValue(), '', 'the seeded stock is not counted');
    await stocks.first().fill('0');
    await stocks.first().scrollIntoViewIfNeeded();
    await expectSeen(stocks.first());
    await office.getByRole('button', { name: 'Save', exact: true }).click();
    await expectBackOfficeNotice(office, 'Element updated');
    // After the reload the boxes are filled from what the store saved, not from what was typed.
    await office.reload();
    await expectSeen(office.getByRole('textbox', { name: 'Title', exact: true }));
    assert.equal(await stocks.first().inputValue(), '0');
    assert.equal(await stocks.nth(1).inputValue(), '');
  });

  const { page } = await newPhone();
  await withScreenshotOnFailure('backoffice-variant-stock-in-app', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.goto(`${shop().origin}/product/${product._id}`);
    // The options chosen have to lead to the first variant, the one set to 0; another variant
    // could still be on sale.
    await chooseOnProductPage(page, product);
    await expectSeen(page.getByTestId('add-to-cart').filter({ hasText: 'Sold out' }));
  });
});
