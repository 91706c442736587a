// Two store processes on one PostgreSQL database and one Redis server, as they run behind a load
// balancer: what one process learns, the other must know. Runs when TEST_DATABASE_URL (a
// PostgreSQL server) and TEST_REDIS_URL are set — `npm run test:pg` sets both.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { loadConfig } from '../config.js';
import { openDatabase, type Db } from '../db/connection.js';
import { FREE_ORDER_PAYMENT_ID } from '../orders/place-order.js';
import { firstVariant, SHIPPING_ADDRESS } from '../test-support/store-data.js';
import { multipart, TINY_PNG } from '../test-support/multipart.js';
import { connectChat, nextMessage } from '../test-support/chat-client.js';
import type { StoreProcess } from '../test-support/store-process.js';
import { startStorePair, type StorePair } from '../test-support/store-pair.js';

/**
 * Talks to each store directly, with no balancer between, so every step names the process it uses:
 * a change goes in through one store and is looked for on the other. `before` starts the pair and
 * signs the shopper in on the first store and the staff on the second; those two sessions serve
 * the tests that follow. The order of the tests matters, because the one that places an order sets
 * `orderId`, which the chat tests after it send along. Where a change may take a moment to cross
 * over, `until` or `waitFor` asks repeatedly.
 */
const redisUrl = process.env.TEST_REDIS_URL;
const runs = Boolean(process.env.TEST_DATABASE_URL && redisUrl);
const defaults = loadConfig({});

interface Answer<T> {
  status: number;
  headers: Headers;
  body: { status: string; message: string; data: T[] };
}

async function call<T = Record<string, unknown>>(
  store: StoreProcess,
  method: 'GET' | 'POST',
  url: string,
  options: { token?: string; json?: unknown; body?: Buffer; headers?: Record<string, string> } = {},
): Promise<Answer<T>> {
  // Copied, so the caller's headers are not altered when the token and content type are added.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.json !== undefined) headers['content-type'] = 'application/json';
  // `json` wins over `body` when both are given. Any status is returned to the caller, but an
  // answer that is not JSON rejects.
  const response = await fetch(`${store.origin}${url}`, {
    method,
    headers,
    body: options.json !== undefined ? JSON.stringify(options.json) : options.body,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as Answer<T>['body'],
  };
}

async function signIn(store: StoreProcess, email: string, password: string) {
  const answer = await call<{ user: { _id: string; token: string } }>(
    store,
    'POST',
    '/api/users/login',
    { json: { email, password } },
  );
  assert.equal(answer.body.status, 'success', answer.body.message);
  const user = answer.body.data[0]?.user;
  assert.ok(user);
  return { id: user._id, token: user.token };
}

/**
 * Text fields of the multipart sign-up form, numbers included. The email is left out so that each
 * caller adds its own.
 */
const SIGN_UP_FIELDS = {
  password: 'secret123',
  firstname: 'Pia',
  lastname: 'Tester',
  phoneno: '5550100',
  lat: '0',
  long: '0',
  address: '1 Main Street',
  country: 'United States',
  loginvia: 'n',
  prefrences: 'retail',
  city: 'Springfield',
  state: 'Oregon',
  postal_code: '97477',
};

async function signUp(store: StoreProcess, email: string) {
  // The headers must travel with the payload they were made for, since a multipart content type
  // names the boundary used in the body.
  const form = multipart({ ...SIGN_UP_FIELDS, email });
  const answer = await call<{ user: { _id: string; token: string } }>(
    store,
    'POST',
    '/api/users/signup',
    { body: form.payload, headers: form.headers },
  );
  assert.equal(answer.body.status, 'success', answer.body.message);
  const user = answer.body.data[0]?.user;
  assert.ok(user);
  return { id: user._id, token: user.token };
}

/** The user's cart as the app reads it, through `store`. */
function readCart(store: StoreProcess, user: { id: string; token: string }) {
  // The cart sits two levels down, at `body.data[0].data`. The status is not checked here because
  // some callers expect a 401.
  return call<{ data: { _id: string; items: unknown[] } }>(store, 'GET', `/api/cart/${user.id}`, {
    token: user.token,
  });
}

/**
 * Upper bound for a change or chat message to reach the other process; a quick arrival ends the
 * wait early.
 */
const LIVE_WITHIN_MS = 5000;

/** Asks again until `seen` holds, as a change reaches the other process when its database tells it. */
async function until<T>(ask: () => Promise<T>, seen: (answer: T) => boolean): Promise<T> {
  const deadline = Date.now() + LIVE_WITHIN_MS;
  let answer = await ask();
  // Running out of time does not throw: the last answer is returned as it is, so callers must
  // assert on the result again.
  while (!seen(answer) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 10));
    answer = await ask();
  }
  return answer;
}

describe('two store processes on one database and one Redis', { skip: !runs }, () => {
  let pair: StorePair;
  let db: Db;
  let first: StoreProcess;
  let second: StoreProcess;
  let shopper: { id: string; token: string };
  let staff: { id: string; token: string };
  let orderId: string;
  const sockets: Socket[] = [];

  before(async () => {
    // A TEST_STORE_PORTS of `4001,4002` becomes [4001, 4002]; when it is unset, `ports` is
    // undefined. The host in PUBLIC_URL is never contacted, only compared in the picture test.
    pair = await startStorePair({
      redisUrl: redisUrl ?? '',
      env: { PUBLIC_URL: 'http://shop.test', SIGNUP_BONUS_AMOUNT: '100000' },
      ports: process.env.TEST_STORE_PORTS?.split(',').map(Number),
    });
    [first, second] = pair.stores;
    db = openDatabase(pair.databaseUrl);
    shopper = await signIn(first, defaults.demoEmail, defaults.demoPassword);
    staff = await signIn(second, defaults.adminEmail, defaults.adminPassword);
  });

  after(async () => {
    for (const socket of sockets) socket.disconnect();
    // Optional calls, because a `before` that failed early leaves these unset.
    await db?.destroy();
    await pair?.stop();
  });

  it('honours a session made by one process on the other', async () => {
    assert.equal((await readCart(second, shopper)).status, 200);
    // The refusal of a made-up token shows that the 200 above was earned by the session.
    assert.equal((await readCart(second, { id: shopper.id, token: 'nope' })).status, 401);
  });

  it('answers on one process what changed through the other: a cart line, a sign-out', async () => {
    // An account of its own gives an empty cart to start from, and signing it out leaves the
    // shared shopper's session alone.
    const newcomer = await signUp(first, 'kept-reads@example.com');
    const readNewcomersCart = () => readCart(second, newcomer);
    // Reading through the second process before the change gives it the old state to hold on to,
    // so a copy that is not dropped would show below.
    assert.equal((await readNewcomersCart()).body.data[0]?.data.items.length, 0);
    const variant = await firstVariant(db);
    const added = await call(first, 'POST', '/api/cart', {
      token: newcomer.token,
      json: { userid: newcomer.id, product: variant.product_id, variant: variant.id },
    });
    assert.equal(added.body.status, 'success', added.body.message);
    const withLine = await until(readNewcomersCart, (a) => a.body.data[0]?.data.items.length === 1);
    assert.equal(withLine.body.data[0]?.data.items.length, 1);
    const out = await call(first, 'POST', '/api/users/logout', { token: newcomer.token, json: {} });
    assert.equal(out.status, 200);
    assert.equal((await until(readNewcomersCart, (a) => a.status === 401)).status, 401);
  });

  it('shows a catalogue change at once on the process that made it, and on the other as told', async () => {
    // Flattened to a string so a name can be found without walking the nested categories.
    const tree = async (store: StoreProcess) =>
      JSON.stringify((await call(store, 'GET', '/api/categories/getall')).body.data);
    const subCategory = await db
      .selectFrom('sub_categories')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Each process holds the tree ready before each change, so a stale copy would show.
    for (const [round, writer] of [first, second, first, second].entries()) {
      await Promise.all([tree(first), tree(second)]);
      // A new name each round, `Renamed 0` to `Renamed 3`, so the result of an earlier round
      // cannot pass for this one. Writers alternate, and each process writes twice and reads
      // twice.
      const name = `Renamed ${round}`;
      const saved = await call(
        writer,
        'POST',
        `/staff/api/subcategories/${subCategory.id}/rename`,
        {
          token: staff.token,
          json: { name },
        },
      );
      assert.equal(saved.status, 200, saved.body.message);
      // The quotes make it match a whole JSON string, not part of a longer name.
      const shows = (answer: string) => answer.includes(`"${name}"`);
      // The writer counts its own change before it answers; the other process learns of it from
      // the database's notification, which is still in flight for a moment on a busy machine.
      assert.ok(shows(await tree(writer)), `round ${round} on the writer`);
      const reader = writer === first ? second : first;
      assert.ok(shows(await until(() => tree(reader), shows)), `round ${round} on the other`);
    }
  });

  it("shows an order placed through one process in the other's history", async () => {
    const variant = await firstVariant(db);
    const added = await call(first, 'POST', '/api/cart', {
      token: shopper.token,
      json: { userid: shopper.id, product: variant.product_id, variant: variant.id, quantity: 1 },
    });
    assert.equal(added.body.status, 'success', added.body.message);
    const address = await call<{ address: { _id: string } }>(first, 'POST', '/api/address', {
      token: shopper.token,
      json: {
        userid: shopper.id,
        ...SHIPPING_ADDRESS,
      },
    });
    assert.equal(address.body.status, 'success', address.body.message);
    const addressId = address.body.data[0]?.address._id;
    // Read after the line was added, because the order needs the id of the cart that holds it.
    const cart = await readCart(first, shopper);
    const placed = await call<{ _id?: string }>(first, 'POST', '/api/orders/create', {
      token: shopper.token,
      json: {
        userid: shopper.id,
        cartid: cart.body.data[0]?.data._id,
        addressid: addressId,
        billing_address: addressId,
        shipping_address: addressId,
        payment_mode: 'online',
        payment_data: { paymentid: FREE_ORDER_PAYMENT_ID },
      },
    });
    assert.equal(placed.body.status, 'success', placed.body.message);

    // Asked once, with no retry, so the order has to be visible on the other process straight
    // away.
    const history = await call<{ data: { _id: string }[] }>(
      second,
      'GET',
      `/api/orders/${shopper.id}`,
      { token: shopper.token },
    );
    const orders = history.body.data[0]?.data ?? [];
    // Holds only while the shopper has no earlier order, so a test that places one for this
    // account cannot run before this.
    assert.equal(orders.length, 1);
    orderId = orders[0]?._id ?? '';
    // Also catches the empty fallback above, before the chat tests would send it as their order.
    assert.match(orderId, /^[0-9a-f]{24}$/);
  });

  it('carries chat both ways between a shopper on one process and the staff on the other', async () => {
    const shopperSocket = await connectChat(first.origin, { token: shopper.token });
    const staffSocket = await connectChat(second.origin, { token: staff.token });
    sockets.push(shopperSocket, staffSocket);

    // Each wait is set up before its message is sent; otherwise a fast delivery could arrive with
    // nobody listening.
    const toStaff = nextMessage(staffSocket, LIVE_WITHIN_MS);
    shopperSocket.emit('SendMessage', chatMessage(shopper.id, staff.id, 'Where is my parcel?'));
    assert.equal((await toStaff).message, 'Where is my parcel?');

    const toShopper = nextMessage(shopperSocket, LIVE_WITHIN_MS);
    staffSocket.emit('SendMessage', chatMessage(staff.id, shopper.id, 'On its way'));
    assert.equal((await toShopper).message, 'On its way');
  });

  it('keeps serving while one process restarts; its shoppers reconnect and miss nothing', async () => {
    const shopperSocket = await connectChat(first.origin, {
      token: shopper.token,
      reconnect: true,
    });
    const staffSocket = await connectChat(second.origin, { token: staff.token });
    sockets.push(shopperSocket, staffSocket);

    // Listening starts before the stop, and the wait after it makes sure the shopper is really
    // offline when the staff writes.
    const gone = new Promise((resolve) => shopperSocket.once('disconnect', resolve));
    await first.stop();
    await gone;
    // The other process answers meanwhile, and stores what is said to the absent shopper.
    staffSocket.emit('SendMessage', chatMessage(staff.id, shopper.id, 'Sent while you were away'));
    // `emit` does not tell when the message is stored, so the history is polled, on the second
    // process because the first is down.
    await waitFor(async () => (await chatTexts(second)).includes('Sent while you were away'));

    // Reconnecting is reported by the socket's manager, `io`, not by the socket itself. The port
    // stays the same over the restart, so the client finds the store again on its old address.
    const back = new Promise((resolve) => shopperSocket.io.once('reconnect', resolve));
    await first.start();
    await back;
    assert.ok((await chatTexts(first)).includes('Sent while you were away'));
    // The stored history covered the time away; this message shows that live delivery works again
    // on the reconnected socket.
    const live = nextMessage(shopperSocket, LIVE_WITHIN_MS);
    staffSocket.emit('SendMessage', chatMessage(staff.id, shopper.id, 'Welcome back'));
    assert.equal((await live).message, 'Welcome back');
  });

  it('serves a picture uploaded through one process from the other', async () => {
    const form = multipart(
      { ...SIGN_UP_FIELDS, email: 'picture.person@example.com' },
      { field: 'profilepic', filename: 'me.png', contentType: 'image/png', bytes: TINY_PNG },
    );
    const signedUp = await call<{ user: { profilepic: string } }>(
      first,
      'POST',
      '/api/users/signup',
      { body: form.payload, headers: form.headers },
    );
    assert.equal(signedUp.body.status, 'success', signedUp.body.message);
    const picture = new URL(signedUp.body.data[0]?.user.profilepic ?? '');
    assert.equal(picture.origin, 'http://shop.test');
    const servedBy = async (store: StoreProcess) => {
      // Only the path of the picture's URL is used, so that each store can be asked for the same
      // file directly.
      const served = await fetch(`${store.origin}${picture.pathname}`);
      assert.equal(served.status, 200);
      return Buffer.from(await served.arrayBuffer());
    };
    assert.deepEqual(await servedBy(second), await servedBy(first));
  });

  it('counts one rate limit across both processes', async () => {
    const wrongSignIn = (store: StoreProcess) =>
      call(store, 'POST', '/api/users/login', {
        json: { email: 'nobody@example.com', password: 'wrong-password' },
      });
    // A missing header reads as null and becomes 0, which the check below rejects.
    const remaining = (answer: Answer<unknown>) =>
      Number(answer.headers.get('x-ratelimit-remaining'));
    const left = remaining(await wrongSignIn(first));
    // This first try is already counted in `left`. A few must remain so that both processes get a
    // turn in the loop.
    assert.ok(left > 2, `${left} tries left`);
    // Shared, the tries left are spent by the two processes together, then both refuse.
    let allowed = 0;
    let answer: Answer<unknown>;
    // Tries alternate, starting with the second process. With 9 left, a shared count allows 9 more
    // and refuses the tenth. Separate counts would let the loop run to its bound and end at 19, so
    // the equality below fails.
    do {
      answer = await wrongSignIn(allowed % 2 === 0 ? second : first);
      if (answer.status !== 429) allowed += 1;
    } while (answer.status !== 429 && allowed <= 2 * left);
    assert.equal(allowed, left);
    assert.equal((await wrongSignIn(first)).status, 429);
    assert.equal((await wrongSignIn(second)).status, 429);
  });

  it("counts one shopper's chat messages across both processes", async () => {
    // A new account, so messages from earlier tests are not in its count and the shopper's
    // allowance stays unspent.
    const newcomer = await signUp(first, 'chatty@example.com');
    const [here, there] = await Promise.all([
      connectChat(first.origin, { token: newcomer.token }),
      connectChat(second.origin, { token: newcomer.token }),
    ]);
    sockets.push(here, there);
    // Every message is answered once, sent or refused; the count comes before the order is read.
    const answers: string[] = [];
    // The handlers are in place before the first message goes out. Messages within the limit must
    // come back as ChatError too, for a different reason: the order belongs to the shopper, not to
    // this account.
    const allAnswered = new Promise<void>((resolve) => {
      for (const socket of [here, there])
        socket.on('ChatError', (payload: string) => {
          answers.push(String((JSON.parse(payload) as { message?: unknown }).message));
          if (answers.length === 2 * defaults.chatMessagesPerMinute) resolve();
        });
    });
    for (let i = 0; i < defaults.chatMessagesPerMinute; i++)
      for (const socket of [here, there])
        socket.emit('SendMessage', chatMessage(newcomer.id, staff.id, `message ${i}`));
    await allAnswered;
    // With a limit of 30, 60 messages go out and exactly 30 must be too fast. If each process
    // counted alone, its 30 would all fit and none would be.
    const tooFast = answers.filter((message) => /too fast/.test(message)).length;
    assert.equal(tooFast, defaults.chatMessagesPerMinute);
  });

  function chatMessage(from: string, to: string, message: string): string {
    // Names and roles follow from the sender alone: whoever is not the staff account is sent as a
    // user, the newcomer included. It needs `staff` from `before`.
    const staffSends = from === staff.id;
    return JSON.stringify({
      order: orderId,
      senderid: from,
      receiverid: to,
      message,
      sendername: staffSends ? 'Velmora' : 'Demo Shopper',
      receivername: staffSends ? 'Demo Shopper' : 'Velmora',
      senderusertype: staffSends ? 'admin' : 'user',
      receiverusertype: staffSends ? 'user' : 'admin',
    });
  }

  // Reads as the shopper whichever store is asked, and needs the `orderId` set by the order test.
  async function chatTexts(store: StoreProcess): Promise<string[]> {
    const answer = await call<{ chats: { message: string }[] }>(
      store,
      'POST',
      '/api/orders/getchatdetail',
      { token: shopper.token, json: { userid: shopper.id, orderid: orderId } },
    );
    assert.equal(answer.status, 200, answer.body.message);
    // No chats gives an empty list, so a polling caller simply tries again, while a status other
    // than 200 ends the wait at once.
    return (answer.body.data[0]?.chats ?? []).map((chat) => chat.message);
  }
});

async function waitFor(condition: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await condition())) {
    // Unlike `until`, this throws when time runs out, so callers need no second check. The
    // condition is tested before the clock, so it gets at least one try.
    if (Date.now() > deadline) throw new Error('the condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
