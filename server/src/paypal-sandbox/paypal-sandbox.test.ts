import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { systemClock, type Clock } from '../clock.js';
import { migrateToLatest, openDatabase } from '../db/connection.js';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';
import { ErrorBody, Payment, Refund, type ShippingAddress } from '../orders/paypal-wire.js';
import { fakeClock } from '../test-support/test-app.js';
import { paypalSandbox } from './index.js';
import { BUYER_ADDRESS_ON_FILE } from './shipping.js';

/**
 * The plugin is registered with this pair and the tests build their Basic header from it, so the
 * two sides agree by construction. A case that needs bad credentials swaps in another secret.
 */
const CLIENT_ID = 'test-client';
const CLIENT_SECRET = 'test-secret';
/**
 * Nothing has to listen here, because inject does not follow redirects and the tests just read the
 * Location header. Both URLs must stay without a query, since the tests compare them with the
 * origin and path of the redirect alone.
 */
const RETURN_URL = 'http://localhost:3007/success';
const CANCEL_URL = 'http://localhost:3007/failure';

/** The stand-in alone, on a database of its own (or the one given) that closes with it. */
async function sandboxApp(clock: Clock = systemClock, database?: string): Promise<FastifyInstance> {
  // In SQLite every in-memory connection is a separate, empty database, so tokens, payments and
  // invoice numbers of one test cannot reach another. Pass a file path when two apps must see the
  // same data.
  const db = openDatabase(database ?? ':memory:');
  // The tables have to exist before the plugin gets the connection and answers its first request.
  await migrateToLatest(db);
  const app = Fastify();
  // The prefix is part of the contract of these tests: the request paths below are written out
  // with /paypal in front, and the links in a created payment are expected to contain it.
  await app.register(paypalSandbox, {
    prefix: '/paypal',
    clientId: CLIENT_ID,
    clientSecret: CLIENT_SECRET,
    db,
    clock,
  });
  // Closing the app also closes its database, so a caller that holds a file only needs app.close()
  // before deleting it. The hook has to be added before ready(), as Fastify refuses new hooks once
  // it has started.
  app.addHook('onClose', () => db.destroy());
  await app.ready();
  return app;
}

/** The stand-in's answer is one PayPal's description allows, in the shape the store relies on. */
function assertWire(schema: TSchema, body: unknown): void {
  // Each mismatch becomes its path in the body plus the reason. Comparing the whole list with an
  // empty one, rather than asking for a yes or no, keeps the mismatches on the assertion error,
  // while the message shows the body that failed.
  const errors = [...Value.Errors(schema, body)].map(
    (error) => `${error.instancePath} ${error.message}`,
  );
  assert.deepEqual(errors, [], JSON.stringify(body));
}

/**
 * Builds the HTTP Basic header: id and secret joined by a colon, then base64. The id must not
 * contain a colon, since the first one ends it.
 */
function basic(id: string, secret: string): string {
  return `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`;
}

/**
 * Deliberately looser than the real request, so that tests can build wrong bodies and still
 * compile. Items and the address hold unknown values, which lets a quantity be a number, and the
 * optional members are optional because TypeScript allows delete only on those.
 */
interface PaymentRequestBody {
  intent: string;
  payer: { payment_method: string };
  transactions: {
    amount: { total: string; currency: string; details: Record<string, string> };
    item_list: { items: Record<string, unknown>[]; shipping_address: Record<string, unknown> };
    /**
     * Lets a test set or remove further members, such as invoice_number, without a cast.
     */
    [key: string]: unknown;
  }[];
  note_to_payer: string;
  redirect_urls?: { return_url: string; cancel_url?: string };
  application_context?: { shipping_preference?: string };
}

/**
 * Doubles as the address sent and the address expected back. Request bodies take a copy of it,
 * because some cases delete or overwrite a member and would otherwise change the expected value
 * for the tests after them.
 */
const SHIPPED_TO = {
  recipient_name: 'Ada Tester',
  line1: '1 Main Street',
  city: 'Springfield',
  country_code: 'US',
  postal_code: '97477',
  state: 'OR',
  phone: '+15550100',
};

/**
 * Returns a new object on every call, so a test may change its body freely. The default amounts
 * agree with each other: one item at 24.33 makes the subtotal, and 24.33 + 0.00 - 10.00 = 14.33
 * makes the total. Only the total follows the argument; items and details stay as they are, so
 * another total no longer matches them.
 */
function paymentRequest(total = '14.33'): PaymentRequestBody {
  return {
    intent: 'sale',
    payer: { payment_method: 'paypal' },
    transactions: [
      {
        amount: {
          total,
          currency: 'USD',
          details: { subtotal: '24.33', shipping: '0.00', shipping_discount: '-10.00' },
        },
        invoice_number: 'INV-1',
        description: 'The payment transaction description.',
        item_list: {
          items: [{ name: 'Scarf', quantity: '1', price: '24.33', currency: 'USD' }],
          shipping_address: { ...SHIPPED_TO },
        },
      },
    ],
    note_to_payer: 'Contact us for any questions on your order.',
    redirect_urls: { return_url: RETURN_URL, cancel_url: CANCEL_URL },
  };
}

/**
 * Gets a token through the real route, as a client would. The status is asserted here so that a
 * broken token route fails at this point and not as a puzzling 401 in a later step.
 */
async function accessToken(app: FastifyInstance): Promise<string> {
  const answer = await app.inject({
    method: 'POST',
    url: '/paypal/v1/oauth2/token?grant_type=client_credentials',
    headers: { authorization: basic(CLIENT_ID, CLIENT_SECRET) },
  });
  assert.equal(answer.statusCode, 200);
  return answer.json<{ access_token: string }>().access_token;
}

interface Link {
  rel: string;
  href: string;
  method: string;
}

/**
 * Creates a payment that must succeed and returns it with the links that lead to the next steps.
 * Tests that expect a refusal send the request themselves, since this helper fails on any status
 * but 201.
 */
async function createPayment(
  app: FastifyInstance,
  token: string,
  body: PaymentRequestBody = paymentRequest(),
) {
  const answer = await app.inject({
    method: 'POST',
    url: '/paypal/v1/payments/payment',
    headers: { authorization: `Bearer ${token}` },
    payload: { ...body },
  });
  // The body goes along as the message, so a refused request shows the reason for it and not just
  // a wrong status.
  assert.equal(answer.statusCode, 201, answer.body);
  assertWire(Payment, answer.json());
  const payment = answer.json<{ id: string; state: string; links: Link[] }>();
  // Links are found by rel, so their order in the answer does not matter. A missing link becomes
  // an empty string, which pathOf then rejects, because an empty string is not a valid URL.
  const link = (rel: string) =>
    payment.links.find((candidate) => candidate.rel === rel)?.href ?? '';
  return {
    payment,
    approvalUrl: link('approval_url'),
    executeUrl: link('execute'),
    selfUrl: link('self'),
  };
}

/** Loads the approval page and submits one of its two forms, as a web view would. */
async function pressButton(app: FastifyInstance, approvalUrl: string, button: 'pay' | 'cancel') {
  // No authorization header is sent: the buyer's browser has no bearer token, and the token in the
  // approval URL has to be enough.
  const page = await app.inject({ method: 'GET', url: pathOf(approvalUrl) });
  assert.equal(page.statusCode, 200);
  assert.match(String(page.headers['content-type']), /text\/html/);
  // Captures three things per form: 1 the action, 2 the hidden token, 3 the id of the button. The
  // pattern expects the attributes in exactly this order and only white space between the tags, so
  // a change to the page's markup can break it even when the page still works in a browser.
  const forms = [
    ...page.body.matchAll(
      /<form method="post" action="([^"]+)">\s*<input type="hidden" name="token" value="([^"]+)">\s*<button[^>]*id="(\w+)"/g,
    ),
  ];
  const form = forms.find((match) => match[3] === button);
  assert.ok(form, `the page has a ${button} button`);
  // Posts what the page itself offered, not a known path, so the test also proves that the form's
  // action and token are right. The answer comes back as it is, with the redirect not followed,
  // and callers read the payer id from its Location.
  return app.inject({
    method: 'POST',
    url: form[1] ?? '',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `token=${encodeURIComponent(form[2] ?? '')}`,
  });
}

function pathOf(url: string): string {
  const parsed = new URL(url);
  return parsed.pathname + parsed.search;
}

describe('PayPal stand-in: OAuth token', () => {
  const cases: {
    name: string;
    url: string;
    headers: Record<string, string>;
    payload?: string;
    status: number;
    /**
     * Present when the request must be refused; leaving it out makes the loop below check for an
     * issued token instead.
     */
    error?: string;
  }[] = [
    {
      name: 'no credentials',
      url: '/paypal/v1/oauth2/token?grant_type=client_credentials',
      headers: {},
      status: 401,
      error: 'invalid_client',
    },
    {
      name: 'wrong secret',
      url: '/paypal/v1/oauth2/token?grant_type=client_credentials',
      headers: { authorization: basic(CLIENT_ID, 'nope') },
      status: 401,
      error: 'invalid_client',
    },
    {
      name: 'no grant type',
      url: '/paypal/v1/oauth2/token',
      headers: { authorization: basic(CLIENT_ID, CLIENT_SECRET) },
      status: 400,
      error: 'unsupported_grant_type',
    },
    {
      name: 'another grant type',
      url: '/paypal/v1/oauth2/token?grant_type=password',
      headers: { authorization: basic(CLIENT_ID, CLIENT_SECRET) },
      status: 400,
      error: 'unsupported_grant_type',
    },
    {
      name: 'grant type in the query',
      url: '/paypal/v1/oauth2/token?grant_type=client_credentials',
      headers: { authorization: basic(CLIENT_ID, CLIENT_SECRET) },
      status: 200,
    },
    {
      name: 'grant type in a form body',
      url: '/paypal/v1/oauth2/token',
      headers: {
        authorization: basic(CLIENT_ID, CLIENT_SECRET),
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'grant_type=client_credentials',
      status: 200,
    },
  ];
  for (const testCase of cases) {
    // Each case starts its own app, so no case can profit from a token issued in an earlier one.
    it(`answers ${testCase.status} for ${testCase.name}`, async () => {
      const app = await sandboxApp();
      const answer = await app.inject({
        method: 'POST',
        url: testCase.url,
        headers: testCase.headers,
        payload: testCase.payload,
      });
      assert.equal(answer.statusCode, testCase.status);
      const body = answer.json<Record<string, unknown>>();
      if (testCase.error) {
        assert.equal(body.error, testCase.error);
        // A refusal must not carry a token next to its error.
        assert.equal(body.access_token, undefined);
      } else {
        assert.equal(body.token_type, 'Bearer');
        assert.equal(typeof body.access_token, 'string');
        // The lifetime in seconds, 9 hours. The expiry test below moves its clock by the same
        // number, so the two have to change together.
        assert.equal(body.expires_in, 32400);
      }
    });
  }

  it('refuses a token once it has expired', async () => {
    // The app must be given the fake clock before the token is issued, because issue time and
    // expiry have to be measured on the same clock.
    const clock = fakeClock();
    const app = await sandboxApp(clock);
    const token = await accessToken(app);
    // 32400 seconds as milliseconds, which is the announced lifetime and not a moment more. The
    // token must therefore already be refused at the instant it runs out.
    clock.advance(32400 * 1000);
    const answer = await app.inject({
      method: 'POST',
      url: '/paypal/v1/payments/payment',
      headers: { authorization: `Bearer ${token}` },
      payload: paymentRequest(),
    });
    assert.equal(answer.statusCode, 401);
  });
});

describe('PayPal stand-in: create payment', () => {
  // Applies one change to a fresh valid body. Callbacks may be plain assignments or deletes, since
  // their result is ignored and the changed body itself is returned.
  const withChange = (change: (body: PaymentRequestBody) => void) => {
    const body = paymentRequest();
    change(body);
    return body;
  };
  const firstAmount = (body: PaymentRequestBody) => body.transactions[0]!.amount;
  // Each body departs from the valid one in one place, and field is the path the error must name,
  // with array positions in brackets. The sums are checked too: shipping of 1.00 gives 24.33 +
  // 1.00 - 10.00 = 15.33 against a total of 14.33, and a quantity of 2 gives 48.66 against a
  // subtotal of 24.33. A wrong sum is reported on the total or subtotal, not on the part that was
  // changed.
  const refused: { name: string; body: PaymentRequestBody; field: string }[] = [
    { name: 'another intent', body: withChange((b) => (b.intent = 'authorize')), field: 'intent' },
    {
      name: 'a card payer',
      body: withChange((b) => (b.payer.payment_method = 'credit_card')),
      field: 'payer.payment_method',
    },
    {
      name: 'a total of 0.00',
      body: paymentRequest('0.00'),
      field: 'transactions[0].amount.total',
    },
    { name: 'a total of 0', body: paymentRequest('0'), field: 'transactions[0].amount.total' },
    {
      name: 'three decimals',
      body: paymentRequest('14.333'),
      field: 'transactions[0].amount.total',
    },
    {
      name: 'one decimal',
      body: paymentRequest('10.5'),
      field: 'transactions[0].amount.total',
    },
    {
      name: 'eight digits before the point',
      body: paymentRequest('12345678.00'),
      field: 'transactions[0].amount.total',
    },
    {
      name: 'a discount without its two decimals',
      body: withChange((b) => (firstAmount(b).details.shipping_discount = '-10')),
      field: 'transactions[0].amount.details.shipping_discount',
    },
    {
      name: 'an item quantity as a number',
      body: withChange((b) => (b.transactions[0]!.item_list.items[0]!.quantity = 1)),
      field: 'transactions[0].item_list.items[0].quantity',
    },
    {
      name: 'details that do not add up to the total',
      body: withChange((b) => (firstAmount(b).details.shipping = '1.00')),
      field: 'transactions[0].amount.total',
    },
    {
      name: 'items that do not add up to the subtotal',
      body: withChange((b) => (b.transactions[0]!.item_list.items[0]!.quantity = '2')),
      field: 'transactions[0].amount.details.subtotal',
    },
    {
      name: 'a lower-case currency',
      body: withChange((b) => (firstAmount(b).currency = 'usd')),
      field: 'transactions[0].amount.currency',
    },
    {
      name: 'a shipping address without its country',
      body: withChange((b) => delete b.transactions[0]!.item_list.shipping_address.country_code),
      field: 'transactions[0].item_list.shipping_address.country_code',
    },
    {
      name: 'a country named rather than coded',
      body: withChange((b) => (b.transactions[0]!.item_list.shipping_address.country_code = 'USA')),
      field: 'transactions[0].item_list.shipping_address.country_code',
    },
    {
      name: 'a shipping address without its first line',
      body: withChange((b) => delete b.transactions[0]!.item_list.shipping_address.line1),
      field: 'transactions[0].item_list.shipping_address.line1',
    },
    {
      name: 'an invoice number longer than 127 characters',
      body: withChange((b) => (b.transactions[0]!.invoice_number = 'I'.repeat(128))),
      field: 'transactions[0].invoice_number',
    },
    {
      name: 'a shipping preference PayPal does not know',
      body: withChange((b) => (b.application_context = { shipping_preference: 'SHIP_ANYWHERE' })),
      field: 'application_context.shipping_preference',
    },
    {
      name: 'no transactions',
      body: withChange((b) => (b.transactions = [])),
      field: 'transactions',
    },
    {
      name: 'no redirect URLs',
      body: withChange((b) => delete b.redirect_urls),
      field: 'redirect_urls',
    },
    {
      name: 'no cancel URL',
      body: withChange((b) => delete b.redirect_urls?.cancel_url),
      field: 'redirect_urls.cancel_url',
    },
    {
      name: 'a script return URL',
      body: withChange(
        (b) => (b.redirect_urls = { return_url: 'javascript:alert(1)', cancel_url: CANCEL_URL }),
      ),
      field: 'redirect_urls.return_url',
    },
  ];
  for (const testCase of refused) {
    it(`refuses ${testCase.name} with a validation error naming the field`, async () => {
      const app = await sandboxApp();
      const token = await accessToken(app);
      const answer = await app.inject({
        method: 'POST',
        url: '/paypal/v1/payments/payment',
        headers: { authorization: `Bearer ${token}` },
        payload: { ...testCase.body },
      });
      assert.equal(answer.statusCode, 400);
      assertWire(ErrorBody, answer.json());
      const body = answer.json<{ name: string; details: { field: string }[] }>();
      assert.equal(body.name, 'VALIDATION_ERROR');
      // One detail with the expected path is enough. A single change can break more than one rule,
      // for example a total of 0.00 also disagrees with its details, so the list may hold others.
      assert.ok(
        body.details.some((detail) => detail.field === testCase.field),
        JSON.stringify(body.details),
      );
    });
  }

  it('refuses malformed JSON as a malformed request', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    // The payload is a string so that inject sends the cut-off JSON as it is. A string brings no
    // content type of its own, which is why the header is set by hand.
    const answer = await app.inject({
      method: 'POST',
      url: '/paypal/v1/payments/payment',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"intent":',
    });
    assert.equal(answer.statusCode, 400);
    // JSON that cannot be parsed gets a different error name from JSON that parses but breaks a
    // rule, which is VALIDATION_ERROR above.
    assert.equal(answer.json<{ name: string }>().name, 'MALFORMED_REQUEST');
  });

  // The three ways to lack a token: no header, an invented token, and the correct client
  // credentials. The last shows that credentials only buy a token and do not open the payment
  // routes themselves.
  for (const authorization of [undefined, 'Bearer made-up', basic(CLIENT_ID, CLIENT_SECRET)]) {
    it(`refuses creation without a valid bearer token (${authorization ?? 'none'})`, async () => {
      const app = await sandboxApp();
      // The header is left out altogether when there is none, rather than sent with an undefined
      // value.
      const answer = await app.inject({
        method: 'POST',
        url: '/paypal/v1/payments/payment',
        headers: authorization ? { authorization } : {},
        payload: paymentRequest(),
      });
      assert.equal(answer.statusCode, 401);
      assertWire(ErrorBody, answer.json());
      assert.equal(answer.json<{ name: string }>().name, 'AUTHENTICATION_FAILURE');
    });
  }

  it('keeps the invoice number and the shipping address, and answers them back', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    // The payment is read back through its own self link, so the answer must come from what was
    // stored and not from the creation request.
    const { selfUrl } = await createPayment(app, token);
    const shown = await app.inject({
      method: 'GET',
      url: pathOf(selfUrl),
      headers: { authorization: `Bearer ${token}` },
    });
    assertWire(Payment, shown.json());
    const [transaction] = shown.json<{ transactions: Record<string, unknown>[] }>().transactions;
    assert.equal(transaction?.invoice_number, 'INV-1');
    // Before approval the payment still names the merchant's address, although no shipping
    // preference was sent. After execution the same request would name the buyer's address on
    // file, as the next group of tests shows.
    assert.deepEqual(
      (transaction?.item_list as { shipping_address: unknown }).shipping_address,
      SHIPPED_TO,
    );
  });

  it('answers 201 with the self, approval and execute links', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    const { payment, approvalUrl, executeUrl, selfUrl } = await createPayment(app, token);
    assert.match(payment.id, /^PAYID-/);
    assert.equal(payment.state, 'created');
    // localhost:80 is the host inject gives a request by default, so the links are expected to
    // carry the host the client called. The EC- token in the query identifies the checkout page
    // and is separate from the bearer token.
    assert.match(approvalUrl, /^http:\/\/localhost:80\/paypal\/checkoutnow\?token=EC-/);
    assert.equal(payment.links.find((link) => link.rel === 'approval_url')?.method, 'GET');
    assert.equal(
      executeUrl,
      `http://localhost:80/paypal/v1/payments/payment/${payment.id}/execute`,
    );
    assert.equal(selfUrl, `http://localhost:80/paypal/v1/payments/payment/${payment.id}`);
  });
});

describe('PayPal stand-in: where the goods go', () => {
  // shipping preference, the address the page shows and the executed payment names, its note
  const preferences: [string | undefined, ShippingAddress | null, RegExp][] = [
    ['SET_PROVIDED_ADDRESS', SHIPPED_TO, /cannot be changed/],
    ['GET_FROM_FILE', BUYER_ADDRESS_ON_FILE, /may choose another/],
    [undefined, BUYER_ADDRESS_ON_FILE, /may choose another/],
    ['NO_SHIPPING', null, /^$/],
  ];
  // A null address stands for a payment without shipping. Sending no preference must behave
  // exactly like GET_FROM_FILE, which is why the two rows expect the same address and the same
  // note.
  for (const [preference, shipped, note] of preferences) {
    it(`ships under ${preference ?? 'no preference'} to ${shipped?.line1 ?? 'nowhere'}`, async () => {
      const app = await sandboxApp();
      const token = await accessToken(app);
      const body = paymentRequest();
      // Without a preference the whole application_context is left out, so that row tests a
      // missing object and not an empty value.
      if (preference) body.application_context = { shipping_preference: preference };
      const { approvalUrl, executeUrl } = await createPayment(app, token, body);

      const page = (await app.inject({ method: 'GET', url: pathOf(approvalUrl) })).body;
      // Takes the text of the address paragraph, whose lines are separated by br tags. The piece
      // at index 1 must be line1. When nothing is shipped both sides of the comparison are
      // undefined, whether the paragraph is missing or has just one line.
      const shown = /data-testid="ship-to">([^<]*(?:<br>[^<]*)*)<\/p>/.exec(page)?.[1];
      assert.equal(shown?.split('<br>')[1], shipped?.line1);
      // A missing note falls back to an empty string, which is what the pattern of the row without
      // shipping asks for.
      assert.match(/data-testid="ship-to-note">([^<]*)/.exec(page)?.[1] ?? '', note);

      // The payer id is known only from the redirect after approval, so the button has to be
      // pressed before the payment can be executed.
      const payerId =
        new URL(
          String((await pressButton(app, approvalUrl, 'pay')).headers.location),
        ).searchParams.get('PayerID') ?? '';
      const executed = await app.inject({
        method: 'POST',
        url: pathOf(executeUrl),
        headers: { authorization: `Bearer ${token}` },
        payload: { payer_id: payerId },
      });
      assertWire(Payment, executed.json());
      const payment = executed.json<{
        payer: { payer_info: { shipping_address?: unknown } };
        transactions: { item_list: { shipping_address?: unknown } }[];
      }>();
      // The table marks no address with null, but in the answer the member is absent. The strict
      // comparison tells null from undefined, hence the conversion.
      assert.deepEqual(payment.payer.payer_info.shipping_address, shipped ?? undefined);
      // Without shipping, the address the merchant sent stays as it was sent.
      assert.deepEqual(payment.transactions[0]?.item_list.shipping_address, shipped ?? SHIPPED_TO);
    });
  }
});

describe('PayPal stand-in: approval and execution', () => {
  it('pays: the pay button returns with paymentId, token and PayerID, and execute approves once', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    const { payment, approvalUrl, executeUrl } = await createPayment(app, token);
    const auth = { authorization: `Bearer ${token}` };

    // Executing before the buyer has approved must fail, and must not spoil the payment: the same
    // payment goes through the full flow below.
    const early = await app.inject({
      method: 'POST',
      url: pathOf(executeUrl),
      headers: auth,
      payload: { payer_id: 'X' },
    });
    assert.equal(early.statusCode, 400);
    assertWire(ErrorBody, early.json());
    assert.equal(early.json<{ name: string }>().name, 'PAYMENT_NOT_APPROVED_FOR_EXECUTION');

    const redirect = await pressButton(app, approvalUrl, 'pay');
    assert.equal(redirect.statusCode, 303);
    const back = new URL(String(redirect.headers.location));
    assert.equal(`${back.origin}${back.pathname}`, RETURN_URL);
    assert.equal(back.searchParams.get('paymentId'), payment.id);
    // This is the checkout token from the approval URL coming back to the store, not the bearer
    // token.
    assert.equal(back.searchParams.get('token'), new URL(approvalUrl).searchParams.get('token'));
    const payerId = back.searchParams.get('PayerID') ?? '';
    assert.match(payerId, /^[A-Z0-9]{13}$/);

    // Approval alone does not change the visible state. It stays created until execution, so a
    // store cannot tell from the state whether the buyer has agreed.
    const beforeExecution = await app.inject({
      method: 'GET',
      url: `/paypal/v1/payments/payment/${payment.id}`,
      headers: auth,
    });
    assert.equal(beforeExecution.json<{ state: string }>().state, 'created');

    // The id has the right shape, 13 capitals and digits, so it is refused for belonging to
    // someone else. It is tried after approval and before the real execution, which also proves
    // that a wrong id does not use up the approval.
    const wrongPayer = await app.inject({
      method: 'POST',
      url: pathOf(executeUrl),
      headers: auth,
      payload: { payer_id: 'SOMEONEELSE00' },
    });
    assert.equal(wrongPayer.statusCode, 400);
    assert.equal(wrongPayer.json<{ name: string }>().name, 'INVALID_PAYER_ID');

    const executed = await app.inject({
      method: 'POST',
      url: pathOf(executeUrl),
      headers: auth,
      payload: { payer_id: payerId },
    });
    assert.equal(executed.statusCode, 200);
    assertWire(Payment, executed.json());
    const body = executed.json<{
      id: string;
      state: string;
      payer: { payer_info: { payer_id: string } };
      transactions: { amount: { total: string } }[];
    }>();
    assert.equal(body.id, payment.id);
    assert.equal(body.state, 'approved');
    assert.equal(body.payer.payer_info.payer_id, payerId);
    assert.equal(body.transactions[0]?.amount.total, '14.33');

    // The identical request a second time must be refused, so a retry cannot take the money twice.
    // A store that lost the first answer can look the payment up, as the next request does.
    const again = await app.inject({
      method: 'POST',
      url: pathOf(executeUrl),
      headers: auth,
      payload: { payer_id: payerId },
    });
    assert.equal(again.statusCode, 400);
    assert.equal(again.json<{ name: string }>().name, 'PAYMENT_ALREADY_DONE');

    const looked = await app.inject({
      method: 'GET',
      url: `/paypal/v1/payments/payment/${payment.id}`,
      headers: auth,
    });
    assert.equal(looked.statusCode, 200);
    assertWire(Payment, looked.json());
    assert.equal(looked.json<{ state: string }>().state, 'approved');

    // Once the payment is done its approval page answers 409, so a buyer going back cannot approve
    // it again.
    const pageAfter = await app.inject({ method: 'GET', url: pathOf(approvalUrl) });
    assert.equal(pageAfter.statusCode, 409);
  });

  it('cancels: the cancel button returns to the cancel URL and the payment cannot be executed', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    const { payment, approvalUrl, executeUrl } = await createPayment(app, token);
    const redirect = await pressButton(app, approvalUrl, 'cancel');
    assert.equal(redirect.statusCode, 303);
    const back = new URL(String(redirect.headers.location));
    assert.equal(`${back.origin}${back.pathname}`, CANCEL_URL);
    // The missing payer id is how the store sees that nothing was approved; searchParams.get
    // answers null for an absent parameter.
    assert.equal(back.searchParams.get('PayerID'), null);
    // Any payer id will do here, as there has been no approval that it could match.
    const executed = await app.inject({
      method: 'POST',
      url: pathOf(executeUrl),
      headers: { authorization: `Bearer ${token}` },
      payload: { payer_id: 'ANYONE0000000' },
    });
    assert.equal(executed.statusCode, 400);
    const looked = await app.inject({
      method: 'GET',
      url: `/paypal/v1/payments/payment/${payment.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    // Cancelling has no state of its own: the payment goes on reading as created.
    assert.equal(looked.json<{ state: string }>().state, 'created');
  });

  it('keeps a return URL query and adds its own parameters to it', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    const body = paymentRequest();
    // The return URL already has a query, so the payment parameters have to be merged into it.
    // Simply appending a second question mark would make from read as something other than app.
    body.redirect_urls = {
      return_url: 'http://localhost:3007/success?from=app',
      cancel_url: CANCEL_URL,
    };
    const { approvalUrl } = await createPayment(app, token, body);
    const redirect = await pressButton(app, approvalUrl, 'pay');
    const back = new URL(String(redirect.headers.location));
    assert.equal(back.searchParams.get('from'), 'app');
    assert.ok(back.searchParams.get('PayerID'));
  });

  // The type of payload decides how it is sent: a string goes out as a form, an object as JSON.
  // The last row leaves out the payer id for a payment that does not exist and expects 400, not
  // 404, so the body has to be checked before the payment is looked up.
  const unknown: {
    name: string;
    method: 'GET' | 'POST';
    url: string;
    payload?: Record<string, string> | string;
    status: number;
  }[] = [
    {
      name: 'the approval page of an unknown token',
      method: 'GET',
      url: '/paypal/checkoutnow?token=EC-NOPE',
      status: 404,
    },
    {
      name: 'approving an unknown token',
      method: 'POST',
      url: '/paypal/checkoutnow/approve',
      payload: 'token=EC-NOPE',
      status: 404,
    },
    {
      name: 'approving without a token',
      method: 'POST',
      url: '/paypal/checkoutnow/approve',
      payload: 'x=1',
      status: 400,
    },
    {
      name: 'looking up an unknown payment',
      method: 'GET',
      url: '/paypal/v1/payments/payment/PAYID-NOPE',
      status: 404,
    },
    {
      name: 'executing an unknown payment',
      method: 'POST',
      url: '/paypal/v1/payments/payment/PAYID-NOPE/execute',
      payload: { payer_id: 'A' },
      status: 404,
    },
    {
      name: 'executing without a payer id',
      method: 'POST',
      url: '/paypal/v1/payments/payment/PAYID-NOPE/execute',
      payload: {},
      status: 400,
    },
  ];
  for (const testCase of unknown) {
    it(`answers ${testCase.status} for ${testCase.name}`, async () => {
      const app = await sandboxApp();
      const token = await accessToken(app);
      const form = typeof testCase.payload === 'string';
      const answer = await app.inject({
        method: testCase.method,
        url: testCase.url,
        headers: {
          authorization: `Bearer ${token}`,
          ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        },
        payload: testCase.payload,
      });
      assert.equal(answer.statusCode, testCase.status);
      // The approval routes may answer with a page for the buyer, so the error shape is checked
      // only where the answer is JSON.
      if (answer.headers['content-type']?.toString().startsWith('application/json'))
        assertWire(ErrorBody, answer.json());
    });
  }
});

/** Approves a created payment on the buyer's page, then asks to execute it: PayPal's answer. */
async function approveAndExecute(
  app: FastifyInstance,
  token: string,
  created: Awaited<ReturnType<typeof createPayment>>,
) {
  // The answer is returned without a check, because one caller expects the execution to be refused
  // as a duplicate. Approval has to come first, as it supplies the payer id.
  const approved = await pressButton(app, created.approvalUrl, 'pay');
  const payerId = new URL(String(approved.headers.location)).searchParams.get('PayerID');
  return app.inject({
    method: 'POST',
    url: pathOf(created.executeUrl),
    headers: { authorization: `Bearer ${token}` },
    payload: { payer_id: payerId },
  });
}

/** A payment created, approved by the buyer and executed: its sale id. */
async function executedSale(app: FastifyInstance, token: string, total = '14.33') {
  const created = await createPayment(app, token, paymentRequest(total));
  const executed = await approveAndExecute(app, token, created);
  // A sale exists only after a successful execution, so a failure stops here with PayPal's reason
  // instead of surfacing later as a refund of an empty sale id.
  assert.equal(executed.statusCode, 200, executed.body);
  return { paymentId: created.payment.id, saleId: saleOf(executed.json())?.id ?? '' };
}

/** The sale of a payment answer, found by its key among the related resources. */
function saleOf(payment: Payment) {
  // Looks at the first transaction only, as the requests here have just one. The entries are
  // searched and not taken by position, because other kinds of resource may stand beside the sale.
  // The result is undefined when there is no sale.
  return payment.transactions[0]?.related_resources?.find((resource) => resource.sale)?.sale;
}

describe('PayPal stand-in: sale refunds', () => {
  // The request id is optional and its header is left out when none is given, so a plain refund is
  // never mistaken for a repeat. No status is checked here, as the callers test successes and
  // refusals alike.
  const refund = (
    app: FastifyInstance,
    token: string,
    saleId: string,
    payload: { amount: { total: string; currency: string } },
    requestId?: string,
  ) =>
    app.inject({
      method: 'POST',
      url: `/paypal/v1/payments/sale/${saleId}/refund`,
      headers: {
        authorization: `Bearer ${token}`,
        ...(requestId ? { 'paypal-request-id': requestId } : {}),
      },
      payload,
    });
  // Reads the state from the payment and not from the refund's own answer, so it shows what was
  // stored. It also checks that the payment still has a valid shape after each refund.
  const saleState = async (app: FastifyInstance, token: string, paymentId: string) => {
    const looked = await app.inject({
      method: 'GET',
      url: `/paypal/v1/payments/payment/${paymentId}`,
      headers: { authorization: `Bearer ${token}` },
    });
    assertWire(Payment, looked.json());
    return saleOf(looked.json())?.state;
  };

  // The sale is 14.33, so 14.34 is over by the smallest possible step. A refund of 0.00 is refused
  // under the same error name as one that is too large.
  const refused: [string, { total: string; currency: string }, string][] = [
    [
      'more than the sale',
      { total: '14.34', currency: 'USD' },
      'REFUND_EXCEEDED_TRANSACTION_AMOUNT',
    ],
    ['another currency', { total: '14.33', currency: 'EUR' }, 'REFUND_CURRENCY_MISMATCH'],
    ['nothing', { total: '0.00', currency: 'USD' }, 'REFUND_EXCEEDED_TRANSACTION_AMOUNT'],
  ];
  for (const [name, amount, error] of refused) {
    it(`refuses to refund ${name}`, async () => {
      const app = await sandboxApp();
      const token = await accessToken(app);
      const { paymentId, saleId } = await executedSale(app, token);
      const answer = await refund(app, token, saleId, { amount });
      assert.equal(answer.statusCode, 400);
      assertWire(ErrorBody, answer.json());
      assert.equal(answer.json<{ name: string }>().name, error);
      // A refused refund must leave no trace: the sale still reads completed.
      assert.equal(await saleState(app, token, paymentId), 'completed');
    });
  }

  it('refunds part, then the rest, then refuses a third refund', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    const { paymentId, saleId } = await executedSale(app, token);
    // Of 14.33, refunding 4.33 leaves 10.00. The second refund takes exactly that, which must be
    // accepted and turn the sale from partially_refunded into refunded.
    const part = await refund(app, token, saleId, { amount: { total: '4.33', currency: 'USD' } });
    assert.equal(part.statusCode, 201);
    assertWire(Refund, part.json());
    assert.deepEqual(part.json<{ amount: unknown }>().amount, { total: '4.33', currency: 'USD' });
    assert.equal(await saleState(app, token, paymentId), 'partially_refunded');
    const rest = await refund(app, token, saleId, { amount: { total: '10.00', currency: 'USD' } });
    assert.equal(rest.statusCode, 201);
    assert.equal(await saleState(app, token, paymentId), 'refunded');
    const third = await refund(app, token, saleId, { amount: { total: '1.00', currency: 'USD' } });
    // With nothing left the error says the sale is already refunded, which differs from the error
    // for an amount above the sale.
    assert.equal(third.json<{ name: string }>().name, 'TRANSACTION_ALREADY_REFUNDED');
  });

  it('answers a repeated request id with the first refund instead of refunding again', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    const { saleId } = await executedSale(app, token);
    const amount = { total: '5.00', currency: 'USD' };
    const first = await refund(app, token, saleId, { amount }, 'refund-1');
    const again = await refund(app, token, saleId, { amount }, 'refund-1');
    // PayPal's idempotent answer: the first refund again, with 200 rather than 201.
    assert.equal(first.statusCode, 201);
    assert.equal(again.statusCode, 200);
    assertWire(Refund, again.json());
    assert.equal(again.json<{ id: string }>().id, first.json<{ id: string }>().id);
    // Same amount, new request id: this is a refund in its own right. Repeats are recognised by
    // the id and not by the amount, and 5.00 + 5.00 = 10.00 still fits within 14.33.
    const other = await refund(app, token, saleId, { amount }, 'refund-2');
    assert.notEqual(other.json<{ id: string }>().id, first.json<{ id: string }>().id);
    // The refund can be looked up by its own id, separately from the sale and the payment.
    const shown = await app.inject({
      method: 'GET',
      url: `/paypal/v1/payments/refund/${first.json<{ id: string }>().id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(shown.statusCode, 200);
    assertWire(Refund, shown.json());
    assert.deepEqual(shown.json<{ state: string; amount: unknown }>().state, 'completed');
  });

  it('answers 404 for an unknown sale and 401 without a token', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    const amount = { total: '1.00', currency: 'USD' };
    assert.equal((await refund(app, token, 'NOSUCHSALE', { amount })).statusCode, 404);
    // The sale is unknown here as well, yet the answer is 401 and not 404, so the token is checked
    // before the sale is looked up.
    assert.equal((await refund(app, 'forged', 'NOSUCHSALE', { amount })).statusCode, 401);
  });
});

describe('PayPal stand-in: invoice numbers', () => {
  const withInvoice = (invoiceNumber: string) => {
    const body = paymentRequest();
    body.transactions[0]!.invoice_number = invoiceNumber;
    return body;
  };
  // Unlike createPayment this asserts nothing, because a refusal is one of the expected answers.
  const askCreation = (app: FastifyInstance, token: string, body: PaymentRequestBody) =>
    app.inject({
      method: 'POST',
      url: '/paypal/v1/payments/payment',
      headers: { authorization: `Bearer ${token}` },
      payload: body,
    });
  // Asks only for a status and a json method, so it serves refusals at creation and at execution,
  // the two moments when a duplicate is detected.
  const assertDuplicate = (answer: { statusCode: number; json: () => unknown }) => {
    assert.equal(answer.statusCode, 400);
    assertWire(ErrorBody, answer.json());
    assert.equal((answer.json() as { name: string }).name, 'DUPLICATE_TRANSACTION');
  };

  // The flag says whether the earlier payment is refunded before its number is tried again. Both
  // rows expect the same refusal, as a refund does not free the number.
  const earlier: [string, boolean][] = [
    ['paid', false],
    ['paid and refunded since', true],
  ];
  for (const [name, refunded] of earlier) {
    it(`refuses a new payment under the invoice number of a payment ${name}, and takes another number`, async () => {
      const app = await sandboxApp();
      const token = await accessToken(app);
      // This payment comes from the default request and so uses INV-1, the number tried again
      // below.
      const { saleId } = await executedSale(app, token);
      if (refunded) {
        // The body is empty, so no amount is named, and the refund must still be accepted.
        const refund = await app.inject({
          method: 'POST',
          url: `/paypal/v1/payments/sale/${saleId}/refund`,
          headers: { authorization: `Bearer ${token}` },
          payload: {},
        });
        assert.equal(refund.statusCode, 201, refund.body);
      }
      assertDuplicate(await askCreation(app, token, withInvoice('INV-1')));
      assert.equal((await askCreation(app, token, withInvoice('INV-2'))).statusCode, 201);
    });
  }

  it('creates two payments under one number, pays the first executed and refuses the other, which stays unpaid', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    // Both creations succeed, since a number counts as used only once a payment under it has been
    // executed. Two open payments may therefore share one, and the check has to be made again at
    // execution.
    const first = await createPayment(app, token, withInvoice('INV-7'));
    const second = await createPayment(app, token, withInvoice('INV-7'));
    assert.equal((await approveAndExecute(app, token, first)).statusCode, 200);
    assertDuplicate(await approveAndExecute(app, token, second));
    const looked = await app.inject({
      method: 'GET',
      url: pathOf(second.selfUrl),
      headers: { authorization: `Bearer ${token}` },
    });
    // The buyer had approved this payment too, but the refused execution leaves it as it was,
    // without a charge.
    assert.equal(looked.json<{ state: string }>().state, 'created');
  });

  it('pays payments without an invoice number as often as asked', async () => {
    const app = await sandboxApp();
    const token = await accessToken(app);
    const body = paymentRequest();
    // The member is removed, not emptied. Payments without a number must not count as duplicates
    // of each other.
    delete body.transactions[0]!.invoice_number;
    const payments = [await createPayment(app, token, body), await createPayment(app, token, body)];
    // The second execution runs when a payment without a number has already been paid, which is
    // the case that would fail if a missing number were compared like any other.
    for (const created of payments)
      assert.equal((await approveAndExecute(app, token, created)).statusCode, 200);
  });
});

describe('PayPal stand-in: several store processes', () => {
  it('answers in one process for the tokens and payments of another on the same database', async () => {
    // Two connections cannot share a plain in-memory database, so this test needs a real file, in
    // a new directory that no other run uses.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-sandbox-'));
    const file = path.join(dir, 'shared.sqlite');
    // The apps start one after the other. The second opens a file that is already migrated, so
    // running the migrations again has to leave the data usable.
    const first = await sandboxApp(systemClock, file);
    const second = await sandboxApp(systemClock, file);
    try {
      const token = await accessToken(first);
      const created = await createPayment(first, token);
      // Token and payment were made by the first app, while approval and execution go to the
      // second. This works only if such state lives in the database and not in the memory of one
      // process.
      const approved = await pressButton(second, created.approvalUrl, 'pay');
      assert.equal(approved.statusCode, 303);
      const payerId = new URL(String(approved.headers.location)).searchParams.get('PayerID');
      const executed = await second.inject({
        method: 'POST',
        url: pathOf(created.executeUrl),
        headers: { authorization: `Bearer ${token}` },
        payload: { payer_id: payerId },
      });
      assert.equal(executed.statusCode, 200);
      // Back in the first app, which did not execute the payment itself. It must see the execution
      // done by the second, or a payment could be taken once per process.
      const again = await first.inject({
        method: 'POST',
        url: pathOf(created.executeUrl),
        headers: { authorization: `Bearer ${token}` },
        payload: { payer_id: payerId },
      });
      assert.equal(again.json<{ name: string }>().name, 'PAYMENT_ALREADY_DONE');
    } finally {
      // Both apps are closed before the directory goes, as some systems refuse to delete an open
      // file. The finally block does this after a failed assertion too, and the recursive removal
      // takes along any side files SQLite has left next to the database.
      await first.close();
      await second.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
