// Cross-origin calls from the web app (and the back office while it is developed on its own
// port). Sessions travel in the Authorization header, never in cookies, so allowing another
// origin exposes nothing a request from that page could not already send. The headers are
// decided from the settings once; a request adds at most the origin it came from.
import type { FastifyReply, FastifyRequest } from 'fastify';

const ALLOWED_METHODS = 'GET, POST';
const ALLOWED_HEADERS = 'Authorization, Content-Type';

/**
 * Gives an answer its cross-origin headers and answers a preflight (OPTIONS) request itself;
 * returns whether it answered. `trusted` is CORS_ORIGINS: "*" for any origin, else the list.
 */
export type CrossOriginAnswer = (request: FastifyRequest, reply: FastifyReply) => boolean;

export function crossOriginAnswer(trusted: readonly string[] | '*'): CrossOriginAnswer {
  const listed = new Set(trusted);
  const isTrusted = (origin: string) => trusted === '*' || listed.has(origin);
  return (request, reply) => {
    const { origin } = request.headers;
    // The allowed origin is the caller's own, so a cache must keep one answer per origin.
    void reply.header('vary', 'Origin');
    if (origin !== undefined && isTrusted(origin))
      void reply.header('access-control-allow-origin', origin);
    if (request.method !== 'OPTIONS') return false;
    if (origin === undefined || request.headers['access-control-request-method'] === undefined) {
      void reply.code(400).type('text/plain').send('Invalid Preflight Request');
      return true;
    }
    // A browser reads the headers of a 204 without a body only with a length of 0 (Safari).
    void reply
      .code(204)
      .header('access-control-allow-methods', ALLOWED_METHODS)
      .header('access-control-allow-headers', ALLOWED_HEADERS)
      .header('content-length', '0')
      .send();
    return true;
  };
}
