// How many chat messages one user may send per minute. The count is taken the moment a message
// arrives, before anything waits on the database, so a burst cannot slip past it; each process
// counts its own sockets.
import type { Clock } from '../clock.js';

const WINDOW_MS = 60 * 1000;
// Beyond this many users in the table, finished windows are dropped.
const PRUNE_AT = 10_000;

export interface MessageLimit {
  /** Counts one message of this user; false when it is over the limit. */
  take(userId: string): boolean;
}

export function createMessageLimit(perMinute: number, clock: Clock): MessageLimit {
  const windows = new Map<string, { start: number; count: number }>();
  const prune = (now: number) => {
    for (const [userId, window] of windows)
      if (now - window.start >= WINDOW_MS) windows.delete(userId);
  };
  return {
    take(userId) {
      const now = clock().getTime();
      let window = windows.get(userId);
      if (!window || now - window.start >= WINDOW_MS) {
        if (windows.size >= PRUNE_AT) prune(now);
        window = { start: now, count: 0 };
        windows.set(userId, window);
      }
      window.count += 1;
      return window.count <= perMinute;
    },
  };
}
