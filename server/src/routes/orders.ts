// Orders: history, one order's details, placing an order, the invoice number
// of a cart, and the chat history of an order.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import { historyPage } from '../chat/history.js';
import { ChatMessage } from '../chat/messages.js';
import type { AppDeps } from '../deps.js';
import { assertOwner } from '../accounts/auth.js';
import { ApiError, badRequest, ok, refuse, unauthorized } from '../http/envelope.js';
import { Answers, Id, Shape, UserId, UserParams } from '../http/schema-fields.js';
import { findAddress } from '../orders/addresses.js';
import { findCart } from '../orders/cart-store.js';
import { pendingInvoice } from '../orders/invoices.js';
import {
  findOrder,
  OrderDetail,
  orderDetail,
  orderHistory,
  OrderSummary,
} from '../orders/order-views.js';
import { ownRecord } from '../orders/ownership.js';
import { settleForOrderRequest } from '../orders/payment-settling.js';
import { PaymentGatewayError } from '../orders/paypal-gateway.js';
import { FREE_ORDER_PAYMENT_ID, placeFreeOrder, type Placement } from '../orders/place-order.js';

/**
 * The schema turns away an empty id or one longer than 64 characters before a handler runs.
 */
const PaymentId = Type.String({ minLength: 1, maxLength: 64 });

/**
 * The address and payment fields are optional here because they may arrive under several names;
 * the create handler then demands one address and one payment id. No price is declared, and the
 * handler reads none.
 */
const CreateBody = Type.Object({
  userid: UserId,
  cartid: Id,
  addressid: Type.Optional(Id),
  shipping_address: Type.Optional(Id),
  billing_address: Type.Optional(Id),
  payment_data: Type.Optional(Type.Object({ paymentid: Type.Optional(PaymentId) })),
  /** The same id for a form body, which cannot nest "payment_data". */
  paymentid: Type.Optional(PaymentId),
});
type CreateBody = Static<typeof CreateBody>;
const DetailBody = Type.Object({ orderid: Id, userid: Type.Optional(UserId) });
const InvoiceBody = Type.Object({ userid: UserId, cartid: Id });
const ChatBody = Type.Object({ userid: UserId, orderid: Id });

const orderAnswers = Answers(Shape({ order: OrderDetail }));

/** The one address an order ships and bills to, from the ids the request names. */
function orderAddressId(body: CreateBody): string {
  // The set folds repeated ids into one and keeps the first-seen order. For example, A, A, A
  // leaves only A, while A, undefined, B leaves two ids and is refused below.
  const named = new Set(
    [body.shipping_address, body.addressid, body.billing_address].filter((id) => id !== undefined),
  );
  const [addressId, other] = [...named];
  if (!addressId) throw badRequest('Please choose a shipping address');
  if (other) throw badRequest('An order ships and bills to one address');
  return addressId;
}

export function ordersRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db, config, clock } = deps;

  /** The order a payment placed when it was executed; the payment's own refusal otherwise. */
  async function paidOrder(userId: string, paymentId: string): Promise<Placement> {
    // Only a gateway failure becomes a 502 asking the shopper to try again. Any other error is
    // rethrown unchanged, so a fault in the store is not reported as a PayPal problem.
    const found = await settleForOrderRequest(deps.payments, userId, paymentId).catch(
      (error: unknown) => {
        if (!(error instanceof PaymentGatewayError)) throw error;
        throw new ApiError(
          502,
          'The payment could not be checked with PayPal right now. Please try again.',
        );
      },
    );
    // Someone else's payment ends the request with an error, while a refused one returns as an
    // unplaced Placement, so the create handler treats it just like a refused free order.
    if (found.kind === 'foreign') throw unauthorized();
    if (found.kind === 'refused') return { placed: false, message: found.message };
    return { placed: true, orderId: found.orderId };
  }

  // Looks the order up and passes it through ownRecord with the request, so the detail and chat
  // routes share one ownership check. Callers use the returned record's id from there on.
  const orderOfSession = async (request: FastifyRequest, orderId: string) =>
    ownRecord(request, await findOrder(db, orderId), 'order');

  return async (app) => {
    app.get(
      '/orders/:userid',
      {
        preValidation: deps.requireUser,
        schema: {
          params: UserParams,
          response: Answers(Shape({ data: Type.Array(OrderSummary) })),
        },
      },
      async (request) =>
        ok([{ data: await orderHistory(db, config, assertOwner(request, request.params.userid)) }]),
    );

    app.post(
      '/orders/detail',
      { preValidation: deps.requireUser, schema: { body: DetailBody, response: orderAnswers } },
      async (request) => {
        // The userid is optional here and is checked only when sent. The order's own ownership is
        // checked either way.
        if (request.body.userid !== undefined) assertOwner(request, request.body.userid);
        const order = await orderOfSession(request, request.body.orderid);
        return ok([{ order: await orderDetail(db, config, order.id) }]);
      },
    );

    app.post(
      '/orders/create',
      { preValidation: deps.requireUser, schema: { body: CreateBody, response: orderAnswers } },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        // The cart is looked up for paid orders too, although only a free order uses its id, so a
        // request naming a cart that fails this check stops before any payment is settled.
        const cart = ownRecord(request, await findCart(db, request.body.cartid), 'cart');
        // Runs before the payment branch, so a missing or mismatched address is refused for paid
        // orders as well, even though they do not use the id.
        const addressId = orderAddressId(request.body);
        // The nested id wins when both are sent; the flat one is used only when the nested one is
        // absent.
        const paymentId = request.body.payment_data?.paymentid ?? request.body.paymentid;
        if (!paymentId) throw badRequest('The payment is missing');
        // A paid order ships where its payment recorded, and a retried request must still get
        // it when the address was deleted since (on another device): only a free order reads it.
        const placement =
          paymentId === FREE_ORDER_PAYMENT_ID
            ? await placeFreeOrder(
                { db, clock },
                {
                  userId,
                  cartId: cart.id,
                  address: ownRecord(request, await findAddress(db, addressId), 'address'),
                },
              )
            : await paidOrder(userId, paymentId);
        // Both branches yield the same Placement shape, so one check covers them. The refusal is
        // an ordinary answer with a message, not a thrown error.
        if (!placement.placed) return refuse(placement.message);
        return ok(
          [{ order: await orderDetail(db, config, placement.orderId) }],
          'Order placed successfully',
        );
      },
    );

    app.post(
      '/orders/invoice',
      {
        preValidation: deps.requireUser,
        schema: { body: InvoiceBody, response: Answers(Shape({ invoice: Type.String() })) },
      },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        const cart = ownRecord(request, await findCart(db, request.body.cartid), 'cart');
        // Keyed by user and cart. The number handed out here is the one the cart's next order
        // carries, and after that order the cart gets a new one.
        const invoice = await pendingInvoice(db, userId, cart.id, clock);
        return ok([{ invoice: invoice.number }]);
      },
    );

    app.post(
      '/orders/getchatdetail',
      {
        preValidation: deps.requireUser,
        schema: { body: ChatBody, response: Answers(Shape({ chats: Type.Array(ChatMessage) })) },
      },
      async (request) => {
        // Two checks are needed: this one ties the userid to the session, and the next ties the
        // order to it.
        assertOwner(request, request.body.userid);
        const order = await orderOfSession(request, request.body.orderid);
        // The configured limit caps the answer, so a long conversation may not come back whole.
        const { messages: chats } = await historyPage(db, order.id, config.chatHistoryLimit);
        return ok([{ chats }]);
      },
    );
  };
}
