// How the store confirms a payment: it asks PayPal's REST API (the stand-in by
// default) over HTTP, with the store's own client credentials, exactly as it
// would ask PayPal itself. The app's word that it paid is never enough.
import type { Clock } from '../clock.js';
import { parseMoneyText } from './money.js';

export interface ConfirmedPayment {
  id: string;
  /** PayPal's state: "approved" once the buyer's payment has been executed. */
  state: string;
  totalCents: number;
  currency: string;
}

export interface PaymentGateway {
  /** The payment as PayPal knows it, or null when PayPal does not know the id. Throws when PayPal cannot be reached. */
  findPayment(paymentId: string): Promise<ConfirmedPayment | null>;
}

export interface PaypalGatewayOptions {
  apiBase: string;
  clientId: string;
  clientSecret: string;
  clock: Clock;
  fetch?: typeof fetch;
}

export class PaymentGatewayError extends Error {
  override name = 'PaymentGatewayError';
}

/** Ids as PayPal issues them; anything else never reaches its URL. */
const PAYMENT_ID = /^[A-Za-z0-9-]{1,64}$/;
const TOKEN_MARGIN_MS = 60_000;

interface TokenAnswer {
  access_token?: unknown;
  expires_in?: unknown;
}

interface PaymentAnswer {
  id?: unknown;
  state?: unknown;
  transactions?: { amount?: { total?: unknown; currency?: unknown } }[];
}

function readPayment(answer: PaymentAnswer): ConfirmedPayment | null {
  const amount = Array.isArray(answer.transactions) ? answer.transactions[0]?.amount : undefined;
  const totalCents = typeof amount?.total === 'string' ? parseMoneyText(amount.total) : null;
  if (typeof answer.id !== 'string' || typeof answer.state !== 'string' || totalCents === null)
    return null;
  return {
    id: answer.id,
    state: answer.state,
    totalCents,
    currency: typeof amount?.currency === 'string' ? amount.currency : '',
  };
}

export function createPaypalGateway(options: PaypalGatewayOptions): PaymentGateway {
  const send = options.fetch ?? fetch;
  let cached: { token: string; expiresAt: number } | null = null;

  async function accessToken(): Promise<string> {
    if (cached && cached.expiresAt > options.clock().getTime()) return cached.token;
    const credentials = Buffer.from(`${options.clientId}:${options.clientSecret}`).toString(
      'base64',
    );
    const response = await send(`${options.apiBase}/v1/oauth2/token`, {
      method: 'POST',
      headers: {
        authorization: `Basic ${credentials}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: 'grant_type=client_credentials',
    });
    const answer = (await response.json().catch(() => ({}))) as TokenAnswer;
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

  async function lookUp(paymentId: string): Promise<Response> {
    return send(`${options.apiBase}/v1/payments/payment/${encodeURIComponent(paymentId)}`, {
      headers: { authorization: `Bearer ${await accessToken()}` },
    });
  }

  return {
    async findPayment(paymentId) {
      if (!PAYMENT_ID.test(paymentId)) return null;
      let response = await lookUp(paymentId);
      if (response.status === 401) {
        // PayPal may end a token before its announced lifetime: fetch a new one once.
        cached = null;
        response = await lookUp(paymentId);
      }
      if (response.status === 404 || response.status === 400) return null;
      if (response.status !== 200)
        throw new PaymentGatewayError(`PayPal answered HTTP ${response.status}`);
      return readPayment((await response.json()) as PaymentAnswer);
    },
  };
}
