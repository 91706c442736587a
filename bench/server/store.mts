// The store under benchmark, in a process of its own: seeds a database file at the scale given
// as the first argument, writes one sample answer per target (bytes and headers) into the folder
// given as the second, prints its address and targets as one JSON line, and serves until killed.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildApp } from '../../server/src/app.js';
import { systemClock } from '../../server/src/clock.js';
import { loadConfig } from '../../server/src/config.js';
import { migrateToLatest, openDatabase } from '../../server/src/db/connection.js';
import { seedStore } from '../../server/src/seed/seed.js';
import { addShopper, type Shopper } from '../../server/src/test-support/store-data.js';
import { PRODUCTION_ENV } from '../../server/src/test-support/test-app.js';
import type { Sample, StoreReady, Target } from './protocol.mjs';

const CATEGORY = 'T-Shirts';
const SEARCH_TEXT = 'tee';
const CART_LINES = 10;
// Shoppers whose carts are read in turn: what one change drops shows in how many must be read again.
const SHOPPERS = 50;

const scale = Number(process.argv[2] ?? 1);
const dir = process.argv[3] ?? '';
const acceptEncoding = process.env.BENCH_ENCODING ?? 'gzip, deflate, br';
// Writes a second that have nothing to do with what is measured, as a live shop always has some.
const trickle = Number(process.env.BENCH_TRICKLE ?? 0);

const config = loadConfig({
  ...PRODUCTION_ENV,
  // An empty PostgreSQL database measures the store on PostgreSQL (one store: BENCH_SCALE=1).
  DATABASE_URL: process.env.BENCH_DATABASE_URL ?? path.join(dir, 'store.sqlite'),
  STATIC_DIR: path.join(dir, 'static'),
  OUTBOX_DIR: path.join(dir, 'outbox'),
  WEB_DIST: path.join(dir, 'web'),
});
const db = openDatabase(config.databaseUrl);
await migrateToLatest(db);
await seedStore(db, config, systemClock, { scale });
const category = await db
  .selectFrom('sub_categories')
  .select('id')
  .where('name', '=', CATEGORY)
  .executeTakeFirstOrThrow();
// Logged as in production (main.ts), at the production level, to a file beside the database.
const app = await buildApp({
  config,
  db,
  authRateLimit: { max: 1e9, timeWindow: '1 minute' },
  logger: { file: path.join(dir, 'store.log') },
});

const lines = await db
  .selectFrom('products')
  .leftJoin('variants', 'variants.product_id', 'products.id')
  .select(['products.id as product', (eb) => eb.fn.min('variants.id').as('variant')])
  .where('products.sub_category_id', '=', category.id)
  .groupBy('products.id')
  .orderBy('products.id')
  .limit(CART_LINES)
  .execute();

/** A shopper with the cart's lines in the cart, as the app adds them. */
async function shopperWithCart(name: string): Promise<Shopper> {
  const made = await addShopper(db, systemClock, name);
  for (const line of lines) {
    const added = await app.inject({
      method: 'POST',
      url: '/api/cart',
      headers: { authorization: `Bearer ${made.token}` },
      payload: { userid: made.id, product: line.product, variant: line.variant },
    });
    if (added.json<{ status: string }>().status !== 'success')
      throw new Error(`adding to the cart failed: ${added.body}`);
  }
  return made;
}
const shopper = await shopperWithCart('bench');
const shoppers = [shopper];
while (shoppers.length < SHOPPERS) shoppers.push(await shopperWithCart(`bench${shoppers.length}`));
const cartRead = (reader: Shopper) => ({
  path: `/api/cart/${reader.id}`,
  headers: { authorization: `Bearer ${reader.token}`, 'accept-encoding': acceptEncoding },
});

const json = { 'content-type': 'application/json', 'accept-encoding': acceptEncoding };
const categoryList: Target = {
  name: `category list, ${CATEGORY}`,
  method: 'POST',
  path: '/api/products/getCategoryPageProducts',
  headers: json,
  body: JSON.stringify({ categoryid: category.id, userid: null }),
};
const targets: Target[] = [
  categoryList,
  {
    name: `search "${SEARCH_TEXT}"`,
    method: 'POST',
    path: '/api/products/search-results',
    headers: json,
    body: JSON.stringify({ query: SEARCH_TEXT, userid: null }),
  },
  { name: `cart read, ${CART_LINES} lines`, method: 'GET', ...cartRead(shopper) },
  {
    name: `cart read, ${CART_LINES} lines, ${SHOPPERS} shoppers in turn`,
    method: 'GET',
    ...cartRead(shopper),
    inTurn: shoppers.map(cartRead),
  },
];

/** The headers that describe an answer's bytes, which the references send with them. */
const DESCRIBING = ['content-type', 'content-encoding', 'etag', 'vary'];

const samples: Sample[] = [];
async function record(target: Target): Promise<Sample> {
  const answer = await app.inject({
    method: target.method,
    url: target.path,
    headers: target.headers,
    payload: target.body,
  });
  const revalidation = 'if-none-match' in target.headers;
  if (answer.statusCode !== (revalidation ? 304 : 200))
    throw new Error(`${target.name} answered ${answer.statusCode}`);
  const file = path.join(dir, `sample-${samples.length}.bin`);
  fs.writeFileSync(file, answer.rawPayload);
  const headers = Object.fromEntries(
    DESCRIBING.flatMap((name) => {
      const value = answer.headers[name];
      return value === undefined ? [] : [[name, String(value)]];
    }),
  );
  const sample: Sample = { target, status: answer.statusCode, file, headers };
  samples.push(sample);
  return sample;
}

for (const target of targets) {
  const sample = await record(target);
  // The app asks again with the tag it holds: the store answers 304 without the page.
  if (target === categoryList && sample.headers.etag)
    await record({
      ...target,
      name: `${target.name}, revalidated (304)`,
      headers: { ...target.headers, 'if-none-match': sample.headers.etag },
    });
}

/** Another shopper signs in and out meanwhile, in a process of its own as another store's. */
async function startTrickle(perSecond: number): Promise<() => void> {
  const neighbour = await addShopper(db, systemClock, 'neighbour');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      path.join(import.meta.dirname, 'trickle.mts'),
      config.databaseUrl,
      neighbour.id,
      String(perSecond),
    ],
    { stdio: 'inherit' },
  );
  return () => child.kill('SIGTERM');
}
const stopTrickle = trickle > 0 ? await startTrickle(trickle) : () => {};

const url = await app.listen({ port: 0, host: '127.0.0.1' });
const ready: StoreReady = { url, samples };
console.log(JSON.stringify(ready));
process.once('SIGTERM', () => {
  stopTrickle();
  void app.close().then(() => db.destroy());
});
