// Prometheus metrics at /metrics: requests by route, payments by state, the settling backlog, chat
// sockets, and Node's own (event-loop lag among them). They tell an operator about traffic and
// money, so only the configured addresses, or a request with the metrics token, may read them.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import client from 'prom-client';
import type { Config } from '../config.js';
import type { Db } from '../db/connection.js';
import { tokenOfBearerHeader } from '../accounts/auth.js';
import { paymentsByState, settlingBacklog } from '../orders/payment-counts.js';
import { RequestMetrics } from './request-metrics.js';
import { withinTimeLimit } from './time-limit.js';

const DATABASE_TIME_LIMIT_MS = 2000;

export interface StoreMetrics {
  /** Counts the chat sockets through `count` at every scrape. */
  countChatSockets(count: () => number): void;
}

declare module 'fastify' {
  interface FastifyInstance {
    metrics: StoreMetrics;
  }
}

const sameSecret = (given: string, expected: string): boolean => {
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
};

/**
 * A request passed on by a proxy comes from the proxy's address, often this machine's own: it is
 * let in by the token only.
 */
function mayReadMetrics(config: Config, request: FastifyRequest): boolean {
  const token = tokenOfBearerHeader(request.headers.authorization);
  if (config.metricsToken && token) return sameSecret(token, config.metricsToken);
  const proxied = request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded;
  const address = request.socket.remoteAddress ?? '';
  return !proxied && config.metricsAllow.includes(address);
}

export function registerMetrics(app: FastifyInstance, deps: { config: Config; db: Db }): void {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });

  const requests = new RequestMetrics();
  const databaseUp = new client.Gauge({
    name: 'velmora_database_up',
    help: "Whether the database answered this scrape's payment figures (1) or not (0)",
    registers: [registry],
  });
  const payments = new client.Gauge({
    name: 'velmora_payments',
    help: 'Payments by state (the last figures the database gave while velmora_database_up is 0)',
    labelNames: ['state'],
    registers: [registry],
  });
  const backlog = new client.Gauge({
    name: 'velmora_payments_settling_backlog',
    help: 'Payments the settling step has still to finish (executions and refunds owed)',
    registers: [registry],
  });
  /**
   * The figures that come from the database, read before the rest is written: a database that
   * is down or stalled leaves them at their last values and says so, while the process's own
   * figures (requests, event loop, memory) still answer when the operator needs them most.
   */
  const readPaymentFigures = async (request: FastifyRequest) => {
    try {
      const [states, settling] = await withinTimeLimit(
        Promise.all([paymentsByState(deps.db), settlingBacklog(deps.db)]),
        DATABASE_TIME_LIMIT_MS,
      );
      payments.reset();
      for (const { state, count } of states) payments.set({ state }, count);
      backlog.set(settling);
      databaseUp.set(1);
    } catch (error) {
      request.log.warn({ err: error }, 'metrics: the database gave no payment figures');
      databaseUp.set(0);
    }
  };
  let chatSockets = () => 0;
  new client.Gauge({
    name: 'velmora_chat_sockets',
    help: 'Chat sockets connected to this process',
    registers: [registry],
    collect() {
      this.set(chatSockets());
    },
  });

  app.decorate('metrics', {
    countChatSockets(count: () => number) {
      chatSockets = count;
    },
  });

  app.addHook('onResponse', (request, reply, done) => {
    // Unmatched addresses are one label, so probing random paths cannot grow the series.
    requests.record(
      request.method,
      request.routeOptions.url ?? 'unmatched',
      reply.statusCode,
      reply.elapsedTime / 1000,
    );
    done();
  });

  app.get('/metrics', async (request, reply) => {
    if (!mayReadMetrics(deps.config, request)) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden\n');
    }
    await readPaymentFigures(request);
    const text = `${requests.exposition()}${await registry.metrics()}`;
    return reply.type(registry.contentType).send(text);
  });
}
