/*
 * Follows contact requests from the shopper's form to the staff's answer by mail, and a new staff
 * account from its creation to a changed password, through the app's requests. The tests share one
 * office and must run in order: the first leaves 'First question' read and 'Second question'
 * unread, and the search test counts on exactly that. Results are checked in later answers, in the
 * mail outbox and in the staff_audit table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { latestOutboxMessage } from '../mail/outbox.js';
import { type BackOffice, openBackOffice, send } from '../test-support/back-office.js';

interface ContactRequest {
  _id: string;
  message: string;
  read: boolean;
  answered: boolean;
  sender: { email: string };
}

describe('the inbox and the staff accounts', () => {
  let office: BackOffice;
  before(async () => {
    office = await openBackOffice();
  });
  after(() => office.test.close());

  const contact = async (message: string) => {
    // Gives each request its own time, a second after the last, so that sorting by newest has one
    // right outcome.
    office.clock.advance(1000);
    const sent = await send(office, office.shopper, 'POST', '/api/users/contact-us', {
      userid: office.shopper.id,
      message,
    });
    assert.equal(sent.body.errorcode, 0);
  };
  // Keeps the total beside the items, for the paging check; inbox below takes only the items and
  // turns a missing page into an empty list.
  const inboxPage = async (query = '') =>
    (
      await send<{ total: number; items: ContactRequest[] }>(
        office,
        office.staff,
        'GET',
        `/staff/api/inbox?${query}`,
      )
    ).body.data?.[0];
  const inbox = async (query = '') => (await inboxPage(query))?.items ?? [];

  it('lists contact requests newest first, with their sender, and marks them read', async () => {
    await contact('First question');
    await contact('Second question');
    const listed = await inbox();
    assert.deepEqual(
      listed.map((r) => [r.message, r.sender.email, r.read]),
      [
        ['Second question', office.shopper.email, false],
        ['First question', office.shopper.email, false],
      ],
    );
    // Index 1 is the older request, 'First question'. The list keeps its order after the change,
    // hence false then true.
    const read = await send(
      office,
      office.staff,
      'POST',
      `/staff/api/inbox/${listed[1]?._id}/read`,
      {},
    );
    assert.equal(read.body.errorcode, 0);
    assert.deepEqual(
      (await inbox()).map((r) => r.read),
      [false, true],
    );
  });

  it('finds requests by text or sender, by read mark, a page at a time', async () => {
    await contact('Where is parcel 100%?');
    // At this point one request is read and two are unread. 100%25 is the encoded form of 100%.
    // The sender's address matches all three requests, so read=true is what narrows that case to
    // one. With two per page, page 2 skips both unread requests and is empty.
    const cases: [query: string, messages: string[]][] = [
      ['q=PARCEL', ['Where is parcel 100%?']],
      ['q=100%25', ['Where is parcel 100%?']],
      [`q=${encodeURIComponent(office.shopper.email)}&read=true`, ['First question']],
      ['read=false&perPage=2', ['Where is parcel 100%?', 'Second question']],
      ['read=false&perPage=2&page=2', []],
      ['read=false&sort=createdAt&order=ASC', ['Second question', 'Where is parcel 100%?']],
    ];
    // The query is passed as the assertion's message, so a failure shows which case broke.
    for (const [query, messages] of cases)
      assert.deepEqual(
        (await inbox(query)).map((r) => r.message),
        messages,
        query,
      );
    // The total counts what the filter lets through, not the page's length: 2 unread requests,
    // though the page holds one.
    assert.equal((await inboxPage('read=false&perPage=1'))?.total, 2);
  });

  it('mails an answer to the sender and marks the request answered', async () => {
    await contact('Do you ship to Norway?');
    const request = (await inbox())[0];
    const answered = await send(
      office,
      office.staff,
      'POST',
      `/staff/api/inbox/${request?._id}/answer`,
      {
        answer: 'Yes, <b>we do</b>.',
      },
    );
    assert.equal(answered.body.errorcode, 0, answered.body.message);
    const mail = await latestOutboxMessage(office.test.config.outboxDir, office.shopper.email);
    assert.ok(mail);
    // The text part must carry the answer exactly as typed, tags included, and quote the question
    // behind '> '.
    assert.match(mail.text, /Yes, <b>we do<\/b>\./);
    assert.match(mail.text, /> Do you ship to Norway\?/);
    const after = (await inbox())[0];
    assert.equal(after?.answered, true);
    // No read request was sent for this one: answering also marks it read.
    assert.equal(after?.read, true);
  });

  it('refuses an empty answer as malformed', async () => {
    // The request exists, so the 400 can only come from the blank answer. Its three spaces pass
    // the minimum length but not the pattern.
    const request = (await inbox())[0];
    const answer = await send(
      office,
      office.staff,
      'POST',
      `/staff/api/inbox/${request?._id}/answer`,
      {
        answer: '   ',
      },
    );
    assert.equal(answer.status, 400);
  });

  it('adds a staff member who signs in with their own password and runs the store', async () => {
    // 'short' has 5 characters. The refusal must leave no account behind, or the next attempt with
    // the same address would fail.
    const refusedWeak = await send(office, office.staff, 'POST', '/staff/api/staff', {
      email: 'kim@velmora.shop',
      firstname: 'Kim',
      lastname: 'Lee',
      password: 'short',
    });
    assert.match(refusedWeak.body.message ?? '', /at least 10 characters/);

    const added = await send(office, office.staff, 'POST', '/staff/api/staff', {
      email: 'kim@velmora.shop',
      firstname: 'Kim',
      lastname: 'Lee',
      password: 'Kim-staff-pass-1',
    });
    assert.equal(added.body.errorcode, 0, added.body.message);
    // The same address in other letter case must count as the same account.
    const again = await send(office, office.staff, 'POST', '/staff/api/staff', {
      email: 'KIM@velmora.shop',
      firstname: 'Kim',
      lastname: 'Lee',
      password: 'Kim-staff-pass-1',
    });
    assert.match(again.body.message ?? '', /exists already/);

    const login = await send<{ user: { _id: string; token: string; usertype: string } }>(
      office,
      null,
      'POST',
      '/api/users/login',
      { email: 'kim@velmora.shop', password: 'Kim-staff-pass-1' },
    );
    const kim = login.body.data?.[0]?.user;
    assert.equal(kim?.usertype, 'staff');
    // Built from the login's answer, so the requests below run as the new staff member and not as
    // the office's first one.
    const kimSession = { id: kim?._id ?? '', token: kim?.token ?? '', email: 'kim@velmora.shop' };
    const me = await send<{ storeId: string; timeZone: string; staff: { email: string } }>(
      office,
      kimSession,
      'GET',
      '/staff/api/me',
    );
    assert.equal(me.body.data?.[0]?.staff.email, 'kim@velmora.shop');
    // The store's chat id is the configured one, although a different staff member is asking.
    assert.equal(me.body.data?.[0]?.storeId, office.test.config.adminId);
    assert.equal(me.body.data?.[0]?.timeZone, office.test.config.storeTimeZone);

    // A password change ends the account's other sessions and opens a new one.
    const wrong = await send(office, kimSession, 'POST', '/staff/api/password', {
      current: 'not-it',
      password: 'Kim-new-pass-22',
    });
    assert.match(wrong.body.message ?? '', /current password is not right/);
    const changed = await send<{ token: string }>(
      office,
      kimSession,
      'POST',
      '/staff/api/password',
      {
        current: 'Kim-staff-pass-1',
        password: 'Kim-new-pass-22',
      },
    );
    assert.equal(changed.body.errorcode, 0, changed.body.message);
    // The token that made the change no longer works; only the one in its answer does. The other
    // staff member's session stays open, as the change ends sessions of one account.
    assert.equal((await send(office, kimSession, 'GET', '/staff/api/me')).status, 401);
    const fresh = { ...kimSession, token: changed.body.data?.[0]?.token ?? '' };
    assert.equal((await send(office, fresh, 'GET', '/staff/api/me')).status, 200);
    assert.equal((await send(office, office.staff, 'GET', '/staff/api/me')).status, 200);

    const audit = await office.test.db
      .selectFrom('staff_audit')
      .select(['staff_id', 'action'])
      .where('subject_type', '=', 'staff')
      .orderBy('created_at')
      .execute();
    // Exactly two entries are expected, so the weak password, the repeated address and the wrong
    // current password must leave none. Ids are mapped to short names because the new account's id
    // differs on each run.
    assert.deepEqual(
      audit.map((row) => [row.staff_id === kim?._id ? 'kim' : 'store', row.action]),
      [
        ['store', 'add staff member'],
        ['kim', 'change password'],
      ],
    );
  });
});
