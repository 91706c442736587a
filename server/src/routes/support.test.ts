/*
 * Sends requests to the address, bonus, contact and notification routes of a test app, then checks
 * the answers and the database rows behind them. The first suite shares one app, one shopper and
 * one clock, and its tests lean on their order: the bonus has to be offered before a later test
 * redeems it. The second suite has an app of its own and sends contact messages past the limits in
 * CONTACT_LIMITS. Its counters and clock carry over from one flood to the next, so each flood uses
 * fresh accounts and addresses no earlier flood has used up.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { newId } from '../db/ids.js';
import { CONTACT_LIMITS } from './support.js';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';
import { call } from '../test-support/requests.js';
import { addShopper, databaseFingerprint, type Shopper } from '../test-support/store-data.js';

describe('addresses, bonus, notifications and contact requests', () => {
  let test: TestApp;
  let shopper: Shopper;
  // The app and the shopper's rows get the same clock, and the tests move it only through advance,
  // so they never have to wait for real time.
  const clock = fakeClock();

  before(async () => {
    test = await createTestApp({ clock });
    // The name and the amount come back in the bonus tests: 'grace' in the code WELCOME-GRACE, and
    // 1000 cents as an amount of 10.
    shopper = await addShopper(test.db, clock, 'grace', 1000);
  });
  after(() => test.close());

  // A complete, acceptable address. The change is spread last, so it replaces single fields, and a
  // field set to undefined disappears from the JSON. It is a function because shopper is set only
  // once the before hook has run.
  const addressBody = (change: Record<string, unknown> = {}) => ({
    userid: shopper.id,
    fname: 'Grace',
    lname: 'Hopper',
    address_type: 'other',
    phoneno: '5550199',
    address: '7 Harbour Lane',
    landmark: '7 Harbour Lane',
    city: 'Arlington',
    country: 'United States',
    state: 'Virginia',
    zipcode: '22201',
    ...change,
  });
  // The list sits two levels deep, in data[0].data. A missing level gives an empty list, so a test
  // fails on its comparison and not on reading undefined.
  const listAddresses = async () => {
    const answer = await call<{ data: Record<string, unknown>[] }>(test.app, shopper, {
      method: 'GET',
      url: `/api/address/${shopper.id}`,
    });
    assert.equal(answer.body.errorcode, 0);
    return answer.body.data?.[0]?.data ?? [];
  };

  it('adds, lists, updates and removes an address with the keys the app reads', async () => {
    // Moving the clock before each addition gives the two addresses different times. The list is
    // expected in the order they were added.
    clock.advance(1000);
    // The phone number is sent as a number here and must come back as the text '5550199'.
    const added = await call(test.app, shopper, {
      method: 'POST',
      url: '/api/address',
      json: addressBody({ phoneno: 5550199 }),
    });
    assert.equal(added.body.errorcode, 0);
    clock.advance(1000);
    // Empty names are accepted. This answer is not checked itself; a refusal would show below,
    // where the second address must be in Reston.
    await call(test.app, shopper, {
      method: 'POST',
      url: '/api/address',
      json: addressBody({ fname: '', lname: '', city: 'Reston' }),
    });
    const [first, second] = await listAddresses();
    // The generated _id is blanked on both sides, as strict equality also compares keys. For the
    // same reason any additional key in the answer fails the test. Note the renaming: userid comes
    // back as user, fname as firstname.
    assert.deepEqual(
      { ...first, _id: undefined },
      {
        _id: undefined,
        user: shopper.id,
        firstname: 'Grace',
        lastname: 'Hopper',
        address_type: 'other',
        phoneno: '5550199',
        address: '7 Harbour Lane',
        landmark: '7 Harbour Lane',
        city: 'Arlington',
        state: 'Virginia',
        country: 'United States',
        zipcode: '22201',
      },
    );
    assert.equal(second?.city, 'Reston');

    const updated = await call(test.app, shopper, {
      method: 'POST',
      url: '/api/address/update',
      json: addressBody({ addressid: first?._id, city: 'Alexandria' }),
    });
    assert.equal(updated.body.errorcode, 0);
    // The updated address keeps its place before the other one and no third row appears.
    assert.deepEqual(
      (await listAddresses()).map((address) => address.city),
      ['Alexandria', 'Reston'],
    );

    const removed = await call(test.app, shopper, {
      method: 'POST',
      url: '/api/address/remove',
      json: { userid: shopper.id, addressid: first?._id },
    });
    assert.equal(removed.body.errorcode, 0);
    assert.deepEqual(
      (await listAddresses()).map((address) => address.city),
      ['Reston'],
    );
  });

  // Each entry spoils one field of an otherwise good address, so the refusal can only come from
  // that field.
  const badAddresses: [string, Record<string, unknown>][] = [
    ['a blank city', { city: '   ' }],
    ['no zip code', { zipcode: undefined }],
    ['a city that is an object', { city: { $ne: '' } }],
    ['an overlong street', { address: 'x'.repeat(201) }],
  ];
  for (const [name, change] of badAddresses) {
    it(`refuses an address with ${name} and stores nothing`, async () => {
      // The fingerprint is compared after the refusal, which catches a write to the database that
      // the answer would not reveal. Inside this test the name before hides the imported hook.
      const before = await databaseFingerprint(test.db);
      const answer = await call(test.app, shopper, {
        method: 'POST',
        url: '/api/address',
        json: addressBody(change),
      });
      assert.equal(answer.status, 400);
      assert.deepEqual(await databaseFingerprint(test.db), before);
    });
  }

  it('refuses to update or remove an address that does not exist', async () => {
    for (const url of ['/api/address/update', '/api/address/remove']) {
      // A fresh id has the right form but belongs to no address, so what is refused is the missing
      // row and not the shape of the id.
      const answer = await call(test.app, shopper, {
        method: 'POST',
        url,
        json: addressBody({ addressid: newId() }),
      });
      assert.equal(answer.status, 400, url);
    }
  });

  // The app sends these as forms; other clients may send JSON.
  const encodings: ['form' | 'json'][] = [['form'], ['json']];
  for (const [encoding] of encodings) {
    // Asking for the offer does not use it up: the second encoding must find the same bonus still
    // open.
    it(`offers the bonus under data[0].bonus[0] for a ${encoding} request`, async () => {
      const body = { userid: shopper.id };
      const answer = await call<{ bonus: { couponcode: string; amount: number }[] }>(
        test.app,
        shopper,
        {
          method: 'POST',
          url: '/api/users/getsignupbonus',
          ...(encoding === 'form' ? { form: body } : { json: body }),
        },
      );
      assert.equal(answer.body.errorcode, 0);
      const [bonus] = answer.body.data?.[0]?.bonus ?? [];
      assert.equal(bonus?.couponcode, 'WELCOME-GRACE');
      assert.equal(bonus?.amount, 10);
    });

    it(`stores a contact request sent as a ${encoding} body`, async () => {
      // The spaces around the text must be gone in the stored row. Naming the encoding in the
      // message keeps the two rows apart, so each query finds exactly one. The two messages count
      // towards the five an hour this account may send.
      const body = { userid: shopper.id, message: `  Hello by ${encoding}  ` };
      const answer = await call(test.app, shopper, {
        method: 'POST',
        url: '/api/users/contact-us',
        ...(encoding === 'form' ? { form: body } : { json: body }),
      });
      assert.equal(answer.body.errorcode, 0);
      const stored = await test.db
        .selectFrom('contact_requests')
        .select('message')
        .where('message', '=', `Hello by ${encoding}`)
        .execute();
      assert.equal(stored.length, 1);
    });
  }

  // Three spaces satisfy the minimum length; it is the pattern asking for one non-blank character
  // that refuses them, before the handler counts or stores anything.
  it('refuses a blank contact message', async () => {
    const answer = await call(test.app, shopper, {
      method: 'POST',
      url: '/api/users/contact-us',
      form: { userid: shopper.id, message: '   ' },
    });
    assert.equal(answer.status, 400);
  });

  it("marks the bonus redeemed, again without harm, and refuses a code that is not the user's", async () => {
    const body = { userid: shopper.id, discount: 10, coupon_code: 'WELCOME-GRACE' };
    // The second attempt finds redeemed_at already set, skips the write and answers just like the
    // first.
    for (const attempt of [1, 2]) {
      const answer = await call(test.app, shopper, {
        method: 'POST',
        url: '/api/users/mark-discount-redeemed',
        json: body,
      });
      assert.equal(answer.body.errorcode, 0, `attempt ${attempt}`);
    }
    const bonuses = await test.db
      .selectFrom('bonuses')
      .select('redeemed_at')
      .where('user_id', '=', shopper.id)
      .execute();
    assert.equal(bonuses.length, 1);
    assert.ok(bonuses[0]?.redeemed_at);
    const offer = await call<{ bonus: unknown[] }>(test.app, shopper, {
      method: 'POST',
      url: '/api/users/getsignupbonus',
      form: { userid: shopper.id },
    });
    // With no open bonus the list is empty but still present, so the app can read bonus in either
    // case.
    assert.deepEqual(offer.body.data?.[0]?.bonus, []);

    const other = await call(test.app, shopper, {
      method: 'POST',
      url: '/api/users/mark-discount-redeemed',
      json: { ...body, coupon_code: 'SOMEONE-ELSE' },
    });
    // A code that is not the shopper's passes the schema, so the refusal arrives with status 200
    // and a non-zero errorcode, unlike the 400 for malformed bodies.
    assert.equal(other.status, 200);
    assert.notEqual(other.body.errorcode, 0);
  });

  it('lists notifications newest first with title, message and time', async () => {
    // The older row goes in first, so returning rows in the order of insertion would fail. Times
    // are cut to the minute: 17:05:00.000Z is shown as 17:05.
    await test.db
      .insertInto('notifications')
      .values([
        {
          id: newId(),
          user_id: shopper.id,
          title: 'Welcome',
          message: 'Welcome to Velmora',
          created_at: '2025-01-10T08:30:00.000Z',
        },
        {
          id: newId(),
          user_id: shopper.id,
          title: 'Order placed',
          message: 'Your order is on its way',
          created_at: '2025-01-12T17:05:00.000Z',
        },
      ])
      .execute();
    const answer = await call<{ notifications: Record<string, string>[] }>(test.app, shopper, {
      method: 'POST',
      url: '/api/notifications',
      json: { user: shopper.id },
    });
    assert.deepEqual(
      answer.body.data?.[0]?.notifications.map(({ title, message, time }) => ({
        title,
        message,
        time,
      })),
      [
        { title: 'Order placed', message: 'Your order is on its way', time: '2025-01-12 17:05' },
        { title: 'Welcome', message: 'Welcome to Velmora', time: '2025-01-10 08:30' },
      ],
    );
  });
});

describe('contact requests under a flood', () => {
  let test: TestApp;
  const clock = fakeClock();
  const HOUR = 60 * 60 * 1000;
  let shoppers = 0;

  before(async () => {
    test = await createTestApp({ clock });
  });
  after(() => test.close());

  // The counter rises before addShopper is called, so accounts made in parallel still get
  // different names.
  const newShopper = () => addShopper(test.db, clock, `flood${(shoppers += 1)}`);
  // The message has the greatest length the route takes, 5000 characters, so a refusal here comes
  // from the counting and not from the schema.
  const send = (shopper: Shopper, from: string) =>
    call(test.app, shopper, {
      method: 'POST',
      url: '/api/users/contact-us',
      json: { userid: shopper.id, message: 'x'.repeat(5000) },
      from,
    });
  const stored = async (shopper: Shopper) =>
    (
      await test.db
        .selectFrom('contact_requests')
        .select('id')
        .where('user_id', '=', shopper.id)
        .execute()
    ).length;
  const address = (n: number) => `198.51.100.${n}`;
  const { perAccountPerHour, perAddressPerHour } = CONTACT_LIMITS;

  const floods: [string, () => Promise<void>][] = [
    [
      'one account from a new address each time: five an hour are kept, and more an hour later',
      async () => {
        const shopper = await newShopper();
        const answers = [];
        // Every message has an address of its own, which keeps the limit per address out of play.
        // Messages 0 to 4 are kept and 5 to 39 refused.
        for (let i = 0; i < 40; i++) answers.push(await send(shopper, address(i)));
        assert.deepEqual(
          answers.map((answer) => answer.body.errorcode !== 0),
          answers.map((_, i) => i >= perAccountPerHour),
        );
        assert.equal(await stored(shopper), perAccountPerHour);
        clock.advance(HOUR);
        assert.equal((await send(shopper, address(41))).body.errorcode, 0);
      },
    ],
    [
      'one account sending all at once: five are kept',
      async () => {
        const shopper = await newShopper();
        // Sixty messages over fifty addresses make at most two per address, far below twenty. Sent
        // together, they would get past a limit that looks at the count first and raises it later.
        await Promise.all(
          Array.from({ length: 60 }, (_, i) => send(shopper, address(100 + (i % 50)))),
        );
        assert.equal(await stored(shopper), perAccountPerHour);
      },
    ],
    [
      'many accounts from one address: twenty an hour, then 429 with an envelope',
      async () => {
        // Five accounts with five messages each stay within their own limit, so only the address
        // can be refused: 20 of the 25 messages pass and the last 5 get 429.
        const accounts = await Promise.all(Array.from({ length: 5 }, () => newShopper()));
        const answers = [];
        for (const shopper of accounts)
          for (let i = 0; i < perAccountPerHour; i++)
            answers.push(await send(shopper, '192.0.2.7'));
        const statuses = answers.map((answer) => answer.status);
        assert.deepEqual(
          statuses,
          statuses.map((_, i) => (i < perAddressPerHour ? 200 : 429)),
        );
        assert.equal(answers.at(-1)?.body.errorcode, 429);
        // All five messages of the last account were turned away with 429. They must not have
        // counted against the account, or this sixth one would be over its limit of five.
        assert.equal((await send(accounts[4] as Shopper, '192.0.2.8')).body.errorcode, 0);
      },
    ],
  ];
  for (const [name, flood] of floods) it(`holds against ${name}`, flood);
});
