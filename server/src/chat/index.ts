// The chat as the store server runs it: the socket on the app's HTTP server. Call before the
// app listens. The back office reads conversations through its own API (backoffice/).
import type { FastifyInstance } from 'fastify';
import { attachChatSocket } from './chat-server.js';
import type { ChatDeps } from './messages.js';

export type { ChatDeps } from './messages.js';

export async function attachChat(
  app: FastifyInstance,
  deps: ChatDeps,
): Promise<ReturnType<typeof attachChatSocket>> {
  return attachChatSocket(app, deps);
}
