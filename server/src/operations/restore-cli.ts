// npm run restore -w server -- <backup file>: puts a backup in place of the SQLite database named
// by the settings. It refuses while a store runs on that database, and refuses a file that is not
// a whole backup, leaving the database as it was.
import path from 'node:path';
import { settingsOrExit } from './settings-at-start.js';
import { DatabaseFileInUse, holdDatabaseFile } from './database-file-lock.js';
import { restoreDatabase } from '../db/backup.js';

const { config } = settingsOrExit();
const backup = process.argv[2];
if (!backup) {
  process.stderr.write('Name the backup to restore: npm run restore -w server -- <file>\n');
  process.exit(1);
}
try {
  const release = holdDatabaseFile(config.databaseUrl);
  try {
    await restoreDatabase(path.resolve(backup), config.databaseUrl);
  } finally {
    release();
  }
  console.log(`Restored ${config.databaseUrl} from ${backup}.`);
} catch (error) {
  const why =
    error instanceof DatabaseFileInUse
      ? `Nothing was restored: ${error.message}. Stop every store on it, then restore.`
      : error instanceof Error
        ? error.message
        : String(error);
  process.stderr.write(`${why}\n`);
  process.exit(1);
}
