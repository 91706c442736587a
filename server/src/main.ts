// Starts the store server from its settings: database, first-start seed, HTTP and the chat socket.
import { buildApp } from './app.js';
import { attachChat } from './chat/index.js';
import { systemClock } from './clock.js';
import { loadConfig } from './config.js';
import { migrateToLatest, openDatabase, underStartupLock } from './db/connection.js';
import { prepareStore } from './db/seed.js';

const config = loadConfig();
const db = openDatabase(config.databaseUrl);
await underStartupLock(config.databaseUrl, async () => {
  await migrateToLatest(db);
  await prepareStore(db, config);
});

const app = await buildApp({ config, db, logger: true });
await attachChat(app, { config, db, clock: systemClock });
const close = async (): Promise<void> => {
  await app.close();
  await db.destroy();
  process.exit(0);
};
process.once('SIGINT', () => void close());
process.once('SIGTERM', () => void close());

await app.listen({ port: config.port, host: config.host });
