// The back office's order requests: the paged list, one order, and moving its status.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { ID_PATTERN } from '../db/ids.js';
import { notFound, ok, refuse } from '../http/envelope.js';
import { staffMember } from './guard.js';
import { listOrders, OrderListItem, OrderListQuery } from './order-list.js';
import { staffOrderPage } from './order-reads.js';
import { changeOrderStatus, type StatusChange } from './order-status.js';
import { PageAnswer } from './paging.js';
import type { BackOfficeDeps } from './deps.js';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;

export function orderRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db, config, clock } = deps;

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/orders',
      { schema: { querystring: OrderListQuery, response: { 200: PageAnswer(OrderListItem) } } },
      async (request) => ok([await listOrders(db, config.storeTimeZone, request.query)]),
    );

  app.get<{ Params: { id: string } }>(
    '/orders/:id',
    { schema: { params: idParams } },
    async (request) => {
      const order = await staffOrderPage(db, config, request.params.id);
      if (!order) throw notFound('Unknown order');
      return ok([order]);
    },
  );

  app.post<{ Params: { id: string }; Body: StatusChange }>(
    '/orders/:id/status',
    {
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['status'],
          additionalProperties: false,
          properties: {
            status: { type: 'string', enum: ['shipped', 'delivered', 'cancelled'] },
            carrier: { type: 'string', maxLength: 100 },
            trackingNumber: { type: 'string', maxLength: 100 },
          },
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
