// Loopback benchmark of the store scaled out: the same catalogue request against one store
// process, then against two processes on the same PostgreSQL database and Redis server at once
// (half the connections each). The ratio is what the second process adds.
//
//   npm run bench:scale   (BENCH_SECONDS, default 5; BENCH_CONNECTIONS, default 10; starts a
//                          throw-away PostgreSQL and Redis unless DATABASE_URL / REDIS_URL are set;
//                          BENCH_STORE_PORTS=a,b for the two processes, default free ports)
import autocannon from 'autocannon';
import { startStorePair, type StorePair } from '../../server/src/test-support/store-pair.js';
import { startPostgres, startRedis } from '../../scripts/throwaway-services.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);

interface Service {
  url: string;
  stop(): Promise<void>;
}

const given = (url: string | undefined): Service | undefined =>
  url ? { url, stop: async () => {} } : undefined;

async function requestsPerSecond(origins: string[], path: string, body: string) {
  const runs = await Promise.all(
    origins.map((origin) =>
      autocannon({
        url: origin + path,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body,
        connections: Math.max(1, Math.round(CONNECTIONS / origins.length)),
        duration: SECONDS,
      }),
    ),
  );
  for (const run of runs) {
    if (run.non2xx > 0 || run.errors > 0)
      throw new Error(`${run.non2xx} non-2xx answers, ${run.errors} errors`);
  }
  return runs.reduce((sum, run) => sum + run.requests.average, 0);
}

async function main() {
  const postgres: Service = given(process.env.DATABASE_URL) ?? ((await startPostgres()) as Service);
  const redis: Service = given(process.env.REDIS_URL) ?? ((await startRedis()) as Service);
  let pair: StorePair | undefined;
  try {
    pair = await startStorePair({
      redisUrl: redis.url,
      databaseServer: postgres.url,
      ports: process.env.BENCH_STORE_PORTS?.split(',').map(Number),
    });
    const { stores } = pair;
    const answer = await fetch(`${stores[0]!.origin}/api/categories/getall`);
    const { data } = (await answer.json()) as {
      data: { categories: { subcategory: { _id: string }[] }[] }[];
    };
    const subCategory = data[0]?.categories[0]?.subcategory[0]?._id;
    if (!subCategory) throw new Error('the seed made no sub-category');
    const requestPath = '/api/products/getCategoryPageProducts';
    const body = JSON.stringify({ categoryid: subCategory, userid: null });

    console.log(`loopback, ${CONNECTIONS} connections, ${SECONDS} s per run, PostgreSQL + Redis\n`);
    const one = await requestsPerSecond([stores[0]!.origin], requestPath, body);
    const two = await requestsPerSecond(
      stores.map((store) => store.origin),
      requestPath,
      body,
    );
    console.log('products/getCategoryPageProducts (one sub-category of the seed)');
    console.log(`  one process      ${one.toFixed(0)} req/s`);
    console.log(`  two processes    ${two.toFixed(0)} req/s`);
    console.log(`  two / one        ${(two / one).toFixed(2)} × the throughput`);
  } finally {
    await pair?.stop();
    await redis.stop();
    await postgres.stop();
  }
}

await main();
