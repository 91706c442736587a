// The catalogue's version as the cached pages read it. Where the database tells of its changes
// the version read is kept until the catalogue may have changed, so a catalogue page costs no
// query; a catalogue change made here is seen by the very next read, one made by another process
// from the next round of the event loop on a SQLite file, once its announcement arrives on
// PostgreSQL.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { migrateToLatest, openDatabase, type Db } from '../db/connection.js';
import { createSharedTestDatabase, type TestDatabase } from '../test-support/test-database.js';
import { AnswerCache, CatalogueVersionReader } from './answer-cache.js';
import { catalogueChanged } from './version.js';

/**
 * Resolves in the event loop's check phase, so promise callbacks already queued have run by then.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Counts the queries `db` runs from now on. */
function countQueries(db: Db): { count: () => number; stop: () => void } {
  // Bound to db because the replacement calls it as a plain function. Only calls through this
  // object's executeQuery are counted, and the replacement stays until stop is called, which is
  // why callers do that in a finally block.
  const original = db.executeQuery.bind(db);
  let count = 0;
  db.executeQuery = ((query) => {
    count += 1;
    return original(query);
  }) as Db['executeQuery'];
  return { count: () => count, stop: () => (db.executeQuery = original) };
}

const ON_POSTGRES = Boolean(process.env.TEST_DATABASE_URL);

/**
 * Tries the condition at once, then about every millisecond. The 5 s limit is checked between
 * tries, so it does not interrupt a condition that never settles.
 */
async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > 5000) throw new Error(`${what} did not happen within 5 s`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

// Two processes on one database: a SQLite file, or the PostgreSQL server TEST_DATABASE_URL
// names, which announces each change as it commits.
describe('the catalogue version on a database that tells of its changes', () => {
  let database: TestDatabase;
  let db: Db;
  // A second handle opened on the same URL plays the other process: its commits do not go through
  // db.
  let otherProcess: Db;

  before(async () => {
    database = await createSharedTestDatabase();
    db = openDatabase(database.url);
    await migrateToLatest(db);
    otherProcess = openDatabase(database.url);
    // A PostgreSQL listener connects on first use; until then every read asks the database.
    const versions = new CatalogueVersionReader(db);
    await until(async () => {
      await versions.current();
      // A version is known only after a read that began with a snapshot, and only while that
      // snapshot still holds, so this also proves that the database tells of its changes.
      return versions.known() !== undefined;
    }, 'listening');
  });
  after(async () => {
    await db.destroy();
    await otherProcess.destroy();
    await database.drop();
  });

  it('is read once while nothing changes', async () => {
    const versions = new CatalogueVersionReader(db);
    const first = await versions.current();
    const queries = countQueries(db);
    try {
      for (let i = 0; i < 20; i++) assert.equal(await versions.current(), first);
      assert.equal(queries.count(), 0);
    } finally {
      queries.stop();
    }
  });

  // The same function serves both cases: called directly it gets db, handed to execute it is the
  // transaction's callback and gets the transaction.
  const OWN_COMMITS: [string, (db: Db) => Promise<unknown>][] = [
    ['a catalogue change through the same database, at the next read', catalogueChanged],
    [
      'a change this process commits at the very next read',
      (d) => d.transaction().execute(catalogueChanged),
    ],
  ];
  for (const [name, commit] of OWN_COMMITS)
    it(`sees ${name}`, async () => {
      const versions = new CatalogueVersionReader(db);
      const before = await versions.current();
      await commit(db);
      assert.equal(await versions.current(), before + 1);
    });

  it(
    'sees a catalogue change by another process, from the next round of the event loop',
    { skip: ON_POSTGRES },
    async () => {
      const versions = new CatalogueVersionReader(db);
      const before = await versions.current();
      await catalogueChanged(otherProcess);
      // Another process's commit is promised to be seen only from the next round, so the test lets
      // one pass before reading.
      await nextTurn();
      assert.equal(await versions.current(), before + 1);
    },
  );

  it(
    'sees a change another process commits once its announcement arrives',
    { skip: !ON_POSTGRES },
    async () => {
      const versions = new CatalogueVersionReader(db);
      const before = await versions.current();
      await catalogueChanged(otherProcess);
      // The announcement arrives at a moment the test cannot know, so it polls instead of reading
      // once.
      await until(async () => (await versions.current()) === before + 1, 'seeing the change');
    },
  );

  // The row goes into a table outside the catalogue. Whether or not the reader asks the database
  // again, the answer must be the same number.
  it('sees another write, which leaves the version as it was', async () => {
    const versions = new CatalogueVersionReader(db);
    const before = await versions.current();
    await db
      .insertInto('store_countries')
      .values({ id: 'x1', name: 'Chile', position: 9 })
      .execute();
    assert.equal(await versions.current(), before);
  });

  it('reads again after a commit that lands while a read is waiting', async () => {
    const versions = new CatalogueVersionReader(db);
    const before = await versions.current();
    // The read is started first and overlaps the commit, so either version is a fair answer to it.
    // With 4 before, it may give 4 or 5, but the read after both must give 5: a 4 kept from the
    // overlap would fail here.
    const [during] = await Promise.all([versions.current(), catalogueChanged(db)]);
    assert.ok(during === before || during === before + 1);
    assert.equal(await versions.current(), before + 1);
  });
});

describe('the catalogue version in a database without a commit count', () => {
  it('is asked for on every read', async () => {
    const db = openDatabase(':memory:');
    await migrateToLatest(db);
    const versions = new CatalogueVersionReader(db);
    const before = await versions.current();
    await catalogueChanged(db);
    assert.equal(await versions.current(), before + 1);
    await db.destroy();
  });
});

// Both orders start with a build held open under the old version. If it finishes late, the cache
// has already moved to the new version and the build sees that its own no longer matches, so its
// answer is not kept. If it finishes early, its answer is kept under the old version, and the next
// get clears it on finding the new one.
describe('a catalogue page built while the catalogue changes', () => {
  const ORDERS = [
    ['finishes after the first read of the new version', true],
    ['finishes before anyone reads the new version', false],
  ] as const;
  for (const [name, lateFinish] of ORDERS)
    it(`is never served under the new version when its build ${name}`, async () => {
      const db = openDatabase(':memory:');
      await migrateToLatest(db);
      const cache = new AnswerCache(new CatalogueVersionReader(db), { maxBytes: 1_000_000 });
      let finishOld: (() => void) | undefined;
      const oldPage = cache.get(
        'page',
        () => new Promise((resolve) => (finishOld = () => resolve({ title: 'before' }))),
      );
      // The cache awaits the version before it calls the builder, so finishOld is not set yet when
      // get returns its promise. Changing the catalogue before this point could start the old page
      // under the new version.
      while (!finishOld) await nextTurn();
      await catalogueChanged(db);
      if (!lateFinish) {
        finishOld();
        await oldPage;
      }
      const newPage = await cache.get('page', async () => ({ title: 'after' }));
      if (lateFinish) {
        finishOld();
        await oldPage;
      }
      // This builder should not run: getting "after" again shows that the new page was kept and
      // that the old one did not replace it.
      const later = await cache.get('page', async () => ({ title: 'built again' }));
      assert.equal(newPage?.plain.toString(), '{"title":"after"}');
      assert.equal(later?.plain.toString(), '{"title":"after"}');
      await db.destroy();
    });
});
