// Runs the store server on a fresh, seeded in-memory database on a free port of this machine
// and prints {"port": n} once it listens. It stops when its standard input closes. The store
// pays through its own PayPal stand-in, so it is told its port before it starts.
import net from 'node:net';
import { prepareStore } from '../../../../../../server/src/seed/seed.ts';
import { createTestApp } from '../../../../../../server/src/test-support/test-app.ts';

const port = await new Promise<number>((resolve) => {
  const probe = net.createServer().listen(0, '127.0.0.1', () => {
    const address = probe.address();
    probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
  });
});
const origin = `http://127.0.0.1:${port}`;
const testApp = await createTestApp({
  prepare: prepareStore,
  env: { PORT: String(port), PUBLIC_URL: origin, PAYPAL_API_BASE: `${origin}/paypal` },
});
await testApp.app.listen({ port, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ port })}\n`);
process.stdin.resume();
process.stdin.on('end', () => {
  void testApp.close().then(() => process.exit(0));
});
