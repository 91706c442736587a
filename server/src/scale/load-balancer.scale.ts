// Two store processes behind Debian's nginx with the configuration shipped in deploy/, on one
// PostgreSQL database and one Redis, as the README's "Running at scale" sets them up. Runs when
// TEST_DATABASE_URL, TEST_REDIS_URL and NGINX_BIN are set — `npm run test:pg` sets all three.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Socket } from 'socket.io-client';
import { loadConfig } from '../config.js';
import { openDatabase, type Db } from '../db/connection.js';
import { connectChat, nextMessage } from '../test-support/chat-client.js';
import { freePort } from '../test-support/free-port.js';
import { addOrder, firstVariant } from '../test-support/store-data.js';
import type { StoreProcess } from '../test-support/store-process.js';
import { startStorePair, type StorePair } from '../test-support/store-pair.js';

/**
 * Drives the whole setup from outside, the way a client would, and reads from a test-only response
 * header which store gave each answer. The `before` hook renders the nginx configuration with the
 * ports of two running stores and starts nginx on it. The tests then go through nginx's port:
 * `signIn` builds on `call`, and `call` on `send`, which opens a fresh connection each time. The
 * stores, database handle and nginx are shared by the whole suite. The last test takes each store
 * out of nginx and puts it back, so both are in rotation again when it passes.
 */
const redisUrl = process.env.TEST_REDIS_URL;
const nginxBin = process.env.NGINX_BIN;
/**
 * An empty string counts as unset here, and one missing value skips the whole suite instead of
 * failing it.
 */
const runs = Boolean(process.env.TEST_DATABASE_URL && redisUrl && nginxBin);
/**
 * Loaded from an empty object instead of process.env, so the demo and admin sign-ins below are the
 * built-in defaults. The stores must know the same accounts.
 */
const defaults = loadConfig({});
/**
 * Three steps up from server/src/scale: to src, to server, to the repository root.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
const SHIPPED_CONFIG = path.join(repoRoot, 'deploy', 'nginx', 'velmora.conf');
/** Added by the test alone, so each answer says which process gave it. */
const UPSTREAM_HEADER = 'x-test-upstream';

/**
 * The shipped configuration with the test's addresses in place of the example ones; everything
 * else stands as an operator installs it.
 */
function renderedConfig(listenPort: number, storePorts: number[], down?: number): string {
  const shipped = fs.readFileSync(SHIPPED_CONFIG, 'utf8');
  // The trailing space is part of both pattern and replacement, so 3007 cannot match inside a
  // longer port number and whatever follows stays separate. With 4001 as `down`, its entry ends in
  // `:4001 down `.
  const server = (port: number) => `server 127.0.0.1:${port}${port === down ? ' down' : ''} `;
  const rendered = shipped
    .replaceAll('server 127.0.0.1:3007 ', server(storePorts[0] ?? 0))
    .replaceAll('server 127.0.0.1:3008 ', server(storePorts[1] ?? 0))
    .replace(/^ {4}listen 80;$/m, `    listen 127.0.0.1:${listenPort};`);
  // Replacing text that is not there changes nothing and raises no error, so these two checks turn
  // an edited shipped file into a clear failure. A list of fewer than two ports fails here too.
  assert.notEqual(rendered.indexOf(`:${storePorts[1]}`), -1, 'the shipped upstreams changed');
  assert.match(rendered, new RegExp(`listen 127\\.0\\.0\\.1:${listenPort};`));
  return rendered;
}

/**
 * Owns one nginx process and one temporary directory. The directory exists from construction on,
 * so `stop` is needed even when `start` failed; since `stop` deletes it, an instance cannot be
 * started again.
 */
class Nginx {
  private child: ChildProcess | undefined;
  private readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-nginx-'));

  constructor(
    readonly port: number,
    private readonly site: string,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<void> {
    // mkdtemp creates the directory for its owner alone, which would keep a worker under another
    // account from reaching the files below it.
    fs.chmodSync(this.dir, 0o777); // its workers run as an unprivileged account under root
    fs.writeFileSync(path.join(this.dir, 'velmora.conf'), this.site);
    const temp = (name: string) => `${name}_temp_path ${path.join(this.dir, name)};`;
    // Pid file, logs and temp paths all sit in the test's directory, so no system path has to be
    // writable. `always` puts the header on error answers too. nginx hands an http-level
    // add_header down only to blocks that set none of their own, so one added to the site file
    // would hide the upstream from the tests.
    fs.writeFileSync(
      path.join(this.dir, 'nginx.conf'),
      [
        'worker_processes 2;',
        `pid ${path.join(this.dir, 'nginx.pid')};`,
        `error_log ${path.join(this.dir, 'error.log')} warn;`,
        'events { worker_connections 1024; }',
        'http {',
        `  access_log ${path.join(this.dir, 'access.log')};`,
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
        `  add_header ${UPSTREAM_HEADER} $upstream_addr always;`,
        `  include ${path.join(this.dir, 'velmora.conf')};`,
        '}',
      ].join('\n'),
    );
    // With `daemon off` the master process stays the spawned child, so its exit code and the
    // signals sent below belong to nginx itself.
    const child = spawn(
      nginxBin ?? 'nginx',
      ['-p', this.dir, '-c', path.join(this.dir, 'nginx.conf'), '-g', 'daemon off;'],
      // Its own start-up complaints (an error log it cannot open yet) go to stderr.
      { stdio: ['ignore', 'inherit', 'inherit'] },
    );
    this.child = child;
    const deadline = Date.now() + 10_000;
    // Ends in one of three ways: nginx has exited, something answered, or ten seconds are over.
    // `fetch` rejects only when no HTTP answer comes, so even an error status proves that nginx
    // listens.
    for (;;) {
      if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}`);
      try {
        await fetch(`${this.origin}/healthz`);
        return;
      } catch {
        assert.ok(Date.now() < deadline, 'nginx did not start');
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }
  }

  /** Takes a new site configuration as `nginx -s reload` does: old workers finish their requests. */
  async reload(site: string): Promise<void> {
    // The file must be in place before the signal, because nginx reads it on SIGHUP. The signal
    // brings no reply, hence the fixed second for the new workers to take over before the caller
    // goes on.
    fs.writeFileSync(path.join(this.dir, 'velmora.conf'), site);
    this.child?.kill('SIGHUP');
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }

  async stop(): Promise<void> {
    const child = this.child;
    // After an exit with a code no further `exit` event comes, and waiting for one would hang.
    if (child && child.exitCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // SIGQUIT lets workers finish open connections. The listener is attached first so the exit
      // cannot be missed.
      child.kill('SIGQUIT');
      await exited;
    }
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

/**
 * `T` is the type of one entry in `data`, not of the list. `upstream` is an address with port, or
 * empty when the header is missing.
 */
interface Answer<T> {
  status: number;
  upstream: string;
  body: { status: string; message: string; data: T[] };
}

/**
 * One request on a connection of its own, as from one of many phones: a kept-alive connection
 * that nginx closes on a reload would fail a request in the client, not in the store.
 */
function send(url: URL, method: string, headers: Record<string, string>, body?: string) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; text: string }>(
    (resolve, reject) => {
      const request = http.request(url, { method, headers, agent: false }, (response) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, text }),
        );
      });
      request.on('error', reject);
      request.end(body);
    },
  );
}

/**
 * Resolves for any HTTP status as long as the answer is JSON, so callers check `status` or
 * `body.status` themselves.
 */
async function call<T = Record<string, unknown>>(
  nginx: Nginx,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; json?: unknown } = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {};
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  const body = options.json !== undefined ? JSON.stringify(options.json) : undefined;
  const response = await send(new URL(url, nginx.origin), method, headers, body);
  const upstream = String(response.headers[UPSTREAM_HEADER] ?? '');
  // An error page made by nginx is HTML, and parsing it would hide the cause. The error names
  // status and upstream instead; a missing content type lands here as well.
  if (!String(response.headers['content-type']).includes('json')) {
    throw new Error(
      `${method} ${url}: ${response.status} from ${upstream || 'nginx'}: ${response.text}`,
    );
  }
  return {
    status: response.status,
    upstream,
    body: JSON.parse(response.text) as Answer<T>['body'],
  };
}

async function signIn(nginx: Nginx, email: string, password: string) {
  const answer = await call<{ user: { _id: string; token: string } }>(
    nginx,
    'POST',
    '/api/users/login',
    { json: { email, password } },
  );
  assert.equal(answer.body.status, 'success', answer.body.message);
  const user = answer.body.data[0]?.user;
  assert.ok(user);
  return { id: user._id, token: user.token, upstream: answer.upstream };
}

describe('two store processes behind nginx', { skip: !runs }, () => {
  let pair: StorePair;
  let db: Db;
  let stores: [StoreProcess, StoreProcess];
  let nginx: Nginx;
  const sockets: Socket[] = [];

  before(async () => {
    // The port is chosen before the stores start because their PUBLIC_URL has to contain it.
    const listenPort = await freePort();
    pair = await startStorePair({
      redisUrl: redisUrl ?? '',
      env: { PUBLIC_URL: `http://127.0.0.1:${listenPort}`, SHUTDOWN_TIMEOUT_MS: '5000' },
    });
    stores = pair.stores;
    db = openDatabase(pair.databaseUrl);
    nginx = new Nginx(
      listenPort,
      renderedConfig(
        listenPort,
        stores.map((store) => store.port),
      ),
    );
    await nginx.start();
  });

  after(async () => {
    // Sockets go first, since an open chat connection would hold up nginx's graceful quit. The
    // optional calls below cover a `before` that failed halfway.
    for (const socket of sockets) socket.disconnect();
    await nginx?.stop();
    await db?.destroy();
    await pair?.stop();
  });

  it('signs in through one process and serves the cart from the other', async () => {
    const shopper = await signIn(nginx, defaults.demoEmail, defaults.demoPassword);
    let cart: Answer<unknown> | undefined;
    // nginx picks the process, so the cart is asked for up to four times until the other one
    // answers.
    for (let tries = 0; tries < 4 && (!cart || cart.upstream === shopper.upstream); tries += 1) {
      cart = await call(nginx, 'GET', `/api/cart/${shopper.id}`, { token: shopper.token });
      assert.equal(cart.status, 200);
    }
    assert.ok(cart && cart.upstream !== shopper.upstream, 'every answer came from one process');
    const served = new Set([shopper.upstream, cart.upstream]);
    assert.deepEqual(served, new Set(stores.map((store) => `127.0.0.1:${store.port}`)));
  });

  // Polling spreads one chat session over several HTTP requests, which must all reach the process
  // that holds the session; a websocket stays on one connection.
  for (const transport of ['websocket', 'polling'] as const) {
    it(`carries chat through nginx over ${transport}, between shopper and staff`, async () => {
      const shopper = await signIn(nginx, defaults.demoEmail, defaults.demoPassword);
      const staff = await signIn(nginx, defaults.adminEmail, defaults.adminPassword);
      const orderId = await firstOrderOf(shopper);
      const shopperSocket = await connect(shopper.token, transport);
      const staffSocket = await connect(staff.token, transport);
      // Waiting begins before the message is emitted, so a quick delivery is not missed.
      const arrived = nextMessage(staffSocket, 5000);
      shopperSocket.emit(
        'SendMessage',
        JSON.stringify({
          order: orderId,
          senderid: shopper.id,
          receiverid: staff.id,
          message: `Hello over ${transport}`,
          sendername: 'Demo Shopper',
          receivername: 'Velmora',
          senderusertype: 'user',
          receiverusertype: 'admin',
        }),
      );
      assert.equal((await arrived).message, `Hello over ${transport}`);
    });
  }

  it('serves the back office through nginx', async () => {
    const staff = await signIn(nginx, defaults.adminEmail, defaults.adminPassword);
    const me = await fetch(`${nginx.origin}/staff/api/me`, {
      headers: { authorization: `Bearer ${staff.token}` },
    });
    assert.equal(me.status, 200);
    const page = await fetch(`${nginx.origin}/staff`);
    const html = await page.text();
    assert.equal(page.status, 200, html);
    const script = /<script[^>]+src="([^"]+)"/.exec(html)?.[1];
    assert.ok(script, 'the page names no script');
    // The trailing slash matters for a relative script: `assets/a.js` becomes /staff/assets/a.js,
    // but without the slash it would become /assets/a.js.
    assert.equal((await fetch(new URL(script, `${nginx.origin}/staff/`))).status, 200);
  });

  it('keeps /metrics to the processes themselves', async () => {
    assert.equal((await fetch(`${nginx.origin}/metrics`)).status, 404);
  });

  it('loses no request while each process restarts in turn under load', async () => {
    const shopper = await signIn(nginx, defaults.demoEmail, defaults.demoPassword);
    const variant = await firstVariant(db);
    const requests = [
      () => call(nginx, 'GET', '/api/categories/getall'),
      () => call(nginx, 'GET', `/api/cart/${shopper.id}`, { token: shopper.token }),
      () =>
        call(nginx, 'POST', '/api/cart', {
          token: shopper.token,
          json: {
            userid: shopper.id,
            product: variant.product_id,
            variant: variant.id,
            quantity: 1,
          },
        }),
    ];
    const failures: string[] = [];
    const upstreams = new Set<string>();
    let answered = 0;
    let loading = true;
    // Each worker waits for its answer before the next request, so at most eight are in flight.
    // Offsets 0 to 7 over three kinds start them as 0, 1, 2, 0, 1, 2, 0, 1. Failures are
    // collected, not thrown, so the load goes on.
    const worker = async (offset: number) => {
      for (let turn = offset; loading; turn += 1) {
        const send = requests[turn % requests.length];
        try {
          const answer = await send?.();
          if (answer?.status !== 200) failures.push(`${answer?.status}: ${answer?.body.message}`);
          else answered += 1;
          if (answer) upstreams.add(answer.upstream);
        } catch (error) {
          failures.push(String(error));
        }
      }
    };
    const workers = Array.from({ length: 8 }, (_, offset) => worker(offset));
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    await pause(500);
    // The README's rolling restart: out of nginx, restarted, ready, back into nginx; the next.
    const ports = stores.map((store) => store.port);
    for (const store of stores) {
      // The store must be out of nginx before it stops, or new requests would still be sent to it.
      // It restarts on the same port, so the second reload only drops the `down` mark.
      await nginx.reload(renderedConfig(nginx.port, ports, store.port));
      assert.equal(await store.stop(), 0);
      await store.start();
      await untilReady(store);
      await nginx.reload(renderedConfig(nginx.port, ports));
    }
    loading = false;
    // The last requests may still add failures, so the workers have to finish before the list is
    // checked.
    await Promise.all(workers);
    assert.deepEqual(failures, []);
    // Guards against an empty success: without enough answers, or with one process giving them
    // all, no failures would prove little.
    assert.ok(answered > 100, `${answered} requests answered`);
    assert.ok(upstreams.size >= 2, [...upstreams].join(' '));
  });

  async function firstOrderOf(shopper: { id: string; token: string }): Promise<string> {
    const existing = await db
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', shopper.id)
      .executeTakeFirst();
    if (existing) return existing.id;
    return addOrder(db, shopper.id);
  }

  const connect = (token: string, transport: 'websocket' | 'polling') =>
    connectChat(nginx.origin, { token, transport }, sockets);
});

/**
 * Asks the store directly, as nginx has it marked down. A refused connection rejects at once
 * instead of being retried, so the store must already listen.
 */
async function untilReady(store: StoreProcess): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await fetch(`${store.origin}/readyz`)).status !== 200) {
    assert.ok(Date.now() < deadline, `${store.origin} is not ready`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
