/*
 * Sends each listed back-office request as six callers, from no session at all to an owner, and
 * checks which of them get past the guard. Two tables drive the tests: the loops declare one test
 * per row while the suite is being set up, and the test bodies use the office and the sessions
 * that the before hook has filled in by then. The owner table then tries the staff management
 * writes with full bodies, as a plain staff member and as an owner. The idle limit has a suite and
 * an office of its own, because it moves the clock far enough to end the sessions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createSession } from '../accounts/sessions.js';
import { insertUser } from '../accounts/users.js';
import { type BackOffice, openBackOffice, send } from '../test-support/back-office.js';
import type { Shopper } from '../test-support/store-data.js';

const ID = 'ffffffffffffffffffffffff';
/**
 * Puts the id in place of each :name part, so /staff/api/products/:id/pictures/:pictureId/delete
 * gets it twice. The query strings in the table hold no colon and pass through unchanged.
 */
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
  ['GET', '/staff/api/banners/:id'],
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
  ['POST', '/staff/api/subcategories/:id/move'],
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
  ['POST', '/staff/api/orders/:id/refunds'],
  ['POST', '/staff/api/refunds/:id/retry'],
  ['POST', '/staff/api/refunds/:id/refunded-by-hand'],
  ['GET', '/staff/api/inbox'],
  ['GET', '/staff/api/inbox?page=1&perPage=25&sort=time&order=DESC&answered=false'],
  ['GET', '/staff/api/inbox/:id'],
  ['POST', '/staff/api/inbox/:id/read'],
  ['POST', '/staff/api/inbox/:id/answer'],
  ['GET', '/staff/api/inbox?q=parcel&read=false&page=2&perPage=10'],
  [
    'GET',
    '/staff/api/orders?q=INV&status=placed&from=2025-01-01&to=2025-01-31&sort=paidCents&order=ASC',
  ],
  ['GET', '/staff/api/summary'],
  ['GET', '/staff/api/summary?days=30'],
  ['GET', '/staff/api/customers'],
  ['GET', '/staff/api/customers?q=ada&disabled=false&sort=spentCents'],
  ['GET', '/staff/api/customers/:id'],
  ['POST', '/staff/api/customers/:id/disabled'],
  ['GET', '/staff/api/variants'],
  ['GET', '/staff/api/variants?q=scarf&low=true&threshold=0&sort=title'],
  ['POST', '/staff/api/variants/:id/stock'],
  ['GET', '/staff/api/exports/orders.csv'],
  ['GET', '/staff/api/exports/customers.csv'],
  ['GET', '/staff/api/exports/products.csv'],
  ['GET', '/staff/api/staff'],
  ['GET', '/staff/api/staff?page=1&perPage=10&sort=email&order=ASC'],
  ['POST', '/staff/api/staff'],
  ['POST', '/staff/api/staff/:id/role'],
  ['POST', '/staff/api/staff/:id/disabled'],
  ['POST', '/staff/api/staff/:id/remove'],
  ['POST', '/staff/api/password'],
];

/** The writes only an owner may make: a staff member is told so, an owner gets past the rule. */
const OWNER_ROUTES: [string, Record<string, unknown>][] = [
  [
    '/staff/api/staff',
    { email: 'new@example.com', firstname: 'N', lastname: 'M', password: 'a-long-password' },
  ],
  ['/staff/api/staff/:id/role', { role: 'owner' }],
  ['/staff/api/staff/:id/disabled', { disabled: true }],
  ['/staff/api/staff/:id/remove', {}],
];

describe('who may use the back office', () => {
  let office: BackOffice;
  let guest: Shopper;
  let endedStaffSession: Shopper;
  let staffMember: Shopper;
  before(async () => {
    office = await openBackOffice();
    const { db, config } = office.test;
    // The guest has a real account and a live session, so the expected answer is 403 for the wrong
    // kind of user and not 401 for a missing session.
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
    // A second session for the same staff user: the spread keeps the id and email, and the token
    // is replaced. Signing this one out leaves the token in office.staff working, which the later
    // tests rely on.
    endedStaffSession = {
      ...office.staff,
      token: await createSession(db, office.staff.id, office.clock),
    };
    // A staff user who is not an owner, needed to tell the guard, which lets both kinds through,
    // from the owner rule, which stops this one.
    const member = await insertUser(
      db,
      { email: 'member@example.com', password: 'a-long-password', usertype: 'staff' },
      office.clock,
    );
    staffMember = {
      id: member.id,
      email: member.email,
      token: await createSession(db, member.id, office.clock),
    };
    // Ends the session through the shop's own logout request. The status is checked at once, so a
    // failed logout shows up here and not as a puzzling missing 401 in the tests below.
    const signedOut = await send(office, endedStaffSession, 'POST', '/api/users/logout', {});
    assert.equal(signedOut.status, 200);
  });
  after(() => office.test.close());

  it('names requests the server has', () => {
    // Routes are registered without a query, so the part from the question mark on is cut off.
    // This check matters because the tests below accept a 404 for staff, and a misspelt path would
    // give one too.
    for (const [method, url] of STAFF_ROUTES)
      assert.ok(office.test.app.hasRoute({ method, url: url.split('?')[0] ?? url }), url);
  });

  /** The status of the request as `who`; exports answer CSV, so only the status is read. */
  const statusAs = async (who: Shopper | null, method: 'GET' | 'POST', url: string) => {
    // Without a caller no authorization header is sent at all. A POST carries an empty object, so
    // a write that gets past the guard finds none of its fields filled in.
    const answer = await office.test.app.inject({
      method,
      url,
      headers: who ? { authorization: `Bearer ${who.token}` } : {},
      ...(method === 'POST' ? { payload: {} } : {}),
    });
    return { status: answer.statusCode, text: answer.body };
  };

  // The table row is turned into a real address here, while the title keeps the pattern, so a
  // failing test names the route as it is listed.
  for (const [method, pattern] of STAFF_ROUTES) {
    const url = sample(pattern);
    it(`${method} ${pattern}: 401 without or with an ended session, 403 for a shopper or the guest, through for staff`, async () => {
      assert.equal((await statusAs(null, method, url)).status, 401);
      assert.equal((await statusAs(endedStaffSession, method, url)).status, 401);
      assert.equal((await statusAs(office.shopper, method, url)).status, 403);
      assert.equal((await statusAs(guest, method, url)).status, 403);
      // An owner first, then a plain staff member. On the owner routes the member's refusal comes
      // with status 200, so it does not count as a 403 here.
      for (const member of [office.staff, staffMember]) {
        const answer = await statusAs(member, method, url);
        // Getting through does not mean success: a 404 for the unknown id or a 400 for the empty
        // body will do. A 500 is ruled out so that a crashing handler cannot pass for an open
        // door.
        assert.ok(![401, 403, 500].includes(answer.status), `${answer.status} ${answer.text}`);
      }
    });
  }

  for (const [pattern, body] of OWNER_ROUTES) {
    it(`POST ${pattern}: refused for a staff member, past the owner rule for an owner`, async () => {
      const url = sample(pattern);
      const asStaff = await send(office, staffMember, 'POST', url, body);
      // The owner rule answers in words with status 200, unlike the guard's 403, so the message
      // has to be compared as well.
      assert.deepEqual(
        [asStaff.status, asStaff.body.message],
        [200, 'Only an owner can manage the staff'],
      );
      const asOwner = await send(office, office.staff, 'POST', url, body);
      // The request may still be refused for another reason, such as the id that belongs to no
      // one. What counts is that the reason is not the owner rule.
      assert.notEqual(asOwner.body.message, 'Only an owner can manage the staff');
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
    // Both reads must work first; otherwise the 401 answers further down could come from a session
    // that was never good.
    for (const url of urls)
      assert.equal((await send(office, office.staff, 'GET', url)).status, 200);
    // Goes one hour past the limit, turned into milliseconds: a limit of 8 hours would move the
    // clock by 9 × 3,600,000 = 32,400,000. The office's clock is moved by hand, so the test does
    // not wait.
    office.clock.advance((office.test.config.sessionIdleHours + 1) * 60 * 60 * 1000);
    for (const url of urls)
      assert.equal((await send(office, office.staff, 'GET', url)).status, 401);
  });
});
