// The contact requests shoppers send from the app, as the staff find, read and answer them. An
// answer goes to the sender by mail; it is marked answered only once the mailer has taken it.
import { Type, type Static } from 'typebox';
import type { Clock } from '../clock.js';
import type { Db } from '../db/connection.js';
import { Id, Text } from '../http/schema-fields.js';
import type { Mailer } from '../mail/mailer.js';
import { recordStaffWrite } from '../audit.js';
import { done, refused, type Result } from '../result.js';
import { column, containsPattern, containsText, fullName } from './text-search.js';
import { PageQuery, readPage, sortDirection, type PageOf } from './paging.js';

/**
 * Leaving `read` out lists read and unread requests alike. The creation time is the one sort key
 * offered.
 */
export const InboxQuery = PageQuery(['createdAt'], {
  q: Type.Optional(Text(200)),
  read: Type.Optional(Type.Boolean()),
});

export const InboxItem = Type.Object({
  _id: Id,
  message: Type.String(),
  createdAt: Type.String(),
  read: Type.Boolean(),
  answered: Type.Boolean(),
  answer: Type.String(),
  sender: Type.Object({ _id: Id, email: Type.String(), name: Type.String() }),
});

/**
 * The list and the single read both start from this query, so they return the same columns. Both
 * tables have an `id`, so the user's is renamed to keep it from colliding with the request's.
 */
const requests = (db: Db) =>
  db
    .selectFrom('contact_requests')
    .innerJoin('users', 'users.id', 'contact_requests.user_id')
    .select([
      'contact_requests.id',
      'contact_requests.message',
      'contact_requests.created_at',
      'contact_requests.read_at',
      'contact_requests.answered_at',
      'contact_requests.answer',
      'users.id as user_id',
      'users.email',
      'users.firstname',
      'users.lastname',
    ]);

/**
 * Taken from the query itself, so a column dropped from the select above stops toInboxItem from
 * compiling.
 */
type RequestRow = Awaited<ReturnType<ReturnType<typeof requests>['executeTakeFirstOrThrow']>>;

/**
 * Times that may be null become plain flags, and a missing answer becomes an empty string. The
 * trim covers a user with one name only: 'Ada' and '' give 'Ada', not 'Ada '.
 */
const toInboxItem = (row: RequestRow): Static<typeof InboxItem> => ({
  _id: row.id,
  message: row.message,
  createdAt: row.created_at,
  read: row.read_at !== null,
  answered: row.answered_at !== null,
  answer: row.answer ?? '',
  sender: { _id: row.user_id, email: row.email, name: `${row.firstname} ${row.lastname}`.trim() },
});

/** The contact requests, newest first unless asked otherwise, found by text, sender or read mark. */
export async function listContactRequests(
  db: Db,
  request: Static<typeof InboxQuery>,
): Promise<PageOf<typeof InboxItem>> {
  let query = requests(db);
  // Compared with undefined because false is a filter too: `read: false` asks for rows whose
  // read_at is null, and a plain truth test would drop it.
  if (request.read !== undefined)
    query = query.where('contact_requests.read_at', request.read ? 'is not' : 'is', null);
  const text = request.q?.trim();
  // A search of spaces only trims to nothing and filters nothing.
  if (text) {
    const pattern = containsPattern(text);
    // A match in one of the three is enough, but the read filter above must hold as well.
    query = query.where((eb) =>
      eb.or([
        containsText(column('contact_requests.message'), pattern),
        containsText(column('users.email'), pattern),
        containsText(fullName, pattern),
      ]),
    );
  }
  // The id takes the same direction and settles ties: without it, requests created at the same
  // moment could change places between pages.
  const direction = sortDirection(request, 'desc');
  const page = await readPage(
    query
      .orderBy('contact_requests.created_at', direction)
      .orderBy('contact_requests.id', direction),
    request,
  );
  return { total: page.total, items: page.items.map(toInboxItem) };
}

/** One contact request, or undefined for an unknown id. */
export async function contactRequest(
  db: Db,
  id: string,
): Promise<Static<typeof InboxItem> | undefined> {
  const row = await requests(db).where('contact_requests.id', '=', id).executeTakeFirst();
  return row && toInboxItem(row);
}

interface InboxDeps {
  db: Db;
  clock: Clock;
  mailer: Mailer;
}

/**
 * Tells whether the request exists, not whether this call changed it: a second call for the same
 * id also gives true, but writes no audit entry.
 */
export async function markRead(deps: InboxDeps, staffId: string, id: string): Promise<boolean> {
  return deps.db.transaction().execute(async (trx) => {
    // The null check keeps the time of the first reading; a request already read matches no row.
    const updated = await trx
      .updateTable('contact_requests')
      .set({ read_at: deps.clock().toISOString() })
      .where('id', '=', id)
      .where('read_at', 'is', null)
      .executeTakeFirst();
    // No updated row can mean already read or unknown id, so existence needs its own lookup.
    const exists = await trx
      .selectFrom('contact_requests')
      .select('id')
      .where('id', '=', id)
      .executeTakeFirst();
    // Kysely counts updated rows as a bigint, hence the conversion. The audit entry shares the
    // transaction, so the mark and its record are kept or undone together.
    if (Number(updated.numUpdatedRows) > 0)
      await recordStaffWrite(trx, deps.clock, {
        staffId,
        action: 'read',
        subject: 'contact_request',
        subjectId: id,
      });
    return exists !== undefined;
  });
}

export async function answerContactRequest(
  deps: InboxDeps,
  staffId: string,
  id: string,
  answer: string,
): Promise<Result<void>> {
  const request = await deps.db
    .selectFrom('contact_requests')
    .innerJoin('users', 'users.id', 'contact_requests.user_id')
    .select(['contact_requests.id', 'contact_requests.message', 'users.email', 'users.firstname'])
    .where('contact_requests.id', '=', id)
    .executeTakeFirst();
  // An unknown id ends here as a refusal, before a mail is sent or a row changed.
  if (!request) return refused('Unknown contact request');
  // Each line gets its own mark, blank ones included: 'Hi' and 'Where is it?' on two lines become
  // '> Hi' and '> Where is it?'.
  const quoted = request.message
    .split('\n')
    .map((line) => `> ${line}`)
    .join('\n');
  // Awaited outside the transaction below: a send that throws leaves the request as it was, and no
  // transaction stays open while the mailer works.
  await deps.mailer.send({
    to: request.email,
    subject: 'Your message to Velmora',
    text: `Hello ${request.firstname || 'there'},\n\n${answer}\n\nYou wrote:\n${quoted}\n\nThe Velmora team`,
  });
  const now = deps.clock().toISOString();
  await deps.db.transaction().execute(async (trx) => {
    // coalesce keeps an earlier reading time and fills in `now` for an unread request, so an
    // answered request also counts as read.
    await trx
      .updateTable('contact_requests')
      .set((eb) => ({ answered_at: now, answer, read_at: eb.fn.coalesce('read_at', eb.val(now)) }))
      .where('id', '=', id)
      .execute();
    await recordStaffWrite(trx, deps.clock, {
      staffId,
      action: 'answer',
      subject: 'contact_request',
      subjectId: id,
    });
  });
  return done(undefined);
}
