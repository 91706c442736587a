// `node scripts/production-install.mjs`: the README's production install, done for real in a
// throw-away copy of the repository — `NODE_ENV=production npm ci --workspace server` (the
// server's packages only: no app, no dev tools), `npm run build -w server`, then the production
// start — until it answers /healthz and /readyz and stops on SIGTERM. It proves what a check of
// the manifests cannot: that the locked production packages install, compile the server and run
// it. About two minutes, most of it npm.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from './ensure-install.mjs';
import { freePort } from './throwaway-services.mjs';

const START_LIMIT_MS = 60_000;
const STOP_LIMIT_MS = 20_000;

/** The repository as a clone has it: every tracked file, as it stands in the working tree. */
function copyRepository(destination) {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: repoRoot, encoding: 'utf8' })
    .split('\0')
    .filter((file) => file && fs.existsSync(path.join(repoRoot, file)));
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(destination, file)), { recursive: true });
    fs.copyFileSync(path.join(repoRoot, file), path.join(destination, file));
  }
}

/**
 * What an operator's shell gives the install: nothing of this run's own settings or npm's
 * variables for the script that runs this one, which would change what npm installs.
 */
function operatorEnv(settings) {
  const kept = ['PATH', 'HOME', 'LANG', 'TMPDIR'].filter((name) => process.env[name]);
  return { ...Object.fromEntries(kept.map((name) => [name, process.env[name]])), ...settings };
}

function step(title, command, args, cwd, env) {
  console.log(`- ${title}`);
  const started = Date.now();
  const run = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (run.status !== 0) {
    throw new Error(`${title} failed (exit ${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
  console.log(`  done in ${Math.round((Date.now() - started) / 1000)} s`);
}

async function answers(url) {
  try {
    return (await fetch(url)).status;
  } catch {
    return undefined;
  }
}

async function startAndStop(root, port) {
  const data = path.join(root, 'data');
  const env = operatorEnv({
    NODE_ENV: 'production',
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: `http://127.0.0.1:${port}`,
    DATABASE_URL: path.join(data, 'velmora.sqlite'),
    STATIC_DIR: path.join(data, 'static'),
    OUTBOX_DIR: path.join(data, 'outbox'),
    VELMORA_ADMIN_PASSWORD: 'production-install-check',
    // A PayPal of its own is required in production; nothing here pays, so it is never reached.
    PAYPAL_API_BASE: 'https://api-m.sandbox.paypal.com',
    PAYPAL_CLIENT_ID: 'production-install-check',
    PAYPAL_CLIENT_SECRET: 'production-install-check',
  });
  console.log('- the production start: node server/start.mjs');
  const server = spawn(process.execPath, ['server/start.mjs'], { cwd: root, env });
  let output = '';
  server.stdout.on('data', (chunk) => (output += chunk));
  server.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => server.once('exit', (code) => resolve(code)));
  try {
    const origin = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + START_LIMIT_MS;
    while ((await answers(`${origin}/healthz`)) !== 200) {
      if (server.exitCode !== null || Date.now() > deadline)
        throw new Error(`The production start did not answer /healthz:\n${output}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    const ready = await answers(`${origin}/readyz`);
    if (ready !== 200) throw new Error(`/readyz answered ${ready}:\n${output}`);
    console.log('  /healthz and /readyz answer 200');
  } catch (error) {
    server.kill('SIGKILL');
    throw error;
  }
  const stopping = Date.now();
  server.kill('SIGTERM');
  const timer = setTimeout(() => server.kill('SIGKILL'), STOP_LIMIT_MS);
  const code = await exited;
  clearTimeout(timer);
  if (code !== 0) throw new Error(`The server stopped with ${code} on SIGTERM:\n${output}`);
  console.log(`  stopped on SIGTERM in ${Date.now() - stopping} ms`);
}

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-production-'));
try {
  copyRepository(root);
  const production = operatorEnv({ NODE_ENV: 'production' });
  step(
    'NODE_ENV=production npm ci --workspace server',
    'npm',
    ['ci', '--workspace', 'server'],
    root,
    production,
  );
  step('npm run build -w server', 'npm', ['run', 'build', '-w', 'server'], root, production);
  await startAndStop(root, await freePort());
  console.log('The production-only install builds, starts and stops.');
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
} finally {
  fs.rmSync(root, { recursive: true, force: true });
}
