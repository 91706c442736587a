// `npm start`: the store server on port 3007 with the back office at /staff (built first when
// its sources changed) and the app's development server (web in the browser, Expo Go on a phone
// on the same network), stopped together (scripts/run-together.mjs).
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { ensureAdminBuilt, ensureInstalled, repoRoot } from './ensure-install.mjs';
import { canOpenBrowser, runTogether } from './run-together.mjs';

ensureInstalled();
ensureAdminBuilt();
const { loadEnvFile } = createRequire(import.meta.url)('./env-file.cjs');
const envFile = loadEnvFile();

/** A phone reaches this machine only through its address on the local network. */
function localNetworkAddress() {
  const candidates = Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  return candidates.find((address) => /^(192\.168|10)\./.test(address)) ?? 'localhost';
}

const hasXdgOpen = () => spawnSync('sh', ['-c', 'command -v xdg-open']).status === 0;

const port = process.env.PORT ?? '3007';
const origin = process.env.VELMORA_STORE_ORIGIN ?? `http://${localNetworkAddress()}:${port}`;
const env = {
  ...process.env,
  PORT: port,
  VELMORA_STORE_ORIGIN: origin,
  PUBLIC_URL: process.env.PUBLIC_URL ?? origin,
};

const expoPort = process.env.RCT_METRO_PORT ?? '8081';
const browser = canOpenBrowser(process.env, process.platform, hasXdgOpen);
if (envFile) console.log(`Settings from ${envFile}.`);
console.log(`Store server: ${origin} — back office: ${origin}/staff`);
console.log(
  browser
    ? `Web app: http://localhost:${expoPort} (opening it in the browser).`
    : `Web app: open http://localhost:${expoPort} in a browser (none can be opened from here).`,
);

process.exitCode = await runTogether([
  {
    name: 'The store server',
    command: process.execPath,
    args: [path.join(repoRoot, 'server', 'start.mjs')],
    options: { cwd: path.join(repoRoot, 'server'), env },
  },
  {
    name: "The app's development server",
    command: path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    args: ['start', ...(browser ? ['--web'] : [])],
    options: { cwd: path.join(repoRoot, 'app'), env },
  },
]);
