// Every route module of the server, registered in one place.
import type { FastifyInstance } from 'fastify';
import { isProduction } from '../config.js';
import type { AppDeps } from '../deps.js';
import { devRoutes } from './dev.js';
import { pagesRoutes } from './pages.js';

export async function registerRoutes(app: FastifyInstance, deps: AppDeps): Promise<void> {
  const api = { prefix: '/api' };
  await app.register(pagesRoutes);
  // Accounts and catalogue:
  // (users and catalogue are registered here)
  // Cart, addresses, orders, notifications, support (contact, bonus) — server part 2:
  // await app.register(cartRoutes(deps), api);
  // await app.register(addressRoutes(deps), api);
  // await app.register(ordersRoutes(deps), api);
  // await app.register(notificationsRoutes(deps), api);
  // await app.register(supportRoutes(deps), api);
  // PayPal stand-in — server part 2, only when deps.config.paypalSandbox:
  // await app.register(paypalSandboxRoutes(deps), { prefix: '/paypal' });
  void api;
  if (!isProduction(deps.config)) await app.register(devRoutes(deps));
}
