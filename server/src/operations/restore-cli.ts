// npm run restore -w server -- <backup file>: puts a backup in place of the SQLite database named
// by the settings. Stop every store process first.
import path from 'node:path';
import { settingsOrExit } from './settings-at-start.js';
import { restoreDatabase } from '../db/backup.js';

const { config } = settingsOrExit();
const backup = process.argv[2];
if (!backup) {
  process.stderr.write('Name the backup to restore: npm run restore -w server -- <file>\n');
  process.exit(1);
}
try {
  await restoreDatabase(path.resolve(backup), config.databaseUrl);
  console.log(`Restored ${config.databaseUrl} from ${backup}.`);
} catch (error) {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
}
