// A session kept between requests still ends at its idle and its maximum time: expiry is judged
// on every read from the kept times, with nothing written in between to drop what was kept.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Db } from '../db/connection.js';
import { addShopper } from '../test-support/store-data.js';
import { fakeClock } from '../test-support/test-app.js';
import { openTestDatabase } from '../test-support/test-database.js';
import { findSessionUser, sessionPolicy } from './sessions.js';

const HOUR = 60 * 60 * 1000;
const MINUTE = 60 * 1000;

describe('a kept session', () => {
  let db: Db;
  let close: () => Promise<void>;

  before(async () => {
    ({ db, close } = await openTestDatabase());
  });
  after(() => close());

  // Idle time 2 h, maximum 3 h; a use moves the last use on only when 5 minutes have passed.
  const cases: [string, number[], boolean][] = [
    ['read again within its idle time', [2 * HOUR - MINUTE], true],
    ['read again at its idle time', [2 * HOUR], false],
    ['used every 90 minutes, within its maximum time', [90 * MINUTE, 90 * MINUTE - MINUTE], true],
    ['used every 90 minutes, at its maximum time', [90 * MINUTE, 90 * MINUTE], false],
    ['read again a minute later, after its idle time', [MINUTE, 2 * HOUR], false],
  ];
  for (const [name, steps, alive] of cases) {
    it(`${alive ? 'stays' : 'ends'} when ${name}`, async () => {
      const clock = fakeClock();
      const policy = sessionPolicy({ sessionIdleHours: 2, sessionMaxHours: 3 }, clock);
      const shopper = await addShopper(db, clock, `kept${cases.findIndex((c) => c[0] === name)}`);
      assert.equal((await findSessionUser(db, shopper.token, policy))?.id, shopper.id);
      for (const [i, step] of steps.entries()) {
        clock.advance(step);
        const user = await findSessionUser(db, shopper.token, policy);
        const last = i === steps.length - 1;
        assert.equal(user?.id, last && !alive ? undefined : shopper.id);
      }
      if (!alive)
        assert.equal(await findSessionUser(db, shopper.token, policy), undefined, 'it stays ended');
    });
  }

  it('hands every request the same user, which none can change for the next', async () => {
    const clock = fakeClock();
    const policy = sessionPolicy({ sessionIdleHours: 2, sessionMaxHours: 3 }, clock);
    const shopper = await addShopper(db, clock, 'shared');
    const first = await findSessionUser(db, shopper.token, policy);
    assert.ok(first);
    assert.throws(() => Object.assign(first, { usertype: 'staff' }), TypeError);
    assert.equal((await findSessionUser(db, shopper.token, policy))?.usertype, 'user');
  });
});
