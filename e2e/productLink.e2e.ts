// A product page has an address: a reload comes back to the same product, and a shared link to
// it opens that product for a signed-in shopper.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { useShopAndPhone, withScreenshotOnFailure } from './harness.ts';
import { expectSeen } from './seen.ts';
import { DEMO_SHOPPER, firstStoreProduct, toDashboard } from './steps.ts';

const { shop, newPhone } = useShopAndPhone();

interface StoreProduct {
  _id: string;
  title: string;
}

test('a product page reloads as that product, and its address opens it', async () => {
  const { product, ...first } = await firstStoreProduct<StoreProduct>(shop());
  const { page } = await newPhone();
  await withScreenshotOnFailure('product-link', page, async () => {
    await toDashboard(page, DEMO_SHOPPER);
    await page.getByTestId('dashboard-tab-1').click();
    await page.getByTestId(`category-${first.categoryIndex}`).click();
    await page.getByTestId(`subcategory-${first.categoryIndex}-${first.subIndex}`).click();
    await page.getByTestId('product-card-0').click();
    const firstWord = product.title.split(' ')[0];
    const header = page.getByTestId('details-header-word').filter({ visible: true });
    await expectSeen(header.filter({ hasText: firstWord }));
    assert.equal(new URL(page.url()).pathname, `/product/${product._id}`);

    await page.reload();
    await expectSeen(header.filter({ hasText: firstWord }), 15_000);
    await expectSeen(page.getByTestId('add-to-cart').filter({ visible: true }));

    // The address alone, as a shared link, opens the same product.
    await page.goto(`${shop().origin}/product/${product._id}`);
    await expectSeen(header.filter({ hasText: firstWord }), 15_000);

    await page.goto(`${shop().origin}/product/ffffffffffffffffffffffff`);
    await expectSeen(page.getByTestId('product-not-sold').filter({ visible: true }), 15_000);
  });
});
