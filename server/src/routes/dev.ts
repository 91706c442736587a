// Development-only helpers; never registered when NODE_ENV=production.
import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../deps.js';
import { notFound, ok } from '../http/envelope.js';
import { latestOutboxMessage } from '../mail/outbox.js';

export function devRoutes(deps: AppDeps): FastifyPluginAsync {
  return async (app) => {
    app.get<{ Querystring: { to: string } }>(
      '/dev/outbox/latest',
      {
        schema: {
          querystring: {
            type: 'object',
            required: ['to'],
            properties: { to: { type: 'string', minLength: 1, maxLength: 320 } },
          },
        },
      },
      async (request) => {
        const message = await latestOutboxMessage(deps.config.outboxDir, request.query.to);
        if (!message) throw notFound('No message for that address');
        return ok([{ message }]);
      },
    );
  };
}
