// The back office's order requests: the paged list, one order, and moving its status.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { notFound, ok, refuse } from '../http/envelope.js';
import { staffMember } from './guard.js';
import { listOrders, OrderListItem, OrderListQuery } from './order-list.js';
import { staffOrderPage } from './order-reads.js';
import { changeOrderStatus } from './order-status.js';
import { PageAnswer } from './paging.js';
import type { BackOfficeDeps } from './deps.js';
import { IdParams, Strict } from './schemas.js';

/**
 * Only the length is checked here: blank text passes, and 101 characters are answered with a 400.
 */
const ShipmentText = Type.Optional(Type.String({ maxLength: 100 }));
/**
 * Lists the statuses staff can move an order to, so 'placed' fails validation. The schema takes
 * the shipment fields with each of the three, not just with 'shipped'.
 */
const StatusBody = Strict({
  status: Type.Union([
    Type.Literal('shipped'),
    Type.Literal('delivered'),
    Type.Literal('cancelled'),
  ]),
  carrier: ShipmentText,
  trackingNumber: ShipmentText,
});

/**
 * The type provider derives the types of query, params and body from each route's schema, so
 * changing a schema also changes what its handler may read.
 */
export function orderRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db, config, clock } = deps;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get(
    '/orders',
    { schema: { querystring: OrderListQuery, response: { 200: PageAnswer(OrderListItem) } } },
    async (request) => ok([await listOrders(db, config.storeTimeZone, request.query)]),
  );

  // An unknown id comes back as undefined and is thrown as not found, rather than answered with an
  // empty list.
  typed.get('/orders/:id', { schema: { params: IdParams } }, async (request) => {
    const order = await staffOrderPage(db, config, request.params.id);
    if (!order) throw notFound('Unknown order');
    return ok([order]);
  });

  typed.post(
    '/orders/:id/status',
    { schema: { params: IdParams, body: StatusBody } },
    async (request) => {
      // The staff member's id comes from the session, not from the body, so a caller cannot name
      // someone else. The request's own logger ties log lines to this request.
      const outcome = await changeOrderStatus(
        {
          db,
          clock,
          events: deps.shopperEvents,
          refund: deps.refund,
          mailer: deps.mailer,
          log: request.log,
        },
        staffMember(request).id,
        request.params.id,
        request.body,
      );
      // A refused change is an expected outcome: its reason is returned to the caller, not thrown.
      if (!outcome.ok) return refuse(outcome.reason);
      return ok([outcome.value], 'Status changed');
    },
  );
}
