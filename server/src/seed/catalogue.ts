// Builds the demo catalogue: the rows of every catalogue table and the picture
// files, all from one seeded generator so every run gives the same shop.
import type { Insertable } from 'kysely';
import type { Config } from '../config.js';
import { pictureStorage } from '../files/picture-storage.js';
import { CATALOGUE_FOLDER } from '../files/static-files.js';
import type { Database } from '../db/schema.js';
import { bannerSvg, colourHex, productSvg } from './artwork.js';
import {
  ADJECTIVES,
  BANNERS,
  CATALOGUE,
  DESCRIPTION_LINES,
  DISCOUNTS,
  STORE_COUNTRIES,
  VENDORS,
  type OptionName,
  type SubCategoryPlan,
} from './catalogue-data.js';
import type { Random } from './random.js';

/**
 * Ties the rows to the schema: each table name maps to a list of what may be inserted into it, so
 * a changed column shows up here as a type error.
 */
type Rows = { [T in keyof Database]: Insertable<Database[T]>[] };

export type CatalogueRows = Pick<
  Rows,
  | 'vendors'
  | 'categories'
  | 'sub_categories'
  | 'products'
  | 'product_options'
  | 'product_option_values'
  | 'variants'
  | 'variant_attributes'
  | 'pictures'
  | 'banners'
  | 'store_countries'
>;

/**
 * A picture still in memory. The path in file is the same one stored in the picture or banner row,
 * which is what links the row to the file once writePictures has run.
 */
export interface PictureFile {
  file: string;
  svg: string;
}

/**
 * A fixed time rather than the current one, so that two runs give equal product rows.
 */
const SEEDED_AT = '2025-01-01T00:00:00.000Z';

interface ChosenOption {
  name: OptionName;
  values: string[];
}

/**
 * Draws one to three options, or at most two where the plan offers only two, as Camping does. Each
 * then gets two to four of its values; Hats lists two sizes, so a hat with a size option has both.
 */
function chooseOptions(random: Random, plan: SubCategoryPlan): ChosenOption[] {
  const offered = Object.entries(plan.options) as [OptionName, string[]][];
  const count = random.int(1, Math.min(3, offered.length));
  return random.subset(offered, count).map(([name, values]) => ({
    name,
    values: random.subset(values, random.int(2, Math.min(4, values.length))),
  }));
}

/**
 * Builds every mix of values by extending each partial combination with each value of the next
 * option: two colours and three sizes give 2 × 3 = 6. The single empty object is the seed that
 * makes this work, and it is also the result when there are no options.
 */
function combinations(options: ChosenOption[]): Record<string, string>[] {
  return options.reduce<Record<string, string>[]>(
    (combos, option) =>
      combos.flatMap((combo) => option.values.map((value) => ({ ...combo, [option.name]: value }))),
    [{}],
  );
}

/** Every combination, or for some products a subset (never fewer than one). */
function chooseVariants(random: Random, options: ChosenOption[]): Record<string, string>[] {
  const all = combinations(options);
  // Fewer than three combinations are kept whole, which also means that no chance is drawn for
  // them. Of the rest, about three products in ten lose some variants.
  if (all.length < 3 || !random.chance(0.3)) return all;
  // Keeps at least half and leaves out at least one: six combinations become three, four or five.
  return random.subset(all, random.int(Math.ceil(all.length / 2), all.length - 1));
}

function priceCents(random: Random, [min, max]: [number, number]): number {
  // Shop prices end in .99 or .00.
  const dollars = random.int(Math.floor(min / 100), Math.floor(max / 100));
  return dollars * 100 + (random.chance(0.7) ? 99 : 0);
}

/** Each category's sub-categories, `scale` times over (copies numbered), as a store grows. */
function subCategoryPlans(plans: SubCategoryPlan[], scale: number): SubCategoryPlan[] {
  // The first round passes the plans through unchanged and later rounds rename them, so scale 2
  // gives "T-Shirts" and then, after all the originals, "T-Shirts 2".
  return Array.from({ length: scale }, (_, copy) =>
    plans.map((plan) => (copy === 0 ? plan : { ...plan, name: `${plan.name} ${copy + 1}` })),
  ).flat();
}

/** `scale` 1 is the demo shop; larger ones repeat its sub-categories for benchmarks. */
export function buildCatalogue(
  random: Random,
  scale = 1,
): { rows: CatalogueRows; files: PictureFile[] } {
  // All the lists below are filled from one stream of random numbers. Adding, removing or moving a
  // single draw changes the ids and choices that follow it, even in unrelated tables.
  const rows: CatalogueRows = {
    vendors: [],
    categories: [],
    sub_categories: [],
    products: [],
    product_options: [],
    product_option_values: [],
    variants: [],
    variant_attributes: [],
    pictures: [],
    banners: [],
    store_countries: [],
  };
  const files: PictureFile[] = [];

  // Vendors come first because each product picks its vendor from these rows and stores the id.
  rows.vendors = VENDORS.map((vendor) => ({ id: random.id(), ...vendor }));
  rows.store_countries = STORE_COUNTRIES.map((name, position) => ({
    id: random.id(),
    name,
    position,
  }));
  rows.banners = BANNERS.map((banner, position) => {
    const file = `${CATALOGUE_FOLDER}/banner-${position + 1}.svg`;
    files.push({
      file,
      svg: bannerSvg(banner.colours[0] ?? '#25b28a', banner.colours[1] ?? '#184358'),
    });
    // The fields are named one by one, not spread, because the banner's colours do not belong in
    // the row.
    return {
      id: random.id(),
      heading: banner.heading,
      subheading: banner.subheading,
      url: banner.url,
      image: file,
      position,
    };
  });

  CATALOGUE.forEach((category, categoryPosition) => {
    const categoryId = random.id();
    rows.categories.push({ id: categoryId, name: category.name, position: categoryPosition });
    subCategoryPlans(category.subCategories, scale).forEach((plan, subPosition) => {
      const subId = random.id();
      rows.sub_categories.push({
        id: subId,
        category_id: categoryId,
        name: plan.name,
        position: subPosition,
      });
      // Shuffles all pairs of adjective and noun before cutting the list, so titles within a
      // sub-category do not repeat as long as its nouns differ, and no retry is needed.
      const titles = random
        .shuffle(
          ADJECTIVES.flatMap((adjective) => plan.nouns.map((noun) => `${adjective} ${noun}`)),
        )
        .slice(0, plan.products);
      titles.forEach((title, position) => {
        const productId = random.id();
        const vendor = random.pick(rows.vendors);
        const options = chooseOptions(random, plan);
        rows.products.push({
          id: productId,
          sub_category_id: subId,
          vendor_id: vendor.id,
          title,
          description: `The ${title.toLowerCase()} from ${vendor.businessname}. ${random.pick(DESCRIPTION_LINES)} ${random.pick(DESCRIPTION_LINES)}`,
          price_cents: priceCents(random, plan.priceCents),
          discount_percentage: random.chance(0.35) ? random.pick(DISCOUNTS) : 0,
          position,
          created_at: SEEDED_AT,
        });
        // Option positions start at 1, unlike the other positions in this build, which start at 0.
        options.forEach((option, index) => {
          const optionId = random.id();
          rows.product_options.push({
            id: optionId,
            product_id: productId,
            position: index + 1,
            name: option.name,
          });
          option.values.forEach((value, valuePosition) =>
            rows.product_option_values.push({
              id: random.id(),
              option_id: optionId,
              position: valuePosition,
              value,
            }),
          );
        });
        // Variants are made from the options chosen above, so an attribute can only carry a name
        // and value that the product itself offers.
        chooseVariants(random, options).forEach((attributes, variantPosition) => {
          const variantId = random.id();
          rows.variants.push({ id: variantId, product_id: productId, position: variantPosition });
          Object.entries(attributes).forEach(([name, value], attributePosition) =>
            rows.variant_attributes.push({
              id: random.id(),
              variant_id: variantId,
              position: attributePosition,
              name,
              value,
            }),
          );
        });
        const colours = options.find((option) => option.name === 'color')?.values ?? [];
        const pictureCount = random.int(1, 4);
        for (let view = 0; view < pictureCount; view++) {
          const file = `${CATALOGUE_FOLDER}/${productId}-${view + 1}.svg`;
          // Pictures go round the product's colours: with two colours, the third picture is back
          // at the first. Without a colour option the divisor is held at 1 to avoid a remainder by
          // zero, the lookup gives undefined, and the fallback list is used; position 4 with view
          // 3 makes index 7.
          const colour = colourHex(colours[view % Math.max(colours.length, 1)], position + view);
          files.push({ file, svg: productSvg(title, plan.name, colour, view) });
          rows.pictures.push({ id: random.id(), product_id: productId, position: view, file });
        }
      });
    });
  });
  return { rows, files };
}

/**
 * Starts all the writes together, so they may finish in any order. The first failure rejects the
 * whole call, but files already written stay where they are.
 */
export async function writePictures(config: Config, files: PictureFile[]): Promise<void> {
  const storage = pictureStorage(config);
  await Promise.all(files.map(({ file, svg }) => storage.write(file, svg, 'image/svg+xml')));
}
