// Starts the store server from its settings: database, first-start seed, HTTP and the chat socket,
// and stops it within its time limit when asked.
import { buildApp, webAppIndex } from './app.js';
import { adminAppBuilt } from './backoffice/admin-app.js';
import { attachChat } from './chat/index.js';
import { systemClock } from './clock.js';
import { migrateToLatest, openDatabase, underStartupLock } from './db/connection.js';
import { prepareStore } from './seed/seed.js';
import { holdDatabaseFile } from './operations/database-file-lock.js';
import { Readiness } from './operations/readiness.js';
import { settingsOrExit } from './operations/settings-at-start.js';
import { stopOnSignals } from './operations/shutdown.js';
import { databaseProblem, portProblem, seedProblem, startStep } from './operations/start-steps.js';
import { startSummary } from './operations/start-summary.js';

const { config, envFile } = settingsOrExit();
// Written before the database is touched, so the summary is already out when a later step fails.
process.stdout.write(
  startSummary(config, {
    envFile,
    webApp: webAppIndex(config) !== undefined,
    backOffice: adminAppBuilt(config),
  }),
);

/**
 * The file is held before it is opened, so a second process is turned away before it can migrate
 * anything. Seeding follows the migrations under the same startup lock, with its own `seedProblem`
 * inside the database step.
 */
const { db, releaseDatabaseFile } = await startStep(config, databaseProblem, async () => {
  const release = holdDatabaseFile(config.databaseUrl);
  const opened = openDatabase(config.databaseUrl);
  await underStartupLock(config.databaseUrl, async () => {
    await migrateToLatest(opened);
    await startStep(config, seedProblem, () => prepareStore(opened, config));
  });
  return { db: opened, releaseDatabaseFile: release };
});

/**
 * One object shared by the app and the shutdown below, so both work on the same state.
 */
const readiness = new Readiness();
const app = await buildApp({ config, db, logger: true, readiness });
const io = await attachChat(app, { config, db, clock: systemClock });
app.metrics.countChatSockets(() => io.engine.clientsCount);
stopOnSignals(app, {
  readiness,
  drainMs: config.shutdownDrainMs,
  timeoutMs: config.shutdownTimeoutMs,
  // The database closes before the file is given back; the other way round, another process could
  // take the file while this one still had it open.
  release: async () => {
    await db.destroy();
    releaseDatabaseFile();
  },
});

// Listening comes last, once the chat is attached and the stop signals are handled.
await startStep(config, portProblem, () => app.listen({ port: config.port, host: config.host }));
