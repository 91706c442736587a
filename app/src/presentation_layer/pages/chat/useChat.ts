import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from '@/constant/settings';
import type { ChatElement } from '@/data_layer/models/ChatElement';
import { ApiService } from '@/data_layer/services/ApiService';
import {
  CHAT_ERROR_EVENT,
  elementFromMessageSent,
  elementFromNewMessage,
  elementsFromHistory,
  MESSAGE_SENT_EVENT,
  NEW_MESSAGE_EVENT,
  NEW_USER_EVENT,
  newUserPayload,
  reasonOfChatError,
  SEND_MESSAGE_EVENT,
  sendMessagePayload,
} from '@/data_layer/services/chatProtocol';
import { debugLog } from '@/data_layer/services/debugLog';
import { reportSessionLostIfRefused } from '@/data_layer/services/socketSession';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { type ChatConnection, chatSocket } from '@/platform/chatSocket';
import type { RootStackParamList } from '@/presentation_layer/navigation/routes';

export type ChatParams = RootStackParamList['ChatScreen'];

const ignoreAcknowledgement = (): void => undefined;

/** A message the server did not take: its text, and the server's reason when it gave one. */
export type RefusedMessage = (text: string, reason: string | undefined) => void;

/**
 * The chat about one order while the page is shown: its earlier messages, a socket that lives
 * exactly as long as the page, the messages that arrive on it, in arrival order, and whether the
 * socket is offline (lost or never made, while it keeps trying again). A sent message the server
 * refuses (too many, or a session that has ended) goes back to `onRefused`, so its text is not
 * lost; the server answers the messages of one connection in the order they were sent.
 */
export function useChat(
  { myUserId, orderId, senderName, senderPic }: ChatParams,
  onRefused: RefusedMessage,
) {
  const [elements, setElements] = useState<ChatElement[]>([]);
  const [offline, setOffline] = useState(false);
  const connection = useRef<ChatConnection | undefined>(undefined);
  const connected = useRef(false);
  const awaitingAnswer = useRef<string[]>([]);
  const refused = useRef(onRefused);
  useEffect(() => {
    refused.current = onRefused;
  });

  useEffect(() => {
    let shown = true;
    const publish = (...added: ChatElement[]) => {
      if (shown && added.length > 0) setElements((list) => [...list, ...added]);
    };
    const changeState = (payload: unknown) => {
      const element = elementFromNewMessage(payload);
      if (element) publish(element);
    };
    const _getChatHistory = async () => {
      const response = await ApiService.getChatHistory(myUserId, orderId);
      if (response) publish(...elementsFromHistory(response.body, myUserId, senderPic));
    };

    _getChatHistory().catch((error: unknown) => debugLog('Chat history failed:', error));
    const socket = chatSocket.open({
      url: settings.chatUrl,
      sessionToken: () => UserStorage.getInstance().token,
    });
    // Also after every reconnection the client makes by itself.
    socket.on('connect', () => {
      connected.current = true;
      // The server answers a message on the connection that carried it, never on a later one.
      awaitingAnswer.current = [];
      if (shown) setOffline(false);
      socket.emit(NEW_USER_EVENT, newUserPayload(myUserId), ignoreAcknowledgement);
    });
    const wentOffline = () => {
      connected.current = false;
      if (shown) setOffline(true);
    };
    socket.on('disconnect', wentOffline);
    socket.on('connect_error', (error) => {
      wentOffline();
      // An ended session ends the chat as it ends every other page: signed out, told why.
      void reportSessionLostIfRefused(error);
    });
    socket.on(MESSAGE_SENT_EVENT, (payload) => {
      awaitingAnswer.current.shift();
      const element = elementFromMessageSent(payload);
      if (element) publish(element);
    });
    socket.on(CHAT_ERROR_EVENT, (payload) => {
      const text = awaitingAnswer.current.shift();
      if (shown && text !== undefined) refused.current(text, reasonOfChatError(payload));
    });
    socket.on(NEW_MESSAGE_EVENT, changeState);
    connection.current = socket;
    return () => {
      shown = false;
      connected.current = false;
      connection.current = undefined;
      awaitingAnswer.current = [];
      socket.disconnect();
    };
  }, [myUserId, orderId, senderPic]);

  /**
   * Emits the text as it stands; the user's bubble appears once the server has taken it. False,
   * sending nothing, while offline: the text stays with the shopper instead of waiting unseen for
   * a connection that may never come back.
   */
  const send = useCallback(
    (message: string): boolean => {
      const socket = connection.current;
      if (socket === undefined || !connected.current) return false;
      socket.emit(
        SEND_MESSAGE_EVENT,
        sendMessagePayload({ orderId, myUserId, message, adminId: settings.adminId, senderName }),
      );
      awaitingAnswer.current.push(message);
      return true;
    },
    [orderId, myUserId, senderName],
  );

  return { elements, offline, send };
}
