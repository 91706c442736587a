// Installs the workspace's packages when a fresh clone has none yet, or when what is installed no
// longer matches the lock file, so both root commands work straight after `git clone` — and an
// install made by hand (`npm ci`) from the same lock file counts, instead of being redone.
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

const readJson = (file) => JSON.parse(fs.readFileSync(file, 'utf8'));

/**
 * Whether npm's own record of what it installed (node_modules/.package-lock.json, written by
 * every `npm ci` and `npm install`) holds every package of the lock file at its locked version.
 * Optional packages are left out: npm skips those built for other platforms.
 */
export function installedMatchesLock(
  lock = lockFile,
  installedRecord = path.join(path.dirname(lock), 'node_modules', '.package-lock.json'),
) {
  if (!fs.existsSync(installedRecord)) return false;
  try {
    const wanted = readJson(lock).packages ?? {};
    const installed = readJson(installedRecord).packages ?? {};
    return Object.entries(wanted).every(
      ([where, entry]) =>
        where === '' || entry.optional === true || installed[where]?.version === entry.version,
    );
  } catch {
    return false;
  }
}

export function ensureInstalled() {
  const digest = lockDigest();
  if (fs.existsSync(installedStamp) && fs.readFileSync(installedStamp, 'utf8') === digest) return;
  if (installedMatchesLock()) {
    fs.writeFileSync(installedStamp, digest);
    return;
  }
  console.log('Installing packages (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  fs.writeFileSync(installedStamp, digest);
}
