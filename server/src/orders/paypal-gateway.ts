// The store's own client of PayPal's REST API (v1): it holds the store's credentials, which no
// app ever sees. It creates, executes, looks up and refunds payments exactly as it would with
// PayPal itself (the stand-in by default), and tells a refusal from PayPal ("no") apart from
// PayPal being out of reach or failing ("try again").
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import type { Clock } from '../clock.js';
import { parsePaypalAmount, paypalAmount } from '../money.js';
import {
  ErrorBody,
  Payment,
  paypalError,
  PaymentRequest,
  Refund,
  RefundRequest,
  type PaypalPaymentState,
  type PaypalRefundState,
  type PaypalSaleState,
} from './paypal-wire.js';

/** What the store reads from PayPal's answer about one payment. */
export interface PaypalPaymentFacts {
  id: string;
  state: PaypalPaymentState;
  totalCents: number;
  currency: string;
  /** Who PayPal says receives the money, when it says. */
  payee: { email?: string; merchant_id?: string } | null;
  /** The sale of an executed payment, which refunds name. */
  sale: { id: string; state: PaypalSaleState } | null;
}

/** PayPal's answer: the whole JSON body, and the facts read from it. */
export interface PaypalAnswer {
  body: Payment;
  payment: PaypalPaymentFacts;
}

export interface PaypalRefundFacts {
  id: string;
  state: PaypalRefundState;
}

export interface PaymentGateway {
  /** Creates the payment; a PaypalRefusal when PayPal refuses the request. */
  createPayment(request: PaymentRequest): Promise<PaypalAnswer>;
  /** Executes the approved payment; a PaypalRefusal when PayPal refuses. */
  executePayment(paymentId: string, payerId: string): Promise<PaypalAnswer>;
  /** The payment as PayPal knows it, or null when PayPal does not know the id. */
  findPayment(paymentId: string): Promise<PaypalAnswer | null>;
  /** Refunds `cents` of the sale; the same `requestId` never refunds twice. */
  refundSale(
    saleId: string,
    amount: { cents: number; currency: string },
    requestId: string,
  ): Promise<PaypalRefundFacts>;
  /** The refund as PayPal knows it now, or null when PayPal does not know the id. */
  findRefund(refundId: string): Promise<PaypalRefundFacts | null>;
}

/**
 * What PayPal did with the money of a payment: took it; is still working on it (an execution in
 * progress, a pending sale); never executed it (the buyer's approval still stands); or will not
 * take it (a failed payment, a denied sale).
 */
export type MoneyAtPaypal = 'taken' | 'waiting' | 'not_executed' | 'not_taken';

export function moneyAtPaypal(payment: PaypalPaymentFacts): MoneyAtPaypal {
  switch (payment.state) {
    case 'created':
      return 'not_executed';
    case 'failed':
      return 'not_taken';
    case 'in_progress':
    case 'partially_completed':
      return 'waiting';
    case 'approved':
      switch (payment.sale?.state) {
        case undefined:
        case 'pending':
          return 'waiting';
        case 'denied':
          return 'not_taken';
        default:
          return 'taken';
      }
  }
}

/**
 * How PayPal's executed payment differs from the one the store recorded: another receiver (when
 * the store names its own and PayPal names one), another amount or currency; null when it is the
 * same payment.
 */
export function paymentMismatch(
  payment: PaypalPaymentFacts,
  expected: { paidCents: number; currency: string; merchantId: string | null },
): 'payee' | 'amount' | null {
  const payee = payment.payee?.merchant_id;
  if (expected.merchantId !== null && payee !== undefined && payee !== expected.merchantId)
    return 'payee';
  if (payment.currency !== expected.currency || payment.totalCents !== expected.paidCents)
    return 'amount';
  return null;
}

export interface PaypalGatewayOptions {
  apiBase: string;
  clientId: string;
  clientSecret: string;
  clock: Clock;
  fetch?: typeof fetch;
  /** How long one request to PayPal may take (20 s). */
  timeoutMs?: number;
  /**
   * Runs once PayPal has executed a payment and before the store hears of it: tests stop the
   * store here, as a process killed at the worst moment would be.
   */
  afterExecuted?: (paymentId: string) => void;
}

/** PayPal could not be reached or failed on its side: the outcome is unknown, try again later. */
export class PaymentGatewayError extends Error {
  override name = 'PaymentGatewayError';
}

/**
 * PayPal answered and said no (HTTP 4xx), with its error name such as PAYMENT_ALREADY_DONE and
 * its error answer, which the store's own PayPal routes pass on.
 */
export class PaypalRefusal extends Error {
  override name = 'PaypalRefusal';
  constructor(
    readonly status: number,
    readonly paypalName: string,
    readonly body: ErrorBody,
  ) {
    super(`PayPal refused (HTTP ${status} ${paypalName})`);
  }
}

/** PayPal's refusal of an id it never issued. */
const unknownResource = () =>
  new PaypalRefusal(
    404,
    'INVALID_RESOURCE_ID',
    paypalError('INVALID_RESOURCE_ID', 'Requested resource ID was not found.'),
  );

/** Ids as PayPal issues them; anything else never reaches its URL. */
const PAYPAL_ID = /^[A-Za-z0-9-]{1,64}$/;
const TOKEN_MARGIN_MS = 60_000;

function readFacts(body: Payment): PaypalPaymentFacts | null {
  const transaction = body.transactions[0];
  const totalCents = transaction ? parsePaypalAmount(transaction.amount.total) : null;
  if (!transaction || totalCents === null) return null;
  const sale = transaction.related_resources?.find((resource) => resource.sale)?.sale;
  return {
    id: body.id,
    state: body.state,
    totalCents,
    currency: transaction.amount.currency,
    payee: transaction.payee ?? null,
    sale: sale ? { id: sale.id, state: sale.state } : null,
  };
}

/** PayPal's error shape, of which a refusal is told apart by its name alone. */
const ErrorName = Type.Pick(ErrorBody, ['name']);

/** Statuses after which the same request may succeed: PayPal busy, failing or ending a token. */
const isRetryable = (status: number) =>
  status >= 500 || status === 401 || status === 408 || status === 409 || status === 429;

export function createPaypalGateway(options: PaypalGatewayOptions): PaymentGateway {
  const send = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? 20_000;
  let cached: { token: string; expiresAt: number } | null = null;

  async function request(path: string, init: RequestInit): Promise<Response> {
    try {
      return await send(`${options.apiBase}${path}`, {
        ...init,
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      throw new PaymentGatewayError('PayPal could not be reached', { cause: error });
    }
  }

  async function accessToken(): Promise<string> {
    if (cached && cached.expiresAt > options.clock().getTime()) return cached.token;
    const credentials = Buffer.from(`${options.clientId}:${options.clientSecret}`).toString(
      'base64',
    );
    const response = await request('/v1/oauth2/token', {
      method: 'POST',
      headers: {
        authorization: `Basic ${credentials}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=client_credentials',
    });
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (response.status !== 200 || typeof answer.access_token !== 'string') {
      throw new PaymentGatewayError(
        `PayPal refused the store's credentials (HTTP ${response.status})`,
      );
    }
    const lifetimeMs = typeof answer.expires_in === 'number' ? answer.expires_in * 1000 : 0;
    cached = {
      token: answer.access_token,
      expiresAt: options.clock().getTime() + lifetimeMs - TOKEN_MARGIN_MS,
    };
    return cached.token;
  }

  /** A request with the store's token; PayPal may end a token early, so a 401 gets one new try. */
  async function authorized(
    path: string,
    init: { method: 'GET' | 'POST'; body?: unknown; headers?: Record<string, string> },
  ): Promise<{ status: number; body: unknown }> {
    const attempt = async () =>
      request(path, {
        method: init.method,
        headers: {
          ...init.headers,
          authorization: `Bearer ${await accessToken()}`,
          ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
    let response = await attempt();
    if (response.status === 401) {
      cached = null;
      response = await attempt();
    }
    const body: unknown = await response.json().catch(() => undefined);
    if (isRetryable(response.status)) {
      throw new PaymentGatewayError(`PayPal answered HTTP ${response.status}`);
    }
    return { status: response.status, body };
  }

  /** A refusal in PayPal's error shape, even when PayPal's body is not one. */
  function refusal(status: number, body: unknown): PaypalRefusal {
    const name = Value.Check(ErrorName, body) ? body.name : 'UNKNOWN';
    const error = Value.Check(ErrorBody, body) ? body : paypalError(name, 'PayPal refused');
    return new PaypalRefusal(status, name, error);
  }

  function paymentAnswer(status: number, body: unknown): PaypalAnswer {
    if (status >= 400) throw refusal(status, body);
    const facts = Value.Check(Payment, body) ? readFacts(body) : null;
    if (!facts) throw new PaymentGatewayError('PayPal answered without a payment');
    return { body: body as Payment, payment: facts };
  }

  function refundAnswer(status: number, body: unknown): PaypalRefundFacts {
    if (status >= 400) throw refusal(status, body);
    if (!Value.Check(Refund, body))
      throw new PaymentGatewayError('PayPal answered without a refund');
    return { id: body.id, state: body.state };
  }

  /** What the store writes is PayPal's shape, or a fault of the store's, never sent. */
  function checkedRequest(schema: TSchema, body: unknown): unknown {
    if (!Value.Check(schema, body)) {
      const [first] = Value.Errors(schema, body);
      throw new Error(
        `The store wrote a PayPal request PayPal would refuse: ${first?.instancePath} ${first?.message}`,
      );
    }
    return body;
  }

  const paymentPath = (paymentId: string) => `/v1/payments/payment/${paymentId}`;

  return {
    async createPayment(body) {
      const answer = await authorized('/v1/payments/payment', {
        method: 'POST',
        body: checkedRequest(PaymentRequest, body),
      });
      return paymentAnswer(answer.status, answer.body);
    },
    async executePayment(paymentId, payerId) {
      if (!PAYPAL_ID.test(paymentId)) throw unknownResource();
      const answer = await authorized(`${paymentPath(paymentId)}/execute`, {
        method: 'POST',
        body: { payer_id: payerId },
      });
      const executed = paymentAnswer(answer.status, answer.body);
      options.afterExecuted?.(paymentId);
      return executed;
    },
    async findPayment(paymentId) {
      if (!PAYPAL_ID.test(paymentId)) return null;
      const answer = await authorized(paymentPath(paymentId), { method: 'GET' });
      if (answer.status === 404) return null;
      return paymentAnswer(answer.status, answer.body);
    },
    async refundSale(saleId, amount, requestId) {
      if (!PAYPAL_ID.test(saleId)) throw unknownResource();
      const body: RefundRequest = {
        amount: { total: paypalAmount(amount.cents), currency: amount.currency },
      };
      // A repeated request id answers the refund it made first, with 200 instead of 201.
      const answer = await authorized(`/v1/payments/sale/${saleId}/refund`, {
        method: 'POST',
        headers: { 'PayPal-Request-Id': requestId },
        body: checkedRequest(RefundRequest, body),
      });
      return refundAnswer(answer.status, answer.body);
    },
    async findRefund(refundId) {
      if (!PAYPAL_ID.test(refundId)) return null;
      const answer = await authorized(`/v1/payments/refund/${refundId}`, { method: 'GET' });
      if (answer.status === 404) return null;
      return refundAnswer(answer.status, answer.body);
    },
  };
}
