// Runs both catalogue benchmarks and prints their figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const repository = path.resolve(here, '../..');

function run(command, args, cwd) {
  const { status } = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

// The app's modules import each other through its tsconfig's @/ paths.
const appTsconfig = path.join(repository, 'app/tsconfig.json');
run('npx', ['tsx', '--tsconfig', appTsconfig, path.join(here, 'parse.ts')], repository);
run(
  'npx',
  [
    'jest',
    '--rootDir',
    '.',
    '--roots',
    path.relative(path.join(repository, 'app'), here),
    '--testRegex',
    'grid\\.bench\\.tsx$',
    '--silent=false',
    '--reporters',
    'summary',
  ],
  path.join(repository, 'app'),
);
