import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { RESET_CODE_LIFETIME_MS } from '../accounts/reset-codes.js';
import { prepareStore } from '../db/seed.js';
import { UPLOADS_FOLDER } from '../files/static-files.js';
import {
  assertRefused,
  assertStatusEnvelope,
  envelopeOf,
  payload,
} from '../test-support/envelope.js';
import { multipart, TINY_PNG, type FilePart } from '../test-support/multipart.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';

type UserRecord = Record<string, unknown>;

const TEXT_KEYS = [
  '_id',
  'email',
  'firstname',
  'lastname',
  'phoneno',
  'address',
  'city',
  'state',
  'country',
  'postal_code',
  'loginvia',
  'prefrences',
  'geo_preference',
  'usertype',
  'profilepic',
  'created_ts',
  'updated_ts',
];

/** The record exactly as the app's session storage types it, and nothing secret in it. */
function assertUserRecord(record: UserRecord, withToken: boolean): void {
  for (const key of TEXT_KEYS) assert.equal(typeof record[key], 'string', key);
  assert.equal(typeof record.isprofileset, 'boolean');
  assert.equal(typeof record.lat, 'number');
  assert.equal(typeof record.long, 'number');
  assert.ok(Number.isInteger(record.__v));
  assert.match(String(record._id), /^[0-9a-f]{24}$/);
  for (const secret of ['password', 'password_hash', 'otp', 'otptime', 'code_hash'])
    assert.ok(!(secret in record), secret);
  if (withToken) assert.ok(typeof record.token === 'string' && record.token.length >= 32);
  else assert.ok(!('token' in record));
}

const SIGNUP_FORM = {
  email: 'new.shopper@example.com',
  password: 'secret123',
  firstname: 'Mary ann',
  lastname: 'Smith',
  phoneno: '9876543210',
  lat: '28.521111',
  long: '77.16716',
  address: '1 Lake Road',
  country: 'India',
  loginvia: 'n',
  prefrences: 'retail',
  city: 'Delhi',
  state: 'Delhi',
  postal_code: '110001',
};

const picture = (bytes: Buffer, contentType = 'image/png'): FilePart => ({
  field: 'profilepic',
  filename: 'me.png',
  contentType,
  bytes,
});

describe('account requests', () => {
  let t: TestApp;
  const clock = fakeClock();
  const post = (url: string, body: object, token?: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/${url}`,
      payload: body,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const signUp = (fields: Record<string, string>, file?: FilePart) =>
    t.app.inject({ method: 'POST', url: '/api/users/signup', ...multipart(fields, file) });
  const login = async (email: string, password: string) =>
    payload<UserRecord>(await post('users/login', { email, password }), 'user');
  const count = async (table: 'users' | 'bonuses' | 'notifications' | 'sessions') =>
    Number(
      (
        await t.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  const uploads = () => {
    const dir = path.join(t.config.staticDir, UPLOADS_FOLDER);
    return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
  };

  before(async () => {
    t = await createTestApp({ prepare: prepareStore, clock });
  });
  after(async () => t.close());

  describe('answer shapes', () => {
    it('signs in the demo shopper and the guest with a user record and a token', async () => {
      for (const [email, password] of [
        [t.config.demoEmail, t.config.demoPassword],
        [t.config.guestEmail, t.config.guestPassword],
      ] as const) {
        const user = await login(email.toUpperCase(), password);
        assertUserRecord(user, true);
        assert.equal(user.email, email);
      }
    });

    it('signs up with a picture: record, token, stored picture, bonus and welcome notification', async () => {
      const response = await signUp(SIGNUP_FORM, picture(TINY_PNG));
      const user = payload<UserRecord>(response, 'user');
      assertUserRecord(user, true);
      assert.equal(user.firstname, 'Mary ann');
      assert.equal(user.lat, 28.521111);
      assert.equal(user.prefrences, 'retail');
      const url = String(user.profilepic);
      assert.ok(url.startsWith(`${t.config.publicUrl}/static/${UPLOADS_FOLDER}/`), url);
      assert.match(url, /\/[0-9a-f]{24}\.png$/, 'a name of our own choosing');
      const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.deepEqual(served.rawPayload, TINY_PNG);
      const bonus = await t.db
        .selectFrom('bonuses')
        .selectAll()
        .where('user_id', '=', String(user._id))
        .executeTakeFirstOrThrow();
      assert.equal(bonus.amount_cents, t.config.signupBonusAmount * 100);
      assert.match(bonus.coupon_code, /^WELCOME-[A-Z0-9]{8}$/);
      const notes = await t.db
        .selectFrom('notifications')
        .selectAll()
        .where('user_id', '=', String(user._id))
        .execute();
      assert.equal(notes.length, 1);
    });

    it('lists the store countries as plain texts', async () => {
      const body = envelopeOf(
        await t.app.inject({ method: 'GET', url: '/api/users/geo-preferences' }),
      );
      assert.equal(body.errorcode, 0);
      assert.ok(body.data.length > 3);
      for (const name of body.data) assert.equal(typeof name, 'string');
      assert.ok(body.data.includes('India'));
    });

    it('saves a country preference and reads it back as the country search filter', async () => {
      const user = await login(t.config.demoEmail, t.config.demoPassword);
      const token = String(user.token);
      const saved = await post(
        'users/update-geopreference',
        { userid: user._id, geopreference: 'India' },
        token,
      );
      assertUserRecord(payload<UserRecord>(saved, 'user'), false);
      const filter = await post('users/user-countrysearchfilter', { userid: user._id }, token);
      assert.deepEqual(payload(filter, 'data'), ['India']);
      assertRefused(
        await post(
          'users/update-geopreference',
          { userid: user._id, geopreference: 'Atlantis' },
          token,
        ),
      );
    });

    it('gives a guest (null user id) an empty country search filter', async () => {
      assert.deepEqual(
        payload(await post('users/user-countrysearchfilter', { userid: null }), 'data'),
        [],
      );
    });

    it('updates the profile from the multipart form, keeping what it leaves out', async () => {
      const user = await login(t.config.demoEmail, t.config.demoPassword);
      const response = await t.app.inject({
        method: 'POST',
        url: '/api/users/update-profile',
        ...(() => {
          const body = multipart(
            {
              userid: String(user._id),
              fname: 'Alexandra',
              lname: 'Morgan',
              phoneno: '5550100999',
              address: '1 New Street',
            },
            picture(TINY_PNG),
          );
          return {
            payload: body.payload,
            headers: { ...body.headers, authorization: `Bearer ${String(user.token)}` },
          };
        })(),
      });
      const record = payload<UserRecord>(response, 'data');
      assertUserRecord(record, false);
      assert.equal(record.firstname, 'Alexandra');
      assert.equal(record.phoneno, '5550100999');
      assert.equal(record.city, 'Springfield');
      assert.equal(record.__v, Number(user.__v) + 1);
      assert.match(String(record.profilepic), /\/static\/uploads\/[0-9a-f]{24}\.png$/);
    });
  });

  describe('refusals the shopper reads', () => {
    const cases: [string, () => Promise<LightMyRequestResponse>, RegExp][] = [
      [
        'a wrong password',
        () => post('users/login', { email: 'demo@velmora.shop', password: 'nope-nope' }),
        /password/i,
      ],
      [
        'an unknown e-mail at sign-in',
        () => post('users/login', { email: 'nobody@example.com', password: 'whatever' }),
        /password/i,
      ],
      [
        'a taken e-mail at sign-up',
        () => signUp({ ...SIGNUP_FORM, email: 'DEMO@velmora.shop' }),
        /already exists/,
      ],
      [
        'a malformed e-mail at sign-up',
        () => signUp({ ...SIGNUP_FORM, email: 'not-an-address' }),
        /valid e-mail/,
      ],
      [
        'a short password at sign-up',
        () => signUp({ ...SIGNUP_FORM, email: 'short@example.com', password: '123' }),
        /at least 6/,
      ],
      [
        'a reset code for an unknown e-mail',
        () => post('users/forgotpassword', { email: 'nobody@example.com' }),
        /No account/,
      ],
      [
        'a reset code for the guest account',
        () => post('users/forgotpassword', { email: 'guest@velmora.shop' }),
        /guest/,
      ],
    ];
    for (const [name, send, message] of cases) {
      it(`refuses ${name}`, async () => {
        assertRefused(await send(), message);
      });
    }
  });

  describe('sign-up picture rules', () => {
    const cases: [string, FilePart][] = [
      ['a text file named .png', picture(Buffer.from('<?php echo 1; ?>'), 'image/png')],
      [
        'an SVG picture',
        picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/svg+xml'),
      ],
      ['a picture over 5 MB', picture(Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]))],
    ];
    for (const [name, file] of cases) {
      it(`refuses ${name} and creates nothing`, async () => {
        const before = {
          users: await count('users'),
          bonuses: await count('bonuses'),
          files: uploads().length,
        };
        assertRefused(
          await signUp({ ...SIGNUP_FORM, email: 'picture.rules@example.com' }, file),
          /picture/,
        );
        assert.deepEqual(
          { users: await count('users'), bonuses: await count('bonuses'), files: uploads().length },
          before,
        );
      });
    }

    it('accepts a sign-up without any picture', async () => {
      const user = payload<UserRecord>(
        await signUp({ ...SIGNUP_FORM, email: 'no.picture@example.com' }),
        'user',
      );
      assert.equal(user.profilepic, '');
    });
  });

  describe('password reset through the outbox', () => {
    let userId: string;
    let email = '';
    let accounts = 0;
    const latestCode = async () => {
      const response = await t.app.inject({
        method: 'GET',
        url: `/dev/outbox/latest?to=${encodeURIComponent(email)}`,
      });
      const message = payload<{ text: string; subject: string }>(response, 'message');
      const code = /\b(\d{6})\b/.exec(message.text)?.[1];
      assert.ok(code, 'the mail carries a six-digit code');
      return code;
    };
    const requestCode = async () => {
      const user = payload<{ _id: string }>(await post('users/forgotpassword', { email }), 'user');
      assert.deepEqual(Object.keys(user), ['_id']);
      userId = user._id;
      return latestCode();
    };
    const change = (otp: string, password = 'brand-new-1', cnfpassword = password) =>
      post('users/changepassword', { userid: userId, otp, password, cnfpassword });
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    // Each case on an account of its own: codes per account are limited per hour.
    beforeEach(async () => {
      accounts += 1;
      email = `reset.me.${accounts}@example.com`;
      payload(await signUp({ ...SIGNUP_FORM, email, password: 'first-pass' }), 'user');
    });

    it('changes the password with the mailed code, signs in, and ends the old sessions', async () => {
      const old = await login(email, 'first-pass');
      const code = await requestCode();
      const user = payload<UserRecord>(await change(code), 'user');
      assertUserRecord(user, true);
      assert.equal(user._id, userId);
      assertRefused(await post('users/login', { email, password: 'first-pass' }));
      await login(email, 'brand-new-1');
      const stale = await post(
        'users/update-geopreference',
        { userid: userId, geopreference: 'India' },
        String(old.token),
      );
      assertStatusEnvelope(stale, 401);
      const fresh = await post(
        'users/update-geopreference',
        { userid: userId, geopreference: 'India' },
        String(user.token),
      );
      assert.equal(envelopeOf(fresh).errorcode, 0);
    });

    it('uses a code only once', async () => {
      const code = await requestCode();
      payload(await change(code, 'second-pass'), 'user');
      assertRefused(await change(code, 'third-pass'));
    });

    it('allows five tries: the fifth may still be right', async () => {
      const code = await requestCode();
      for (let i = 0; i < 4; i++) assertRefused(await change(wrong(code)), /not correct/);
      payload(await change(code), 'user');
    });

    it('refuses the right code after five wrong tries', async () => {
      const code = await requestCode();
      for (let i = 0; i < 5; i++) assertRefused(await change(wrong(code)), /not correct/);
      assertRefused(await change(code), /no longer/);
    });

    it('refuses a code older than 15 minutes', async () => {
      const code = await requestCode();
      clock.advance(RESET_CODE_LIFETIME_MS);
      assertRefused(await change(code), /expired/);
    });

    it('takes a code just inside its 15 minutes', async () => {
      const code = await requestCode();
      clock.advance(RESET_CODE_LIFETIME_MS - 1000);
      payload(await change(code), 'user');
    });

    it('voids an older code when a new one is asked for', async () => {
      const first = await requestCode();
      const second = await requestCode();
      if (first !== second) assertRefused(await change(first));
      payload(await change(second), 'user');
    });

    it('needs the confirmation to equal the password exactly, letter case included', async () => {
      const code = await requestCode();
      assertRefused(await change(code, 'Brand-New-2', 'brand-new-2'), /do not match/);
      payload(await change(code, 'Brand-New-2', 'Brand-New-2'), 'user');
    });
  });

  describe("user-scoped requests need the owner's session", () => {
    let owner: UserRecord;
    let other: UserRecord;
    const otherShopper = { email: 'other.shopper@example.com', password: 'other-pass' };
    before(async () => {
      payload(await signUp({ ...SIGNUP_FORM, ...otherShopper }), 'user');
    });
    beforeEach(async () => {
      owner = await login(t.config.demoEmail, t.config.demoPassword);
      other = await login(otherShopper.email, otherShopper.password);
    });

    const tokens: [string, () => string | undefined][] = [
      ['no token', () => undefined],
      ['an unknown token', () => 'not-a-real-session-token-at-all-000000000'],
      ["another user's token", () => String(other.token)],
    ];
    for (const [name, token] of tokens) {
      it(`refuses ${name} with 401 and changes nothing`, async () => {
        const before = await t.db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', String(owner._id))
          .executeTakeFirstOrThrow();
        const auth = token() ? { authorization: `Bearer ${token()}` } : {};
        const form = multipart({
          userid: String(owner._id),
          fname: 'Hacked',
          lname: 'X',
          phoneno: '1',
          address: 'x',
        });
        const responses = [
          await t.app.inject({
            method: 'POST',
            url: '/api/users/update-profile',
            payload: form.payload,
            headers: { ...form.headers, ...auth },
          }),
          await post(
            'users/update-geopreference',
            { userid: owner._id, geopreference: 'China' },
            token(),
          ),
          await post('users/user-countrysearchfilter', { userid: owner._id }, token()),
        ];
        for (const response of responses) assertStatusEnvelope(response, 401);
        const afterwards = await t.db
          .selectFrom('users')
          .selectAll()
          .where('id', '=', String(owner._id))
          .executeTakeFirstOrThrow();
        assert.deepEqual(afterwards, before);
      });
    }
  });

  describe('malformed input', () => {
    const cases: [string, () => Promise<LightMyRequestResponse>][] = [
      [
        'broken JSON',
        () =>
          t.app.inject({
            method: 'POST',
            url: '/api/users/login',
            payload: '{"email":',
            headers: { 'content-type': 'application/json' },
          }),
      ],
      ['a missing password', () => post('users/login', { email: 'demo@velmora.shop' })],
      ['an object as e-mail', () => post('users/login', { email: { $ne: '' }, password: 'x' })],
      [
        'a user id that is no id',
        () =>
          post('users/changepassword', {
            userid: "1' OR '1'='1",
            otp: '1',
            password: 'abcdef',
            cnfpassword: 'abcdef',
          }),
      ],
      ['JSON instead of a multipart sign-up', () => post('users/signup', SIGNUP_FORM)],
      ['a sign-up without password', () => signUp({ email: 'x@example.com' })],
      [
        'a sign-up with a bad latitude',
        () => signUp({ ...SIGNUP_FORM, email: 'lat@example.com', lat: 'north' }),
      ],
    ];
    for (const [name, send] of cases) {
      it(`answers ${name} with a 400 envelope`, async () => {
        assertStatusEnvelope(await send(), 400);
      });
    }
  });
});

describe('rate limits on account requests', () => {
  let t: TestApp;
  before(async () => {
    t = await createTestApp({
      prepare: prepareStore,
      authRateLimit: { max: 2, timeWindow: '1 minute' },
    });
  });
  after(async () => t.close());

  for (const url of ['users/login', 'users/forgotpassword']) {
    it(`answers ${url} with a 429 envelope after the limit`, async () => {
      const send = () =>
        t.app.inject({
          method: 'POST',
          url: `/api/${url}`,
          payload: { email: 'nobody@example.com', password: 'x' },
        });
      await send();
      await send();
      assertStatusEnvelope(await send(), 429);
    });
  }
});
