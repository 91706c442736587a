// Counts events per key in a window that starts with the key's first event, for limits such as
// "30 chat messages a minute per shopper". With Redis (REDIS_URL) the count is one for every
// store process, and Redis's own clock times the windows; otherwise this process counts on the
// app's clock. Each count is taken atomically, so a burst cannot slip past it.
import type { Redis } from 'ioredis';
import type { Clock } from '../clock.js';

export interface WindowCounter {
  /** Counts one event of `key`; the number of its events in the window, this one included. */
  add(key: string): Promise<number>;
}

export interface WindowCounterOptions {
  /** Names the counter among others on the same Redis. */
  name: string;
  windowMs: number;
  clock: Clock;
  redis: Redis | undefined;
}

// Beyond this many keys in memory, finished windows are dropped.
const PRUNE_AT = 10_000;

function memoryCounter(windowMs: number, clock: Clock): WindowCounter {
  const windows = new Map<string, { start: number; count: number }>();
  const prune = (now: number) => {
    for (const [key, window] of windows) if (now - window.start >= windowMs) windows.delete(key);
  };
  return {
    add(key) {
      const now = clock().getTime();
      let window = windows.get(key);
      if (!window || now - window.start >= windowMs) {
        if (windows.size >= PRUNE_AT) prune(now);
        window = { start: now, count: 0 };
        windows.set(key, window);
      }
      window.count += 1;
      return Promise.resolve(window.count);
    },
  };
}

function redisCounter(redis: Redis, name: string, windowMs: number): WindowCounter {
  return {
    async add(key) {
      const counted = `velmora-limit:${name}:${key}`;
      // The first event of a window creates the key with the window's lifetime; the increment
      // keeps that lifetime.
      const answers = await redis
        .multi()
        .set(counted, 0, 'PX', windowMs, 'NX')
        .incr(counted)
        .exec();
      const [error, count] = answers?.[1] ?? [new Error('the count was not answered'), 0];
      if (error) throw error;
      return Number(count);
    },
  };
}

export function windowCounter(options: WindowCounterOptions): WindowCounter {
  return options.redis
    ? redisCounter(options.redis, options.name, options.windowMs)
    : memoryCounter(options.windowMs, options.clock);
}
