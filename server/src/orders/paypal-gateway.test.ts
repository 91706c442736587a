// The store's PayPal client against PayPal's possible answers, one row each: what it makes of a
// token PayPal ended early, a failure on PayPal's side, an unknown payment, another currency or
// receiver, every payment, sale and refund state PayPal's v1 description has.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { fakeClock } from '../test-support/test-app.js';
import {
  createPaypalGateway,
  moneyAtPaypal,
  PaymentGatewayError,
  paymentMismatch,
  PaypalRefusal,
  type MoneyAtPaypal,
} from './paypal-gateway.js';
import type { PaymentRequest } from './paypal-wire.js';
import { pathOf } from '../test-support/paypal.js';

/**
 * One call the stub received. Token requests are recorded too, so a test can check both the order
 * of calls and which credentials each one carried.
 */
interface Exchange {
  path: string;
  authorization: string;
}

/**
 * Builds one entry of `related_resources`, wrapped under the `sale` key because `readFacts` finds
 * the sale by that key. The total here is not what the client reads: `totalCents` comes from the
 * transaction around it.
 */
const sale = (state: string) => ({
  sale: {
    id: 'SALE-1',
    state,
    amount: { total: '10.50', currency: 'USD' },
    parent_payment: 'PAYID-1',
    create_time: '2026-03-01T10:00:00Z',
  },
});

/**
 * By default an approved payment of 10.50 with one completed sale and no payee. The `payee` key is
 * spread in when one is given and is otherwise absent, which `readFacts` turns into a null payee.
 */
const payment = (
  currency: string,
  state = 'approved',
  related: unknown[] = [sale('completed')],
  payee?: Record<string, string>,
) => ({
  id: 'PAYID-1',
  state,
  transactions: [
    { amount: { total: '10.50', currency }, ...(payee && { payee }), related_resources: related },
  ],
});

/** A PayPal that grants tokens T1, T2, … and answers payment calls from `answers` in turn. */
function scriptedPaypal(answers: (() => Response)[]) {
  // Returned by reference along with the gateway, so a test that reads it after its calls sees
  // what the stub has added since.
  const seen: Exchange[] = [];
  let tokens = 0;
  // Token requests are answered here without taking from `answers`, so a script lists just the
  // replies to payment and refund calls, in the order the client makes them. `answers` is consumed
  // by `shift`, so one script serves one gateway.
  const stub: typeof fetch = async (url, init) => {
    const path = pathOf(url);
    const authorization = new Headers(init?.headers).get('authorization') ?? '';
    seen.push({ path, authorization });
    if (path.endsWith('/oauth2/token')) {
      tokens += 1;
      // 32400 seconds less the client's 60-second margin lets it reuse a token for 32340 seconds
      // by the gateway's clock. Numbering the tokens shows which one a later call carried.
      return Response.json({ access_token: `T${tokens}`, expires_in: 32400 });
    }
    const next = answers.shift();
    // The client's `request` catches this and rethrows it as a PaymentGatewayError with this error
    // as its cause. A script that is too short therefore shows up in a test as "try again", and
    // the message here is found in the cause.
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

/**
 * Returns a function rather than a Response because a response body can be read once. A row that
 * hands the same answer to two calls then gets a fresh body each time.
 */
const json = (status: number, body: unknown) => () => Response.json(body, { status });

describe("the store's PayPal client", () => {
  it('asks for a new token after a 401 and repeats the request with it', async () => {
    const { gateway, seen } = scriptedPaypal([
      json(401, { error: 'invalid_token' }),
      json(200, payment('USD')),
    ]);
    const found = await gateway.findPayment('PAYID-1');
    assert.equal(found?.payment.sale?.id, 'SALE-1');
    // Dropping the scheme word leaves the credentials: the Basic pair for each token request and
    // the token for each payment call. The second Basic pair shows that the 401 emptied the cached
    // token. Without that, the repeat would have gone out with T1 again.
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
  // A 401 row and a 500 row end alike but by different paths: the 401 is tried a second time with
  // a new token before the client gives up, while the 500 fails at once.
  for (const [name, answer, expected] of outcomes) {
    it(`looks a payment up: ${name}`, async () => {
      // The answer is scripted twice for the sake of the 401 row, whose repeat needs a second
      // reply. The other rows leave the second one unused.
      const { gateway } = scriptedPaypal([answer, answer]);
      // Both results become a plain value to compare. An error of another class is returned as it
      // is, so the failed assertion shows it instead of hiding it under a label.
      const outcome = await gateway.findPayment('PAYID-1').then(
        (found) => (found ? 'found' : 'unknown'),
        (error: unknown) => (error instanceof PaymentGatewayError ? 'try again' : error),
      );
      assert.equal(outcome, expected);
    });
  }

  it('tells a refusal from PayPal by its name', async () => {
    const { gateway } = scriptedPaypal([json(400, { name: 'PAYMENT_ALREADY_DONE' })]);
    // The body holds a name and nothing else. The client checks the name separately from the whole
    // error shape, so the name survives even when the rest of the answer is incomplete.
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
      // A TypeError is what fetch rejects with on a network failure. It already strikes the token
      // request here, so the payment call is never sent.
      fetch: () => Promise.reject(new TypeError('fetch failed')),
    });
    await assert.rejects(gateway.findPayment('PAYID-1'), PaymentGatewayError);
  });

  it('never puts an id that is not shaped like PayPal’s into a URL', async () => {
    const { gateway, seen } = scriptedPaypal([]);
    assert.equal(await gateway.findPayment('../v1/oauth2/token'), null);
    // The dots and slashes fail the id pattern, and that check comes before a token is asked for.
    // Hence not even a token request is seen.
    assert.deepEqual(seen, []);
  });

  // answer, the store's merchant id setting, the mismatch
  const matches: [string, ReturnType<typeof payment>, string | null, 'payee' | 'amount' | null][] =
    [
      ['the amount in dollars', payment('USD'), null, null],
      ['the amount in euros', payment('EUR'), null, 'amount'],
      [
        'the store as payee',
        payment('USD', 'approved', [sale('completed')], { merchant_id: 'STORE' }),
        'STORE',
        null,
      ],
      [
        'another payee',
        payment('USD', 'approved', [sale('completed')], { merchant_id: 'THIEF' }),
        'STORE',
        'payee',
      ],
      [
        'a payee without a merchant id set',
        payment('USD', 'approved', [sale('completed')], { merchant_id: 'THIEF' }),
        null,
        null,
      ],
      ['no payee in the answer', payment('USD'), 'STORE', null],
    ];
  // The cart's 1050 cents equal the total "10.50" that PayPal's answer gives as text. The payee is
  // compared when both the setting and the answer name a merchant id. A null on the store's side
  // or a missing payee leaves the decision to amount and currency.
  for (const [name, answer, merchantId, expected] of matches) {
    it(`finds ${expected ?? 'no'} mismatch in ${name} for a $10.50 cart`, async () => {
      const { gateway } = scriptedPaypal([json(200, answer)]);
      const found = await gateway.findPayment('PAYID-1');
      assert.ok(found);
      assert.equal(
        paymentMismatch(found.payment, { paidCents: 1050, currency: 'USD', merchantId }),
        expected,
      );
    });
  }

  // PayPal's payment state, its sale's, and what that means for the money.
  const states: [string, unknown[], MoneyAtPaypal][] = [
    ['created', [], 'not_executed'],
    ['failed', [], 'not_taken'],
    ['in_progress', [], 'waiting'],
    ['partially_completed', [], 'waiting'],
    ['approved', [], 'waiting'],
    ['approved', [sale('pending')], 'waiting'],
    ['approved', [sale('denied')], 'not_taken'],
    ['approved', [sale('completed')], 'taken'],
    ['approved', [sale('partially_refunded')], 'taken'],
    ['approved', [sale('refunded')], 'taken'],
    // The description promises no order among related resources: the sale is found by its key.
    ['approved', [{ refund: { id: 'R-1', state: 'completed' } }, sale('completed')], 'taken'],
  ];
  for (const [state, related, expected] of states) {
    // The name lists the key of each related resource, such as ["refund","sale"] for the row where
    // a refund comes first.
    it(`reads a payment ${state} with ${JSON.stringify(related.map((r) => Object.keys(r as object)[0]))} as ${expected}`, async () => {
      const { gateway } = scriptedPaypal([json(200, payment('USD', state, related))]);
      const found = await gateway.findPayment('PAYID-1');
      assert.ok(found);
      assert.equal(moneyAtPaypal(found.payment), expected);
      // In the row with a refund first, this tells the sale's id from R-1, which taking the first
      // related resource would not find.
      if (expected === 'taken') assert.equal(found.payment.sale?.id, 'SALE-1');
    });
  }

  it("takes an answer outside PayPal's description for no answer", async () => {
    // The status is 200, so this is no refusal. The state fails the check of the body's shape, and
    // the client reports an unknown outcome rather than guess one.
    const { gateway } = scriptedPaypal([json(200, payment('USD', 'settled'))]);
    await assert.rejects(gateway.findPayment('PAYID-1'), PaymentGatewayError);
  });

  const executions: [string, () => Response, 'refused' | 'try again'][] = [
    ['a 503', json(503, { name: 'SERVICE_UNAVAILABLE' }), 'try again'],
    ['a 500', json(500, {}), 'try again'],
    ['a 429', json(429, {}), 'try again'],
    ['a 409', json(409, { name: 'RESOURCE_CONFLICT' }), 'try again'],
    [
      'a 400 refusal',
      json(400, { name: 'INSTRUMENT_DECLINED', message: 'No', debug_id: 'd' }),
      'refused',
    ],
  ];
  for (const [name, answer, expected] of executions) {
    it(`executes: ${name} means ${expected}`, async () => {
      // One answer is enough, since no row is a 401. Of these statuses the client treats 409, 429
      // and 5xx as retryable before it looks at the body, so a named 409 still means "try again"
      // while the 400 becomes a refusal.
      const { gateway } = scriptedPaypal([answer]);
      const outcome = await gateway.executePayment('PAYID-1', 'PAYER').then(
        () => 'executed',
        (error: unknown) =>
          error instanceof PaymentGatewayError
            ? 'try again'
            : error instanceof PaypalRefusal
              ? 'refused'
              : error,
      );
      assert.equal(outcome, expected);
    });
  }

  it('takes a PayPal that does not answer in time for "try again"', async () => {
    const gateway = createPaypalGateway({
      apiBase: 'https://paypal.test',
      clientId: 'id',
      clientSecret: 'secret',
      clock: fakeClock(),
      timeoutMs: 20,
      // The token is granted at once, so the 20 ms run out on the execute call itself. That
      // promise settles solely through the abort signal the client passes in; a client that sent
      // no signal would hang here.
      fetch: (url, init) =>
        pathOf(url).endsWith('/oauth2/token')
          ? Promise.resolve(Response.json({ access_token: 'T', expires_in: 3600 }))
          : new Promise((_resolve, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
            ),
    });
    // The client's own timer does not hold the process open; this one keeps the test alive.
    const alive = setTimeout(() => {}, 1000);
    await assert.rejects(gateway.executePayment('PAYID-1', 'PAYER'), PaymentGatewayError);
    // Left running, this timer would keep the process open for the rest of its second.
    clearTimeout(alive);
  });

  it('never sends a payment request PayPal would refuse', async () => {
    const { gateway, seen } = scriptedPaypal([]);
    // The quantity is a number, which the cast hides from the type checker so that the check at
    // run time has to catch it.
    const request = {
      intent: 'sale',
      payer: { payment_method: 'paypal' },
      transactions: [
        {
          amount: { total: '10.50', currency: 'USD' },
          item_list: { items: [{ quantity: 1, price: '10.50', currency: 'USD' }] },
        },
      ],
      redirect_urls: {
        return_url: 'https://shop.test/success',
        cancel_url: 'https://shop.test/failure',
      },
    } as unknown as PaymentRequest;
    // The body is checked while the arguments of the authorized call are still being built, before
    // a token is requested, so nothing is seen below. The error is a plain Error whose message
    // carries the path of the failing field.
    await assert.rejects(gateway.createPayment(request), /quantity/);
    assert.deepEqual(seen, []);
  });

  it('refunds a sale with an idempotency key', async () => {
    const requests: { path: string; key: string | null; body: unknown }[] = [];
    const gateway = createPaypalGateway({
      apiBase: 'https://paypal.test',
      clientId: 'id',
      clientSecret: 'secret',
      clock: fakeClock(),
      fetch: async (url, init) => {
        const path = pathOf(url);
        // Without `expires_in` the client counts a lifetime of zero, so the token is already past
        // its expiry for a later call. It still serves the request that asked for it.
        if (path.endsWith('/oauth2/token')) return Response.json({ access_token: 'T' });
        requests.push({
          path,
          key: new Headers(init?.headers).get('paypal-request-id'),
          body: JSON.parse(init?.body as string),
        });
        return Response.json({ id: 'REFUND-1', state: 'completed' }, { status: 201 });
      },
    });
    assert.deepEqual(
      await gateway.refundSale('SALE-1', { cents: 1050, currency: 'USD' }, 'refund-PAYID-1'),
      { id: 'REFUND-1', state: 'completed' },
    );
    // The caller's 1050 cents go out as the text "10.50", and the request id travels in a header,
    // not in the body. The header is looked up regardless of case.
    assert.deepEqual(requests, [
      {
        path: '/v1/payments/sale/SALE-1/refund',
        key: 'refund-PAYID-1',
        body: { amount: { total: '10.50', currency: 'USD' } },
      },
    ]);
  });
});

describe("the store's PayPal client, refunding", () => {
  const refundRows: [string, () => Response, string][] = [
    ['a new refund (201)', json(201, { id: 'R-1', state: 'completed' }), 'completed R-1'],
    [
      "a repeated request id (PayPal's idempotent 200)",
      json(200, { id: 'R-1', state: 'completed' }),
      'completed R-1',
    ],
    ['a refund PayPal has yet to make', json(201, { id: 'R-1', state: 'pending' }), 'pending R-1'],
    ['a refund PayPal failed', json(201, { id: 'R-1', state: 'failed' }), 'failed R-1'],
    ['a refund PayPal cancelled', json(201, { id: 'R-1', state: 'cancelled' }), 'cancelled R-1'],
    [
      'a refund PayPal refuses',
      json(400, { name: 'TRANSACTION_REFUSED', message: 'No', debug_id: 'd' }),
      'refused TRANSACTION_REFUSED',
    ],
    [
      'a previous call still in progress (409)',
      json(409, { name: 'RESOURCE_CONFLICT' }),
      'try again',
    ],
    ['a 503', json(503, {}), 'try again'],
    ['a refund without a state', json(201, { id: 'R-1' }), 'try again'],
  ];
  // A refund's state is passed on as PayPal gives it, so pending, failed and cancelled count as
  // answers, not errors. The 201 without a state fails the shape check and is "try again", because
  // the store cannot tell what became of the money.
  for (const [name, answer, expected] of refundRows) {
    it(`reads ${name} as ${expected}`, async () => {
      const { gateway } = scriptedPaypal([answer]);
      const outcome = await gateway
        .refundSale('SALE-1', { cents: 500, currency: 'USD' }, 'refund-1')
        .then(
          (refund) => `${refund.state} ${refund.id}`,
          (error: unknown) =>
            error instanceof PaymentGatewayError
              ? 'try again'
              : error instanceof PaypalRefusal
                ? `refused ${error.paypalName}`
                : error,
        );
      assert.equal(outcome, expected);
    });
  }

  it('looks a pending refund up by its id', async () => {
    const { gateway, seen } = scriptedPaypal([json(200, { id: 'R-1', state: 'completed' })]);
    assert.deepEqual(await gateway.findRefund('R-1'), { id: 'R-1', state: 'completed' });
    // The last exchange is the lookup; the one before it fetched the token.
    assert.equal(seen.at(-1)?.path, '/v1/payments/refund/R-1');
  });
});
