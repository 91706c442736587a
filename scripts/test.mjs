// `npm test`: every test of the project — types, lint and formatting, the app's unit and screen tests, the
// back office's unit tests, the store server's tests on SQLite and again on PostgreSQL, the
// production-only install built and started in a copy of the repository, then the
// end-to-end journeys in Chromium against the web build and the back office (built first when its
// sources changed).
import { spawnSync } from 'node:child_process';

import { ensureAdminBuilt, ensureInstalled, repoRoot } from './ensure-install.mjs';

ensureInstalled();
ensureAdminBuilt();

const steps = [
  ['types', ['npm', 'run', 'typecheck']],
  ['scripts', ['node', '--test', 'scripts/run-together.test.mjs']],
  ['lint', ['npm', 'run', 'lint']],
  ['format', ['npx', 'prettier', '--check', '.']],
  ['app tests', ['npm', 'test', '-w', 'app', '--', '--ci']],
  ['artwork', ['npm', 'run', 'test:artwork', '-w', 'app']],
  ['phone permissions', ['npm', 'run', 'test:prebuild', '-w', 'app']],
  ['back office tests', ['npm', 'test', '-w', 'admin']],
  ['server tests', ['npm', 'test', '-w', 'server']],
  ['server tests on PostgreSQL', ['node', 'scripts/test-pg.mjs']],
  // The README's production install (server packages only), built and started in a copy.
  ['production install', ['node', 'scripts/production-install.mjs']],
  // The phone bundle is never exercised by the tests above; bundling it catches an import that
  // only the web build resolves.
  ['android bundle', ['npm', 'run', 'bundle:android', '-w', 'app'], { EXPO_OFFLINE: '1', CI: '1' }],
  ['journeys', ['node', 'e2e/run.mjs']],
];

const results = [];
for (const [name, [command, ...args], extraEnv = {}] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const { status } = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  results.push([name, status === 0, Math.round((Date.now() - started) / 1000)]);
}

console.log('\n=== summary ===');
for (const [name, ok, seconds] of results)
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)`);
process.exit(results.every(([, ok]) => ok) ? 0 : 1);
