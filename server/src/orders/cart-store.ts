// The user's one cart and its lines: read as the app shows them, and changed line by line.
import { Type, type Static } from 'typebox';
import { cartShortageMessage, firstShortage } from '../catalogue/stock.js';
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { preparedQuery } from '../db/prepared.js';
import { staticUrl } from '../files/static-files.js';
import { Dollars, Id, Shape } from '../http/schema-fields.js';
import { centsToDollars } from '../money.js';
import { done, refused, type Result } from '../result.js';
import { sellableItem, type SellableItem } from './catalogue-price.js';

/**
 * Bounds what a line ends up holding, not what one request adds: addLine tests the old and new
 * quantities together, changeLineQuantity the new quantity alone. 999 passes and 1000 is refused.
 */
export const MAX_LINE_QUANTITY = 999;
const LINE_LIMIT_MESSAGE = `A cart line holds at most ${MAX_LINE_QUANTITY} items`;

/**
 * The price is the line's own, stored when it was last added to or changed, while title and
 * discount are read from the product as it stands now. The discount may therefore differ from the
 * one in the price.
 */
export interface CartLineRow {
  id: string;
  cart_id: string;
  product_id: string;
  variant_id: string | null;
  vendor_id: string;
  quantity: number;
  unit_price_cents: number;
  title: string;
  discount_percentage: number;
}

/**
 * Serves as the runtime schema and, through Static, as the type of the same name. A line without a
 * variant leaves the key out instead of sending null.
 */
export const CartView = Shape({
  _id: Id,
  user: Id,
  items: Type.Array(
    Shape({
      _id: Id,
      itemid: Id,
      product: Shape({
        _id: Id,
        title: Type.String(),
        image: Type.String(),
        discountpercentage: Type.Number(),
      }),
      variant: Type.Optional(Id),
      vendor: Id,
      price: Dollars,
      quantity: Type.Integer(),
    }),
  ),
});
export type CartView = Static<typeof CartView>;

const cartOfUser = preparedQuery(1, (db, userId: string) =>
  db.selectFrom('carts').select(['id', 'user_id']).where('user_id', '=', userId),
);

/** The user's cart, made on first use; concurrent first uses end with the same cart. */
export async function ensureCart(
  db: Db,
  userId: string,
  clock: Clock,
): Promise<{ id: string; user_id: string }> {
  // Reading first spares the usual call, where the cart exists, any write.
  const [existing] = await cartOfUser(db, userId);
  if (existing) return existing;
  const now = clock().toISOString();
  // Another request may insert the cart after the read above; the conflict on user_id then leaves
  // that row alone instead of failing.
  await db
    .insertInto('carts')
    .values({ id: newId(), user_id: userId, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
  // Read back because a skipped insert leaves the id generated above in no row; the cart that
  // counts may be the other request's.
  return db
    .selectFrom('carts')
    .select(['id', 'user_id'])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
}

/**
 * Searches by cart id alone and returns the owner with it; undefined when there is no such cart.
 */
export async function findCart(db: Db, cartId: string) {
  return db
    .selectFrom('carts')
    .select(['id', 'user_id'])
    .where('id', '=', cartId)
    .executeTakeFirst();
}

/** Every line with its product's title and discount, in the order they were added. */
function lines(db: Db) {
  // The inner join drops a line whose product row is gone. Sorting by id after created_at keeps
  // lines added in the same millisecond in one order from read to read.
  return db
    .selectFrom('cart_lines')
    .innerJoin('products', 'products.id', 'cart_lines.product_id')
    .select([
      'cart_lines.id',
      'cart_lines.cart_id',
      'cart_lines.product_id',
      'cart_lines.variant_id',
      'cart_lines.vendor_id',
      'cart_lines.quantity',
      'cart_lines.unit_price_cents',
      'products.title',
      'products.discount_percentage',
    ])
    .orderBy('cart_lines.created_at')
    .orderBy('cart_lines.id');
}

/**
 * Lines as stored, with prices in cents and no pictures; cartView gives the app's form.
 */
export async function cartLines(db: Db, cartId: string): Promise<CartLineRow[]> {
  return lines(db).where('cart_lines.cart_id', '=', cartId).execute();
}

// The cart is read far more often than it changes: its lines and each product's first picture
// come in one query, prepared once.
function withFirstPicture(db: Db) {
  // A subquery limited to one row, since joining pictures would repeat a line for each picture of
  // its product. A product without pictures yields null, which viewOf turns into an empty text.
  return lines(db).select((eb) =>
    eb
      .selectFrom('pictures')
      .select('pictures.file')
      .whereRef('pictures.product_id', '=', 'cart_lines.product_id')
      .orderBy('pictures.position')
      .limit(1)
      .as('picture'),
  );
}

const shownLinesOfCart = preparedQuery(1, (db, cartId: string) =>
  withFirstPicture(db).where('cart_lines.cart_id', '=', cartId),
);

// Found by its user, a cart with lines takes no query of its own.
const shownLinesOfUser = preparedQuery(1, (db, userId: string) =>
  withFirstPicture(db)
    .innerJoin('carts', 'carts.id', 'cart_lines.cart_id')
    .where('carts.user_id', '=', userId),
);

/**
 * Derived from the query, so a column added to the select shows up here by itself.
 */
type ShownLine = Awaited<ReturnType<typeof shownLinesOfCart>>[number];

/**
 * Runs no query and keeps the order of the lines it is given. The line's id goes out twice, as _id
 * and as itemid.
 */
function viewOf(
  config: Config,
  cart: { id: string; user_id: string },
  lines: ShownLine[],
): CartView {
  return {
    _id: cart.id,
    user: cart.user_id,
    items: lines.map((line) => ({
      _id: line.id,
      itemid: line.id,
      product: {
        _id: line.product_id,
        title: line.title,
        image: line.picture === null ? '' : staticUrl(config, line.picture),
        discountpercentage: line.discount_percentage,
      },
      ...(line.variant_id ? { variant: line.variant_id } : {}),
      vendor: line.vendor_id,
      price: centsToDollars(line.unit_price_cents),
      quantity: line.quantity,
    })),
  };
}

/**
 * For a caller that already holds the cart's row; cartViewOfUser starts from the user alone.
 */
export async function cartView(
  db: Db,
  config: Config,
  cart: { id: string; user_id: string },
): Promise<CartView> {
  return viewOf(config, cart, await shownLinesOfCart(db, cart.id));
}

/** The user's cart as the app shows it, made on first use. */
export async function cartViewOfUser(
  db: Db,
  config: Config,
  userId: string,
  clock: Clock,
): Promise<CartView> {
  // No rows can mean an empty cart or no cart at all; ensureCart below settles both.
  const shown = await shownLinesOfUser(db, userId);
  const [first] = shown;
  // A user has one cart, so the first line's cart_id speaks for every line.
  if (first) return viewOf(config, { id: first.cart_id, user_id: userId }, shown);
  return viewOf(config, await ensureCart(db, userId, clock), []);
}

/** Why the cart cannot hold `quantity` of the item, if it cannot. */
async function stockRefusal(
  db: Db,
  item: SellableItem,
  quantity: number,
): Promise<string | undefined> {
  // An undefined shortage passes straight through as no refusal.
  const shortage = await firstShortage(db, [
    { variant_id: item.variantId, quantity, title: item.title },
  ]);
  return shortage && cartShortageMessage(shortage);
}

/** Adds `quantity` of the item to the cart: to its line when the cart has one, priced anew. */
export async function addLine(
  db: Db,
  cartId: string,
  item: SellableItem,
  quantity: number,
  clock: Clock,
): Promise<Result<void>> {
  // The lookup, the stock check and the writes share one transaction, so an error in a later write
  // undoes the earlier one. Both refusals return before anything is written.
  return db.transaction().execute(async (trx) => {
    // A line matches on product and variant together. The null case needs its own test, because in
    // SQL a comparison with null by = is never true.
    const same = await trx
      .selectFrom('cart_lines')
      .select(['id', 'quantity'])
      .where('cart_id', '=', cartId)
      .where('product_id', '=', item.productId)
      .where((eb) =>
        item.variantId === null
          ? eb('variant_id', 'is', null)
          : eb('variant_id', '=', item.variantId),
      )
      .executeTakeFirst();
    // With 998 in the line, adding 1 gives 999 and passes; adding 2 gives 1000 and is refused.
    const wanted = (same?.quantity ?? 0) + quantity;
    if (wanted > MAX_LINE_QUANTITY) return refused(LINE_LIMIT_MESSAGE);
    // Stock must cover the whole line: with 3 in the cart and 2 more asked for, it is checked for
    // 5.
    const short = await stockRefusal(trx, item, wanted);
    if (short) return refused(short);
    if (same) {
      // The new price covers the earlier items too: 2 at 1000 cents plus 1 at 900 become 3 at 900.
      // created_at stays, so the line keeps its place.
      await trx
        .updateTable('cart_lines')
        .set({ quantity: wanted, unit_price_cents: item.unitCents })
        .where('id', '=', same.id)
        .execute();
    } else {
      await trx
        .insertInto('cart_lines')
        .values({
          id: newId(),
          cart_id: cartId,
          product_id: item.productId,
          variant_id: item.variantId,
          vendor_id: item.vendorId,
          quantity,
          unit_price_cents: item.unitCents,
          created_at: clock().toISOString(),
        })
        .execute();
    }
    // Reached only after a line was written, so a refused add leaves the cart's time as it was.
    await trx
      .updateTable('carts')
      .set({ updated_at: clock().toISOString() })
      .where('id', '=', cartId)
      .execute();
    return done(undefined);
  });
}

/**
 * The product and variant ids let changeLineQuantity look up the price again.
 */
export interface CartLine {
  id: string;
  product_id: string;
  variant_id: string | null;
}

/**
 * Both ids must match, so a line of another cart comes back as undefined.
 */
export async function findLineOfCart(
  db: Db,
  cartId: string,
  lineId: string,
): Promise<CartLine | undefined> {
  return db
    .selectFrom('cart_lines')
    .select(['id', 'product_id', 'variant_id'])
    .where('id', '=', lineId)
    .where('cart_id', '=', cartId)
    .executeTakeFirst();
}

/** Sets the line's quantity at the catalogue's price of now; a quantity of 0 removes the line. */
export async function changeLineQuantity(
  db: Db,
  line: CartLine,
  quantity: number,
): Promise<Result<void>> {
  if (quantity > MAX_LINE_QUANTITY) return refused(LINE_LIMIT_MESSAGE);
  // Handled before sellableItem, which throws for a product no longer sold; such a line can still
  // be removed.
  if (quantity === 0) {
    await removeLine(db, line.id);
    return done(undefined);
  }
  // Throws a bad request for an unknown or unsold product or variant, whereas the limit and stock
  // come back as a refused result. Callers meet both kinds of failure.
  const item = await sellableItem(db, line.product_id, line.variant_id);
  const short = await stockRefusal(db, item, quantity);
  if (short) return refused(short);
  await db
    .updateTable('cart_lines')
    .set({ quantity, unit_price_cents: item.unitCents })
    .where('id', '=', line.id)
    .execute();
  return done(undefined);
}

/**
 * Deleting a line that is already gone is no error.
 */
export async function removeLine(db: Db, lineId: string): Promise<void> {
  await db.deleteFrom('cart_lines').where('id', '=', lineId).execute();
}
