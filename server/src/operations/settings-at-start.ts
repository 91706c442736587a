// The settings of a command that starts from the shell (the server, seed, migrate, backup): the
// settings file first, then every setting checked, or a plain list of what to change and an exit
// (no stack trace: a wrong setting is no bug).
import { loadConfig, SettingsError, type Config } from '../config.js';
import { loadEnvFile } from '../env-file.js';

export interface StartSettings {
  config: Config;
  /** The settings file read, when there was one. */
  envFile: string | undefined;
}

export function settingsOrExit(): StartSettings {
  try {
    const envFile = loadEnvFile();
    return { config: loadConfig(), envFile };
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    const lines = error.problems.map((problem) => `  - ${problem}`);
    process.stderr.write(`The store cannot start. Change these settings:\n${lines.join('\n')}\n`);
    process.exit(1);
  }
}
