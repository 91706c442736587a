// Runs the development commands of `npm start` as one group: the first that ends, however it
// ends, stops the others, and a SIGINT or SIGTERM to the group stops them all. The group waits
// for every command to end (a stuck one is killed after a grace period), so no store server is
// ever left holding its port, and exits non-zero when a command failed or ended on its own.
import { spawn } from 'node:child_process';

const GRACE_MS = 15_000;

/**
 * @param {{ name: string, command: string, args: string[], options?: import('node:child_process').SpawnOptions }[]} commands
 * @returns {Promise<number>} the exit status for the whole group
 */
export function runTogether(commands, { graceMs = GRACE_MS } = {}) {
  return new Promise((resolve) => {
    let askedToStop = false;
    let failure = 0;
    let running = commands.length;
    let killer;
    const ended = (name, reason, status) => {
      running -= 1;
      if (!askedToStop) {
        console.error(`${name} ${reason}: stopping the others.`);
        failure ||= status || 1;
      }
      stopAll();
      if (running > 0) return;
      clearTimeout(killer);
      process.off('SIGINT', onSignal);
      process.off('SIGTERM', onSignal);
      resolve(failure);
    };
    const children = commands.map(({ name, command, args, options }) => {
      const child = spawn(command, args, { stdio: 'inherit', ...options });
      // A command that could not start at all emits no exit.
      child.once('error', (error) => {
        if (child.pid === undefined) ended(name, `could not start (${error.message})`, 1);
      });
      child.once('exit', (code, signal) =>
        ended(name, signal ? `was ended by ${signal}` : `exited with status ${code}`, code),
      );
      return child;
    });

    function stopAll() {
      if (killer) return;
      for (const child of children) {
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      }
      killer = setTimeout(() => {
        for (const child of children) {
          if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
        }
      }, graceMs);
    }

    function onSignal() {
      askedToStop = true;
      stopAll();
    }
    process.on('SIGINT', onSignal);
    process.on('SIGTERM', onSignal);
  });
}

/**
 * Whether this machine can show a browser: a Linux machine needs a display (X11 or Wayland) and
 * xdg-open, which an SSH session, a container or CI lacks; macOS and Windows always can.
 */
export function canOpenBrowser(env = process.env, platform = process.platform, hasXdgOpen) {
  if (env.CI) return false;
  if (platform === 'darwin' || platform === 'win32') return true;
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) return false;
  return hasXdgOpen();
}
