// The products as staff look for them: every product, hidden ones too, a page at a time,
// searched like the shop searches and filtered by category and visibility.
import { Type, type Static } from 'typebox';
import { containsText } from '../catalogue/queries.js';
import type { Db } from '../db/connection.js';
import { PageQuery, readPage, sortDirection, type PageOf } from './paging.js';
import { Id, Text } from '../http/schema-fields.js';

/**
 * The names in the array are the sorts a request may ask for. Each needs an entry in
 * `SORT_COLUMNS`, which `listProducts` looks up by that name.
 */
export const ProductListQuery = PageQuery(['title', 'priceCents'], {
  q: Type.Optional(Text(200)),
  categoryId: Type.Optional(Id),
  subCategoryId: Type.Optional(Id),
  hidden: Type.Optional(Type.Boolean()),
});

export const ProductListItem = Type.Object({
  _id: Id,
  title: Type.String(),
  vendor: Type.String(),
  category: Type.String(),
  subCategoryId: Id,
  priceCents: Type.Integer(),
  hidden: Type.Boolean(),
});

/**
 * Translates the public sort names into qualified columns, so the request's own text is not used
 * as a column name.
 */
const SORT_COLUMNS = { title: 'products.title', priceCents: 'products.price_cents' } as const;

export async function listProducts(
  db: Db,
  request: Static<typeof ProductListQuery>,
): Promise<PageOf<typeof ProductListItem>> {
  // These are inner joins: a product is listed only if its vendor, sub-category and category rows
  // all exist.
  let query = db
    .selectFrom('products')
    .innerJoin('vendors', 'vendors.id', 'products.vendor_id')
    .innerJoin('sub_categories', 'sub_categories.id', 'products.sub_category_id')
    .innerJoin('categories', 'categories.id', 'sub_categories.category_id')
    .select([
      'products.id',
      'products.title',
      'products.price_cents',
      'products.hidden',
      'products.sub_category_id',
      'vendors.businessname',
      'categories.name as category_name',
      'sub_categories.name as sub_category_name',
    ]);
  // A search of nothing but spaces trims to an empty string, which is falsy, so it filters
  // nothing.
  const needle = request.q?.trim();
  if (needle) query = query.where(containsText(db, needle));
  if (request.categoryId) query = query.where('categories.id', '=', request.categoryId);
  if (request.subCategoryId)
    query = query.where('products.sub_category_id', '=', request.subCategoryId);
  // Compared with undefined because false is a real choice: `hidden=false` keeps rows holding 0,
  // `hidden=true` keeps the others, and leaving it out keeps both.
  if (request.hidden !== undefined)
    query = query.where('products.hidden', request.hidden ? '!=' : '=', 0);
  const direction = sortDirection(request, 'asc');
  // The id breaks ties between equal titles or prices. Without it the database could order such
  // rows differently for each page, and a product could appear twice or not at all. `readPage`
  // gets the query with its filters and order already set, and the request for the page wanted.
  const page = await readPage(
    query
      .orderBy(SORT_COLUMNS[request.sort ?? 'title'], direction)
      .orderBy('products.id', direction),
    request,
  );
  return {
    total: page.total,
    items: page.items.map((row) => ({
      _id: row.id,
      title: row.title,
      vendor: row.businessname,
      category: `${row.category_name} › ${row.sub_category_name}`,
      subCategoryId: row.sub_category_id,
      priceCents: row.price_cents,
      hidden: Number(row.hidden) !== 0,
    })),
  };
}
