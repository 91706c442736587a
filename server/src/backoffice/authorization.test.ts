import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createSession } from '../accounts/sessions.js';
import { insertUser } from '../accounts/users.js';
import { type BackOffice, openBackOffice, send } from '../test-support/back-office.js';
import type { Shopper } from '../test-support/store-data.js';

const ID = 'ffffffffffffffffffffffff';
const sample = (pattern: string): string => pattern.replace(/:\w+/g, ID);

// Every back-office request; it is called with ids that exist nowhere, so a staff session gets
// past the guard (and then a 404 or a refusal) and anyone else never reaches the handler.
const STAFF_ROUTES: ['GET' | 'POST', string][] = [
  ['GET', '/staff/api/me'],
  ['GET', '/staff/api/conversations'],
  ['GET', '/staff/api/conversations?page=2&perPage=10&sort=lasttime&order=ASC'],
  ['GET', '/staff/api/conversations/:orderid'],
  ['GET', '/staff/api/catalogue'],
  ['GET', '/staff/api/banners'],
  ['GET', '/staff/api/banners?page=1&perPage=100&sort=position&order=ASC'],
  ['GET', '/staff/api/products'],
  ['GET', '/staff/api/products?page=2&perPage=5&sort=title&order=DESC&hidden=true&q=mug'],
  ['GET', '/staff/api/products/:id'],
  ['POST', '/staff/api/categories'],
  ['POST', '/staff/api/categories/order'],
  ['POST', '/staff/api/categories/:id/rename'],
  ['POST', '/staff/api/categories/:id/hide'],
  ['POST', '/staff/api/categories/:id/subcategories'],
  ['POST', '/staff/api/categories/:id/subcategories/order'],
  ['POST', '/staff/api/subcategories/:id/rename'],
  ['POST', '/staff/api/subcategories/:id/hide'],
  ['POST', '/staff/api/products'],
  ['POST', '/staff/api/products/:id'],
  ['POST', '/staff/api/products/:id/hide'],
  ['POST', '/staff/api/products/:id/delete'],
  ['POST', '/staff/api/products/:id/pictures'],
  ['POST', '/staff/api/products/:id/pictures/order'],
  ['POST', '/staff/api/products/:id/pictures/:pictureId/delete'],
  ['POST', '/staff/api/banners'],
  ['POST', '/staff/api/banners/order'],
  ['POST', '/staff/api/banners/:id'],
  ['POST', '/staff/api/banners/:id/delete'],
  ['GET', '/staff/api/orders'],
  ['GET', '/staff/api/orders?page=3&perPage=50&sort=time&order=DESC&status=placed&from=2025-01-01'],
  ['GET', '/staff/api/orders/:id'],
  ['POST', '/staff/api/orders/:id/status'],
  ['GET', '/staff/api/inbox'],
  ['GET', '/staff/api/inbox?page=1&perPage=25&sort=time&order=DESC&answered=false'],
  ['GET', '/staff/api/inbox/:id'],
  ['POST', '/staff/api/inbox/:id/read'],
  ['POST', '/staff/api/inbox/:id/answer'],
  ['GET', '/staff/api/staff'],
  ['GET', '/staff/api/staff?page=1&perPage=10&sort=email&order=ASC'],
  ['POST', '/staff/api/staff'],
  ['POST', '/staff/api/password'],
];

describe('who may use the back office', () => {
  let office: BackOffice;
  let guest: Shopper;
  let endedStaffSession: Shopper;
  before(async () => {
    office = await openBackOffice();
    const { db, config } = office.test;
    const guestUser = await insertUser(
      db,
      { email: config.guestEmail, password: 'Guest-pass-1', usertype: 'guest' },
      office.clock,
    );
    guest = {
      id: guestUser.id,
      email: config.guestEmail,
      token: await createSession(db, guestUser.id, office.clock),
    };
    endedStaffSession = {
      ...office.staff,
      token: await createSession(db, office.staff.id, office.clock),
    };
    const signedOut = await send(office, endedStaffSession, 'POST', '/api/users/logout', {});
    assert.equal(signedOut.status, 200);
  });
  after(() => office.test.close());

  it('names requests the server has', () => {
    for (const [method, url] of STAFF_ROUTES)
      assert.ok(office.test.app.hasRoute({ method, url: url.split('?')[0] ?? url }), url);
  });

  for (const [method, pattern] of STAFF_ROUTES) {
    const url = sample(pattern);
    it(`${method} ${pattern}: 401 without or with an ended session, 403 for a shopper or the guest, through for staff`, async () => {
      const body = method === 'POST' ? {} : undefined;
      assert.equal((await send(office, null, method, url, body)).status, 401);
      assert.equal((await send(office, endedStaffSession, method, url, body)).status, 401);
      assert.equal((await send(office, office.shopper, method, url, body)).status, 403);
      assert.equal((await send(office, guest, method, url, body)).status, 403);
      const staff = await send(office, office.staff, method, url, body);
      assert.ok(![401, 403, 500].includes(staff.status), `${staff.status} ${staff.body.message}`);
    });
  }
});

describe('a staff session left unused', () => {
  let office: BackOffice;
  before(async () => {
    office = await openBackOffice();
  });
  after(() => office.test.close());

  it('ends after the idle limit, for the back office and its chat reads alike', async () => {
    const urls = ['/staff/api/me', '/staff/api/conversations'];
    for (const url of urls)
      assert.equal((await send(office, office.staff, 'GET', url)).status, 200);
    office.clock.advance((office.test.config.sessionIdleHours + 1) * 60 * 60 * 1000);
    for (const url of urls)
      assert.equal((await send(office, office.staff, 'GET', url)).status, 401);
  });
});
