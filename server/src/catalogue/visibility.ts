// Which products the shop still sells: a product is on sale while neither it, its
// sub-category nor its category is hidden. Hidden products stay in the database because carts
// and orders name them; every list, the cart and checkout ask this one rule.
import { sql, type SqlBool } from 'kysely';
import type { Db } from '../db/connection.js';

/** A where-condition on a query that has `products` in scope. */
export const productOnSale = sql<SqlBool>`(products.hidden = 0 and exists (
  select 1 from sub_categories
  inner join categories on categories.id = sub_categories.category_id
  where sub_categories.id = products.sub_category_id
    and sub_categories.hidden = 0 and categories.hidden = 0))`;

export async function isSubCategoryShown(db: Db, subCategoryId: string): Promise<boolean> {
  const row = await db
    .selectFrom('sub_categories')
    .innerJoin('categories', 'categories.id', 'sub_categories.category_id')
    .select('sub_categories.id')
    .where('sub_categories.id', '=', subCategoryId)
    .where('sub_categories.hidden', '=', 0)
    .where('categories.hidden', '=', 0)
    .executeTakeFirst();
  return row !== undefined;
}

/** The title of the first of these products that is no longer sold, if any. */
export async function firstProductOffSale(
  db: Db,
  productIds: readonly string[],
): Promise<string | undefined> {
  if (productIds.length === 0) return undefined;
  const row = await db
    .selectFrom('products')
    .select('title')
    .where('id', 'in', [...productIds])
    .where((eb) => eb.not(productOnSale))
    .orderBy('title')
    .executeTakeFirst();
  return row?.title;
}

export const noLongerSoldMessage = (title: string): string =>
  `"${title}" is no longer sold. Please remove it from your cart.`;
