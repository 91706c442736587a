// On PostgreSQL, every store process keeps some reads in memory (sessions, ready carts) until it
// hears that what they were read from changed. Triggers announce each change on commit, on one
// channel, as a topic: "user:<id>" for a user's account and sessions, "cart:<user id>" for a
// user's cart and its lines, "catalogue" for the products and their pictures. A trigger hears
// every write, whichever code (or person) makes it. SQLite needs none: one process holds the file.
import { SqliteAdapter, sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

const isSqlite = (db: AnyDb) => db.getExecutor().adapter instanceof SqliteAdapter;

// For each changed row: the prefix given as the first argument, then the column named by the
// second, of the row before the change and of the row after it.
const ROW_TOPIC = sql`create function velmora_notify_row_topic() returns trigger
  language plpgsql as $$
  begin
    if tg_op <> 'INSERT' then
      perform pg_notify('velmora_changes', tg_argv[0] || (to_jsonb(old) ->> tg_argv[1]));
    end if;
    if tg_op <> 'DELETE' then
      perform pg_notify('velmora_changes', tg_argv[0] || (to_jsonb(new) ->> tg_argv[1]));
    end if;
    return null;
  end $$`;

// A cart line names its cart; the topic names the cart's user.
const CART_LINE_TOPIC = sql`create function velmora_notify_cart_line() returns trigger
  language plpgsql as $$
  begin
    if tg_op <> 'INSERT' then
      perform pg_notify('velmora_changes', 'cart:' || user_id) from carts where id = old.cart_id;
    end if;
    if tg_op <> 'DELETE' then
      perform pg_notify('velmora_changes', 'cart:' || user_id) from carts where id = new.cart_id;
    end if;
    return null;
  end $$`;

// Once for a whole statement: the first argument.
const STATEMENT_TOPIC = sql`create function velmora_notify_topic() returns trigger
  language plpgsql as $$
  begin
    perform pg_notify('velmora_changes', tg_argv[0]);
    return null;
  end $$`;

const TRIGGERS = [
  sql`create trigger users_changed after update or delete on users
    for each row execute function velmora_notify_row_topic('user:', 'id')`,
  sql`create trigger sessions_changed after update or delete on sessions
    for each row execute function velmora_notify_row_topic('user:', 'user_id')`,
  sql`create trigger carts_changed after insert or update or delete on carts
    for each row execute function velmora_notify_row_topic('cart:', 'user_id')`,
  sql`create trigger cart_lines_changed after insert or update or delete on cart_lines
    for each row execute function velmora_notify_cart_line()`,
  sql`create trigger products_changed after insert or update or delete on products
    for each statement execute function velmora_notify_topic('catalogue')`,
  sql`create trigger pictures_changed after insert or update or delete on pictures
    for each statement execute function velmora_notify_topic('catalogue')`,
  sql`create trigger catalogue_version_changed after update on catalogue_version
    for each statement execute function velmora_notify_topic('catalogue')`,
];

const TRIGGERED_TABLES = {
  users_changed: 'users',
  sessions_changed: 'sessions',
  carts_changed: 'carts',
  cart_lines_changed: 'cart_lines',
  products_changed: 'products',
  pictures_changed: 'pictures',
  catalogue_version_changed: 'catalogue_version',
};

export async function up(db: AnyDb): Promise<void> {
  if (isSqlite(db)) return;
  for (const statement of [ROW_TOPIC, CART_LINE_TOPIC, STATEMENT_TOPIC, ...TRIGGERS])
    await statement.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (isSqlite(db)) return;
  for (const [trigger, table] of Object.entries(TRIGGERED_TABLES))
    await sql`drop trigger ${sql.id(trigger)} on ${sql.table(table)}`.execute(db);
  for (const fn of ['velmora_notify_row_topic', 'velmora_notify_cart_line', 'velmora_notify_topic'])
    await sql`drop function ${sql.id(fn)}()`.execute(db);
}
