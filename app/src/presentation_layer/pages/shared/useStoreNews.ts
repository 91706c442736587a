import { useEffect, useRef } from 'react';

import { settings } from '@/constant/settings';
import { debugLog } from '@/data_layer/services/debugLog';
import { reportSessionLostIfRefused } from '@/data_layer/services/socketSession';
import { readStoreNews, STORE_NEWS_EVENT, type StoreNews } from '@/data_layer/services/storeNews';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { chatSocket } from '@/platform/chatSocket';

/**
 * Hears the store's news about the shopper's orders while the page is shown, over a socket that
 * lives exactly as long as the page. Every (re)connection counts as news too: what the store said
 * while the socket was away is not said again. A guest, who has no session, hears none.
 */
export function useStoreNews(onNews: (news: StoreNews) => void): void {
  const listener = useRef(onNews);
  useEffect(() => {
    listener.current = onNews;
  });

  useEffect(() => {
    let shown = true;
    let disconnect: () => void = () => undefined;
    const storage = UserStorage.getInstance();
    void storage.token.then(
      (token) => {
        if (!shown || token === undefined) return;
        const socket = chatSocket.open({
          url: settings.chatUrl,
          sessionToken: () => storage.token,
        });
        socket.on(STORE_NEWS_EVENT, (payload) => {
          const news = readStoreNews(payload);
          if (shown && news) listener.current(news);
        });
        socket.on('connect', () => {
          if (shown) listener.current({ orderId: undefined });
        });
        socket.on('connect_error', (error) => void reportSessionLostIfRefused(error));
        disconnect = () => socket.disconnect();
      },
      (error: unknown) => debugLog('No session to hear the store news with:', error),
    );
    return () => {
      shown = false;
      disconnect();
    };
  }, []);
}
