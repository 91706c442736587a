// What a flooded conversation costs the rest of the store: one order holds FLOOD_MESSAGES
// messages, then sixteen history reads at a time (the shopper's history request and the staff
// console's conversation read) run beside a small catalogue read. Printed: the small read's
// latency beside the same read on an idle server (the ratio), the size of one history answer,
// and the process's peak memory.
//
//   npm run bench:chat-flood    (FLOOD_MESSAGES, default 50000; BENCH_SECONDS, default 5)
import { attachChat } from '../../server/src/chat/index.js';
import { addOrder, addShopper, addStaff } from '../../server/src/test-support/store-data.js';
import { createTestApp } from '../../server/src/test-support/test-app.js';
import { systemClock } from '../../server/src/clock.js';
import { newId } from '../../server/src/db/ids.js';
import { seedStore } from '../../server/src/seed/seed.js';

const FLOOD = Number(process.env.FLOOD_MESSAGES ?? 50_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const PARALLEL_READS = 16;

const store = await createTestApp({ onFile: true, prepare: (db, config) => seedStore(db, config) });
const { app, db, config } = store;
await attachChat(app, { db, config, clock: systemClock });
const shopper = await addShopper(db, systemClock, 'flooder');
const staffToken = (await addStaff(db, config, systemClock)).token;
const order = await addOrder(db, shopper.id);
/**
 * Messages are spaced one second apart and end just before now: with 50,000 of them the first is
 * dated nearly 14 hours back.
 */
const start = Date.now() - FLOOD * 1000;
// Inserted in batches because each row binds eight values and databases limit the parameters of
// one statement. The last batch takes what remains: 1,200 messages go in as 500, 500 and 200.
for (let i = 0; i < FLOOD; i += 500) {
  await db
    .insertInto('chat_messages')
    .values(
      Array.from({ length: Math.min(500, FLOOD - i) }, (_, k) => ({
        id: newId(),
        order_id: order,
        sender_id: shopper.id,
        receiver_id: config.adminId,
        sender_name: 'Flood Er',
        receiver_name: 'Velmora Support',
        message: `message number ${i + k} `.repeat(8),
        created_at: new Date(start + (i + k) * 1000).toISOString(),
      })),
    )
    .execute();
}

/**
 * Injected requests run inside this process without a socket, so the heavy reads and the small
 * read compete for the same event loop, and the memory figure covers them all.
 */
const history = () =>
  app.inject({
    method: 'POST',
    url: '/api/orders/getchatdetail',
    payload: { userid: shopper.id, orderid: order },
    headers: { authorization: `Bearer ${shopper.token}` },
  });
const staffRead = () =>
  app.inject({
    method: 'GET',
    url: `/staff/api/conversations/${order}`,
    headers: { authorization: `Bearer ${staffToken}` },
  });
const small = () => app.inject({ method: 'GET', url: '/api/users/geo-preferences' });

/**
 * Sampling starts once the messages are stored. The timer can fire only when the event loop is
 * free, so a peak that comes and goes during blocking work may be missed.
 */
let peakRss = process.memoryUsage().rss;
const sampler = setInterval(() => {
  peakRss = Math.max(peakRss, process.memoryUsage().rss);
}, 20);

/**
 * Sends one request at a time. The deadline is checked before each request, so the last one may
 * finish after it and still counts.
 */
async function smallLatencies(until: number): Promise<number[]> {
  const times: number[] = [];
  while (Date.now() < until) {
    const began = performance.now();
    await small();
    times.push(performance.now() - began);
  }
  return times;
}

/**
 * Picks a value by rank without interpolating: for ten values and p = 0.5 it returns the sixth
 * smallest. The upper clamp keeps p = 1 inside the array, and an empty list gives NaN.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))] ??
  NaN;

await smallLatencies(Date.now() + 1000); // warm-up, not counted
const idle = await smallLatencies(Date.now() + SECONDS * 1000);
const historyBytes = (await history()).body.length;
const staffBytes = (await staffRead()).body.length;

let floodDone = false;
let historyReads = 0;
/**
 * Each async callback starts at once and keeps one request in flight until the flag is set. Odd
 * readers ask for the shopper's history and even ones for the staff view, eight of each.
 */
const readers = Array.from({ length: PARALLEL_READS }, async (_, i) => {
  while (!floodDone) {
    await (i % 2 ? history() : staffRead());
    historyReads += 1;
  }
});
const busy = await smallLatencies(Date.now() + SECONDS * 1000);
// The flag is raised only after the busy measurement ends; the readers then finish their current
// request, and waiting for them keeps the store from closing under a running read.
floodDone = true;
await Promise.all(readers);
clearInterval(sampler);

const ms = (value: number) => `${value.toFixed(2)} ms`;
console.log(`messages on one order: ${FLOOD}`);
console.log(`one history answer: ${historyBytes} bytes; one staff read: ${staffBytes} bytes`);
console.log(`history reads done beside the small read: ${historyReads} in ${SECONDS} s`);
console.log(
  `small read p50: idle ${ms(percentile(idle, 0.5))}, beside the reads ${ms(percentile(busy, 0.5))}, ratio ${(percentile(busy, 0.5) / percentile(idle, 0.5)).toFixed(1)}`,
);
console.log(
  `small read max: idle ${ms(Math.max(...idle))}, beside the reads ${ms(Math.max(...busy))}, ratio ${(Math.max(...busy) / Math.max(...idle)).toFixed(1)}`,
);
console.log(`peak memory (RSS): ${(peakRss / 1024 / 1024).toFixed(0)} MB`);
await store.close();
