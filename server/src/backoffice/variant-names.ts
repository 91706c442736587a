// A variant as staff name it: its options and values in the options' order.
import type { Db } from '../db/connection.js';

/** "color: red, size: M" for each variant. */
export async function variantNames(
  db: Db,
  variantIds: readonly string[],
): Promise<Map<string, string>> {
  if (variantIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('variant_attributes')
    .select(['variant_id', 'name', 'value'])
    .where('variant_id', 'in', [...variantIds])
    .orderBy('variant_id')
    .orderBy('position')
    .execute();
  const names = new Map<string, string[]>();
  for (const row of rows)
    names.set(row.variant_id, [...(names.get(row.variant_id) ?? []), `${row.name}: ${row.value}`]);
  return new Map([...names].map(([id, parts]) => [id, parts.join(', ')]));
}
