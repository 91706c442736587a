// The cart: read, add (priced from the catalogue), change a quantity, remove.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { AppDeps } from '../deps.js';
import { assertOwner } from '../accounts/auth.js';
import { badRequest, ok, refuse } from '../http/envelope.js';
import { Answers, Id, Nullable, Shape, Text, UserId, UserParams } from '../http/schema-fields.js';
import { READY_ANSWER_ROUTE, sendReady } from '../catalogue/ready-answer.js';
import { readyCartAnswer } from '../orders/cart-answer.js';
import { sellableItem } from '../orders/catalogue-price.js';
import {
  addLine,
  CartView,
  cartView,
  changeLineQuantity,
  ensureCart,
  findCart,
  findLineOfCart,
  MAX_LINE_QUANTITY,
  removeLine,
} from '../orders/cart-store.js';
import { ownRecord } from '../orders/ownership.js';

const Quantity = (minimum: number) => Type.Integer({ minimum, maximum: MAX_LINE_QUANTITY });
// A typed quantity past the line's limit is refused with a reason the shopper reads, not as
// malformed input (orders/cart-store.ts).
const TypedQuantity = Type.Integer({ minimum: 0 });

const AddBody = Type.Object({
  userid: UserId,
  product: Id,
  // The app leaves "variant" out for a product without variants; null and "" mean the same.
  variant: Type.Optional(Nullable(Type.Union([Type.Literal(''), Id]))),
  vendor: Type.Optional(Text(64)),
  // Sent by the app beside the line; the catalogue's price is what counts.
  price: Type.Optional(Text(32)),
  quantity: Type.Optional(Quantity(1)),
});

const LineFields = { userid: UserId, cartid: Id, itemid: Id };
const ChangeBody = Type.Object({
  ...LineFields,
  quantity: TypedQuantity,
  price: Type.Optional(Text(32)),
});
const RemoveBody = Type.Object(LineFields);

const cartAnswers = Answers(Shape({ cartdata: CartView }));

export function cartRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db, config, clock } = deps;

  /** The user's cart holding the named line, or the refusal that fits. */
  async function lineOfOwnCart(
    request: FastifyRequest,
    body: { userid: string; cartid: string; itemid: string },
  ) {
    assertOwner(request, body.userid);
    const cart = ownRecord(request, await findCart(db, body.cartid), 'cart');
    const line = await findLineOfCart(db, cart.id, body.itemid);
    if (!line) throw badRequest('This item is no longer in your cart');
    return { cart, line };
  }

  return async (app) => {
    app.get(
      '/cart/:userid',
      {
        ...READY_ANSWER_ROUTE,
        preValidation: deps.requireUser,
        schema: { params: UserParams, response: Answers(Shape({ data: CartView })) },
      },
      async (request, reply) => {
        const userId = assertOwner(request, request.params.userid);
        // One shopper's answer: kept by no shared cache, and by the app's only to ask again with
        // its tag.
        void reply.header('cache-control', 'private, no-cache');
        return sendReady(request, reply, await readyCartAnswer(db, config, userId, clock));
      },
    );

    app.post(
      '/cart',
      { preValidation: deps.requireUser, schema: { body: AddBody, response: cartAnswers } },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        const item = await sellableItem(db, request.body.product, request.body.variant || null);
        const cart = await ensureCart(db, userId, clock);
        const added = await addLine(db, cart.id, item, request.body.quantity ?? 1, clock);
        if (!added.ok) return refuse(added.reason);
        return ok([{ cartdata: await cartView(db, config, cart) }], 'Item added to cart');
      },
    );

    app.post(
      '/cart/update',
      { preValidation: deps.requireUser, schema: { body: ChangeBody, response: cartAnswers } },
      async (request) => {
        const { cart, line } = await lineOfOwnCart(request, request.body);
        const changed = await changeLineQuantity(db, line, request.body.quantity);
        if (!changed.ok) return refuse(changed.reason);
        return ok([{ cartdata: await cartView(db, config, cart) }], 'Cart updated');
      },
    );

    app.post(
      '/cart/remove',
      { preValidation: deps.requireUser, schema: { body: RemoveBody, response: cartAnswers } },
      async (request) => {
        const { cart, line } = await lineOfOwnCart(request, request.body);
        await removeLine(db, line.id);
        return ok([{ cartdata: await cartView(db, config, cart) }], 'Item removed from cart');
      },
    );
  };
}
