/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const APP_ROOT = path.resolve(__dirname, '../..');

/**
 * Everything in the public config ships inside every build and anyone can read it, so the
 * PayPal credentials must not be there even when the environment that builds the app holds them.
 */
describe('the public config of the build', () => {
  const secrets = {
    PAYPAL_CLIENT_ID: 'builder-env-paypal-client-id',
    PAYPAL_CLIENT_SECRET: 'builder-env-paypal-secret',
  };

  let printed: string;

  beforeAll(async () => {
    const { stdout } = await promisify(execFile)(
      'npx',
      ['expo', 'config', '--type', 'public', '--json'],
      { cwd: APP_ROOT, env: { ...process.env, ...secrets } },
    );
    printed = stdout;
  }, 60_000);

  it('is the config of the build, with its settings', () => {
    expect(
      (JSON.parse(printed) as { extra?: { settings?: object } }).extra?.settings,
    ).toBeDefined();
  });

  it.each([
    ['the values in the environment', Object.values(secrets)],
    [
      "the stand-in's development credentials",
      ['velmora-sandbox-client', 'velmora-sandbox-secret'],
    ],
    ['any field named after a secret', ['secret']],
  ])('holds none of %s', (_case, forbidden) => {
    for (const text of forbidden) expect(printed.toLowerCase()).not.toContain(text.toLowerCase());
  });
});
