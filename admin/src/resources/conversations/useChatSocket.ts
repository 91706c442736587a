// The chat socket as the back office uses it: staff hear every shopper's message and answer
// as the store, under the store's one chat id, whoever of them writes. A message sent is done
// once the store says it is kept (MessageSent) and refused when it says why not (ChatError).
import { useEffect, useRef, useState } from 'react';
import { io, type Socket } from 'socket.io-client';
import { session } from '../../providers';

export interface ChatMessage {
  _id?: string;
  order: string;
  message: string;
  sendername?: string;
  senderfullname?: string;
  senderid: string;
  time: string;
}

export function useChatSocket(onMessage: (message: ChatMessage) => void) {
  const socket = useRef<Socket | null>(null);
  const [error, setError] = useState<string | null>(null);
  const listener = useRef(onMessage);
  const pending = useRef<{ sent: () => void; refused: (reason: string) => void } | null>(null);
  useEffect(() => {
    listener.current = onMessage;
  }, [onMessage]);
  useEffect(() => {
    const connection = io({ transports: ['websocket'], auth: { token: session.token() } });
    const heard = (payload: string) => listener.current(JSON.parse(payload) as ChatMessage);
    connection.on('connect', () => setError(null));
    connection.on('connect_error', () => setError('velmora.chat.offline'));
    connection.on('NewMessage', heard);
    connection.on('MessageSent', (payload: string) => {
      heard(payload);
      setError(null);
      pending.current?.sent();
      pending.current = null;
    });
    connection.on('ChatError', (payload: string) => {
      const reason = (JSON.parse(payload) as { message: string }).message;
      setError(reason);
      pending.current?.refused(reason);
      pending.current = null;
    });
    socket.current = connection;
    return () => {
      connection.disconnect();
      socket.current = null;
    };
  }, []);
  /** Resolves once the store has kept the message; rejects with its reason when it refuses. */
  const send = (order: string, receiverid: string, message: string) =>
    new Promise<void>((sent, refused) => {
      pending.current = { sent, refused: (reason) => refused(new Error(reason)) };
      socket.current?.emit(
        'SendMessage',
        JSON.stringify({
          order,
          senderid: session.storeId(),
          message,
          receiverid,
          senderusertype: 'admin',
          receiverusertype: 'user',
        }),
      );
    });
  return { send, error };
}
