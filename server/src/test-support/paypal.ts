// Paying in tests: the PayPal stand-in as an outside service, and a payment approved through the
// store's own PayPal requests as the app makes them.
import assert from 'node:assert/strict';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Clock } from '../clock.js';
import { migrateToLatest, openDatabase } from '../db/connection.js';
import { paypalSandbox } from '../paypal-sandbox/index.js';
import type { Shopper } from './store-data.js';

export const SANDBOX_CREDENTIALS = {
  clientId: 'orders-test-client',
  clientSecret: 'orders-test-secret',
};

export interface RunningSandbox {
  /** The stand-in's API base, as PAYPAL_API_BASE names it. */
  base: string;
  /** The settings that point a test store at this stand-in. */
  env: Record<string, string>;
  close(): Promise<void>;
}

/** The PayPal stand-in as an outside service: its own server and database, on a free port. */
export async function startPaypalSandbox(clock: Clock): Promise<RunningSandbox> {
  const db = openDatabase(':memory:');
  await migrateToLatest(db);
  const sandbox = Fastify();
  await sandbox.register(paypalSandbox, { prefix: '/paypal', ...SANDBOX_CREDENTIALS, db, clock });
  const base = `${await sandbox.listen({ port: 0, host: '127.0.0.1' })}/paypal`;
  return {
    base,
    env: {
      PAYPAL_API_BASE: base,
      PAYPAL_CLIENT_ID: SANDBOX_CREDENTIALS.clientId,
      PAYPAL_CLIENT_SECRET: SANDBOX_CREDENTIALS.clientSecret,
      PAYPAL_SANDBOX: '0',
    },
    async close() {
      await sandbox.close();
      await db.destroy();
    },
  };
}

/** A PayPal payment request for `total`, shaped as the app builds it. */
export function paymentRequestBody(total: string, currency = 'USD') {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: { total, currency, details: { subtotal: total, shipping: '0.00' } },
        invoice_number: '',
        description: 'The payment transaction description.',
      },
    ],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: {
      return_url: 'http://localhost:3007/success',
      cancel_url: 'http://localhost:3007/failure',
    },
  };
}

export interface StorePayment {
  id: string;
  payerId: string;
  /**
   * Executes the payment through the store, as the app's return page does: as `as`, and through
   * `on` when another store on the same database is to take the request.
   */
  execute(
    as?: Shopper,
    on?: FastifyInstance,
  ): Promise<{ status: number; body: Record<string, unknown> }>;
}

/**
 * Pays through the store's PayPal endpoints as the app does: a token, the payment created for
 * `total`, the buyer's approval on the stand-in's page. Execution is left to the caller.
 */
export async function approvedStorePayment(
  app: FastifyInstance,
  shopper: Shopper,
  total: string,
): Promise<StorePayment> {
  const headers = { authorization: `Bearer ${shopper.token}` };
  const token = await app.inject({
    method: 'POST',
    url: '/api/paypal/v1/oauth2/token?grant_type=client_credentials',
    headers,
  });
  assert.equal(token.statusCode, 200, token.body);
  const created = await app.inject({
    method: 'POST',
    url: '/api/paypal/v1/payments/payment',
    headers: { authorization: `Bearer ${token.json<{ access_token: string }>().access_token}` },
    payload: paymentRequestBody(total),
  });
  assert.equal(created.statusCode, 201, created.body);
  const payment = created.json<{ id: string; links: { rel: string; href: string }[] }>();
  const approval = new URL(payment.links.find((link) => link.rel === 'approval_url')?.href ?? '');
  const approved = await fetch(`${approval.origin}${approval.pathname}/approve`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: `token=${approval.searchParams.get('token')}`,
    redirect: 'manual',
  });
  const payerId = new URL(approved.headers.get('location') ?? '').searchParams.get('PayerID') ?? '';
  const execute = new URL(payment.links.find((link) => link.rel === 'execute')?.href ?? '');
  return {
    id: payment.id,
    payerId,
    async execute(as = shopper, on = app) {
      const answer = await on.inject({
        method: 'POST',
        url: execute.pathname,
        headers: { authorization: `Bearer ${as.token}` },
        payload: { payer_id: payerId },
      });
      return { status: answer.statusCode, body: answer.json() };
    },
  };
}

/** The path a stubbed fetch was asked for. */
export const pathOf = (url: Parameters<typeof fetch>[0]) =>
  new URL(url instanceof Request ? url.url : url).pathname;
