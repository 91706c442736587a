// The store's own client of PayPal's REST API (v1): it holds the store's credentials, which no
// app ever sees. It creates, executes, looks up and refunds payments exactly as it would with
// PayPal itself (the stand-in by default), and tells a refusal from PayPal ("no") apart from
// PayPal being out of reach or failing ("try again").
import type { Clock } from '../clock.js';
import { parsePaypalAmount, paypalAmount } from '../money.js';

/** What the store reads from PayPal's answer about one payment. */
export interface PaypalPaymentFacts {
  id: string;
  /** PayPal's state: "approved" once the buyer's payment has been executed. */
  state: string;
  totalCents: number;
  currency: string;
  /** The sale of an executed payment, which refunds name. */
  saleId: string | null;
}

/** PayPal's answer: the whole JSON body, and the facts read from it. */
export interface PaypalAnswer {
  body: Record<string, unknown>;
  payment: PaypalPaymentFacts;
}

export interface PaymentGateway {
  /** Creates the payment; a PaypalRefusal when PayPal refuses the request. */
  createPayment(request: unknown): Promise<PaypalAnswer>;
  /** Executes the approved payment; a PaypalRefusal when PayPal refuses. */
  executePayment(paymentId: string, payerId: string): Promise<PaypalAnswer>;
  /** The payment as PayPal knows it, or null when PayPal does not know the id. */
  findPayment(paymentId: string): Promise<PaypalAnswer | null>;
  /** Refunds `cents` of the sale; the same `requestId` never refunds twice. The refund's id. */
  refundSale(
    saleId: string,
    amount: { cents: number; currency: string },
    requestId: string,
  ): Promise<string>;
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

/** PayPal answered and said no (HTTP 4xx), with its error name such as PAYMENT_ALREADY_DONE. */
export class PaypalRefusal extends Error {
  override name = 'PaypalRefusal';
  constructor(
    readonly status: number,
    readonly paypalName: string,
    readonly body: unknown,
  ) {
    super(`PayPal refused (HTTP ${status} ${paypalName})`);
  }
}

/** Ids as PayPal issues them; anything else never reaches its URL. */
const PAYPAL_ID = /^[A-Za-z0-9-]{1,64}$/;
const TOKEN_MARGIN_MS = 60_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : undefined;
}

function readFacts(body: Record<string, unknown>): PaypalPaymentFacts | null {
  const transaction = firstOf(body.transactions);
  const amount = isObject(transaction) ? transaction.amount : undefined;
  const total = isObject(amount) && typeof amount.total === 'string' ? amount.total : undefined;
  const totalCents = total === undefined ? null : parsePaypalAmount(total);
  if (typeof body.id !== 'string' || typeof body.state !== 'string' || totalCents === null)
    return null;
  const related = isObject(transaction) ? firstOf(transaction.related_resources) : undefined;
  const sale = isObject(related) ? related.sale : undefined;
  return {
    id: body.id,
    state: body.state,
    totalCents,
    currency: isObject(amount) && typeof amount.currency === 'string' ? amount.currency : '',
    saleId: isObject(sale) && typeof sale.id === 'string' ? sale.id : null,
  };
}

/** Whether PayPal's payment is the one the store recorded: the same amount in the same currency. */
export function isPaymentOf(
  payment: PaypalPaymentFacts,
  expected: { paidCents: number; currency: string },
): boolean {
  return payment.currency === expected.currency && payment.totalCents === expected.paidCents;
}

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
    if (response.status >= 500 || response.status === 401 || response.status === 429) {
      throw new PaymentGatewayError(`PayPal answered HTTP ${response.status}`);
    }
    return { status: response.status, body };
  }

  function refusal(status: number, body: unknown): PaypalRefusal {
    const name = isObject(body) && typeof body.name === 'string' ? body.name : 'UNKNOWN';
    return new PaypalRefusal(status, name, body);
  }

  function paymentAnswer(status: number, body: unknown, success: number): PaypalAnswer {
    if (status !== success) throw refusal(status, body);
    const facts = isObject(body) ? readFacts(body) : null;
    if (!isObject(body) || !facts)
      throw new PaymentGatewayError('PayPal answered without a payment');
    return { body, payment: facts };
  }

  const paymentPath = (paymentId: string) => `/v1/payments/payment/${paymentId}`;

  return {
    async createPayment(body) {
      const answer = await authorized('/v1/payments/payment', { method: 'POST', body });
      return paymentAnswer(answer.status, answer.body, 201);
    },
    async executePayment(paymentId, payerId) {
      if (!PAYPAL_ID.test(paymentId)) throw new PaypalRefusal(404, 'INVALID_RESOURCE_ID', null);
      const answer = await authorized(`${paymentPath(paymentId)}/execute`, {
        method: 'POST',
        body: { payer_id: payerId },
      });
      const executed = paymentAnswer(answer.status, answer.body, 200);
      options.afterExecuted?.(paymentId);
      return executed;
    },
    async findPayment(paymentId) {
      if (!PAYPAL_ID.test(paymentId)) return null;
      const answer = await authorized(paymentPath(paymentId), { method: 'GET' });
      if (answer.status === 404) return null;
      return paymentAnswer(answer.status, answer.body, 200);
    },
    async refundSale(saleId, amount, requestId) {
      if (!PAYPAL_ID.test(saleId)) throw new PaypalRefusal(404, 'INVALID_RESOURCE_ID', null);
      const answer = await authorized(`/v1/payments/sale/${saleId}/refund`, {
        method: 'POST',
        headers: { 'PayPal-Request-Id': requestId },
        body: { amount: { total: paypalAmount(amount.cents), currency: amount.currency } },
      });
      if (answer.status !== 201) throw refusal(answer.status, answer.body);
      const id = isObject(answer.body) ? answer.body.id : undefined;
      if (typeof id !== 'string') throw new PaymentGatewayError('PayPal answered without a refund');
      return id;
    },
  };
}
