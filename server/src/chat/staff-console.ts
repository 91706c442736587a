// The staff console: a small page where the staff account reads the shoppers'
// order conversations and answers them over the chat socket. The page itself
// holds nothing; its two reads need the staff account's bearer session.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ID_PATTERN } from '../db/ids.js';
import { authenticate } from '../http/auth.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import { conversationOf, listConversations } from './conversations.js';
import { isStaffMember } from '../backoffice/guard.js';
import type { ChatDeps } from './messages.js';
import { STAFF_PAGE_CSS, STAFF_PAGE_HTML, STAFF_PAGE_SCRIPT } from './staff-page.js';

const PAGE_POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "connect-src 'self'",
  "img-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function sendFile(reply: FastifyReply, type: string, body: string) {
  return reply
    .type(type)
    .header('content-security-policy', PAGE_POLICY)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(body);
}

export function staffConsoleRoutes(deps: ChatDeps): FastifyPluginAsync {
  const requireStaff = async (request: FastifyRequest) => {
    const user = await authenticate(deps.db, request);
    if (!isStaffMember(user)) throw new ApiError(403, 'Only the staff account reads conversations');
  };

  return async (app) => {
    app.get('/staff', (_request, reply) =>
      sendFile(reply, 'text/html; charset=utf-8', STAFF_PAGE_HTML),
    );
    app.get('/staff/console.css', (_request, reply) =>
      sendFile(reply, 'text/css; charset=utf-8', STAFF_PAGE_CSS),
    );
    app.get('/staff/console.js', (_request, reply) =>
      sendFile(reply, 'text/javascript; charset=utf-8', STAFF_PAGE_SCRIPT),
    );

    app.get('/staff/api/conversations', { preValidation: requireStaff }, async () =>
      ok([{ conversations: await listConversations(deps) }]),
    );

    app.get<{ Params: { orderid: string } }>(
      '/staff/api/conversations/:orderid',
      {
        preValidation: requireStaff,
        schema: {
          params: {
            type: 'object',
            required: ['orderid'],
            properties: { orderid: { type: 'string', pattern: ID_PATTERN } },
          },
        },
      },
      async (request) => {
        const conversation = await conversationOf(deps, request.params.orderid);
        if (!conversation) throw notFound('Unknown order');
        return ok([conversation]);
      },
    );
  };
}
