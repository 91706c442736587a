// Writes that have nothing to do with what the benchmark measures, as another store process makes
// them in a live shop: a shopper signs in and out, the number of writes a second given. Arguments:
// the database URL, the shopper's id, the writes a second. Runs until killed.
import { createSession, endSession } from '../../server/src/accounts/sessions.js';
import { systemClock } from '../../server/src/clock.js';
import { openDatabase } from '../../server/src/db/connection.js';

const [url = '', userId = '', perSecond = '10'] = process.argv.slice(2);
const db = openDatabase(url);
let token: string | undefined;

async function write(): Promise<void> {
  if (token) {
    await endSession(db, token);
    token = undefined;
  } else token = await createSession(db, userId, systemClock);
}

const timer = setInterval(
  () => {
    write().catch((error: unknown) => console.error('a write of the trickle failed', error));
  },
  1000 / Number(perSecond),
);
process.once('SIGTERM', () => {
  clearInterval(timer);
  void db.destroy();
});
