// A SQLite file with a reader beside its writer: reads go on while a transaction waits, and see
// only what was committed; writes still take their turn.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { migrateToLatest, openDatabase, type Db } from './connection.js';

/**
 * The same select takes two routes: given `db` it goes to the reader, given a transaction it goes
 * to the writer that the transaction holds.
 */
const readVersion = async (db: Db) =>
  (
    await db
      .selectFrom('catalogue_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirstOrThrow()
  ).version;

const setVersion = (db: Db, version: number) =>
  db.updateTable('catalogue_version').set({ version }).where('id', '=', 1).execute();

// The tests share one file and run in order, each starting from the version the one before left:
// 1, then 2, then 4.
describe('SQLite reader beside the writer', () => {
  // A real file is needed, since a second connection could not open a private in-memory database.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-reader-'));
  let db: Db;

  before(async () => {
    db = openDatabase(path.join(dir, 'store.sqlite'));
    await migrateToLatest(db);
    await setVersion(db, 1);
  });
  after(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('reads the committed state while a transaction waits, and the new state after it', async () => {
    let finish!: () => void;
    const waiting = new Promise<void>((resolve) => (finish = resolve));
    let written!: () => void;
    const wrote = new Promise<void>((resolve) => (written = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await setVersion(trx, 2);
      assert.equal(await readVersion(trx), 2, 'the transaction sees its own write');
      written();
      await waiting;
    });
    // Waits until the update has run but is not committed; reading sooner would prove nothing.
    await wrote;
    assert.equal(await readVersion(db), 1);
    finish();
    await transaction;
    assert.equal(await readVersion(db), 2);
  });

  it('lets a write outside the transaction wait for its end', async () => {
    const order: string[] = [];
    let finish!: () => void;
    const waiting = new Promise<void>((resolve) => (finish = resolve));
    const transaction = db.transaction().execute(async (trx) => {
      await setVersion(trx, 3);
      await waiting;
      order.push('transaction');
    });
    // Not awaited here: it cannot end before the transaction does, and the transaction ends only
    // after `finish()` below.
    const write = setVersion(db, 4).then(() => order.push('write'));
    // Gives the write time to go ahead if nothing held it back, which would put 'write' first in
    // the list.
    await new Promise((resolve) => setTimeout(resolve, 20));
    finish();
    await Promise.all([transaction, write]);
    assert.deepEqual(order, ['transaction', 'write']);
    // The waiting write ran last, so its 4 replaces the transaction's 3.
    assert.equal(await readVersion(db), 4);
  });

  it('forgets a rolled-back write', async () => {
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await setVersion(trx, 99);
        throw new Error('changed our mind');
      }),
    );
    // Still the 4 from the test before; the 99 was never committed.
    assert.equal(await readVersion(db), 4);
  });
});
