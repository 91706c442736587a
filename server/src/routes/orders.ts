// Orders: history, one order's details, placing an order, the invoice number
// of a cart, and the chat history of an order.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { AppDeps } from '../deps.js';
import { assertOwner } from '../http/auth.js';
import { ApiError, badRequest, ok, refuse, unauthorized } from '../http/envelope.js';
import { findCart } from '../orders/cart-store.js';
import { historyPage } from '../chat/history.js';
import { pendingInvoice } from '../orders/invoices.js';
import { findOrder, orderDetail, orderHistory } from '../orders/order-views.js';
import { ownRecord } from '../orders/ownership.js';
import { settleForOrderRequest } from '../orders/payment-settling.js';
import { PaymentGatewayError } from '../orders/paypal-gateway.js';
import { FREE_ORDER_PAYMENT_ID, placeFreeOrder, type Placement } from '../orders/place-order.js';
import { bodySchema, idField, userIdField, userParamsSchema } from '../orders/request-fields.js';

interface CreateBody {
  userid: string;
  cartid: string;
  addressid?: string;
  shipping_address?: string;
  billing_address?: string;
  payment_data?: { paymentid?: string };
  /** The same id for a form body, which cannot nest "payment_data". */
  paymentid?: string;
}

const paymentIdField = { type: 'string', minLength: 1, maxLength: 64 } as const;

const createSchema = bodySchema(['userid', 'cartid'], {
  userid: userIdField,
  cartid: idField,
  addressid: idField,
  shipping_address: idField,
  billing_address: idField,
  payment_data: { type: 'object', properties: { paymentid: paymentIdField } },
  paymentid: paymentIdField,
});
const detailSchema = bodySchema(['orderid'], { orderid: idField, userid: userIdField });
const invoiceSchema = bodySchema(['userid', 'cartid'], { userid: userIdField, cartid: idField });
const chatSchema = bodySchema(['userid', 'orderid'], { userid: userIdField, orderid: idField });

/** The one address an order ships and bills to, from the ids the request names. */
function orderAddressId(body: CreateBody): string {
  const named = new Set(
    [body.shipping_address, body.addressid, body.billing_address].filter((id) => id !== undefined),
  );
  const [addressId, other] = [...named];
  if (!addressId) throw badRequest('Please choose a shipping address');
  if (other) throw badRequest('An order ships and bills to one address');
  return addressId;
}

export function ordersRoutes(deps: AppDeps): FastifyPluginAsync {
  const { db, config, clock } = deps;

  /** The order a payment placed when it was executed; the payment's own refusal otherwise. */
  async function paidOrder(userId: string, paymentId: string): Promise<Placement> {
    const found = await settleForOrderRequest(deps.payments, userId, paymentId).catch(
      (error: unknown) => {
        if (!(error instanceof PaymentGatewayError)) throw error;
        throw new ApiError(
          502,
          'The payment could not be checked with PayPal right now. Please try again.',
        );
      },
    );
    if (found.kind === 'foreign') throw unauthorized();
    if (found.kind === 'refused') return { placed: false, message: found.message };
    return { placed: true, orderId: found.orderId };
  }

  const orderOfSession = async (request: FastifyRequest, orderId: string) =>
    ownRecord(request, await findOrder(db, orderId), 'order');

  return async (app) => {
    app.get<{ Params: { userid: string } }>(
      '/orders/:userid',
      { preValidation: deps.requireUser, schema: { params: userParamsSchema() } },
      async (request) =>
        ok([{ data: await orderHistory(db, config, assertOwner(request, request.params.userid)) }]),
    );

    app.post<{ Body: { orderid: string; userid?: string } }>(
      '/orders/detail',
      { preValidation: deps.requireUser, schema: { body: detailSchema } },
      async (request) => {
        if (request.body.userid !== undefined) assertOwner(request, request.body.userid);
        const order = await orderOfSession(request, request.body.orderid);
        return ok([{ order: await orderDetail(db, config, order.id) }]);
      },
    );

    app.post<{ Body: CreateBody }>(
      '/orders/create',
      { preValidation: deps.requireUser, schema: { body: createSchema } },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        const cart = ownRecord(request, await findCart(db, request.body.cartid), 'cart');
        const addressId = orderAddressId(request.body);
        const address = ownRecord(
          request,
          await db
            .selectFrom('addresses')
            .selectAll()
            .where('id', '=', addressId)
            .executeTakeFirst(),
          'address',
        );
        const paymentId = request.body.payment_data?.paymentid ?? request.body.paymentid;
        if (!paymentId) throw badRequest('The payment is missing');
        const placement =
          paymentId === FREE_ORDER_PAYMENT_ID
            ? await placeFreeOrder({ db, clock }, { userId, cartId: cart.id, address })
            : await paidOrder(userId, paymentId);
        if (!placement.placed) return refuse(placement.message);
        return ok(
          [{ order: await orderDetail(db, config, placement.orderId) }],
          'Order placed successfully',
        );
      },
    );

    app.post<{ Body: { userid: string; cartid: string } }>(
      '/orders/invoice',
      { preValidation: deps.requireUser, schema: { body: invoiceSchema } },
      async (request) => {
        const userId = assertOwner(request, request.body.userid);
        const cart = ownRecord(request, await findCart(db, request.body.cartid), 'cart');
        const invoice = await pendingInvoice(db, userId, cart.id, clock);
        return ok([{ invoice: invoice.number }]);
      },
    );

    app.post<{ Body: { userid: string; orderid: string } }>(
      '/orders/getchatdetail',
      { preValidation: deps.requireUser, schema: { body: chatSchema } },
      async (request) => {
        assertOwner(request, request.body.userid);
        const order = await orderOfSession(request, request.body.orderid);
        const { messages: chats } = await historyPage(db, order.id, config.chatHistoryLimit);
        return ok([{ chats }]);
      },
    );
  };
}
