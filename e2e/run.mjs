// Runs every journey: exports the web app for the journeys' server port and builds the back
// office when its sources changed, then runs the journey files one at a time (they share that
// port). E2E_SKIP_BUILD=1 reuses an earlier export.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureAdminBuilt } from '../scripts/ensure-install.mjs';

const e2eDir = path.dirname(fileURLToPath(import.meta.url));
const repoRoot = path.resolve(e2eDir, '..');

const run = (args) =>
  spawnSync(process.execPath, args, { cwd: repoRoot, stdio: 'inherit', env: process.env }).status ??
  1;

if (process.env.E2E_SKIP_BUILD !== '1') {
  const status = run([
    '--import',
    'tsx',
    '-e',
    "import('./e2e/build-web.ts').then((m) => m.buildWebApp())",
  ]);
  if (status !== 0) process.exit(status);
}
ensureAdminBuilt();

const journeys = fs
  .readdirSync(e2eDir)
  .filter(
    (name) => name.endsWith('.e2e.ts') && (!process.argv[2] || name.includes(process.argv[2])),
  )
  .map((name) => path.join('e2e', name));

process.exit(run(['--import', 'tsx', '--test', '--test-concurrency=1', ...journeys]));
