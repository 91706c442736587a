// The variants of many products in one row per product. A page of products has a few thousand
// variant attributes; reading them as one row each made the row decoding of the database client
// most of a page's cost, so each product's variants come as one JSON array of
// [variant id, attribute name, attribute value] records, built by the database's own JSON
// functions (which quote any text, so no stored character can split a record). A variant whose
// counted stock is 0 says so; the others answer as they always did.
import { SqliteAdapter, sql, type RawBuilder } from 'kysely';
import { Type, type Static } from 'typebox';
import type { Db } from '../db/connection.js';
import { Id, Shape } from '../http/schema-fields.js';

/** One variant of a product as the catalogue answers it. */
export const Variant = Shape({
  _id: Id,
  attributes: Type.Record(Type.String(), Type.String()),
  soldout: Type.Optional(Type.Literal(true)),
});
export type Variant = Static<typeof Variant>;

/** A variant without attributes comes as one record with null name and value. */
type VariantRecord = [id: string, name: string | null, value: string | null, stock: number | null];

const ORDER = sql`order by variants.position, variants.id, variant_attributes.position`;

/** SQLite answers the array as text; PostgreSQL's client parses its json for us. */
function recordsOf(db: Db): RawBuilder<string | VariantRecord[]> {
  return db.getExecutor().adapter instanceof SqliteAdapter
    ? sql`json_group_array(json_array(variants.id, variant_attributes.name, variant_attributes.value, variants.stock) ${ORDER})`
    : sql`json_agg(json_build_array(variants.id, variant_attributes.name, variant_attributes.value, variants.stock) ${ORDER})`;
}

/** Records in variant then attribute order, back into variants. */
function variantsOf(records: VariantRecord[]): Variant[] {
  const variants: Variant[] = [];
  for (const [id, name, value, stock] of records) {
    let variant = variants.at(-1);
    if (variant?._id !== id) {
      variant = { _id: id, attributes: {}, ...(stock === 0 ? { soldout: true as const } : {}) };
      variants.push(variant);
    }
    if (name !== null && value !== null) variant.attributes[name] = value;
  }
  return variants;
}

/** Each product's variants with their attributes, in position order; products without variants are absent. */
export async function variantsOfProducts(
  db: Db,
  productIds: readonly string[],
): Promise<Map<string, Variant[]>> {
  if (productIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('variants')
    .leftJoin('variant_attributes', 'variant_attributes.variant_id', 'variants.id')
    .select(['variants.product_id', recordsOf(db).as('records')])
    .where('variants.product_id', 'in', [...productIds])
    .groupBy('variants.product_id')
    .execute();
  return new Map(
    rows.map((row) => [
      row.product_id,
      variantsOf(
        typeof row.records === 'string'
          ? (JSON.parse(row.records) as VariantRecord[])
          : row.records,
      ),
    ]),
  );
}
