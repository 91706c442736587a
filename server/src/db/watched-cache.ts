// Reads kept in memory only while the database says nothing they were read from has changed
// (db/change-watch.ts). A value is kept with the snapshot taken before it was read, so a change
// committed while it was being read makes it out of date at once rather than keeping it.
import { LRUCache } from 'lru-cache';
import type { ChangeWatch, Snapshot } from './change-watch.js';
import { changeWatch, type Db } from './connection.js';

interface Kept<V> {
  value: V;
  snapshot: Snapshot;
  topics: readonly string[];
}

export interface WatchedCacheOptions<V> {
  /** The topics of the database's changes that make the value under `key` out of date. */
  topicsOf(key: string, value: V): readonly string[];
  /** The most values kept, or, with `sizeOf`, the most of their sizes together. */
  max: number;
  sizeOf?: (value: V) => number;
}

export class WatchedCache<V extends object> {
  private readonly kept: LRUCache<string, Kept<V>>;

  constructor(
    private readonly watch: ChangeWatch | undefined,
    private readonly options: WatchedCacheOptions<V>,
  ) {
    const { max, sizeOf } = options;
    this.kept = sizeOf
      ? new LRUCache({ maxSize: max, sizeCalculation: (kept) => sizeOf(kept.value) })
      : new LRUCache({ max });
  }

  /** The value under `key`: the kept one while current, otherwise what `read` gives now. */
  get(key: string, read: () => Promise<V>): Promise<V>;
  get(key: string, read: () => Promise<V | undefined>): Promise<V | undefined>;
  async get(key: string, read: () => Promise<V | undefined>): Promise<V | undefined> {
    const kept = this.kept.get(key);
    if (kept && this.watch?.unchangedSince(kept.snapshot, kept.topics)) return kept.value;
    const snapshot = this.watch?.snapshot();
    const value = await read();
    if (value === undefined || snapshot === undefined) this.kept.delete(key);
    else this.kept.set(key, { value, snapshot, topics: this.options.topicsOf(key, value) });
    return value;
  }
}

/**
 * One cache for each database a process opens, made on first use. A transaction has no watch of
 * its own, so what is read inside one, possibly not yet committed, is never kept.
 */
export function watchedCachePerDatabase<V extends object>(
  options: WatchedCacheOptions<V>,
): (db: Db) => WatchedCache<V> {
  const caches = new WeakMap<Db, WatchedCache<V>>();
  return (db) => {
    let cache = caches.get(db);
    if (!cache) {
      cache = new WatchedCache(changeWatch(db), options);
      caches.set(db, cache);
    }
    return cache;
  };
}
