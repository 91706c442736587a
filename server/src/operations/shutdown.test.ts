// A store process told to stop (SIGTERM) first answers not-ready while it still serves, for its
// drain time, then answers what is in flight, closes what is idle and exits within its time
// limit, however its clients hold their connections.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { io as connectClient } from 'socket.io-client';
import { loadConfig } from '../config.js';
import { freePort } from '../test-support/free-port.js';
import { StoreProcess } from '../test-support/store-process.js';

/**
 * Passed to the store as its limit and used as a bound here: a stop with nothing stalled must take
 * less than 1500 ms, one with a stalled request about that long.
 */
const SHUTDOWN_TIMEOUT_MS = 1500;
const SHUTDOWN_DRAIN_MS = 1500;
/**
 * Read from an empty environment for the demo account's email and password, neither of which
 * storeSettings overrides.
 */
const defaults = loadConfig({});

/**
 * The caller's settings are spread last, so they win over the ones here. The database and outbox
 * paths lie under dir, which each suite removes when it ends.
 */
function storeSettings(dir: string, settings: Record<string, string>): Record<string, string> {
  return {
    DATABASE_URL: path.join(dir, 'store.sqlite'),
    STATIC_DIR: path.join(dir, 'static'),
    OUTBOX_DIR: path.join(dir, 'outbox'),
    WEB_DIST: path.join(dir, 'no-web-app'),
    HOST: '127.0.0.1',
    NODE_ENV: 'test',
    SHUTDOWN_TIMEOUT_MS: String(SHUTDOWN_TIMEOUT_MS),
    ...settings,
  };
}

async function signIn(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/api/users/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', connection: 'keep-alive' },
    body: JSON.stringify({ email: defaults.demoEmail, password: defaults.demoPassword }),
  });
  const body = (await answer.json()) as { data: { user: { token: string } }[] };
  // An empty data list gives '' rather than an error; the drain test relies on this to tell a
  // failed sign-in.
  return body.data[0]?.user.token ?? '';
}

/** A sign-in request sent up to its last bytes, so the server holds it in flight. */
function startSignIn(port: number) {
  const body = JSON.stringify({ email: defaults.demoEmail, password: 'not-the-password' });
  const socket = net.connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(answer)));
  // A reset by the server would otherwise be an unhandled 'error' event and end the test process.
  // 'close' still follows, so closed resolves with whatever had arrived.
  socket.on('error', () => undefined);
  const head =
    `POST /api/users/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
    `Content-Length: ${body.length}\r\nConnection: keep-alive\r\n\r\n`;
  // Content-Length counts the whole body, so with the closing quote and brace held back the server
  // goes on waiting until finish sends them.
  socket.write(head + body.slice(0, -2));
  return { finish: () => socket.write(body.slice(-2)), closed };
}

function refusesConnections(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      // The probe gives up its own connection at once, so it does not become one more that the
      // stopping store has to close.
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('stopping a store process', () => {
  let dir: string;
  let store: StoreProcess;
  let token: string;

  // Only the port and folder are set up here. Each test starts the store itself, since the one
  // before has stopped it.
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-shutdown-'));
    store = new StoreProcess(await freePort(), storeSettings(dir, {}));
  });
  after(async () => {
    await store?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers the request in flight, drops idle and chat connections, and exits at once', async () => {
    await store.start();
    token = await signIn(store.origin); // leaves an idle keep-alive connection behind
    const chat = connectClient(store.origin, {
      transports: ['websocket'],
      reconnection: false,
      auth: { token },
    });
    await new Promise((resolve, reject) => {
      chat.once('connect', () => resolve(undefined));
      chat.once('connect_error', reject);
    });
    // Listened for before the stop begins, so the disconnect cannot be missed.
    const chatGone = new Promise((resolve) => chat.once('disconnect', resolve));
    const inFlight = startSignIn(store.port);
    // Time for the store to accept the connection and read the partial request; stopped sooner, it
    // might not have the request in flight.
    await new Promise((resolve) => setTimeout(resolve, 200));

    const started = Date.now();
    // Not awaited yet: the request in flight gets its last bytes further down, and waiting here
    // would run into the time limit.
    const stopped = store.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(await refusesConnections(store.port), true, 'still accepting connections');
    inFlight.finish();
    // Resolves only once the socket is closed, although the request asked for keep-alive, so it
    // also shows that the store let the connection go.
    const answer = await inFlight.closed;
    assert.match(answer, /^HTTP\/1\.1 200/);
    assert.match(answer, /connection: close/i);
    await chatGone;
    assert.equal(await stopped, 0);
    // Staying under 1500 ms shows that the connections were not left for the time limit's
    // closeAllConnections to end.
    assert.ok(Date.now() - started < SHUTDOWN_TIMEOUT_MS, `${Date.now() - started} ms`);
  });

  it('closes a request that does not finish at the time limit, then exits', async () => {
    await store.start();
    const stalled = startSignIn(store.port);
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    const code = await store.stop();
    const took = Date.now() - started;
    await stalled.closed;
    // Reaching the limit is no failure: closing the stalled connection lets app.close finish, and
    // the process exits with 0.
    assert.equal(code, 0);
    // With 100 ms of tolerance below and 2000 ms above, a stop between 1400 and 3500 ms passes.
    assert.ok(took >= SHUTDOWN_TIMEOUT_MS - 100, `left after ${took} ms`);
    assert.ok(took < SHUTDOWN_TIMEOUT_MS + 2000, `left after ${took} ms`);
  });
});

describe('draining a store process before it stops', () => {
  let dir: string;
  let store: StoreProcess;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-drain-'));
    store = new StoreProcess(
      await freePort(),
      storeSettings(dir, { SHUTDOWN_DRAIN_MS: String(SHUTDOWN_DRAIN_MS) }),
    );
  });
  after(async () => {
    await store?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers not-ready but goes on serving for the drain time, then closes its port and exits', async () => {
    await store.start();
    const started = Date.now();
    const stopped = store.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));

    const ready = await fetch(`${store.origin}/readyz`);
    assert.equal(ready.status, 503);
    assert.deepEqual(await ready.json(), { status: 'stopping' });
    // New connections are still taken and answered in full while the balancer moves away.
    assert.equal(await refusesConnections(store.port), false);
    assert.notEqual(await signIn(store.origin), '');
    assert.equal((await fetch(`${store.origin}/healthz`)).status, 200);
    // Had the checks run past 1500 ms, they would no longer prove anything about the drain.
    assert.ok(Date.now() - started < SHUTDOWN_DRAIN_MS, 'the checks outlasted the drain time');

    // Asked every 50 ms, so closedAfter may read slightly later than the real closing, never
    // earlier.
    while (!(await refusesConnections(store.port))) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    const closedAfter = Date.now() - started;
    assert.ok(closedAfter >= SHUTDOWN_DRAIN_MS - 100, `port closed after ${closedAfter} ms`);
    assert.equal(await stopped, 0);
    const took = Date.now() - started;
    // The time limit starts counting after the drain, so the bound is their sum, 3000 ms.
    assert.ok(took < SHUTDOWN_DRAIN_MS + SHUTDOWN_TIMEOUT_MS, `left after ${took} ms`);
  });
});

describe('stopping a store process while Redis is away', () => {
  let dir: string;
  let store: StoreProcess;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-redis-away-'));
    store = new StoreProcess(
      await freePort(),
      storeSettings(dir, { REDIS_URL: 'redis://127.0.0.1:1' }),
    );
  });
  after(async () => {
    await store?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('exits with 0 at once rather than waiting for Redis to answer', async () => {
    await store.start();
    const ready = await fetch(`${store.origin}/readyz`);
    assert.equal(ready.status, 503);
    // A stopping store answers 503 too; the failing check shows that Redis is the cause here,
    // before the stop is timed.
    assert.equal(((await ready.json()) as { checks: { redis: string } }).checks.redis, 'failing');
    const started = Date.now();
    assert.equal(await store.stop(), 0);
    assert.ok(Date.now() - started < SHUTDOWN_TIMEOUT_MS, `left after ${Date.now() - started} ms`);
  });
});
