// The user's one cart and its lines, read as the app shows them.
import type { Clock } from '../clock.js';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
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

/** The user's cart, made on first use; concurrent first uses end with the same cart. */
export async function ensureCart(
  db: Db,
  userId: string,
  clock: Clock,
): Promise<{ id: string; user_id: string }> {
  const existing = await db
    .selectFrom('carts')
    .select(['id', 'user_id'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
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

export async function cartLines(db: Db, cartId: string): Promise<CartLineRow[]> {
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
    .orderBy('cart_lines.id')
    .execute();
}

/** The first picture of each product, as a full URL. */
export async function firstPictures(
  db: Db,
  config: Config,
  productIds: readonly string[],
): Promise<Map<string, string>> {
  const pictures = new Map<string, string>();
  if (productIds.length === 0) return pictures;
  const rows = await db
    .selectFrom('pictures')
    .select(['product_id', 'file'])
    .where('product_id', 'in', [...new Set(productIds)])
    .orderBy('product_id')
    .orderBy('position')
    .execute();
  for (const row of rows) {
    if (!pictures.has(row.product_id)) pictures.set(row.product_id, staticUrl(config, row.file));
  }
  return pictures;
}

export async function cartView(
  db: Db,
  config: Config,
  cart: { id: string; user_id: string },
): Promise<CartView> {
  const lines = await cartLines(db, cart.id);
  const pictures = await firstPictures(
    db,
    config,
    lines.map((line) => line.product_id),
  );
  return {
    _id: cart.id,
    user: cart.user_id,
    items: lines.map((line) => ({
      _id: line.id,
      itemid: line.id,
      product: {
        _id: line.product_id,
        title: line.title,
        image: pictures.get(line.product_id) ?? '',
        discountpercentage: line.discount_percentage,
      },
      ...(line.variant_id ? { variant: line.variant_id } : {}),
      vendor: line.vendor_id,
      price: centsToDollars(line.unit_price_cents),
      quantity: line.quantity,
    })),
  };
}
