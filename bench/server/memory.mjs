// Where the store server's idle resident memory goes: starts it step by step from the compiled
// build, in this one plain Node process, and prints the resident size after each step beside
// a bare Fastify + socket.io server measured the same way in a process of its own.
//
//   npm run build -w server && node --expose-gc bench/server/memory.mjs
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const MiB = 1024 * 1024;
/**
 * The collector is callable only when Node runs with --expose-gc. Without that flag the call is
 * skipped and the figures include garbage not yet collected.
 */
const resident = () => {
  globalThis.gc?.();
  return process.memoryUsage();
};
const row = (step, usage, previous) =>
  console.log(
    `| ${step} | ${(usage.rss / MiB).toFixed(0)} | +${((usage.rss - previous.rss) / MiB).toFixed(0)} | ${(usage.heapUsed / MiB).toFixed(0)} | ${((usage.external + usage.arrayBuffers) / MiB).toFixed(0)} |`,
  );

/**
 * Runs the steps in list order and compares each with the one before it, not with the start: sizes
 * of 50, 80 and 95 MiB print as +0, +30 and +15.
 */
async function steps(list) {
  console.log('| step | RSS MiB | added | JS heap MiB | buffers MiB |');
  console.log('|---|---|---|---|---|');
  let previous = resident();
  row('node', previous, previous);
  for (const [name, run] of list) {
    await run();
    // The pause lets work a step left on timers or callbacks run before its memory is read.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const usage = resident();
    row(name, usage, previous);
    previous = usage;
  }
}

if (process.argv[2] === 'bare') {
  let fastify;
  await steps([
    ['import fastify, socket.io', async () => (fastify = (await import('fastify')).default)],
    [
      'listen with socket.io attached',
      async () => {
        const { Server } = await import('socket.io');
        const app = fastify();
        app.get('/', async () => 'ok');
        await app.ready();
        new Server(app.server);
        await app.listen({ port: 0, host: '127.0.0.1' });
      },
    ],
  ]);
  // The listening server would keep this child process alive, and without the exit it would go on
  // to the store's steps below.
  process.exit(0);
}

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const dist = new URL('../../server/dist/', import.meta.url);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-memory-'));
const env = {
  DATABASE_URL: path.join(dir, 'store.sqlite'),
  STATIC_DIR: path.join(dir, 'static'),
  OUTBOX_DIR: path.join(dir, 'outbox'),
  WEB_DIST: path.join(dir, 'web'),
  NODE_ENV: 'production',
  PUBLIC_URL: 'http://localhost:3007',
  VELMORA_ADMIN_PASSWORD: 'memory-bench-only',
  // The stand-in is part of what a store process holds in memory.
  PAYPAL_SANDBOX: '1',
  VELMORA_DEMO_STORE: '1',
};
/**
 * Filled by one step and read by later ones, so the steps below cannot be reordered.
 */
let modules;
let db;
let config;
let app;
console.log('bare Fastify + socket.io\n');
// Blocks until the child ends, which keeps the two tables apart. The child runs this same module,
// and the last argument selects the bare branch.
spawnSync(process.execPath, ['--expose-gc', new URL(import.meta.url).pathname, 'bare'], {
  stdio: 'inherit',
});
console.log('\nthe store, compiled\n');
await steps([
  [
    'import the server (fastify, plugins, kysely, better-sqlite3, pg, socket.io, nodemailer)',
    async () => {
      const load = (file) => import(new URL(file, dist).href);
      // Promise.all keeps the order of its input, so the names on the left must match the order of
      // the paths.
      const [appModule, chat, configModule, connection, seed] = await Promise.all(
        ['app.js', 'chat/index.js', 'config.js', 'db/connection.js', 'seed/seed.js'].map(load),
      );
      modules = { appModule, chat, configModule, connection, seed };
    },
  ],
  [
    'open and migrate the database',
    async () => {
      config = modules.configModule.loadConfig(env);
      db = modules.connection.openDatabase(config.databaseUrl);
      await modules.connection.migrateToLatest(db);
    },
  ],
  ['seed the demo shop (first start only)', () => modules.seed.prepareStore(db, config)],
  [
    'build the app and its routes',
    async () => (app = await modules.appModule.buildApp({ config, db })),
  ],
  [
    'attach the chat and listen',
    async () => {
      await modules.chat.attachChat(app, { config, db, clock: () => new Date() });
      await app.listen({ port: 0, host: '127.0.0.1' });
    },
  ],
]);
// The app closes before the database it uses, and the directory holding the database file goes
// last.
await app.close();
await db.destroy();
fs.rmSync(dir, { recursive: true, force: true });
