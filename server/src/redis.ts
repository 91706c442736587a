// Connections to the Redis server that several store processes share (REDIS_URL): the chat's
// fan-out and the rate limits' counters. Each connection closes with the app that opened it.
import type { FastifyInstance } from 'fastify';
import { Redis, type RedisOptions } from 'ioredis';

/** Opens a connection that is closed when the app closes. */
export function redisForApp(app: FastifyInstance, url: string, options: RedisOptions = {}): Redis {
  const redis = new Redis(url, options);
  // Without a listener ioredis prints every failed reconnect. The app's log is the one place, with
  // one line when the connection is lost and one when it is back: ioredis tries again every few
  // milliseconds at first, and a line for each try would bury everything else during an outage.
  let lost = false;
  redis.on('error', (error: unknown) => {
    if (lost) return;
    lost = true;
    app.log.error({ err: error }, 'redis connection lost: trying again until it answers');
  });
  redis.on('ready', () => {
    if (!lost) return;
    lost = false;
    app.log.info('redis connection back');
  });
  // Quitting waits for Redis to answer; a connection that is not up is dropped at once instead,
  // or a stop while Redis is away would wait on it.
  app.addHook('onClose', async () => {
    if (redis.status === 'ready') await redis.quit().catch(() => redis.disconnect());
    else redis.disconnect();
  });
  return redis;
}
