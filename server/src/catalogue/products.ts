// Products as the app reads them: one JSON object per product with its vendor,
// pictures (full URLs), up to three options with their values, and variants.
import { Type, type Static } from 'typebox';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { staticUrl } from '../files/static-files.js';
import { Dollars, Id, Shape } from '../http/schema-fields.js';
import { centsToDollars } from '../money.js';
import { Variant, variantsOfProducts } from './variants.js';

/**
 * Serves both as the runtime schema and, through Static, as the compile-time type, so the two
 * cannot drift apart. Options are flattened into three fixed slots, none of them optional: a
 * product with fewer options carries an empty name and an empty list in each slot it does not use.
 */
export const ProductJson = Shape({
  _id: Id,
  title: Type.String(),
  descriptoins: Type.String(),
  /** Dollars before any discount. */
  itemprice: Dollars,
  /** Whole percent, 0 for none. */
  discountpercentage: Type.Number(),
  images: Type.Array(Shape({ _id: Id, file: Shape({ original: Type.String() }) })),
  vendor: Shape({ _id: Id, businessname: Type.String() }),
  option1: Type.String(),
  option2: Type.String(),
  option3: Type.String(),
  option1value: Type.Array(Type.String()),
  option2value: Type.Array(Type.String()),
  option3value: Type.Array(Type.String()),
  variants: Type.Array(Variant),
});
export type ProductJson = Static<typeof ProductJson>;

/**
 * Rows keep their incoming order within a group, so the ORDER BY of a query still holds in each
 * list. A key without rows has no entry, which is why callers fall back to an empty list.
 */
function groupBy<T>(rows: T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** Loads the products with these ids, in the order of `ids`. */
export async function loadProducts(db: Db, config: Config, ids: string[]): Promise<ProductJson[]> {
  // Nothing is asked of the database for an empty list, whose "in ()" PostgreSQL would reject as a
  // syntax error.
  if (ids.length === 0) return [];
  // None of the four reads needs another's result, so they run together, and one failure rejects
  // the whole call. The option query gives one row per value, so an option without values gives no
  // row and leaves its slot blank.
  const [products, options, variantsOf, pictures] = await Promise.all([
    db
      .selectFrom('products')
      .innerJoin('vendors', 'vendors.id', 'products.vendor_id')
      .select([
        'products.id',
        'products.title',
        'products.description',
        'products.price_cents',
        'products.discount_percentage',
        'vendors.id as vendor_id',
        'vendors.businessname',
      ])
      .where('products.id', 'in', ids)
      .execute(),
    db
      .selectFrom('product_options')
      .innerJoin('product_option_values', 'product_option_values.option_id', 'product_options.id')
      .select([
        'product_options.product_id',
        'product_options.position',
        'product_options.name',
        'product_option_values.value',
      ])
      .where('product_options.product_id', 'in', ids)
      .orderBy('product_options.position')
      .orderBy('product_option_values.position')
      .execute(),
    variantsOfProducts(db, ids),
    db
      .selectFrom('pictures')
      .select(['product_id', 'id', 'file'])
      .where('product_id', 'in', ids)
      .orderBy('position')
      .execute(),
  ]);

  const optionsOf = groupBy(options, (row) => row.product_id);
  const picturesOf = groupBy(pictures, (row) => row.product_id);
  const byId = new Map(
    products.map((product) => {
      const names = ['', '', ''];
      const values: string[][] = [[], [], []];
      // Positions count from 1, slots from 0. An option at position 2 with values S and M arrives
      // as two rows: names[1] is set twice to the same name, and values[1] becomes S, M in the
      // order the query sorted them.
      for (const option of optionsOf.get(product.id) ?? []) {
        names[option.position - 1] = option.name;
        values[option.position - 1]?.push(option.value);
      }
      const json: ProductJson = {
        _id: product.id,
        title: product.title,
        descriptoins: product.description,
        itemprice: centsToDollars(product.price_cents),
        discountpercentage: product.discount_percentage,
        images: (picturesOf.get(product.id) ?? []).map((picture) => ({
          _id: picture.id,
          file: { original: staticUrl(config, picture.file) },
        })),
        vendor: { _id: product.vendor_id, businessname: product.businessname },
        option1: names[0] ?? '',
        option2: names[1] ?? '',
        option3: names[2] ?? '',
        option1value: values[0] ?? [],
        option2value: values[1] ?? [],
        option3value: values[2] ?? [],
        variants: variantsOf.get(product.id) ?? [],
      };
      return [product.id, json] as const;
    }),
  );
  // The product query has no order of its own, so the order is taken from `ids` here. An id
  // without a product is dropped, and one listed twice comes back twice.
  return ids.flatMap((id) => byId.get(id) ?? []);
}
