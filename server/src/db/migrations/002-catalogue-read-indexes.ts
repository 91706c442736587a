// A catalogue page reads every option, option value, variant, variant attribute
// and picture of its products in order. Indexes that hold the ordering column
// and the columns read let those reads come from the index alone, already
// sorted, instead of one table lookup per row and a sort. Each replaces the
// single-column index of 001, which is a prefix of it.
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

interface Replacement {
  table: string;
  old: { name: string; columns: string[] };
  covering: { name: string; columns: string[] };
}

const replacements: Replacement[] = [
  {
    table: 'product_options',
    old: { name: 'product_options_product', columns: ['product_id'] },
    covering: {
      name: 'product_options_product_read',
      columns: ['product_id', 'position', 'name', 'id'],
    },
  },
  {
    table: 'product_option_values',
    old: { name: 'product_option_values_option', columns: ['option_id'] },
    covering: {
      name: 'product_option_values_option_read',
      columns: ['option_id', 'position', 'value'],
    },
  },
  {
    table: 'variants',
    old: { name: 'variants_product', columns: ['product_id'] },
    covering: { name: 'variants_product_read', columns: ['product_id', 'position', 'id'] },
  },
  {
    table: 'variant_attributes',
    old: { name: 'variant_attributes_variant', columns: ['variant_id'] },
    covering: {
      name: 'variant_attributes_variant_read',
      columns: ['variant_id', 'position', 'name', 'value'],
    },
  },
  {
    table: 'pictures',
    old: { name: 'pictures_product', columns: ['product_id'] },
    covering: { name: 'pictures_product_read', columns: ['product_id', 'position', 'id', 'file'] },
  },
];

export async function up(db: AnyDb): Promise<void> {
  for (const { table, old, covering } of replacements) {
    await db.schema.createIndex(covering.name).on(table).columns(covering.columns).execute();
    await db.schema.dropIndex(old.name).execute();
  }
}

export async function down(db: AnyDb): Promise<void> {
  for (const { table, old, covering } of replacements) {
    await db.schema.createIndex(old.name).on(table).columns(old.columns).execute();
    await db.schema.dropIndex(covering.name).execute();
  }
}
