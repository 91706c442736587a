// The back office's refund requests: a full or partial refund of a paid order with a reason, and
// the two ways to settle a refund PayPal refused for good (try again, or record that the money
// went back outside PayPal). The refunds themselves are the orders area's (orders/order-refunds.ts);
// a refund that is made is mailed to the shopper, and any the shopper's open app hears of.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { ok, refuse } from '../http/envelope.js';
import { Id } from '../http/schema-fields.js';
import { mailRefundMade } from '../orders/order-mail.js';
import {
  markRefundedByHand,
  refundOrder,
  REFUND_REASON_MAX,
  retryRefund,
} from '../orders/order-refunds.js';
import type { Refund } from '../orders/refunds.js';
import type { Result } from '../result.js';
import type { BackOfficeDeps } from './deps.js';
import { staffMember } from './guard.js';

const IdParams = Type.Object({ id: Id }, { additionalProperties: false });
const RefundBody = Type.Object(
  {
    /** Omitted: all that is left. (No null: the request checker would coerce a 0 into one.) */
    amountCents: Type.Optional(Type.Integer({ minimum: 1 })),
    reason: Type.String({ minLength: 1, maxLength: REFUND_REASON_MAX, pattern: '\\S' }),
  },
  { additionalProperties: false },
);
const NoteBody = Type.Object(
  { note: Type.Optional(Type.String({ maxLength: REFUND_REASON_MAX })) },
  { additionalProperties: false },
);

const MADE: readonly Refund['state'][] = ['completed', 'manual'];

const refundAnswer = (refund: Refund) => ({
  _id: refund.id,
  state: refund.state,
  amountCents: refund.amount_cents,
  lastFailure: refund.last_failure ?? '',
});

export function refundRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  async function answer(outcome: Result<Refund>, log: FastifyBaseLogger) {
    if (!outcome.ok) return refuse(outcome.reason);
    const refund = outcome.value;
    if (refund.order_id !== null) {
      const order = await deps.db
        .selectFrom('orders')
        .select('user_id')
        .where('id', '=', refund.order_id)
        .executeTakeFirst();
      // An app the shopper has open shows the refund at once, made or still owed.
      if (order)
        deps.shopperEvents.publish(order.user_id, { type: 'order', order: refund.order_id });
    }
    if (MADE.includes(refund.state)) await mailRefundMade({ ...deps, log }, refund);
    return ok([refundAnswer(refund)], `Refund ${refund.state}`);
  }

  typed.post(
    '/orders/:id/refunds',
    { schema: { params: IdParams, body: RefundBody } },
    async (request) =>
      answer(
        await refundOrder(deps.payments, {
          orderId: request.params.id,
          cents: request.body.amountCents ?? null,
          reason: request.body.reason.trim(),
          staffId: staffMember(request).id,
        }),
        request.log,
      ),
  );

  typed.post('/refunds/:id/retry', { schema: { params: IdParams } }, async (request) =>
    answer(
      await retryRefund(deps.payments, request.params.id, staffMember(request).id),
      request.log,
    ),
  );

  typed.post(
    '/refunds/:id/refunded-by-hand',
    { schema: { params: IdParams, body: NoteBody } },
    async (request) =>
      answer(
        await markRefundedByHand(
          deps.payments,
          request.params.id,
          staffMember(request).id,
          request.body.note ?? '',
        ),
        request.log,
      ),
  );
}
