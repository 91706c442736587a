// `npm start`: the store server on port 3007 with the back office at /staff (built first when
// its sources changed) and the app's development server (web in the browser, Expo Go on a phone
// on the same network).
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { ensureAdminBuilt, ensureInstalled, repoRoot } from './ensure-install.mjs';

ensureInstalled();
ensureAdminBuilt();

/** A phone reaches this machine only through its address on the local network. */
function localNetworkAddress() {
  const candidates = Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
  return candidates.find((address) => /^(192\.168|10)\./.test(address)) ?? 'localhost';
}

const port = process.env.PORT ?? '3007';
const origin = process.env.VELMORA_STORE_ORIGIN ?? `http://${localNetworkAddress()}:${port}`;
const env = {
  ...process.env,
  PORT: port,
  VELMORA_STORE_ORIGIN: origin,
  PUBLIC_URL: process.env.PUBLIC_URL ?? origin,
};

const expoPort = process.env.RCT_METRO_PORT ?? '8081';
console.log(
  `Store server: ${origin} — web app: http://localhost:${expoPort} (or press "w" in the Expo window) — back office: ${origin}/staff`,
);

const children = [
  spawn('npm', ['start', '-w', 'server'], { cwd: repoRoot, stdio: 'inherit', env }),
  spawn('npx', ['expo', 'start', '--web'], {
    cwd: path.join(repoRoot, 'app'),
    stdio: 'inherit',
    env,
  }),
];

const stopAll = () => children.forEach((child) => child.exitCode === null && child.kill('SIGTERM'));
process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);
for (const child of children) {
  child.on('exit', (code) => {
    stopAll();
    process.exitCode = code ?? 0;
  });
}
