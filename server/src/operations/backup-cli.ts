// npm run backup -w server [-- <file>]: a consistent copy of the SQLite database, taken while the
// store runs (server/data/backups/velmora-<time>.sqlite by default).
import path from 'node:path';
import { settingsOrExit } from './settings-at-start.js';
import { backupDatabase, type BackupProgress } from '../db/backup.js';

const { config } = settingsOrExit();
const stamp = new Date().toISOString().replace(/[:.]/g, '-');
const destination = path.resolve(
  process.argv[2] ??
    path.join(path.dirname(config.databaseUrl), 'backups', `velmora-${stamp}.sqlite`),
);
// One line each time another tenth is copied, so a large database shows that it moves.
let reportedTenths = -1;
const report = ({ copiedPages, totalPages }: BackupProgress) => {
  const tenths = Math.floor((copiedPages / totalPages) * 10);
  if (tenths === reportedTenths) return;
  reportedTenths = tenths;
  console.log(`  ${tenths * 10}% (${copiedPages} of ${totalPages} pages)`);
};
try {
  await backupDatabase(config.databaseUrl, destination, { onProgress: report });
  console.log(`Backed up ${config.databaseUrl} to ${destination}.`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
