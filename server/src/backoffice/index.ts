// The back office's requests under /staff/api/, every one behind a staff session (guard.ts).
import type { FastifyPluginAsync } from 'fastify';
import { acceptMultipartForms } from '../http/multipart.js';
import { catalogueRoutes } from './catalogue-routes.js';
import { conversationRoutes } from './conversation-routes.js';
import type { BackOfficeDeps } from './deps.js';
import { requireStaffHandler } from './guard.js';
import { orderRoutes } from './order-routes.js';
import { peopleRoutes } from './people-routes.js';
import { refundRoutes } from './refund-routes.js';
import { shopRoutes } from './shop-routes.js';
import { staffRoutes } from './staff-routes.js';

export function backOfficeRoutes(deps: BackOfficeDeps): FastifyPluginAsync {
  return async (app) => {
    // Awaited so that multipart set-up is finished before the routes are added.
    await acceptMultipartForms(app);
    // The hook sits on the instance that all the route groups below share, so none of them checks
    // for staff itself. At preValidation it runs ahead of the schemas: a caller without a staff
    // session gets 401 or 403, even when the query or body is malformed.
    app.addHook('preValidation', requireStaffHandler(deps));
    catalogueRoutes(app, deps);
    conversationRoutes(app, deps);
    orderRoutes(app, deps);
    peopleRoutes(app, deps);
    refundRoutes(app, deps);
    shopRoutes(app, deps);
    staffRoutes(app, deps);
  };
}
