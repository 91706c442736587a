// Loopback benchmark of two hot store requests, each beside a bare Fastify route
// that answers the same bytes precomputed: the ratio is what the store's own work
// (session, validation, queries, serialisation) costs per request.
//
//   npm run bench:server        (BENCH_SECONDS, default 5; BENCH_CONNECTIONS, default 10;
//                                BENCH_DATABASE_URL, an empty PostgreSQL database, default SQLite in memory)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildApp } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';
import { migrateToLatest, openDatabase } from '../../server/src/db/connection.js';
import { seedStore } from '../../server/src/db/seed.js';
import { addShopper } from '../../server/src/orders/test-fixtures.js';
import { systemClock } from '../../server/src/clock.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 10);
const CATEGORY_SIZE = 100;
const CART_LINES = 10;

interface Target {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

async function prepareStore() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
  const config = loadConfig({
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? ':memory:',
    STATIC_DIR: path.join(dir, 'static'),
    OUTBOX_DIR: path.join(dir, 'outbox'),
    WEB_DIST: path.join(dir, 'web'),
    NODE_ENV: 'test',
  });
  const db = openDatabase(config.databaseUrl);
  await migrateToLatest(db);
  await seedStore(db, config);
  // One sub-category holds the first hundred products, so its page is a full one.
  const [first] = await db
    .selectFrom('sub_categories')
    .select('id')
    .orderBy('id')
    .limit(1)
    .execute();
  if (!first) throw new Error('the seed made no sub-category');
  const products = await db
    .selectFrom('products')
    .select('id')
    .orderBy('id')
    .limit(CATEGORY_SIZE)
    .execute();
  if (products.length < CATEGORY_SIZE)
    throw new Error(`the seed made only ${products.length} products`);
  await db
    .updateTable('products')
    .set({ sub_category_id: first.id })
    .where(
      'id',
      'in',
      products.map((product) => product.id),
    )
    .execute();
  const app = await buildApp({ config, db, authRateLimit: { max: 1e9, timeWindow: '1 minute' } });
  const shopper = await addShopper(db, systemClock, 'bench');
  for (const product of products.slice(0, CART_LINES)) {
    const variant = await db
      .selectFrom('variants')
      .select('id')
      .where('product_id', '=', product.id)
      .orderBy('position')
      .executeTakeFirst();
    const added = await app.inject({
      method: 'POST',
      url: '/api/cart',
      headers: { authorization: `Bearer ${shopper.token}` },
      payload: {
        userid: shopper.id,
        product: product.id,
        ...(variant ? { variant: variant.id } : {}),
      },
    });
    if (added.json<{ status: string }>().status !== 'success')
      throw new Error(`adding to the cart failed: ${added.body}`);
  }
  const targets: Target[] = [
    {
      name: `products/getCategoryPageProducts (${CATEGORY_SIZE} products)`,
      method: 'POST',
      path: '/api/products/getCategoryPageProducts',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ categoryid: first.id, userid: null }),
    },
    {
      name: `cart/<id> (${CART_LINES} lines)`,
      method: 'GET',
      path: `/api/cart/${shopper.id}`,
      headers: { authorization: `Bearer ${shopper.token}` },
    },
  ];
  return {
    app,
    targets,
    close: async () => {
      await app.close();
      await db.destroy();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A server that answers `target`'s path with the given bytes and nothing else. */
async function bareServer(
  target: Target,
  contentType: string,
  bytes: Buffer,
): Promise<FastifyInstance> {
  const bare = Fastify();
  bare.route({
    method: target.method,
    url: target.path,
    handler: (_request, reply) => reply.type(contentType).send(bytes),
  });
  return bare;
}

async function measure(url: string, target: Target) {
  const result = await autocannon({
    url: url + target.path,
    method: target.method,
    headers: target.headers,
    body: target.body,
    connections: CONNECTIONS,
    duration: SECONDS,
  });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${target.name}: ${result.non2xx} non-2xx answers, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main() {
  const store = await prepareStore();
  const storeUrl = await store.app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`loopback, ${CONNECTIONS} connections, ${SECONDS} s per run\n`);
  try {
    for (const target of store.targets) {
      const sample = await store.app.inject({
        method: target.method,
        url: target.path,
        headers: target.headers,
        payload: target.body,
      });
      if (sample.statusCode !== 200)
        throw new Error(`${target.name} answered ${sample.statusCode}`);
      const bare = await bareServer(
        target,
        String(sample.headers['content-type']),
        sample.rawPayload,
      );
      const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
      try {
        const real = await measure(storeUrl, target);
        const baseline = await measure(bareUrl, target);
        console.log(target.name);
        console.log(`  answer size      ${sample.rawPayload.length} bytes`);
        console.log(`  store            ${real.rps.toFixed(0)} req/s, p99 ${real.p99} ms`);
        console.log(`  bare route       ${baseline.rps.toFixed(0)} req/s, p99 ${baseline.p99} ms`);
        console.log(
          `  store / bare     ${(real.rps / baseline.rps).toFixed(3)} of the throughput\n`,
        );
      } finally {
        await bare.close();
      }
    }
  } finally {
    await store.close();
  }
}

await main();
