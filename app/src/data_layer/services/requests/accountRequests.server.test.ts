/**
 * @jest-environment node
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { preferences } from '../../../platform/preferences';
import { ApiService } from '../ApiService';
import { nodeHttpClient } from '../testing/nodeHttpClient';
import { UserStorage } from '../UserStorage';

jest.mock(
  'expo-secure-store',
  () =>
    jest.requireActual('../../../platform/testing/memorySecureStoreModule').memorySecureStoreModule,
);
jest.mock('../../../constant/settings', () => ({
  settings: {
    apiBaseUrl: 'http://127.0.0.1:9/api/',
    guestEmail: 'guest@velmora.shop',
    guestPassword: '123456',
  },
}));

const DEMO = { email: 'demo@velmora.shop', password: 'Velmora123' };
const SERVER_DIR = resolve(__dirname, '../../../../../server');

let server: ChildProcess;
let dataDir: string;
let origin: string;
let api: ApiService;
const storage = UserStorage.getInstance();

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? done(address.port) : fail(new Error('no port')),
      );
    });
  });
}

/** The preset's `fetch` is the phone's, so plain GETs go through Node's HTTP stack too. */
async function get(url: string): Promise<{ ok: boolean; text: string }> {
  const answer = await nodeHttpClient(url, { method: 'GET', headers: {} });
  return {
    ok: answer.status === 200,
    text: Buffer.from(await answer.arrayBuffer()).toString('utf8'),
  };
}

async function waitUntilServing(): Promise<void> {
  for (const deadline = Date.now() + 60_000; Date.now() < deadline;) {
    if (server.exitCode !== null)
      throw new Error(`The store server exited with ${server.exitCode}`);
    const answer = await get(`${origin}/terms-conditions`).catch(() => undefined);
    if (answer?.ok) return;
    await new Promise((wait) => setTimeout(wait, 200));
  }
  throw new Error('The store server did not start');
}

/** The six-digit code of the latest mail to `address` in the server's development outbox. */
async function mailedCode(address: string): Promise<string> {
  const answer = await get(`${origin}/dev/outbox/latest?to=${encodeURIComponent(address)}`);
  const code = /\b\d{6}\b/.exec(answer.text)?.[0];
  if (!code) throw new Error(`No code mailed to ${address}`);
  return code;
}

beforeAll(async () => {
  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-accounts-'));
  server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PUBLIC_URL: origin,
      DATABASE_URL: join(dataDir, 'velmora.sqlite'),
      STATIC_DIR: join(dataDir, 'static'),
      OUTBOX_DIR: join(dataDir, 'outbox'),
      WEB_DIST: join(dataDir, 'web'),
      NODE_ENV: 'test',
    },
    stdio: 'ignore',
  });
  await waitUntilServing();
  api = new ApiService({ baseUrl: `${origin}/api/`, http: nodeHttpClient });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
}, 90_000);

afterAll(async () => {
  if (server.exitCode === null) {
    await new Promise((done) => {
      server.once('exit', done);
      server.kill('SIGTERM');
    });
  }
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => storage.logoutUser());

describe('account requests against the store server', () => {
  it('stores the record and the session of the demo shopper', async () => {
    await expect(api.login(DEMO)).resolves.toEqual(['true']);
    await expect(storage.id).resolves.toMatch(/^[0-9a-f]{24}$/);
    await expect(storage.token).resolves.toEqual(expect.any(String));
    await expect(storage.isSignedIn).resolves.toBe(true);
    await expect(storage.email).resolves.toBe(DEMO.email);
  });

  it('stores nothing for a refused sign-in and shows the server message', async () => {
    const [accepted, message] = await api.login({ email: DEMO.email, password: 'wrong-password' });
    expect(accepted).toBe('false');
    expect(message).toEqual(expect.stringMatching(/\w/));
    await expect(storage.id).resolves.toBeUndefined();
    await expect(preferences.containsKey('isSignedIn')).resolves.toBe(false);
  });

  it('lets the guest in without signing anyone in on the device', async () => {
    await expect(api.login({ email: 'guest@velmora.shop', password: '123456' })).resolves.toEqual([
      'true',
    ]);
    await expect(storage.id).resolves.toBeUndefined();
    await expect(storage.token).resolves.toBeUndefined();
  });

  it('saves a profile change with the session and returns it at the next sign-in', async () => {
    await api.login(DEMO);
    const change = {
      fname: 'Demo',
      lname: 'Shopper',
      phoneno: '5550001111',
      address: '9 Harbour Lane',
    };
    await expect(api.updateProfile(change)).resolves.toEqual(['true']);
    await storage.logoutUser();

    await api.login(DEMO);
    await expect(storage.phoneno).resolves.toBe('5550001111');
    await expect(storage.address).resolves.toBe('9 Harbour Lane');
  });

  it('resets a password with the mailed code, which signs the shopper in', async () => {
    const email = 'reset.me@example.com';
    await expect(
      api.signUp({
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
    await storage.logoutUser();

    const userId = await api.requestForgetPasswordOTP({ email });
    expect(userId).toMatch(/^[0-9a-f]{24}$/);
    await expect(
      api.requestChangePassword({ userId: userId!, otp: '000000', password: 'NewSecret2' }),
    ).resolves.toBe(false);
    const otp = await mailedCode(email);
    await expect(
      api.requestChangePassword({ userId: userId!, otp, password: 'NewSecret2' }),
    ).resolves.toBe(true);
    await expect(storage.id).resolves.toBe(userId);

    await storage.logoutUser();
    await expect(api.login({ email, password: 'OldSecret1' })).resolves.toEqual([
      'false',
      expect.any(String),
    ]);
    await expect(api.login({ email, password: 'NewSecret2' })).resolves.toEqual(['true']);
  });

  it('has no account id for an unknown address', async () => {
    await expect(
      api.requestForgetPasswordOTP({ email: 'nobody@example.com' }),
    ).resolves.toBeUndefined();
  });
});
