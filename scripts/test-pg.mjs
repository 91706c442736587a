// `npm run test:pg`: the store server's whole test suite again on PostgreSQL, each test server on
// a fresh schema. With DATABASE_URL=postgres://… it uses that server; otherwise it starts a
// throw-away cluster and stops it afterwards. Without PostgreSQL installed it says so and skips,
// unless VELMORA_REQUIRE_POSTGRES=1 (CI), where a skip would hide a failure.
import { spawn } from 'node:child_process';

import { repoRoot } from './ensure-install.mjs';
import { findPostgresBin, startPostgres } from './throwaway-services.mjs';

const givenUrl = process.env.DATABASE_URL?.trim();
const isPostgres = (url) => /^postgres(ql)?:\/\//.test(url ?? '');

async function postgresServer() {
  if (isPostgres(givenUrl)) return { url: givenUrl, stop: async () => {} };
  if (!findPostgresBin()) return undefined;
  const port = process.env.TEST_PG_PORT ? Number(process.env.TEST_PG_PORT) : undefined;
  return startPostgres({ port });
}

const server = await postgresServer();
if (!server) {
  const message =
    'PostgreSQL is not installed (no initdb found): the server suite on PostgreSQL was skipped. ' +
    'Install it (Debian: apt-get install postgresql) or set DATABASE_URL=postgres://….';
  if (process.env.VELMORA_REQUIRE_POSTGRES === '1') {
    console.error(message.replace('was skipped', 'cannot run'));
    process.exit(1);
  }
  console.log(message);
  process.exit(0);
}

/** Runs the command to its end; a Ctrl-C or a CI cancel stops it and still reaches the clean-up. */
function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', env });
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

let status = 1;
try {
  console.log(`server suite on PostgreSQL (${new URL(server.url).host})`);
  status = await run('npm', ['test', '-w', 'server'], {
    ...process.env,
    TEST_DATABASE_URL: server.url,
  });
} finally {
  await server.stop();
}
process.exit(status);
