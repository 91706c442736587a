/**
 * @jest-environment node
 */
import { nodeHttpClient } from '@/data_layer/services/testing/nodeHttpClient';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { preferences } from '@/platform/preferences';

import { DEMO, startStoreSessionForFile } from './testing/storeSession';

jest.mock(
  'expo-secure-store',
  () => jest.requireActual('@/platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);
// guestEmail has to equal the address used in the guest test below, since login compares the two
// exactly to decide whether to skip storing the record.
jest.mock('@/constant/settings', () => ({
  settings: {
    apiBaseUrl: 'http://127.0.0.1:9/api/',
    requestTimeLimitMs: 30_000,
    guestEmail: 'guest@velmora.shop',
    guestPassword: '123456',
  },
}));

const live = startStoreSessionForFile();
const storage = UserStorage.getInstance();

/** The preset's `fetch` is the phone's, so plain GETs go through Node's HTTP stack too. */
async function get(url: string): Promise<string> {
  // The body is taken as raw bytes and decoded as UTF-8 here, so the caller can search it as plain
  // text.
  const answer = await nodeHttpClient(url, { method: 'GET', headers: {} });
  return Buffer.from(await answer.arrayBuffer()).toString('utf8');
}

/** The six-digit code of the latest mail to `address` in the server's development outbox. */
async function mailedCode(address: string): Promise<string> {
  const outbox = await get(
    `${live.server.origin}/dev/outbox/latest?to=${encodeURIComponent(address)}`,
  );
  // The word boundaries accept only a run of exactly six digits, so "123456" matches while
  // "1234567" does not. The first match wins, and no match gives undefined.
  const code = /\b\d{6}\b/.exec(outbox)?.[0];
  if (!code) throw new Error(`No code mailed to ${address}`);
  return code;
}

// Returning the promise makes Jest wait for the sign-out, so no test starts with the record of the
// one before.
beforeEach(() => storage.logoutUser());

describe('account requests against the store server', () => {
  it('stores the record and the session of the demo shopper', async () => {
    await expect(live.api.login(DEMO)).resolves.toEqual(['true']);
    await expect(storage.id).resolves.toMatch(/^[0-9a-f]{24}$/);
    await expect(storage.token).resolves.toEqual(expect.any(String));
    await expect(storage.isSignedIn).resolves.toBe(true);
    await expect(storage.email).resolves.toBe(DEMO.email);
  });

  it('stores nothing for a refused sign-in and shows the server message', async () => {
    const [accepted, message] = await live.api.login({
      email: DEMO.email,
      password: 'wrong-password',
    });
    expect(accepted).toBe('false');
    expect(message).toEqual(expect.stringMatching(/\w/));
    await expect(storage.id).resolves.toBeUndefined();
    // Checks that the key is absent, which is stricter than reading a false value: a refused
    // sign-in must not write the flag at all.
    await expect(preferences.containsKey('isSignedIn')).resolves.toBe(false);
  });

  it('lets the guest in without signing anyone in on the device', async () => {
    // login sends the request but returns before the record is saved, so the device keeps neither
    // id nor token even if the server accepts the guest.
    await expect(
      live.api.login({ email: 'guest@velmora.shop', password: '123456' }),
    ).resolves.toEqual(['true']);
    await expect(storage.id).resolves.toBeUndefined();
    await expect(storage.token).resolves.toBeUndefined();
  });

  it('ends the session on the server at sign-out, so its token no longer opens the cart', async () => {
    await live.api.login(DEMO);
    // Both values are read before the sign-out, so the check below does not depend on what the
    // device still holds afterwards.
    const [token, id] = [await storage.token, await storage.id];
    await expect(live.api.logout()).resolves.toBe(true);
    // The old token is put in the header by hand, so the 401 shows that the server itself dropped
    // the session, not merely that the device forgot it.
    const cart = await nodeHttpClient(`${live.server.origin}/api/cart/${id}`, {
      method: 'GET',
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(cart.status).toBe(401);
  });

  it('saves a profile change with the session and returns it at the next sign-in', async () => {
    await live.api.login(DEMO);
    const change = {
      fname: 'Demo',
      lname: 'Shopper',
      phoneno: '5550001111',
      address: '9 Harbour Lane',
    };
    await expect(live.api.updateProfile(change)).resolves.toEqual(['true']);
    // Emptying the device first means the values read below can only have come from the server
    // with the new sign-in.
    await storage.logoutUser();

    await live.api.login(DEMO);
    await expect(storage.phoneno).resolves.toBe('5550001111');
    await expect(storage.address).resolves.toBe('9 Harbour Lane');
  });

  it('resets a password with the mailed code, which signs the shopper in', async () => {
    // The test creates its own account, so the demo shopper's password stays valid for the other
    // tests.
    const email = 'reset.me@example.com';
    await expect(
      live.api.signUp({
        email,
        password: 'OldSecret1',
        firstName: 'Reset',
        lastName: 'Me',
        phoneNumber: '5550002222',
        lat: '28.521111',
        long: '77.16716',
        address: '1 Quay Street',
        country: 'India',
        preferences: 'retail',
        city: '',
        state: '',
        postal_code: '',
      }),
    ).resolves.toEqual(['true']);
    // signUp has signed the user in. Without this sign-out, the id check after the password change
    // would pass even if that change stored nothing.
    await storage.logoutUser();

    const sent = await live.api.requestForgetPasswordOTP({ email });
    expect(sent).toEqual({ kind: 'sent', userId: expect.stringMatching(/^[0-9a-f]{24}$/) });
    // The empty text only satisfies the type checker; the expectation above has already failed if
    // the outcome is not "sent".
    const userId = sent.kind === 'sent' ? sent.userId : '';
    await expect(
      live.api.requestChangePassword({ userId, otp: '000000', password: 'NewSecret2' }),
    ).resolves.toEqual({ kind: 'wrongCode' });
    const otp = await mailedCode(email);
    // The mailed code is still good after a wrong guess and after a password that is too short:
    // the same otp succeeds in the next call.
    await expect(
      live.api.requestChangePassword({ userId, otp, password: 'short' }),
    ).resolves.toEqual({ kind: 'refused', reason: 'The password needs at least 6 characters' });
    await expect(
      live.api.requestChangePassword({ userId, otp, password: 'NewSecret2' }),
    ).resolves.toEqual({ kind: 'changed' });
    await expect(storage.id).resolves.toBe(userId);

    await storage.logoutUser();
    await expect(live.api.login({ email, password: 'OldSecret1' })).resolves.toEqual([
      'false',
      expect.any(String),
    ]);
    await expect(live.api.login({ email, password: 'NewSecret2' })).resolves.toEqual(['true']);
  });

  it('has no account id for an unknown address', async () => {
    await expect(
      live.api.requestForgetPasswordOTP({ email: 'nobody@example.com' }),
    ).resolves.toEqual({ kind: 'unknownEmail' });
  });
});
