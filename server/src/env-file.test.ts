// One `.env` at the repository root keeps the store and the app in step: both sides read it, and
// a value already in the environment wins on both.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(serverDir, '..', 'app');

/**
 * Written to the temporary file, and also the list of names that environment() clears, so a
 * setting added here is covered by both.
 */
const FILE_SETTINGS = {
  PORT: '4123',
  VELMORA_GUEST_EMAIL: 'counter@shop.test',
  VELMORA_GUEST_PASSWORD: '654321',
  VELMORA_ADMIN_ID: '5f00000000000000000000ab',
};

interface Side {
  storePort: number;
  guestEmail: string;
  guestPassword: string;
  adminId: string;
}

/**
 * Builds a child's environment from this process's own, with `extra` laid over it. Since a value
 * in the environment wins over the file, settings left over from a developer's shell or a CI job
 * have to go, or they would hide what the file says.
 */
function environment(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const name of ['NODE_ENV', 'VELMORA_STORE_ORIGIN', 'VELMORA_API_URL', 'VELMORA_CHAT_URL'])
    delete env[name];
  // A name given in `extra` stays, as it is the case's own override: with PORT 4999 given, PORT is
  // kept and the other three names are cleared.
  for (const name of Object.keys(FILE_SETTINGS)) if (!(name in extra)) delete env[name];
  return env;
}

/** The settings the store server starts with. */
function storeSide(env: NodeJS.ProcessEnv): Side {
  // Runs in a process of its own, so the settings come from `env` and not from what this test
  // process has loaded. JSON.stringify turns the path into a quoted literal, which keeps
  // backslashes and quotes in it intact.
  const script = `
    const { settingsOrExit } = await import(${JSON.stringify(path.join(serverDir, 'src/operations/settings-at-start.ts'))});
    const { config } = settingsOrExit();
    console.log(JSON.stringify({ storePort: config.port, guestEmail: config.guestEmail,
      guestPassword: config.guestPassword, adminId: config.adminId }));`;
  // Throws when the child exits with a failure, so settings the server refuses fail the test here.
  // The whole standard output is parsed as JSON, so nothing else may be printed there.
  const out = execFileSync(
    process.execPath,
    ['--import', 'tsx', '--input-type=module', '-e', script],
    {
      cwd: serverDir,
      env,
      encoding: 'utf8',
    },
  );
  return JSON.parse(out) as Side;
}

/** The settings the app is built with, as Expo computes them. */
function appSide(env: NodeJS.ProcessEnv): Side {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: appDir,
    env,
    encoding: 'utf8',
  });
  const settings = (JSON.parse(out) as { extra: { settings: Record<string, string> } }).extra
    .settings;
  // The app has no port setting of its own, so the port is taken from the address it calls, which
  // must name one: a URL on its scheme's default port gives 0 here. A missing address becomes an
  // empty string, on which `new URL` throws.
  return {
    storePort: Number(new URL(settings.apiBaseUrl ?? '').port),
    guestEmail: settings.guestEmail ?? '',
    guestPassword: settings.guestPassword ?? '',
    adminId: settings.adminId ?? '',
  };
}

describe('the settings file of both sides', () => {
  let dir: string;
  let envFile: string;

  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-env-'));
    envFile = path.join(dir, '.env');
    const lines = Object.entries(FILE_SETTINGS).map(([name, value]) => `${name}=${value}`);
    // The leading comment line makes both readers skip a line that is not a setting.
    fs.writeFileSync(envFile, `# the store's own settings\n${lines.join('\n')}\n`);
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  const cases: [string, Record<string, string>, Side][] = [
    [
      'the file alone',
      {},
      {
        storePort: 4123,
        guestEmail: 'counter@shop.test',
        guestPassword: '654321',
        adminId: '5f00000000000000000000ab',
      },
    ],
    [
      'the environment over the file',
      { PORT: '4999' },
      {
        storePort: 4999,
        guestEmail: 'counter@shop.test',
        guestPassword: '654321',
        adminId: '5f00000000000000000000ab',
      },
    ],
  ];
  for (const [name, extra, expected] of cases) {
    it(`gives the store and the app the same settings: ${name}`, () => {
      // VELMORA_ENV_FILE points both sides at the temporary file, so the result does not hang on a
      // `.env` the developer may have.
      const env = environment({ ...extra, VELMORA_ENV_FILE: envFile });
      assert.deepEqual(storeSide(env), expected);
      assert.deepEqual(appSide(env), expected);
    });
  }

  it('ships an example naming every setting the store reads', () => {
    const example = fs.readFileSync(path.join(serverDir, '..', '.env.example'), 'utf8');
    const config = fs.readFileSync(path.join(serverDir, 'src', 'config.ts'), 'utf8');
    // Finds setting names by their form in the source: a single-quoted capital name straight after
    // an opening parenthesis, even on the next line, as in `('PORT'`. A name written another way,
    // such as in double quotes or as a later argument, is not picked up.
    const read = new Set(
      [...config.matchAll(/\(\s*'([A-Z][A-Z0-9_]+)'/g)].map((match) => match[1]),
    );
    for (const name of read) {
      // The `m` flag lets `^` match at the start of any line. `PORT=`, `#PORT=` and `# PORT=` all
      // count, so an optional setting may be commented out in the example.
      assert.match(
        example,
        new RegExp(`^#? ?${name}=`, 'm'),
        `${name} is read by the store but .env.example does not name it`,
      );
    }
  });
});
