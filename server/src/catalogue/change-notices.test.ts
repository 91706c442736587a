// The catalogue version on PostgreSQL, kept between the announcements of its changes. Runs when
// TEST_DATABASE_URL names a PostgreSQL server (`npm run test:pg` sets it).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { migrateToLatest, openDatabase, type Db } from '../db/connection.js';
import { createTestDatabase, type TestDatabase } from '../test-support/test-database.js';
import { CatalogueVersionReader } from './answer-cache.js';
import { CATALOGUE_CHANGES_CHANNEL, CatalogueChangeListener } from './change-notices.js';
import { catalogueChanged, watchOwnChanges } from './version.js';

const runs = Boolean(process.env.TEST_DATABASE_URL);
/**
 * Takes the listener's warnings and drops them, since some tests break its connection on purpose.
 */
const silent = { warn: () => {} };
// Long enough that only an announcement moves the mark while a test runs.
const KEPT_FOR_THE_TEST = { keptAtMostMs: 60_000 };

/** Counts the queries `db` runs from now on. */
function countQueries(db: Db): { count: () => number; stop: () => void } {
  const original = db.executeQuery.bind(db);
  let count = 0;
  db.executeQuery = ((query) => {
    count += 1;
    return original(query);
  }) as Db['executeQuery'];
  return { count: () => count, stop: () => (db.executeQuery = original) };
}

/**
 * Gives back the milliseconds waited, so that a test can also set a bound on how long a change
 * took to be seen.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<number> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > 5000) throw new Error(`${what} did not happen within 5 s`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return Date.now() - start;
}

describe('the catalogue version on PostgreSQL', { skip: !runs }, () => {
  let database: TestDatabase;
  let db: Db;
  let otherProcess: Db;
  let listener: CatalogueChangeListener;
  let versions: CatalogueVersionReader;
  let unwatch: () => void;

  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.url);
    await migrateToLatest(db);
    otherProcess = openDatabase(database.url);
    listener = new CatalogueChangeListener(database.url, silent, KEPT_FOR_THE_TEST);
    versions = new CatalogueVersionReader(db, listener.mark);
    unwatch = watchOwnChanges(db, listener.ownChange);
    // Without this wait the first tests could run before the listener hears anything.
    await until(() => listener.mark() !== undefined, 'listening');
  });
  // The database is dropped last because PostgreSQL refuses to drop one that still has
  // connections; the listener holds a connection besides those of the two handles.
  after(async () => {
    unwatch();
    await listener.stop();
    await db.destroy();
    await otherProcess.destroy();
    await database.drop();
  });

  it('is read once while no change is announced', async () => {
    const first = await versions.current();
    const queries = countQueries(db);
    try {
      for (let i = 0; i < 20; i++) assert.equal(await versions.current(), first);
      assert.equal(queries.count(), 0);
    } finally {
      queries.stop();
    }
  });

  it('sees a change committed by another process as soon as it is announced', async () => {
    const before = await versions.current();
    await otherProcess.transaction().execute((trx) => catalogueChanged(trx));
    const waited = await until(
      async () => (await versions.current()) === before + 1,
      'seeing the change',
    );
    // The bound lies far below the 60 s a mark may be kept here, so a mark that merely ran out of
    // time cannot pass for an announcement.
    assert.ok(waited < 1000, `seen after ${waited} ms`);
  });

  it('sees a change this process commits at the very next read', async () => {
    const before = await versions.current();
    await catalogueChanged(db);
    assert.equal(await versions.current(), before + 1);
    let duringTransaction: number | undefined;
    // The reader asks through db, not through the transaction, so it must not see the uncommitted
    // change. Starting from 7, the first change gives 8, the read inside the transaction still
    // gives 8, and the one after the commit gives 9.
    await db.transaction().execute(async (trx) => {
      await catalogueChanged(trx);
      duringTransaction = await versions.current();
    });
    assert.equal(duringTransaction, before + 1, 'the change is not committed yet');
    assert.equal(await versions.current(), before + 2);
  });

  it('keeps a version no longer than it is allowed to, announcements or not', async () => {
    // Uses a listener of its own, so the short limit does not touch the shared one. The wait of 60
    // ms passes the limit of 50 with no catalogue change made in between.
    const brief = new CatalogueChangeListener(database.url, silent, { keptAtMostMs: 50 });
    try {
      await until(() => brief.mark() !== undefined, 'listening');
      const mark = brief.mark();
      await new Promise((resolve) => setTimeout(resolve, 60));
      assert.notEqual(brief.mark(), mark);
    } finally {
      await brief.stop();
    }
  });

  it('reads on every request while the announcements cannot be heard, and listens again', async () => {
    await versions.current();
    // Finds the listener's connection by the text of its last statement and ends it from the
    // server's side. The text must match exactly: if the listener worded its LISTEN differently,
    // no connection would be ended and the wait below would time out. Here the text is a bound
    // parameter, so this query does not match itself.
    await otherProcess.executeQuery(
      sql`select pg_terminate_backend(pid) from pg_stat_activity
          where datname = current_database() and query = ${`LISTEN ${CATALOGUE_CHANGES_CHANNEL}`}`.compile(
        otherProcess,
      ),
    );
    await until(() => listener.mark() === undefined, 'noticing the lost connection');
    const before = await versions.current();
    await catalogueChanged(otherProcess);
    // Read once, without polling: while there is no mark, a change must show at the very next
    // read.
    assert.equal(await versions.current(), before + 1);
    // The second change waits until the listener is back, so that it tests hearing announcements
    // again and not reading without them.
    await until(() => listener.mark() !== undefined, 'listening again');
    await catalogueChanged(otherProcess);
    await until(async () => (await versions.current()) === before + 2, 'seeing the next change');
  });
});

// Not skipped without a server, because it needs one that cannot be reached.
describe('the catalogue version where PostgreSQL cannot be reached to listen', () => {
  it('gives no mark, so the version is read for every request', async () => {
    const listener = new CatalogueChangeListener('postgres://nobody@127.0.0.1:1/none', silent);
    try {
      // Leaves the connection attempt time to fail, so the missing mark is not just that of a
      // listener which has hardly started.
      await new Promise((resolve) => setTimeout(resolve, 50));
      assert.equal(listener.mark(), undefined);
    } finally {
      await listener.stop();
    }
  });
});
