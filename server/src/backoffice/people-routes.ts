// The back office's requests about people: the inbox of contact requests, the staff accounts,
// and the signed-in staff member's own account.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { findUserById } from '../accounts/users.js';
import { notFound, ok, refuse } from '../http/envelope.js';
import { staffMember } from './guard.js';
import {
  answerContactRequest,
  contactRequest,
  InboxItem,
  InboxQuery,
  listContactRequests,
  markRead,
} from './inbox.js';
import { PageAnswer } from './paging.js';
import {
  addStaffMember,
  changeOwnPassword,
  listStaff,
  StaffListItem,
  StaffListQuery,
} from './staff-accounts.js';
import type { BackOfficeDeps } from './deps.js';
import { Envelope, IdParams, Strict } from './schemas.js';
import { StaffRoleField } from './staff-routes.js';

const TextField = (minLength: number, maxLength: number) => Type.String({ minLength, maxLength });
/**
 * The pattern asks for one character that is not white space. Three spaces satisfy minLength but
 * not the pattern, so they get a 400, and the trimmed answer passed on below is never empty.
 */
const AnswerBody = Strict({
  answer: Type.String({ minLength: 1, maxLength: 10000, pattern: '\\S' }),
});
/**
 * The password's bounds here only limit its size. The rule on its strength belongs to
 * addStaffMember, so a short password is refused with a readable reason instead of a 400.
 */
const NewStaffBody = Strict({
  email: TextField(3, 200),
  firstname: TextField(0, 100),
  lastname: TextField(0, 100),
  password: TextField(1, 200),
  role: Type.Optional(StaffRoleField),
});
const PasswordBody = Strict({ current: TextField(1, 200), password: TextField(1, 200) });

/**
 * Handlers that need the acting staff member take the id from staffMember(request), not from the
 * body or path, so a client cannot name somebody else as the one acting. The typed instance
 * derives the types of params, query and body from each route's schema.
 */
export function peopleRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db } = deps;
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  app.get('/me', async (request) => {
    // Reads the account from the database again, so the name and role are those stored now.
    // Trimming covers an empty name part: '' and 'Lee' give 'Lee'.
    const me = await findUserById(db, staffMember(request).id);
    if (!me) throw notFound('Unknown staff member');
    return ok([
      {
        staff: {
          _id: me.id,
          email: me.email,
          name: `${me.firstname} ${me.lastname}`.trim(),
          role: me.staff_role,
        },
        // The chat speaks for the store under one id, whoever of the staff answers.
        storeId: deps.config.adminId,
        // Staff read every time in the shop's own zone, the one its days are counted in.
        timeZone: deps.config.storeTimeZone,
      },
    ]);
  });

  typed.get(
    '/inbox',
    { schema: { querystring: InboxQuery, response: { 200: PageAnswer(InboxItem) } } },
    async (request) => ok([await listContactRequests(db, request.query)]),
  );

  typed.get(
    '/inbox/:id',
    { schema: { params: IdParams, response: { 200: Envelope(InboxItem) } } },
    async (request) => {
      const found = await contactRequest(db, request.params.id);
      if (!found) throw notFound('Unknown contact request');
      return ok([found]);
    },
  );

  typed.post('/inbox/:id/read', { schema: { params: IdParams } }, async (request) => {
    // A false result means no such request, which becomes a 404 instead of a success that changed
    // nothing.
    if (!(await markRead(deps, staffMember(request).id, request.params.id)))
      throw notFound('Unknown contact request');
    return ok([], 'Marked read');
  });

  typed.post(
    '/inbox/:id/answer',
    { schema: { params: IdParams, body: AnswerBody } },
    async (request) => {
      const outcome = await answerContactRequest(
        deps,
        staffMember(request).id,
        request.params.id,
        request.body.answer.trim(),
      );
      // A refusal is returned with its reason as an ordinary answer, while an unknown id in the
      // two reading routes above is thrown as a 404.
      return outcome.ok ? ok([], 'Answer sent') : refuse(outcome.reason);
    },
  );

  typed.get(
    '/staff',
    { schema: { querystring: StaffListQuery, response: { 200: PageAnswer(StaffListItem) } } },
    async (request) => ok([await listStaff(db, request.query)]),
  );

  typed.post('/staff', { schema: { body: NewStaffBody } }, async (request) => {
    const outcome = await addStaffMember(deps, staffMember(request), request.body);
    // On success the value is the new account's id, which the client gets as _id.
    return outcome.ok ? ok([{ _id: outcome.value }], 'Staff member added') : refuse(outcome.reason);
  });

  typed.post('/password', { schema: { body: PasswordBody } }, async (request) => {
    const outcome = await changeOwnPassword(
      deps,
      staffMember(request).id,
      request.body.current,
      request.body.password,
    );
    // The value is the token of a newly opened session. The client must switch to it, because the
    // token that made this request stops working once the password has changed.
    return outcome.ok ? ok([{ token: outcome.value }], 'Password changed') : refuse(outcome.reason);
  });
}
