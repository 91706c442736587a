// `npm run test:pg`: the store server's whole test suite again on PostgreSQL, each test server on
// a fresh database, then two store processes on one PostgreSQL and one Redis. With
// DATABASE_URL=postgres://… (and REDIS_URL=redis://…) it uses those servers; otherwise it starts
// throw-away ones and stops them afterwards. Without PostgreSQL or Redis installed it says so and
// skips that part, unless VELMORA_REQUIRE_POSTGRES=1 (CI), where a skip would hide a failure.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { repoRoot } from './ensure-install.mjs';
import {
  findNginx,
  findPostgresBin,
  findRedisServer,
  startPostgres,
  startRedis,
} from './throwaway-services.mjs';

const givenUrl = process.env.DATABASE_URL?.trim();
const givenRedisUrl = process.env.REDIS_URL?.trim();
const required = process.env.VELMORA_REQUIRE_POSTGRES === '1';
const isPostgres = (url) => /^postgres(ql)?:\/\//.test(url ?? '');
const portSetting = (name) => (process.env[name] ? Number(process.env[name]) : undefined);

async function postgresServer() {
  if (isPostgres(givenUrl)) return { url: givenUrl, stop: async () => {} };
  if (!findPostgresBin()) return undefined;
  return startPostgres({ port: portSetting('TEST_PG_PORT') });
}

async function redisServer() {
  if (givenRedisUrl) return { url: givenRedisUrl, stop: async () => {} };
  if (!findRedisServer()) return undefined;
  return startRedis({ port: portSetting('TEST_REDIS_PORT') });
}

const server = await postgresServer();
if (!server) {
  const message =
    'PostgreSQL is not installed (no initdb found): the server suite on PostgreSQL was skipped. ' +
    'Install it (Debian: apt-get install postgresql) or set DATABASE_URL=postgres://….';
  if (required) {
    console.error(message.replace('was skipped', 'cannot run'));
    process.exit(1);
  }
  console.log(message);
  process.exit(0);
}

/** Runs the command to its end; a Ctrl-C or a CI cancel stops it and still reaches the clean-up. */
function run(command, args, env, folder = '.') {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: path.join(repoRoot, folder), stdio: 'inherit', env });
    const stop = () => child.kill('SIGTERM');
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
    child.once('exit', (code) => {
      process.off('SIGINT', stop);
      process.off('SIGTERM', stop);
      resolve(code ?? 1);
    });
  });
}

async function twoProcesses(databaseUrl) {
  const redis = await redisServer();
  if (!redis) {
    const message = 'Redis is not installed (no redis-server found): the two-process test';
    console.log(`${message} ${required ? 'cannot run' : 'was skipped'}.`);
    return required ? 1 : 0;
  }
  const nginx = findNginx();
  if (!nginx) {
    const message = 'nginx is not installed: the test of two processes behind it';
    console.log(`${message} ${required ? 'cannot run' : 'was skipped'}.`);
    if (required) return 1;
  }
  try {
    console.log('\ntwo store processes on PostgreSQL and Redis, then behind nginx');
    return await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        'src/scale/two-processes.scale.ts',
        'src/scale/load-balancer.scale.ts',
      ],
      {
        ...process.env,
        TEST_DATABASE_URL: databaseUrl,
        TEST_REDIS_URL: redis.url,
        ...(nginx && { NGINX_BIN: nginx }),
      },
      'server',
    );
  } finally {
    await redis.stop();
  }
}

let status = 1;
try {
  console.log(`server suite on PostgreSQL (${new URL(server.url).host})`);
  status = await run('npm', ['test', '-w', 'server'], {
    ...process.env,
    TEST_DATABASE_URL: server.url,
  });
  const scaleStatus = await twoProcesses(server.url);
  status ||= scaleStatus;
} finally {
  await server.stop();
}
process.exit(status);
