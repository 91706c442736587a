// Start-up refusals: a store never starts in a shape that would take payments nobody made or
// hand out published passwords, and each refusal names the setting to change.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadConfig, SettingsError } from './config.js';
import { prepareStore } from './seed/seed.js';
import { createTestApp, PRODUCTION_ENV } from './test-support/test-app.js';

const without = (name: string) =>
  Object.fromEntries(Object.entries(PRODUCTION_ENV).filter(([key]) => key !== name));

describe('start-up settings', () => {
  const refused: [string, Record<string, string>, RegExp][] = [
    ['production pointed at its own stand-in', without('PAYPAL_API_BASE'), /PAYPAL_API_BASE/],
    [
      'production naming its own stand-in by the public address',
      {
        ...PRODUCTION_ENV,
        PUBLIC_URL: 'https://shop.example.com',
        PAYPAL_API_BASE: 'https://shop.example.com/paypal',
      },
      /PAYPAL_API_BASE/,
    ],
    ["production with the stand-in's client id", without('PAYPAL_CLIENT_ID'), /PAYPAL_CLIENT_ID/],
    [
      "production with the stand-in's secret",
      without('PAYPAL_CLIENT_SECRET'),
      /PAYPAL_CLIENT_SECRET/,
    ],
    [
      'production with the stand-in turned off explicitly and no PayPal named',
      { ...without('PAYPAL_API_BASE'), PAYPAL_SANDBOX: '0' },
      /PAYPAL_API_BASE/,
    ],
    [
      'a PayPal base that is no address',
      { ...PRODUCTION_ENV, PAYPAL_API_BASE: 'paypal' },
      /PAYPAL_API_BASE/,
    ],
    [
      'production asking for the demo shopper with its published password',
      { ...PRODUCTION_ENV, VELMORA_DEMO_SHOPPER: '1' },
      /VELMORA_DEMO_PASSWORD/,
    ],
    [
      'production with the published staff password',
      without('VELMORA_ADMIN_PASSWORD'),
      /VELMORA_ADMIN_PASSWORD/,
    ],
    [
      'production running the stand-in without saying it is a demonstration store',
      { ...without('PAYPAL_API_BASE'), PAYPAL_SANDBOX: '1' },
      /VELMORA_DEMO_STORE/,
    ],
    [
      'a NODE_ENV spelt otherwise is production, with its own checks',
      { ...without('PAYPAL_API_BASE'), NODE_ENV: 'Production' },
      /PAYPAL_API_BASE/,
    ],
    [
      'an unknown NODE_ENV is production: the published staff password is refused',
      { ...without('VELMORA_ADMIN_PASSWORD'), NODE_ENV: 'staging' },
      /VELMORA_ADMIN_PASSWORD/,
    ],
    ['production without its public address', without('PUBLIC_URL'), /PUBLIC_URL/],
    ['a public address that is no address', { PUBLIC_URL: 'shop.example.com' }, /PUBLIC_URL/],
    [
      'a staff password shorter than the staff rule',
      { VELMORA_ADMIN_PASSWORD: 'a' },
      /VELMORA_ADMIN_PASSWORD: A staff password has at least 10 characters/,
    ],
    [
      'a staff password shorter than the staff rule in production',
      { ...PRODUCTION_ENV, VELMORA_ADMIN_PASSWORD: 'short' },
      /VELMORA_ADMIN_PASSWORD/,
    ],
    ['a log level pino does not know', { LOG_LEVEL: 'loud' }, /LOG_LEVEL must be one of/],
    ['a shutdown limit that is no number', { SHUTDOWN_TIMEOUT_MS: 'soon' }, /SHUTDOWN_TIMEOUT_MS/],
    ['a drain time below zero', { SHUTDOWN_DRAIN_MS: '-1' }, /SHUTDOWN_DRAIN_MS/],
    [
      'development with the stand-in off and no PayPal named',
      { PAYPAL_SANDBOX: '0' },
      /PAYPAL_API_BASE/,
    ],
    [
      "another database's address, which would become a SQLite file's name",
      { DATABASE_URL: 'mysql://velmora:secret@db.internal/velmora' },
      /DATABASE_URL must be a SQLite file or a postgres:\/\/ address \(it is a mysql: address\)/,
    ],
    ['a Redis address that is no address', { REDIS_URL: 'redis.internal' }, /REDIS_URL must be/],
    [
      'a Redis address of another kind',
      { REDIS_URL: 'http://redis.internal:6379' },
      /REDIS_URL must be a redis:\/\/ or rediss:\/\/ address/,
    ],
    ['an SMTP address that is no address', { SMTP_URL: 'mail.example.com' }, /SMTP_URL must be/],
    [
      'an SMTP address without a host',
      { SMTP_URL: 'smtp://' },
      /SMTP_URL must be a smtp:\/\/ or smtps:\/\/ address with a host/,
    ],
    [
      'a shop time zone that does not exist',
      { STORE_TIME_ZONE: 'Mars/Olympus' },
      /STORE_TIME_ZONE/,
    ],
  ];
  for (const [name, env, setting] of refused) {
    it(`refuses to start: ${name}`, () => {
      assert.throws(() => loadConfig(env), setting);
    });
  }

  const accepted: [string, Record<string, string>, { sandbox: boolean; demo: boolean }][] = [
    ['development by default', {}, { sandbox: true, demo: true }],
    ['production with its own PayPal settings', PRODUCTION_ENV, { sandbox: false, demo: false }],
    [
      'production running the stand-in as a demonstration store',
      { ...without('PAYPAL_API_BASE'), PAYPAL_SANDBOX: '1', VELMORA_DEMO_STORE: '1' },
      { sandbox: true, demo: false },
    ],
    [
      'production asking for the demo shopper with a password of its own',
      { ...PRODUCTION_ENV, VELMORA_DEMO_SHOPPER: '1', VELMORA_DEMO_PASSWORD: 'a-demo-secret' },
      { sandbox: false, demo: true },
    ],
  ];
  const servers: [string, Record<string, string>][] = [
    ['a SQLite file', { DATABASE_URL: '/var/lib/velmora/velmora.sqlite' }],
    ['PostgreSQL', { DATABASE_URL: 'postgresql://velmora:secret@db.internal/velmora' }],
    ['Redis with a password', { REDIS_URL: 'redis://:secret@redis.internal:6379' }],
    ['Redis over TLS', { REDIS_URL: 'rediss://redis.internal:6380/2' }],
    ['SMTP with its credentials', { SMTP_URL: 'smtps://user:secret@mail.example.com:465' }],
  ];
  for (const [name, env] of servers) {
    it(`starts with ${name}`, () => {
      assert.doesNotThrow(() => loadConfig(env));
    });
  }

  for (const [name, env, expected] of accepted) {
    it(`starts: ${name}`, () => {
      const config = loadConfig(env);
      assert.deepEqual({ sandbox: config.paypalSandbox, demo: config.seedDemoShopper }, expected);
    });
  }

  const drains: [string, Record<string, string>, number][] = [
    ['while developing, where nothing polls /readyz', {}, 0],
    ['in production, behind a balancer that polls /readyz', PRODUCTION_ENV, 5000],
    ['as set', { ...PRODUCTION_ENV, SHUTDOWN_DRAIN_MS: '0' }, 0],
  ];
  for (const [name, env, drainMs] of drains) {
    it(`drains for ${drainMs} ms before stopping ${name}`, () => {
      assert.equal(loadConfig(env).shutdownDrainMs, drainMs);
    });
  }

  it('names every bad setting at once, each on its own line', () => {
    const env = {
      NODE_ENV: 'production',
      PORT: 'eighty',
      VELMORA_ADMIN_PASSWORD: 'short',
      VELMORA_GUEST_PASSWORD: 'guest',
    };
    const error = (() => {
      try {
        loadConfig(env);
      } catch (thrown) {
        return thrown;
      }
      return undefined;
    })();
    assert.ok(error instanceof SettingsError);
    const named = ['PORT', 'PUBLIC_URL', 'VELMORA_GUEST_PASSWORD', 'VELMORA_ADMIN_PASSWORD'];
    for (const name of named)
      assert.ok(
        error.problems.some((line) => line.startsWith(name)),
        name,
      );
    assert.ok(error.problems.some((line) => line.startsWith('PAYPAL_CLIENT_ID')));
    assert.equal(error.message.split('\n').length, error.problems.length);
  });

  it('a demonstration store says so at every start; a production store with PayPal does not', () => {
    const demo = loadConfig({
      ...without('PAYPAL_API_BASE'),
      PAYPAL_SANDBOX: '1',
      VELMORA_DEMO_STORE: '1',
    });
    assert.equal(demo.warnings.length, 1);
    assert.match(demo.warnings[0] ?? '', /demonstration store/);
    assert.deepEqual(loadConfig(PRODUCTION_ENV).warnings, []);
    assert.deepEqual(loadConfig({}).warnings, []);
  });

  it('a production store serves no stand-in and seeds no demo shopper', async () => {
    const store = await createTestApp({ env: PRODUCTION_ENV, prepare: prepareStore });
    try {
      const standIn = await store.app.inject({
        method: 'POST',
        url: '/paypal/v1/oauth2/token?grant_type=client_credentials',
      });
      assert.equal(standIn.statusCode, 404);
      const demo = await store.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', store.config.demoEmail)
        .executeTakeFirst();
      assert.equal(demo, undefined);
    } finally {
      await store.close();
    }
  });
});
