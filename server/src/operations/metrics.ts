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
  new client.Gauge({
    name: 'velmora_payments',
    help: 'Payments by state',
    labelNames: ['state'],
    registers: [registry],
    async collect() {
      this.reset();
      for (const { state, count } of await paymentsByState(deps.db)) this.set({ state }, count);
    },
  });
  new client.Gauge({
    name: 'velmora_payments_settling_backlog',
    help: 'Payments the settling step has still to finish (executions and refunds owed)',
    registers: [registry],
    async collect() {
      this.set(await settlingBacklog(deps.db));
    },
  });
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
    const text = `${requests.exposition()}${await registry.metrics()}`;
    return reply.type(registry.contentType).send(text);
  });
}
