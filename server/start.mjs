// `npm start -w server` (or `node server/start.mjs`, as a process manager runs it): in production
// the JavaScript that `npm run build -w server` compiled, refused when it is older than the
// sources, so no compiler runs or stays resident; elsewhere the TypeScript sources through tsx,
// so a change needs no build. Either way this process is the server, so signals reach it.
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';

import { builtEntry, staleBuildRefusal } from './build-stamp.mjs';

const require = createRequire(import.meta.url);
const { loadEnvFile } = require('../scripts/env-file.cjs');
const { isProductionEnv } = require('./production.cjs');
loadEnvFile();

if (isProductionEnv(process.env.NODE_ENV)) {
  const refusal = staleBuildRefusal();
  if (refusal) {
    process.stderr.write(`${refusal}\n`);
    process.exit(1);
  }
  await import(pathToFileURL(builtEntry()).href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import('./src/main.ts');
}
