// The chat's tests' store: the chat socket listening on a free port, a shopper (ada) with an
// order to talk about, and the store's staff. Call `close()` in an after() hook: it closes the
// sockets opened through `connect` too.
import type { Socket } from 'socket.io-client';
import { attachChat } from '../chat/index.js';
import { connectChat, type ChatConnection } from './chat-client.js';
import { addOrder, addShopper, addStaff, type Shopper } from './store-data.js';
import { createTestApp, type FakeClock, type TestApp } from './test-app.js';

export interface ChatStore {
  test: TestApp;
  origin: string;
  ada: Shopper;
  adaOrder: string;
  staffToken: string;
  connect(options?: ChatConnection): Promise<Socket>;
  close(): Promise<void>;
}

export async function openChatStore(
  clock: FakeClock,
  env: Record<string, string> = {},
): Promise<ChatStore> {
  const test = await createTestApp({ clock, env });
  await attachChat(test.app, { db: test.db, config: test.config, clock });
  const origin = await test.app.listen({ port: 0, host: '127.0.0.1' });
  const ada = await addShopper(test.db, clock, 'ada');
  const sockets: Socket[] = [];
  return {
    test,
    origin,
    ada,
    adaOrder: await addOrder(test.db, ada.id),
    staffToken: (await addStaff(test.db, test.config, clock)).token,
    connect: (options = {}) => connectChat(origin, options, sockets),
    async close() {
      sockets.forEach((socket) => socket.disconnect());
      await test.close();
    },
  };
}
