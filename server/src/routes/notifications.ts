// The notifications the store has sent a user, newest first.
import type { FastifyPluginAsync } from 'fastify';
import type { AppDeps } from '../deps.js';
import { assertOwner } from '../http/auth.js';
import { ok } from '../http/envelope.js';
import { dateTimeText } from '../orders/dates.js';
import { bodySchema, userIdField } from '../orders/request-fields.js';

const listSchema = bodySchema(['user'], { user: userIdField });

export function notificationsRoutes(deps: AppDeps): FastifyPluginAsync {
  const { db } = deps;
  return async (app) => {
    app.post<{ Body: { user: string } }>(
      '/notifications',
      { preValidation: deps.requireUser, schema: { body: listSchema } },
      async (request) => {
        const userId = assertOwner(request, request.body.user);
        const rows = await db
          .selectFrom('notifications')
          .select(['id', 'title', 'message', 'created_at'])
          .where('user_id', '=', userId)
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .execute();
        const notifications = rows.map((row) => ({
          _id: row.id,
          title: row.title,
          message: row.message,
          time: dateTimeText(row.created_at),
        }));
        return ok([{ notifications }]);
      },
    );
  };
}
