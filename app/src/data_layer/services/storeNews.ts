import { isJsonObject } from '@/data_layer/models/BaseResponse';

import { debugLog } from './debugLog';

/**
 * The store tells an open app about the shopper's orders (staff shipped one, cancelled one) with
 * the socket event "Notification", carried by the chat server to the shopper's connections.
 */
export const STORE_NEWS_EVENT = 'Notification';

/** What the news is about: the order it names, when it names one. */
export interface StoreNews {
  orderId: string | undefined;
}

/** Reads one "Notification" payload; an unreadable one gives undefined and goes to the debug log. */
export function readStoreNews(payload: unknown): StoreNews | undefined {
  let json: unknown;
  try {
    json = typeof payload === 'string' ? JSON.parse(payload) : undefined;
  } catch {
    json = undefined;
  }
  if (!isJsonObject(json)) {
    debugLog('Unreadable store news:', payload);
    return undefined;
  }
  return { orderId: typeof json.order === 'string' ? json.order : undefined };
}
