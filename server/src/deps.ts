// What every route module is given. Routes take these instead of importing
// singletons, so a test builds the app on its own database, clock and outbox.
import type { preHandlerAsyncHookHandler } from 'fastify';
import type { Redis } from 'ioredis';
import type { ShopperEvents } from './backoffice/shopper-events.js';
import type { Clock } from './clock.js';
import type { Config } from './config.js';
import type { Db } from './db/connection.js';
import type { Mailer } from './mail/mailer.js';
import type { PaymentDeps } from './orders/payment-deps.js';

export interface AppDeps {
  config: Config;
  db: Db;
  clock: Clock;
  mailer: Mailer;
  /** The payments service: the store's PayPal client (its credentials) and payment settings. */
  payments: PaymentDeps;
  /** Hook of user-scoped routes: 401 without a live bearer session, 403 for a guest's change (accounts/auth.ts). */
  requireUser: preHandlerAsyncHookHandler;
  /** Per-route rate limit of the sign-in, sign-up and reset-code routes. */
  authRateLimit: { max: number; timeWindow: string | number };
  /** News for a shopper's open app; the chat socket carries it (chat-server.ts). */
  shopperEvents: ShopperEvents;
  /** Where counted limits (limits/window-counter.ts) keep their counts for every process (REDIS_URL); unset, each process counts alone. */
  limitsRedis: Redis | undefined;
}
