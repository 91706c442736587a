// A stand-in for PayPal's REST API (v1 payments and sale refunds, client-credentials OAuth) and
// its approval page, so the store's checkout runs end to end in development and tests without a
// PayPal account. Mounted under /paypal; its state lives in the store's database.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import formbody from '@fastify/formbody';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type {
  FastifyError,
  FastifyInstance,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
} from 'fastify';
import { renderApprovalPage, renderMessagePage } from './approval-page.js';
import { oauthError, paypalFieldName } from './errors.js';
import {
  approvalFormSchema,
  approvalQuerySchema,
  paymentIdParamsSchema,
  tokenQuerySchema,
} from './schemas.js';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { parsePaypalAmount, parseSignedPaypalAmount, paypalAmount } from '../money.js';
import {
  PaymentExecution,
  PaymentRequest,
  paypalError,
  RefundRequest,
  type ErrorDetail,
} from '../orders/paypal-wire.js';
import { shipsTo } from './shipping.js';
import { createDatabaseSandboxState, randomCode } from './state.js';
import type { SandboxPayment, SandboxRefund, SandboxState } from './state.js';

/**
 * The id and secret are the one pair the token endpoint accepts. The clock stamps payments and
 * refunds and is handed to the stored state too.
 */
export interface PaypalSandboxOptions {
  clientId: string;
  clientSecret: string;
  db: Db;
  clock: Clock;
}

/**
 * Nine hours. The same value goes to issueToken and into expires_in, so what the client is told
 * agrees with what is stored.
 */
const TOKEN_LIFETIME_SECONDS = 32400;
/** The account the stand-in pays when a payment names no payee. */
const SANDBOX_MERCHANT = { merchant_id: 'VELMORASANDBOX', email: 'merchant@sandbox.velmora.shop' };
/**
 * Shown as the payer once a payment is approved. The payer id is missing here because each
 * approval makes its own.
 */
const SANDBOX_PAYER = {
  email: 'buyer@sandbox.velmora.shop',
  first_name: 'Sandbox',
  last_name: 'Buyer',
};

/** The property a "required" failure names, in either validator's words. */
function missingProperty(params: Record<string, unknown>): string | undefined {
  // A single name is used as it is; of a list the first is taken, so one issue names one field.
  const { missingProperty: one, requiredProperties: many } = params;
  if (typeof one === 'string') return one;
  return Array.isArray(many) && typeof many[0] === 'string' ? many[0] : undefined;
}

/**
 * timingSafeEqual throws when its inputs differ in length. The SHA-256 digests are both 32 bytes,
 * so texts of any length can be compared, in a time that does not show where they differ.
 */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

function basicCredentials(header: string | undefined): { id: string; secret: string } | null {
  // A missing header is read as empty text, which does not match and ends in null. The scheme's
  // case does not matter.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header ?? '');
  if (!match?.[1]) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Splits at the first colon, so a secret may contain colons: "a:b:c" gives the id "a" and the
  // secret "b:c". Without a colon there are no credentials.
  const colon = decoded.indexOf(':');
  return colon < 0 ? null : { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * The URL constructor throws on relative or malformed text, which counts as no web address. The
 * protocol check also turns down addresses that parse but are not for the web, such as mailto
 * ones.
 */
function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Keeps the address's other parameters, replaces those of the same name and encodes the values.
 * The address must be absolute or the constructor throws; creating a payment checks that with
 * isWebAddress.
 */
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

/**
 * A payment goes through three steps here. Creation stores it without a payer, the buyer's
 * approval gives it a payer id, and execution gives it a sale id and the state "approved"; refunds
 * then hang on the sale id. The handlers share nothing but the state object, and each checks that
 * the step before it has happened.
 */
export const paypalSandbox: FastifyPluginAsync<PaypalSandboxOptions> = async (app, options) => {
  const state = createDatabaseSandboxState(options.db, options.clock);
  // Cuts off the milliseconds, so 12:30:05.123Z becomes 12:30:05Z.
  const paypalTime = () =>
    options
      .clock()
      .toISOString()
      .replace(/\.\d{3}Z$/, 'Z');
  // Built from the request, so the links in an answer lead back to the host the client called,
  // under the plugin's prefix.
  const apiBase = (request: FastifyRequest) => `${request.protocol}://${request.host}${app.prefix}`;

  // Fastify throws when a second parser is added for the same content type, and the surrounding
  // app may already have one. The page's buttons post forms, so a parser is needed either way.
  if (!app.hasContentTypeParser('application/x-www-form-urlencoded')) {
    await app.register(formbody);
  }

  // Requests are checked as PayPal checks them: a number where PayPal wants digits in a text
  // (an item's quantity) is refused, never quietly turned into one.
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  // Sorts failures three ways: broken schemas name their fields, other client errors share one
  // general answer, and the rest count as internal errors.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.validation) {
      // A missing total at "/transactions/0/amount" is reported as the field
      // "transactions[0].amount.total".
      const details = error.validation.map((issue) => ({
        field: paypalFieldName(issue.instancePath, missingProperty(issue.params)),
        issue: issue.message ?? 'Invalid value',
      }));
      return reply
        .code(400)
        .send(paypalError('VALIDATION_ERROR', 'Invalid request - see details', details));
    }
    // An error without a status of its own counts as a 500. Those below 500 are all answered with
    // 400, whatever their own number, so an unsupported content type gives 400 and not 415.
    const status = error.statusCode ?? 500;
    if (status < 500) {
      return reply
        .code(400)
        .send(paypalError('MALFORMED_REQUEST', 'Incoming JSON request does not match API schema.'));
    }
    // The cause goes to the log; the client gets a fixed text.
    app.log.error(error);
    return reply
      .code(500)
      .send(paypalError('INTERNAL_SERVICE_ERROR', 'An internal service error has occurred.'));
  });

  // Runs as a preHandler, which Fastify calls after validation, so a malformed body gets its 400
  // before the token is looked at. Sending the reply here ends the request, and the route's
  // handler does not run.
  async function requireBearer(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = bearerToken(request.headers.authorization);
    if (!token || !(await state.isTokenValid(token))) {
      await reply
        .code(401)
        .send(
          paypalError(
            'AUTHENTICATION_FAILURE',
            'Authentication failed due to missing authorization header, or invalid authentication credentials.',
          ),
        );
    }
  }

  // Builds the answer from the stored request plus what has happened since. Creation, lookup and
  // execution all answer through it, so a payment looks the same in all three.
  async function paymentView(payment: SandboxPayment, base: string) {
    const refunds = payment.saleId ? await state.refundsOfSale(payment.saleId) : [];
    // Once the buyer has approved, the payment ships where the buyer agreed to.
    const destination = payment.payerId ? shipsTo(payment.request) : null;
    const self = `${base}/v1/payments/payment/${payment.id}`;
    // The state "approved" means executed. The buyer's approval shows in payerId alone, while the
    // state is still "created".
    const executed = payment.state === 'approved';
    const links = [{ href: self, rel: 'self', method: 'GET' }];
    // An executed payment keeps the self link and loses those for approving and executing.
    if (!executed) {
      links.push(
        {
          href: `${base}/checkoutnow?token=${payment.approvalToken}`,
          rel: 'approval_url',
          method: 'GET',
        },
        { href: `${self}/execute`, rel: 'execute', method: 'POST' },
      );
    }
    // The later spread wins: once there is a destination, item_list is replaced by the requested
    // items with the agreed address. Spreading null adds nothing, so before approval the request's
    // own item_list stands.
    const transactions = payment.request.transactions.map((requested) => {
      const transaction = {
        ...requested,
        payee: requested.payee ?? SANDBOX_MERCHANT,
        ...(destination && {
          item_list: {
            items: requested.item_list?.items ?? [],
            shipping_address: destination.address,
          },
        }),
      };
      // The sale appears once the payment is executed, followed by its refunds. This is where a
      // client finds the sale id it needs to ask for a refund.
      return executed && payment.saleId
        ? {
            ...transaction,
            related_resources: [
              {
                sale: {
                  id: payment.saleId,
                  state: saleState(transaction.amount.total, refunds),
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
              ...refunds.map((refund) => ({ refund: refundView(refund, payment, base) })),
            ],
          }
        : transaction;
    });
    // Parts that do not apply are left out instead of sent as null: the payer's details before
    // approval, and an empty note.
    return {
      id: payment.id,
      intent: payment.request.intent,
      state: payment.state,
      cart: payment.approvalToken,
      payer: payment.payerId
        ? {
            payment_method: 'paypal',
            status: 'VERIFIED',
            payer_info: {
              ...SANDBOX_PAYER,
              payer_id: payment.payerId,
              country_code: 'US',
              ...(destination && { shipping_address: destination.address }),
            },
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
      // Id and secret must both match; a missing or unreadable header fails in the same way as a
      // wrong secret, so the answer does not tell which it was.
      const known =
        credentials !== null &&
        sameSecret(credentials.id, options.clientId) &&
        sameSecret(credentials.secret, options.clientSecret);
      if (!known)
        return reply.code(401).send(oauthError('invalid_client', 'Client Authentication failed'));
      // The grant type may come in the query or in a form body; the query wins when both name one.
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
        access_token: await state.issueToken(TOKEN_LIFETIME_SECONDS),
        token_type: 'Bearer',
        app_id: 'APP-VELMORASANDBOX',
        expires_in: TOKEN_LIFETIME_SECONDS,
        nonce: `${new Date().toISOString()}${randomBytes(8).toString('hex')}`,
      };
    },
  );

  app.post<{ Body: PaymentRequest }>(
    '/v1/payments/payment',
    { schema: { body: PaymentRequest }, preHandler: requireBearer },
    async (request, reply) => {
      const body = request.body;
      // Both addresses are parsed again when the buyer leaves the approval page, and withQuery
      // would throw there on a bad one, so they are refused before the payment is stored.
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
      // Gathers the issues of every transaction first, so one answer lists them all.
      const issues = body.transactions.flatMap((transaction, index) =>
        amountIssues(transaction, `transactions[${index}]`),
      );
      if (issues.length > 0) {
        return reply
          .code(400)
          .send(paypalError('VALIDATION_ERROR', 'Invalid request - see details', issues));
      }
      // A payment without an invoice number skips this check. Unpaid payments may share a number,
      // since it is a paid one that blocks it; execution checks again for that reason.
      const invoiceNumber = invoiceNumberOf(body);
      if (invoiceNumber !== undefined && (await state.isInvoicePaid(invoiceNumber)))
        return reply.code(400).send(duplicateInvoice());
      const time = paypalTime();
      // A null payerId means not yet approved by the buyer, and a null saleId not yet executed.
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
      await state.addPayment(payment);
      return reply.code(201).send(await paymentView(payment, apiBase(request)));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/payments/payment/:id',
    { schema: { params: paymentIdParamsSchema }, preHandler: requireBearer },
    async (request, reply) => {
      const payment = await state.findPayment(request.params.id);
      if (!payment) return unknownResource(reply);
      return paymentView(payment, apiBase(request));
    },
  );

  app.post<{ Params: { id: string }; Body: { payer_id: string } }>(
    '/v1/payments/payment/:id/execute',
    {
      schema: { params: paymentIdParamsSchema, body: PaymentExecution },
      preHandler: requireBearer,
    },
    async (request, reply) => {
      const payment = await state.findPayment(request.params.id);
      if (!payment) return unknownResource(reply);
      // Comes before the payer checks, so a repeated execution is told that the payment is done
      // even when it names another payer.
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
      // A copy of the payment as it will stand, used for the answer without reading it back. The
      // sale id and time stored below are taken from it, so the answer and the stored payment
      // agree.
      const executed: SandboxPayment = {
        ...payment,
        state: 'approved',
        saleId: randomCode(17),
        updateTime: paypalTime(),
      };
      // The payment was read a few steps earlier, and another request may have executed it, or
      // paid the same invoice, in the meantime. The outcome of the write therefore decides, and
      // both refusals are repeated here.
      const outcome = await state.execute(payment.id, {
        saleId: executed.saleId ?? '',
        time: executed.updateTime,
        invoiceNumber: invoiceNumberOf(payment.request),
      });
      if (outcome === 'already_done') {
        return reply
          .code(400)
          .send(
            paypalError('PAYMENT_ALREADY_DONE', 'Payment has been done already for this cart.'),
          );
      }
      if (outcome === 'duplicate_invoice') return reply.code(400).send(duplicateInvoice());
      return paymentView(executed, apiBase(request));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/payments/refund/:id',
    { schema: { params: paymentIdParamsSchema }, preHandler: requireBearer },
    async (request, reply) => {
      const refund = await state.findRefund(request.params.id);
      // A refund knows its sale but not its payment, which its view needs for the links, so the
      // payment is found through the sale.
      const payment = refund && (await state.findPaymentBySale(refund.saleId));
      if (!refund || !payment) return unknownResource(reply);
      return refundView(refund, payment, apiBase(request));
    },
  );

  app.post<{ Params: { id: string }; Body: RefundRequest | undefined }>(
    '/v1/payments/sale/:id/refund',
    {
      schema: { params: paymentIdParamsSchema, body: RefundRequest },
      preHandler: requireBearer,
    },
    async (request, reply) => {
      const payment = await state.findPaymentBySale(request.params.id);
      // The first transaction's amount is taken as the sale's. A sale id that belongs to no
      // payment is answered with 404.
      const sold = payment?.request.transactions[0]?.amount;
      if (!payment || !sold) return unknownResource(reply);
      const requestId = paypalRequestId(request);
      const refunds = await state.refundsOfSale(request.params.id);
      // Looked for before any check of amounts: the repeat of a full refund would otherwise be
      // told that the sale is already refunded. Without a request id, no request counts as a
      // repeat.
      const repeated = refunds.find((refund) => requestId && refund.requestId === requestId);
      // PayPal answers a repeated request id with the refund it made first, and 200.
      if (repeated) return reply.code(200).send(refundView(repeated, payment, apiBase(request)));

      const soldCents = parsePaypalAmount(sold.total) ?? 0;
      const refundedCents = refunds.reduce((sum, refund) => sum + refund.amountCents, 0);
      const asked = request.body?.amount;
      if (asked && asked.currency !== sold.currency) {
        return reply
          .code(400)
          .send(paypalError('REFUND_CURRENCY_MISMATCH', 'Refund must be in sale currency.'));
      }
      // Without an amount, the rest of the sale is refunded: of 17.00 with 5.00 already back, 1700
      // - 500 = 1200 cents. An amount that cannot be read becomes 0 and is refused below.
      const amountCents = asked ? (parsePaypalAmount(asked.total) ?? 0) : soldCents - refundedCents;
      // Tested before the amount, because on a fully refunded sale a request without an amount
      // comes to 0 and would get the other refusal.
      if (refundedCents >= soldCents) {
        return reply
          .code(400)
          .send(
            paypalError(
              'TRANSACTION_ALREADY_REFUNDED',
              'Requested transaction has already been fully refunded.',
            ),
          );
      }
      // Earlier refunds count towards the limit. With 500 of 1700 cents back, 1200 more is
      // accepted and 1201 is refused.
      if (amountCents <= 0 || refundedCents + amountCents > soldCents) {
        return reply
          .code(400)
          .send(
            paypalError(
              'REFUND_EXCEEDED_TRANSACTION_AMOUNT',
              'Refund amount exceeded transaction amount.',
            ),
          );
      }
      const refund: SandboxRefund = {
        id: randomCode(17),
        saleId: request.params.id,
        requestId: requestId ?? null,
        amountCents,
        currency: sold.currency,
        createTime: paypalTime(),
      };
      if (!(await state.addRefund(refund))) {
        // Another request with the same PayPal-Request-Id refunded first: answer its refund.
        const same = (await state.refundsOfSale(request.params.id)).find(
          (stored) => stored.requestId === requestId,
        );
        if (same) return reply.code(200).send(refundView(same, payment, apiBase(request)));
      }
      // A new refund is answered with 201, a repeated one with 200.
      return reply.code(201).send(refundView(refund, payment, apiBase(request)));
    },
  );

  // Registered on the same app, so the validator and the error handler set above serve these
  // routes too.
  registerApprovalPage(app, state);
};

/**
 * The parts that make up a total. They are added with their signs, so a part that lowers the total
 * has to be negative: 20.00, 5.00 and -3.00 make 22.00.
 */
const DETAIL_NAMES = [
  'subtotal',
  'shipping',
  'tax',
  'handling_fee',
  'insurance',
  'shipping_discount',
] as const;

/**
 * What PayPal refuses in an amount the schema lets through: a total of nothing, details that do
 * not add up to the total, items that do not add up to the subtotal.
 */
function amountIssues(
  transaction: PaymentRequest['transactions'][number],
  at: string,
): ErrorDetail[] {
  // The schema has let through only amounts that read; an absent one counts as nothing.
  const cents = (text: string | undefined) =>
    text === undefined ? 0 : (parseSignedPaypalAmount(text) ?? 0);
  const { total, details } = transaction.amount;
  const issues: ErrorDetail[] = [];
  if (cents(total) === 0)
    issues.push({ field: `${at}.amount.total`, issue: 'Amount cannot be zero' });
  if (details) {
    // Adds whole cents, so no rounding error can make equal amounts differ. Parts that are not
    // given count as 0.
    const sum = DETAIL_NAMES.reduce((acc, name) => acc + cents(details[name]), 0);
    if (sum !== cents(total))
      issues.push({
        field: `${at}.amount.total`,
        issue:
          'Transaction amount details (subtotal, tax, shipping) must add up to specified amount total',
      });
  }
  const items = transaction.item_list?.items;
  if (items && details?.subtotal !== undefined) {
    // The quantity arrives as text and is turned into a number here: a price of 8.50 with the
    // quantity "2" adds 1700 cents.
    const sum = items.reduce((acc, item) => acc + cents(item.price) * Number(item.quantity), 0);
    if (sum !== cents(details.subtotal))
      issues.push({
        field: `${at}.amount.details.subtotal`,
        issue:
          'Item amount must add up to specified amount subtotal (or total if amount details not specified)',
      });
  }
  return issues;
}

/** The invoice number a payment request names, if it names one. */
function invoiceNumberOf(request: PaymentRequest): string | undefined {
  // An empty number counts as none, so payments with a blank invoice number do not block one
  // another.
  return request.transactions[0]?.invoice_number || undefined;
}

/**
 * PayPal's refusal of an invoice number it was paid under before. The stand-in refuses it always,
 * as PayPal does for accounts that block repeated invoice numbers (its default): at creation, and
 * at execution when another payment created under the number was paid first.
 */
const duplicateInvoice = () =>
  paypalError('DUPLICATE_TRANSACTION', 'Duplicate invoice Id detected.');

/**
 * Returns the reply so that a handler can end with it in one statement.
 */
function unknownResource(reply: FastifyReply) {
  return reply
    .code(404)
    .send(paypalError('INVALID_RESOURCE_ID', 'Requested resource ID was not found.'));
}

/** PayPal's idempotency key: a repeated request with the same id gets the first answer. */
function paypalRequestId(request: FastifyRequest): string | undefined {
  // A header that is empty or longer than 108 characters is treated as absent, not refused; such a
  // request makes a refund of its own every time.
  const header = request.headers['paypal-request-id'];
  return typeof header === 'string' && header.length > 0 && header.length <= 108
    ? header
    : undefined;
}

/**
 * Worked out from the refunds at each view, not stored. For a sale of 17.00, refunds of 0 give
 * "completed", 500 cents "partially_refunded" and 1700 "refunded".
 */
function saleState(total: string, refunds: readonly SandboxRefund[]): string {
  const refunded = refunds.reduce((sum, refund) => sum + refund.amountCents, 0);
  if (refunded === 0) return 'completed';
  return refunded >= (parsePaypalAmount(total) ?? 0) ? 'refunded' : 'partially_refunded';
}

function refundView(refund: SandboxRefund, payment: SandboxPayment, base: string) {
  return {
    id: refund.id,
    state: 'completed',
    amount: { total: paypalAmount(refund.amountCents), currency: refund.currency },
    sale_id: refund.saleId,
    parent_payment: payment.id,
    create_time: refund.createTime,
    update_time: refund.createTime,
    links: [
      { href: `${base}/v1/payments/refund/${refund.id}`, rel: 'self', method: 'GET' },
      { href: `${base}/v1/payments/payment/${payment.id}`, rel: 'parent_payment', method: 'GET' },
      { href: `${base}/v1/payments/sale/${refund.saleId}`, rel: 'sale', method: 'GET' },
    ],
  };
}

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

  // Asks for no bearer token: the buyer's browser has nothing but the approval token from the
  // link.
  app.get<{ Querystring: { token?: string } }>(
    '/checkoutnow',
    { schema: { querystring: approvalQuerySchema } },
    async (request, reply) => {
      // A missing token is looked up as empty text and ends on the "not found" page, like an
      // unknown one.
      const payment = await state.findPaymentByApprovalToken(request.query.token ?? '');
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
      const payment = await state.findPaymentByApprovalToken(request.body.token);
      if (!payment) return unknownPayment(reply);
      if (payment.state === 'approved') return alreadyDone(reply);
      await state.approve(payment.id, randomCode(13));
      // Reads the payer id back instead of passing on the new code, so the buyer returns with the
      // id that is stored, the one execution compares with.
      const payerId = (await state.findPayment(payment.id))?.payerId ?? '';
      const target = withQuery(payment.request.redirect_urls.return_url, {
        paymentId: payment.id,
        token: payment.approvalToken,
        PayerID: payerId,
      });
      // Status 303 makes the browser fetch the store's page with GET after the form's POST.
      return reply.redirect(target, 303);
    },
  );

  // Cancelling changes nothing in the state: the buyer is sent to the store's cancel address, and
  // the payment can still be opened and approved through its link.
  app.post<{ Body: { token: string } }>(
    '/checkoutnow/cancel',
    { schema: { body: approvalFormSchema } },
    async (request, reply) => {
      const payment = await state.findPaymentByApprovalToken(request.body.token);
      if (!payment) return unknownPayment(reply);
      const target = withQuery(payment.request.redirect_urls.cancel_url, {
        token: payment.approvalToken,
      });
      return reply.redirect(target, 303);
    },
  );
}
