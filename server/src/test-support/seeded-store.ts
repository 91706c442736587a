// The store for the app's request tests, run as a process of its own (`npm run test-store -w
// server`, `-- --order-to-talk-about` for the chat's tests): the seeded demo shop on a fresh
// in-memory database, with its chat socket, on a free port. It prints {"port": n, …} once it
// listens and stops when its standard input closes. The store pays through its own PayPal
// stand-in, so it is told its port before it starts.
import { attachChat } from '../chat/index.js';
import { systemClock } from '../clock.js';
import { prepareStore } from '../seed/seed.js';
import { freePort } from './free-port.js';
import { addOrder } from './store-data.js';
import { createTestApp } from './test-app.js';

const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const testApp = await createTestApp({
  prepare: prepareStore,
  env: { PORT: String(port), PUBLIC_URL: origin, PAYPAL_API_BASE: `${origin}/paypal` },
});
const { db, config, app } = testApp;
await attachChat(app, { db, config, clock: systemClock });
await app.listen({ port, host: '127.0.0.1' });

const announcement: { port: number; orderId?: string } = { port };
if (process.argv.includes('--order-to-talk-about')) {
  const demo = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', config.demoEmail)
    .executeTakeFirstOrThrow();
  announcement.orderId = await addOrder(db, demo.id);
}
process.stdout.write(`${JSON.stringify(announcement)}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void testApp.close().then(() => process.exit(0));
});
