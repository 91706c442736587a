// The notifications the store has sent a user, newest first.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { NotificationView, notificationsOf } from '../accounts/notifications.js';
import type { AppDeps } from '../deps.js';
import { assertOwner } from '../accounts/auth.js';
import { ok } from '../http/envelope.js';
import { Answers, Shape, UserId } from '../http/schema-fields.js';

export function notificationsRoutes(deps: AppDeps): FastifyPluginAsyncTypebox {
  const { db } = deps;
  return async (app) => {
    app.post(
      '/notifications',
      {
        preValidation: deps.requireUser,
        schema: {
          body: Type.Object({ user: UserId }),
          response: Answers(Shape({ notifications: Type.Array(NotificationView) })),
        },
      },
      async (request) => {
        // The query below uses the id that assertOwner returns, not the raw body field. Keep this
        // call first: when it throws, no notifications are read.
        const userId = assertOwner(request, request.body.user);
        // The envelope's data is a list, so the notifications travel inside a single wrapping
        // object rather than as the list itself.
        return ok([{ notifications: await notificationsOf(db, userId) }]);
      },
    );
  };
}
