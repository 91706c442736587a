// Stock as staff keep an eye on it: every variant with its stock, found by product title, or only
// the counted ones that are low (at or below a threshold, LOW_STOCK_THRESHOLD unless the list asks
// for another), fewest first; and the products with every variant and its stock, for the export.
import { Type, type Static } from 'typebox';
import type { Db } from '../db/connection.js';
import { Id, Nullable, Text } from '../http/schema-fields.js';
import { paypalAmount } from '../money.js';
import { type CsvColumn, inBatches } from './csv-export.js';
import { variantNames } from './variant-names.js';
import { column, containsPattern, containsText } from './text-search.js';
import { PageQuery, readPage, sortDirection, type PageOf, type PageRequest } from './paging.js';

export const VariantStockQuery = PageQuery(['stock', 'title'], {
  q: Type.Optional(Text(200)),
  low: Type.Optional(Type.Boolean()),
  threshold: Type.Optional(Type.Integer({ minimum: 0, maximum: 1_000_000 })),
});

export const VariantStockItem = Type.Object({
  _id: Id,
  productId: Id,
  title: Type.String(),
  variant: Type.String(),
  stock: Nullable(Type.Integer()),
});

const SORT_COLUMNS = { stock: 'variants.stock', title: 'products.title' } as const;

export async function listVariantStock(
  db: Db,
  defaultThreshold: number,
  request: Static<typeof VariantStockQuery> & PageRequest,
): Promise<PageOf<typeof VariantStockItem>> {
  let query = db
    .selectFrom('variants')
    .innerJoin('products', 'products.id', 'variants.product_id')
    .select(['variants.id', 'variants.product_id', 'variants.stock', 'products.title']);
  if (request.low)
    query = query.where('variants.stock', '<=', request.threshold ?? defaultThreshold);
  const text = request.q?.trim();
  if (text) query = query.where(containsText(column('products.title'), containsPattern(text)));
  const direction = sortDirection(request, 'asc');
  const page = await readPage(
    query
      .orderBy(SORT_COLUMNS[request.sort ?? 'stock'], direction)
      .orderBy('products.title')
      .orderBy('variants.position')
      .orderBy('variants.id', direction),
    request,
  );
  const names = await variantNames(
    db,
    page.items.map((row) => row.id),
  );
  return {
    total: page.total,
    items: page.items.map((row) => ({
      _id: row.id,
      productId: row.product_id,
      title: row.title,
      variant: names.get(row.id) ?? '',
      stock: row.stock,
    })),
  };
}

interface ProductVariantRow {
  productId: string;
  title: string;
  category: string;
  vendor: string;
  priceCents: number;
  discountPercentage: number;
  hidden: boolean;
  variantId: string | null;
  variant: string;
  stock: number | null;
}

/** Every product, one row per variant (one row for a product without variants), by title. */
export function allProductVariants(db: Db): AsyncGenerator<ProductVariantRow> {
  const query = db
    .selectFrom('products')
    .innerJoin('vendors', 'vendors.id', 'products.vendor_id')
    .innerJoin('sub_categories', 'sub_categories.id', 'products.sub_category_id')
    .innerJoin('categories', 'categories.id', 'sub_categories.category_id')
    .leftJoin('variants', 'variants.product_id', 'products.id')
    .select([
      'products.id',
      'products.title',
      'products.price_cents',
      'products.discount_percentage',
      'products.hidden',
      'vendors.businessname',
      'categories.name as category',
      'sub_categories.name as sub_category',
      'variants.id as variant_id',
      'variants.stock',
    ])
    .orderBy('products.title')
    .orderBy('products.id')
    .orderBy('variants.position')
    .orderBy('variants.id');
  return inBatches(async (offset, limit) => {
    const rows = await query.limit(limit).offset(offset).execute();
    const names = await variantNames(
      db,
      rows.flatMap((row) => (row.variant_id ? [row.variant_id] : [])),
    );
    return rows.map((row) => ({
      productId: row.id,
      title: row.title,
      category: `${row.category} › ${row.sub_category}`,
      vendor: row.businessname,
      priceCents: row.price_cents,
      discountPercentage: row.discount_percentage,
      hidden: Number(row.hidden) !== 0,
      variantId: row.variant_id,
      variant: row.variant_id ? (names.get(row.variant_id) ?? '') : '',
      stock: row.stock,
    }));
  });
}

export const PRODUCT_CSV_COLUMNS: CsvColumn<ProductVariantRow>[] = [
  { header: 'product', cell: (row) => row.productId },
  { header: 'title', cell: (row) => row.title },
  { header: 'category', cell: (row) => row.category },
  { header: 'vendor', cell: (row) => row.vendor },
  { header: 'price', cell: (row) => paypalAmount(row.priceCents) },
  { header: 'discount %', cell: (row) => row.discountPercentage },
  { header: 'hidden', cell: (row) => (row.hidden ? 'yes' : 'no') },
  { header: 'variant', cell: (row) => row.variantId ?? '' },
  { header: 'options', cell: (row) => row.variant },
  { header: 'stock', cell: (row) => (row.stock === null ? 'not counted' : row.stock) },
];

/**
 * A variant's stock as staff set it: pieces, or null to stop counting. One schema with two types
 * rather than a union: Fastify's validator coerces types, and in a union it would turn the null
 * into 0 for the integer branch, so "stop counting" would mark the variant sold out.
 */
export const StockField = Type.Unsafe<number | null>({
  type: ['integer', 'null'],
  minimum: 0,
  maximum: 1_000_000,
});

export const VariantStockBody = Type.Object(
  {
    stock: StockField,
    /** The stock the page showed; a stock changed since is refused, not overwritten. */
    seen: Type.Optional(StockField),
  },
  { additionalProperties: false },
);
