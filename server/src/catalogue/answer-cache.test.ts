// The catalogue's version as the cached pages read it. On a SQLite file the version read is kept
// until anything is committed, so a catalogue page costs no query; a catalogue change made here
// is seen by the very next read, one made by another process on the same file from the next
// round of the event loop.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { migrateToLatest, openDatabase, type Db } from '../db/connection.js';
import { createTestDatabase, type TestDatabase } from '../test-support/test-database.js';
import { AnswerCache, CatalogueVersionReader } from './answer-cache.js';
import { catalogueChanged } from './version.js';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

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

describe('the catalogue version on a SQLite file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-version-'));
  const file = path.join(dir, 'store.sqlite');
  let db: Db;
  let otherProcess: Db;

  before(async () => {
    db = openDatabase(file);
    await migrateToLatest(db);
    otherProcess = openDatabase(file);
  });
  after(async () => {
    await db.destroy();
    await otherProcess.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is read once while nothing is committed', async () => {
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

  const COMMITS: [string, (db: Db, other: Db) => Promise<unknown>, number][] = [
    ['a catalogue change through the same database, at the next read', catalogueChanged, 1],
    [
      'a catalogue change by another process, from the next round of the event loop',
      async (_d, other) => {
        await catalogueChanged(other);
        await nextTurn();
      },
      1,
    ],
    [
      'another write, which leaves the version as it was',
      (d) =>
        d.insertInto('store_countries').values({ id: 'x1', name: 'Chile', position: 9 }).execute(),
      0,
    ],
  ];
  for (const [name, commit, moves] of COMMITS)
    it(`sees ${name}`, async () => {
      const versions = new CatalogueVersionReader(db);
      const before = await versions.current();
      await commit(db, otherProcess);
      assert.equal(await versions.current(), before + moves);
    });

  it('reads again after a commit that lands while a read is waiting', async () => {
    const versions = new CatalogueVersionReader(db);
    const before = await versions.current();
    const [during] = await Promise.all([versions.current(), catalogueChanged(db)]);
    assert.ok(during === before || during === before + 1);
    assert.equal(await versions.current(), before + 1);
  });
});

async function until(condition: () => Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > 5000) throw new Error(`${what} did not happen within 5 s`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

// PostgreSQL announces each change as it commits; runs when TEST_DATABASE_URL names a server.
describe('the catalogue version on PostgreSQL', { skip: !process.env.TEST_DATABASE_URL }, () => {
  let database: TestDatabase;
  let db: Db;
  let otherProcess: Db;

  before(async () => {
    database = await createTestDatabase();
    db = openDatabase(database.url);
    await migrateToLatest(db);
    otherProcess = openDatabase(database.url);
    const versions = new CatalogueVersionReader(db);
    await until(async () => {
      await versions.current();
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

  it('sees a change this process commits at the very next read', async () => {
    const versions = new CatalogueVersionReader(db);
    const before = await versions.current();
    await db.transaction().execute((trx) => catalogueChanged(trx));
    assert.equal(await versions.current(), before + 1);
  });

  it('sees a change another process commits once its announcement arrives', async () => {
    const versions = new CatalogueVersionReader(db);
    const before = await versions.current();
    await catalogueChanged(otherProcess);
    await until(async () => (await versions.current()) === before + 1, 'seeing the change');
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
      const later = await cache.get('page', async () => ({ title: 'built again' }));
      assert.equal(newPage?.plain.toString(), '{"title":"after"}');
      assert.equal(later?.plain.toString(), '{"title":"after"}');
      await db.destroy();
    });
});
