// The recipient's name of a shipping address as the store keeps it: what the app sends, a
// one-word name included, so the invoice and the payment's recipient are never blank.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestApp, fakeClock, type TestApp } from '../test-support/test-app.js';
import { call } from '../test-support/requests.js';
import { addShopper, SHIPPING_ADDRESS, type Shopper } from '../test-support/store-data.js';

// The name goes in through the add route and is read from that same answer, so the table below
// covers the route and the mapping to the view together.
describe('the name on a shipping address', () => {
  let test: TestApp;
  let shopper: Shopper;
  const clock = fakeClock();

  before(async () => {
    test = await createTestApp({ clock });
    shopper = await addShopper(test.db, clock, 'namer');
  });
  after(() => test.close());

  // Each row holds a label, the name fields sent, and the first and last name expected back. Only
  // outer blanks go: " Mary Ann " is kept as "Mary Ann", with its inner blank.
  const cases: [string, Record<string, string>, string, string][] = [
    ['first and last name', { fname: 'Ada', lname: 'Tester' }, 'Ada', 'Tester'],
    ['a one-word name', { fname: 'Madonna', lname: '' }, 'Madonna', ''],
    ['a one-word name without a last-name field', { fname: 'Madonna' }, 'Madonna', ''],
    ['blanks around the names', { fname: ' Mary Ann ', lname: ' Smith ' }, 'Mary Ann', 'Smith'],
  ];
  for (const [label, name, firstname, lastname] of cases) {
    it(`keeps ${label}`, async () => {
      // The fixture's own names are set to undefined before the case's names are spread in.
      // Without that, the row that sends no last name would send the fixture's.
      const added = await call<{ address: { firstname: string; lastname: string } }>(
        test.app,
        shopper,
        {
          method: 'POST',
          url: '/api/address',
          json: {
            ...SHIPPING_ADDRESS,
            fname: undefined,
            lname: undefined,
            userid: shopper.id,
            ...name,
          },
        },
      );
      // Checked before the names, so a refused request fails with the server's message.
      assert.equal(added.body.errorcode, 0, added.body.message);
      const address = added.body.data?.[0]?.address;
      assert.deepEqual([address?.firstname, address?.lastname], [firstname, lastname]);
    });
  }
});
