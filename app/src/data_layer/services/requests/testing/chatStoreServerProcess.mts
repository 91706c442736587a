// Runs the seeded store server with its chat socket on a free port, gives the demo shopper one
// order to talk about, and prints {"port": n, "orderId": "…"} once it listens. It stops when its
// standard input closes.
import { attachChat } from '../../../../../../server/src/chat/index.ts';
import { addOrder } from '../../../../../../server/src/test-support/store-data.ts';
import { prepareStore } from '../../../../../../server/src/seed/seed.ts';
import { systemClock } from '../../../../../../server/src/clock.ts';
import { createTestApp } from '../../../../../../server/src/test-support/test-app.ts';

const testApp = await createTestApp({ prepare: prepareStore });
const { db, config, app } = testApp;
await attachChat(app, { db, config, clock: systemClock });
await app.listen({ port: 0, host: '127.0.0.1' });

const demo = await db
  .selectFrom('users')
  .select('id')
  .where('email', '=', config.demoEmail)
  .executeTakeFirstOrThrow();
const orderId = await addOrder(db, demo.id);

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
process.stdout.write(`${JSON.stringify({ port, orderId })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void testApp.close().then(() => process.exit(0));
});
