/**
 * @jest-environment node
 */
import { ApiService } from '@/data_layer/services/ApiService';
import { type LocalServer, startLocalServer } from '@/data_layer/services/testing/localServer';
import { nodeHttpClient } from '@/data_layer/services/testing/nodeHttpClient';
import { UserStorage } from '@/data_layer/services/UserStorage';

import { contactUs } from './supportRequests';
import { startStoreSessionForFile } from './testing/storeSession';

// Jest hoists these mocks above the imports, so the factory loads its replacement with
// `requireActual` instead of using an imported name.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);
// The factory replaces the whole module, so these four settings are the only ones the code under
// test can read.
jest.mock('@/constant/settings', () => ({
  settings: {
    apiBaseUrl: 'http://127.0.0.1:9/api/',
    requestTimeLimitMs: 30_000,
    guestEmail: 'guest@velmora.shop',
    guestPassword: '123456',
  },
}));

/**
 * The same shared instance that `getNotifications` reads, so signing out here signs out the code
 * under test too.
 */
const storage = UserStorage.getInstance();
const live = startStoreSessionForFile();
let demoId: string;

beforeEach(async () => {
  // Clears what the previous test left behind, then signs in again; each test, including those in
  // the second group, starts with a fresh demo session.
  await storage.logoutUser();
  demoId = await live.signInAsDemo();
});

describe('notifications and the contact form against the store server', () => {
  it("reads the demo shopper's welcome notification with its texts", async () => {
    const notifications = await live.api.getNotifications();
    // Without this check an empty list would pass, since the loop below would run no assertions.
    expect(notifications?.length).toBeGreaterThan(0);
    for (const notification of notifications ?? []) {
      expect(notification).toEqual({
        title: expect.any(String),
        message: expect.any(String),
        time: expect.any(String),
      });
    }
  });

  it('gives none for a signed-out device and sends nothing the server would refuse', async () => {
    // Undoes the sign-in from `beforeEach`. With no stored id, `getNotifications` returns before
    // it posts anything.
    await storage.logoutUser();
    await expect(live.api.getNotifications()).resolves.toBeUndefined();
  });

  it('sends a contact request that the server accepts', async () => {
    const answer = await contactUs(live.api, demoId, 'Do you ship to Norway? ü');
    expect(answer?.status).toBe(200);
    // `contactUs` hands back the raw body without looking at its error code, so the test has to
    // parse it to know that the message was accepted.
    expect(JSON.parse(answer!.body)).toEqual(expect.objectContaining({ errorcode: 0 }));
  });

  // The cases are functions because the table is built while the file loads, when `demoId` is
  // still unset; `beforeEach` fills it before `send` runs.
  it.each([
    ['a blank message (400)', async () => contactUs(live.api, demoId, '   ')],
    [
      "another user's id (401)",
      async () => contactUs(live.api, '5f00000000000000000000ff', 'hello'),
    ],
  ])('gives none for %s', async (_case, send) => {
    await expect(send()).resolves.toBeUndefined();
  });

  it('gives none when the store cannot be reached', async () => {
    // Nothing is expected to listen on this local port. The refused connection must end in
    // undefined, not in a rejection.
    const unreachable = new ApiService({
      baseUrl: 'http://127.0.0.1:9/api/',
      http: nodeHttpClient,
    });
    await expect(contactUs(unreachable, demoId, 'hello')).resolves.toBeUndefined();
  });
});

describe('the contact request on the wire', () => {
  let local: LocalServer;
  // This server records requests and gives prepared answers, which lets the test inspect the exact
  // bytes sent.
  beforeAll(async () => {
    local = await startLocalServer();
  });
  afterAll(() => local.close());

  it('posts "userid" then "message" form-encoded as UTF-8, with the session', async () => {
    // A 201 has to pass through just like a 200.
    local.answer({ status: 201, body: '{"errorcode":0}' });
    const answer = await contactUs(
      new ApiService({ baseUrl: local.baseUrl, http: nodeHttpClient }),
      'u 1',
      'Hi & ü',
    );
    expect(answer).toEqual({ status: 201, body: '{"errorcode":0}' });
    const [request] = local.received;
    expect(request.path).toBe('/api/users/contact-us');
    expect(request.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.headers.authorization).toMatch(/^Bearer .+/);
    // A space becomes `%20` and not `+`, the `&` inside the message becomes `%26` so that it
    // cannot start a new field, and `ü` becomes its two UTF-8 bytes, `%C3%BC`.
    expect(request.body.toString('utf8')).toBe('userid=u%201&message=Hi%20%26%20%C3%BC');
  });
});
