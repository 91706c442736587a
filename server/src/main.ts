// Starts the store server from its settings: database, first-start seed, HTTP and the chat socket,
// and stops it within its time limit when asked.
import { buildApp, webAppIndex } from './app.js';
import { adminAppBuilt } from './backoffice/admin-app.js';
import { attachChat } from './chat/index.js';
import { systemClock } from './clock.js';
import { loadConfig, SettingsError, type Config } from './config.js';
import { migrateToLatest, openDatabase, underStartupLock } from './db/connection.js';
import { prepareStore } from './seed/seed.js';
import { Readiness } from './operations/readiness.js';
import { stopOnSignals } from './operations/shutdown.js';
import { startSummary } from './operations/start-summary.js';

/** The settings, or a plain list of what to change (no stack trace: nothing here is a bug). */
function settingsOrExit(): Config {
  try {
    return loadConfig();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    const lines = error.problems.map((problem) => `  - ${problem}`);
    process.stderr.write(`The store cannot start. Change these settings:\n${lines.join('\n')}\n`);
    process.exit(1);
  }
}

const config = settingsOrExit();
process.stdout.write(
  startSummary(config, {
    webApp: webAppIndex(config) !== undefined,
    backOffice: adminAppBuilt(config),
  }),
);

const db = openDatabase(config.databaseUrl);
await underStartupLock(config.databaseUrl, async () => {
  await migrateToLatest(db);
  await prepareStore(db, config);
});

const readiness = new Readiness();
const app = await buildApp({ config, db, logger: true, readiness });
const io = await attachChat(app, { config, db, clock: systemClock });
app.metrics.countChatSockets(() => io.engine.clientsCount);
stopOnSignals(app, {
  readiness,
  timeoutMs: config.shutdownTimeoutMs,
  release: () => db.destroy(),
});

await app.listen({ port: config.port, host: config.host });
