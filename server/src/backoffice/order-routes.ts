// The back office's order requests: the filtered list, one order, and moving its status.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { Nullable, Text } from '../http/schema-fields.js';
import { notFound, ok, refuse } from '../http/envelope.js';
import { staffMember } from './guard.js';
import { listOrders, OrderListItem, OrderListQuery, staffOrderPage } from './order-reads.js';
import { PageAnswer } from './paging.js';
import { Envelope, IdParams, Strict } from './schemas.js';
import { changeOrderStatus } from './order-status.js';
import type { BackOfficeDeps } from './deps.js';

const StatusBody = Strict({
  status: Type.Union([
    Type.Literal('shipped'),
    Type.Literal('delivered'),
    Type.Literal('cancelled'),
  ]),
  carrier: Type.Optional(Text(100)),
  trackingNumber: Type.Optional(Text(100)),
});

// The order page carries what other back-office work adds to it (carrier, refunds…).
const StaffOrder = Type.Object(
  {
    payment_id: Type.String(),
    refund: Nullable(Type.String()),
    audit: Type.Array(
      Type.Object({
        action: Type.String(),
        detail: Type.String(),
        staff: Type.String(),
        time: Type.String(),
      }),
    ),
  },
  { additionalProperties: true },
);

export function orderRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db, config, clock } = deps;

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get(
    '/orders',
    { schema: { querystring: OrderListQuery, response: { 200: PageAnswer(OrderListItem) } } },
    async (request) => ok([await listOrders(db, request.query)]),
  );

  typed.get(
    '/orders/:id',
    { schema: { params: IdParams, response: { 200: Envelope(StaffOrder) } } },
    async (request) => {
      const order = await staffOrderPage(db, config, request.params.id);
      if (!order) throw notFound('Unknown order');
      return ok([order]);
    },
  );

  typed.post(
    '/orders/:id/status',
    {
      schema: {
        params: IdParams,
        body: StatusBody,
        response: {
          200: Envelope(Type.Object({ status: Type.String(), refund: Nullable(Type.String()) })),
        },
      },
    },
    async (request) => {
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
      if (!outcome.done) return refuse(outcome.message);
      return ok([{ status: outcome.status, refund: outcome.refund }], 'Status changed');
    },
  );
}
