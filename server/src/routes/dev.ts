// Development-only helpers; never registered when NODE_ENV=production.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { AppDeps } from '../deps.js';
import { notFound, ok } from '../http/envelope.js';
import { Answers, Shape } from '../http/schema-fields.js';
import { latestOutboxMessage } from '../mail/outbox.js';

// A message as the mailer wrote it: these fields at least, and whatever else it kept.
const OutboxMessage = Type.Object({
  to: Type.String(),
  subject: Type.String(),
  text: Type.String(),
  date: Type.String(),
});

export function devRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  return async (app) => {
    app.get(
      '/dev/outbox/latest',
      {
        schema: {
          querystring: Type.Object({ to: Type.String({ minLength: 1, maxLength: 320 }) }),
          response: Answers(Shape({ message: OutboxMessage })),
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
