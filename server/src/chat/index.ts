// The chat as the store server runs it: the socket on the app's HTTP server
// and the staff console's routes. Call before the app listens.
import type { FastifyInstance } from 'fastify';
import { attachChatSocket } from './chat-server.js';
import type { ChatDeps } from './messages.js';
import { staffConsoleRoutes } from './staff-console.js';

export type { ChatDeps } from './messages.js';

export async function attachChat(
  app: FastifyInstance,
  deps: ChatDeps,
): Promise<ReturnType<typeof attachChatSocket>> {
  await app.register(staffConsoleRoutes(deps));
  return attachChatSocket(app, deps);
}
