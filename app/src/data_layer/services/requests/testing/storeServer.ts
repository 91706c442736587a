import { type ChildProcessByStdio, spawn } from 'node:child_process';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';

export interface StoreServer {
  /** Where the server listens, as "http://host:port". */
  origin: string;
  /** The server's REST address, ending in "/api/". */
  baseUrl: string;
  /** Everything the server process printed on its first line, the port among it. */
  announcement: Record<string, unknown>;
  stop(): Promise<void>;
}

const REPOSITORY = path.resolve(__dirname, '../../../../../..');

export interface StoreServerOptions {
  /** Gives the demo shopper an order, for the chat's tests; its id comes as `orderId`. */
  orderToTalkAbout?: boolean;
}

/**
 * Starts the real store server, seeded with the demo catalogue, in a process of its own through
 * the server package's `test-store` script (it is an ES module package, which the app's test
 * runner does not load).
 */
export function startStoreServer(options: StoreServerOptions = {}): Promise<StoreServer> {
  const flags = options.orderToTalkAbout ? ['--', '--order-to-talk-about'] : [];
  const child: ChildProcessByStdio<Writable, Readable, Readable> = spawn(
    'npm',
    ['run', '--silent', 'test-store', '--workspace', 'server', ...flags],
    { cwd: REPOSITORY, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  const stopped = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    let output = '';
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`The store server stopped (${code}): ${errors}`)));
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n').find((candidate) => candidate.startsWith('{"port"'));
      if (!line) return;
      const announcement = JSON.parse(line) as { port: number };
      const origin = `http://127.0.0.1:${announcement.port}`;
      resolve({
        origin,
        baseUrl: `${origin}/api/`,
        announcement,
        stop: () => {
          child.stdin.end();
          return stopped;
        },
      });
    });
  });
}
