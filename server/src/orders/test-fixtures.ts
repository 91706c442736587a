// A small catalogue and two shoppers for the cart, address and order tests.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import Fastify, { type FastifyInstance, type InjectOptions } from 'fastify';
import { createSession } from '../accounts/sessions.js';
import type { Clock } from '../clock.js';
import { migrateToLatest, openDatabase, type Db } from '../db/connection.js';
import { newId } from '../db/ids.js';
import { TABLES_IN_DEPENDENCY_ORDER } from '../db/schema.js';
import { paypalSandbox } from '../paypal-sandbox/index.js';
import type { CartView } from './cart-store.js';

export interface Shopper {
  id: string;
  token: string;
  email: string;
}

export interface Catalogue {
  vendorId: string;
  /** 20.00 less 15 %, two colour variants, two pictures. */
  scarf: { id: string; red: string; blue: string };
  /** 10.50, no discount, no variants, no pictures. */
  mug: { id: string };
}

export async function addShopper(
  db: Db,
  clock: Clock,
  name: string,
  bonusCents: number | null = null,
): Promise<Shopper> {
  const id = newId();
  const email = `${name}@example.com`;
  const now = clock().toISOString();
  await db
    .insertInto('users')
    .values({
      id,
      email,
      password_hash: 'not-a-password',
      firstname: name,
      lastname: 'Tester',
      phoneno: '5550100',
      address: '1 Main Street',
      city: 'Springfield',
      state: 'Oregon',
      country: 'United States',
      postal_code: '97477',
      lat: 0,
      long: 0,
      loginvia: 'email',
      prefrences: 'retail',
      geo_preference: '',
      usertype: 'user',
      profilepic: '',
      version: 0,
      created_ts: now,
      updated_ts: now,
    })
    .execute();
  if (bonusCents !== null) {
    await db
      .insertInto('bonuses')
      .values({
        id: newId(),
        user_id: id,
        coupon_code: `WELCOME-${name.toUpperCase()}`,
        amount_cents: bonusCents,
        redeemed_at: null,
        order_id: null,
        created_at: now,
      })
      .execute();
  }
  return { id, email, token: await createSession(db, id, clock) };
}

export async function addCatalogue(db: Db): Promise<Catalogue> {
  const vendorId = newId();
  const categoryId = newId();
  const subCategoryId = newId();
  await db
    .insertInto('vendors')
    .values({
      id: vendorId,
      businessname: 'Loom & Co',
      name: 'Loom',
      address: '2 Mill Road',
      email: 'loom@example.com',
    })
    .execute();
  await db.insertInto('categories').values({ id: categoryId, name: 'Home', position: 0 }).execute();
  await db
    .insertInto('sub_categories')
    .values({ id: subCategoryId, category_id: categoryId, name: 'Textiles', position: 0 })
    .execute();
  const product = (
    id: string,
    title: string,
    priceCents: number,
    discount: number,
    position: number,
  ) => ({
    id,
    sub_category_id: subCategoryId,
    vendor_id: vendorId,
    title,
    description: `${title} description`,
    price_cents: priceCents,
    discount_percentage: discount,
    position,
    created_at: '2025-01-01T00:00:00.000Z',
  });
  const scarf = { id: newId(), red: newId(), blue: newId() };
  const mug = { id: newId() };
  await db
    .insertInto('products')
    .values([product(scarf.id, 'Wool scarf', 2000, 15, 0), product(mug.id, 'Mug', 1050, 0, 1)])
    .execute();
  const optionId = newId();
  await db
    .insertInto('product_options')
    .values({ id: optionId, product_id: scarf.id, position: 1, name: 'color' })
    .execute();
  await db
    .insertInto('product_option_values')
    .values([
      { id: newId(), option_id: optionId, position: 0, value: 'red' },
      { id: newId(), option_id: optionId, position: 1, value: 'blue' },
    ])
    .execute();
  await db
    .insertInto('variants')
    .values([
      { id: scarf.red, product_id: scarf.id, position: 0 },
      { id: scarf.blue, product_id: scarf.id, position: 1 },
    ])
    .execute();
  await db
    .insertInto('variant_attributes')
    .values([
      { id: newId(), variant_id: scarf.red, position: 0, name: 'color', value: 'red' },
      { id: newId(), variant_id: scarf.blue, position: 0, name: 'color', value: 'blue' },
    ])
    .execute();
  await db
    .insertInto('pictures')
    .values([
      { id: newId(), product_id: scarf.id, position: 0, file: 'catalogue/scarf-1.svg' },
      { id: newId(), product_id: scarf.id, position: 1, file: 'catalogue/scarf-2.svg' },
    ])
    .execute();
  return { vendorId, scarf, mug };
}

/** A fingerprint of every table's rows: equal fingerprints mean nothing changed. */
export async function databaseFingerprint(db: Db): Promise<Record<string, string>> {
  const fingerprint: Record<string, string> = {};
  for (const table of TABLES_IN_DEPENDENCY_ORDER) {
    const rows = await db.selectFrom(table).selectAll().orderBy('id').execute();
    fingerprint[table] =
      `${rows.length}:${createHash('sha256').update(JSON.stringify(rows)).digest('hex')}`;
  }
  return fingerprint;
}

export interface Answer<T = Record<string, unknown>> {
  status: number;
  body: { status?: string; message?: string; errorcode?: number; data?: T[] };
}

export const SHIPPING_ADDRESS = {
  fname: 'Ada',
  lname: 'Tester',
  address_type: 'other',
  phoneno: '5550100',
  address: '1 Main Street',
  landmark: '1 Main Street',
  city: 'Springfield',
  country: 'United States',
  state: 'Oregon',
  zipcode: '97477',
};

export interface FilledCart {
  cart: CartView | undefined;
  cartId: string;
  addressId: string;
}

/**
 * Puts one of each product in the shopper's cart (a second apart, so the lines keep their order)
 * and saves a shipping address: what an order needs.
 */
export async function fillCartAndAddress(
  app: FastifyInstance,
  clock: { advance(ms: number): void },
  shopper: Shopper,
  productIds: string[],
): Promise<FilledCart> {
  for (const product of productIds) {
    clock.advance(1000);
    const added = await call(app, shopper, {
      method: 'POST',
      url: '/api/cart',
      json: { userid: shopper.id, product, quantity: '1' },
    });
    assert.equal(added.body.status, 'success', added.body.message);
  }
  const address = await call<{ address: { _id: string } }>(app, shopper, {
    method: 'POST',
    url: '/api/address',
    json: { userid: shopper.id, ...SHIPPING_ADDRESS },
  });
  const cart = await call<{ data: CartView }>(app, shopper, {
    method: 'GET',
    url: `/api/cart/${shopper.id}`,
  });
  const view = cart.body.data?.[0]?.data;
  return {
    cart: view,
    cartId: view?._id ?? '',
    addressId: address.body.data?.[0]?.address._id ?? '',
  };
}

/** Sends one request as `shopper` (or without a session) and decodes its envelope. */
export async function call<T = Record<string, unknown>>(
  app: FastifyInstance,
  shopper: Shopper | null,
  request: {
    method: 'GET' | 'POST';
    url: string;
    json?: unknown;
    form?: Record<string, string>;
    /** The source address the request comes from. */
    from?: string;
  },
): Promise<Answer<T>> {
  const options: InjectOptions = {
    method: request.method,
    url: request.url,
    headers: {},
    ...(request.from && { remoteAddress: request.from }),
  };
  if (shopper) options.headers = { authorization: `Bearer ${shopper.token}` };
  if (request.form) {
    options.headers = { ...options.headers, 'content-type': 'application/x-www-form-urlencoded' };
    options.payload = new URLSearchParams(request.form).toString();
  } else if (request.json !== undefined) {
    options.headers = { ...options.headers, 'content-type': 'application/json' };
    options.payload = JSON.stringify(request.json);
  }
  const response = await app.inject(options);
  return { status: response.statusCode, body: response.json() };
}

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
  /** Executes the payment through the store, as the app's return page does. */
  execute(as?: Shopper): Promise<{ status: number; body: Record<string, unknown> }>;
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
    async execute(as = shopper) {
      const answer = await app.inject({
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
