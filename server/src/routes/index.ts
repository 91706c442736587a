// Every route module of the server, registered in one place.
import type { FastifyInstance } from 'fastify';
import { registerAdminApp } from '../backoffice/admin-app.js';
import { backOfficeRoutes } from '../backoffice/index.js';
import { refundThroughPaypal } from '../backoffice/refunds.js';
import { isProduction } from '../config.js';
import type { AppDeps } from '../deps.js';
import { answerSerializer } from '../http/answer-check.js';
import { setPagePolicies } from '../http/page-policy.js';
import { paypalSandbox } from '../paypal-sandbox/index.js';
import { addressRoutes } from './address.js';
import { cartRoutes } from './cart.js';
import { catalogueRoutes } from './catalogue.js';
import { devRoutes } from './dev.js';
import { notificationsRoutes } from './notifications.js';
import { ordersRoutes } from './orders.js';
import { pagesRoutes } from './pages.js';
import { paypalRoutes } from './paypal.js';
import { supportRoutes } from './support.js';
import { usersRoutes } from './users.js';

/**
 * Each entry is a function that takes the dependencies and gives a plugin; they are registered in
 * this order, all under /api.
 */
const SHOPPER_API = [
  usersRoutes,
  catalogueRoutes,
  cartRoutes,
  addressRoutes,
  ordersRoutes,
  notificationsRoutes,
  supportRoutes,
];

export async function registerRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  // Fastify keeps what is set on a registered instance to that instance and its children, so the
  // page policies cover the pages and the PayPal sandbox but not the two APIs below.
  await app.register(async (pages) => {
    setPagePolicies(pages, deps.config.corsOrigins);
    await pages.register(pagesRoutes, { paymentPageParents: deps.config.corsOrigins });
    if (deps.config.paypalSandbox) {
      const { paypalClientId: clientId, paypalClientSecret: clientSecret } = deps.config;
      await pages.register(paypalSandbox, {
        prefix: '/paypal',
        clientId,
        clientSecret,
        db: deps.db,
        clock: deps.clock,
      });
    }
  });
  await app.register(async (shopperApi) => {
    // Set on this instance only, so it serves the shopper routes, the PayPal routes and the
    // development helper, while the back office registered below does not inherit it. The flag is
    // true outside production.
    shopperApi.setSerializerCompiler(answerSerializer(!isProduction(deps.config)));
    for (const routes of SHOPPER_API) await shopperApi.register(routes(deps), { prefix: '/api' });
    // Written whole like every shopper answer: PayPal's fields pass on, none dropped for want of
    // a place in the schema.
    await shopperApi.register(paypalRoutes(deps), { prefix: '/api/paypal' });
    // Registered without a prefix, so the helper answers at /dev/outbox/latest rather than under
    // /api.
    if (!isProduction(deps.config)) await shopperApi.register(devRoutes(deps));
  });
  // The back office gets the common dependencies plus a refund function built from the payments
  // client and the app's log.
  await app.register(
    backOfficeRoutes({ ...deps, refund: refundThroughPaypal(deps.payments, app.log) }),
    { prefix: '/staff/api' },
  );
  await registerAdminApp(app, deps.config);
}
