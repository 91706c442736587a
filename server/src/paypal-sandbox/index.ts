// A stand-in for PayPal's REST API (v1 payments, client-credentials OAuth) and its
// approval page, so the app's checkout and the store's payment check run end to
// end in development and tests without a PayPal account. Mounted under /paypal.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import formbody from '@fastify/formbody';
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { renderApprovalPage, renderMessagePage } from './approval-page.js';
import { oauthError, paypalError, paypalFieldName } from './errors.js';
import {
  approvalFormSchema,
  approvalQuerySchema,
  createPaymentBodySchema,
  executePaymentBodySchema,
  paymentIdParamsSchema,
  tokenQuerySchema,
} from './schemas.js';
import { createMemorySandboxState, randomCode } from './state.js';
import type { SandboxPayment, SandboxPaymentRequest, SandboxState } from './state.js';

export interface PaypalSandboxOptions {
  clientId: string;
  clientSecret: string;
  state?: SandboxState;
}

const TOKEN_LIFETIME_SECONDS = 32400;
const SANDBOX_PAYER = {
  email: 'buyer@sandbox.velmora.shop',
  first_name: 'Sandbox',
  last_name: 'Buyer',
};

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function basicCredentials(header: string | undefined): { id: string; secret: string } | null {
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header ?? '');
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function withQuery(address: string, params: Record<string, string>): string {
  const url = new URL(address);
  for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  return url.toString();
}

function formField(body: unknown, name: string): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

export const paypalSandbox: FastifyPluginAsync<PaypalSandboxOptions> = async (app, options) => {
  const state = options.state ?? createMemorySandboxState();
  const apiBase = (request: FastifyRequest) => `${request.protocol}://${request.host}${app.prefix}`;

  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    await app.register(formbody);
  }

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) {
      const details = error.validation.map((issue) => ({
        field: paypalFieldName(
          issue.instancePath,
          typeof issue.params.missingProperty === 'string'
            ? issue.params.missingProperty
            : undefined,
        ),
        issue: issue.message ?? 'Invalid value',
      }));
      return reply
        .code(400)
        .send(paypalError('VALIDATION_ERROR', 'Invalid request - see details', details));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      return reply
        .code(400)
        .send(paypalError('MALFORMED_REQUEST', 'Incoming JSON request does not match API schema.'));
    }
    app.log.error(error);
    return reply
      .code(500)
      .send(paypalError('INTERNAL_SERVICE_ERROR', 'An internal service error has occurred.'));
  });

  async function requireBearer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (!token || !state.isTokenValid(token)) {
      await reply
        .code(401)
        .send(oauthError('invalid_token', 'Token signature verification failed'));
    }
  }

  function paymentView(payment: SandboxPayment, base: string) {
    const self = `${base}/v1/payments/payment/${payment.id}`;
    const executed = payment.state === 'approved';
    const links = [{ href: self, rel: 'self', method: 'GET' }];
    if (!executed) {
      links.push(
        {
          href: `${base}/checkoutnow?token=${payment.approvalToken}`,
          rel: 'approval_url',
          method: 'REDIRECT',
        },
        { href: `${self}/execute`, rel: 'execute', method: 'POST' },
      );
    }
    const transactions = payment.request.transactions.map((transaction) =>
      executed && payment.saleId
        ? {
            ...transaction,
            related_resources: [
              {
                sale: {
                  id: payment.saleId,
                  state: 'completed',
                  amount: {
                    total: transaction.amount.total,
                    currency: transaction.amount.currency,
                  },
                  payment_mode: 'INSTANT_TRANSFER',
                  parent_payment: payment.id,
                  create_time: payment.updateTime,
                  update_time: payment.updateTime,
                },
              },
            ],
          }
        : transaction,
    );
    return {
      id: payment.id,
      intent: payment.request.intent,
      state: payment.state,
      cart: payment.approvalToken,
      payer: payment.payerId
        ? {
            payment_method: 'paypal',
            status: 'VERIFIED',
            payer_info: { ...SANDBOX_PAYER, payer_id: payment.payerId, country_code: 'US' },
          }
        : { payment_method: 'paypal' },
      transactions,
      ...(payment.request.note_to_payer ? { note_to_payer: payment.request.note_to_payer } : {}),
      redirect_urls: payment.request.redirect_urls,
      create_time: payment.createTime,
      update_time: payment.updateTime,
      links,
    };
  }

  app.post<{ Querystring: { grant_type?: string } }>(
    '/v1/oauth2/token',
    { schema: { querystring: tokenQuerySchema } },
    async (request, reply) => {
      const credentials = basicCredentials(request.headers.authorization);
      const known =
        credentials !== null &&
        sameSecret(credentials.id, options.clientId) &&
        sameSecret(credentials.secret, options.clientSecret);
      if (!known)
        return reply.code(401).send(oauthError('invalid_client', 'Client Authentication failed'));
      const grantType = request.query.grant_type ?? formField(request.body, 'grant_type');
      if (!grantType)
        return reply.code(400).send(oauthError('unsupported_grant_type', 'Grant Type is NULL'));
      if (grantType !== 'client_credentials') {
        return reply
          .code(400)
          .send(oauthError('unsupported_grant_type', 'Grant Type is not supported'));
      }
      return {
        scope: 'https://uri.paypal.com/services/payments/payment',
        access_token: state.issueToken(TOKEN_LIFETIME_SECONDS),
        token_type: 'Bearer',
        app_id: 'APP-VELMORASANDBOX',
        expires_in: TOKEN_LIFETIME_SECONDS,
        nonce: `${new Date().toISOString()}${randomBytes(8).toString('hex')}`,
      };
    },
  );

  app.post<{ Body: SandboxPaymentRequest }>(
    '/v1/payments/payment',
    { schema: { body: createPaymentBodySchema }, preHandler: requireBearer },
    async (request, reply) => {
      const body = request.body;
      for (const field of ['return_url', 'cancel_url'] as const) {
        if (!isWebAddress(body.redirect_urls[field])) {
          return reply
            .code(400)
            .send(
              paypalError('VALIDATION_ERROR', 'Invalid request - see details', [
                { field: `redirect_urls.${field}`, issue: 'Invalid URL' },
              ]),
            );
        }
      }
      const total = body.transactions[0]?.amount.total ?? '';
      if (/^0+(\.0+)?$/.test(total)) {
        return reply
          .code(400)
          .send(
            paypalError('VALIDATION_ERROR', 'Invalid request - see details', [
              { field: 'transactions[0].amount.total', issue: 'Amount cannot be zero' },
            ]),
          );
      }
      const time = new Date().toISOString().replace(/\.\d{3}Z$/, 'Z');
      const payment: SandboxPayment = {
        id: `PAYID-${randomCode(24)}`,
        approvalToken: `EC-${randomCode(17)}`,
        state: 'created',
        request: body,
        payerId: null,
        saleId: null,
        createTime: time,
        updateTime: time,
      };
      state.savePayment(payment);
      return reply.code(201).send(paymentView(payment, apiBase(request)));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/payments/payment/:id',
    { schema: { params: paymentIdParamsSchema }, preHandler: requireBearer },
    async (request, reply) => {
      const payment = state.findPayment(request.params.id);
      if (!payment) {
        return reply
          .code(404)
          .send(paypalError('INVALID_RESOURCE_ID', 'Requested resource ID was not found.'));
      }
      return paymentView(payment, apiBase(request));
    },
  );

  app.post<{ Params: { id: string }; Body: { payer_id: string } }>(
    '/v1/payments/payment/:id/execute',
    {
      schema: { params: paymentIdParamsSchema, body: executePaymentBodySchema },
      preHandler: requireBearer,
    },
    async (request, reply) => {
      const payment = state.findPayment(request.params.id);
      if (!payment) {
        return reply
          .code(404)
          .send(paypalError('INVALID_RESOURCE_ID', 'Requested resource ID was not found.'));
      }
      if (payment.state === 'approved') {
        return reply
          .code(400)
          .send(
            paypalError('PAYMENT_ALREADY_DONE', 'Payment has been done already for this cart.'),
          );
      }
      if (!payment.payerId) {
        return reply
          .code(400)
          .send(
            paypalError('PAYMENT_NOT_APPROVED_FOR_EXECUTION', 'Payer has not approved payment'),
          );
      }
      if (!sameSecret(request.body.payer_id, payment.payerId)) {
        return reply.code(400).send(paypalError('INVALID_PAYER_ID', 'Payer ID is invalid'));
      }
      const executed: SandboxPayment = {
        ...payment,
        state: 'approved',
        saleId: randomCode(17),
        updateTime: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      };
      state.savePayment(executed);
      return paymentView(executed, apiBase(request));
    },
  );

  registerApprovalPage(app, state);
};

/** The approval page and the two form posts behind its buttons. */
function registerApprovalPage(app: FastifyInstance, state: SandboxState): void {
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').send(body);
  const unknownPayment = (reply: FastifyReply) =>
    html(
      reply,
      404,
      renderMessagePage('Payment not found', 'This payment does not exist or has expired.'),
    );
  const alreadyDone = (reply: FastifyReply) =>
    html(
      reply,
      409,
      renderMessagePage('Payment completed', 'This payment has already been completed.'),
    );

  app.get<{ Querystring: { token?: string } }>(
    '/checkoutnow',
    { schema: { querystring: approvalQuerySchema } },
    async (request, reply) => {
      const payment = state.findPaymentByApprovalToken(request.query.token ?? '');
      if (!payment) return unknownPayment(reply);
      if (payment.state === 'approved') return alreadyDone(reply);
      return html(
        reply,
        200,
        renderApprovalPage(payment, {
          approve: `${app.prefix}/checkoutnow/approve`,
          cancel: `${app.prefix}/checkoutnow/cancel`,
        }),
      );
    },
  );

  app.post<{ Body: { token: string } }>(
    '/checkoutnow/approve',
    { schema: { body: approvalFormSchema } },
    async (request, reply) => {
      const payment = state.findPaymentByApprovalToken(request.body.token);
      if (!payment) return unknownPayment(reply);
      if (payment.state === 'approved') return alreadyDone(reply);
      const payerId = payment.payerId ?? randomCode(13);
      state.savePayment({ ...payment, payerId });
      const target = withQuery(payment.request.redirect_urls.return_url, {
        paymentId: payment.id,
        token: payment.approvalToken,
        PayerID: payerId,
      });
      return reply.redirect(target, 303);
    },
  );

  app.post<{ Body: { token: string } }>(
    '/checkoutnow/cancel',
    { schema: { body: approvalFormSchema } },
    async (request, reply) => {
      const payment = state.findPaymentByApprovalToken(request.body.token);
      if (!payment) return unknownPayment(reply);
      const target = withQuery(payment.request.redirect_urls.cancel_url, {
        token: payment.approvalToken,
      });
      return reply.redirect(target, 303);
    },
  );
}
