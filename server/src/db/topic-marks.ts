// When each topic of the database's changes last changed, counted in changes learnt of: a
// snapshot is the count as a read begins, and what was read then is current while none of its
// topics has changed at a later count. A watch feeds it what it learns, from PostgreSQL's
// notifications (db/notified-changes.ts) or SQLite's change log (db/logged-changes.ts).

// Topics share a fixed number of slots, so the memory stays the same however many shoppers
// change something; two topics in one slot only cost each other a read.
const SLOTS = 4096;

function slotOf(topic: string): number {
  // FNV-1a: spreads topics that differ in a few characters, such as ids.
  let hash = 0x811c9dc5;
  for (let i = 0; i < topic.length; i++) hash = Math.imul(hash ^ topic.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % SLOTS;
}

export class TopicMarks {
  private count = 0;
  /** The count at the last change of each slot's topics. */
  private readonly lastChange = new Float64Array(SLOTS);
  /** The count at the last change that may have touched any topic. */
  private lastOfAll = 0;

  snapshot(): number {
    return this.count;
  }

  changed(topic: string): void {
    this.lastChange[slotOf(topic)] = ++this.count;
  }

  /** Anything may have changed: whatever was read before counts as out of date. */
  changedAll(): void {
    this.lastOfAll = ++this.count;
  }

  unchangedSince(snapshot: number, topics: readonly string[]): boolean {
    if (this.lastOfAll > snapshot) return false;
    return topics.every((topic) => (this.lastChange[slotOf(topic)] ?? Infinity) <= snapshot);
  }
}
