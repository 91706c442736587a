// `npm start -w server`: in production the JavaScript that `npm run build -w server` compiled
// (built here first when missing), so no compiler runs or stays resident; elsewhere the
// TypeScript sources through tsx, so a change needs no build.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const built = new URL('./dist/main.js', import.meta.url);

if (process.env.NODE_ENV === 'production') {
  if (!fs.existsSync(built)) {
    const build = spawnSync('npm', ['run', 'build'], {
      cwd: new URL('.', import.meta.url),
      stdio: 'inherit',
    });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  await import(built.href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import('./src/main.ts');
}
