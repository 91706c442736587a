// Installs the workspace's packages when a fresh clone has none yet, or when the lock file has
// changed since the last install, so both root commands work straight after `git clone`.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const lockFile = path.join(repoRoot, 'package-lock.json');
const installedStamp = path.join(repoRoot, 'node_modules', '.velmora-installed-lock');

const lockDigest = () =>
  crypto.createHash('sha256').update(fs.readFileSync(lockFile)).digest('hex');

export function ensureInstalled() {
  const digest = lockDigest();
  if (fs.existsSync(installedStamp) && fs.readFileSync(installedStamp, 'utf8') === digest) return;
  console.log('Installing packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  fs.writeFileSync(installedStamp, digest);
}
