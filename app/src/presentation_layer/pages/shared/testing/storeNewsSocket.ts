import { act } from '@testing-library/react-native';

import { STORE_NEWS_EVENT } from '@/data_layer/services/storeNews';
import { UserStorage } from '@/data_layer/services/UserStorage';
import { type ChatConnection, setChatSocketForTests } from '@/platform/chatSocket';

/**
 * Stands in for the store's socket while a signed-in page is shown: `sendNews` delivers a
 * "Notification" to every connection still open, as the store does when staff change an order.
 */
export function fakeStoreNewsSocket() {
  const open = new Set<Map<string, ((payload?: unknown) => void)[]>>();
  jest.spyOn(UserStorage.prototype, 'token', 'get').mockResolvedValue('session-token');
  setChatSocketForTests({
    open: (): ChatConnection => {
      const listeners = new Map<string, ((payload?: unknown) => void)[]>();
      open.add(listeners);
      return {
        on: (event, listener) => listeners.set(event, [...(listeners.get(event) ?? []), listener]),
        emit: () => undefined,
        disconnect: () => void open.delete(listeners),
      };
    },
  });
  return {
    connections: () => open.size,
    sendNews: async (news: { order: string; status: string }) => {
      await act(async () => {
        for (const listeners of open)
          for (const listener of listeners.get(STORE_NEWS_EVENT) ?? [])
            listener(
              JSON.stringify({ type: 'notification', title: 'Order news', message: '', ...news }),
            );
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    restore: () => setChatSocketForTests(),
  };
}
