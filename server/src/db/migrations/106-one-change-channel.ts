// The catalogue version's moves are announced with every other change, on one channel by topic
// (migration 100), so the announcement of migration 105 on a channel of its own goes.
import { PostgresAdapter, sql, type Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations run against the schema as it was, not as typed today
type AnyDb = Kysely<any>;

const isPostgres = (db: AnyDb) => db.getExecutor().adapter instanceof PostgresAdapter;

export async function up(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`drop trigger catalogue_version_announce on catalogue_version`.execute(db);
  await sql`drop function catalogue_version_announce()`.execute(db);
}

export async function down(db: AnyDb): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`create function catalogue_version_announce() returns trigger language plpgsql as $$
    begin
      perform pg_notify('velmora_catalogue_version', new.version::text);
      return null;
    end
  $$`.execute(db);
  await sql`create trigger catalogue_version_announce after update on catalogue_version
    for each row execute function catalogue_version_announce()`.execute(db);
}
