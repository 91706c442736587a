/*
 * Sends requests to the account routes in process and checks the answers together with the stored
 * rows, picture files and mails they lead to. Each of the four suites starts its own app on a
 * store filled by prepareStore, because they need different settings, and closes it at the end.
 * Many tests come from tables of a name and a function; the functions matter, since the tables are
 * built before the hooks have created the app. Tests of a suite share its database and its clock,
 * which only moves forward, so they take fresh e-mail addresses or sign in again where earlier
 * tests could interfere.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { RESET_CODE_LIFETIME_MS } from '../accounts/reset-codes.js';
import { prepareStore } from '../seed/seed.js';
import type { Database } from '../db/schema.js';
import { UPLOADS_FOLDER } from '../files/static-files.js';
import {
  assertRefused,
  assertStatusEnvelope,
  envelopeOf,
  payload,
} from '../test-support/envelope.js';
import { multipart, TINY_PNG, type FilePart } from '../test-support/multipart.js';
import { CAMERA_HEIC, cameraJpeg, pictureFacts } from '../test-support/pictures.js';
import { countRows } from '../test-support/store-data.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';

type UserRecord = Record<string, unknown>;

/**
 * Each of these must be a string even when the account has no value for it: without a picture, for
 * instance, profilepic is the empty text and not null. The spelling of the keys is part of what is
 * checked.
 */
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
  // The test is for the key itself, so a secret sent along with a null value fails too.
  for (const secret of ['password', 'password_hash', 'otp', 'otptime', 'code_hash'])
    assert.ok(!(secret in record), secret);
  // A token belongs in the answer only where a session begins: signing in, signing up and changing
  // the password. Other answers with a record must not repeat it.
  if (withToken) assert.ok(typeof record.token === 'string' && record.token.length >= 32);
  else assert.ok(!('token' in record));
}

/**
 * All values are texts because they travel as multipart fields; the latitude '28.521111' must come
 * back as a number. An e-mail can be used once only, so tests spread this form and put in their
 * own address.
 */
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

/**
 * The file name stays me.png whatever the bytes or the content type are, so tests can let the
 * three disagree.
 */
const picture = (bytes: Buffer, contentType = 'image/png'): FilePart => ({
  field: 'profilepic',
  filename: 'me.png',
  contentType,
  bytes,
});

describe('account requests', () => {
  let t: TestApp;
  const clock = fakeClock();
  // Without a token the authorization header is left out altogether, not sent empty.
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
  const count = (table: keyof Database) => countRows(t.db, table);
  // The folder need not exist before the first picture is stored, and that counts as no files.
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
        // The address is typed in capitals and still finds the account, while the record shows it
        // as it was configured.
        const user = await login(email.toUpperCase(), password);
        assertUserRecord(user, true);
        assert.equal(user.email, email);
      }
    });

    it('signs up with a picture: record, token, stored picture, bonus and welcome notification', async () => {
      const response = await signUp(SIGNUP_FORM, picture(TINY_PNG));
      const user = payload<UserRecord>(response, 'user');
      assertUserRecord(user, true);
      // The second word stays in lower case: names are kept as typed.
      assert.equal(user.firstname, 'Mary ann');
      assert.equal(user.lat, 28.521111);
      assert.equal(user.prefrences, 'retail');
      const url = String(user.profilepic);
      assert.ok(url.startsWith(`${t.config.publicUrl}/static/${UPLOADS_FOLDER}/`), url);
      // The stored name is 24 hexadecimal digits and an ending, so nothing of the uploaded me.png
      // survives in it.
      assert.match(url, /\/[0-9a-f]{24}\.png$/, 'a name of our own choosing');
      // The answer holds a full address under the public URL; the test app takes only its path.
      const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
      assert.equal((await pictureFacts(served.rawPayload)).format, 'png');
      // A browser must never guess an uploaded file to be a page or a script.
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      const bonus = await t.db
        .selectFrom('bonuses')
        .selectAll()
        .where('user_id', '=', String(user._id))
        .executeTakeFirstOrThrow();
      // The setting is in whole units and the row in cents, hence the factor of 100.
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
      // Saving a preference returns the record of a session that already exists, so no token comes
      // with it.
      assertUserRecord(payload<UserRecord>(saved, 'user'), false);
      const filter = await post('users/user-countrysearchfilter', { userid: user._id }, token);
      assert.deepEqual(payload(filter, 'data'), ['India']);
      // A name outside the store's own countries is refused, even though it is a perfectly good
      // text.
      assertRefused(
        await post(
          'users/update-geopreference',
          { userid: user._id, geopreference: 'Atlantis' },
          token,
        ),
      );
    });

    // No token is sent here. A null user id is answered without one, whereas a real id without a
    // session gets 401, as a later test checks.
    it('gives a guest (null user id) an empty country search filter', async () => {
      assert.deepEqual(
        payload(await post('users/user-countrysearchfilter', { userid: null }), 'data'),
        [],
      );
    });

    it('updates the profile from the multipart form, keeping what it leaves out', async () => {
      const user = await login(t.config.demoEmail, t.config.demoPassword);
      // The form's headers and the authorization have to be merged into one object. Spreading the
      // multipart result and adding a headers key afterwards would drop the content type with its
      // boundary, and the form could not be read.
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
      // The form names no city, so the seeded one must still be there.
      assert.equal(record.city, 'Springfield');
      // The version rises by exactly one for the whole update, picture included. It is compared
      // with the record from the sign-in just above, so earlier updates of the demo account do not
      // matter.
      assert.equal(record.__v, Number(user.__v) + 1);
      assert.match(String(record.profilepic), /\/static\/uploads\/[0-9a-f]{24}\.png$/);
    });
  });

  describe('refusals the shopper reads', () => {
    // Each entry holds a request and the words its refusal must contain. The addresses written out
    // here have to be those of the seeded demo and guest accounts. The taken e-mail is sent partly
    // in capitals, so the check for duplicates has to ignore letter case.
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
        'an e-mail without a dot in its domain at sign-up',
        () => signUp({ ...SIGNUP_FORM, email: 'ann@localhost' }),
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
    // The first and last entries claim to be a PNG while their bytes are something else, so a
    // check that trusts the name or the content type would let them in. The large one begins with
    // a real PNG and is padded with 5 MB of zeros, which puts it over the limit by the size of the
    // small picture.
    const cases: [string, FilePart][] = [
      ['a text file named .png', picture(Buffer.from('<?php echo 1; ?>'), 'image/png')],
      [
        'an SVG picture',
        picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/svg+xml'),
      ],
      ['a picture over 5 MB', picture(Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)]))],
      [
        'a file that only starts like a JPEG',
        picture(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from('<?php ?>')])),
      ],
    ];
    for (const [name, file] of cases) {
      it(`refuses ${name} and creates nothing`, async () => {
        // A refused picture must leave neither the account nor its bonus nor a file behind. The
        // cases can share one e-mail address for the same reason: none of them may create the
        // account.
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

    // Six is the shortest length allowed. Signing in afterwards shows that the password was really
    // stored and not merely accepted.
    it('accepts a password of exactly six characters at sign-up', async () => {
      payload(
        await signUp({ ...SIGNUP_FORM, email: 'six@example.com', password: 'abc123' }),
        'user',
      );
      await login('six@example.com', 'abc123');
    });

    it('salts every hash: one password hashed for two accounts gives two hashes', async () => {
      for (const email of ['same.one@example.com', 'same.two@example.com'])
        payload(await signUp({ ...SIGNUP_FORM, email, password: 'same-pass' }), 'user');
      const hashes = await t.db
        .selectFrom('users')
        .select('password_hash')
        .where('email', 'in', ['same.one@example.com', 'same.two@example.com'])
        .execute();
      // Two different values also prove that both rows were found, so the check cannot pass on an
      // empty result.
      assert.equal(new Set(hashes.map((row) => row.password_hash)).size, 2);
      for (const row of hashes) assert.ok(!row.password_hash.includes('same-pass'));
    });

    it('keeps no token it hands out: the sessions table holds only other values', async () => {
      const tokens = [
        (await login(t.config.demoEmail, t.config.demoPassword)).token,
        payload<UserRecord>(await signUp({ ...SIGNUP_FORM, email: 'token@example.com' }), 'user')
          .token,
      ].map(String);
      // The whole table is turned into one text, so a token would be found in whichever column it
      // was kept.
      const stored = JSON.stringify(await t.db.selectFrom('sessions').selectAll().execute());
      for (const token of tokens) assert.ok(!stored.includes(token), 'a token is stored as it is');
    });

    it('accepts a sign-up without any picture', async () => {
      const user = payload<UserRecord>(
        await signUp({ ...SIGNUP_FORM, email: 'no.picture@example.com' }),
        'user',
      );
      assert.equal(user.profilepic, '');
    });

    // Every stored profile picture is written anew: what is served carries no camera metadata.
    let pictureAccounts = 0;
    // The ways a picture gets into the store. Each returns the address of the stored file, so the
    // same checks can run on both.
    const storedBy: [string, (file: FilePart) => Promise<string>][] = [
      [
        'sign-up',
        async (file) => {
          // This function runs once per photo, and a second sign-up with the same e-mail would be
          // refused.
          pictureAccounts += 1;
          const email = `camera.${pictureAccounts}@example.com`;
          return String(
            payload<UserRecord>(await signUp({ ...SIGNUP_FORM, email }, file), 'user').profilepic,
          );
        },
      ],
      [
        'profile update',
        async (file) => {
          const user = await login(t.config.demoEmail, t.config.demoPassword);
          const form = multipart({ userid: String(user._id), fname: 'Alexandra' }, file);
          const answer = await t.app.inject({
            method: 'POST',
            url: '/api/users/update-profile',
            payload: form.payload,
            headers: { ...form.headers, authorization: `Bearer ${String(user.token)}` },
          });
          return String(payload<UserRecord>(answer, 'data').profilepic);
        },
      ],
    ];
    const photos: [string, () => Promise<FilePart>][] = [
      ['a camera JPEG with a GPS position', async () => picture(await cameraJpeg(), 'image/jpeg')],
      ['a phone HEIC photo with a GPS position', async () => picture(CAMERA_HEIC, 'image/heic')],
    ];
    // Two routes and two photos make four tests.
    for (const [route, store] of storedBy) {
      for (const [name, photo] of photos) {
        it(`serves ${name} sent at ${route} as a JPEG without its metadata`, async () => {
          const url = await store(await photo());
          // The ending is jpg for the HEIC photo as well, and although both were sent under the
          // name me.png.
          assert.match(url, /\/[0-9a-f]{24}\.jpg$/);
          const served = await t.app.inject({ method: 'GET', url: new URL(url).pathname });
          assert.equal(served.headers['content-type'], 'image/jpeg');
          // The facts are compared as a whole: the size must be 64 by 48, and the list of metadata
          // has to be empty, not just free of the GPS position.
          assert.deepEqual(await pictureFacts(served.rawPayload), {
            format: 'jpeg',
            width: 64,
            height: 48,
            metadata: [],
            hasGps: false,
          });
        });
      }
    }
  });

  describe('password reset through the outbox', () => {
    // Set by requestCode and read by change, so a test has to ask for a code before it can change
    // a password.
    let userId: string;
    let email = '';
    let accounts = 0;
    // Reads the newest mail to the current address through the development outbox and takes the
    // six digits that stand alone in its text.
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
      // The caller is not signed in at this point, so the answer may hold the id that the next
      // step needs and nothing else about the account.
      assert.deepEqual(Object.keys(user), ['_id']);
      userId = user._id;
      return latestCode();
    };
    // The confirmation repeats the password unless a test gives another one.
    const change = (otp: string, password = 'brand-new-1', cnfpassword = password) =>
      post('users/changepassword', { userid: userId, otp, password, cnfpassword });
    // Always a well-formed code that differs from the given one: 000041 becomes 000042, and 999999
    // wraps round to 000000.
    const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

    // Each case on an account of its own: codes per account are limited per hour.
    beforeEach(async () => {
      accounts += 1;
      email = `reset.me.${accounts}@example.com`;
      payload(await signUp({ ...SIGNUP_FORM, email, password: 'first-pass' }), 'user');
    });

    it('changes the password with the mailed code, signs in, and ends the old sessions', async () => {
      // This session is opened before the change, so that the test can watch it end.
      const old = await login(email, 'first-pass');
      const code = await requestCode();
      const user = payload<UserRecord>(await change(code), 'user');
      assertUserRecord(user, true);
      assert.equal(user._id, userId);
      assertRefused(await post('users/login', { email, password: 'first-pass' }));
      await login(email, 'brand-new-1');
      // The same request is made twice, first with the old token and then with the one the change
      // returned. Only the second works, so the 401 is due to the session and not to the request.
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
      // Four wrong tries leave one, and the right code uses it.
      for (let i = 0; i < 4; i++) assertRefused(await change(wrong(code)), /not correct/);
      payload(await change(code), 'user');
    });

    it('refuses the right code after five wrong tries', async () => {
      const code = await requestCode();
      for (let i = 0; i < 5; i++) assertRefused(await change(wrong(code)), /not correct/);
      // The sixth try brings the right code, but the five wrong ones have used it up. The message
      // differs from the one for an expired code.
      assertRefused(await change(code), /no longer/);
    });

    it('refuses a code older than 15 minutes', async () => {
      const code = await requestCode();
      // The limit itself is already too late: at exactly the lifetime the code is refused, and the
      // next test shows that a second earlier it is taken.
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
      // Two random codes may happen to be equal. The first would then be the valid one as well, so
      // the refusal is only expected when they differ.
      if (first !== second) assertRefused(await change(first));
      payload(await change(second), 'user');
    });

    it('takes a new password of exactly six characters, and refuses five', async () => {
      const code = await requestCode();
      // A password that is too short must not use up the code, because the same code has to work
      // on the next line.
      assertRefused(await change(code, 'abcde'), /at least 6/);
      payload(await change(code, 'abcdef'), 'user');
      await login(email, 'abcdef');
    });

    it('needs the confirmation to equal the password exactly, letter case included', async () => {
      const code = await requestCode();
      // The two differ only in letter case. The refusal leaves the code usable, so the owner can
      // correct the typing mistake without a new mail.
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
    // Both sign in again before each test, so no test depends on a session an earlier one used.
    beforeEach(async () => {
      owner = await login(t.config.demoEmail, t.config.demoPassword);
      other = await login(otherShopper.email, otherShopper.password);
    });

    // Functions, because the other user's token exists only once beforeEach has run.
    const tokens: [string, () => string | undefined][] = [
      ['no token', () => undefined],
      ['an unknown token', () => 'not-a-real-session-token-at-all-000000000'],
      ["another user's token", () => String(other.token)],
    ];
    for (const [name, token] of tokens) {
      it(`refuses ${name} with 401 and changes nothing`, async () => {
        // Read after the sign-ins of beforeEach, so anything those write to the row is already
        // part of the comparison.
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
        // A valid session of someone else gets the same 401 as no session at all.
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
    // These requests are wrong in form, so they must be answered with status 400. The same routes
    // refuse well-formed requests in words meant for the shopper. Among them are values of the
    // wrong type, such as an object for the e-mail, and NUL characters in JSON, in a form field
    // and in a query.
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
      [
        'a NUL character in the e-mail at sign-in',
        () => post('users/login', { email: 'demo@velmora.shop\u0000', password: 'x' }),
      ],
      [
        'a NUL character in a form field at sign-up',
        () => signUp({ ...SIGNUP_FORM, email: 'nul@example.com', firstname: 'Ann\u0000' }),
      ],
      [
        'a NUL character in a query',
        () => t.app.inject({ method: 'GET', url: '/api/users/geo-preferences?x=%00' }),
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

    // A form that the parser cannot read, with fields that would otherwise be accepted.
    const form = (fields: Record<string, string>) => multipart(fields, picture(TINY_PNG));
    // Each function returns the content type and the body separately, so the header can disagree
    // with a body that is itself well formed.
    const broken: [string, (fields: Record<string, string>) => { type: string; body: Buffer }][] = [
      ['no boundary', (fields) => ({ type: 'multipart/form-data', body: form(fields).payload })],
      [
        'a wrong boundary',
        (fields) => ({
          type: 'multipart/form-data; boundary=not-the-one-used',
          body: form(fields).payload,
        }),
      ],
      [
        'a body cut short',
        (fields) => {
          const whole = form(fields);
          // Taking 40 bytes off the end removes the closing boundary, so the form never comes to
          // its end.
          return {
            type: whole.headers['content-type'],
            body: whole.payload.subarray(0, whole.payload.length - 40),
          };
        },
      ],
    ];
    // The fields are good ones for the route, and the profile update comes with a valid session,
    // so the unreadable form is the only reason left to refuse.
    const routes: [string, () => Promise<{ token?: string; fields: Record<string, string> }>][] = [
      ['users/signup', async () => ({ fields: { ...SIGNUP_FORM, email: 'broken@example.com' } })],
      [
        'users/update-profile',
        async () => {
          const user = await login(t.config.demoEmail, t.config.demoPassword);
          return {
            token: String(user.token),
            fields: { userid: String(user._id), fname: 'Broken', phoneno: '1' },
          };
        },
      ],
    ];
    for (const [url, prepare] of routes) {
      for (const [shape, encode] of broken) {
        it(`answers ${url} with ${shape} with a 400 envelope and changes nothing`, async () => {
          const { token, fields } = await prepare();
          // Taken after prepare, whose sign-in may touch the database. The rows are ordered by id
          // because a query without an order may return them in any, which would make equal tables
          // look different.
          const before = {
            users: await t.db.selectFrom('users').selectAll().orderBy('id').execute(),
            uploads: uploads(),
          };
          const { type, body } = encode(fields);
          const response = await t.app.inject({
            method: 'POST',
            url: `/api/${url}`,
            payload: body,
            headers: {
              'content-type': type,
              ...(token ? { authorization: `Bearer ${token}` } : {}),
            },
          });
          assertStatusEnvelope(response, 400);
          assert.deepEqual(
            {
              users: await t.db.selectFrom('users').selectAll().orderBy('id').execute(),
              uploads: uploads(),
            },
            before,
          );
        });
      }
    }
  });
});

describe('rate limits on account requests', () => {
  let t: TestApp;
  before(async () => {
    // The limit is lowered to two, so the third request of a test is already over it.
    t = await createTestApp({
      prepare: prepareStore,
      authRateLimit: { max: 2, timeWindow: '1 minute' },
    });
  });
  after(async () => t.close());

  // The bodies are well formed but name no existing account. The limit has to count requests that
  // fail, not only those that succeed.
  const routes: [string, object][] = [
    ['users/login', { email: 'nobody@example.com', password: 'x' }],
    ['users/forgotpassword', { email: 'nobody@example.com' }],
    [
      'users/changepassword',
      {
        userid: '5f00000000000000000000ff',
        otp: '000000',
        password: 'abcdef',
        cnfpassword: 'abcdef',
      },
    ],
  ];
  for (const [url, body] of routes) {
    it(`answers ${url} with a 429 envelope after the limit`, async () => {
      const send = () => t.app.inject({ method: 'POST', url: `/api/${url}`, payload: body });
      // The first two answers are not looked at; they only use up the allowance.
      await send();
      await send();
      assertStatusEnvelope(await send(), 429);
    });
  }
});

describe('accounts under attack', () => {
  let t: TestApp;
  const clock = fakeClock();
  let accounts = 0;
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;

  before(async () => {
    t = await createTestApp({ clock, prepare: prepareStore });
  });
  after(async () => t.close());

  // One account together with what can be done to it from outside. The optional from is the
  // address a request appears to come from, so a test can spread its tries over many addresses or
  // keep them on one.
  interface Victim {
    email: string;
    userId: string;
    password: string;
    /** Asks for a code from a source address; the code when it was mailed. */
    askCode(from?: string): Promise<LightMyRequestResponse>;
    latestCode(): Promise<string>;
    guess(otp: string, from?: string): Promise<LightMyRequestResponse>;
    signIn(password: string, from?: string): Promise<LightMyRequestResponse>;
    /**
     * Counts the mails to this account whose subject matches, which shows what was really sent,
     * whatever the answers said.
     */
    mails(subject: RegExp): number;
  }

  // Signs up a new account each time, so the counts of one test cannot reach the next. The
  // password is kept with it for the tests that sign in.
  async function newVictim(): Promise<Victim> {
    accounts += 1;
    const email = `victim.${accounts}@example.com`;
    const user = payload<UserRecord>(
      await t.app.inject({
        method: 'POST',
        url: '/api/users/signup',
        ...multipart({ ...SIGNUP_FORM, email, password: 'first-pass' }),
      }),
      'user',
    );
    return victim(email, String(user._id), 'first-pass');
  }

  // Wraps an account that already exists, which lets the seeded staff and guest accounts go
  // through the same tests as new ones.
  function victim(email: string, userId: string, password: string): Victim {
    // Reads the folder again on each call, keeps the mails to this account and sorts them by date,
    // oldest first. No folder means that nothing has been mailed yet.
    const outbox = () =>
      fs.existsSync(t.config.outboxDir)
        ? fs
            .readdirSync(t.config.outboxDir)
            .map(
              (name) =>
                JSON.parse(fs.readFileSync(path.join(t.config.outboxDir, name), 'utf8')) as {
                  to: string;
                  subject: string;
                  text: string;
                  date: string;
                },
            )
            .filter((mail) => mail.to === email)
            .sort((a, b) => a.date.localeCompare(b.date))
        : [];
    const post = (url: string, body: object, from = '203.0.113.1') =>
      t.app.inject({ method: 'POST', url: `/api/${url}`, payload: body, remoteAddress: from });
    return {
      email,
      userId,
      password,
      askCode: (from) => post('users/forgotpassword', { email }, from),
      async latestCode() {
        // Filtered by subject, because notices about locking reach the same address and might be
        // the newest mail. If there is no such mail, the assertion below says so.
        const text = outbox()
          .filter((mail) => /reset code/.test(mail.subject))
          .at(-1)?.text;
        const code = /\b(\d{6})\b/.exec(text ?? '')?.[1];
        assert.ok(code, 'a code was mailed');
        return code;
      },
      // With the right code this really changes the password to 'taken-over'; the password kept in
      // the victim no longer signs in after that.
      guess: (otp, from) =>
        post(
          'users/changepassword',
          { userid: userId, otp, password: 'taken-over', cnfpassword: 'taken-over' },
          from,
        ),
      signIn: (given, from) => post('users/login', { email, password: given }, from),
      mails: (subject) => outbox().filter((mail) => subject.test(mail.subject)).length,
    };
  }

  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
  const source = (n: number) => `198.51.100.${n}`;

  /** Five wrong guesses on a fresh code, each from another address; the last answer. */
  async function fiveWrong(victim: Victim, first: number): Promise<LightMyRequestResponse> {
    // A fresh code is needed each time, since five wrong tries use one up.
    payload(await victim.askCode(source(first)), 'user');
    const code = await victim.latestCode();
    let last: LightMyRequestResponse | undefined;
    // One after the other, so the last answer belongs to the fifth guess. It tells the caller
    // whether the account has just been locked.
    for (let i = 0; i < 5; i++) last = await victim.guess(wrong(code), source(first + i));
    assert.ok(last);
    return last;
  }

  // Each entry gets an account of its own. The numbers given to source differ within an entry
  // where a limit per address must not be what stops the requests.
  const attacks: [string, (victim: Victim) => Promise<void>][] = [
    [
      'many codes: a fourth code within an hour is refused and not mailed, and allowed an hour later',
      async (victim) => {
        // Three codes within the hour are mailed, the fourth is not. As the clock stands still
        // during the loop, all of them fall into the same hour.
        for (let i = 0; i < 3; i++) payload(await victim.askCode(source(i)), 'user');
        assertRefused(await victim.askCode(source(9)), /Several codes/);
        assert.equal(victim.mails(/reset code/), 3);
        clock.advance(HOUR);
        payload(await victim.askCode(), 'user');
      },
    ],
    [
      'a burst of parallel code requests from many addresses: at most three codes are mailed',
      async (victim) => {
        // Twelve requests at once, each from another address. A limit that counts the earlier
        // codes first and stores the new one afterwards could let more than three through.
        await Promise.all(Array.from({ length: 12 }, (_, i) => victim.askCode(source(100 + i))));
        assert.equal(victim.mails(/reset code/), 3);
      },
    ],
    [
      'many source addresses and codes: ten wrong guesses lock the reset and mail the owner once',
      async (victim) => {
        assertRefused(await fiveWrong(victim, 10), /not correct/);
        // The guesses add up across codes: five on the first and five on the second make ten, and
        // the tenth is itself answered as locked.
        assertRefused(await fiveWrong(victim, 20), /locked/);
        assertRefused(await victim.askCode(source(30)), /locked/);
        assertRefused(await victim.guess('123456', source(31)), /locked/);
        // One mail for each of the two codes; the request made while locked sends none. The notice
        // goes out once, although more requests were refused after it.
        assert.equal(victim.mails(/reset code/), 2);
        assert.equal(victim.mails(/locked/), 1);
      },
    ],
    [
      'wrong guesses past the limit: none is compared, the right code included',
      async (victim) => {
        await fiveWrong(victim, 40);
        payload(await victim.askCode(source(45)), 'user');
        const code = await victim.latestCode();
        // These are guesses six to nine and are still compared. The tenth locks the account, and
        // from then on even the right code is refused.
        for (let i = 0; i < 4; i++) assertRefused(await victim.guess(wrong(code)), /not correct/);
        assertRefused(await victim.guess(wrong(code)), /locked/);
        assertRefused(await victim.guess(code), /locked/);
        assert.equal(victim.mails(/locked/), 1);
      },
    ],
    [
      'the right code after the lock: refused while locked, accepted once the lock has ended',
      async (victim) => {
        await fiveWrong(victim, 50);
        await fiveWrong(victim, 60);
        // One day is not enough to end the lock. With the 13 days below it comes to 14, after
        // which a new code is mailed and accepted.
        clock.advance(DAY);
        assertRefused(await victim.askCode(), /locked/);
        clock.advance(13 * DAY);
        payload(await victim.askCode(), 'user');
        payload(await victim.guess(await victim.latestCode()), 'user');
      },
    ],
    [
      'typos of the owner: nine wrong guesses still leave the right code working',
      async (victim) => {
        await fiveWrong(victim, 70);
        payload(await victim.askCode(), 'user');
        const code = await victim.latestCode();
        // Five and four make nine, one short of the lock. The right code comes as the tenth try
        // and is still taken, and no notice is mailed.
        for (let i = 0; i < 4; i++) assertRefused(await victim.guess(wrong(code)), /not correct/);
        payload(await victim.guess(code), 'user');
        assert.equal(victim.mails(/locked/), 0);
      },
    ],
    [
      'a day later the wrong guesses of the day before no longer count',
      async (victim) => {
        await fiveWrong(victim, 80);
        clock.advance(DAY);
        // Ten wrong guesses in all, but a day lies between the two groups of five, so they are not
        // added together.
        await fiveWrong(victim, 90);
        payload(await victim.askCode(), 'user');
        payload(await victim.guess(await victim.latestCode()), 'user');
      },
    ],
    [
      "an attacker's own accounts checking many codes at once: the shopper's right code is still taken",
      async (victim) => {
        // Eight further accounts, each with its own mailed code. Nine guesses keep every one of
        // them below the ten that lock, so what is tested is whether checks on other accounts can
        // use up anything this shopper needs.
        const codes: [Victim, string][] = [];
        for (let n = 0; n < 8; n++) {
          const attacker = await newVictim();
          payload(await attacker.askCode(source(200 + n)), 'user');
          codes.push([attacker, await attacker.latestCode()]);
        }
        // Nine wrong guesses each, all at once: 72 checks within the minute.
        await Promise.all(
          codes.flatMap(([attacker, code], n) =>
            Array.from({ length: 9 }, () => attacker.guess(wrong(code), source(200 + n))),
          ),
        );
        payload(await victim.askCode(), 'user');
        payload(await victim.guess(await victim.latestCode()), 'user');
      },
    ],
  ];
  for (const [name, attack] of attacks) {
    it(`holds against ${name}`, async () => {
      // A day between the cases lets the hourly and daily counts of the case before run out, also
      // for source addresses that are used again.
      clock.advance(DAY);
      await attack(await newVictim());
    });
  }

  // The two messages tell the tests what happened inside: WRONG means that the password was
  // compared, WAITING that the request was turned away because of earlier failures.
  const WRONG = /Wrong e-mail address or password/;
  const WAITING = /Too many wrong passwords/;
  const WRONG_PASSWORD = 'not-the-password';
  /** How many of the answers compared the password, and how many said to wait. */
  const tally = (answers: LightMyRequestResponse[]) => {
    // Every answer has to be a refusal. One that matches neither message would be missing from
    // both counts, so comparing them with exact numbers notices it.
    const messages = answers.map((answer) => {
      assertRefused(answer);
      return envelopeOf(answer).message;
    });
    return {
      compared: messages.filter((message) => WRONG.test(message)).length,
      waiting: messages.filter((message) => WAITING.test(message)).length,
    };
  };
  /** Wrong passwords in a row, each compared; with `waitOut`, each after the wait it set. */
  async function wrongPasswords(victim: Victim, times: number, waitOut = false): Promise<void> {
    for (let i = 0; i < times; i++) {
      // Only answers that compared the password will do here. A run without waitOut therefore has
      // to end by the fifth wrong password, except for the guest. The remainder keeps the last
      // part of the address below 200.
      assertRefused(await victim.signIn(WRONG_PASSWORD, source(i % 200)), WRONG);
      // Five minutes is the longest wait there is, so the next try is compared however long the
      // run has become.
      if (waitOut) clock.advance(5 * MINUTE);
    }
  }
  const signsIn = async (victim: Victim) => payload(await victim.signIn(victim.password), 'user');
  // Seeded accounts were not signed up here, so their id has to be looked up before they can be
  // wrapped.
  const seeded = async (email: string, password: string) => {
    const row = await t.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    return victim(email, row.id, password);
  };
  const OWNER_NOTICE = /Many wrong passwords/;

  // The second function supplies the account, as some of these cases are about the seeded ones.
  const signInAttacks: [string, () => Promise<Victim>, (victim: Victim) => Promise<void>][] = [
    [
      'twelve addresses with twenty wrong passwords each: five are compared, the rest wait',
      newVictim,
      async (victim) => {
        const answers: LightMyRequestResponse[] = [];
        for (let round = 0; round < 20; round++)
          for (let address = 0; address < 12; address++)
            answers.push(await victim.signIn(WRONG_PASSWORD, source(address)));
        // Twelve addresses with twenty tries each make 240. The fifth wrong password starts a wait
        // of a second, and with the clock standing still that wait never ends, which leaves 235.
        assert.deepEqual(tally(answers), { compared: 5, waiting: 235 });
      },
    ],
    [
      'twenty wrong passwords at once from twenty addresses: five are compared, the rest wait',
      newVictim,
      async (victim) => {
        // All at once, so each request may find that no failure has been recorded yet. Still no
        // more than five passwords may be compared.
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, i) => victim.signIn(WRONG_PASSWORD, source(i))),
        );
        assert.deepEqual(tally(answers), { compared: 5, waiting: 15 });
      },
    ],
    [
      'a long run: each wait doubles up to five minutes and refuses even the right password, which works once the wait ends',
      newVictim,
      async (victim) => {
        // Seconds to wait after each wrong password in turn. The first four cost nothing, the
        // fifth costs one second, and every further one doubles that. After 256 the next step
        // would be 512, but the wait is held at 300.
        const waits = [0, 0, 0, 0, 1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300, 300];
        for (const [n, wait] of waits.entries()) {
          assertRefused(await victim.signIn(WRONG_PASSWORD, source(n)), WRONG);
          if (wait === 0) continue;
          // One millisecond before the end even the right password is told to wait. That refusal
          // must not lengthen the wait, because after the last millisecond the next try has to be
          // compared again.
          clock.advance(wait * SECOND - 1);
          assertRefused(await victim.signIn(victim.password, source(99)), WAITING);
          clock.advance(1);
        }
        await signsIn(victim);
        // Signing in ends the run: the typing mistakes are free again.
        await wrongPasswords(victim, 4);
        // Four mistakes cause no wait, so the owner gets in at once. Had the old run continued,
        // the first of them would already have set one.
        await signsIn(victim);
      },
    ],
    [
      'a run of wrong passwords: the owner is mailed once, and again for a later run',
      newVictim,
      async (victim) => {
        // Nine wrong passwords send nothing. The next 15 bring the run to 24 and it passes ten
        // only once, so one mail goes out. Signing in ends the run, and ten more then earn a
        // second mail.
        await wrongPasswords(victim, 9, true);
        assert.equal(victim.mails(OWNER_NOTICE), 0);
        await wrongPasswords(victim, 15, true);
        assert.equal(victim.mails(OWNER_NOTICE), 1);
        await signsIn(victim);
        await wrongPasswords(victim, 10, true);
        assert.equal(victim.mails(OWNER_NOTICE), 2);
      },
    ],
    [
      'a day without wrong passwords: the old run no longer counts',
      newVictim,
      async (victim) => {
        await wrongPasswords(victim, 8, true);
        clock.advance(DAY);
        // Were the eight older ones still counted, the first of these would be the ninth and set a
        // wait, and the next would not be compared. Passing all four shows that the count began
        // again.
        await wrongPasswords(victim, 4);
        await signsIn(victim);
      },
    ],
    [
      'the staff account: its wrong passwords make it wait the same way',
      () => seeded(t.config.adminEmail, t.config.adminPassword),
      async (staff) => {
        // The fifth one sets a wait of one second, just as for a shopper, which is why moving the
        // clock by one second is enough below.
        await wrongPasswords(staff, 5);
        assertRefused(await staff.signIn(staff.password), WAITING);
        clock.advance(SECOND);
        await signsIn(staff);
      },
    ],
    [
      'the guest account, whose password everyone knows: wrong ones never make it wait',
      () => seeded(t.config.guestEmail, t.config.guestPassword),
      async (guest) => {
        // Twenty in a row without moving the clock, and each must be compared. Since anyone can
        // use this account, waiting would let one visitor shut out all the others.
        await wrongPasswords(guest, 20);
        await signsIn(guest);
      },
    ],
  ];
  for (const [name, account, attack] of signInAttacks) {
    it(`signs in safely against ${name}`, async () => {
      // The seeded accounts outlive a single case, so the day in between clears runs that might
      // still be counted.
      clock.advance(DAY);
      await attack(await account());
    });
  }
});

describe('sessions end', () => {
  let t: TestApp;
  const clock = fakeClock();
  const HOUR = 60 * 60 * 1000;
  before(async () => {
    // Short limits of 2 idle hours and 10 hours in all keep the numbers in the cases small. The
    // cases below are worked out from these two values.
    t = await createTestApp({
      clock,
      prepare: prepareStore,
      env: { SESSION_IDLE_HOURS: '2', SESSION_MAX_HOURS: '10' },
    });
  });
  after(async () => t.close());

  // Each call opens another session of the same demo account, which the case with a second device
  // relies on.
  const signIn = async () => {
    const user = payload<UserRecord>(
      await t.app.inject({
        method: 'POST',
        url: '/api/users/login',
        payload: { email: t.config.demoEmail, password: t.config.demoPassword },
      }),
      'user',
    );
    return { token: String(user.token), userId: String(user._id) };
  };
  // Any request that needs a session would do. Making it also counts as use and starts the idle
  // time again.
  const use = (session: { token: string; userId: string }) =>
    t.app.inject({
      method: 'POST',
      url: '/api/users/user-countrysearchfilter',
      payload: { userid: session.userId },
      headers: { authorization: `Bearer ${session.token}` },
    });
  const signOut = (token: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/users/logout',
      payload: {},
      headers: { authorization: `Bearer ${token}` },
    });

  // Each entry says what happens between signing in and the final request, and the status that
  // request must get. At exactly the idle time the session has already ended; a minute earlier it
  // has not.
  const cases: [
    string,
    (session: { token: string; userId: string }) => Promise<unknown>,
    number,
  ][] = [
    ['a fresh session', async () => undefined, 200],
    [
      'a session idle a minute less than the idle time',
      async () => clock.advance(2 * HOUR - 60_000),
      200,
    ],
    ['a session idle for the idle time', async () => clock.advance(2 * HOUR), 401],
    [
      'a session used every hour for less than the maximum time',
      async (session) => {
        // Used every hour, the session is never idle for two. After nine hours it is also still
        // under its maximum of ten, so each use must succeed.
        for (let hour = 0; hour < 9; hour++) {
          clock.advance(HOUR);
          assert.equal((await use(session)).statusCode, 200);
        }
      },
      200,
    ],
    [
      'a session used every hour up to the maximum time',
      async (session) => {
        // The tenth use falls exactly on the maximum of ten hours and comes too late, although the
        // session was used an hour before. The answers inside the loop are left unchecked because
        // that last one is already refused.
        for (let hour = 0; hour < 10; hour++) {
          clock.advance(HOUR);
          await use(session);
        }
      },
      401,
    ],
    [
      'a signed-out session',
      async (session) => assert.equal((await signOut(session.token)).statusCode, 200),
      401,
    ],
    [
      "another device's session after signing out on this one",
      async () => {
        // A second session of the same account is signed out, and the first must go on working:
        // signing out ends one session, not all of them.
        const other = await signIn();
        assert.equal((await signOut(other.token)).statusCode, 200);
      },
      200,
    ],
    [
      'a session signed out twice',
      async (session) => {
        await signOut(session.token);
        // Signing out again with a token that has already ended is answered with 200, so an app
        // that repeats the request sees no error. Sending no token at all is a different matter
        // and gets 401.
        assert.equal((await signOut(session.token)).statusCode, 200);
      },
      401,
    ],
  ];
  for (const [name, meanwhile, status] of cases) {
    it(`answers ${name} with ${status}`, async () => {
      // Signing in anew for each case makes its times count from here, however far earlier cases
      // have moved the clock.
      const session = await signIn();
      await meanwhile(session);
      const answer = await use(session);
      assert.equal(answer.statusCode, status, answer.body);
      assert.equal(envelopeOf(answer).errorcode, status === 200 ? 0 : 401);
    });
  }

  it('refuses a sign-out without a session with 401', async () => {
    assertStatusEnvelope(
      await t.app.inject({ method: 'POST', url: '/api/users/logout', payload: {} }),
      401,
    );
  });
});
