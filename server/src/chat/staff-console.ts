// The former back-office page, at /staff/classic while the back office at /staff takes over
// its tabs. The page itself holds nothing; every request it makes needs a staff session.
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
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
  const policy = pagePolicy(deps.config.publicUrl);

  return async (app) => {
    app.get('/staff/classic', (_request, reply) =>
      sendFile(reply, policy, 'text/html; charset=utf-8', STAFF_PAGE_HTML),
    );
    app.get('/staff/console.css', (_request, reply) =>
      sendFile(reply, policy, 'text/css; charset=utf-8', STAFF_PAGE_CSS),
    );
    app.get('/staff/console.js', (_request, reply) =>
      sendFile(reply, policy, 'text/javascript; charset=utf-8', STAFF_PAGE_SCRIPT),
    );
  };
}
