// The back office's requests about people: the inbox of contact requests, the staff accounts,
// and the signed-in staff member's own account.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { findUserById } from '../accounts/users.js';
import { ID_PATTERN } from '../db/ids.js';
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
  type NewStaffMember,
} from './staff-accounts.js';
import type { BackOfficeDeps } from './deps.js';
import { Envelope, IdParams } from './schemas.js';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: ID_PATTERN } },
} as const;
const textField = (minLength: number, maxLength: number) =>
  ({ type: 'string', minLength, maxLength }) as const;
const body = (required: string[], properties: Record<string, object>) =>
  ({ type: 'object', required, properties, additionalProperties: false }) as const;

export function peopleRoutes(app: FastifyInstance, deps: BackOfficeDeps): void {
  const { db } = deps;

  app.get('/me', async (request) => {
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
      },
    ]);
  });

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/inbox',
      { schema: { querystring: InboxQuery, response: { 200: PageAnswer(InboxItem) } } },
      async (request) => ok([await listContactRequests(db, request.query)]),
    );

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/inbox/:id',
      { schema: { params: IdParams, response: { 200: Envelope(InboxItem) } } },
      async (request) => {
        const found = await contactRequest(db, request.params.id);
        if (!found) throw notFound('Unknown contact request');
        return ok([found]);
      },
    );

  app.post<{ Params: { id: string } }>(
    '/inbox/:id/read',
    { schema: { params: idParams } },
    async (request) => {
      if (!(await markRead(deps, staffMember(request).id, request.params.id)))
        throw notFound('Unknown contact request');
      return ok([], 'Marked read');
    },
  );

  app.post<{ Params: { id: string }; Body: { answer: string } }>(
    '/inbox/:id/answer',
    {
      schema: {
        params: idParams,
        body: body(['answer'], { answer: { ...textField(1, 10000), pattern: '\\S' } }),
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

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get(
      '/staff',
      { schema: { querystring: StaffListQuery, response: { 200: PageAnswer(StaffListItem) } } },
      async (request) => ok([await listStaff(db, request.query)]),
    );

  app.post<{ Body: NewStaffMember }>(
    '/staff',
    {
      schema: {
        body: body(['email', 'firstname', 'lastname', 'password'], {
          email: textField(3, 200),
          firstname: textField(0, 100),
          lastname: textField(0, 100),
          password: textField(1, 200),
          role: { type: 'string', enum: ['owner', 'staff'] },
        }),
      },
    },
    async (request) => {
      const outcome = await addStaffMember(deps, staffMember(request), request.body);
      return outcome.done
        ? ok([{ _id: outcome.value }], 'Staff member added')
        : refuse(outcome.message);
    },
  );

  app.post<{ Body: { current: string; password: string } }>(
    '/password',
    {
      schema: {
        body: body(['current', 'password'], {
          current: textField(1, 200),
          password: textField(1, 200),
        }),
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
