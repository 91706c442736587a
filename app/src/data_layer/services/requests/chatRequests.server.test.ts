/**
 * @jest-environment node
 */
import { settings } from '@/constant/settings';
import { ChatElement } from '@/data_layer/models/ChatElement';
import { ApiService } from '@/data_layer/services/ApiService';
import {
  elementFromMessageSent,
  elementFromNewMessage,
  elementsFromHistory,
  newUserPayload,
  sendMessagePayload,
} from '@/data_layer/services/chatProtocol';
import { nodeHttpClient } from '@/data_layer/services/testing/nodeHttpClient';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { type ChatConnection, chatSocket } from '@/platform/chatSocket';

import { getChatHistory } from './chatRequests';
import { startStoreSessionForFile } from './testing/storeSession';

const STAFF = { email: 'staff@velmora.shop', password: 'VelmoraStaff123' };

const live = startStoreSessionForFile({ orderToTalkAbout: true });
/**
 * These three are filled in `beforeAll`, after the test tables have been built, so a table may
 * only reach them through a function.
 */
let orderId: string;
let demoId: string;
let staffToken: string;
/**
 * Every socket made by `open` is noted here, so `afterEach` can close it even when the test failed
 * halfway.
 */
const connections: ChatConnection[] = [];

/** Signs in over the REST API without storing anything, for the staff's own socket. */
async function sessionOf(account: { email: string; password: string }): Promise<string> {
  // Goes straight to the HTTP client because the stored session must stay the shopper's: the
  // shopper's socket takes its token from `UserStorage`.
  const answer = await nodeHttpClient(`${live.server.baseUrl}users/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const envelope = JSON.parse(Buffer.from(await answer.arrayBuffer()).toString('utf8')) as {
    data: { user: { token: string } }[];
  };
  // An empty "data" list gives no token and ends in the error below, which names the account.
  const token = envelope.data[0]?.user.token;
  if (!token) throw new Error(`No session for ${account.email}`);
  return token;
}

/**
 * The token is passed as a function, so each socket brings its own session: none, the stored one
 * or the staff's.
 */
function open(sessionToken: () => Promise<string | undefined>): ChatConnection {
  const connection = chatSocket.open({ url: live.server.origin, sessionToken });
  connections.push(connection);
  return connection;
}

/**
 * Starts listening at once and resolves with the first such event, so call it before the step that
 * triggers the event. It never rejects; an event that does not come ends in the test's timeout.
 */
function next(connection: ChatConnection, event: string): Promise<unknown> {
  return new Promise((resolve) => connection.on(event, resolve));
}

/**
 * Pass it a connection that was just opened, since a "connect" that has already happened is not
 * seen again.
 */
async function connected(connection: ChatConnection): Promise<ChatConnection> {
  await next(connection, 'connect');
  return connection;
}

beforeAll(async () => {
  orderId = String(live.server.announcement.orderId);
  demoId = await live.signInAsDemo();
  staffToken = await sessionOf(STAFF);
});

// `splice(0)` empties the list while handing its sockets over, so the next test starts with none.
afterEach(() => connections.splice(0).forEach((connection) => connection.disconnect()));

describe('the chat against the store server', () => {
  it('refuses a socket without a session', async () => {
    const refused = await next(
      open(async () => undefined),
      'connect_error',
    );
    expect(String(refused)).toMatch(/sign in/);
  });

  it('carries a message to the staff and the answer back, and the history then holds both', async () => {
    // Both sides are connected before anything is sent, so the staff's socket is there to receive
    // the message.
    const shopper = await connected(open(() => UserStorage.getInstance().token));
    const staff = await connected(open(async () => staffToken));
    // The third argument is the acknowledgement callback; the server answers through it with a
    // JSON text.
    const acknowledgement = new Promise((resolve) =>
      shopper.emit('NewUser', newUserPayload(demoId), resolve),
    );
    expect(JSON.parse(String(await acknowledgement))).toEqual(
      expect.objectContaining({ status: 'success' }),
    );

    // Both listeners stand before the message is emitted, or a quick server could answer unheard.
    const sent = next(shopper, 'MessageSent');
    const delivered = next(staff, 'NewMessage');
    // The quotes and the backslash must survive being packed into JSON and read back.
    const text = 'Is my "order" on its way? \\ thanks';
    shopper.emit(
      'SendMessage',
      sendMessagePayload({
        orderId,
        myUserId: demoId,
        message: text,
        adminId: settings.adminId,
        senderName: 'Alex Morgan',
      }),
    );
    // The shopper's own message comes back marked true, without a name or picture.
    expect(elementFromMessageSent(await sent)).toEqual(new ChatElement(text, true));
    expect(JSON.parse(String(await delivered))).toEqual(
      expect.objectContaining({ message: text, order: orderId, senderfullname: 'Alex Morgan' }),
    );

    const answered = next(shopper, 'NewMessage');
    staff.emit(
      'SendMessage',
      JSON.stringify({
        order: orderId,
        senderid: settings.adminId,
        receiverid: demoId,
        message: 'Tomorrow',
      }),
    );
    // The staff's payload carries no sender name, yet the live message arrives as "Velmora
    // Support"; the history below gives no name for the same message.
    expect(elementFromNewMessage(await answered)).toEqual(
      new ChatElement('Tomorrow', false, 'Velmora Support', ''),
    );

    const history = await getChatHistory(live.api, demoId, orderId);
    expect(history?.status).toBe(200);
    // The user id decides which lines are the shopper's own, and only those take the picture
    // passed in.
    expect(elementsFromHistory(history?.body ?? '', demoId, 'https://pics.example/me.png')).toEqual(
      [
        new ChatElement(text, true, 'Alex Morgan', 'https://pics.example/me.png'),
        new ChatElement('Tomorrow', false, undefined, ''),
      ],
    );
  });

  // The ids are wrapped in functions because `demoId` and `orderId` are still unset when this
  // table is built.
  it.each([
    ['an order the user does not have', () => [demoId, '0123456789abcdef01234567']],
    ['another user id than the session', () => ['0123456789abcdef01234567', orderId]],
  ])('gives no history for %s', async (_case, ids) => {
    const [userId, order] = ids();
    await expect(getChatHistory(live.api, userId ?? '', order ?? '')).resolves.toBeUndefined();
  });

  it('gives no history when the server cannot be reached', async () => {
    // A separate service with valid ids, so only the failed connection can explain the missing
    // history.
    const unreachable = new ApiService({
      baseUrl: 'http://127.0.0.1:9/api/',
      http: nodeHttpClient,
    });
    await expect(getChatHistory(unreachable, demoId, orderId)).resolves.toBeUndefined();
  });
});
