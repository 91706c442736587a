// What a cart line costs: the catalogue's price of the product after its
// discount. Variants of a product share its price; the variant chosen must be
// one of the product's own, and a product with variants needs one.
import type { Db } from '../db/connection.js';
import { productOnSale } from '../catalogue/visibility.js';
import { badRequest } from '../http/envelope.js';
import { discountedCents } from '../money.js';

export interface SellableItem {
  productId: string;
  variantId: string | null;
  vendorId: string;
  title: string;
  unitCents: number;
}

export async function sellableItem(
  db: Db,
  productId: string,
  variantId: string | null,
): Promise<SellableItem> {
  const product = await db
    .selectFrom('products')
    .select(['id', 'vendor_id', 'title', 'price_cents', 'discount_percentage'])
    .select(productOnSale.as('on_sale'))
    .where('id', '=', productId)
    .executeTakeFirst();
  if (!product) throw badRequest('Unknown product');
  if (!product.on_sale) throw badRequest('This product is no longer sold');
  const variants = await db
    .selectFrom('variants')
    .select('id')
    .where('product_id', '=', productId)
    .execute();
  if (
    variantId === null ? variants.length > 0 : !variants.some((variant) => variant.id === variantId)
  ) {
    throw badRequest(
      variantId === null
        ? 'Please choose a variant of this product'
        : 'Unknown variant of this product',
    );
  }
  return {
    productId,
    variantId,
    vendorId: product.vendor_id,
    title: product.title,
    unitCents: discountedCents(product.price_cents, product.discount_percentage),
  };
}
