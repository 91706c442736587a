// npm run seed -w server: empties the database named by the settings and seeds it again.
import { loadConfig } from '../config.js';
import { migrateToLatest, openDatabase } from '../db/connection.js';
import { resetStore } from './seed.js';

const config = loadConfig();
const db = openDatabase(config.databaseUrl);
try {
  await migrateToLatest(db);
  await resetStore(db, config);
  console.log('The store was reset and seeded.');
} finally {
  await db.destroy();
}
