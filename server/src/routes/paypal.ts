// PayPal's v1 payment calls, offered by the store under /api/paypal behind the shopper's session.
// The app makes the calls PayPal documents (token, create, execute) with the same paths and
// answer fields; the store makes them to PayPal with its own credentials, checks the amount
// against the cart, and places the order when the payment is executed.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { AppDeps } from '../deps.js';
import { paypalAmount } from '../money.js';
import { bearerToken, sessionUser } from '../accounts/auth.js';
import { createPayment } from '../orders/payment-creation.js';
import { executePayment } from '../orders/payment-execution.js';
import { PaymentGatewayError, PaypalRefusal } from '../orders/paypal-gateway.js';
import { paypalError } from '../paypal-sandbox/errors.js';
import {
  createPaymentBodySchema,
  executePaymentBodySchema,
  paymentIdParamsSchema,
} from '../paypal-sandbox/schemas.js';
import type { SandboxPaymentRequest } from '../paypal-sandbox/state.js';

type Links = { href: string; rel: string; method: string }[];

/**
 * PayPal's links as the app may follow them: the buyer's approval page at PayPal, and the
 * execution at the store. The rest name PayPal's API, which only the store may call.
 */
function storeLinks(links: unknown, storeBase: string, paymentId: string): Links {
  const list = Array.isArray(links) ? (links as Links) : [];
  return list.flatMap((link) => {
    if (link.rel === 'approval_url') return [link];
    if (link.rel === 'execute')
      return [{ ...link, href: `${storeBase}/v1/payments/payment/${paymentId}/execute` }];
    return [];
  });
}

function tryAgain(reply: FastifyReply) {
  return reply
    .code(503)
    .send(
      paypalError(
        'SERVICE_UNAVAILABLE',
        'PayPal could not be reached right now. Please try again.',
      ),
    );
}

export function paypalRoutes(deps: AppDeps): FastifyPluginAsync {
  const payments = { db: deps.db, clock: deps.clock, gateway: deps.paymentGateway };
  // The address phones reach the store at (PUBLIC_URL), not the Host header of the request,
  // which a proxy in front of the store may have rewritten.
  const storeBase = `${deps.config.publicUrl}/api/paypal`;

  return async (app) => {
    app.setErrorHandler(async (error, _request, reply) => {
      if (error instanceof PaymentGatewayError) return tryAgain(reply);
      throw error;
    });

    // The shopper's session is the token of these calls: the store needs no other.
    app.post('/v1/oauth2/token', { preValidation: deps.requireUser }, async (request) => ({
      scope: 'https://uri.paypal.com/services/payments/payment',
      access_token: bearerToken(request),
      token_type: 'Bearer',
    }));

    app.post<{ Body: SandboxPaymentRequest }>(
      '/v1/payments/payment',
      { preValidation: deps.requireUser, schema: { body: createPaymentBodySchema } },
      async (request, reply) => {
        let creation;
        try {
          creation = await createPayment(payments, sessionUser(request).id, request.body);
        } catch (error) {
          if (!(error instanceof PaypalRefusal)) throw error;
          return reply.code(error.status).send(error.body);
        }
        if (!creation.created)
          return reply.code(422).send(paypalError(creation.name, creation.message));
        const { body, payment } = creation.answer;
        return reply
          .code(201)
          .send({ ...body, links: storeLinks(body.links, storeBase, payment.id) });
      },
    );

    app.post<{ Params: { id: string }; Body: { payer_id: string } }>(
      '/v1/payments/payment/:id/execute',
      {
        preValidation: deps.requireUser,
        schema: { params: paymentIdParamsSchema, body: executePaymentBodySchema },
      },
      async (request, reply) => {
        const execution = await executePayment(
          payments,
          sessionUser(request).id,
          request.params.id,
          request.body.payer_id,
        );
        switch (execution.kind) {
          case 'unknown':
            return reply
              .code(404)
              .send(paypalError('INVALID_RESOURCE_ID', 'Requested resource ID was not found.'));
          case 'busy':
            return reply
              .code(409)
              .send(
                paypalError('REQUEST_IN_PROGRESS', 'This payment is being executed right now.'),
              );
          case 'refused':
            return reply.code(execution.status).send(execution.body);
          case 'executed': {
            const { payment } = execution;
            const total = paypalAmount(payment.paid_cents);
            return {
              id: payment.id,
              intent: 'sale',
              state: 'approved',
              transactions: [{ amount: { total, currency: payment.currency } }],
            };
          }
        }
      },
    );
  };
}
