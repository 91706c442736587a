// The back office's chat reads: the conversations, and one conversation a page at a time.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { notFound, ok } from '../http/envelope.js';
import { conversationOf, listConversations } from './conversations.js';
import type { BackOfficeDeps } from './deps.js';
import { Id } from '../http/schema-fields.js';
import { Envelope, Strict } from './schemas.js';

const Message = Type.Object({
  _id: Id,
  order: Id,
  senderid: Type.String(),
  receiverid: Type.String(),
  sendername: Type.String(),
  receivername: Type.String(),
  message: Type.String(),
  time: Type.String(),
});

const Conversation = Type.Object({
  order: Id,
  shopperid: Id,
  shoppername: Type.String(),
  lasttime: Type.String(),
  count: Type.Integer(),
});

export function conversationRoutes(app: FastifyInstance, { db }: BackOfficeDeps): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  typed.get(
    '/conversations',
    {
      schema: {
        response: {
          200: Envelope(Type.Object({ conversations: Type.Array(Conversation) })),
        },
      },
    },
    async () => ok([{ conversations: await listConversations(db) }]),
  );

  typed.get(
    '/conversations/:orderid',
    {
      schema: {
        params: Strict({ orderid: Id }),
        querystring: Strict({ before: Type.Optional(Id) }),
        response: {
          200: Envelope(
            Type.Object({
              shopperid: Id,
              messages: Type.Array(Message),
              older: Type.Boolean(),
            }),
          ),
        },
      },
    },
    async (request) => {
      const conversation = await conversationOf(db, request.params.orderid, request.query.before);
      if (!conversation) throw notFound('Unknown order');
      return ok([conversation]);
    },
  );
}
