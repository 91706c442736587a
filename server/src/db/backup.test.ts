// A backup taken while the store writes, a few pages a step, reports its progress, never starts
// over, holds every order acknowledged before it began and is one moment of the database; a
// restore brings exactly that back, even over a database whose write-ahead log holds later writes.
import assert from 'node:assert/strict';
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import { systemClock } from '../clock.js';
import { addOrder, addShopper } from '../test-support/store-data.js';
import { holdDatabaseFile } from '../operations/database-file-lock.js';
import { backupDatabase, restoreDatabase, type BackupProgress } from './backup.js';
import { migrateToLatest, openDatabase, type Db } from './connection.js';

/**
 * Two levels above this file's directory, the folder that holds `src`. The child processes run
 * with it as working directory, so relative script paths such as `src/operations/backup-cli.ts`
 * resolve wherever the tests were started.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Returns a set because `deepEqual` on sets ignores order, so the unsorted query can be compared
 * directly with the ids the writer printed.
 */
async function orderIds(db: Db): Promise<Set<string>> {
  const rows = await db.selectFrom('orders').select('id').execute();
  return new Set(rows.map((row) => row.id));
}

/**
 * A writer in a process of its own, as the running store is, placing orders one after another
 * until stopped; `acknowledged` grows as each one commits.
 */
function startWriter(url: string, userId: string) {
  // An id is printed only after `addOrder` has resolved. SIGTERM merely sets a flag, so the order
  // in hand is finished and the connection closed before exit. The `setImmediate` turn gives the
  // event loop a chance to deliver that signal between orders. `JSON.stringify` turns paths and
  // ids into quoted literals, so a backslash or quote in them cannot break the script.
  const script = `
    const { openDatabase } = await import(${JSON.stringify(path.join(serverDir, 'src/db/connection.ts'))});
    const { addOrder } = await import(${JSON.stringify(path.join(serverDir, 'src/test-support/store-data.ts'))});
    const db = openDatabase(${JSON.stringify(url)});
    let stopped = false;
    process.on('SIGTERM', () => (stopped = true));
    while (!stopped) {
      console.log(await addOrder(db, ${JSON.stringify(userId)}));
      await new Promise((resolve) => setImmediate(resolve));
    }
    await db.destroy();`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const acknowledged: string[] = [];
  // A chunk may end in the middle of an id. With "a1\nb" followed by "2\n", the first chunk yields
  // "a1" and keeps "b", and the second completes it to "b2".
  let pending = '';
  child.stdout.on('data', (chunk: Buffer) => {
    const lines = (pending + chunk.toString()).split('\n');
    pending = lines.pop() ?? '';
    acknowledged.push(...lines.filter(Boolean));
  });
  // Listened for from the start, so `stop` still resolves if the child has already exited by then;
  // a listener added later would miss the event and wait for ever.
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return {
    acknowledged,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Polls every 20 ms and fails the test after 20 seconds. The timer between checks also frees the
 * event loop to read the writer's output, without which `acknowledged` could not grow.
 */
const waitFor = async (condition: () => boolean) => {
  const deadline = Date.now() + 20_000;
  while (!condition()) {
    assert.ok(Date.now() < deadline, 'the writer wrote nothing');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('backup and restore of the SQLite file', () => {
  let dir: string;
  let url: string;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-backup-'));
    url = path.join(dir, 'store.sqlite');
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('copies one moment step by step under writers, and a restore brings back just that', async () => {
    const db = openDatabase(url);
    await migrateToLatest(db);
    const shopper = await addShopper(db, systemClock, 'backed-up');
    await db.destroy();
    const writer = startWriter(url, shopper.id);
    await waitFor(() => writer.acknowledged.length >= 50);
    // A copy, since `acknowledged` keeps growing during the backup. These orders must all be in
    // the backup.
    const beforeBackup = [...writer.acknowledged];
    // A folder that does not exist yet: `backupDatabase` has to create it, and the later directory
    // listing then shows only what the backup left there.
    const backup = path.join(dir, 'backups', 'store-backup.sqlite');
    // Besides the writer's own pace, a write by yet another connection between every two steps.
    const meddler = new SQLite(url);
    // Changes a user row and no order, so these extra writes do not disturb the comparison of
    // order ids.
    const touch = meddler.prepare('UPDATE users SET updated_ts = ? WHERE id = ?');
    const progress: BackupProgress[] = [];
    try {
      await backupDatabase(url, backup, {
        pagesPerStep: 4,
        onProgress: (step) => {
          const previous = progress.at(-1);
          // Each report must exceed the one before: after 40 copied pages, a report of 40 or 4
          // means no progress or a new start. Throwing here makes `backupDatabase` reject, which
          // ends the test.
          if (previous && step.copiedPages <= previous.copiedPages)
            throw new Error(`the copy started over at ${previous.copiedPages} pages`);
          progress.push(step);
          touch.run(new Date().toISOString(), shopper.id);
        },
      });
    } finally {
      meddler.close();
    }
    const afterBackup = writer.acknowledged.length;
    // Twenty further orders make sure the live database holds some that the backup lacks. The
    // writer must then be stopped before the restore, which expects no other writer.
    await waitFor(() => writer.acknowledged.length > afterBackup + 20);
    await writer.stop();

    assert.ok(progress.length > 10, `${progress.length} steps`);
    assert.equal(progress.at(-1)?.copiedPages, progress.at(-1)?.totalPages);
    assert.deepEqual(
      fs.readdirSync(path.dirname(backup)),
      ['store-backup.sqlite'],
      'the backup is not one file',
    );

    // The live database holds the later orders too; the restore brings back the backup's alone.
    await restoreDatabase(backup, url);
    const restored = openDatabase(url);
    try {
      const ids = await orderIds(restored);
      for (const id of beforeBackup) assert.ok(ids.has(id), `order ${id} lost`);
      // One moment of a writer that commits one order at a time: the first orders it wrote, up
      // to some order, and none after it.
      assert.deepEqual(ids, new Set(writer.acknowledged.slice(0, ids.size)));
      // Without this, a restore that changed nothing would pass the comparison above, as the slice
      // would then be the whole list.
      assert.ok(ids.size < writer.acknowledged.length, 'the restore kept orders the backup lacks');
      const backedUp = openDatabase(backup);
      assert.deepEqual(ids, await orderIds(backedUp));
      await backedUp.destroy();
    } finally {
      await restored.destroy();
    }
  });

  // Uses the database the previous test left at `url`, so it depends on running after it.
  it('backs up from the command line, and says what to use on PostgreSQL', () => {
    const run = (databaseUrl: string, file: string) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'src/operations/backup-cli.ts', file], {
        cwd: serverDir,
        env: { ...process.env, DATABASE_URL: databaseUrl, NODE_ENV: 'test' },
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    const file = path.join(dir, 'from-cli.sqlite');
    assert.match(run(url, file), /100% \(\d+ of \d+ pages\)\nBacked up/);
    assert.ok(fs.statSync(file).size > 0);
    // `execFileSync` throws on a non-zero exit, with the status and the captured stderr on the
    // error. The last pattern rejects output containing a stack trace.
    assert.throws(
      () => run('postgres://velmora@127.0.0.1:1/velmora', path.join(dir, 'pg.sqlite')),
      (error: { stderr: string; status: number }) =>
        error.status === 1 && /pg_dump/.test(error.stderr) && !/ at /.test(error.stderr),
    );
  });
});

describe('restoring from the command line', () => {
  let dir: string;
  let live: string;
  let backup: string;

  // Unlike `execFileSync`, `spawnSync` returns a failing exit status instead of throwing, so
  // refusals can be inspected directly.
  const restore = (file: string) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'src/operations/restore-cli.ts', file], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: live, NODE_ENV: 'test' },
      encoding: 'utf8',
    });
  // Opens and closes its own connection on each call, so none from here is open while the command
  // restores.
  const liveOrders = async () => {
    const db = openDatabase(live);
    try {
      return await orderIds(db);
    } finally {
      await db.destroy();
    }
  };

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-restore-'));
    live = path.join(dir, 'store.sqlite');
    const db = openDatabase(live);
    await migrateToLatest(db);
    const shopper = await addShopper(db, systemClock, 'restored');
    await addOrder(db, shopper.id);
    await db.destroy();
    backup = path.join(dir, 'store-backup.sqlite');
    await backupDatabase(live, backup);
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const file = (name: string, bytes: Buffer) => {
    const written = path.join(dir, name);
    fs.writeFileSync(written, bytes);
    return written;
  };
  // The files are made by functions because `dir` and `backup` are set only in `before`, after
  // this table is built. The cut keeps 65,536 bytes, so it shortens the backup only while that is
  // larger.
  const badFiles: [string, () => string, RegExp][] = [
    ['a file that is not there', () => path.join(dir, 'missing.sqlite'), /there is no such file/],
    ['an empty file', () => file('empty.sqlite', Buffer.alloc(0)), /the file is empty/],
    [
      'a backup cut short',
      () => file('cut.sqlite', fs.readFileSync(backup).subarray(0, 64 * 1024)),
      /it is cut short or damaged/,
    ],
    [
      'a file that is no database',
      () => file('notes.sqlite', Buffer.from('not a database\n'.repeat(400))),
      /it is cut short or damaged \(file is not a database\)/,
    ],
    [
      "another program's database",
      () => {
        const other = path.join(dir, 'other.sqlite');
        // A sound SQLite file that passes the integrity check; it is refused only for lacking the
        // `kysely_migration` table.
        const db = new SQLite(other);
        db.exec('CREATE TABLE notes (text TEXT)');
        db.close();
        return other;
      },
      /it holds no store's database/,
    ],
  ];
  for (const [name, make, why] of badFiles) {
    it(`refuses ${name} and leaves the database as it was`, async () => {
      const before = await liveOrders();
      const run = restore(make());
      assert.equal(run.status, 1, run.stdout);
      assert.match(run.stderr, /is not a backup that can be restored: /);
      assert.match(run.stderr, why);
      assert.match(run.stderr, /Nothing was restored\.\n$/);
      assert.deepEqual(await liveOrders(), before);
    });
  }

  it('refuses while a store holds the database, then restores once it is gone', async () => {
    const release = holdDatabaseFile(live);
    try {
      const run = restore(backup);
      assert.equal(run.status, 1);
      assert.match(
        run.stderr,
        /^Nothing was restored: another process holds the database file .*\. Stop every store on it/,
      );
    } finally {
      release();
    }
    // The same command and backup now succeed, which shows that the hold alone caused the refusal.
    const run = restore(backup);
    assert.equal(run.status, 0, run.stderr);
    assert.match(run.stdout, /Restored .* from /);
  });
});
