// The one way the catalogue changes after the seed. Every change is checked, applied in one
// transaction together with the staff audit record and the change counter (version.ts), so a
// cached catalogue answer is stale the moment the change is visible, and never before.
import { sql, type Transaction } from 'kysely';
import { recordStaffWrite, type AuditSubject } from '../audit.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import type { Database } from '../db/schema.js';
import { discountedCents } from '../money.js';
import { done, refused, type Result } from '../result.js';
import { checkLink, checkProduct, cleanText, type ProductInput } from './product-rules.js';
import { stockChangeDetail } from './stock.js';
import { catalogueChanged } from './version.js';

/**
 * Helpers take this type rather than `Db`, so the compiler keeps them from being called outside a
 * transaction.
 */
type Trx = Transaction<Database>;

/**
 * These three are the levels that `productOnSale` looks at, each with its own `hidden` column.
 */
export type Hideable = 'category' | 'sub_category' | 'product';
export type Orderable = 'category' | 'sub_category' | 'picture' | 'banner';

export interface BannerInput {
  title: string;
  /** The line under the title; left out to keep it (a new banner has none). */
  subtitle?: string;
  link: string;
  /** Path under the static folder; left out to keep the banner's picture. */
  image?: string;
  /** Its place among the banners, from 1; left out to keep it (a new banner comes last). */
  position?: number;
}

/**
 * `kind` picks the case in `apply`, which has no default, so a new kind needs a case there.
 * `auditSubject` does have a default, and would file a new kind under `product` without complaint.
 */
export type CatalogueChange =
  | { kind: 'addCategory'; name: string }
  | { kind: 'addSubCategory'; categoryId: string; name: string }
  /** The sub-category, with its products, goes last into the category `categoryId`. */
  | { kind: 'moveSubCategory'; id: string; categoryId: string }
  | { kind: 'rename'; subject: 'category' | 'sub_category'; id: string; name: string }
  | { kind: 'hide'; subject: Hideable; id: string; hidden: boolean }
  /** `ids` are all the children of `parentId` (none for categories and banners) in their new order. */
  | { kind: 'reorder'; subject: Orderable; parentId?: string; ids: string[] }
  /** `revision` is the one the editor read; a save over a later one is refused. */
  | { kind: 'saveProduct'; id?: string; revision?: number; product: ProductInput }
  | { kind: 'deleteProduct'; id: string }
  | { kind: 'addPicture'; productId: string; file: string }
  | { kind: 'removePicture'; productId: string; pictureId: string }
  | { kind: 'saveBanner'; id?: string; banner: BannerInput }
  | { kind: 'removeBanner'; id: string };

/** `released`: picture files no record names any more, for the caller to remove. */
export interface AppliedChange {
  /**
   * The record that was changed or created. For a reorder it is the parent's id or, where there is
   * no parent, the subject's own name, such as `banner`.
   */
  id: string;
  released: string[];
}

/** What a change did beyond its own record, gathered while it is applied. */
interface ChangeEffects {
  /** Picture files no record names any more. */
  released: string[];
  /** Lines for the staff audit (a variant's stock before and after). */
  details: string[];
}

/** Raised inside the transaction to undo the change and refuse it in words. */
class ChangeRefused extends Error {}

/**
 * Throwing is what makes the transaction roll back, so a refusal is allowed even after rows were
 * written. The compiler does not narrow types after a bare call to this arrow function, which is
 * why callers write `return refuse(...)` where the code below needs a value to be present.
 */
const refuse = (message: string): never => {
  throw new ChangeRefused(message);
};

/**
 * Table names reach the queries only through this map or as literals, never from the text of a
 * change.
 */
const TABLE_OF = {
  category: 'categories',
  sub_category: 'sub_categories',
  product: 'products',
  picture: 'pictures',
  banner: 'banners',
} as const;

/**
 * Gives the place after the last one, among the children of `parent` or in the whole table without
 * one. It takes the highest position and not the row count, because removals leave gaps: with 1, 2
 * and 5 stored the answer is 6, where a count would give 4 and land before the last entry.
 */
async function nextPosition(
  trx: Trx,
  table: 'categories' | 'sub_categories' | 'products' | 'pictures' | 'banners',
  parent?: { column: 'category_id' | 'sub_category_id' | 'product_id'; id: string },
): Promise<number> {
  let query = trx.selectFrom(table).select((eb) => eb.fn.max<number | null>('position').as('last'));
  if (parent) query = query.where(sql.ref(parent.column), '=', parent.id);
  const row = await query.executeTakeFirst();
  // The maximum over no rows is null, so the first entry gets position 1.
  return Number(row?.last ?? 0) + 1;
}

/**
 * Turns a failed text check into a refusal, so callers can use the result inline. Category names,
 * sub-category names and banner titles share the limit of 80.
 */
function name(value: string, what: string): string {
  const checked = cleanText(value, what, 80);
  return checked.ok ? checked.value : refuse(checked.reason);
}

/**
 * An update whose id matches nothing succeeds with zero rows, so callers run this first to refuse
 * an unknown id. The key doubles as the wording: `sub_category` gives "Unknown sub-category".
 */
async function mustExist(trx: Trx, table: keyof typeof TABLE_OF, id: string): Promise<void> {
  const found = await trx
    .selectFrom(TABLE_OF[table])
    .select('id')
    .where('id', '=', id)
    .executeTakeFirst();
  if (!found) refuse(`Unknown ${table.replace('_', '-')}`);
}

/**
 * Renumbers a whole set of siblings from 1 in the order given. A partial list is refused, since
 * the entries left out would keep positions that collide with the new ones.
 */
async function reorder(trx: Trx, change: Extract<CatalogueChange, { kind: 'reorder' }>) {
  const table = TABLE_OF[change.subject];
  // Categories and banners form one list over their whole table; the other two are ordered within
  // a parent.
  const parentColumn = {
    category: undefined,
    banner: undefined,
    sub_category: 'category_id',
    picture: 'product_id',
  }[change.subject];
  let query = trx.selectFrom(table).select('id');
  if (parentColumn) query = query.where(sql.ref(parentColumn), '=', change.parentId ?? '');
  const current = (await query.execute()).map((row) => row.id).sort();
  // Sorting copies of both lists turns the check into a comparison of equal places and leaves
  // `change.ids` in the wanted order. With a, b, c stored, the request a, a, c has the right
  // length but differs at the second place, so a repeated id cannot hide a missing one.
  const wanted = [...change.ids].sort();
  if (current.length !== wanted.length || current.some((id, i) => id !== wanted[i]))
    refuse('The new order must list each entry exactly once');
  for (const [index, id] of change.ids.entries())
    await trx
      .updateTable(table)
      .set({ position: index + 1 })
      .where('id', '=', id)
      .execute();
  // This becomes the audit's subject id: the product for pictures, the category for
  // sub-categories.
  return change.parentId ?? change.subject;
}

/**
 * Finds the vendor by business name or creates it. Naming another vendor on a product therefore
 * points the product at another row and does not rename the old vendor. A new vendor is written in
 * the same transaction, so it disappears again if the product is refused later.
 */
async function vendorId(trx: Trx, businessname: string): Promise<string> {
  const found = await trx
    .selectFrom('vendors')
    .select('id')
    .where('businessname', '=', businessname)
    .executeTakeFirst();
  if (found) return found.id;
  const id = newId();
  await trx
    .insertInto('vendors')
    .values({ id, businessname, name: businessname, address: '', email: '' })
    .execute();
  return id;
}

/**
 * Makes equal sets of attributes compare equal whatever order they were entered in: size L with
 * color red, and color red with size L, both give `[["color","red"],["size","L"]]`. JSON quoting
 * keeps names and values from running into each other.
 */
const variantKey = (attributes: Record<string, string>): string =>
  JSON.stringify(Object.entries(attributes).sort(([a], [b]) => a.localeCompare(b)));

async function isNamedByCartsOrOrders(
  trx: Trx,
  column: 'product_id' | 'variant_id',
  ids: string[],
): Promise<boolean> {
  // There is nothing to look up, and an `in` condition needs at least one value.
  // `writeOptionsAndVariants` passes an empty list whenever no variant goes away.
  if (ids.length === 0) return false;
  for (const table of ['cart_lines', 'order_lines'] as const) {
    const found = await trx
      .selectFrom(table)
      .select('id')
      .where(column, 'in', ids)
      .limit(1)
      .executeTakeFirst();
    if (found) return true;
  }
  return false;
}

/**
 * Replaces the options and keeps the variants whose attributes stay the same (carts and orders
 * name them by id); a variant that goes away must not be in a cart or an order.
 */
async function writeOptionsAndVariants(
  trx: Trx,
  productId: string,
  product: ProductInput,
  effects: ChangeEffects,
) {
  // Options are deleted and written anew on each save, so their ids do not last. Only variant ids
  // are carried over.
  const oldOptions = await trx
    .selectFrom('product_options')
    .select('id')
    .where('product_id', '=', productId)
    .execute();
  if (oldOptions.length > 0)
    await trx
      .deleteFrom('product_options')
      .where(
        'id',
        'in',
        oldOptions.map((o) => o.id),
      )
      .execute();
  // Places come from the order in the form, counted from 1, for the options and for the values
  // inside each.
  for (const [index, option] of product.options.entries()) {
    const optionId = newId();
    await trx
      .insertInto('product_options')
      .values({ id: optionId, product_id: productId, position: index + 1, name: option.name })
      .execute();
    await trx
      .insertInto('product_option_values')
      .values(
        option.values.map((value, position) => ({
          id: newId(),
          option_id: optionId,
          position: position + 1,
          value,
        })),
      )
      .execute();
  }

  // The left join keeps a variant without attributes as one row with null name and value. An inner
  // join would drop it, and it would then be neither matched nor removed below.
  const oldVariants = await trx
    .selectFrom('variants')
    .leftJoin('variant_attributes', 'variant_attributes.variant_id', 'variants.id')
    .select([
      'variants.id',
      'variants.stock',
      'variant_attributes.name',
      'variant_attributes.value',
    ])
    .where('variants.product_id', '=', productId)
    .execute();
  const attributesOf = new Map<string, Record<string, string>>();
  // The stock repeats on every attribute row of a variant, so it does not matter which row fills
  // the map.
  const stockOf = new Map(oldVariants.map((row) => [row.id, row.stock]));
  for (const row of oldVariants) {
    // The entry is stored even when the row has no attribute, so that every old variant appears in
    // `attributesOf`, from which the removals are worked out.
    const attributes = attributesOf.get(row.id) ?? {};
    if (row.name !== null && row.value !== null) attributes[row.name] = row.value;
    attributesOf.set(row.id, attributes);
  }
  // Looks up an old variant's id by its attributes. Should two old variants have the same
  // attributes, the later one is kept and the other counts as gone.
  const keep = new Map([...attributesOf].map(([id, attributes]) => [variantKey(attributes), id]));
  const kept = new Set<string>();
  for (const [index, variant] of product.variants.entries()) {
    // Suppose red is stored as v1 and the form now lists blue, then red. Blue finds no match and
    // is inserted at position 1 with a new id, while red keeps v1 and moves to position 2.
    // Changing a value, say red to crimson, is thus a removal plus an addition.
    const existing = keep.get(variantKey(variant.attributes));
    // A stock the form leaves out stays as orders have left it since the form was read.
    const stock = variant.stock === undefined ? {} : { stock: variant.stock };
    if (existing) {
      kept.add(existing);
      // Null here means the stock is not counted, which differs from undefined in the form,
      // meaning no change was asked for.
      const before = stockOf.get(existing) ?? null;
      // Only a real change is worth an audit line: 5 saved over 5 adds none, while 5 to null is
      // recorded as the end of counting.
      if (variant.stock !== undefined && variant.stock !== before)
        effects.details.push(stockChangeDetail(existing, before, variant.stock));
      await trx
        .updateTable('variants')
        .set({ position: index + 1, ...stock })
        .where('id', '=', existing)
        .execute();
      continue;
    }
    // Without a stock in the form the column is left out of the insert, so the table's default
    // applies.
    const id = newId();
    await trx
      .insertInto('variants')
      .values({ id, product_id: productId, position: index + 1, ...stock })
      .execute();
    // A new variant has no earlier stock, so the audit shows it as going from not counted to the
    // given number.
    if (variant.stock !== undefined && variant.stock !== null)
      effects.details.push(stockChangeDetail(id, null, variant.stock));
    await trx
      .insertInto('variant_attributes')
      .values(
        Object.entries(variant.attributes).map(([attribute, value], position) => ({
          id: newId(),
          variant_id: id,
          position: position + 1,
          name: attribute,
          value,
        })),
      )
      .execute();
  }
  // Whatever the form did not match is to be removed.
  const gone = [...attributesOf.keys()].filter((id) => !kept.has(id));
  // This can wait until after the inserts and updates, since the refusal undoes them too. It must
  // come before the delete, while the ids can still be told apart from kept ones.
  if (await isNamedByCartsOrOrders(trx, 'variant_id', gone))
    refuse('A variant in a cart or an order cannot be removed: hide the product instead');
  if (gone.length > 0) await trx.deleteFrom('variants').where('id', 'in', gone).execute();
}

/**
 * Creates a product without an `id` and updates one with it. The product row is written before its
 * options and variants, which refer to it by id.
 */
async function saveProduct(
  trx: Trx,
  clock: Clock,
  change: Extract<CatalogueChange, { kind: 'saveProduct' }>,
  effects: ChangeEffects,
): Promise<string> {
  // From here on only `checked.value` is used, not the raw form in `change.product`.
  const checked = checkProduct(change.product);
  if (!checked.ok) return refuse(checked.reason);
  const product = checked.value;
  await mustExist(trx, 'sub_category', product.subCategoryId);
  // These columns are common to both branches. `hidden` is not among them, so saving a form leaves
  // a product hidden or shown as it was.
  const fields = {
    sub_category_id: product.subCategoryId,
    vendor_id: await vendorId(trx, product.vendor),
    title: product.title,
    description: product.description,
    price_cents: product.priceCents,
    discount_percentage: product.discountPercentage,
  };
  let id = change.id;
  if (id) {
    await mustExist(trx, 'product', id);
    const { revision } = change;
    // The revision goes up on each update, and the condition lets a save through only if it is
    // still the one the editor read. If two editors opened revision 4, the first save makes it 5
    // and the second matches no row. A change without a `revision` skips the check and overwrites.
    let update = trx
      .updateTable('products')
      .set((eb) => ({ ...fields, revision: eb('revision', '+', 1) }))
      .where('id', '=', id);
    if (revision !== undefined) update = update.where('revision', '=', revision);
    const saved = await update.executeTakeFirst();
    // The product was found just above, so no updated row means that the revision has moved on,
    // not that the id is unknown.
    if (Number(saved.numUpdatedRows) === 0)
      refuse(
        'Someone else saved this product after you opened it: reload it to see their changes before you save yours',
      );
  } else {
    // The id is made here and not by the database, because the options, the variants and the audit
    // record need it next.
    id = newId();
    await trx
      .insertInto('products')
      .values({
        id,
        ...fields,
        position: await nextPosition(trx, 'products', {
          column: 'sub_category_id',
          id: product.subCategoryId,
        }),
        created_at: clock().toISOString(),
      })
      .execute();
  }
  // Both branches meet here: the variants of a new product find nothing old to match, so all of
  // them are inserted.
  await writeOptionsAndVariants(trx, id, product, effects);
  // A cart keeps the price it was last given: lines of this product follow the new price.
  await trx
    .updateTable('cart_lines')
    .set({ unit_price_cents: discountedCents(product.priceCents, product.discountPercentage) })
    .where('product_id', '=', id)
    .execute();
  return id;
}

const MAX_SUBTITLE = 200;

/**
 * The length is measured after trimming, and exactly 200 characters still pass. An empty subtitle
 * is accepted, which is how an editor clears one.
 */
function subtitle(value: string): string {
  const text = value.trim();
  return text.length > MAX_SUBTITLE
    ? refuse(`The subtitle must be at most ${MAX_SUBTITLE} characters`)
    : text;
}

/** Puts the banner `id` at `position` (from 1) and numbers every banner anew from 1. */
async function placeBanner(trx: Trx, id: string, position: number) {
  // The banner itself is left out, so its old place does not shift the count. Ordering by id after
  // position gives a fixed order even where two banners share a position.
  const others = (
    await trx.selectFrom('banners').select('id').orderBy('position').orderBy('id').execute()
  )
    .map((row) => row.id)
    .filter((other) => other !== id);
  // The highest place is one past the others, meaning last: with three others, 1 to 4 are
  // accepted. `isInteger` also turns away fractions and NaN.
  if (!Number.isInteger(position) || position < 1 || position > others.length + 1)
    refuse(`The place must be a whole number from 1 to ${others.length + 1}`);
  // Putting X at 2 among A, B, C gives A, X, B, C, numbered 1 to 4. Position 1 makes the first
  // slice empty, and position 4 the last one.
  const order = [...others.slice(0, position - 1), id, ...others.slice(position - 1)];
  for (const [index, banner] of order.entries())
    await trx
      .updateTable('banners')
      .set({ position: index + 1 })
      .where('id', '=', banner)
      .execute();
}

/**
 * Updates the banner `id`, or adds a new one that must come with a picture. Placing it comes last,
 * as a step of its own for both cases.
 */
async function saveBanner(
  trx: Trx,
  change: Extract<CatalogueChange, { kind: 'saveBanner' }>,
  { released }: ChangeEffects,
) {
  const { banner } = change;
  const heading = name(banner.title, 'The title');
  const link = checkLink(banner.link);
  if (!link.ok) return refuse(link.reason);
  // A field that was left out is missing from this object, not set to undefined or blank, so the
  // update does not touch its column. An empty `image` counts as left out.
  const fields = {
    heading,
    url: link.value,
    ...(banner.subtitle === undefined ? {} : { subheading: subtitle(banner.subtitle) }),
    ...(banner.image ? { image: banner.image } : {}),
  };
  let id = change.id;
  if (id) {
    // The row is read before it is overwritten, both to refuse an unknown id and to learn which
    // file it named.
    const old = await trx
      .selectFrom('banners')
      .select('image')
      .where('id', '=', id)
      .executeTakeFirst();
    if (!old) return refuse('Unknown banner');
    if (banner.image) released.push(old.image);
    await trx.updateTable('banners').set(fields).where('id', '=', id).execute();
  } else {
    if (!banner.image) return refuse('A banner needs a picture');
    id = newId();
    // The blank subheading stands before the spread so that a given subtitle replaces it. The new
    // banner goes in at the end.
    await trx
      .insertInto('banners')
      .values({
        subheading: '',
        ...fields,
        id,
        image: banner.image,
        position: await nextPosition(trx, 'banners'),
      })
      .execute();
  }
  // The row must exist by now, as `placeBanner` only updates positions. A place out of range is
  // refused here and takes the new banner or the edits with it.
  if (banner.position !== undefined) await placeBanner(trx, id, banner.position);
  return id;
}

async function moveSubCategory(
  trx: Trx,
  change: Extract<CatalogueChange, { kind: 'moveSubCategory' }>,
): Promise<string> {
  const sub = await trx
    .selectFrom('sub_categories')
    .select('category_id')
    .where('id', '=', change.id)
    .executeTakeFirst();
  if (!sub) return refuse('Unknown sub-category');
  await mustExist(trx, 'category', change.categoryId);
  // Without this refusal, moving a sub-category to where it already is would quietly send it to
  // the end of its own category.
  if (sub.category_id === change.categoryId)
    return refuse('The sub-category is already in that category');
  // Its products name the sub-category, not the category, so they move with it.
  await trx
    .updateTable('sub_categories')
    .set({
      category_id: change.categoryId,
      position: await nextPosition(trx, 'sub_categories', {
        column: 'category_id',
        id: change.categoryId,
      }),
    })
    .where('id', '=', change.id)
    .execute();
  return change.id;
}

/**
 * Read this before deleting the product, while its picture rows can still be found by its id.
 */
async function picturesOf(trx: Trx, productId: string): Promise<string[]> {
  const rows = await trx
    .selectFrom('pictures')
    .select('file')
    .where('product_id', '=', productId)
    .execute();
  return rows.map((row) => row.file);
}

/**
 * Carries out one change and returns the id for the audit and the caller. It expects an open
 * transaction and leaves the audit record and the change counter to `changeCatalogue`.
 */
async function apply(
  trx: Trx,
  clock: Clock,
  change: CatalogueChange,
  effects: ChangeEffects,
): Promise<string> {
  const { released } = effects;
  switch (change.kind) {
    // `name` runs while the values are being put together, so a bad name is refused before the
    // insert is sent.
    case 'addCategory': {
      const id = newId();
      await trx
        .insertInto('categories')
        .values({
          id,
          name: name(change.name, 'The name'),
          position: await nextPosition(trx, 'categories'),
        })
        .execute();
      return id;
    }
    // The parent is checked first so that an unknown category is refused in words.
    case 'addSubCategory': {
      await mustExist(trx, 'category', change.categoryId);
      const id = newId();
      await trx
        .insertInto('sub_categories')
        .values({
          id,
          category_id: change.categoryId,
          name: name(change.name, 'The name'),
          position: await nextPosition(trx, 'sub_categories', {
            column: 'category_id',
            id: change.categoryId,
          }),
        })
        .execute();
      return id;
    }
    case 'moveSubCategory':
      return moveSubCategory(trx, change);
    case 'rename':
      await mustExist(trx, change.subject, change.id);
      await trx
        .updateTable(TABLE_OF[change.subject])
        .set({ name: name(change.name, 'The name') })
        .where('id', '=', change.id)
        .execute();
      return change.id;
    // Only the record's own flag changes. Hiding a category leaves its sub-categories and products
    // marked as they were, and `productOnSale` looks at all three levels, so showing the category
    // again brings back just those that were not hidden themselves.
    case 'hide':
      await mustExist(trx, change.subject, change.id);
      await trx
        .updateTable(TABLE_OF[change.subject])
        .set({ hidden: change.hidden ? 1 : 0 })
        .where('id', '=', change.id)
        .execute();
      return change.id;
    case 'reorder':
      return reorder(trx, change);
    case 'saveProduct':
      return saveProduct(trx, clock, change, effects);
    case 'deleteProduct':
      await mustExist(trx, 'product', change.id);
      // Carts and orders name products by id, so a product they mention can only be hidden.
      if (await isNamedByCartsOrOrders(trx, 'product_id', [change.id]))
        refuse('This product is in a cart or an order: hide it instead');
      released.push(...(await picturesOf(trx, change.id)));
      await trx.deleteFrom('products').where('id', '=', change.id).execute();
      return change.id;
    case 'addPicture': {
      await mustExist(trx, 'product', change.productId);
      const id = newId();
      await trx
        .insertInto('pictures')
        .values({
          id,
          product_id: change.productId,
          file: change.file,
          position: await nextPosition(trx, 'pictures', {
            column: 'product_id',
            id: change.productId,
          }),
        })
        .execute();
      return id;
    }
    case 'removePicture': {
      // Both ids must match, so a picture of another product is refused as unknown.
      const picture = await trx
        .selectFrom('pictures')
        .select('file')
        .where('id', '=', change.pictureId)
        .where('product_id', '=', change.productId)
        .executeTakeFirst();
      if (!picture) return refuse('Unknown picture');
      await trx.deleteFrom('pictures').where('id', '=', change.pictureId).execute();
      released.push(picture.file);
      return change.pictureId;
    }
    case 'saveBanner':
      return saveBanner(trx, change, effects);
    // The remaining banners keep their positions, so a gap may stay until the next reorder or
    // placement. New banners still go last, as `nextPosition` goes by the highest position.
    case 'removeBanner': {
      const banner = await trx
        .selectFrom('banners')
        .select('image')
        .where('id', '=', change.id)
        .executeTakeFirst();
      if (!banner) return refuse('Unknown banner');
      await trx.deleteFrom('banners').where('id', '=', change.id).execute();
      released.push(banner.image);
      return change.id;
    }
  }
}

/**
 * Names the kind of record the audit entry is filed under. Reordering pictures counts as a change
 * to their product, which matches the product id that `reorder` returns.
 */
function auditSubject(change: CatalogueChange): AuditSubject {
  switch (change.kind) {
    case 'addCategory':
      return 'category';
    case 'addSubCategory':
    case 'moveSubCategory':
      return 'sub_category';
    case 'rename':
    case 'hide':
      return change.subject;
    case 'reorder':
      return change.subject === 'picture' ? 'product' : change.subject;
    case 'saveBanner':
    case 'removeBanner':
      return 'banner';
    default:
      return 'product';
  }
}

/** Checks and applies one change made by the staff member `staffId`. */
export async function changeCatalogue(
  deps: { db: Db; clock: Clock },
  staffId: string,
  change: CatalogueChange,
): Promise<Result<AppliedChange>> {
  // Filled by `apply` during the transaction but declared outside it, because `released` is needed
  // once the transaction has ended.
  const effects: ChangeEffects = { released: [], details: [] };
  try {
    const id = await deps.db.transaction().execute(async (trx) => {
      // This comes first because the audit entry needs the resulting id and the stock lines that
      // `apply` gathers.
      const changedId = await apply(trx, deps.clock, change, effects);
      // One kind covers both directions of hiding, so the audit tells them apart as `hide` and
      // `show`; other kinds are recorded under their own name. Several stock changes in one save
      // become one text joined by semicolons.
      await recordStaffWrite(trx, deps.clock, {
        staffId,
        action: change.kind === 'hide' ? (change.hidden ? 'hide' : 'show') : change.kind,
        subject: auditSubject(change),
        subjectId: changedId,
        detail: effects.details.join('; '),
      });
      await catalogueChanged(trx);
      return changedId;
    });
    // Reached only after the commit. The caller therefore never learns of released files from a
    // change that was rolled back, whose records still name them.
    return done({ id, released: effects.released });
  } catch (error) {
    // The rollback has already happened by now. A refusal becomes an ordinary result with its
    // wording, while other errors, such as a failed query, go on to the caller.
    if (error instanceof ChangeRefused) return refused(error.message);
    throw error;
  }
}
