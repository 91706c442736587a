// One store process as `npm start` runs it (src/main.ts), started and stopped from outside: for
// the journeys, the test and the benchmark that run several processes on one database, and any
// test that needs the store to stop and start again on the same port and data.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { assertPortFree } from './free-port.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const START_LIMIT_MS = 60_000;

export class StoreProcess {
  private child: ChildProcess | undefined;
  private output = '';

  constructor(
    readonly port: number,
    /** Settings on top of this process's environment; PORT and HOST come from the launcher. */
    private readonly env: Record<string, string>,
  ) {}

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Starts the process and resolves once it answers /healthz. */
  async start(): Promise<void> {
    await assertPortFree(this.port);
    this.output = '';
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, ...this.env, PORT: String(this.port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    const keep = (chunk: Buffer) => (this.output += chunk.toString());
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    await this.untilServing(child);
  }

  private async untilServing(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + START_LIMIT_MS;
    while (Date.now() < deadline) {
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`The store exited (${child.exitCode}) before serving:\n${this.output}`);
      }
      try {
        if ((await fetch(`${this.origin}/healthz`)).ok) return;
      } catch {
        // not listening yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    child.kill('SIGKILL');
    throw new Error(`The store did not serve within a minute:\n${this.output}`);
  }

  /** Stops the process as a deployment does (SIGTERM) and resolves with its exit code. */
  async stop(): Promise<number | null> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) {
      return child?.exitCode ?? null;
    }
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    return exited;
  }
}
