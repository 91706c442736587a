// The variants of many products in one row per product. A page of products has
// a few thousand variant attributes; reading them as one row each made the row
// decoding of the database client most of a page's cost, so each product's
// variants come packed in one string by string_agg, which SQLite (3.44+) and
// PostgreSQL both spell the same way.
import { sql } from 'kysely';
import type { Db } from '../db/connection.js';
import type { ProductJson } from './products.js';

type Variant = ProductJson['variants'][number];

/** Between the records of one product: a variant alone, or a variant and one of its attributes. */
const RECORD = '\u001e';
/** Between the fields of one record. */
const FIELD = '\u001f';

/** Percent-escapes the separators (and "%" itself) so that no stored text can split a record. */
const escaped = (column: 'variant_attributes.name' | 'variant_attributes.value') =>
  sql<string>`replace(replace(replace(${sql.ref(column)}, '%', '%25'), ${RECORD}, '%1E'), ${FIELD}, '%1F')`;

const unescaped = (text: string): string => (text.includes('%') ? decodeURIComponent(text) : text);

/** Records "id" or "id␟name␟value", in variant then attribute order, back into variants. */
function unpack(packed: string): Variant[] {
  const variants: Variant[] = [];
  for (const record of packed.split(RECORD)) {
    const [id = '', name, value] = record.split(FIELD);
    let variant = variants.at(-1);
    if (variant?._id !== id) {
      variant = { _id: id, attributes: {} };
      variants.push(variant);
    }
    if (name !== undefined && value !== undefined)
      variant.attributes[unescaped(name)] = unescaped(value);
  }
  return variants;
}

/** Each product's variants with their attributes, in position order; products without variants are absent. */
export async function variantsOfProducts(
  db: Db,
  productIds: readonly string[],
): Promise<Map<string, Variant[]>> {
  if (productIds.length === 0) return new Map();
  const record = sql<string>`${sql.ref('variants.id')} || coalesce(${FIELD} || ${escaped('variant_attributes.name')} || ${FIELD} || ${escaped('variant_attributes.value')}, '')`;
  const rows = await db
    .selectFrom('variants')
    .leftJoin('variant_attributes', 'variant_attributes.variant_id', 'variants.id')
    .select([
      'variants.product_id',
      sql<string>`string_agg(${record}, ${RECORD} order by variants.position, variants.id, variant_attributes.position)`.as(
        'packed',
      ),
    ])
    .where('variants.product_id', 'in', [...productIds])
    .groupBy('variants.product_id')
    .execute();
  return new Map(rows.map((row) => [row.product_id, unpack(row.packed)]));
}
