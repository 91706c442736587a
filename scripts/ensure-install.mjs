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

const adminDir = path.join(repoRoot, 'admin');
const ADMIN_SOURCES = ['src', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'];

/** The newest change time under the given files and folders. */
function newestChange(paths) {
  let newest = 0;
  for (const entry of paths) {
    if (!fs.existsSync(entry)) continue;
    const stat = fs.statSync(entry);
    newest = Math.max(newest, stat.mtimeMs);
    if (stat.isDirectory())
      newest = Math.max(
        newest,
        newestChange(fs.readdirSync(entry).map((name) => path.join(entry, name))),
      );
  }
  return newest;
}

/** Builds the back office (admin/dist, served at /staff) when it is missing or older than its sources. */
export function ensureAdminBuilt() {
  const page = path.join(adminDir, 'dist', 'index.html');
  const sources = ADMIN_SOURCES.map((name) => path.join(adminDir, name));
  if (fs.existsSync(page) && fs.statSync(page).mtimeMs >= newestChange(sources)) return;
  console.log('Building the back office (npm run build -w admin)…');
  const result = spawnSync('npm', ['run', 'build', '-w', 'admin'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
