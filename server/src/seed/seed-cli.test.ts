// `npm run seed` empties the store before seeding: a production store is reset only when the
// command line asks for it in as many words.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PRODUCTION_ENV } from '../test-support/test-app.js';
import { WIPE_PRODUCTION_FLAG } from './reset-guard.js';

/**
 * The child process runs from here, because the script path passed to it is relative to the server
 * folder.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('npm run seed', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-seed-cli-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Name, environment, extra arguments, and whether the store should be reset. The "prod" row
  // checks that a NODE_ENV other than the exact word "production" is still refused without the
  // flag.
  const cases: [string, Record<string, string>, string[], boolean][] = [
    ['a development store', { NODE_ENV: 'development' }, [], true],
    ['a production store without the flag', PRODUCTION_ENV, [], false],
    ['a production store spelt otherwise', { ...PRODUCTION_ENV, NODE_ENV: 'prod' }, [], false],
    ['a production store with the flag', PRODUCTION_ENV, [WIPE_PRODUCTION_FLAG], true],
  ];
  for (const [name, env, args, seeds] of cases) {
    it(`${seeds ? 'resets' : 'refuses to reset'} ${name}`, () => {
      // Each case has its own database file, so finding one afterwards proves that this very run
      // created it.
      const databaseUrl = path.join(dir, `${name.replaceAll(' ', '-')}.sqlite`);
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'src/seed/seed-cli.ts', ...args],
        {
          cwd: serverDir,
          env: {
            ...process.env,
            ...env,
            DATABASE_URL: databaseUrl,
            STATIC_DIR: path.join(dir, 'static'),
            OUTBOX_DIR: path.join(dir, 'outbox'),
          },
          encoding: 'utf8',
        },
      );
      assert.equal(run.status, seeds ? 0 : 1, run.stderr);
      // A refused run must stop before the database is opened, so even an empty file would be a
      // failure.
      assert.equal(fs.existsSync(databaseUrl), seeds, 'the database was opened');
      // The refusal has to name the flag, so that the reader learns how to go ahead.
      if (!seeds) assert.match(run.stderr, new RegExp(WIPE_PRODUCTION_FLAG));
    });
  }
});
