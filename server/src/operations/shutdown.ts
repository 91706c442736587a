// Stopping within a time limit when the process manager says so (SIGTERM, or Ctrl-C): first no
// longer ready while still serving, for as long as a load balancer needs to notice and send its
// traffic elsewhere; then no new connections, requests in flight answered, then every connection
// left — idle keep-alive ones, chat sockets, requests past the limit — closed, and the process
// exits.
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import type { Readiness } from './readiness.js';

export interface ShutdownOptions {
  readiness: Readiness;
  /** How long /readyz answers 503 while every request is still served as usual. */
  drainMs: number;
  /** How long requests in flight may take once no connection is accepted. */
  timeoutMs: number;
  /** Runs once the app is closed (the database's connections). */
  release: () => Promise<void>;
}

export async function shutDown(app: FastifyInstance, options: ShutdownOptions): Promise<void> {
  options.readiness.markStopping();
  if (options.drainMs > 0) {
    app.log.info({ drainMs: options.drainMs }, 'stopping: not ready, still serving while drained');
    await sleep(options.drainMs);
  }
  app.log.info(
    { timeoutMs: options.timeoutMs },
    'stopping: no new connections, finishing the requests in flight',
  );
  const overdue = setTimeout(() => {
    app.log.warn('requests still running at the shutdown time limit: closing their connections');
    app.server.closeAllConnections();
  }, options.timeoutMs);
  overdue.unref();
  try {
    await app.close();
    await options.release();
  } finally {
    clearTimeout(overdue);
  }
}

/**
 * Answers given while stopping, drained time included, tell their client to close the
 * connection: a keep-alive client then reconnects (through a balancer, to a process that stays)
 * rather than holding this one until its idle timeout. It is decided as each answer is sent, so
 * a request already in flight when stopping begins is told too. The hook is a callback: an async
 * one cost every request a promise. (Answers made by a subclass of Node's ServerResponse, which
 * would have cost no hook, made Node's own setting up of every request 2 µs slower.)
 */
export function closeConnectionsWhileStopping(app: FastifyInstance, readiness: Readiness): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (readiness.stopping) void reply.header('connection', 'close');
    done(null, payload);
  });
}

/**
 * Stops on the first SIGTERM or SIGINT. Later ones change nothing: a Ctrl-C under npm reaches the
 * process twice (from the terminal and from npm), and the time limit already bounds the stop.
 */
export function stopOnSignals(app: FastifyInstance, options: ShutdownOptions): void {
  const stop = (signal: NodeJS.Signals) => {
    app.log.info({ signal }, 'asked to stop');
    shutDown(app, options).then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'stopping failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  // Heard once stopping, so that a second signal does not end the process before its answers.
  const ignore = () => undefined;
  process.on('SIGTERM', ignore);
  process.on('SIGINT', ignore);
}
