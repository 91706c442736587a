// The chat as the app's socket sees it, for tests: connecting with a session, and waiting for
// what the store sends next.
import { io as connectClient, type Socket } from 'socket.io-client';

export interface ChatConnection {
  /** The session, given in the handshake as the app gives it. */
  token?: string;
  /** An Authorization header instead of (or beside) the handshake's token. */
  header?: string;
  transport?: 'websocket' | 'polling';
  /** Whether the socket reconnects by itself after it was dropped (quickly, for tests). */
  reconnect?: boolean;
}

/**
 * Connects to the chat at `origin` and waits until the store accepts the socket (or refuses
 * it). The socket is added to `sockets`, when given, for the clean-up.
 */
export function connectChat(
  origin: string,
  { token, header, transport = 'websocket', reconnect = false }: ChatConnection,
  sockets?: Socket[],
): Promise<Socket> {
  const socket = connectClient(origin, {
    transports: [transport],
    upgrade: false,
    reconnection: reconnect,
    reconnectionDelay: 100,
    reconnectionDelayMax: 200,
    forceNew: true,
    auth: token === undefined ? {} : { token },
    extraHeaders: header === undefined ? {} : { authorization: header },
  });
  sockets?.push(socket);
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

export type ChatPayload = Record<string, unknown>;

/** The first of `events` the socket receives, with its payload decoded. */
export function nextEvent(
  socket: Socket,
  ...events: string[]
): Promise<{ event: string; payload: ChatPayload }> {
  return firstOf(socket, events);
}

/** The next message the socket is sent; refused when none arrives within `withinMs`. */
export async function nextMessage(socket: Socket, withinMs: number): Promise<ChatPayload> {
  return (await firstOf(socket, ['NewMessage'], withinMs)).payload;
}

function firstOf(
  socket: Socket,
  events: readonly string[],
  withinMs?: number,
): Promise<{ event: string; payload: ChatPayload }> {
  return new Promise((resolve, reject) => {
    const stop = () => events.forEach((name, index) => socket.off(name, handlers[index]));
    const late =
      withinMs === undefined
        ? undefined
        : setTimeout(() => {
            stop();
            reject(new Error(`no ${events.join(' or ')} arrived within ${withinMs} ms`));
          }, withinMs);
    const handlers = events.map((event) => {
      const handler = (payload: string) => {
        stop();
        clearTimeout(late);
        resolve({ event, payload: JSON.parse(payload) as ChatPayload });
      };
      socket.on(event, handler);
      return handler;
    });
  });
}
