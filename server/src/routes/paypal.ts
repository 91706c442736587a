// PayPal's v1 payment calls, offered by the store under /api/paypal behind the shopper's session.
// The app makes the calls PayPal documents (token, create, execute) with the same paths and
// answer fields; the store makes them to PayPal with its own credentials, checks the amount
// against the cart, and places the order when the payment is executed.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';
import type { AppDeps } from '../deps.js';
import { paypalAmount } from '../money.js';
import { bearerToken, sessionUser } from '../accounts/auth.js';
import { createPayment } from '../orders/payment-creation.js';
import { executePayment } from '../orders/payment-execution.js';
import { PaymentGatewayError, PaypalRefusal } from '../orders/paypal-gateway.js';
import {
  CurrencyCode,
  ErrorBody,
  Payment,
  PaymentExecution,
  PaypalMoney,
  paypalError,
  type Link,
} from '../orders/paypal-wire.js';
import { unauthorized } from '../http/envelope.js';
import { RefusalEnvelope, Shape } from '../http/schema-fields.js';

/**
 * The app's payment request, as PayPal's v1 describes it. The store reads only the amount the
 * shopper chose to pay (the total, or the total less the bonus) and writes the request PayPal
 * gets itself, so every other field may be anything and is never read.
 */
const AppPaymentRequest = Type.Object({
  transactions: Type.Array(
    Type.Object({
      amount: Type.Object({ total: Type.String({ maxLength: 13 }), currency: CurrencyCode }),
    }),
    { minItems: 1 },
  ),
});

const PaymentIdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });

/** PayPal's token call: the shopper's own session stands for the access token. */
const TokenAnswer = Shape({
  scope: Type.String(),
  access_token: Type.String(),
  token_type: Type.Literal('Bearer'),
});

/**
 * A refusal: PayPal's error shape for anything about the payment (the store's own reasons, and
 * PayPal's passed on); the store's envelope for a request it could not read or a session it does
 * not know, as every store route answers those.
 */
const Refusal = Type.Union([ErrorBody, RefusalEnvelope]);

/** PayPal could not be reached: the shopper may try again. */
const Unavailable = ErrorBody;

/**
 * PayPal's own answer to the creation, passed on with the fields PayPal wrote (checked against
 * PayPal's description when it arrived), its links narrowed to those the app may follow.
 */
const creationAnswers = { 201: Payment, '4xx': Refusal, 503: Unavailable };

/** What PayPal took for an executed payment: the total less the bonus the order uses. */
const ExecutedPayment = Shape({
  id: Type.String(),
  intent: Type.Literal('sale'),
  /** "in_progress" while PayPal still completes the sale; the order waits for it. */
  state: Type.Union([Type.Literal('approved'), Type.Literal('in_progress')]),
  transactions: Type.Array(
    Shape({ amount: Shape({ total: PaypalMoney, currency: CurrencyCode }) }),
    {
      minItems: 1,
      maxItems: 1,
    },
  ),
});

const executionAnswers = { 200: ExecutedPayment, '4xx': Refusal, 503: Unavailable };

/**
 * PayPal's links as the app may follow them: the buyer's approval page at PayPal, and the
 * execution at the store. The rest name PayPal's API, which only the store may call.
 */
function storeLinks(
  links: readonly Link[] | undefined,
  storeBase: string,
  paymentId: string,
): Link[] {
  return (links ?? []).flatMap((link) => {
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

export function paypalRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { payments } = deps;
  // The address phones reach the store at (PUBLIC_URL), not the Host header of the request,
  // which a proxy in front of the store may have rewritten.
  const storeBase = `${deps.config.publicUrl}/api/paypal`;

  return async (app) => {
    app.setErrorHandler(async (error, _request, reply) => {
      if (error instanceof PaymentGatewayError) return tryAgain(reply);
      throw error;
    });

    // The shopper's session is the token of these calls: the store needs no other.
    app.post(
      '/v1/oauth2/token',
      { preValidation: deps.requireUser, schema: { response: { 200: TokenAnswer } } },
      async (request) => {
        // requireUser accepted the request by this very token.
        const token = bearerToken(request);
        if (!token) throw unauthorized();
        return {
          scope: 'https://uri.paypal.com/services/payments/payment',
          access_token: token,
          token_type: 'Bearer' as const,
        };
      },
    );

    app.post(
      '/v1/payments/payment',
      {
        preValidation: deps.requireUser,
        schema: { body: AppPaymentRequest, response: creationAnswers },
      },
      async (request, reply) => {
        // The schema asks for at least one transaction; the first names the amount chosen.
        const [chosen] = request.body.transactions;
        let creation;
        try {
          creation = await createPayment(payments, sessionUser(request).id, chosen!.amount);
        } catch (error) {
          if (!(error instanceof PaypalRefusal)) throw error;
          return reply.code(error.status).send(error.body);
        }
        if (!creation.ok)
          return reply.code(422).send(paypalError(creation.reason.name, creation.reason.message));
        const { body, payment } = creation.value;
        return reply
          .code(201)
          .send({ ...body, links: storeLinks(body.links, storeBase, payment.id) });
      },
    );

    app.post(
      '/v1/payments/payment/:id/execute',
      {
        preValidation: deps.requireUser,
        schema: { params: PaymentIdParams, body: PaymentExecution, response: executionAnswers },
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
            // What PayPal took: the total less the bonus the order uses.
            const { payment } = execution;
            return {
              id: payment.id,
              intent: 'sale' as const,
              state: payment.state === 'pending' ? ('in_progress' as const) : ('approved' as const),
              transactions: [
                { amount: { total: paypalAmount(payment.paid_cents), currency: payment.currency } },
              ],
            };
          }
        }
      },
    );
  };
}
