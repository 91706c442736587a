// What a cache of database reads asks before it answers from memory: may what it read have
// changed since? The database names what changed, by topic: PostgreSQL in notifications its
// triggers send on commit (db/notified-changes.ts), a SQLite file in a log its triggers write
// (db/logged-changes.ts). So a shopper's cart stays kept while other shoppers change theirs.

/** Where the database stood when a read began; only the watch that gave it reads it. */
export type Snapshot = string | number;

export interface ChangeWatch {
  /** Taken before a read. Undefined while changes cannot be followed: keep nothing read then. */
  snapshot(): Snapshot | undefined;
  /** Whether nothing named by `topics` may have changed since `snapshot` was taken. */
  unchangedSince(snapshot: Snapshot, topics: readonly string[]): boolean;
}

/**
 * The topics the database's triggers name (migrations 100 and 120). A user's sessions and account
 * are one topic, the user's cart another; the catalogue is one topic for all its tables.
 */
export const changeTopics = {
  account: (userId: string) => `user:${userId}`,
  cart: (userId: string) => `cart:${userId}`,
  catalogue: 'catalogue',
} as const;

/**
 * A watch over a mark that moves whenever anything may have been committed, each move a change to
 * everything (an in-memory database, db/connection.ts).
 */
export function commitMarkWatch(mark: () => string): ChangeWatch {
  return {
    snapshot: mark,
    unchangedSince: (snapshot) => mark() === snapshot,
  };
}
