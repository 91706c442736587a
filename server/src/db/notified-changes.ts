// Changes on a PostgreSQL database, as its triggers announce them on commit (migration 100) and
// as this process writes them. Every store process listens, so a change made through one is
// known to the others as soon as the notification arrives; a process counts its own writes the
// moment they end, so what it just wrote is never answered from memory as it was before.
import pg from 'pg';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import type { ChangeWatch, Snapshot } from './change-watch.js';
import { TopicMarks } from './topic-marks.js';

export const CHANGES_CHANNEL = 'velmora_changes';
export const LISTENER_NAME = 'velmora change listener';

// After a lost connection, the next try waits this long, so a database that is down is not asked
// again on every request.
const RETRY_MS = 1000;
// A connection can die without a word (a failover behind a firewall that drops it): the listener
// asks the database this often, and counts as deaf when the last answer is older than the limit.
const HEARTBEAT_MS = 1000;
const DEAF_AFTER_MS = 3000;
const PLAIN_READ = /^\s*select\b/i;

export class NotifiedChanges implements ChangeWatch {
  private readonly marks = new TopicMarks();
  private listener: pg.Client | undefined;
  private listening = false;
  private lastHeard = 0;
  private heartbeat: NodeJS.Timeout | undefined;
  private notBefore = 0;
  private closed = false;

  constructor(private readonly connectionString: string) {}

  snapshot(): Snapshot | undefined {
    if (!this.listener) this.listen();
    return this.hearing() ? this.marks.snapshot() : undefined;
  }

  unchangedSince(snapshot: Snapshot, topics: readonly string[]): boolean {
    return (
      this.hearing() && typeof snapshot === 'number' && this.marks.unchangedSince(snapshot, topics)
    );
  }

  /** The pool, as Kysely uses it, with every write of this process counted and the listener closed with it. */
  watching(pool: pg.Pool): PostgresPool {
    return {
      connect: async () => this.counting(await pool.connect()),
      end: async () => {
        this.close();
        await pool.end();
      },
    };
  }

  private counting(client: pg.PoolClient): PostgresPoolClient {
    let wrote = false;
    function query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
    function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
    function query(
      sqlOrCursor: string | PostgresCursor<unknown>,
      parameters?: readonly unknown[],
    ): unknown {
      // A cursor streams a plain read.
      if (typeof sqlOrCursor !== 'string') return client.query(sqlOrCursor as never);
      // Anything but a plain read may change something: a write, or a transaction's end.
      if (!PLAIN_READ.test(sqlOrCursor)) wrote = true;
      return client.query(sqlOrCursor, parameters as unknown[]);
    }
    return {
      query,
      release: () => {
        // Given back once its transaction is over: what it wrote is committed (or rolled back),
        // and it may have been anything.
        if (wrote) this.marks.changedAll();
        client.release();
      },
    };
  }

  private listen(): void {
    if (this.closed || Date.now() < this.notBefore) return;
    const listener = new pg.Client({
      connectionString: this.connectionString,
      keepAlive: true,
      // Named, so an operator can tell it among the connections.
      application_name: LISTENER_NAME,
    });
    this.listener = listener;
    listener.on('notification', (message) => this.marks.changed(message.payload ?? ''));
    listener.on('error', (error) => this.lost(listener, error.message));
    listener.on('end', () => this.lost(listener, 'the connection ended'));
    listener
      .connect()
      .then(() => listener.query(`LISTEN ${CHANGES_CHANNEL}`))
      .then(() => {
        if (this.listener !== listener) return;
        // A change made before now may have gone unheard: whatever was read before counts as changed.
        this.marks.changedAll();
        this.listening = true;
        this.lastHeard = Date.now();
        this.heartbeat = setInterval(() => this.beat(listener), HEARTBEAT_MS).unref();
      })
      .catch((error: unknown) =>
        this.lost(listener, error instanceof Error ? error.message : String(error)),
      );
  }

  private hearing(): boolean {
    return this.listening && Date.now() - this.lastHeard < DEAF_AFTER_MS;
  }

  private beat(listener: pg.Client): void {
    if (!this.hearing()) return this.lost(listener, 'the database stopped answering');
    listener.query('select 1').then(
      () => (this.lastHeard = Date.now()),
      (error: unknown) =>
        this.lost(listener, error instanceof Error ? error.message : String(error)),
    );
  }

  private lost(listener: pg.Client, why: string): void {
    if (this.listener !== listener) return;
    this.listener = undefined;
    this.listening = false;
    clearInterval(this.heartbeat);
    this.notBefore = Date.now() + RETRY_MS;
    listener.end().catch(() => {});
    if (!this.closed)
      console.warn(`Cached reads are off until the change listener is back: ${why}`);
  }

  private close(): void {
    this.closed = true;
    const listener = this.listener;
    this.listener = undefined;
    this.listening = false;
    clearInterval(this.heartbeat);
    listener?.end().catch(() => {});
  }
}
