import { io } from 'socket.io-client';

import { replaceable } from './replaceable';

/** One socket.io connection to the chat server, as the chat page uses it. */
export interface ChatConnection {
  /**
   * Listens for an event; "connect" and "disconnect" carry no payload, and "connect_error" tells
   * that a (re)connection attempt failed.
   */
  on(event: string, listener: (payload?: unknown) => void): void;
  /** Emits one text payload, with an acknowledgement callback when one is given. */
  emit(event: string, payload: string, acknowledgement?: (...answer: unknown[]) => void): void;
  disconnect(): void;
}

export interface ChatSocketOptions {
  url: string;
  /** Read at every (re)connection, so a reconnect carries the session that is stored then. */
  sessionToken: () => Promise<string | undefined>;
}

export interface ChatSocket {
  /** Creates the connection and starts connecting at once. */
  open(options: ChatSocketOptions): ChatConnection;
}

/**
 * socket.io over the websocket transport only. A lost connection is tried again without end,
 * after a growing, jittered wait (socket.io's back-off), so the chat comes back by itself when
 * the network or the store does, also after the store closed it on shutting down.
 */
const socketIoChatSocket: ChatSocket = {
  open: ({ url, sessionToken }) => {
    const socket = io(url, {
      transports: ['websocket'],
      autoConnect: true,
      reconnection: true,
      reconnectionAttempts: Infinity,
      reconnectionDelay: 1000,
      reconnectionDelayMax: 5000,
      randomizationFactor: 0.5,
      auth: (hand) => {
        sessionToken().then(
          (token) => hand({ token: token ?? '' }),
          () => hand({ token: '' }),
        );
      },
    });
    // A store that shuts down (a restart, a deployment) ends its sockets itself, which socket.io
    // does not retry on its own; connecting again hands the attempts back to the back-off.
    socket.on('disconnect', (reason) => {
      if (reason === 'io server disconnect') socket.connect();
    });
    return {
      on: (event, listener) => void socket.on(event, listener),
      emit: (event, payload, acknowledgement) =>
        void (acknowledgement
          ? socket.emit(event, payload, acknowledgement)
          : socket.emit(event, payload)),
      disconnect: () => void socket.disconnect(),
    };
  },
};

export const [chatSocket, setChatSocketForTests] = replaceable<ChatSocket>(socketIoChatSocket);
