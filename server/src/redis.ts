// Connections to the Redis server that several store processes share (REDIS_URL): the chat's
// fan-out and the rate limits' counters. Each connection closes with the app that opened it.
import type { FastifyInstance } from 'fastify';
import { Redis, type RedisOptions } from 'ioredis';

/** Opens a connection that is closed when the app closes. */
export function redisForApp(app: FastifyInstance, url: string, options: RedisOptions = {}): Redis {
  const redis = new Redis(url, options);
  // Without a listener ioredis prints every failed reconnect; the app's log is the one place.
  redis.on('error', (error: unknown) => app.log.error({ err: error }, 'redis connection failed'));
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
  return redis;
}
