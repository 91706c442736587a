// npm run migrate -w server: brings the database named by the settings to the latest schema and
// seeds it when empty, then exits. Run it once per release before starting the store processes,
// so they do not race each other to seed a fresh database.
import { loadConfig } from '../config.js';
import { migrateToLatest, openDatabase } from './connection.js';
import { prepareStore } from './seed.js';

const config = loadConfig();
const db = openDatabase(config.databaseUrl);
try {
  await migrateToLatest(db);
  await prepareStore(db, config);
  console.log('The database is migrated and ready.');
} finally {
  await db.destroy();
}
