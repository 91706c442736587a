// The store's PayPal client against PayPal's possible answers, one row each: what it makes of a
// token PayPal ended early, a failure on PayPal's side, an unknown payment, another currency.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fakeClock } from '../test-support/test-app.js';
import {
  createPaypalGateway,
  isPaymentOf,
  PaymentGatewayError,
  PaypalRefusal,
} from './paypal-gateway.js';
import { pathOf } from '../test-support/paypal.js';

interface Exchange {
  path: string;
  authorization: string;
}

const payment = (currency: string, state = 'approved') => ({
  id: 'PAYID-1',
  state,
  transactions: [
    {
      amount: { total: '10.50', currency },
      related_resources: [{ sale: { id: 'SALE-1', state: 'completed' } }],
    },
  ],
});

/** A PayPal that grants tokens T1, T2, … and answers payment calls from `answers` in turn. */
function scriptedPaypal(answers: (() => Response)[]) {
  const seen: Exchange[] = [];
  let tokens = 0;
  const stub: typeof fetch = async (url, init) => {
    const path = pathOf(url);
    const authorization = new Headers(init?.headers).get('authorization') ?? '';
    seen.push({ path, authorization });
    if (path.endsWith('/oauth2/token')) {
      tokens += 1;
      return Response.json({ access_token: `T${tokens}`, expires_in: 32400 });
    }
    const next = answers.shift();
    if (!next) throw new Error(`no answer left for ${path}`);
    return next();
  };
  const gateway = createPaypalGateway({
    apiBase: 'https://paypal.test',
    clientId: 'id',
    clientSecret: 'secret',
    clock: fakeClock(),
    fetch: stub,
  });
  return { gateway, seen };
}

const json = (status: number, body: unknown) => () => Response.json(body, { status });

describe("the store's PayPal client", () => {
  it('asks for a new token after a 401 and repeats the request with it', async () => {
    const { gateway, seen } = scriptedPaypal([
      json(401, { error: 'invalid_token' }),
      json(200, payment('USD')),
    ]);
    const found = await gateway.findPayment('PAYID-1');
    assert.equal(found?.payment.saleId, 'SALE-1');
    assert.deepEqual(
      seen.map((exchange) => exchange.authorization.split(' ')[1]),
      [
        Buffer.from('id:secret').toString('base64'),
        'T1',
        Buffer.from('id:secret').toString('base64'),
        'T2',
      ],
    );
  });

  it('keeps its token between requests while PayPal accepts it', async () => {
    const { gateway, seen } = scriptedPaypal([
      json(200, payment('USD')),
      json(200, payment('USD')),
    ]);
    await gateway.findPayment('PAYID-1');
    await gateway.findPayment('PAYID-1');
    assert.equal(seen.filter((exchange) => exchange.path.endsWith('/oauth2/token')).length, 1);
  });

  const outcomes: [string, () => Response, 'unknown' | 'try again' | 'found'][] = [
    ['a 404 is an unknown payment', json(404, { name: 'INVALID_RESOURCE_ID' }), 'unknown'],
    ['a 500 means try again', json(500, { name: 'INTERNAL_SERVICE_ERROR' }), 'try again'],
    ['a 503 means try again', json(503, {}), 'try again'],
    ['a 401 twice means try again', json(401, {}), 'try again'],
    ['an answer that is not JSON means try again', () => new Response('<html>'), 'try again'],
    ['a 200 payment is found', json(200, payment('USD')), 'found'],
  ];
  for (const [name, answer, expected] of outcomes) {
    it(`looks a payment up: ${name}`, async () => {
      const { gateway } = scriptedPaypal([answer, answer]);
      const outcome = await gateway.findPayment('PAYID-1').then(
        (found) => (found ? 'found' : 'unknown'),
        (error: unknown) => (error instanceof PaymentGatewayError ? 'try again' : error),
      );
      assert.equal(outcome, expected);
    });
  }

  it('tells a refusal from PayPal by its name', async () => {
    const { gateway } = scriptedPaypal([json(400, { name: 'PAYMENT_ALREADY_DONE' })]);
    await assert.rejects(
      gateway.executePayment('PAYID-1', 'PAYER'),
      (error) => error instanceof PaypalRefusal && error.paypalName === 'PAYMENT_ALREADY_DONE',
    );
  });

  it('answers "try again" when PayPal cannot be reached', async () => {
    const gateway = createPaypalGateway({
      apiBase: 'https://paypal.test',
      clientId: 'id',
      clientSecret: 'secret',
      clock: fakeClock(),
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });
    await assert.rejects(gateway.findPayment('PAYID-1'), PaymentGatewayError);
  });

  it('never puts an id that is not shaped like PayPal’s into a URL', async () => {
    const { gateway, seen } = scriptedPaypal([]);
    assert.equal(await gateway.findPayment('../v1/oauth2/token'), null);
    assert.deepEqual(seen, []);
  });

  const matches: [string, ReturnType<typeof payment>, boolean][] = [
    ['the amount in dollars', payment('USD'), true],
    ['the amount in euros', payment('EUR'), false],
    ['no currency', payment(''), false],
  ];
  for (const [name, answer, expected] of matches) {
    it(`${expected ? 'accepts' : 'refuses'} ${name} as the payment of a $10.50 cart`, async () => {
      const { gateway } = scriptedPaypal([json(200, answer)]);
      const found = await gateway.findPayment('PAYID-1');
      assert.ok(found);
      assert.equal(isPaymentOf(found.payment, { paidCents: 1050, currency: 'USD' }), expected);
    });
  }

  it('refunds a sale with an idempotency key', async () => {
    const requests: { path: string; key: string | null; body: unknown }[] = [];
    const gateway = createPaypalGateway({
      apiBase: 'https://paypal.test',
      clientId: 'id',
      clientSecret: 'secret',
      clock: fakeClock(),
      fetch: async (url, init) => {
        const path = pathOf(url);
        if (path.endsWith('/oauth2/token')) return Response.json({ access_token: 'T' });
        requests.push({
          path,
          key: new Headers(init?.headers).get('paypal-request-id'),
          body: JSON.parse(init?.body as string),
        });
        return Response.json({ id: 'REFUND-1', state: 'completed' }, { status: 201 });
      },
    });
    assert.equal(
      await gateway.refundSale('SALE-1', { cents: 1050, currency: 'USD' }, 'refund-PAYID-1'),
      'REFUND-1',
    );
    assert.deepEqual(requests, [
      {
        path: '/v1/payments/sale/SALE-1/refund',
        key: 'refund-PAYID-1',
        body: { amount: { total: '10.50', currency: 'USD' } },
      },
    ]);
  });
});
