/*
 * Runs a chat store with a shopper, Ada, and a newly added staff member, Kim, and checks that Kim
 * takes part in the chat under the store's identity rather than her own. The setup opens the store
 * once, and both tests share its order, its accounts and Kim's session token. Each test opens its
 * own sockets, starts listening for the expected event and then emits a message as a JSON text.
 * The first follows a message from Ada to the store and the answer back; the second sends Kim's
 * own id as the sender and expects a refusal.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createSession } from '../accounts/sessions.js';
import { insertUser } from '../accounts/users.js';
import { nextEvent } from '../test-support/chat-client.js';
import { openChatStore, type ChatStore } from '../test-support/chat-store.js';
import type { Shopper } from '../test-support/store-data.js';
import { fakeClock, type TestApp } from '../test-support/test-app.js';

describe('a second staff member in the chat', () => {
  // One clock serves the store, Kim's account and her session, so their times agree.
  const clock = fakeClock();
  let chat: ChatStore;
  let test: TestApp;
  let ada: Shopper;
  let order: string;
  let kimToken: string;

  const connect = (token: string) => chat.connect({ token });

  // The store has to be open first, since Kim is inserted into its database, and her account must
  // exist before a session can be created for it.
  before(async () => {
    chat = await openChatStore(clock);
    ({ test, ada, adaOrder: order } = chat);
    // Kim's account is separate from the one config.adminId names; usertype 'staff' is what should
    // let her answer for the store.
    const kim = await insertUser(
      test.db,
      {
        email: 'kim@example.com',
        password: 'Kim-staff-pass-1',
        usertype: 'staff',
        firstname: 'Kim',
      },
      clock,
    );
    kimToken = await createSession(test.db, kim.id, clock);
  });
  after(() => chat.close());

  it("hears what shoppers send to the store and answers as the store's own account", async () => {
    const [shopper, kim] = [await connect(ada.token), await connect(kimToken)];
    // Listening starts before the emit, so a quick reply cannot be missed. ChatError is named as
    // well, so that a refusal is noticed too instead of only a NewMessage being awaited.
    const heard = nextEvent(kim, 'NewMessage', 'ChatError');
    shopper.emit(
      'SendMessage',
      JSON.stringify({
        order,
        senderid: ada.id,
        receiverid: test.config.adminId,
        message: 'Hello?',
      }),
    );
    // The message was addressed to the store's account, not to Kim, so receiving it shows that
    // staff sockets hear the store's messages.
    assert.equal((await heard).payload.message, 'Hello?');

    const answered = nextEvent(shopper, 'NewMessage', 'ChatError');
    // Kim gives the store's id as the sender because speakerId maps every staff member to
    // config.adminId, and shopperOfConversation refuses any other senderid from her.
    kim.emit(
      'SendMessage',
      JSON.stringify({ order, senderid: test.config.adminId, receiverid: ada.id, message: 'Hi!' }),
    );
    const { payload } = await answered;
    // The sender's id and full name must both be the store's, which shows that Ada sees no trace
    // of Kim in either field.
    assert.deepEqual(
      [payload.message, payload.senderid, payload.senderfullname],
      ['Hi!', test.config.adminId, 'Velmora Support'],
    );
  });

  it('cannot speak under its own id', async () => {
    const kim = await connect(kimToken);
    const refused = nextEvent(kim, 'MessageSent', 'ChatError');
    // The setup keeps only Kim's token, so her id is looked up again by e-mail.
    const me = await test.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'kim@example.com')
      .executeTakeFirstOrThrow();
    // The order and the receiver are valid here, which leaves senderid as the one thing wrong with
    // the message.
    kim.emit(
      'SendMessage',
      JSON.stringify({ order, senderid: me.id, receiverid: ada.id, message: 'x' }),
    );
    // MessageSent was awaited as well, so a message accepted by mistake would fail this
    // comparison.
    assert.equal((await refused).event, 'ChatError');
  });
});
