// The back office's chat reads: the conversations a page at a time, named by their order's
// invoice, and one conversation a page of messages at a time.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { notFound, ok } from '../http/envelope.js';
import {
  Conversation,
  ConversationListQuery,
  conversationOf,
  listConversations,
} from './conversations.js';
import { PageAnswer } from './paging.js';
import type { BackOfficeDeps } from './deps.js';
import { Id } from '../http/schema-fields.js';
import { Envelope, Strict } from './schemas.js';

/**
 * Fastify writes an answer by its response schema, so a field added to the stored messages reaches
 * the console only once it is listed here too.
 */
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

export function conversationRoutes(app: FastifyInstance, { db }: BackOfficeDeps): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();

  // The query schema is checked before the handler runs, so the handler passes the query on as it
  // is. The page travels as the single element of the data array.
  typed.get(
    '/conversations',
    {
      schema: { querystring: ConversationListQuery, response: { 200: PageAnswer(Conversation) } },
    },
    async (request) => ok([await listConversations(db, request.query)]),
  );

  // An order id that is not well formed is answered with 400 before any query runs. The optional
  // message id asks for the messages older than that one; without it the latest page is read.
  typed.get(
    '/conversations/:orderid',
    {
      schema: {
        params: Strict({ orderid: Id }),
        querystring: Strict({ before: Type.Optional(Id) }),
        response: {
          200: Envelope(
            Type.Object({
              _id: Id,
              invoice: Type.String(),
              shopperid: Id,
              shoppername: Type.String(),
              messages: Type.Array(Message),
              older: Type.Boolean(),
            }),
          ),
        },
      },
    },
    async (request) => {
      // The lookup starts from the order, not from its messages, so undefined means that no such
      // order was found, and that becomes a 404.
      const conversation = await conversationOf(db, request.params.orderid, request.query.before);
      if (!conversation) throw notFound('Unknown order');
      return ok([conversation]);
    },
  );
}
