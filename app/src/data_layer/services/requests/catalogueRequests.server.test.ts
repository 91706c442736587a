/**
 * @jest-environment node
 */
import type { ProductModel } from '@/data_layer/models/ProductModel';

import { startStoreSessionForFile } from './testing/storeSession';

/**
 * Shared by the whole file. Only the cart test calls `signInAsDemo`; the other tests ask without
 * signing in themselves.
 */
const live = startStoreSessionForFile();

/**
 * Flattens the tree in the server's order and takes the first sub-category with a count above 0,
 * so counts of 0, 0 and 7 give the third. Throwing here makes an unsuitable seed fail with a clear
 * message instead of sending an undefined id.
 */
async function firstSubCategoryId(): Promise<string> {
  const categories = await live.api.getCategories();
  const subCategory = categories
    ?.flatMap((category) => category.subCategories)
    .find((sub) => sub.amountInCategory > 0);
  if (!subCategory?.id) throw new Error('The seeded catalogue has no sub-category with products');
  return subCategory.id;
}

describe('the catalogue requests against the store server', () => {
  it('reads the home banners', async () => {
    const banners = await live.api.getDashboardList();
    expect(banners?.length).toBeGreaterThan(0);
    expect(banners?.[0]).toEqual(
      expect.objectContaining({ image: expect.stringMatching(/^http/) }),
    );
  });

  it('reads the category tree with counts that add up', async () => {
    const categories = await live.api.getCategories();
    expect(categories?.length).toBeGreaterThan(0);
    for (const category of categories ?? []) {
      // A category without sub-categories sums to 0, so its own count must be 0 too.
      const sum = category.subCategories.reduce((total, sub) => total + sub.amountInCategory, 0);
      expect(category.amountInCategory).toBe(sum);
    }
  });

  it("reads a sub-category's products with the filter offers", async () => {
    const result = await live.api.getProductList(await firstSubCategoryId());
    expect(result?.product.length).toBeGreaterThan(0);
    expect(result?.filter).toBeDefined();
    const details = result!.product[0].productDetailsModel;
    // The price is a text with a decimal part: "25.0" passes, "25" does not.
    expect(details.price).toMatch(/^\d+\.\d+$/);
    expect(details.option1Name).toBeDefined();
    expect(details.variantsList.length).toBeGreaterThan(0);
  });

  it('filters by a colour and a price range, and the filtered answer carries no filter', async () => {
    const id = await firstSubCategoryId();
    const plain = await live.api.getProductList(id);
    // Taken from the plain answer, so the filter asks for a colour that the server itself offers.
    const colour = plain!.filter!.colors[0];
    const filtered = await live.api.getProductList(id, {
      filter: true,
      map: { color: colour, material: '', size: '', style: '', price: { min: 0, max: 1000 } },
    });
    expect(filtered?.filter).toBeUndefined();
    // Needed before the loop, which would check nothing on an empty list.
    expect(filtered?.product.length).toBeGreaterThan(0);
    for (const product of filtered!.product) {
      // Looks through the values of all attributes, because the name under which a product keeps
      // its colour is not fixed. One matching variant is enough.
      const colours = product.productDetailsModel.variantsList
        .map((variant) => Object.values(variant.attributes))
        .flat();
      expect(colours).toContain(colour);
    }
  });

  it('finds a product by a word of its title', async () => {
    const [product] = (await live.api.getProductList(await firstSubCategoryId()))!.product;
    // The last word of the title, "Tee" for "Harbor Tee". Other products may share it, so the
    // check below asks for membership and not for an exact list.
    const word = product.title!.split(' ').pop()!;
    const found = await live.api.searchProduct(word);
    expect(found?.product.map((candidate: ProductModel) => candidate.id)).toContain(product.id);
  });

  it('gives none for a category the server does not know', async () => {
    await expect(live.api.getProductList('0123456789abcdef01234567')).resolves.toBeUndefined();
  });

  it("adds a signed-in shopper's chosen variant to the cart", async () => {
    // Must come before `addToCart`, which reads the user id from the stored session and sends it
    // with the line.
    await live.signInAsDemo();
    const [product] = (await live.api.getProductList(await firstSubCategoryId()))!.product;
    const details = product.productDetailsModel;
    const added = await live.api.addToCart({
      price: details.price,
      variant: details.variantsList[0].id,
      product: details.productId,
      vendor: details.vendorId,
    });
    expect(added).toBe(true);
    await expect(live.api.getCountrySearchFilter()).resolves.toEqual(expect.any(Array));
  });
});
