/*
 * Drives the chat socket through real client connections and checks three things against each
 * other: the events clients hear, the rows in `chat_messages`, and what the history routes give
 * back. Each of the four suites opens a store of its own with the settings it needs and closes it
 * at the end; tests within a suite share that store, its shoppers and its fake clock. A test
 * starts listening before it emits, so a quick answer is not missed. Silence is proved by order
 * instead of by waiting: a later message that must arrive is sent, and it has to be the first one
 * heard.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Socket } from 'socket.io-client';
import { createSession, endAllSessions } from '../accounts/sessions.js';
import { newId } from '../db/ids.js';
import { type ChatConnection, type ChatPayload, nextEvent } from '../test-support/chat-client.js';
import { openChatStore, type ChatStore } from '../test-support/chat-store.js';
import { addOrder, addShopper, type Shopper } from '../test-support/store-data.js';
import { fakeClock, type TestApp } from '../test-support/test-app.js';
import { STAFF_PAGE_SIZE } from '../backoffice/conversations.js';
import { MAX_MESSAGE_LENGTH } from './payloads.js';

describe('the chat socket', () => {
  let chat: ChatStore;
  let test: TestApp;
  let ada: Shopper;
  let bob: Shopper;
  let staffToken: string;
  let adaOrder: string;
  let bobOrder: string;
  const clock = fakeClock();

  const connect = (options: ChatConnection = {}) => chat.connect(options);

  // Gives the JSON text clients send, not an object. `change` is spread last, so it overrides the
  // defaults, and a key set to undefined vanishes from the text because JSON.stringify leaves it
  // out. The names here differ on purpose from the ones expected back: 'Ada Tester' goes in, 'ada
  // Tester' comes out, so a server that took the client's word for a name would fail.
  const adaMessage = (change: ChatPayload = {}): string =>
    JSON.stringify({
      order: adaOrder,
      senderid: ada.id,
      message: 'Where is my "parcel"? \\ soon?',
      receiverid: test.config.adminId,
      sendername: 'Ada Tester',
      receivername: 'velmora',
      senderusertype: 'user',
      receiverusertype: 'admin',
      ...change,
    });

  // The rows come in no promised order, so compare the result only where at most one row is
  // expected.
  const storedMessages = () =>
    test.db
      .selectFrom('chat_messages')
      .select(['order_id', 'sender_id', 'receiver_id', 'message'])
      .execute();

  before(async () => {
    // The rate limit has its own cases below; here it stays out of the way.
    chat = await openChatStore(clock, { CHAT_MESSAGES_PER_MINUTE: '1000' });
    ({ test, ada, staffToken, adaOrder } = chat);
    // Bob and his order are the second party of the refusal cases: an order Ada has no part in,
    // and a receiver who is not the store.
    bob = await addShopper(test.db, clock, 'bob');
    bobOrder = await addOrder(test.db, bob.id);
  });
  // The checks for "nothing stored" and for a single row count on an empty table at the start of
  // each test.
  beforeEach(async () => {
    await test.db.deleteFrom('chat_messages').execute();
  });
  after(() => chat.close());

  for (const [name, options] of [
    ['no session', {}],
    ['an unknown token', { token: 'not-a-session' }],
    ['an unknown bearer header', { header: 'Bearer not-a-session' }],
    ['a header that is not a bearer', { header: 'Basic abc' }],
  ] as const) {
    // The client's connect error carries the text the handshake middleware hands to `next`, which
    // is the same for a missing token and for one without a session.
    it(`refuses a connection with ${name}`, async () => {
      await assert.rejects(connect(options), /Please sign in again/);
    });
  }

  it('refuses a connection with a session past its maximum time, like an unknown one', async () => {
    // One hour past the limit: with a maximum of 24 hours, the session would have begun 25 hours
    // ago.
    const longAgo = new Date(clock().getTime() - (test.config.sessionMaxHours + 1) * 3_600_000);
    // The session is backdated by giving `createSession` a clock that stands at `longAgo`.
    // Advancing the shared clock instead would age the sessions the other tests connect with.
    const token = await createSession(test.db, ada.id, () => longAgo);
    await assert.rejects(connect({ token }), /Please sign in again/);
  });

  it('accepts the session in the handshake auth or the Authorization header', async () => {
    for (const socket of [
      await connect({ token: ada.token }),
      await connect({ header: `Bearer ${ada.token}` }),
    ]) {
      assert.equal(socket.connected, true);
    }
  });

  it('acknowledges "NewUser" for the session user only', async () => {
    const socket = await connect({ token: ada.token });
    // The server acknowledges with a JSON text, so the answer has to be parsed before its status
    // can be read.
    const register = (payload: unknown) =>
      socket
        .emitWithAck('NewUser', payload)
        .then((answer: string) => JSON.parse(answer) as ChatPayload);
    assert.equal(
      (await register(JSON.stringify({ usertype: 'user', _id: ada.id }))).status,
      'success',
    );
    assert.equal(
      (await register(JSON.stringify({ usertype: 'user', _id: bob.id }))).status,
      'error',
    );
    // A text that cannot be parsed still gets an acknowledgement; without one, `emitWithAck` would
    // leave this waiting.
    assert.equal((await register('{oops')).status, 'error');
  });

  it('stores a shopper message, acknowledges it with "MessageSent" and delivers it to the staff with "NewMessage"', async () => {
    const shopper = await connect({ token: ada.token });
    const staff = await connect({ token: staffToken });
    const delivered = nextEvent(staff, 'NewMessage');
    // Waiting for either event lets a refusal fail the check on `ack.event` at once, rather than
    // leave the test hanging for a "MessageSent" that never comes.
    const acknowledged = nextEvent(shopper, 'MessageSent', 'ChatError');
    shopper.emit('SendMessage', adaMessage());

    const ack = await acknowledged;
    assert.equal(ack.event, 'MessageSent');
    assert.equal(ack.payload.message, 'Where is my "parcel"? \\ soon?');
    const { payload } = await delivered;
    assert.deepEqual(
      [
        payload.message,
        payload.senderfullname,
        payload.senderprofilepic,
        payload.order,
        payload.senderid,
      ],
      ['Where is my "parcel"? \\ soon?', 'ada Tester', '', adaOrder, ada.id],
    );
    assert.deepEqual(await storedMessages(), [
      {
        order_id: adaOrder,
        sender_id: ada.id,
        receiver_id: test.config.adminId,
        message: 'Where is my "parcel"? \\ soon?',
      },
    ]);

    // The same message is read back over REST, sent as a form here; the flood suite posts the same
    // route a plain object, which goes out as JSON.
    const history = await test.app.inject({
      method: 'POST',
      url: '/api/orders/getchatdetail',
      headers: {
        authorization: `Bearer ${ada.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: new URLSearchParams({ userid: ada.id, orderid: adaOrder }).toString(),
    });
    // An answer without data becomes an empty list, so the comparison below fails with a readable
    // difference instead of a TypeError.
    const chats = history.json<{ data: { chats: ChatPayload[] }[] }>().data[0]?.chats ?? [];
    assert.deepEqual(
      chats.map((chat) => [chat.senderid, chat.sendername, chat.receivername]),
      [[ada.id, 'ada Tester', 'Velmora Support']],
    );
  });

  it('delivers the staff answer to every socket of that shopper and to no one else', async () => {
    // Phone and tablet hold the same session and so share Ada's room; Bob's socket is the one that
    // must stay silent.
    const [phone, tablet, other] = [
      await connect({ token: ada.token }),
      await connect({ token: ada.token }),
      await connect({ token: bob.token }),
    ];
    const staff = await connect({ token: staffToken });
    const onPhone = nextEvent(phone, 'NewMessage');
    const onTablet = nextEvent(tablet, 'NewMessage');
    // Set before the answer to Ada goes out: had that answer leaked to Bob, it would be the event
    // caught here.
    const onOther = nextEvent(other, 'NewMessage');
    const acknowledged = nextEvent(staff, 'MessageSent', 'ChatError');
    staff.emit(
      'SendMessage',
      JSON.stringify({
        order: adaOrder,
        senderid: test.config.adminId,
        receiverid: ada.id,
        message: 'On its way',
      }),
    );

    assert.equal((await acknowledged).event, 'MessageSent');
    for (const delivery of [await onPhone, await onTablet]) {
      assert.deepEqual(
        [delivery.payload.message, delivery.payload.senderfullname],
        ['On its way', 'Velmora Support'],
      );
    }
    // This message gives Bob's socket something to hear. His first "NewMessage" must be 'Hello
    // Bob'; 'On its way' would mean he was sent Ada's answer.
    staff.emit(
      'SendMessage',
      JSON.stringify({
        order: bobOrder,
        senderid: test.config.adminId,
        receiverid: bob.id,
        message: 'Hello Bob',
      }),
    );
    assert.equal((await onOther).payload.message, 'Hello Bob', "Bob saw Ada's answer first");
  });

  // Sender and payload are functions because this table is built while the suite is being
  // declared, before the `before` hook has set `ada`, `bob` and the orders. Each case breaks one
  // rule and keeps the rest valid: Bob speaking as Ada, for example, writes about his own order,
  // so the sender is what is wrong.
  const refusals: [string, () => Shopper | 'staff', () => string][] = [
    [
      "a shopper writing about another shopper's order",
      () => ada,
      () => adaMessage({ order: bobOrder }),
    ],
    ['a shopper writing about an unknown order', () => ada, () => adaMessage({ order: newId() })],
    ['a shopper speaking as another shopper', () => bob, () => adaMessage({ order: bobOrder })],
    [
      'a shopper writing to someone other than the store',
      () => ada,
      () => adaMessage({ receiverid: bob.id }),
    ],
    [
      "the staff writing to a shopper about another shopper's order",
      () => 'staff',
      () =>
        JSON.stringify({
          order: bobOrder,
          senderid: test.config.adminId,
          receiverid: ada.id,
          message: 'Hi',
        }),
    ],
  ];
  for (const [name, sender, payload] of refusals) {
    it(`refuses ${name}: nothing is stored or delivered`, async () => {
      const who = sender();
      const socket = await connect({ token: who === 'staff' ? staffToken : who.token });
      // One watcher for each party a refused message could reach: Ada, Bob and the staff. They
      // connect before the message is sent, as a socket that joins later would not hear it.
      const watchers = [
        await connect({ token: ada.token }),
        await connect({ token: bob.token }),
        await connect({ token: staffToken }),
      ];
      const firstDeliveries = watchers.map((watcher) => nextEvent(watcher, 'NewMessage'));
      const answer = nextEvent(socket, 'MessageSent', 'ChatError');
      socket.emit('SendMessage', payload());
      // Waiting for the refusal first makes the empty table below mean something: by then the
      // server has finished with the message.
      assert.equal((await answer).event, 'ChatError');
      assert.deepEqual(await storedMessages(), []);

      // A later message reaches every watcher first: the refused one was never delivered.
      const staffSocket = await connect({ token: staffToken });
      // Three markers follow, one for each watcher: staff to Ada, Ada to the staff, staff to Bob.
      // Without all three, one of the waits in `firstDeliveries` would never settle.
      const shopper = await connect({ token: ada.token });
      staffSocket.emit(
        'SendMessage',
        JSON.stringify({
          order: adaOrder,
          senderid: test.config.adminId,
          receiverid: ada.id,
          message: 'marker',
        }),
      );
      shopper.emit('SendMessage', adaMessage({ message: 'marker' }));
      staffSocket.emit(
        'SendMessage',
        JSON.stringify({
          order: bobOrder,
          senderid: test.config.adminId,
          receiverid: bob.id,
          message: 'marker',
        }),
      );
      for (const delivery of firstDeliveries)
        assert.equal((await delivery).payload.message, 'marker');
    });
  }

  // The words in capitals are keys that `payloadFor` swaps for a real payload when the test runs,
  // since `adaMessage` needs ids that do not exist yet here. The other values are sent as they
  // stand.
  const malformed: [string, unknown][] = [
    ['an object instead of a JSON text', { order: 'x' }],
    ['a text that is not JSON', '{"order":'],
    ['a JSON array', '[]'],
    ['a JSON null', 'null'],
    ['a message that is a number', 'NUMBER'],
    ['an empty message', 'EMPTY'],
    ['a blank message', 'BLANK'],
    ['a message that is too long', 'LONG'],
    ['a message with a NUL character', 'NUL'],
    ['a missing order', 'NO_ORDER'],
    ['no payload at all', undefined],
  ];
  // Looks the value up as a key and falls back to the value itself. 'EMPTY' finds its payload;
  // '[]' finds none and is sent unchanged; the object `{ order: 'x' }` turns into the key '[object
  // Object]', which is not there either, so the object itself goes out. A new case in capitals
  // needs an entry here, or its bare name is sent.
  const payloadFor = (value: unknown): unknown =>
    ({
      NUMBER: adaMessage({ message: 42 }),
      EMPTY: adaMessage({ message: '' }),
      BLANK: adaMessage({ message: ' \n ' }),
      LONG: adaMessage({ message: 'x'.repeat(MAX_MESSAGE_LENGTH + 1) }),
      NUL: adaMessage({ message: 'hi\u0000' }),
      NO_ORDER: adaMessage({ order: undefined }),
    })[value as string] ?? value;
  for (const [name, value] of malformed) {
    it(`answers ${name} with "ChatError" and keeps the connection`, async () => {
      const socket = await connect({ token: ada.token });
      const answer = nextEvent(socket, 'MessageSent', 'ChatError');
      socket.emit('SendMessage', payloadFor(value));
      assert.equal((await answer).event, 'ChatError');
      assert.deepEqual(await storedMessages(), []);

      // A second message on the same socket shows that the connection outlived the bad one. It
      // needs a new wait, because the first promise has already settled.
      const next = nextEvent(socket, 'MessageSent', 'ChatError');
      socket.emit('SendMessage', adaMessage({ message: 'still here' }));
      const { event, payload } = await next;
      assert.deepEqual([event, payload.message], ['MessageSent', 'still here']);
    });
  }

  // Together with the 'LONG' case, one character more, this pins the limit from both sides. The
  // whole JSON text must also fit the server's 16 KB frame, or the connection would end without an
  // answer.
  it('keeps a message of exactly the maximum length', async () => {
    const socket = await connect({ token: ada.token });
    const answer = nextEvent(socket, 'MessageSent', 'ChatError');
    socket.emit('SendMessage', adaMessage({ message: 'x'.repeat(MAX_MESSAGE_LENGTH) }));
    assert.equal((await answer).event, 'MessageSent');
    assert.equal((await storedMessages())[0]?.message.length, MAX_MESSAGE_LENGTH);
  });

  it('drops the connection of a session that has ended', async () => {
    // Carol exists for this test alone: ending all of Ada's sessions would break the tests that
    // connect with her token.
    const carol = await addShopper(test.db, clock, 'carol');
    const carolOrder = await addOrder(test.db, carol.id);
    const socket = await connect({ token: carol.token });
    // The session ends after the handshake accepted it, so it is the lookup made for the message
    // itself that has to notice.
    await endAllSessions(test.db, carol.id);
    const answer = nextEvent(socket, 'MessageSent', 'ChatError');
    // Both waits are set before the emit because the server sends the refusal and then disconnects
    // right after it.
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve));
    socket.emit(
      'SendMessage',
      JSON.stringify({
        order: carolOrder,
        senderid: carol.id,
        receiverid: test.config.adminId,
        message: 'hi',
      }),
    );
    assert.equal((await answer).payload.message, 'Please sign in again');
    await dropped;
    assert.deepEqual(await storedMessages(), []);
  });
});

describe('chat limits', () => {
  let chat: ChatStore;
  let test: TestApp;
  let ada: Shopper;
  let bob: Shopper;
  let staffToken: string;
  let adaOrder: string;
  const clock = fakeClock();
  const PER_MINUTE = 5;

  before(async () => {
    chat = await openChatStore(clock, { CHAT_MESSAGES_PER_MINUTE: String(PER_MINUTE) });
    ({ test, ada, staffToken, adaOrder } = chat);
    bob = await addShopper(test.db, clock, 'bob');
  });
  beforeEach(async () => {
    await test.db.deleteFrom('chat_messages').execute();
    // Ada's count outlives a test, since the store is shared. Moving the clock a full window on
    // gives the next test an unused allowance.
    clock.advance(60_000);
  });
  after(() => chat.close());

  /** Sends `count` messages and gives back the events they were answered with. */
  async function burst(socket: Socket, count: number, from: ChatPayload): Promise<string[]> {
    const events: string[] = [];
    // The promise body runs at once, so both listeners are in place before the loop below emits.
    // It resolves at the `count`-th answer, which relies on the server answering each message
    // exactly once, with either event.
    const done = new Promise<void>((resolve) => {
      const note = (event: string) => () => {
        events.push(event);
        if (events.length === count) resolve();
      };
      socket.on('MessageSent', note('MessageSent'));
      socket.on('ChatError', note('ChatError'));
    });
    for (let i = 0; i < count; i++)
      socket.emit('SendMessage', JSON.stringify({ ...from, message: `message ${i}` }));
    await done;
    // A later burst on the same socket would otherwise still feed this call's list. This also
    // removes listeners set by others for the two events, so a wait set before the burst must be
    // over by now.
    socket.removeAllListeners('MessageSent');
    socket.removeAllListeners('ChatError');
    return events;
  }
  const fromAda = () => ({ order: adaOrder, senderid: ada.id, receiverid: test.config.adminId });

  it('refuses a shopper past the rate with "ChatError" and takes messages again a minute later', async () => {
    const socket = await chat.connect({ token: ada.token });
    const refusal = nextEvent(socket, 'ChatError');
    // 15 messages against a limit of 5, all in one window because the fake clock stands still: 5
    // are taken and 10 refused.
    const events = await burst(socket, PER_MINUTE * 3, fromAda());
    // The kinds are counted, not compared in order: a refusal skips the database and can overtake
    // the answer to a message sent before it.
    assert.equal(events.filter((event) => event === 'MessageSent').length, PER_MINUTE);
    assert.match(String((await refusal).payload.message), /too fast/);
    clock.advance(60_000);
    assert.deepEqual(await burst(socket, 1, fromAda()), ['MessageSent']);
  });

  it("counts a shopper's messages over all their sockets, and no one else's", async () => {
    const first = await chat.connect({ token: ada.token });
    const second = await chat.connect({ token: ada.token });
    // Uses up the whole allowance on the first socket. The one message on the second is then the
    // sixth for Ada, and 6 is over 5; Bob's count starts at 1.
    await burst(first, PER_MINUTE, fromAda());
    assert.deepEqual(await burst(second, 1, fromAda()), ['ChatError']);
    const bobs = await chat.connect({ token: bob.token });
    const bobOrder = await addOrder(test.db, bob.id);
    assert.deepEqual(
      await burst(bobs, 1, { order: bobOrder, senderid: bob.id, receiverid: test.config.adminId }),
      ['MessageSent'],
    );
  });

  it("lets the staff answer past the shoppers' rate", async () => {
    const staff = await chat.connect({ token: staffToken });
    // Twice the shoppers' limit, 10 messages at once. Staff pass before the counter is touched, so
    // not one may be refused.
    const events = await burst(staff, PER_MINUTE * 2, {
      order: adaOrder,
      senderid: test.config.adminId,
      receiverid: ada.id,
    });
    assert.ok(events.every((event) => event === 'MessageSent'));
  });
});

describe('a flood of messages on one order', () => {
  let chat: ChatStore;
  let test: TestApp;
  let ada: Shopper;
  let staffToken: string;
  let adaOrder: string;
  const clock = fakeClock();
  const FLOOD = 5000;
  const HISTORY = 50;
  after(() => chat.close());

  before(async () => {
    // The flood is written straight to the table, so the message rate plays no part and only the
    // history length is set.
    chat = await openChatStore(clock, { CHAT_HISTORY_LIMIT: String(HISTORY) });
    ({ test, ada, staffToken, adaOrder } = chat);
    const start = Date.parse('2025-01-15T10:00:00.000Z');
    // The rows are one second apart, which gives them a definite order by time: 'flood 0' at
    // 10:00:00 and 'flood 4999' at 11:23:19.
    const rows = Array.from({ length: FLOOD }, (_, i) => ({
      id: newId(),
      order_id: adaOrder,
      sender_id: ada.id,
      receiver_id: test.config.adminId,
      sender_name: 'ada Tester',
      receiver_name: 'Velmora Support',
      message: `flood ${i}`,
      created_at: new Date(start + i * 1000).toISOString(),
    }));
    // Ten inserts of 500 rows. With eight columns a row, that is 4,000 bound values a statement
    // instead of 40,000 in one.
    for (let i = 0; i < rows.length; i += 500)
      await test.db
        .insertInto('chat_messages')
        .values(rows.slice(i, i + 500))
        .execute();
  });
  const history = () =>
    test.app.inject({
      method: 'POST',
      url: '/api/orders/getchatdetail',
      payload: { userid: ada.id, orderid: adaOrder },
      headers: { authorization: `Bearer ${ada.token}` },
    });
  // Without `before` the newest page comes back; with a message id, the page of messages older
  // than it.
  const staffPage = (before?: string) =>
    test.app.inject({
      method: 'GET',
      url: `/staff/api/conversations/${adaOrder}${before ? `?before=${before}` : ''}`,
      headers: { authorization: `Bearer ${staffToken}` },
    });

  it("answers the shopper's history with the latest messages only, oldest first", async () => {
    const chats = history().then(
      (answer) => answer.json<{ data: { chats: ChatPayload[] }[] }>().data[0]?.chats ?? [],
    );
    const texts = (await chats).map((chat) => chat.message);
    assert.equal(texts.length, HISTORY);
    // 5000 - 50 = 4950, so the answer runs from 'flood 4950' to 'flood 4999'.
    assert.equal(texts[0], `flood ${FLOOD - HISTORY}`);
    assert.equal(texts.at(-1), `flood ${FLOOD - 1}`);
  });

  it('pages the staff console through every message, a bounded page at a time', async () => {
    const seen: string[] = [];
    let before: string | undefined;
    let pages = 0;
    for (;;) {
      const page = (await staffPage(before)).json<{
        data: { messages: ChatPayload[]; older: boolean }[];
      }>().data[0];
      assert.ok(page);
      assert.ok(page.messages.length <= STAFF_PAGE_SIZE);
      // Pages arrive newest first, but the messages inside one run oldest first. Putting each page
      // in front of what was seen restores the order of the whole conversation.
      seen.unshift(...page.messages.map((message) => String(message.message)));
      pages += 1;
      if (!page.older) break;
      // The first message is the oldest of its page, so its id marks where the next page has to
      // end.
      before = String(page.messages[0]?._id);
    }
    // Also checks that `older` is false on the last page: an extra, empty page would make the
    // count one too high.
    assert.equal(pages, Math.ceil(FLOOD / STAFF_PAGE_SIZE));
    // Comparing the full list catches a message skipped or repeated where two pages meet.
    assert.deepEqual(
      seen,
      Array.from({ length: FLOOD }, (_, i) => `flood ${i}`),
    );
  });

  it('answers a catalogue read beside sixteen history reads, every answer bounded', async () => {
    // Eight reads of each kind: even numbers ask for the staff page, odd ones for the shopper's
    // history.
    const reads = Array.from({ length: 16 }, (_, i) => (i % 2 ? history() : staffPage()));
    const catalogue = test.app.inject({ method: 'GET', url: '/api/categories/getall' });
    // The catalogue answer is put first so that `slice(1)` below leaves just the history reads.
    const answers = await Promise.all([catalogue, ...reads]);
    for (const answer of answers) assert.equal(answer.statusCode, 200);
    for (const answer of answers.slice(1))
      assert.ok(answer.body.length < STAFF_PAGE_SIZE * 400, `${answer.body.length} bytes`);
  });
});

describe('the chat while Redis is out of reach', () => {
  let chat: ChatStore;

  before(async () => {
    // Nothing is expected to listen on this port, so connections to Redis fail. Clients can still
    // connect, because the handshake asks the database alone.
    chat = await openChatStore(fakeClock(), { REDIS_URL: 'redis://127.0.0.1:1' });
  });
  // `chat` is still unset if opening the store failed; the `?.` keeps this hook from adding an
  // error of its own to that one.
  after(() => chat?.close());

  it("refuses a shopper's message within a second, since its limit cannot be counted", async () => {
    const socket = await chat.connect({ token: chat.ada.token });
    // Real time, not the fake clock: what is measured is how long the server truly waits for
    // Redis.
    const started = Date.now();
    const answer = nextEvent(socket, 'MessageSent', 'ChatError');
    socket.emit(
      'SendMessage',
      JSON.stringify({
        order: chat.adaOrder,
        senderid: chat.ada.id,
        receiverid: chat.test.config.adminId,
        message: 'anyone there?',
      }),
    );
    const { event, payload } = await answer;
    // This text comes from the handler for a failed count, not from the rate check, whose refusal
    // says "too fast". An unreachable counter therefore refuses the message instead of letting it
    // through uncounted.
    assert.deepEqual(
      [event, payload.message],
      ['ChatError', 'The message could not be sent. Please try again.'],
    );
    assert.ok(Date.now() - started < 1000, `answered after ${Date.now() - started} ms`);
  });
});
