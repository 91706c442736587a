// The systemd unit and its settings file as shipped in deploy/: systemd accepts the unit, and the
// store started as the unit starts it (its settings, its working folder) refuses the settings
// file until its empty values are filled in, then serves on the instance's port, keeps
// its database in its state folder and stops on SIGTERM within the unit's stop limit.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { freePort } from '../test-support/free-port.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const repoRoot = path.dirname(serverDir);
const unitText = fs.readFileSync(path.join(repoRoot, 'deploy', 'velmora@.service'), 'utf8');
const envExample = fs.readFileSync(path.join(repoRoot, 'deploy', 'velmora.env.example'), 'utf8');
const INSTALLED = '/opt/velmora';
const STATE = '/var/lib/velmora';

/** The values of one key of the unit, in order. */
function unitValues(key: string): string[] {
  return [...unitText.matchAll(new RegExp(`^${key}=(.*)$`, 'gm'))].map((match) => match[1] ?? '');
}

/** The environment the unit gives the process of instance `port`. */
function unitEnvironment(port: number, envFile: string): Record<string, string> {
  const pairs = unitValues('Environment').flatMap((line) => line.split(/\s+/).filter(Boolean));
  const env = Object.fromEntries(
    pairs.map((pair) => {
      const [name = '', ...value] = pair.replaceAll('%i', String(port)).split('=');
      return [name, value.join('=')];
    }),
  );
  return { ...env, VELMORA_ENV_FILE: envFile };
}

const FILLED_IN: Record<string, string> = {
  PUBLIC_URL: 'https://shop.example.com',
  VELMORA_ADMIN_PASSWORD: 'unit-staff-secret',
  PAYPAL_CLIENT_ID: 'unit-client-id',
  PAYPAL_CLIENT_SECRET: 'unit-client-secret',
};

describe('the systemd unit as shipped', () => {
  let dir: string;
  let state: string;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-unit-'));
    state = path.join(dir, 'state');
    fs.mkdirSync(state);
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The settings file with its state folder moved into this test's, and these lines added. */
  const settingsFile = (name: string, extra: Record<string, string>) => {
    const file = path.join(dir, name);
    const lines = Object.entries(extra).map(([key, value]) => `${key}=${value}`);
    fs.writeFileSync(file, `${envExample.replaceAll(STATE, state)}\n${lines.join('\n')}\n`);
    return file;
  };

  /** The store started as the unit's ExecStart and WorkingDirectory start it, from source. */
  const start = (port: number, envFile: string) => {
    assert.deepEqual(unitValues('WorkingDirectory'), [`${INSTALLED}/server`]);
    assert.deepEqual(unitValues('ExecStart'), [`/usr/bin/node ${INSTALLED}/server/start.mjs`]);
    const env = { PATH: process.env.PATH ?? '', ...unitEnvironment(port, envFile) };
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    return { child, exited, output: () => output };
  };

  it('is a unit systemd accepts', (context) => {
    const analyze = spawnSync('systemd-analyze', ['--version']);
    if (analyze.status !== 0) return context.skip('systemd-analyze is not installed');
    const copy = path.join(dir, 'velmora@.service');
    fs.writeFileSync(
      copy,
      unitText.replaceAll('/usr/bin/node', process.execPath).replaceAll(INSTALLED, repoRoot),
    );
    const verify = spawnSync(
      'systemd-analyze',
      ['verify', '--man=no', path.join(dir, 'velmora@3007.service')],
      { encoding: 'utf8' },
    );
    assert.equal(verify.status, 0, verify.stderr);
    assert.equal(verify.stderr, '');
  });

  it('refuses the settings file as shipped, naming each value to fill in', async () => {
    const store = start(await freePort(), settingsFile('shipped.env', {}));
    assert.equal(await store.exited, 1);
    for (const name of Object.keys(FILLED_IN))
      assert.match(store.output(), new RegExp(`^  - ${name} must be`, 'm'));
  });

  it("serves on the instance's port with the file filled in, and stops within the unit's limit", async () => {
    const port = await freePort();
    // A PORT in the settings file must not move an instance off its own port.
    const store = start(port, settingsFile('filled-in.env', { ...FILLED_IN, PORT: '1' }));
    try {
      const deadline = Date.now() + 60_000;
      let ready: number | undefined;
      while (ready !== 200) {
        assert.ok(store.child.exitCode === null && Date.now() < deadline, store.output());
        ready = await fetch(`http://127.0.0.1:${port}/readyz`).then(
          (answer) => answer.status,
          () => undefined,
        );
        if (ready !== 200) await new Promise((resolve) => setTimeout(resolve, 200));
      }
    } catch (error) {
      store.child.kill('SIGKILL');
      throw error;
    }
    assert.match(store.output(), /mode +production/);
    assert.ok(
      fs.existsSync(path.join(state, 'velmora.sqlite')),
      'the database is not in the state',
    );
    const stopping = Date.now();
    store.child.kill('SIGTERM');
    assert.equal(await store.exited, 0, store.output());
    const [stopLimit] = unitValues('TimeoutStopSec');
    assert.ok(Date.now() - stopping < Number(stopLimit) * 1000, `${Date.now() - stopping} ms`);
  });
});
