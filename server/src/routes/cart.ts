// The cart: read, add (priced from the catalogue), change a quantity, remove.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.js';
import type { AppDeps } from '../deps.js';
import { assertOwner } from '../http/auth.js';
import { badRequest, ok, refuse } from '../http/envelope.js';
import { newId } from '../db/ids.js';
import { cartShortageMessage, firstShortage } from '../catalogue/stock.js';
import { sellableItem, type SellableItem } from '../orders/catalogue-price.js';
import { cartView, ensureCart, findCart } from '../orders/cart-store.js';
import { ownRecord } from '../orders/ownership.js';
import {
  bodySchema,
  idField,
  MAX_LINE_QUANTITY,
  userIdField,
  userParamsSchema,
} from '../orders/request-fields.js';

interface AddBody {
  userid: string;
  product: string;
  variant?: string | null;
  vendor?: string;
  price?: string;
  quantity?: number;
}

interface ChangeBody {
  userid: string;
  cartid: string;
  itemid: string;
  quantity: number;
  price?: string;
}

const addSchema = bodySchema(['userid', 'product'], {
  userid: userIdField,
  product: idField,
  // The app leaves "variant" out for a product without variants; null and "" mean the same.
  variant: { anyOf: [{ type: 'string', pattern: '^$|^[0-9a-f]{24}$' }, { type: 'null' }] },
  vendor: { type: 'string', maxLength: 64 },
  price: { type: 'string', maxLength: 32 },
  quantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY },
});

const LINE_LIMIT_MESSAGE = `A cart line holds at most ${MAX_LINE_QUANTITY} items`;

const lineFields = { userid: userIdField, cartid: idField, itemid: idField };
// The upper limit is checked by the route, so that a shopper who typed too many reads why.
const updateSchema = bodySchema(['userid', 'cartid', 'itemid', 'quantity'], {
  ...lineFields,
  quantity: { type: 'integer', minimum: 0 },
  price: { type: 'string', maxLength: 32 },
});
const removeSchema = bodySchema(['userid', 'cartid', 'itemid'], lineFields);

/** Why the cart cannot hold `quantity` of the item, if it cannot. */
async function stockRefusal(
  db: Db,
  item: SellableItem,
  quantity: number,
): Promise<string | undefined> {
  const shortage = await firstShortage(db, [
    { variant_id: item.variantId, quantity, title: item.title },
  ]);
  return shortage && cartShortageMessage(shortage);
}

export function cartRoutes(deps: AppDeps): FastifyPluginAsync {
  const { db, config, clock } = deps;

  return async (app) => {
    app.get<{ Params: { userid: string } }>(
      '/cart/:userid',
      { preValidation: deps.requireUser, schema: { params: userParamsSchema() } },
      async (request) => {
        const cart = await ensureCart(db, assertOwner(request, request.params.userid), clock);
        return ok([{ data: await cartView(db, config, cart) }]);
      },
    );

    app.post<{ Body: AddBody }>(
      '/cart',
      { preValidation: deps.requireUser, schema: { body: addSchema } },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        const item = await sellableItem(db, request.body.product, request.body.variant || null);
        const quantity = request.body.quantity ?? 1;
        const cart = await ensureCart(db, userId, clock);
        const refusal = await db.transaction().execute(async (trx) => {
          const same = await trx
            .selectFrom('cart_lines')
            .select(['id', 'quantity'])
            .where('cart_id', '=', cart.id)
            .where('product_id', '=', item.productId)
            .where((eb) =>
              item.variantId === null
                ? eb('variant_id', 'is', null)
                : eb('variant_id', '=', item.variantId),
            )
            .executeTakeFirst();
          const wanted = (same?.quantity ?? 0) + quantity;
          if (wanted > MAX_LINE_QUANTITY) return LINE_LIMIT_MESSAGE;
          const short = await stockRefusal(trx, item, wanted);
          if (short) return short;
          if (same) {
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
                cart_id: cart.id,
                product_id: item.productId,
                variant_id: item.variantId,
                vendor_id: item.vendorId,
                quantity,
                unit_price_cents: item.unitCents,
                created_at: clock().toISOString(),
              })
              .execute();
          }
          await trx
            .updateTable('carts')
            .set({ updated_at: clock().toISOString() })
            .where('id', '=', cart.id)
            .execute();
          return undefined;
        });
        if (refusal) return refuse(refusal);
        return ok([{ cartdata: await cartView(db, config, cart) }], 'Item added to cart');
      },
    );

    /** The user's cart holding the named line, or the refusal that fits. */
    async function lineOfOwnCart(
      request: FastifyRequest,
      body: { userid: string; cartid: string; itemid: string },
    ) {
      assertOwner(request, body.userid);
      const cart = ownRecord(request, await findCart(db, body.cartid), 'cart');
      const line = await db
        .selectFrom('cart_lines')
        .select(['id', 'product_id', 'variant_id'])
        .where('id', '=', body.itemid)
        .where('cart_id', '=', cart.id)
        .executeTakeFirst();
      if (!line) throw badRequest('This item is no longer in your cart');
      return { cart, line };
    }

    app.post<{ Body: ChangeBody }>(
      '/cart/update',
      { preValidation: deps.requireUser, schema: { body: updateSchema } },
      async (request) => {
        const { cart, line } = await lineOfOwnCart(request, request.body);
        if (request.body.quantity > MAX_LINE_QUANTITY) return refuse(LINE_LIMIT_MESSAGE);
        if (request.body.quantity === 0) {
          await db.deleteFrom('cart_lines').where('id', '=', line.id).execute();
        } else {
          const item = await sellableItem(db, line.product_id, line.variant_id);
          const short = await stockRefusal(db, item, request.body.quantity);
          if (short) return refuse(short);
          await db
            .updateTable('cart_lines')
            .set({ quantity: request.body.quantity, unit_price_cents: item.unitCents })
            .where('id', '=', line.id)
            .execute();
        }
        return ok([{ cartdata: await cartView(db, config, cart) }], 'Cart updated');
      },
    );

    app.post<{ Body: Omit<ChangeBody, 'quantity' | 'price'> }>(
      '/cart/remove',
      { preValidation: deps.requireUser, schema: { body: removeSchema } },
      async (request) => {
        const { cart, line } = await lineOfOwnCart(request, request.body);
        await db.deleteFrom('cart_lines').where('id', '=', line.id).execute();
        return ok([{ cartdata: await cartView(db, config, cart) }], 'Item removed from cart');
      },
    );
  };
}
