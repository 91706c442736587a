// Which products a catalogue request lists, and the filter offers for a list.
// Every value from a request reaches SQL as a bound parameter.
import { SqliteAdapter, sql, type Expression, type SqlBool } from 'kysely';
import { Type, type Static } from 'typebox';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { staticUrl } from '../files/static-files.js';
import { Id, Shape } from '../http/schema-fields.js';
import { discountedCents, dollarsToCents } from '../money.js';
import type { ProductJson } from './products.js';
import { isSubCategoryShown, productOnSale } from './visibility.js';

export const FILTER_KEYS = ['color', 'material', 'style', 'size'] as const;
export type FilterKey = (typeof FILTER_KEYS)[number];

export interface ProductFilter {
  /** Per option, the values of which a product must offer at least one; empty lists filter nothing. */
  values: Record<FilterKey, string[]>;
  /** Range of the discounted price, in cents, both ends included. */
  minCents: number | undefined;
  maxCents: number | undefined;
}

const SEARCH_LIMIT = 200;

/** A hidden sub-category, or one of a hidden category, is not there for the shop. */
export async function subCategoryExists(db: Db, id: string): Promise<boolean> {
  return isSubCategoryShown(db, id);
}

/** Whether the shop sells the product with this id (it exists and is not hidden). */
export async function isProductOnSale(db: Db, id: string): Promise<boolean> {
  const row = await db
    .selectFrom('products')
    .select('products.id')
    .where('products.id', '=', id)
    .where(productOnSale)
    .executeTakeFirst();
  return row !== undefined;
}

export async function productIdsOfSubCategory(
  db: Db,
  subCategoryId: string,
  filter?: ProductFilter,
): Promise<string[]> {
  let query = db
    .selectFrom('products')
    .select('products.id')
    .where('products.sub_category_id', '=', subCategoryId)
    .where(productOnSale)
    .orderBy('products.position');
  if (filter) {
    for (const key of FILTER_KEYS) {
      const wanted = filter.values[key];
      if (wanted.length === 0) continue;
      query = query.where((eb) =>
        eb.exists(
          eb
            .selectFrom('product_options')
            .innerJoin(
              'product_option_values',
              'product_option_values.option_id',
              'product_options.id',
            )
            .select('product_options.id')
            .whereRef('product_options.product_id', '=', 'products.id')
            .where('product_options.name', '=', key)
            .where('product_option_values.value', 'in', wanted),
        ),
      );
    }
    // price × (100 − discount) compares the discounted price exactly, without rounding; in 64
    // bits, since the product and the bounds (up to 10⁹ dollars) overflow PostgreSQL's integer.
    const discounted = sql<number>`cast(products.price_cents as bigint) * (100 - products.discount_percentage)`;
    if (filter.minCents !== undefined) query = query.where(discounted, '>=', filter.minCents * 100);
    if (filter.maxCents !== undefined) query = query.where(discounted, '<=', filter.maxCents * 100);
  }
  return (await query.execute()).map((row) => row.id);
}

function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The trigram index looks up texts of at least three letters; shorter ones are matched by a scan. */
const TRIGRAM_LETTERS = 3;

/** Whether the product's title, description or vendor name contains the text, ignoring letter case. */
export function containsText(db: Db, needle: string): Expression<SqlBool> {
  if (db.getExecutor().adapter instanceof SqliteAdapter && [...needle].length >= TRIGRAM_LETTERS) {
    // One quoted phrase: FTS5 reads nothing inside it as an operator, a doubled quote as a quote.
    const phrase = `"${needle.replaceAll('"', '""')}"`;
    return sql<SqlBool>`products.rowid in (select rowid from product_search where product_search match ${phrase})`;
  }
  // PostgreSQL's pg_trgm indexes serve these comparisons of the lower-cased columns.
  const pattern = likePattern(needle);
  const contains = (column: string) =>
    sql<SqlBool>`lower(${sql.ref(column)}) like ${pattern} escape '\\'`;
  return sql<SqlBool>`(${contains('products.title')} or ${contains('products.description')} or products.vendor_id in (select id from vendors where ${contains('vendors.businessname')}))`;
}

/** Products whose title, description or vendor contains the text, ignoring letter case. */
export async function searchProductIds(db: Db, text: string): Promise<string[]> {
  const needle = text.trim();
  if (!needle) return [];
  const rows = await db
    .selectFrom('products')
    .select('products.id')
    .where(productOnSale)
    .where(containsText(db, needle))
    .orderBy('products.title')
    .orderBy('products.id')
    .limit(SEARCH_LIMIT)
    .execute();
  return rows.map((row) => row.id);
}

const OfferedValues = Type.Optional(Type.Array(Type.String()));

export const FilterAttributes = Shape({
  color: OfferedValues,
  material: OfferedValues,
  size: OfferedValues,
  style: OfferedValues,
  /** Whole dollars. */
  price: Type.Optional(Shape({ min: Type.Integer(), max: Type.Integer() })),
});
export type FilterAttributes = Static<typeof FilterAttributes>;

/** What the filter page offers for a list: every option value in it, and its price range in whole dollars. */
export function filterAttributes(products: ProductJson[]): FilterAttributes {
  const attributes: FilterAttributes = {};
  for (const product of products) {
    const options = [
      [product.option1, product.option1value],
      [product.option2, product.option2value],
      [product.option3, product.option3value],
    ] as const;
    for (const [name, values] of options) {
      if (!(FILTER_KEYS as readonly string[]).includes(name)) continue;
      const list = (attributes[name as FilterKey] ??= []);
      for (const value of values) if (!list.includes(value)) list.push(value);
    }
  }
  const prices = products.map((p) =>
    discountedCents(dollarsToCents(p.itemprice), p.discountpercentage),
  );
  if (prices.length > 0) {
    attributes.price = {
      min: Math.floor(Math.min(...prices) / 100),
      max: Math.ceil(Math.max(...prices) / 100),
    };
  }
  return attributes;
}

const SubCategoryNode = Shape({ _id: Id, name: Type.String(), amountInCategory: Type.Integer() });

export const CategoryNode = Shape({
  _id: Id,
  name: Type.String(),
  amountInCategory: Type.Integer(),
  subcategory: Type.Array(SubCategoryNode),
});
type CategoryNode = Static<typeof CategoryNode>;

export async function categoryTree(db: Db): Promise<CategoryNode[]> {
  const [categories, subCategories, counts] = await Promise.all([
    db
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('hidden', '=', 0)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('sub_categories')
      .select(['id', 'name', 'category_id'])
      .where('hidden', '=', 0)
      .orderBy('position')
      .execute(),
    db
      .selectFrom('products')
      .select(['sub_category_id', (eb) => eb.fn.countAll<number>().as('amount')])
      .where(productOnSale)
      .groupBy('sub_category_id')
      .execute(),
  ]);
  const amountOf = new Map(counts.map((row) => [row.sub_category_id, Number(row.amount)]));
  return categories.map((category) => {
    const subcategory = subCategories
      .filter((sub) => sub.category_id === category.id)
      .map((sub) => ({ _id: sub.id, name: sub.name, amountInCategory: amountOf.get(sub.id) ?? 0 }));
    return {
      _id: category.id,
      name: category.name,
      amountInCategory: subcategory.reduce((sum, sub) => sum + sub.amountInCategory, 0),
      subcategory,
    };
  });
}

export const Banner = Shape({
  _id: Id,
  heading: Type.String(),
  subheading: Type.String(),
  url: Type.String(),
  image: Type.String(),
});
type Banner = Static<typeof Banner>;

export async function homeBanners(db: Db, config: Config): Promise<Banner[]> {
  const banners = await db.selectFrom('banners').selectAll().orderBy('position').execute();
  return banners.map((banner) => ({
    _id: banner.id,
    heading: banner.heading,
    subheading: banner.subheading,
    url: banner.url,
    image: staticUrl(config, banner.image),
  }));
}
