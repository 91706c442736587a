// npm run seed -w server: empties the database named by the settings and seeds it again.
import { migrateToLatest, openDatabase } from '../db/connection.js';
import { settingsOrExit } from '../operations/settings-at-start.js';
import { resetRefusal } from './reset-guard.js';
import { resetStore } from './seed.js';

const { config } = settingsOrExit();
const refusal = resetRefusal(config, process.argv.slice(2));
if (refusal) {
  process.stderr.write(`${refusal}\n`);
  process.exit(1);
}
const db = openDatabase(config.databaseUrl);
try {
  await migrateToLatest(db);
  await resetStore(db, config);
  console.log('The store was reset and seeded.');
} finally {
  await db.destroy();
}
