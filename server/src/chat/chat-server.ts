// The chat socket: socket.io on the store's own HTTP server and port.
//
// Every connection carries the bearer session of the REST API in its handshake
// (`auth.token`, or an Authorization header for clients that can set one); a
// connection without a live session is refused before any event is read. Each
// user's sockets share the room `user:<id>`, so a message reaches every screen
// the receiver has open, and a room adapter can fan out across processes.
import { createAdapter } from '@socket.io/redis-adapter';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';
import { Server, type Socket } from 'socket.io';
import { findSessionUser, type SessionUser } from '../accounts/sessions.js';
import { isStaffMember } from '../accounts/sessions.js';
import { policyOf, tokenOfBearerHeader } from '../accounts/auth.js';
import { windowCounter } from '../limits/window-counter.js';
import { redisForApp } from '../redis.js';
import { postMessage, speakerId, type ChatDeps } from './messages.js';
import { parseNewUser, parseSendMessage } from './payloads.js';

// Payloads are short texts; a bigger frame is dropped by socket.io before it is read.
const MAX_FRAME_BYTES = 16 * 1024;

interface SocketData {
  token: string;
  user: SessionUser;
}

// Clients may send anything: handlers take `unknown` and the parsers decide.
interface ClientEvents {
  NewUser: (payload: unknown, ack: unknown) => void;
  SendMessage: (payload: unknown) => void;
}

interface ServerEvents {
  /** News from the store about one of the shopper's orders (backoffice/shopper-events.ts). */
  Notification: (payload: string) => void;
  MessageSent: (payload: string) => void;
  NewMessage: (payload: string) => void;
  /** Why the socket's last event was refused. */
  ChatError: (payload: string) => void;
}

type ChatServer = Server<ClientEvents, ServerEvents, Record<string, never>, SocketData>;
type ChatSocket = Socket<ClientEvents, ServerEvents, Record<string, never>, SocketData>;

const TOO_FAST = 'You are sending messages too fast. Please wait a moment.';

const userRoom = (userId: string): string => `user:${userId}`;

/** The session token of a handshake: `auth.token` first, then the Authorization header. */
function handshakeToken(handshake: {
  auth: Record<string, unknown>;
  headers: Record<string, unknown>;
}): string | undefined {
  const fromAuth = handshake.auth.token;
  if (typeof fromAuth === 'string' && fromAuth !== '') return fromAuth;
  return tokenOfBearerHeader(handshake.headers.authorization);
}

const json = (value: object): string => JSON.stringify(value);

const ADAPTER_CALLS_LEFT_UNHEARD = new Set(['publish', 'subscribe', 'psubscribe']);

/**
 * A connection for the adapter, which leaves the promises of its subscriptions and publications
 * unheard: one that rejects (Redis away past the client's retries, or the connection closed at
 * shutdown) would end the whole process. This connection waits for Redis however long it is
 * away, so its subscriptions are made once it is back, and hears those promises itself.
 */
function adapterConnection(app: FastifyInstance, url: string): Redis {
  const redis = redisForApp(app, url, { maxRetriesPerRequest: null });
  return new Proxy(redis, {
    get(target, property, receiver) {
      const value: unknown = Reflect.get(target, property, receiver);
      if (typeof value !== 'function' || !ADAPTER_CALLS_LEFT_UNHEARD.has(String(property)))
        return value;
      return (...args: unknown[]) => {
        const answer: unknown = Reflect.apply(value, target, args);
        if (answer instanceof Promise) {
          answer.catch((error: unknown) =>
            app.log.warn({ err: error }, `chat across processes: redis ${String(property)} failed`),
          );
        }
        return answer;
      };
    },
  });
}

function refuseEvent(socket: ChatSocket, message: string): void {
  socket.emit('ChatError', json({ message }));
}

function answerNewUser(socket: ChatSocket, payload: unknown, ack: unknown): void {
  const parsed = parseNewUser(payload);
  const answer = !parsed.ok
    ? { status: 'error', message: parsed.reason }
    : parsed.value._id !== socket.data.user.id
      ? { status: 'error', message: 'You can only register as yourself' }
      : { status: 'success', message: 'Registered' };
  if (typeof ack === 'function') (ack as (answer: string) => void)(json(answer));
}

async function sendMessage(
  io: ChatServer,
  deps: ChatDeps,
  socket: ChatSocket,
  payload: unknown,
): Promise<void> {
  const parsed = parseSendMessage(payload);
  if (!parsed.ok) return refuseEvent(socket, parsed.reason);
  // The session is looked up again for every message, so signing out elsewhere silences the socket.
  const sender = await findSessionUser(deps.db, socket.data.token, policyOf(deps));
  if (!sender) {
    refuseEvent(socket, 'Please sign in again');
    socket.disconnect(true);
    return;
  }
  const posting = await postMessage(deps, sender, parsed.value);
  if (!posting.ok) return refuseEvent(socket, posting.reason);
  const { message, senderprofilepic } = posting.value;
  socket.emit('MessageSent', json(message));
  io.to(userRoom(message.receiverid)).emit(
    'NewMessage',
    json({
      message: message.message,
      senderfullname: message.sendername,
      senderprofilepic,
      _id: message._id,
      order: message.order,
      senderid: message.senderid,
      time: message.time,
    }),
  );
}

/** Attaches the chat socket to the app's HTTP server; closing the app closes every chat connection. */
export function attachChatSocket(app: FastifyInstance, deps: ChatDeps): ChatServer {
  const { corsOrigins } = deps.config;
  const io: ChatServer = new Server(app.server, {
    maxHttpBufferSize: MAX_FRAME_BYTES,
    cors: { origin: corsOrigins === '*' ? true : corsOrigins, credentials: false },
  });
  // Rooms span every process on the same Redis: a message reaches its receiver on whichever
  // process they are connected to.
  const { redisUrl } = deps.config;
  if (redisUrl)
    io.adapter(createAdapter(adapterConnection(app, redisUrl), adapterConnection(app, redisUrl)));
  // The message counts have a connection of their own that gives up at once, as the other limits'
  // does: while Redis is down a shopper's message is refused within a second, rather than
  // waiting out the adapter's connection's retries, a minute and more, with no answer.
  const counts = redisUrl
    ? redisForApp(app, redisUrl, { connectTimeout: 500, maxRetriesPerRequest: 1 })
    : undefined;

  io.use((socket, next) => {
    const token = handshakeToken(socket.handshake);
    const refuse = () => next(new Error('Please sign in again'));
    if (!token) return refuse();
    findSessionUser(deps.db, token, policyOf(deps)).then(
      (user) => {
        if (!user) return refuse();
        socket.data = { token, user };
        next();
      },
      (error: unknown) => {
        app.log.error({ err: error }, 'chat handshake failed');
        refuse();
      },
    );
  });

  // The staff account answers every shopper, so only shoppers are held to the rate. The count is
  // taken the moment a message arrives, before anything waits on the database.
  const sent = windowCounter({
    name: 'chat-messages',
    windowMs: 60_000,
    clock: deps.clock,
    redis: counts,
  });
  const withinLimit = async (user: SessionUser) =>
    isStaffMember(user) || (await sent.add(user.id)) <= deps.config.chatMessagesPerMinute;

  io.on('connection', (socket) => {
    // A staff member also hears what shoppers send to the store's account.
    void socket.join([
      ...new Set([socket.data.user.id, speakerId(deps.config, socket.data.user)].map(userRoom)),
    ]);
    socket.on('NewUser', (payload, ack) => answerNewUser(socket, payload, ack));
    socket.on('SendMessage', (payload) => {
      withinLimit(socket.data.user)
        .then((within) =>
          within ? sendMessage(io, deps, socket, payload) : refuseEvent(socket, TOO_FAST),
        )
        .catch((error: unknown) => {
          app.log.error({ err: error }, 'chat message failed');
          refuseEvent(socket, 'The message could not be sent. Please try again.');
        });
    });
  });

  const unsubscribe = app.shopperEvents.subscribe((userId, event) => {
    io.to(userRoom(userId)).emit('Notification', json(event));
  });

  app.addHook('preClose', async () => {
    unsubscribe();
    // Closing the connections, not disconnecting the sockets: a socket told to disconnect stays
    // away, one whose connection drops reconnects — to this process once it is back, or another.
    io.engine.close();
  });
  return io;
}
