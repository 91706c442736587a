import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot, storeOrigin, webBuildDir } from './config.ts';

/**
 * The web export's own settings, as `npm run export:web -w app` sets them: Expo's tree shaking
 * leaves out what the app never imports from a package (half of Paper, most of react-i18next),
 * which the bundle would otherwise carry whole. The bundle benchmark exports its reference app
 * with the same settings.
 */
export const webExportSettings = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the web app pointed at the journeys' store server; the bundle benchmark asks for source
 * maps to see which packages the bundle carries.
 */
export function buildWebApp(
  outputDir = webBuildDir,
  origin = storeOrigin,
  { sourceMaps = false } = {},
): void {
  fs.rmSync(outputDir, { recursive: true, force: true });
  // The bundler keeps its transform cache in the temporary folder and does not key it by the
  // store's address: two exports for different ports at the same time would mix their addresses.
  const cacheDir = `${outputDir}.tmp`;
  fs.mkdirSync(cacheDir, { recursive: true });
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
      ...(sourceMaps ? ['--source-maps'] : []),
    ],
    {
      cwd: path.join(repoRoot, 'app'),
      stdio: 'inherit',
      env: {
        ...process.env,
        ...webExportSettings,
        VELMORA_STORE_ORIGIN: origin,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        TMPDIR: cacheDir,
      },
    },
  );
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
  // As in a release export: the server sends the .br/.gz copies the script writes.
  const compressed = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'app', 'scripts', 'compress-export.mjs'), outputDir],
    { stdio: 'inherit' },
  );
  if (compressed.status !== 0) throw new Error('Compressing the web export failed.');
}
