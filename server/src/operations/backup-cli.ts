// npm run backup -w server [-- <file>]: a consistent copy of the SQLite database, taken while the
// store runs (server/data/backups/velmora-<time>.sqlite by default).
import path from 'node:path';
import { settingsOrExit } from './settings-at-start.js';
import { backupDatabase } from '../db/backup.js';

const { config } = settingsOrExit();
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const destination = path.resolve(
  process.argv[2] ??
    path.join(path.dirname(config.databaseUrl), 'backups', `velmora-${stamp}.sqlite`),
);
try {
  backupDatabase(config.databaseUrl, destination);
  console.log(`Backed up ${config.databaseUrl} to ${destination}.`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
