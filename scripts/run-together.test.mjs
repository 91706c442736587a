// `npm start`'s group of commands: none outlives the group, and the group's status says whether
// one of them failed.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { describe, it } from 'node:test';

import { canOpenBrowser, runTogether } from './run-together.mjs';

/**
 * Spread after `stdio: 'inherit'` in runTogether, so it overrides that default and keeps the
 * children's output out of the test report.
 */
const quiet = { stdio: 'ignore' };
/** A command that runs until SIGTERM (then exits 0), or that ignores SIGTERM. */
const serving = (name, { ignoresTerm = false } = {}) => ({
  name,
  command: process.execPath,
  args: [
    '-e',
    `process.on('SIGTERM', () => { ${ignoresTerm ? '' : 'process.exit(0);'} }); setInterval(() => {}, 1000);`,
  ],
  options: quiet,
});
/**
 * Ends by itself with the given status while nobody asked the group to stop, which runTogether
 * treats as a failure even when the status is 0.
 */
const exiting = (name, status, afterMs = 200) => ({
  name,
  command: process.execPath,
  args: ['-e', `setTimeout(() => process.exit(${status}), ${afterMs});`],
  options: quiet,
});

/**
 * Signal 0 delivers nothing: `process.kill` only checks that the pid exists, and throws when it
 * does not.
 */
const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('running commands together', () => {
  // The last column is the group's status. The first command to end sets it and later ones leave
  // it alone: 3 stays 3 although the store then exits 0, while an unasked exit with 0 counts as 1.
  const cases = [
    [
      'a command failing stops the others, with its status',
      [serving('store'), exiting('expo', 3)],
      3,
    ],
    ['a command ending on its own is a failure', [serving('store'), exiting('expo', 0)], 1],
    [
      'a command that ignores SIGTERM is killed after the grace period',
      [serving('store', { ignoresTerm: true }), exiting('expo', 2)],
      2,
    ],
    [
      'a command that cannot start stops the others',
      [
        serving('store'),
        { name: 'missing', command: '/nonexistent/expo', args: [], options: quiet },
      ],
      1,
    ],
  ];
  for (const [name, commands, status] of cases) {
    it(name, async () => {
      const started = Date.now();
      assert.equal(await runTogether(commands, { graceMs: 500 }), status);
      // Far below the 15 s default grace, so this also shows that `graceMs` is honoured: the
      // stubborn store is killed about 500 ms after expo ends.
      assert.ok(Date.now() - started < 5000);
    });
  }

  it('stops every command when the group is sent SIGTERM, and exits 0', async () => {
    // The group runs in a process of its own because runTogether listens for signals on its whole
    // process. Both children inherit that process's stdout, so the pids they print arrive through
    // the one pipe read below.
    const driver = `
      import { runTogether } from ${JSON.stringify(new URL('./run-together.mjs', import.meta.url).href)};
      const serving = { command: process.execPath, options: { stdio: ['ignore', 'inherit', 'ignore'] },
        args: ['-e', "console.log(process.pid); process.on('SIGTERM', () => process.exit(0)); setInterval(() => {}, 1000);"] };
      process.exitCode = await runTogether([{ name: 'store', ...serving }, { name: 'expo', ...serving }]);`;
    const group = spawn(process.execPath, ['--input-type=module', '-e', driver], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    group.stdout.on('data', (chunk) => (output += chunk));
    // Empty output still splits into one element, so a length of 2 means that both commands have
    // printed a pid.
    while (output.trim().split('\n').length < 2)
      await new Promise((resolve) => setTimeout(resolve, 50));
    const pids = output.trim().split('\n').map(Number);
    assert.ok(pids.every(alive));
    const exited = new Promise((resolve) => group.once('exit', resolve));
    group.kill('SIGTERM');
    assert.equal(await exited, 0);
    // The group resolves only after each child's exit, so no pid may be left once it has ended.
    assert.deepEqual(pids.filter(alive), []);
  });
});

describe('whether a browser can be opened', () => {
  const yes = () => true;
  const no = () => false;
  // The order of the checks matters here: CI refuses even with a display, and a Mac is accepted
  // before xdg-open is asked about.
  const cases = [
    ['a Linux desktop', { DISPLAY: ':0' }, 'linux', yes, true],
    ['a Wayland desktop', { WAYLAND_DISPLAY: 'wayland-0' }, 'linux', yes, true],
    ['an SSH session or a container', {}, 'linux', yes, false],
    ['a display without xdg-open', { DISPLAY: ':0' }, 'linux', no, false],
    ['CI', { CI: '1', DISPLAY: ':0' }, 'linux', yes, false],
    ['a Mac', {}, 'darwin', no, true],
  ];
  for (const [name, env, platform, hasXdgOpen, expected] of cases) {
    it(`${expected ? 'can' : 'cannot'} on ${name}`, () => {
      assert.equal(canOpenBrowser(env, platform, hasXdgOpen), expected);
    });
  }
});
