// Every route module of the server, registered in one place.
import type { FastifyInstance } from 'fastify';
import { backOfficeRoutes } from '../backoffice/index.js';
import { refundThroughPaypal } from '../backoffice/refunds.js';
import { isProduction } from '../config.js';
import type { AppDeps } from '../deps.js';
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

export async function registerRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const api = { prefix: '/api' };
  await app.register(pagesRoutes, { paymentPageParents: deps.config.corsOrigins });
  await app.register(usersRoutes(deps), api);
  await app.register(catalogueRoutes(deps), api);
  await app.register(cartRoutes(deps), api);
  await app.register(addressRoutes(deps), api);
  await app.register(ordersRoutes(deps), api);
  await app.register(paypalRoutes(deps), { prefix: '/api/paypal' });
  await app.register(notificationsRoutes(deps), api);
  await app.register(supportRoutes(deps), api);
  await app.register(
    backOfficeRoutes({ ...deps, refund: refundThroughPaypal(deps.payments, app.log) }),
    { prefix: '/staff/api' },
  );
  if (deps.config.paypalSandbox) {
    const { paypalClientId: clientId, paypalClientSecret: clientSecret } = deps.config;
    await app.register(paypalSandbox, {
      prefix: '/paypal',
      clientId,
      clientSecret,
      db: deps.db,
      clock: deps.clock,
    });
  }
  if (!isProduction(deps.config)) await app.register(devRoutes(deps));
}
