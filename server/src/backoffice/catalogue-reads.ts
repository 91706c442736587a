// The catalogue as staff see it: everything, hidden entries included and marked, in the
// shapes the back office's forms edit.
import { Type, type Static } from 'typebox';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { staticUrl } from '../files/static-files.js';
import { variantsOfProducts } from '../catalogue/variants.js';
import { Id } from '../http/schema-fields.js';
import { PageQuery, readPage, rowsBefore, sortDirection, type PageOf } from './paging.js';

/**
 * Number() comes before the comparison so that a flag read as the text '0' still counts as shown;
 * plain truthiness would call it hidden.
 */
const hidden = (flag: number): boolean => Number(flag) !== 0;

/**
 * Reads the three levels as flat lists at once and nests them in memory by parent id. An entry
 * whose parent is not among the rows read appears nowhere in the tree.
 */
export async function staffCatalogueTree(db: Db) {
  const [categories, subCategories, products] = await Promise.all([
    db.selectFrom('categories').select(['id', 'name', 'hidden']).orderBy('position').execute(),
    db
      .selectFrom('sub_categories')
      .select(['id', 'name', 'hidden', 'category_id'])
      .orderBy('position')
      .execute(),
    db
      .selectFrom('products')
      .select(['id', 'title', 'hidden', 'sub_category_id', 'price_cents'])
      .orderBy('position')
      .execute(),
  ]);
  // filter keeps the order of its input, so every level stays in the position order its query
  // asked for and needs no sort here.
  return categories.map((category) => ({
    _id: category.id,
    name: category.name,
    hidden: hidden(category.hidden),
    subcategories: subCategories
      .filter((sub) => sub.category_id === category.id)
      .map((sub) => ({
        _id: sub.id,
        name: sub.name,
        hidden: hidden(sub.hidden),
        products: products
          .filter((product) => product.sub_category_id === sub.id)
          .map((product) => ({
            _id: product.id,
            title: product.title,
            hidden: hidden(product.hidden),
            priceCents: product.price_cents,
          })),
      })),
  }));
}

/**
 * Reads the product with its vendor's name first, then its parts. The inner join means a product
 * without a matching vendor row also comes back as undefined, which the route answers as not
 * found.
 */
export async function staffProduct(db: Db, config: Config, productId: string) {
  const product = await db
    .selectFrom('products')
    .innerJoin('vendors', 'vendors.id', 'products.vendor_id')
    .select([
      'products.id',
      'products.sub_category_id',
      'products.title',
      'products.description',
      'products.price_cents',
      'products.discount_percentage',
      'products.hidden',
      'products.revision',
      'vendors.businessname',
    ])
    .where('products.id', '=', productId)
    .executeTakeFirst();
  if (!product) return undefined;
  // The options query yields one row per value, so an option that has no values yields no row and
  // is missing from the answer.
  const [options, variants, stocks, pictures] = await Promise.all([
    db
      .selectFrom('product_options')
      .innerJoin('product_option_values', 'product_option_values.option_id', 'product_options.id')
      .select(['product_options.name', 'product_option_values.value'])
      .where('product_options.product_id', '=', productId)
      .orderBy('product_options.position')
      .orderBy('product_option_values.position')
      .execute(),
    variantsOfProducts(db, [productId]),
    db.selectFrom('variants').select(['id', 'stock']).where('product_id', '=', productId).execute(),
    db
      .selectFrom('pictures')
      .select(['id', 'file'])
      .where('product_id', '=', productId)
      .orderBy('position')
      .execute(),
  ]);
  // Folds the option rows into one entry per run of equal names: color/gold, color/silver, size/S
  // becomes color with gold and silver, then size with S. This needs the rows of one option side
  // by side, which ordering by the option's position gives.
  const grouped: { name: string; values: string[] }[] = [];
  for (const row of options) {
    const last = grouped.at(-1);
    if (last?.name === row.name) last.values.push(row.value);
    else grouped.push({ name: row.name, values: [row.value] });
  }
  // Stock comes from its own read and is matched to the variants by id. Below, ?? keeps a stock of
  // 0 as 0 and turns only a missing one into null.
  const stockOf = new Map(stocks.map((row) => [row.id, row.stock]));
  return {
    _id: product.id,
    subCategoryId: product.sub_category_id,
    title: product.title,
    description: product.description,
    vendor: product.businessname,
    priceCents: product.price_cents,
    discountPercentage: product.discount_percentage,
    hidden: hidden(product.hidden),
    revision: product.revision,
    options: grouped,
    variants: (variants.get(productId) ?? []).map((variant) => ({
      _id: variant._id,
      attributes: variant.attributes,
      stock: stockOf.get(variant._id) ?? null,
    })),
    pictures: pictures.map((picture) => ({
      _id: picture.id,
      url: staticUrl(config, picture.file),
    })),
  };
}

export const BannerListQuery = PageQuery(['position'], {});

export const StaffBanner = Type.Object({
  _id: Id,
  title: Type.String(),
  subtitle: Type.String(),
  link: Type.String(),
  image: Type.String(),
  /** Its place in the shop's order, from 1. */
  position: Type.Integer({ minimum: 1 }),
});

/**
 * The id breaks ties between equal positions and turns with the direction, so the descending list
 * is the exact reverse of the ascending one. The places counted in staffBanners rely on that.
 */
const inShopOrder = (db: Db, direction: 'asc' | 'desc' = 'asc') =>
  db.selectFrom('banners').selectAll().orderBy('position', direction).orderBy('id', direction);

type BannerRow = Awaited<ReturnType<ReturnType<typeof inShopOrder>['execute']>>[number];

/**
 * The position is passed in because it is the banner's counted place, not the value of its
 * position column, which may have gaps or repeats.
 */
const bannerItem = (config: Config, banner: BannerRow, position: number) => ({
  _id: banner.id,
  title: banner.heading,
  subtitle: banner.subheading,
  link: banner.url,
  image: staticUrl(config, banner.image),
  position,
});

/** The home banners in the order the shop shows them. */
export async function staffBanners(
  db: Db,
  config: Config,
  request: Static<typeof BannerListQuery>,
): Promise<PageOf<typeof StaffBanner>> {
  const direction = sortDirection(request, 'asc');
  const page = await readPage(inShopOrder(db, direction), request);
  const first = rowsBefore(request);
  // Counts places from the front or the back, so a banner shows the same place in either
  // direction. With 12 banners and 5 rows before the page, the first item is 5 + 0 + 1 = 6
  // ascending and 12 - 5 - 0 = 7 descending.
  const placeOf = (index: number) =>
    direction === 'asc' ? first + index + 1 : page.total - first - index;
  return {
    total: page.total,
    items: page.items.map((banner, index) => bannerItem(config, banner, placeOf(index))),
  };
}

/** One banner with its place among them, or undefined when there is none by that id. */
export async function staffBanner(db: Db, config: Config, bannerId: string) {
  // A place can only be counted among the others, so all banners are read even for one.
  const banners = await inShopOrder(db).execute();
  const index = banners.findIndex((banner) => banner.id === bannerId);
  // For an unknown id the index is -1, which reads undefined from the array and so becomes the
  // method's answer.
  const banner = banners[index];
  return banner && bannerItem(config, banner, index + 1);
}
