// What operators rely on: health and readiness, the metrics and who may read them, and a log in
// which every request line carries its id and no line carries a secret.
import assert from 'node:assert/strict';
import http from 'node:http';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { prepareStore } from '../seed/seed.js';
import { openPayingStore, type PayingStore } from '../test-support/paying-store.js';
import { approvedStorePayment } from '../test-support/paypal.js';
import { createTestApp, PRODUCTION_ENV } from '../test-support/test-app.js';
import { Readiness } from './readiness.js';

describe('health and readiness', () => {
  it('answers /healthz and /readyz with every check passing', async () => {
    const store = await createTestApp();
    try {
      const health = await store.app.inject({ url: '/healthz' });
      assert.equal(health.statusCode, 200);
      const ready = await store.app.inject({ url: '/readyz' });
      assert.equal(ready.statusCode, 200);
      assert.deepEqual(ready.json(), {
        status: 'ready',
        checks: { database: 'ok', migrations: 'ok' },
      });
    } finally {
      await store.close();
    }
  });

  // Each row holds the test's name, the options for createTestApp and the checks expected in the
  // answer. The redis entry is expected only in the row that sets REDIS_URL.
  const notReady: [string, Parameters<typeof createTestApp>[0], Record<string, string>][] = [
    [
      'a migration not yet run',
      {
        // Emptying Kysely's own record of migrations makes them look not yet run, while the tables
        // themselves stay as they are. The database check therefore still passes and only
        // migrations fails.
        prepare: async (db) => {
          await db.deleteFrom('kysely_migration' as never).execute();
        },
      },
      { database: 'ok', migrations: 'failing' },
    ],
    [
      'Redis out of reach',
      { env: { REDIS_URL: 'redis://127.0.0.1:1' } },
      { database: 'ok', migrations: 'ok', redis: 'failing' },
    ],
  ];
  for (const [name, options, checks] of notReady) {
    it(`answers 503 from /readyz with ${name}, naming the check`, async () => {
      const store = await createTestApp(options);
      try {
        const ready = await store.app.inject({ url: '/readyz' });
        assert.equal(ready.statusCode, 503);
        assert.deepEqual(ready.json(), { status: 'not ready', checks });
        // The process itself still answers, so a failed dependency must not turn /healthz red: a
        // process manager acting on it would restart a process that is not at fault.
        assert.equal((await store.app.inject({ url: '/healthz' })).statusCode, 200);
      } finally {
        await store.close();
      }
    });
  }

  // The Readiness object made here is handed to the app, so marking it as stopping changes the
  // answers of a server that is already listening.
  it('answers 503 from /readyz once stopping, and closes each connection after its answer', async () => {
    const readiness = new Readiness();
    const store = await createTestApp({ readiness });
    try {
      // A real port is needed: inject() opens no connection, and this test is about what happens
      // to connections.
      const origin = await store.app.listen({ port: 0, host: '127.0.0.1' });
      // Without keepAlive the client itself would ask for each connection to be closed, and the
      // first assertion could not see keep-alive.
      const agent = new http.Agent({ keepAlive: true });
      // Resolves as soon as the headers arrive. The body is drained with resume(), because an
      // unread body would keep the socket from going back to the agent for the next request.
      const headOf = (path: string) =>
        new Promise<http.IncomingMessage>((resolve, reject) => {
          http
            .get(`${origin}${path}`, { agent }, (answer) => resolve(answer.resume()))
            .on('error', reject);
        });
      try {
        assert.equal((await headOf('/healthz')).headers.connection, 'keep-alive');
        // From here on every answer must carry "connection: close", that of /healthz too, so
        // clients holding a connection open let go of it.
        readiness.markStopping();
        const ready = await headOf('/readyz');
        assert.equal(ready.statusCode, 503);
        assert.equal(ready.headers.connection, 'close');
        assert.equal((await headOf('/healthz')).headers.connection, 'close');
      } finally {
        // Lets go of the sockets the agent may still hold before the store closes, so the close
        // has no idle client to deal with.
        agent.destroy();
      }
    } finally {
      await store.close();
    }
  });
});

describe('metrics', () => {
  // One store serves the whole group, so its counters add up from test to test.
  let store: PayingStore;

  before(async () => {
    store = await openPayingStore({ METRICS_TOKEN: 'scrape-secret' });
  });
  // The store is still undefined if opening it failed; the optional call keeps that first error
  // from being hidden by a second one.
  after(() => store?.close());

  // The default address is one the test configuration lets in, so tests that are not about access
  // can leave out both arguments.
  const metrics = async (headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
    store.app.inject({ url: '/metrics', headers, remoteAddress });

  // Each row holds the name, the request headers, the address it comes from and the expected
  // status. The proxy row is refused because the forwarding header is present, whatever address it
  // names. The last row comes from an address that is let in without a token, yet gets 403: once a
  // token is given it decides alone, with no falling back to the address.
  const access: [string, Record<string, string>, string, number][] = [
    ['from this machine', {}, '127.0.0.1', 200],
    ['from another address', {}, '203.0.113.9', 403],
    [
      'passed on by a proxy on this machine',
      { 'x-forwarded-for': '203.0.113.9' },
      '127.0.0.1',
      403,
    ],
    [
      'with the token, from anywhere',
      { authorization: 'Bearer scrape-secret' },
      '203.0.113.9',
      200,
    ],
    ['with a wrong token', { authorization: 'Bearer guess' }, '127.0.0.1', 403],
  ];
  for (const [name, headers, address, status] of access) {
    it(`answers ${status} ${name}`, async () => {
      assert.equal((await metrics(headers, address)).statusCode, status);
    });
  }

  // The exact counts of 1 rely on the access tests above asking for nothing but /metrics on the
  // shared store. A test added before this one that touches the cart or payments would change
  // them.
  it('counts requests by route pattern, and payments by state', async () => {
    const { shopper } = await store.shopperWithCart([store.catalogue.mug.id]);
    await approvedStorePayment(store.app, shopper, '10.50');
    const text = (await metrics()).body;
    // The label is the route's pattern, not the shopper's own address, so the number of series
    // does not grow with the number of shoppers.
    assert.match(
      text,
      new RegExp(
        `velmora_http_requests_total\\{method="GET",route="/api/cart/:userid",status_code="200"\\} 1`,
      ),
    );
    assert.match(
      text,
      /velmora_http_request_duration_seconds_count\{method="POST",route="\/api\/cart"\} 1/,
    );
    assert.match(text, /velmora_payments\{state="created"\} 1/);
    assert.match(text, /velmora_payments_settling_backlog 0/);
    assert.match(text, /velmora_database_up 1/);
    assert.match(text, /velmora_chat_sockets 0/);
    // The lag differs from run to run, so only the presence of a figure is checked.
    assert.match(text, /nodejs_eventloop_lag_seconds \d/);
  });

  it("answers while the database gives no figures, and says so beside the process's own", async () => {
    // Renaming the table makes the payment queries fail while the database itself still answers.
    // That is enough for velmora_database_up to read 0, since the gauge tells whether the payment
    // figures were read, not whether a connection exists.
    const broken = await createTestApp({
      prepare: async (db) => {
        await sql`ALTER TABLE payments RENAME TO payments_elsewhere`.execute(db);
      },
    });
    try {
      const answer = await broken.app.inject({ url: '/metrics', remoteAddress: '127.0.0.1' });
      assert.equal(answer.statusCode, 200);
      assert.match(answer.body, /velmora_database_up 0/);
      assert.match(answer.body, /nodejs_eventloop_lag_seconds \d/);
      assert.match(answer.body, /velmora_chat_sockets 0/);
    } finally {
      await broken.close();
    }
  });

  it('is closed to every address in production unless one is configured', async () => {
    const production = await createTestApp({ env: PRODUCTION_ENV });
    try {
      const answer = await production.app.inject({ url: '/metrics' });
      assert.equal(answer.statusCode, 403);
    } finally {
      await production.close();
    }
  });
});

describe('the request log', () => {
  it('gives every request line its id, keeps a balancer id, and writes no secret', async () => {
    const lines: string[] = [];
    // A chunk may hold several lines, so it is split; the empty piece after the last newline is
    // dropped.
    const stream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        lines.push(...chunk.toString().split('\n').filter(Boolean));
        done();
      },
    });
    // The debug level brings the more talkative lines into the log, so the search for secrets at
    // the end covers them as well.
    const store = await createTestApp({
      logger: { stream },
      env: { LOG_LEVEL: 'debug' },
      prepare: prepareStore,
    });
    // Declared outside the try because the log is searched for it after the store has closed.
    let token = '';
    try {
      const signIn = await store.app.inject({
        method: 'POST',
        url: '/api/users/login',
        headers: { 'x-request-id': 'balancer-1234' },
        payload: { email: store.config.demoEmail, password: store.config.demoPassword },
      });
      assert.equal(signIn.headers['x-request-id'], 'balancer-1234');
      token = signIn.json<{ data: { user: { token: string } }[] }>().data[0]?.user.token ?? '';
      assert.ok(token);
      // This id has spaces, a newline and braces, which could break up or forge log lines. The app
      // must drop it and make its own, 36 characters of hex digits and dashes.
      const cart = await store.app.inject({
        url: '/api/cart/5f00000000000000000000aa',
        headers: { authorization: `Bearer ${token}`, 'x-request-id': 'not an id\n{}' },
      });
      assert.match(String(cart.headers['x-request-id']), /^[0-9a-f-]{36}$/);
    } finally {
      // Closed before the lines are examined, so what is logged while closing is searched too.
      await store.close();
    }
    // Fastify by default writes one line when a request comes in and another when it is done,
    // which would give four here, not two.
    const requestLines = lines.filter((line) => /"req"|"res"/.test(line));
    // One line for each of the two requests, written once it was answered.
    assert.equal(requestLines.length, 2, lines.join('\n'));
    const parsed = requestLines.map(
      (line) =>
        JSON.parse(line) as {
          reqId: string;
          req: { method: string; url: string; remoteAddress: string };
          res: { statusCode: number };
          responseTime: number;
        },
    );
    // The comparison is exact, so a req that also carried headers, and with them the bearer token,
    // would fail it. The first element tells whether the id is the balancer's: true for the
    // sign-in, false for the cart request, whose id was replaced.
    assert.deepEqual(
      parsed.map(({ reqId, req, res }) => [reqId === 'balancer-1234', req, res.statusCode]),
      [
        [true, { method: 'POST', url: '/api/users/login', remoteAddress: '127.0.0.1' }, 200],
        [
          false,
          { method: 'GET', url: '/api/cart/5f00000000000000000000aa', remoteAddress: '127.0.0.1' },
          401,
        ],
      ],
    );
    for (const line of parsed) assert.match(line.reqId, /^[\w.-]+$/);
    for (const line of parsed) assert.ok(line.responseTime >= 0);
    assert.ok(lines.some((line) => line.includes('"reqId":"balancer-1234"')));
    // All lines are searched, not just the request lines, since a secret could slip into any
    // message.
    const all = lines.join('\n');
    assert.ok(!all.includes(store.config.demoPassword), 'a password in the log');
    assert.ok(!all.includes(token), 'a session token in the log');
    assert.ok(!all.includes('not an id'), 'an unchecked request id in the log');
  });
});
