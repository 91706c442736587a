// The production start: the server process itself (a signal through npm reaches it), never a
// build older than the sources, and a production install that has what the build needs.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test-support/free-port.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = path.dirname(serverDir);

// The tests here are steps in one story: each starts from the files the step before it left, so
// they must run in order and all together.
describe('the production start refuses a stale build', () => {
  let root: string;
  let copy: string;

  before(() => {
    // The start script and its helpers, beside stand-in sources and a stand-in build.
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-start-'));
    // Keeps the repository's layout, server/ beside scripts/, so relative paths between the copied
    // scripts lead to the same places.
    copy = path.join(root, 'server');
    fs.mkdirSync(path.join(copy, 'src'), { recursive: true });
    fs.mkdirSync(path.join(root, 'scripts'));
    for (const file of ['start.mjs', 'build-stamp.mjs', 'production.cjs', 'package.json'])
      fs.copyFileSync(path.join(serverDir, file), path.join(copy, file));
    fs.copyFileSync(
      path.join(repoRoot, 'scripts', 'env-file.cjs'),
      path.join(root, 'scripts', 'env-file.cjs'),
    );
    fs.writeFileSync(path.join(copy, 'src', 'main.ts'), 'export {};\n');
  });
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  const start = () =>
    spawnSync(process.execPath, [path.join(copy, 'start.mjs')], {
      env: { ...process.env, NODE_ENV: 'Production' },
      encoding: 'utf8',
    });
  // The stamp is made by the real build-stamp script, after dist/main.js is written and from the
  // sources as they are at that moment.
  const build = () => {
    fs.mkdirSync(path.join(copy, 'dist'), { recursive: true });
    fs.writeFileSync(path.join(copy, 'dist', 'main.js'), "console.log('the build runs');\n");
    const stamped = spawnSync(process.execPath, [path.join(copy, 'build-stamp.mjs')]);
    assert.equal(stamped.status, 0);
  };

  // Each row holds the name, the change to make and the refusal expected, undefined where the
  // start must succeed. Building again in the fourth step stamps the changed main.ts, so the
  // refusal in the fifth can come only from the added new.ts.
  const steps: [string, () => void, RegExp | undefined][] = [
    ['no build at all', () => undefined, /There is no build of the server/],
    ['a fresh build', build, undefined],
    [
      'a source changed since the build',
      () => fs.appendFileSync(path.join(copy, 'src', 'main.ts'), '// changed\n'),
      /older than the sources/,
    ],
    ['the build done again', build, undefined],
    [
      'a source added since the build',
      () => fs.writeFileSync(path.join(copy, 'src', 'new.ts'), 'export {};\n'),
      /older than the sources/,
    ],
  ];
  for (const [name, change, refusal] of steps) {
    it(`${refusal ? 'refuses' : 'starts'} after ${name}`, () => {
      // Run inside the test, not while the table is built, because the copied folder exists only
      // once before() has run.
      change();
      const run = start();
      if (refusal) {
        assert.equal(run.status, 1);
        assert.match(run.stderr, refusal);
        assert.match(run.stderr, /npm run build -w server/);
        // No stack trace: the operator should get a message saying what to run, not an uncaught
        // error.
        assert.doesNotMatch(run.stderr, /\n\s+at /);
      } else {
        assert.equal(run.status, 0, run.stderr);
        assert.match(run.stdout, /the build runs/);
      }
    });
  }
});

/**
 * A connection that opens means something still listens on the port. Any error, such as a refused
 * connection, counts as free.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', () => resolve(true));
  });
}

describe('npm start -w server', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-npm-start-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('stops the server when npm is sent SIGTERM, as a process manager does', async () => {
    const port = await freePort();
    // Started through npm on purpose, as the signal has to pass from npm to the server. The
    // database, static files and outbox are all moved into the temporary folder, so the run leaves
    // the working copy's data alone.
    const npm = spawn('npm', ['start', '-w', 'server'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        NODE_ENV: 'test',
        PORT: String(port),
        HOST: '127.0.0.1',
        DATABASE_URL: path.join(dir, 'store.sqlite'),
        STATIC_DIR: path.join(dir, 'static'),
        OUTBOX_DIR: path.join(dir, 'outbox'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Waits for the listening message, matched against all output so far because a chunk may end
    // in the middle of it. If npm exits first, the test fails with that output; an exit after the
    // message changes nothing, as the promise is already settled.
    await new Promise<void>((resolve, reject) => {
      const read = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('Server listening at')) resolve();
      };
      npm.stdout.on('data', read);
      npm.stderr.on('data', read);
      npm.once('exit', () => reject(new Error(output)));
    });
    // Listened for before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((resolve) => npm.once('exit', resolve));
    npm.kill('SIGTERM');
    await exited;
    // npm's exit does not prove that the server is gone, since the server is a process of its own
    // that could outlive it. The port is therefore asked until it is free, for at most five
    // seconds.
    const deadline = Date.now() + 5000;
    while (!(await portIsFree(port))) {
      assert.ok(Date.now() < deadline, `the server still holds port ${port}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
});

describe('a production-only install', () => {
  it('installs everything the build needs (no build tool or type package is a dev dependency)', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
      devDependencies: Record<string, string>;
    };
    const lock = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, unknown>;
    };
    // Every package the compiled sources import whose types come in a package of their own.
    const sources = spawnSync('find', ['src', '-name', '*.ts', '!', '-name', '*.test.ts'], {
      cwd: serverDir,
      encoding: 'utf8',
    }).stdout;
    const imported = new Set<string>();
    for (const file of sources.split('\n').filter(Boolean)) {
      const text = fs.readFileSync(path.join(serverDir, file), 'utf8');
      for (const [, name] of text.matchAll(/from '((?:@[\w.-]+\/)?[\w.-]+)/g))
        if (name && !name.startsWith('node:') && !name.startsWith('.')) imported.add(name);
    }
    const typePackages = [...imported]
      .map((name) => `@types/${name.replace(/^@([^/]+)\//, '$1__')}`)
      .filter((name) => `node_modules/${name}` in lock.packages);
    const needed = ['typescript', '@types/node', ...typePackages];
    // Guards the loop below: if the search for sources or imports came back empty, it would
    // otherwise pass having checked almost nothing.
    assert.ok(typePackages.length >= 3, typePackages.join(', '));
    for (const name of needed) {
      assert.ok(name in manifest.dependencies, `${name} is not a dependency of the server`);
      // A production install skips dev dependencies, so a package listed there would be missing
      // when the build runs.
      assert.ok(!(name in manifest.devDependencies), `${name} is a dev dependency`);
    }
  });
});
