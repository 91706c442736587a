// SQLite with a second, read-only connection beside the one that writes. Kysely gives a SQLite
// database one connection behind one lock, so every request waited for every open transaction,
// even one waiting on the network. In WAL mode a reader sees the last committed state while a
// writer works, so plain reads outside a transaction go to the reader without waiting, and
// everything else (writes, transactions, raw SQL) takes the writer in turn.
import SQLite from 'better-sqlite3';
import {
  SelectQueryNode,
  SqliteDialect,
  SqliteDriver,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryCompiler,
  type QueryResult,
  type SqliteDatabase,
} from 'kysely';
import { LRUCache } from 'lru-cache';
import type { ChangeLog } from './logged-changes.js';

// Enough for every query the store's code spells, with room for the lengths of its id lists.
const PREPARED_STATEMENTS = 1000;

/**
 * The database as Kysely's SQLite driver sees it, handing out one prepared statement per SQL
 * text instead of compiling the text again on every query. A connection runs one query at a
 * time, so a statement is never in use twice at once. `writes`, when given, counts the
 * statements handed out that may change the database (the driver runs each as it gets it).
 */
export function reusingStatements(
  sqlite: SQLite.Database,
  writes?: { count: number },
): SqliteDatabase {
  const statements = new LRUCache<string, SQLite.Statement>({ max: PREPARED_STATEMENTS });
  return {
    close: () => sqlite.close(),
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        statements.set(sql, statement);
      }
      if (writes && !statement.readonly) writes.count += 1;
      return statement;
    },
  };
}

/** A plain SELECT; one with a WITH clause may hide a write, so it goes to the writer. */
const isPlainRead = (query: CompiledQuery): boolean =>
  SelectQueryNode.is(query.query) && query.query.with === undefined;

/** One holder at a time, in the order they asked. */
class Lock {
  private tail: Promise<void> = Promise.resolve();

  async acquire(): Promise<() => void> {
    let release!: () => void;
    const next = new Promise<void>((resolve) => (release = resolve));
    const previous = this.tail;
    this.tail = previous.then(() => next);
    await previous;
    return release;
  }
}

/** What Kysely holds for one query or one transaction: the reader, until it needs the writer. */
class RoutedConnection implements DatabaseConnection {
  private releaseWriter: (() => void) | undefined;

  constructor(
    private readonly reader: SqliteDatabase,
    private readonly writer: DatabaseConnection,
    private readonly writerLock: Lock,
    private readonly writerUses: { count: number },
  ) {}

  async holdWriter(): Promise<DatabaseConnection> {
    this.releaseWriter ??= await this.writerLock.acquire();
    return this.writer;
  }

  release(): void {
    if (!this.releaseWriter) return;
    // Whatever the writer did is committed (or rolled back) by now.
    this.writerUses.count += 1;
    this.releaseWriter();
    this.releaseWriter = undefined;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.releaseWriter || !isPlainRead(query))
      return (await this.holdWriter()).executeQuery<R>(query);
    return { rows: this.reader.prepare(query.sql).all(query.parameters) as R[] };
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number) {
    yield* (await this.holdWriter()).streamQuery<R>(query, chunkSize ?? 1);
  }
}

class ReaderAndWriterDriver implements Driver {
  private readonly writerLock = new Lock();
  /** How often the writer has been taken and given back, so far. */
  readonly writerUses = { count: 0 };
  private writer: DatabaseConnection | undefined;

  constructor(
    private readonly writerDriver: SqliteDriver,
    private readonly reader: SqliteDatabase,
  ) {}

  async init(): Promise<void> {
    await this.writerDriver.init();
    this.writer = await this.writerDriver.acquireConnection();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    if (!this.writer) throw new Error('the database is not open');
    return new RoutedConnection(this.reader, this.writer, this.writerLock, this.writerUses);
  }

  private static routed(connection: DatabaseConnection): RoutedConnection {
    if (!(connection instanceof RoutedConnection)) throw new Error('not a connection of ours');
    return connection;
  }

  async beginTransaction(connection: DatabaseConnection) {
    await this.writerDriver.beginTransaction(
      await ReaderAndWriterDriver.routed(connection).holdWriter(),
    );
  }

  async commitTransaction(connection: DatabaseConnection) {
    await this.writerDriver.commitTransaction(
      await ReaderAndWriterDriver.routed(connection).holdWriter(),
    );
  }

  async rollbackTransaction(connection: DatabaseConnection) {
    await this.writerDriver.rollbackTransaction(
      await ReaderAndWriterDriver.routed(connection).holdWriter(),
    );
  }

  async savepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.writerDriver.savepoint(
      await ReaderAndWriterDriver.routed(connection).holdWriter(),
      name,
      compile,
    );
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.writerDriver.rollbackToSavepoint(
      await ReaderAndWriterDriver.routed(connection).holdWriter(),
      name,
      compile,
    );
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
    compile: QueryCompiler['compileQuery'],
  ) {
    await this.writerDriver.releaseSavepoint(
      await ReaderAndWriterDriver.routed(connection).holdWriter(),
      name,
      compile,
    );
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    ReaderAndWriterDriver.routed(connection).release();
  }

  async destroy(): Promise<void> {
    await this.writerDriver.destroy();
    this.reader.close();
  }
}

/** A dialect over the database file `file`, already opened by `writer` in WAL mode. */
export class ReaderAndWriterDialect extends SqliteDialect {
  private readonly file: string;
  private readonly writer: SQLite.Database;
  private opened:
    | { driver: ReaderAndWriterDriver; reader: SqliteDatabase; dataVersion: SQLite.Statement }
    | undefined;
  private othersSeenThisTurn: number | undefined;

  constructor(file: string, writer: SQLite.Database) {
    super({ database: writer });
    this.file = file;
    this.writer = writer;
  }

  override createDriver(): Driver {
    const reader = new SQLite(this.file, { readonly: true });
    const reusingReader = reusingStatements(reader);
    const driver = new ReaderAndWriterDriver(
      new SqliteDriver({ database: reusingStatements(this.writer) }),
      reusingReader,
    );
    this.opened = {
      driver,
      reader: reusingReader,
      dataVersion: reader.prepare('PRAGMA data_version').pluck(),
    };
    return driver;
  }

  private readLog<R>(sql: string, parameters: readonly unknown[] = []): R[] {
    if (!this.opened) throw new Error('the database is not open');
    return this.opened.reader.prepare(sql).all(parameters) as R[];
  }

  /** The change log (migration 120), read on the reader: only what is committed shows in it. */
  readonly changeLog: ChangeLog = {
    since: (seq) =>
      this.readLog('select seq, topic from change_log where seq >= ? order by seq', [seq]),
    last: () =>
      this.readLog<{ seq: number | null }>('select max(seq) as seq from change_log')[0]?.seq ??
      undefined,
  };

  /**
   * A mark that changes whenever something may have been committed to the file since it was
   * last read: by this process (each use of the writer, counted as it ends) or by another one
   * (SQLite's data version, as the reader sees it). Reading SQLite's count takes the file's
   * locks, which under load cost more than a whole 304 answer, so it is read once per round of
   * the event loop; what this process writes shows at once.
   */
  readonly commitMark = (): string => {
    if (!this.opened) throw new Error('the database is not open');
    if (this.othersSeenThisTurn === undefined) {
      this.othersSeenThisTurn = this.opened.dataVersion.get() as number;
      setImmediate(() => (this.othersSeenThisTurn = undefined));
    }
    return `${this.opened.driver.writerUses.count} ${this.othersSeenThisTurn}`;
  };
}
