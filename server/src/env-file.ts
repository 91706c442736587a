// The settings file that both sides read (scripts/env-file.cjs), for the server's entry points.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);

// The same relative place from src/ and from the compiled dist/.
const envFile = require('../../scripts/env-file.cjs') as { loadEnvFile(): string | undefined };

export const loadEnvFile = (): string | undefined => envFile.loadEnvFile();
