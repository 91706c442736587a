// A store that cannot take its database or its port stops at once with one line that says what to
// change, never a stack trace: a second store on the same SQLite file or port, a database server
// or a bucket that does not answer, an address this machine does not have.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test-support/free-port.js';
import { StoreProcess } from '../test-support/store-process.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

function storeFiles(dir: string, name: string): Record<string, string> {
  return {
    NODE_ENV: 'test',
    HOST: '127.0.0.1',
    DATABASE_URL: path.join(dir, `${name}.sqlite`),
    STATIC_DIR: path.join(dir, `${name}-static`),
    OUTBOX_DIR: path.join(dir, `${name}-outbox`),
    WEB_DIST: path.join(dir, 'no-web-app'),
  };
}

/** Starts a store process as `npm start -w server` does and waits for it to end by itself. */
function startUntilExit(env: Record<string, string>) {
  return new Promise<{ code: number | null; stderr: string }>((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`the store did not refuse to start:\n${stderr}`));
    }, 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('a store that cannot take what it needs', () => {
  let dir: string;
  let running: StoreProcess;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-refusals-'));
    running = new StoreProcess(await freePort(), storeFiles(dir, 'running'));
    await running.start();
  });
  after(async () => {
    await running?.stop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  const refusals: [string, () => Promise<Record<string, string>>, RegExp][] = [
    [
      'a second store on the SQLite file of a running one',
      async () => ({ ...storeFiles(dir, 'running'), PORT: String(await freePort()) }),
      /another process holds the database file .*running\.sqlite .*give this store a DATABASE_URL of its own/,
    ],
    [
      'a second store on the port of a running one',
      async () => ({ ...storeFiles(dir, 'second'), PORT: String(running.port) }),
      /another process already listens on 127\.0\.0\.1:\d+ \(another store\?\): stop it, or set PORT/,
    ],
    [
      'a PostgreSQL server that does not answer',
      async () => ({
        ...storeFiles(dir, 'unused'),
        PORT: String(await freePort()),
        DATABASE_URL: 'postgres://velmora:db-secret@127.0.0.1:1/velmora',
      }),
      /preparing the database \(PostgreSQL at postgres:\/\/127\.0\.0\.1:1\/velmora\) failed: connect ECONNREFUSED.* Check DATABASE_URL/,
    ],
    [
      'a bucket that does not answer when the first start puts the pictures in it',
      async () => ({
        ...storeFiles(dir, 'bucket'),
        PORT: String(await freePort()),
        S3_BUCKET: 'pictures',
        S3_ENDPOINT: 'http://127.0.0.1:1',
        S3_ACCESS_KEY_ID: 'key',
        S3_SECRET_ACCESS_KEY: 'bucket-secret',
      }),
      /preparing the store \(pictures to bucket pictures at http:\/\/127\.0\.0\.1:1, .*\) failed: .*Check the bucket settings/,
    ],
    [
      'an address this machine does not have',
      async () => ({
        ...storeFiles(dir, 'elsewhere'),
        PORT: String(await freePort()),
        HOST: 'no-such-host.invalid',
      }),
      /HOST=no-such-host\.invalid is no address of this machine/,
    ],
  ];
  for (const [name, settings, refusal] of refusals) {
    it(`refuses to start: ${name}`, async () => {
      const { code, stderr } = await startUntilExit(await settings());
      assert.equal(code, 1, stderr);
      assert.match(stderr, new RegExp(`^The store cannot start: ${refusal.source}`, 'm'));
      assert.doesNotMatch(stderr, /\n\s+at /, 'a stack trace');
      assert.doesNotMatch(stderr, /db-secret|bucket-secret/, 'a secret in the message');
    });
  }

  it('lets the next store have the file once the first has stopped', async () => {
    assert.equal(await running.stop(), 0);
    const next = new StoreProcess(await freePort(), storeFiles(dir, 'running'));
    await next.start();
    assert.equal(await next.stop(), 0);
  });
});
