// Whether the back office's order list opens as fast with 100,000 orders as with ten: the same
// requests against two stores that differ only in how many orders they hold, beside a bare
// reference on each (the signed-in staff member's own record, through the same guard). Printed:
// the median time of each request and its ratio to the reference of the same store.
//
//   npm run bench:backoffice    (BIG_ORDERS, default 100000; ROUNDS, default 200)
import { newId } from '../../server/src/db/ids.js';
import { addShopper, addStaff, SHIPPED_TO } from '../../server/src/test-support/store-data.js';
import { createTestApp } from '../../server/src/test-support/test-app.js';
import { systemClock } from '../../server/src/clock.js';

const BIG = Number(process.env.BIG_ORDERS ?? 100_000);
const ROUNDS = Number(process.env.ROUNDS ?? 200);
const STATUSES = ['placed', 'shipped', 'delivered', 'cancelled'];

const REQUESTS: [string, string][] = [
  ['reference: /staff/api/me', '/staff/api/me'],
  ['orders, first page', '/staff/api/orders?page=1&perPage=25'],
  ['orders, oldest first', '/staff/api/orders?page=1&perPage=25&sort=createdAt&order=ASC'],
  ['orders shipped, first page', '/staff/api/orders?page=1&perPage=25&status=shipped'],
  ['orders of one day', '/staff/api/orders?page=1&perPage=25&from=2025-01-03&to=2025-01-03'],
  ['orders, page 100', '/staff/api/orders?page=100&perPage=25'],
  ['orders, page 4000', '/staff/api/orders?page=4000&perPage=25'],
  ['orders shipped, page 1000', '/staff/api/orders?page=1000&perPage=25&status=shipped'],
];

async function storeWith(orders: number) {
  let token = '';
  const store = await createTestApp({
    onFile: true,
    prepare: async (db, config) => {
      const shopper = await addShopper(db, systemClock, 'bench');
      token = (await addStaff(db, config, systemClock)).token;
      const start = Date.parse('2025-01-01T00:00:00.000Z');
      for (let i = 0; i < orders; i += 1000) {
        const rows = Array.from({ length: Math.min(1000, orders - i) }, (_, k) => ({
          id: newId(),
          user_id: shopper.id,
          status: STATUSES[(i + k) % STATUSES.length] as string,
          total_cents: 1000,
          discount_cents: 0,
          paid_cents: 1000,
          payment_id: null,
          invoice_id: null,
          ...SHIPPED_TO,
          // Spread over the days that the biggest store's orders would take at ~1,500 a day.
          created_at: new Date(start + (i + k) * 60_000).toISOString(),
        }));
        await db.insertInto('orders').values(rows).execute();
      }
    },
  });
  return { ...store, token };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function measure(orders: number): Promise<Map<string, number>> {
  const store = await storeWith(orders);
  const times = new Map<string, number[]>(REQUESTS.map(([name]) => [name, []]));
  // Rounds alternate between the requests, so a slow moment of the machine falls on all alike.
  for (let round = 0; round < ROUNDS + 20; round += 1) {
    for (const [name, url] of REQUESTS) {
      const started = process.hrtime.bigint();
      const answer = await store.app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${store.token}` },
      });
      const took = Number(process.hrtime.bigint() - started) / 1e6;
      if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode} ${answer.body}`);
      if (round >= 20) times.get(name)?.push(took);
    }
  }
  await store.close();
  return new Map([...times].map(([name, values]) => [name, median(values)]));
}

const small = await measure(10);
const big = await measure(BIG);
const reference = REQUESTS[0]?.[0] ?? '';
console.log(`Median of ${ROUNDS} requests each, in ms (ratio to the reference of the same store)`);
console.log(
  `${'request'.padEnd(30)} ${'10 orders'.padStart(18)} ${`${BIG} orders`.padStart(20)} ${'big ÷ small'.padStart(12)}`,
);
for (const [name] of REQUESTS) {
  const [a, b] = [small.get(name) ?? 0, big.get(name) ?? 0];
  const cell = (value: number, store: Map<string, number>) =>
    `${value.toFixed(2)} (×${(value / (store.get(reference) ?? 1)).toFixed(2)})`;
  console.log(
    `${name.padEnd(30)} ${cell(a, small).padStart(18)} ${cell(b, big).padStart(20)} ${(b / a).toFixed(2).padStart(12)}`,
  );
}
