// What a process manager and a load balancer ask: /healthz (the process answers) and /readyz (it
// can serve: database and Redis reachable, every migration run, not stopping).
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { sql } from 'kysely';
import type { Config } from '../config.js';
import { pendingMigrations, type Db } from '../db/connection.js';
import { redisForApp } from '../redis.js';
import type { Readiness } from './readiness.js';
import { withinTimeLimit } from './time-limit.js';

/**
 * The checks run side by side, so each has the full two seconds and the limits do not add up.
 */
const CHECK_TIME_LIMIT_MS = 2000;

/**
 * Resolves to undefined when the check passes, or to the problem in words. A check may also
 * reject; checkWithinTimeLimit turns that into words too.
 */
type Check = () => Promise<string | undefined>;

/**
 * Never rejects for a failed check: the error's message becomes the problem. Without this, one
 * rejection would end the Promise.all in /readyz and the results of the other checks would be
 * lost.
 */
function checkWithinTimeLimit(check: Check): Promise<string | undefined> {
  return withinTimeLimit(check(), CHECK_TIME_LIMIT_MS).catch((error: unknown) =>
    error instanceof Error ? error.message : String(error),
  );
}

function readinessChecks(db: Db, redis: Redis | undefined): Record<string, Check> {
  const checks: Record<string, Check> = {
    database: async () => {
      await sql`select 1`.execute(db);
      return undefined;
    },
    migrations: async () => {
      const pending = await pendingMigrations(db);
      return pending.length > 0 ? `not yet run: ${pending.join(', ')}` : undefined;
    },
  };
  if (redis) {
    // With no Redis configured, the answer has no redis entry at all, not one marked ok.
    checks.redis = async () => {
      await redis.ping();
      return undefined;
    };
  }
  return checks;
}

export function registerHealthRoutes(
  app: FastifyInstance,
  deps: { config: Config; db: Db; readiness: Readiness },
): void {
  // These settings make a ping to an absent Redis give up early, where ioredis would by default
  // retry a request many times.
  const redis = deps.config.redisUrl
    ? redisForApp(app, deps.config.redisUrl, { connectTimeout: 500, maxRetriesPerRequest: 1 })
    : undefined;
  const checks = readinessChecks(deps.db, redis);

  app.get('/healthz', async () => ({ status: 'ok' }));

  // The answer says which check failed, not why: the reasons (addresses, errors) go to the log.
  app.get('/readyz', async (request, reply) => {
    // Answered before any check runs, so this body has no checks entry.
    if (deps.readiness.stopping) return reply.code(503).send({ status: 'stopping' });
    const results = await Promise.all(
      Object.entries(checks).map(async ([name, check]) => ({
        name,
        problem: await checkWithinTimeLimit(check),
      })),
    );
    // Compared with undefined, not by truthiness: an error whose message is empty still counts as
    // failing.
    const failed = results.filter((result) => result.problem !== undefined);
    for (const { name, problem } of failed) request.log.warn({ check: name, problem }, 'not ready');
    return reply.code(failed.length === 0 ? 200 : 503).send({
      status: failed.length === 0 ? 'ready' : 'not ready',
      checks: Object.fromEntries(
        results.map(({ name, problem }) => [name, problem === undefined ? 'ok' : 'failing']),
      ),
    });
  });
}
