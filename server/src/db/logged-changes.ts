// Changes on a SQLite file, as its triggers log them (migration 120): whenever the file's commit
// mark has moved, whether this process or another connection wrote, the log's new rows name
// the topics that changed, so a shopper's cart stays kept while other shoppers sign in, order
// and chat. The log is read on the reader, which sees only what is committed.
import type { ChangeWatch, Snapshot } from './change-watch.js';
import { TopicMarks } from './topic-marks.js';

interface LoggedChange {
  seq: number;
  topic: string;
}

/** How the watch reads the log: synchronously, of what is committed now. */
export interface ChangeLog {
  /** The rows from `seq` on, in order; the first is the row `seq` itself while it is kept. */
  since(seq: number): LoggedChange[];
  /** The newest row's number; undefined while the log has none. */
  last(): number | undefined;
}

export class LoggedChanges implements ChangeWatch {
  private readonly marks = new TopicMarks();
  private markRead: string | undefined;
  /** The newest row read so far; undefined before the first look. */
  private seqRead: number | undefined;

  constructor(
    private readonly commitMark: () => string,
    private readonly log: ChangeLog,
  ) {}

  snapshot(): Snapshot {
    this.catchUp();
    return this.marks.snapshot();
  }

  unchangedSince(snapshot: Snapshot, topics: readonly string[]): boolean {
    this.catchUp();
    return typeof snapshot === 'number' && this.marks.unchangedSince(snapshot, topics);
  }

  private catchUp(): void {
    const mark = this.commitMark();
    if (mark === this.markRead) return;
    this.markRead = mark;
    const rows = this.seqRead === undefined ? [] : this.log.since(this.seqRead);
    const [first, ...newer] = rows;
    if (first && first.seq === this.seqRead) {
      for (const row of newer) this.marks.changed(row.topic);
      this.seqRead = newer.at(-1)?.seq ?? first.seq;
      return;
    }
    // The first look, or the rows since the last one were pruned (or the file was replaced):
    // what was read before may be out of date in any way.
    this.marks.changedAll();
    this.seqRead = this.log.last() ?? 0;
  }
}
