// The user's one cart and its lines, read as the app shows them.
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { preparedQuery } from '../db/prepared.js';
import { staticUrl } from '../files/static-files.js';
import { centsToDollars } from '../money.js';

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

export interface CartLineView {
  _id: string;
  itemid: string;
  product: { _id: string; title: string; image: string; discountpercentage: number };
  variant?: string;
  vendor: string;
  price: number;
  quantity: number;
}

export interface CartView {
  _id: string;
  user: string;
  items: CartLineView[];
}

const cartOfUser = preparedQuery(1, (db, userId: string) =>
  db.selectFrom('carts').select(['id', 'user_id']).where('user_id', '=', userId),
);

/** The user's cart, made on first use; concurrent first uses end with the same cart. */
export async function ensureCart(
  db: Db,
  userId: string,
  clock: Clock,
): Promise<{ id: string; user_id: string }> {
  const [existing] = await cartOfUser(db, userId);
  if (existing) return existing;
  const now = clock().toISOString();
  await db
    .insertInto('carts')
    .values({ id: newId(), user_id: userId, created_at: now, updated_at: now })
    .onConflict((conflict) => conflict.column('user_id').doNothing())
    .execute();
  return db
    .selectFrom('carts')
    .select(['id', 'user_id'])
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
}

export async function findCart(db: Db, cartId: string) {
  return db
    .selectFrom('carts')
    .select(['id', 'user_id'])
    .where('id', '=', cartId)
    .executeTakeFirst();
}

function linesOfCart(db: Db, cartId: string) {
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
    .where('cart_lines.cart_id', '=', cartId)
    .orderBy('cart_lines.created_at')
    .orderBy('cart_lines.id');
}

export async function cartLines(db: Db, cartId: string): Promise<CartLineRow[]> {
  return linesOfCart(db, cartId).execute();
}

// The cart is read far more often than it changes: its lines and each product's first picture
// come in one query, prepared once.
const linesWithFirstPicture = preparedQuery(1, (db, cartId: string) =>
  linesOfCart(db, cartId).select((eb) =>
    eb
      .selectFrom('pictures')
      .select('pictures.file')
      .whereRef('pictures.product_id', '=', 'cart_lines.product_id')
      .orderBy('pictures.position')
      .limit(1)
      .as('picture'),
  ),
);

export async function cartView(
  db: Db,
  config: Config,
  cart: { id: string; user_id: string },
): Promise<CartView> {
  const lines = await linesWithFirstPicture(db, cart.id);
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
