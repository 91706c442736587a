import { isJsonObject, type JsonObject } from '@/data_layer/models/BaseResponse';
import { ChatElement } from '@/data_layer/models/ChatElement';
import { listOf, optionalText } from '@/data_layer/models/jsonFields';

import { debugLog } from './debugLog';

/**
 * The chat server's protocol: every event carries one text holding a JSON object, in both
 * directions. Outgoing payloads are written by the JSON encoder, so quotes and backslashes in a
 * message are escaped; incoming ones are read here and a payload that cannot be read is dropped.
 */

export const NEW_USER_EVENT = 'NewUser';
export const SEND_MESSAGE_EVENT = 'SendMessage';
export const MESSAGE_SENT_EVENT = 'MessageSent';
export const NEW_MESSAGE_EVENT = 'NewMessage';
export const CHAT_ERROR_EVENT = 'ChatError';

export interface OutgoingMessage {
  orderId: string;
  myUserId: string;
  message: string;
  adminId: string;
  senderName: string;
}

/** "NewUser": registers the user on this connection. */
export function newUserPayload(myUserId: string): string {
  return JSON.stringify({ usertype: 'user', _id: myUserId });
}

/** "SendMessage": one message of the user to the store about one order. */
export function sendMessagePayload(outgoing: OutgoingMessage): string {
  return JSON.stringify({
    order: outgoing.orderId,
    senderid: outgoing.myUserId,
    message: outgoing.message,
    receiverid: outgoing.adminId,
    sendername: outgoing.senderName,
    receivername: 'velmora',
    senderusertype: 'user',
    receiverusertype: 'admin',
  });
}

function decodedObject(payload: unknown): JsonObject | undefined {
  if (typeof payload !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(payload);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Reads one incoming payload with `read`; an unreadable one is logged and gives undefined. */
function readPayload(
  event: string,
  payload: unknown,
  read: (json: JsonObject) => ChatElement,
): ChatElement | undefined {
  const json = decodedObject(payload);
  try {
    if (json) return read(json);
  } catch (error) {
    debugLog(`Unreadable ${event}:`, error);
    return undefined;
  }
  debugLog(`Unreadable ${event}:`, payload);
  return undefined;
}

/** "MessageSent": the server has taken the user's message, which now shows as the user's own. */
export function elementFromMessageSent(payload: unknown): ChatElement | undefined {
  return readPayload(
    MESSAGE_SENT_EVENT,
    payload,
    (json) => new ChatElement(optionalText(json, 'message') ?? '', true),
  );
}

/** "NewMessage": a message from the store. */
export function elementFromNewMessage(payload: unknown): ChatElement | undefined {
  return readPayload(
    NEW_MESSAGE_EVENT,
    payload,
    (json) =>
      new ChatElement(
        optionalText(json, 'message') ?? '',
        false,
        optionalText(json, 'senderfullname'),
        optionalText(json, 'senderprofilepic'),
      ),
  );
}

/**
 * "ChatError": the server did not take the user's last message, and says why. An unreadable
 * payload still means a refusal, with no reason to show.
 */
export function reasonOfChatError(payload: unknown): string | undefined {
  const json = decodedObject(payload);
  return json ? optionalText(json, 'message') : undefined;
}

function historyEntry(entry: unknown, myUserId: string, senderPic: string): ChatElement {
  if (!isJsonObject(entry))
    throw new TypeError(`A chat entry must be an object, not ${JSON.stringify(entry)}`);
  const message = optionalText(entry, 'message') ?? '';
  return optionalText(entry, 'senderid') === myUserId
    ? new ChatElement(message, true, optionalText(entry, 'sendername'), senderPic)
    : new ChatElement(message, false, undefined, '');
}

/**
 * The earlier messages of an order from the history answer's body: the first element of "data"
 * holds "chats". A body that cannot be read as that gives no messages rather than half of them.
 */
export function elementsFromHistory(
  body: string,
  myUserId: string,
  senderPic: string,
): ChatElement[] {
  try {
    const json: unknown = JSON.parse(body);
    if (!isJsonObject(json)) return [];
    const first = listOf(json, 'data')?.[0];
    if (!isJsonObject(first)) return [];
    return listOf(first, 'chats').map((entry) => historyEntry(entry, myUserId, senderPic));
  } catch (error) {
    debugLog('Unreadable chat history:', error);
    return [];
  }
}
