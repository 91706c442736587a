// The back office's page at /staff, and the conversation reads of its chat: staff read the
// shoppers' order conversations and answer them over the chat socket. The page itself holds
// nothing; every request it makes needs a staff member's bearer session.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { ID_PATTERN } from '../db/ids.js';
import { authenticate } from '../accounts/auth.js';
import { ApiError, notFound, ok } from '../http/envelope.js';
import { conversationOf, listConversations } from './conversations.js';
import { isStaffMember } from '../accounts/sessions.js';
import type { ChatDeps } from './messages.js';
import { STAFF_PAGE_CSS, STAFF_PAGE_HTML } from './staff-page.js';
import { STAFF_PAGE_SCRIPT } from './staff-script.js';

/** Pictures come from the store's public address, which may not be the page's own origin. */
function pagePolicy(publicUrl: string): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "style-src 'self'",
    "connect-src 'self'",
    `img-src 'self' ${new URL(publicUrl).origin}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

function sendFile(reply: FastifyReply, policy: string, type: string, body: string) {
  return reply
    .type(type)
    .header('content-security-policy', policy)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .send(body);
}

export function staffConsoleRoutes(deps: ChatDeps): FastifyPluginAsync {
  const requireStaff = async (request: FastifyRequest) => {
    const user = await authenticate(deps, request);
    if (!isStaffMember(user)) throw new ApiError(403, 'Only staff accounts read conversations');
  };

  const policy = pagePolicy(deps.config.publicUrl);

  return async (app) => {
    app.get('/staff', (_request, reply) =>
      sendFile(reply, policy, 'text/html; charset=utf-8', STAFF_PAGE_HTML),
    );
    app.get('/staff/console.css', (_request, reply) =>
      sendFile(reply, policy, 'text/css; charset=utf-8', STAFF_PAGE_CSS),
    );
    app.get('/staff/console.js', (_request, reply) =>
      sendFile(reply, policy, 'text/javascript; charset=utf-8', STAFF_PAGE_SCRIPT),
    );

    app.get('/staff/api/conversations', { preValidation: requireStaff }, async () =>
      ok([{ conversations: await listConversations(deps) }]),
    );

    app.get<{ Params: { orderid: string }; Querystring: { before?: string } }>(
      '/staff/api/conversations/:orderid',
      {
        preValidation: requireStaff,
        schema: {
          params: {
            type: 'object',
            required: ['orderid'],
            properties: { orderid: { type: 'string', pattern: ID_PATTERN } },
          },
          querystring: {
            type: 'object',
            properties: { before: { type: 'string', pattern: ID_PATTERN } },
          },
        },
      },
      async (request) => {
        const conversation = await conversationOf(
          deps,
          request.params.orderid,
          request.query.before,
        );
        if (!conversation) throw notFound('Unknown order');
        return ok([conversation]);
      },
    );
  };
}
