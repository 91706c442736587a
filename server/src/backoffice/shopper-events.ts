// News for a shopper's open app (an order shipped, say), published by the back office and
// carried by the chat socket to the shopper's room. The socket subscribes when it is attached;
// without one (tests, a process without the socket) publishing reaches nobody, and the
// notification list still holds the news.
export type ShopperEvent =
  | { type: 'notification'; title: string; message: string; order: string; status: string }
  /** An order of theirs changed without news of its own (a refund made or owed). */
  | { type: 'order'; order: string };

type Listener = (userId: string, event: ShopperEvent) => void;

export interface ShopperEvents {
  publish(userId: string, event: ShopperEvent): void;
  subscribe(listener: Listener): () => void;
}

export function createShopperEvents(): ShopperEvents {
  const listeners = new Set<Listener>();
  return {
    publish(userId, event) {
      for (const listener of listeners) listener(userId, event);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    shopperEvents: ShopperEvents;
  }
}
