// Starts a PostgreSQL cluster and a Redis server that exist only for one test run: data in a
// temporary folder, listening on the loopback on free ports, gone when stopped. PostgreSQL refuses
// to run as root, so under root (CI) the cluster belongs to an unprivileged system account.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const POSTGRES_BIN_DIRS = ['/usr/lib/postgresql'];

/** The folder holding initdb and pg_ctl, or undefined when PostgreSQL is not installed. */
export function findPostgresBin() {
  // A POSTGRES_BIN without initdb in it is passed over, and the search goes on below.
  const fromEnv = process.env.POSTGRES_BIN;
  if (fromEnv && fs.existsSync(path.join(fromEnv, 'initdb'))) return fromEnv;
  for (const root of POSTGRES_BIN_DIRS) {
    if (!fs.existsSync(root)) continue;
    // Newest version first, compared as numbers: as text, 9 would sort ahead of 16.
    const versions = fs
      .readdirSync(root)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) {
      const bin = path.join(root, version, 'bin');
      if (fs.existsSync(path.join(bin, 'initdb'))) return bin;
    }
  }
  // `command -v` is built into the shell, hence `sh`; it exits non-zero when nothing is found.
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  return onPath.status === 0 ? path.dirname(onPath.stdout.trim()) : undefined;
}

export function findRedisServer() {
  const onPath = spawnSync('sh', ['-c', 'command -v redis-server'], { encoding: 'utf8' });
  return onPath.status === 0 ? onPath.stdout.trim() : undefined;
}

/** Debian's nginx, for the load balancer in front of two store processes. */
export function findNginx() {
  // /usr/sbin is often missing from an ordinary user's PATH, so that path is tried by name; `ls`
  // prints it when it exists and fails otherwise.
  const found = spawnSync('sh', ['-c', 'command -v nginx || ls /usr/sbin/nginx'], {
    encoding: 'utf8',
  });
  return found.status === 0 ? found.stdout.trim().split('\n')[0] : undefined;
}

/**
 * Port 0 makes the system pick a free port. The listener is closed before the port is handed over
 * so the caller's server can bind it; nothing holds it in between.
 */
export function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Under root, the account that owns the cluster: `postgres` when the package made it, else `nobody`. */
function clusterAccount() {
  // `getuid` does not exist on Windows, where the cluster simply runs as the current user.
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    if (spawnSync('id', ['-u', name]).status === 0) return name;
  }
  throw new Error('running as root and no unprivileged account to own the PostgreSQL cluster');
}

/**
 * With an account, `initdb -D x` becomes `runuser -u postgres -- initdb -D x`; the `--` keeps
 * runuser from reading the command's own options.
 */
function asAccount(account, command, args) {
  return account ? ['runuser', ['-u', account, '--', command, ...args]] : [command, args];
}

export async function startPostgres({ bin = findPostgresBin(), port } = {}) {
  if (!bin) throw new Error('PostgreSQL is not installed (no initdb found)');
  const account = clusterAccount();
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-pg-'));
  const dataDir = path.join(root, 'data');
  fs.mkdirSync(dataDir, { mode: 0o700 });
  // Must come after the data folder is made and before initdb: mkdtemp leaves the folder open to
  // root alone, and the account also writes its log and socket there.
  if (account) execFileSync('chown', ['-R', account, root]);
  port ??= await freePort();
  // Throws when the command exits non-zero, which leads a failed start to the clean-up below.
  const run = (command, args) => {
    const [file, argv] = asAccount(account, path.join(bin, command), args);
    execFileSync(file, argv, { stdio: ['ignore', 'ignore', 'inherit'] });
  };
  try {
    run('initdb', [
      '-D',
      dataDir,
      '-U',
      'velmora',
      '--auth=trust',
      '--encoding=UTF8',
      '--locale=C',
      '--no-sync',
    ]);
    // Throw-away data: durability settings off, enough connections for parallel test files.
    const serverOptions = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-c unix_socket_directories='${root}'`,
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    // `-w` returns once the server accepts connections, so the URL is usable as soon as
    // startPostgres resolves.
    run('pg_ctl', [
      '-D',
      dataDir,
      '-l',
      path.join(root, 'server.log'),
      '-o',
      serverOptions,
      '-w',
      'start',
    ]);
  } catch (error) {
    // The log lies inside the folder about to be deleted, so it is printed first.
    const log = path.join(root, 'server.log');
    if (fs.existsSync(log)) process.stderr.write(fs.readFileSync(log, 'utf8'));
    fs.rmSync(root, { recursive: true, force: true });
    throw error;
  }
  const url = `postgres://velmora@127.0.0.1:${port}/postgres`;
  return {
    url,
    async stop() {
      try {
        // `immediate` skips the orderly shutdown, which costs nothing as the data is deleted next,
        // even when pg_ctl fails.
        run('pg_ctl', ['-D', dataDir, '-m', 'immediate', '-w', 'stop']);
      } finally {
        fs.rmSync(root, { recursive: true, force: true });
      }
    },
  };
}

export async function startRedis({ binary = findRedisServer(), port } = {}) {
  if (!binary) throw new Error('Redis is not installed (no redis-server found)');
  port ??= await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-redis-'));
  const child = spawn(
    binary,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // Redis runs as a direct child with no equivalent of pg_ctl's `-w`, so readiness is found by
  // connecting to its port.
  await waitForPort(port, child);
  return {
    url: `redis://127.0.0.1:${port}`,
    async stop() {
      // Listens before the signal is sent, so the exit cannot be missed; the folder goes only
      // after Redis has ended.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Tries to connect every 50 ms until something listens; a refused connection means "not yet", not
 * a failure.
 */
async function waitForPort(port, child, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A server that died at startup is reported at once instead of after the full timeout.
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    const open = await new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`nothing listened on port ${port} within ${timeoutMs} ms`);
}
