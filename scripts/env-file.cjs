// The one settings file of both sides: `.env` at the repository root, read by the store server,
// by `npm start` and by the app's build settings (app/app.config.ts), so a PORT set there moves
// the store and the app's address together. VELMORA_ENV_FILE names another file. A value already
// in the environment wins over the file's. Under NODE_ENV=test only a file named by
// VELMORA_ENV_FILE is read: tests run with their own settings, never a developer's.
// CommonJS, so the Expo config (loaded through require) can use it as well as the ES modules.
const fs = require('node:fs');
const path = require('node:path');

const rootEnvFile = path.join(__dirname, '..', '.env');

/** Loads the settings file into `process.env`; answers its path, or undefined when none is read. */
function loadEnvFile() {
  const named = process.env.VELMORA_ENV_FILE?.trim();
  if (!named && process.env.NODE_ENV === 'test') return undefined;
  const file = named ? path.resolve(named) : rootEnvFile;
  if (!fs.existsSync(file)) {
    if (named) throw new Error(`VELMORA_ENV_FILE names ${file}, which does not exist`);
    return undefined;
  }
  process.loadEnvFile(file);
  return file;
}

module.exports = { loadEnvFile, rootEnvFile };
