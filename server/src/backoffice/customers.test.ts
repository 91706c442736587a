// A customer as staff see them, and an account shut out and let back in.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DISABLED_ACCOUNT_MESSAGE } from '../accounts/account-access.js';
import { findSessionUser, sessionPolicy } from '../accounts/sessions.js';
import { insertUser } from '../accounts/users.js';
import { newId } from '../db/ids.js';
import { type BackOffice, openBackOffice, placeFreeOrder } from '../test-support/back-office.js';
import { call } from '../test-support/requests.js';
import { customerPage, setCustomerDisabled } from './customers.js';

// The tests share one office and its shopper. The test that shuts an account out makes a customer
// of its own, so the shared shopper stays open for the others.
describe('customers', () => {
  let office: BackOffice;
  before(async () => {
    office = await openBackOffice();
  });
  after(() => office.test.close());

  // A function, because the office exists only once the before hook has run.
  const deps = () => ({ db: office.test.db, clock: office.clock });
  // Signs in through the real route with no session, so the tests see the answer a shopper would
  // get.
  const signIn = (email: string, password: string) =>
    call(office.test.app, null, {
      method: 'POST',
      url: '/api/users/login',
      json: { email, password },
    });

  it("shows a customer's orders, addresses, contact requests and chat", async () => {
    // The order is placed first, since the chat message below needs its id.
    const placed = await placeFreeOrder(office, office.shopper, [office.catalogue.mug.id]);
    const orderId = placed.body.data?.[0]?.order._id ?? '';
    const now = office.clock().toISOString();
    await office.test.db
      .insertInto('contact_requests')
      .values({
        id: newId(),
        user_id: office.shopper.id,
        message: 'Where is my mug?',
        created_at: now,
      })
      .execute();
    await office.test.db
      .insertInto('chat_messages')
      .values({
        id: newId(),
        order_id: orderId,
        sender_id: office.shopper.id,
        receiver_id: office.test.config.adminId,
        sender_name: 'ada',
        receiver_name: 'Velmora',
        message: 'Hello about my order',
        created_at: now,
      })
      .execute();
    const page = await customerPage(office.test.db, office.shopper.id);
    assert.ok(page);
    // Only a few fields of each part are compared, enough to show that every list on the page is
    // filled from the right table. The chat message counts as the customer's own because its
    // sender is the shopper.
    assert.deepEqual(
      {
        email: page.email,
        orders: page.orders.map((order) => order._id),
        cities: page.addresses.map((address) => address.city),
        requests: page.contactRequests.map((request) => request.message),
        chat: page.chat.map((message) => [message.fromCustomer, message.message]),
        disabled: page.disabled,
      },
      {
        email: office.shopper.email,
        orders: [orderId],
        cities: ['Springfield'],
        requests: ['Where is my mug?'],
        chat: [[true, 'Hello about my order']],
        disabled: false,
      },
    );
  });

  it('has no page for the guest or a staff member', async () => {
    // The account exists, but its user type is not that of a customer, so it is treated as if it
    // were unknown.
    assert.equal(await customerPage(office.test.db, office.staff.id), undefined);
  });

  it('disabling ends the sessions and refuses sign-in with a reason; enabling lets the customer in again', async () => {
    const password = 'shopper-password';
    // The password is kept in plain text here because the test signs in with it four times.
    const customer = await insertUser(
      office.test.db,
      { email: 'shut-out@example.com', password, usertype: 'user' },
      office.clock,
    );
    const signedIn = await signIn(customer.email, password);
    assert.equal(signedIn.body.errorcode, 0);
    const token = (signedIn.body.data?.[0] as { user: { token: string } }).user.token;
    // Looks the same token up anew on each call, so it can be asked before and after the account
    // is disabled.
    const session = () =>
      findSessionUser(office.test.db, token, sessionPolicy(office.test.config, office.clock));
    // Shows that the session worked beforehand; without this the undefined further down would
    // prove nothing.
    assert.ok(await session());

    assert.deepEqual(await setCustomerDisabled(deps(), office.staff.id, customer.id, true), {
      ok: true,
      value: undefined,
    });
    // The token issued before is refused at once and does not live on until it expires.
    assert.equal(await session(), undefined);
    // The right password earns the reason for the refusal, with error code 1.
    const refused = await signIn(customer.email, password);
    assert.deepEqual([refused.body.errorcode, refused.body.message], [1, DISABLED_ACCOUNT_MESSAGE]);
    // The wrong password gets the ordinary message, so the state of an account is not told to
    // someone who merely knows its address.
    const wrongPassword = await signIn(customer.email, 'not-the-password');
    assert.equal(
      wrongPassword.body.message,
      'Wrong e-mail address or password',
      'says nothing more without the password',
    );

    // Enabling restores the account with its old password, and a fresh sign-in succeeds.
    assert.equal((await setCustomerDisabled(deps(), office.staff.id, customer.id, false)).ok, true);
    assert.equal((await signIn(customer.email, password)).body.errorcode, 0);
  });

  // The ids are functions because this table is built while the suite is being declared, before
  // the office is open. The flag is the state asked for: false on an open account asks for what
  // already holds, and so it is refused.
  const refusals: [string, () => string, boolean, string][] = [
    ['a staff account', () => office.staff.id, true, 'Unknown customer'],
    ['an unknown account', () => newId(), true, 'Unknown customer'],
    [
      'an account that is open already',
      () => office.shopper.id,
      false,
      'This account is not disabled',
    ],
  ];
  for (const [name, id, disable, reason] of refusals) {
    it(`refuses to ${disable ? 'disable' : 'enable'} ${name}`, async () => {
      // A refusal comes back as a value with its reason and is not thrown.
      assert.deepEqual(await setCustomerDisabled(deps(), office.staff.id, id(), disable), {
        ok: false,
        reason,
      });
    });
  }
});
