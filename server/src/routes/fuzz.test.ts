// Random and wrongly typed bodies against every request of the server, with a
// valid session and without: none may fail with a 500, and none may change the
// database (a random body never names the signed-in user's own records).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import { MAX_INPUT_DEPTH } from '../http/text-input.js';
import { multipart } from '../test-support/multipart.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';
import {
  addCatalogue,
  addShopper,
  databaseFingerprint,
  type Shopper,
} from '../test-support/store-data.js';

/**
 * Paths are drawn from this list by hand-written name, so a new POST route is not covered until it
 * is added here. PAYID-X and SALE-X stand where a payment or sale id goes. The first test also
 * sends GET to these paths, since it picks method and path separately.
 */
const POSTS = [
  '/api/users/login',
  '/api/users/signup',
  '/api/users/update-profile',
  '/api/users/forgotpassword',
  '/api/users/changepassword',
  '/api/users/update-geopreference',
  '/api/products/getHomePageProducts/',
  '/api/products/getCategoryPageProducts',
  '/api/products/filtered-results',
  '/api/products/search-results',
  '/api/users/user-countrysearchfilter',
  '/api/cart',
  '/api/cart/update',
  '/api/cart/remove',
  '/api/address',
  '/api/address/update',
  '/api/address/remove',
  '/api/orders/create',
  '/api/orders/invoice',
  '/api/users/getsignupbonus',
  '/api/users/mark-discount-redeemed',
  '/api/orders/detail',
  '/api/notifications',
  '/api/orders/getchatdetail',
  '/api/users/contact-us',
  '/api/paypal/v1/oauth2/token',
  '/api/paypal/v1/payments/payment',
  '/api/paypal/v1/payments/payment/PAYID-X/execute',
  '/paypal/v1/oauth2/token',
  '/paypal/v1/payments/payment',
  '/paypal/v1/payments/sale/SALE-X/refund',
  '/paypal/v1/payments/payment/PAYID-X/execute',
  '/paypal/checkoutnow/approve',
  '/paypal/checkoutnow/cancel',
];
/**
 * These are prefixes: a random tail is URL-encoded and appended to each, landing in the path as an
 * id or, after "?token=", in the query string.
 */
const GETS = [
  '/api/cart/',
  '/api/address/',
  '/api/orders/',
  '/api/users/geo-preferences',
  '/api/categories/getall',
  '/paypal/checkoutnow?token=',
  '/paypal/v1/payments/payment/',
];

/** Keys the requests read, so random bodies reach past "missing field" into the handlers. */
const KEYS = [
  'userid',
  'user',
  'product',
  'variant',
  'vendor',
  'price',
  'quantity',
  'cartid',
  'itemid',
  'addressid',
  'orderid',
  'payment_data',
  'paymentid',
  'coupon_code',
  'discount',
  'message',
  'email',
  'password',
  'otp',
  'cnfpassword',
  'geopreference',
  'categoryid',
  'query',
  'phoneno',
  'address',
  'city',
  'state',
  'country',
  'zipcode',
  'fname',
  'lname',
  'intent',
  'payer',
  'transactions',
  'redirect_urls',
  'payer_id',
  'token',
  'grant_type',
  '__proto__',
  'constructor',
];

/**
 * Random strings rarely hit the troublesome values, so those are listed outright: text that
 * converts to Infinity ("1e309"), words that look like null or a number, quotes that would break
 * out of SQL text, and NUL characters, which PostgreSQL cannot store in text.
 */
const scalar = fc.oneof(
  fc.string(),
  fc.constantFrom(
    '',
    'null',
    '0',
    '-1',
    '1e309',
    'FREE_ORDER_NO_PAYMENT_ASSOCIATED',
    'a'.repeat(24),
    '0'.repeat(24),
    "' OR 1=1 --",
    '\u0000',
    'WELCOME-X\u0000',
  ),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
);
/**
 * A value may hold further values, so the generator refers to itself through `tie`. The scalar
 * choice must stay first: as nesting grows, fast-check leans towards the first option of `oneof`,
 * and that is what ends the recursion.
 */
const value = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    scalar,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 4 }),
  ),
})).value;
/**
 * Besides objects, the body may be any bare value, such as a list, a number or null, so handlers
 * are also tried with bodies that have no fields at all.
 */
const body = fc.oneof(
  fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string()), value, { maxKeys: 8 }),
  value,
);

type Encoding = 'json' | 'form' | 'raw';
/**
 * Every part is drawn for each sample even when it goes unused: `raw` matters only for the raw
 * encoding, and a GET sends neither body nor content type.
 */
const request = fc.record({
  method: fc.constantFrom('GET', 'POST'),
  path: fc.oneof(
    fc.constantFrom(...POSTS),
    fc
      .constantFrom(...GETS)
      .chain((prefix) =>
        fc.string({ maxLength: 30 }).map((tail) => prefix + encodeURIComponent(tail)),
      ),
  ),
  encoding: fc.constantFrom<Encoding>('json', 'form', 'raw'),
  body,
  raw: fc.string({ maxLength: 200 }),
  signedIn: fc.boolean(),
});

/**
 * Writes generated content the way a client would send it, and gives the content type that goes
 * with it. The caller must send both together, or the server would parse the text by the wrong
 * rules.
 */
function payloadOf(
  encoding: Encoding,
  content: unknown,
  raw: string,
): { type: string; payload: string } {
  // JSON.stringify returns undefined rather than text when given undefined, hence the fallback to
  // the JSON word null.
  if (encoding === 'json')
    return { type: 'application/json', payload: JSON.stringify(content) ?? 'null' };
  // Random text is still labelled as JSON, so the server's JSON parser is what has to cope with
  // it.
  if (encoding === 'raw') return { type: 'application/json', payload: raw };
  // A form is a flat list of pairs, so other shapes are bent into one. An array uses its indexes
  // as names, so ["x", 5] is sent as 0=x&1=5, and a bare 7 is sent as value=7.
  const fields: [string, unknown][] =
    typeof content === 'object' && content !== null
      ? Object.entries(content)
      : [['value', content]];
  // Strings go in as they are, because JSON.stringify would add quotes to them. Other values
  // become JSON text: null is sent as the word null, and a nested object as its encoded JSON.
  const texts = fields.map(([key, field]): [string, string] => [
    key,
    typeof field === 'string' ? field : (JSON.stringify(field) ?? ''),
  ]);
  return {
    type: 'application/x-www-form-urlencoded',
    payload: new URLSearchParams(texts).toString(),
  };
}

// The tests share one app, database and shopper, and the second of them may change that shopper's
// records. Each test that promises an unchanged database therefore takes its own fingerprint at
// its start instead of relying on an earlier one.
describe('random requests', () => {
  let test: TestApp;
  let shopper: Shopper;
  const clock = fakeClock();

  before(async () => {
    test = await createTestApp({ clock });
    await addCatalogue(test.db);
    shopper = await addShopper(test.db, clock, 'fuzzer', 1000);
  });
  after(() => test.close());

  it('never answer 500 and never change the database', async () => {
    // Reading one's own cart makes it on first use; make it now so reads change nothing later.
    await test.app.inject({
      method: 'GET',
      url: `/api/cart/${shopper.id}`,
      headers: { authorization: `Bearer ${shopper.token}` },
    });
    const before = await databaseFingerprint(test.db);
    await fc.assert(
      fc.asyncProperty(request, async (sample) => {
        const { type, payload } = payloadOf(sample.encoding, sample.body, sample.raw);
        const response = await test.app.inject({
          method: sample.method,
          url: sample.path,
          headers: {
            ...(sample.signedIn ? { authorization: `Bearer ${shopper.token}` } : {}),
            ...(sample.method === 'POST' ? { 'content-type': type } : {}),
          },
          ...(sample.method === 'POST' ? { payload } : {}),
        });
        // Any status below 500 passes, refusals included. The message carries the whole request,
        // because fast-check shrinks a failing sample and this text then shows the smallest one it
        // found.
        assert.ok(
          response.statusCode < 500,
          `${sample.method} ${sample.path} ${payload} answered ${response.statusCode}: ${response.body}`,
        );
      }),
      { numRuns: 1500 },
    );
    // Compared once, after all the requests, so a difference shows that something was written but
    // not which request wrote it.
    assert.deepEqual(await databaseFingerprint(test.db), before);
  });

  it("never answer 500 to random fields beside the signed-in user's own id", async () => {
    // These may be valid requests that change the user's records; only the status is checked.
    const ownBody = fc.tuple(
      fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 8 }),
      fc.constantFrom('userid', 'user'),
    );
    // The raw encoding is left out because payloadOf ignores the fields for it, and the shopper's
    // id would never be sent.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...POSTS),
        fc.constantFrom<Encoding>('json', 'form'),
        ownBody,
        async (path, encoding, [fields, key]) => {
          // The id is spread in last, so it replaces any random value drawn under the same key;
          // otherwise many samples would name nobody and stop at the ownership check.
          const { type, payload } = payloadOf(encoding, { ...fields, [key]: shopper.id }, '');
          const response = await test.app.inject({
            method: 'POST',
            url: path,
            headers: { authorization: `Bearer ${shopper.token}`, 'content-type': type },
            payload,
          });
          assert.ok(
            response.statusCode < 500,
            `POST ${path} ${payload} answered ${response.statusCode}: ${response.body}`,
          );
        },
      ),
      { numRuns: 1500 },
    );
  });

  // Bodies nested past the limit, as text: JSON.stringify itself would overflow on the deepest.
  const nestings: [string, (depth: number, leaf: string) => string][] = [
    ['arrays', (depth, leaf) => `${'['.repeat(depth)}${leaf}${']'.repeat(depth)}`],
    [
      'objects under a key the requests read',
      (depth, leaf) => `${'{"userid":'.repeat(depth)}${leaf}${'}'.repeat(depth)}`,
    ],
    [
      'objects and arrays in turn',
      (depth, leaf) => `${'{"a":['.repeat(depth / 2)}${leaf}${']}'.repeat(depth / 2)}`,
    ],
  ];
  const nesting = fc.record({
    path: fc.constantFrom(...POSTS),
    shape: fc.constantFrom(...nestings),
    signedIn: fc.boolean(),
    // Each from its own address, so that the per-address limits stay out of the way.
    from: fc.ipV4(),
  });
  // Takes the payload as finished text and sends it untouched, so the nesting reaches the server
  // exactly as it was built.
  const send = (path: string, payload: string, signedIn: boolean, from: string) =>
    test.app.inject({
      method: 'POST',
      url: path,
      remoteAddress: from,
      headers: {
        'content-type': 'application/json',
        ...(signedIn ? { authorization: `Bearer ${shopper.token}` } : {}),
      },
      payload,
    });
  // Adding 2 puts all three shapes past the limit whether it is odd or even: the mixed shape
  // repeats a pair depth / 2 times and `repeat` drops fractions, so a depth of 5 builds only 4
  // levels. In the last case the leaf holds the JSON escape, not the character itself, so the NUL
  // appears only once the body is parsed.
  const inputCases: [string, number, string, RegExp][] = [
    ['one level past the limit', MAX_INPUT_DEPTH + 2, '1', /deeper than/],
    ['four thousand levels', 4_000, '1', /deeper than/],
    ['twenty thousand levels', 20_000, '1', /deeper than/],
    ['a NUL character at the deepest level allowed', MAX_INPUT_DEPTH, '"a\\u0000"', /NUL/],
  ];
  for (const [name, depth, leaf, refusal] of inputCases) {
    it(`answer bodies nested ${name} with 400 and change nothing`, async () => {
      const before = await databaseFingerprint(test.db);
      await fc.assert(
        fc.asyncProperty(nesting, async ({ path, shape: [shapeName, nest], signedIn, from }) => {
          const response = await send(path, nest(depth, leaf), signedIn, from);
          // The same 400 is expected with and without a session, so the refusal has to come before
          // the session is looked at.
          assert.equal(response.statusCode, 400, `${path} ${shapeName}: ${response.body}`);
          // The PayPal stand-in answers in PayPal's own error shape, without the store's words.
          if (!path.startsWith('/paypal/'))
            assert.match(response.json<{ message: string }>().message, refusal);
        }),
        { numRuns: 60 },
      );
      assert.deepEqual(await databaseFingerprint(test.db), before);
    });
  }

  it('take bodies nested up to the limit past the nesting check', async () => {
    await fc.assert(
      fc.asyncProperty(nesting, async ({ path, shape: [shapeName, nest], signedIn, from }) => {
        // A body this deep may still be refused for its content, so the test asks only that the
        // server does not fail and does not blame the depth.
        const response = await send(path, nest(MAX_INPUT_DEPTH, '1'), signedIn, from);
        assert.ok(response.statusCode < 500, `${path} ${shapeName}: ${response.body}`);
        assert.doesNotMatch(response.body, /deeper than/);
      }),
      { numRuns: 60 },
    );
  });

  it('answer a multipart form that cannot be read with 400 (401 without a session) and change nothing', async () => {
    const before = await databaseFingerprint(test.db);
    // Three ways to spoil a form. For the wrong boundary, characters that could break the header
    // are stripped, and the leading x keeps the result from being empty: "a b" becomes "xab" and
    // "!!" becomes "x".
    const broken = fc.oneof(
      fc.constant({ kind: 'no boundary' as const }),
      fc.string({ minLength: 1, maxLength: 20 }).map((boundary) => ({
        kind: 'wrong boundary' as const,
        boundary: `x${boundary.replace(/[^\w-]/g, '')}`,
      })),
      fc.nat().map((cut) => ({ kind: 'cut short' as const, cut })),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/api/users/signup', '/api/users/update-profile'),
        fc.dictionary(fc.constantFrom(...KEYS), fc.string({ maxLength: 40 }), { maxKeys: 6 }),
        broken,
        fc.boolean(),
        async (url, fields, shape, signedIn) => {
          // The fixed fields come after the random ones and override them, so a random email or
          // password cannot take their place and the form itself stays the thing under test.
          const form = multipart({
            ...fields,
            userid: shopper.id,
            email: 'fuzz@example.com',
            password: 'secret123',
          });
          const type =
            shape.kind === 'no boundary'
              ? 'multipart/form-data'
              : shape.kind === 'wrong boundary'
                ? `multipart/form-data; boundary=${shape.boundary}`
                : form.headers['content-type'];
          // The cut keeps at least one byte and always drops three or more from the end. For a
          // form of 100 bytes the remainder runs from 0 to 96, so between 1 and 97 bytes are sent.
          const body =
            shape.kind === 'cut short'
              ? // An empty body is a form without fields, answered like one; any other cut is broken.
                form.payload.subarray(0, 1 + (shape.cut % (form.payload.length - 3)))
              : form.payload;
          const response = await test.app.inject({
            method: 'POST',
            url,
            payload: body,
            headers: {
              'content-type': type,
              ...(signedIn ? { authorization: `Bearer ${shopper.token}` } : {}),
            },
          });
          // Updating a profile needs a session, and that is checked before the form is read, so
          // without one the answer is 401. Signing up needs none, and the broken form is what gets
          // refused.
          const expected = url.endsWith('update-profile') && !signedIn ? 401 : 400;
          assert.equal(response.statusCode, expected, `${url} ${shape.kind}: ${response.body}`);
        },
      ),
      { numRuns: 400 },
    );
    assert.deepEqual(await databaseFingerprint(test.db), before);
  });
});
