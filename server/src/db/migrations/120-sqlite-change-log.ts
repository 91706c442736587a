// On SQLite, every store process keeps some reads in memory (sessions, ready carts, the
// catalogue's version) until it learns that what they were read from changed. Triggers write each
// change's topic into change_log as part of the change itself, so it commits (or rolls back)
// with it, whichever code or connection makes it: a process reads the log's new rows whenever the
// file has moved and drops only what they name. The topics are PostgreSQL's (migration 100).
// Rows are numbered without gaps; the oldest are pruned, and a process that finds the row it saw
// last gone counts everything as changed.
import { SqliteAdapter, sql, type Kysely, type RawBuilder } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

const isSqlite = (db: AnyDb) => db.getExecutor().adapter instanceof SqliteAdapter;

// How many rows stay: far more than the changes a busy shop makes between two requests.
const KEPT_ROWS = 10_000;
const PRUNE_EVERY = 1_000;

type Event = 'insert' | 'update' | 'delete';

/** The select giving the topics of the changed row, named `row` (old or new) in the trigger. */
type TopicsOf = (row: 'old' | 'new') => string;

const LOGGED: { table: string; events: Event[]; topics: TopicsOf }[] = [
  { table: 'users', events: ['update', 'delete'], topics: (row) => `select 'user:' || ${row}.id` },
  {
    table: 'sessions',
    events: ['update', 'delete'],
    topics: (row) => `select 'user:' || ${row}.user_id`,
  },
  {
    table: 'carts',
    events: ['insert', 'update', 'delete'],
    topics: (row) => `select 'cart:' || ${row}.user_id`,
  },
  {
    // A line names its cart, and the topic its cart's user; a line deleted with its cart has no
    // cart left to name, and the cart's own row names the topic.
    table: 'cart_lines',
    events: ['insert', 'update', 'delete'],
    topics: (row) => `select 'cart:' || user_id from carts where id = ${row}.cart_id`,
  },
  ...['products', 'pictures'].map((table) => ({
    table,
    events: ['insert', 'update', 'delete'] as Event[],
    topics: () => `select 'catalogue'`,
  })),
  { table: 'catalogue_version', events: ['update'], topics: () => `select 'catalogue'` },
];

const triggerName = (table: string, event: Event) => `${table}_${event}_logged`;

function createTrigger(table: string, event: Event, topics: TopicsOf): RawBuilder<unknown> {
  const changed =
    event === 'insert'
      ? topics('new')
      : event === 'delete'
        ? topics('old')
        : `${topics('old')} union ${topics('new')}`;
  return sql.raw(`create trigger ${triggerName(table, event)} after ${event} on ${table}
    begin insert into change_log (topic) ${changed}; end`);
}

export async function up(db: AnyDb): Promise<void> {
  if (!isSqlite(db)) return;
  await db.schema
    .createTable('change_log')
    .addColumn('seq', 'integer', (column) => column.primaryKey())
    .addColumn('topic', 'text', (column) => column.notNull())
    .execute();
  // The first row, so a process always finds a row to start from.
  await db.insertInto('change_log').values({ seq: 1, topic: 'the log began' }).execute();
  await sql
    .raw(
      `create trigger change_log_pruned after insert on change_log
      when new.seq % ${PRUNE_EVERY} = 0
      begin delete from change_log where seq <= new.seq - ${KEPT_ROWS}; end`,
    )
    .execute(db);
  for (const { table, events, topics } of LOGGED)
    for (const event of events) await createTrigger(table, event, topics).execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (!isSqlite(db)) return;
  for (const { table, events } of LOGGED)
    for (const event of events)
      await sql`drop trigger ${sql.id(triggerName(table, event))}`.execute(db);
  await db.schema.dropTable('change_log').execute();
}
