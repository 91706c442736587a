// npm run migrate -w server: brings the database named by the settings to the latest schema and
// seeds it when empty, then exits: the release step before the store processes start, so a
// migration's failure stops the release rather than every process.
import { migrateToLatest, openDatabase, underStartupLock } from '../db/connection.js';
import { settingsOrExit } from '../operations/settings-at-start.js';
import { prepareStore } from './seed.js';

const { config } = settingsOrExit();
const db = openDatabase(config.databaseUrl);
try {
  await underStartupLock(config.databaseUrl, async () => {
    await migrateToLatest(db);
    await prepareStore(db, config);
  });
  console.log('The database is migrated and ready.');
} finally {
  await db.destroy();
}
