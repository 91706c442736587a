// The steps of a start that depend on the machine rather than on the settings' form: taking the
// database (and, on SQLite, its file), preparing the store in it, then the port. One that fails ends the process with a line
// that says what to change, never a stack trace: a port already taken or a database server that
// is down is the operator's to mend, not a bug.
import type { Config } from '../config.js';
import { DatabaseFileInUse } from './database-file-lock.js';
import { databaseSummary, picturesSummary } from './start-summary.js';

const UNREACHABLE = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ETIMEDOUT',
  'EHOSTUNREACH',
]);

function codeOf(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Why the database could not be opened, migrated or seeded, and what to look at. */
export function databaseProblem(error: unknown, config: Config): string {
  if (error instanceof DatabaseFileInUse) {
    return (
      `${error.message}: stop it first, or give this store a DATABASE_URL of its own ` +
      '(several store processes share a PostgreSQL database, never a SQLite file).'
    );
  }
  const where = databaseSummary(config);
  const hint = UNREACHABLE.has(codeOf(error) ?? '')
    ? ' Check DATABASE_URL, and that the database server runs and is reachable from here.'
    : '';
  return `preparing the database (${where}) failed: ${messageOf(error)}.${hint}`;
}

/**
 * Why the store could not be seeded or brought up to date (the catalogue's pictures and the
 * staff account): the database answered, so what failed is more likely where pictures go.
 */
export function seedProblem(error: unknown, config: Config): string {
  const hint = config.pictureBucket
    ? ' Check the bucket settings (S3_*) and that the bucket answers and may be written.'
    : '';
  return `preparing the store (pictures to ${picturesSummary(config)}) failed: ${messageOf(error)}.${hint}`;
}

/** Why the store could not listen on its address, and what to change. */
export function portProblem(error: unknown, config: Config): string {
  const where = `${config.host}:${config.port}`;
  switch (codeOf(error)) {
    case 'EADDRINUSE':
      return `another process already listens on ${where} (another store?): stop it, or set PORT to a free port.`;
    case 'EACCES':
      return `this user may not listen on ${where}: set PORT to 1024 or above.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST=${config.host} is no address of this machine: set HOST to one of its addresses, or 0.0.0.0 for all of them.`;
    default:
      return `it cannot listen on ${where}: ${messageOf(error)}`;
  }
}

/**
 * Runs one step of the start; when it fails, says why in `problem`'s words and exits with 1.
 */
export async function startStep<T>(
  config: Config,
  problem: (error: unknown, config: Config) => string,
  step: () => T | Promise<T>,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    process.stderr.write(`The store cannot start: ${problem(error, config)}\n`);
    process.exit(1);
  }
}
