// Runs the store server on a fresh, seeded in-memory database on a free port of this machine
// and prints {"port": n} once it listens. It stops when its standard input closes.
import { prepareStore } from '../../../../../../server/src/db/seed.ts';
import { createTestApp } from '../../../../../../server/src/test-support/test-app.ts';

const testApp = await createTestApp({ prepare: prepareStore });
await testApp.app.listen({ port: 0, host: '127.0.0.1' });
const address = testApp.app.server.address();
process.stdout.write(
  `${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`,
);
process.stdin.resume();
process.stdin.on('end', () => {
  void testApp.close().then(() => process.exit(0));
});
