// What the compiled server in dist/ was built from: a digest of the sources and the compiler's
// settings, written beside the build by `npm run build` and compared by the production start, so
// a store never runs a build older than its sources (an update pulled, the build step forgotten).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ownDir = path.dirname(fileURLToPath(import.meta.url));
const INPUTS = ['src', 'tsconfig.json', 'tsconfig.build.json', 'package.json'];

export const builtEntry = (serverDir = ownDir) => path.join(serverDir, 'dist', 'main.js');
const stampFile = (serverDir) => path.join(serverDir, 'dist', '.source-digest');

function filesUnder(serverDir, entry) {
  const full = path.join(serverDir, entry);
  if (!fs.existsSync(full)) return [];
  if (!fs.statSync(full).isDirectory()) return [entry];
  return fs
    .readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(serverDir, path.join(entry, name)));
}

function sourceDigest(serverDir) {
  const hash = crypto.createHash('sha256');
  for (const file of INPUTS.flatMap((entry) => filesUnder(serverDir, entry))) {
    hash.update(`${file.split(path.sep).join('/')}\0`);
    hash.update(fs.readFileSync(path.join(serverDir, file)));
  }
  return hash.digest('hex');
}

export function writeBuildStamp(serverDir = ownDir) {
  fs.writeFileSync(stampFile(serverDir), `${sourceDigest(serverDir)}\n`);
}

/** Why dist/ may not be started, or undefined when it matches the sources. */
export function staleBuildRefusal(serverDir = ownDir) {
  const rebuild = 'Build it as a step of installing or deploying: npm run build -w server';
  if (!fs.existsSync(builtEntry(serverDir)))
    return `There is no build of the server (server/dist). ${rebuild}`;
  // A deployment that ships dist/ without the sources has nothing the build could be older than.
  if (!fs.existsSync(path.join(serverDir, 'src'))) return undefined;
  const file = stampFile(serverDir);
  const built = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim() : '';
  if (built === sourceDigest(serverDir)) return undefined;
  return `The build in server/dist is older than the sources in server/src. ${rebuild}`;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) writeBuildStamp();
