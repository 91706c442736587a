// The back office's requests about people: the inbox of contact requests, the staff accounts,
// and the signed-in staff member's own account.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { findUserById } from '../accounts/users.js';
import { Type } from 'typebox';
import { Id, Text } from '../http/schema-fields.js';
import { notFound, ok, refuse } from '../http/envelope.js';
import { staffMember } from './guard.js';
import {
  answerContactRequest,
  ContactRequest,
  contactRequest,
  InboxQuery,
  listContactRequests,
  markRead,
} from './inbox.js';
import { PageAnswer } from './paging.js';
import { EmptyAnswer, Envelope, IdParams, SavedAnswer, Strict } from './schemas.js';
import {
  addStaffMember,
  changeOwnPassword,
  listStaff,
  StaffListItem,
  StaffListQuery,
} from './staff-accounts.js';
import type { BackOfficeDeps } from './deps.js';

const MeAnswer = Envelope(
  Type.Object({
    staff: Type.Object({ _id: Id, email: Type.String(), name: Type.String() }),
    storeId: Id,
  }),
);

export function peopleRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db } = deps;

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get('/me', { schema: { response: { 200: MeAnswer } } }, async (request) => {
    const me = await findUserById(db, staffMember(request).id);
    if (!me) throw notFound('Unknown staff member');
    return ok([
      {
        staff: { _id: me.id, email: me.email, name: `${me.firstname} ${me.lastname}`.trim() },
        // The chat speaks for the store under one id, whoever of the staff answers.
        storeId: deps.config.adminId,
      },
    ]);
  });

  typed.get(
    '/inbox',
    { schema: { querystring: InboxQuery, response: { 200: PageAnswer(ContactRequest) } } },
    async (request) => ok([await listContactRequests(db, request.query)]),
  );
  typed.get(
    '/inbox/:id',
    { schema: { params: IdParams, response: { 200: Envelope(ContactRequest) } } },
    async (request) => {
      const found = await contactRequest(db, request.params.id);
      if (!found) throw notFound('Unknown contact request');
      return ok([found]);
    },
  );

  typed.post(
    '/inbox/:id/read',
    { schema: { params: IdParams, response: { 200: EmptyAnswer } } },
    async (request) => {
      if (!(await markRead(deps, staffMember(request).id, request.params.id)))
        throw notFound('Unknown contact request');
      return ok([], 'Marked read');
    },
  );

  typed.post(
    '/inbox/:id/answer',
    {
      schema: {
        params: IdParams,
        body: Strict({ answer: Type.String({ minLength: 1, maxLength: 10000, pattern: '\\S' }) }),
        response: { 200: EmptyAnswer },
      },
    },
    async (request) => {
      const outcome = await answerContactRequest(
        deps,
        staffMember(request).id,
        request.params.id,
        request.body.answer.trim(),
      );
      return outcome.done ? ok([], 'Answer sent') : refuse(outcome.message);
    },
  );

  typed.get(
    '/staff',
    { schema: { querystring: StaffListQuery, response: { 200: PageAnswer(StaffListItem) } } },
    async (request) => ok([await listStaff(db, request.query)]),
  );

  typed.post(
    '/staff',
    {
      schema: {
        body: Strict({
          email: Type.String({ minLength: 3, maxLength: 200 }),
          firstname: Text(100),
          lastname: Text(100),
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
        response: { 200: SavedAnswer },
      },
    },
    async (request) => {
      const outcome = await addStaffMember(deps, staffMember(request), request.body);
      return outcome.done
        ? ok([{ _id: outcome.value }], 'Staff member added')
        : refuse(outcome.message);
    },
  );

  typed.post(
    '/password',
    {
      schema: {
        body: Strict({
          current: Type.String({ minLength: 1, maxLength: 200 }),
          password: Type.String({ minLength: 1, maxLength: 200 }),
        }),
        response: { 200: Envelope(Type.Object({ token: Type.String() })) },
      },
    },
    async (request) => {
      const outcome = await changeOwnPassword(
        deps,
        staffMember(request).id,
        request.body.current,
        request.body.password,
      );
      return outcome.done
        ? ok([{ token: outcome.value }], 'Password changed')
        : refuse(outcome.message);
    },
  );
}
